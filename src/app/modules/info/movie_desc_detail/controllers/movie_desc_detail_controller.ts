// The full description: the whole text, scrolled 40 units a key.
import { Controller } from "../../../../../framework/controller";
import { cubicBezier } from "../../../../../framework/focus/scroll";
import { router } from "../../../../../framework/router";
import { hpx } from "../../../../../framework/units";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { recordOf } from "../../movie_desc/controllers/movie_desc_controller";

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The text's scroll position; its element is attached while the page is drawn. */
export class DescScroll {
  element: HTMLElement | null = null;
  private frame = 0;

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Animates to an offset (height units from the current one), kept inside the scroll range. */
  animateBy(units: number, ms: number): void {
    const el = this.element;
    if (!el) return;
    const from = el.scrollTop;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    const to = Math.max(0, Math.min(max, from + hpx(units)));
    if (to === from) return;
    cancelAnimationFrame(this.frame);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.element = null;
  }
}

export class MovieDescDetailController extends PublicMix(Controller) {
  scrollController = new DescScroll();

  override onInit(): void {
    super.onInit();
    this.videoInfo.value = recordOf(router.currentArgs?.videoInfo);
  }

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }
}
