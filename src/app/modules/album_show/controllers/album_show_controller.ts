import { signal } from "@preact/signals";
import { PageController, afterFrame } from "../../../mixins/controller_mixns/public_mix";
import { type AlbumKind, albumKind, fetchAlbum } from "../../../data/albums";
import { getArgumentsFunc } from "../../../utils/navigation";
import { PagerController } from "../../../widgets/pager";

type AnyMap = Record<string, any>;

export const SLIDE_MS = 8000;
export const SLIDE_TURN_MS = 1000;
export const HAND_TURN_MS = 300;

/** A flag of the route arguments: true, or its text form. */
const flag = (v: unknown) => v === true || v === "true" || v === "1";

/** One opened picture show: its album, the picture in view and, as a screen saver, the timer. */
export class AlbumShowController extends PageController {
  type: AlbumKind = "sys_image";
  index = 0;
  autoPlay = false;
  pageController = new PagerController();
  currentItem: AnyMap = {};
  slideTimer: ReturnType<typeof setInterval> | null = null;
  showArrows = signal(false);
  /** After a turn from the last picture onto the first's copy, the jump back to page 0. */
  private wrapJump: (() => void) | null = null;
  private readonly listener = () => {
    const n = Math.max(1, this.itemList.length);
    this.index = Math.round(this.pageController.page.peek()) % n;
    this.currentItem = this.itemList[this.index] ?? {};
  };

  override onInit(): void {
    super.onInit();
    this.type = albumKind(getArgumentsFunc("type", { defaultValue: "sys_image" }));
    // The user's album needs a login; logged out the system album stands in, unasked.
    if (this.type === "my_image" && !this.globalStore.isLogin.peek()) this.type = "sys_image";
    this.index = Math.max(0, Math.floor(Number(getArgumentsFunc("index", { defaultValue: 0 }))) || 0);
    this.autoPlay = flag(getArgumentsFunc("autoPlay", { defaultValue: false }));
    void this.getList();
    this.pageController.addListener(this.listener);
  }

  async getList(): Promise<void> {
    const list = await fetchAlbum(this, 100);
    if (list) this.listResult(list);
  }

  listResult(list: AnyMap[]): void {
    this.itemList = list;
    if (list.length === 0) return;
    // A start beyond the pictures received shows the last one.
    this.index = Math.min(this.index, list.length - 1);
    this.currentItem = list[this.index] ?? {};
    this.requestIsLoad.value = true;
    this.update(["requestIsLoad"]);
    afterFrame(() => {
      if (this.isClosed) return;
      this.pageController.jumpToPage(this.index);
      if (this.autoPlay) this.startSlides();
    });
  }

  private startSlides(): void {
    this.slideTimer = setInterval(() => {
      const n = this.itemList.length;
      if (this.index < n - 1) {
        this.move(this.index + 1, SLIDE_TURN_MS);
        return;
      }
      // Round to the first picture: on to its copy after the last, then back to page 0.
      this.move(n, SLIDE_TURN_MS);
      this.wrapJump = this.later(SLIDE_TURN_MS, () => {
        this.wrapJump = null;
        this.pageController.jumpToPage(0);
      });
    }, SLIDE_MS);
  }

  /** A hand turn: -1 the previous picture, +1 the next; none past either end. */
  turn(step: -1 | 1): void {
    const to = this.index + step;
    if (!this.requestIsLoad.peek() || to < 0 || to >= this.itemList.length) return;
    this.move(to, HAND_TURN_MS);
    this.showArrows.value = true;
  }

  private move(page: number, ms: number): void {
    this.wrapJump?.();
    this.wrapJump = null;
    this.pageController.animateToPage(page, ms);
  }

  override onClose(): void {
    if (this.slideTimer !== null) clearInterval(this.slideTimer);
    this.slideTimer = null;
    this.pageController.removeListener(this.listener);
    this.pageController.dispose();
    super.onClose();
  }
}
