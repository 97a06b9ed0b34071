// The start-up announcement: shown for its load time, then the main screen replaces it.
import { signal } from "@preact/signals";
import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { myRouteName } from "../../../utils/route_name";

export enum FullElanType {
  image = "image",
  video = "video",
}

type AnyMap = Record<string, any>;

const DEFAULT_LOAD_TIME = 5000;

/** The load time in ms: a whole number in text form, else the default (so the countdown always runs). */
export function loadTimeOf(info: AnyMap): number {
  const raw = info.load_time;
  const text = typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw.trim() : "";
  return /^[+-]?\d+$/.test(text) ? Number(text) : DEFAULT_LOAD_TIME;
}

export class FullElanController extends PageController {
  viewType = FullElanType.image;
  adInfo: AnyMap = {};
  countdown = signal(5);
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  videoHidden = signal(false);
  /** Set by the first way out; the page leaves once. */
  private leaving = false;

  override onInit(): void {
    super.onInit();
    // The very map: emptying the global one empties this one too.
    this.adInfo = this.globalStore.fullElanInfo;
    this.viewType = this.adInfo.view_type === "video" ? FullElanType.video : FullElanType.image;
    this.countdown.value = Math.trunc(loadTimeOf(this.adInfo) / 1000);
    this.later(1000, () => {
      if (this.pageClosed) return;
      this.countdownTimer = setInterval(() => this.tick(), 1000);
    });
  }

  private tick(): void {
    if (this.pageClosed) {
      this.cancelTimer();
      return;
    }
    this.countdown.value -= 1;
    if (this.countdown.value < 1) {
      this.cancelTimer();
      void this.openToLayout();
    }
  }

  private cancelTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** Close, countdown and Back: the video goes first, then the announcement is dropped. */
  async openToLayout(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    if (this.viewType === FullElanType.video) {
      this.videoHidden.value = true;
      await new Promise<void>((r) => setTimeout(r, 50));
    }
    for (const k of Object.keys(this.globalStore.fullElanInfo)) delete this.globalStore.fullElanInfo[k];
    await myRouteName("/layout", { routType: "offNamed" });
  }

  /** The tips button: the map stays for the main screen to follow its link. */
  toTips(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.globalStore.elanLinkChosen = true;
    void myRouteName("/layout", { routType: "offNamed" });
  }

  /** Back under "back2". */
  onWillPop(): void {
    void this.openToLayout();
  }

  override onClose(): void {
    this.pageClosed = true;
    this.cancelTimer();
    super.onClose();
  }
}
