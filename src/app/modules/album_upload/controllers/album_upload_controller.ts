// Pairing a phone by QR code so that it sends pictures to the user's album: the code,
// its checks every 4 s (20 at most), then the album polled every 4 s.
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../../../framework/controller";
import { FocusNode } from "../../../../framework/focus";
import { router } from "../../../../framework/router";
import { PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../services/http_util";
import { isSuccessFunc, Snackbar } from "../../../services/toast";
import { myRouteName } from "../../../utils/navigation";

type AnyMap = Record<string, any>;
type Timer = ReturnType<typeof setTimeout>;

export const CHECK_MS = 4000;
export const LIST_MS = 4000;
export const CHECKS = 20;

/** The picture of a data URL as Base64 (the first data-URL prefix removed). */
export function stripDataUrl(text: string): string {
  // "data:image/jpeg;base64,AAAA" gives "AAAA"; text without such a prefix at its very start comes
  // back unchanged.
  return text.replace(/^data:image\/[^;]+;base64,/, "");
}

/**
 * Pairing runs from a loaded code (requestIsLoad) to one of two ends, isConnected or isExpired,
 * and no further check is set after either. Checks and album polls are chains of one-shot timers
 * with at most one pending in each, so every start first cancels the timer before it.
 */
export class AlbumUploadController extends PublicMix(Controller) {
  qrCode: Signal<string> = signal("");
  checkTimer: Timer | null = null;
  checkCount = CHECKS;
  isExpired: Signal<boolean> = signal(false);
  isConnected: Signal<boolean> = signal(false);
  listTimer: Timer | null = null;
  /**
   * While this is on, the first back press only turns it off.
   */
  isDelete: Signal<boolean> = signal(false);
  firstFocus = new FocusNode({ label: "album-first" });
  /** A check was sent and its reply is awaited. */
  private checking = false;

  /**
   * The two requests run side by side and neither waits for the other, so the album can show
   * before the code, or without it.
   */
  override onInit(): void {
    super.onInit();
    void this.getList();
    void this.getQrCode();
  }

  async getQrCode(): Promise<void> {
    const res = await HttpUtil.post("screen_qr_code/");
    if (this.isClosed || !isSuccessFunc(res)) return;
    const data = res.data;
    // typeof also gives "object" for an array, so arrays are ruled out separately.
    if (!data || typeof data !== "object" || Array.isArray(data)) {
      console.warn("screen_qr_code/: data is not a map");
      return;
    }
    this.info.value = data;
    this.qrCode.value = stripDataUrl(String(data.qr_code ?? ""));
    // Raised after info and qrCode are filled, because the view replaces its spinner with the code
    // box on this flag.
    this.requestIsLoad.value = true;
    this.update(["coderefresh"]);
    this.startCheckTimer(() => void this.checkConnect());
  }

  private cancelCheckTimer(): void {
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    this.checkTimer = null;
  }

  private startCheckTimer(fn: () => void): void {
    this.cancelCheckTimer();
    this.checkTimer = setTimeout(() => {
      // Cleared before fn runs, since onShow takes null to mean that no wait is pending.
      this.checkTimer = null;
      if (!this.isClosed) fn();
    }, CHECK_MS);
  }

  async checkConnect(): Promise<void> {
    // The sign may hold characters with a meaning in a query: "a+b/c=" must go out as
    // a%2Bb%2Fc%3D, or the plus could be read as a space.
    const sign = String(this.info.peek().qr_sign ?? "");
    // During the request checkTimer is null; this flag keeps onShow from starting a second chain
    // of checks beside it.
    this.checking = true;
    const res = await HttpUtil.get(`screen_qr_check/?code=${encodeURIComponent(sign)}`, {
      options: { errorIsHide: true, toast: true },
    });
    this.checking = false;
    if (this.isClosed) return;
    if (isSuccessFunc(res)) {
      this.isConnected.value = true;
      // No new check is set from here on; the album is polled instead, so that pictures sent by
      // the phone appear.
      void this.getList({ timer: true });
      return;
    }
    this.startCheckTimer(() => this.nextCheck());
  }

  /**
   * Runs before each repeated check. With no hide in between, the first check leaves the count at
   * 20, the next 19 bring it down to 1, and the wait after the 20th makes it 0 and expires the
   * code: 21 waits, or 84 s plus the time of the replies.
   */
  private nextCheck(): void {
    this.checkCount -= 1;
    if (this.checkCount > 0) void this.checkConnect();
    else this.isExpired.value = true;
  }

  async getList({ timer = false }: { timer?: boolean } = {}): Promise<void> {
    this.cancelListTimer();
    const request = HttpUtil.get("screen_myalbum_list/?limit=100");
    if (timer) {
      this.cancelListTimer();
      // Set when the request goes out and not when its reply comes, so a failed or malformed reply
      // does not end the polling.
      this.listTimer = setTimeout(() => {
        this.listTimer = null;
        if (!this.isClosed) void this.getList({ timer: true });
      }, LIST_MS);
    }
    const res = await request;
    if (this.isClosed || !isSuccessFunc(res)) return;
    if (!Array.isArray(res.list)) {
      console.warn("screen_myalbum_list/: list is not a list");
      return;
    }
    // Entries that are null or not objects are dropped, so the readers of the list can take fields
    // from each one.
    this.dataList.value = res.list.filter((p) => p && typeof p === "object");
    this.listLoaded.value = true;
  }

  private cancelListTimer(): void {
    if (this.listTimer !== null) clearTimeout(this.listTimer);
    this.listTimer = null;
  }

  /** Deletes one picture; it leaves the list only when the service says it is gone. */
  async deleteMovie(item: AnyMap): Promise<void> {
    const res = await HttpUtil.post("screen_album_dell/", {
      params: { mid: String(item.mid ?? "") },
      options: { toast: true },
    });
    if (this.isClosed || res?.state !== "normal") return;
    const list = this.dataList.peek();
    // Looked up only after the reply, as a poll may have replaced the list meanwhile. Its objects
    // are then new ones, at is -1 and the list stays as received.
    const at = list.indexOf(item);
    if (at >= 0) this.dataList.value = list.filter((_, i) => i !== at);
  }

  /**
   * The show fetches the album itself and receives only the position, which it limits to the
   * pictures it gets.
   */
  openPicture(index: number): void {
    void myRouteName("/album-show", { arguments: { index, autoPlay: false, type: "my_image" } });
  }

  /**
   * Back undoes one thing at a time: first the delete mode, then an open snackbar, then the page
   * itself. It resolves to false only when it left the delete mode.
   */
  onWillPop(): Promise<boolean> {
    if (this.isDelete.peek()) {
      this.isDelete.value = false;
      return Promise.resolve(false);
    }
    if (Snackbar.isOpen()) Snackbar.close();
    else router.back();
    return Promise.resolve(true);
  }

  /** Shown again while the code is live and nothing waits: the wait for the next check starts again. */
  onShow(): void {
    const live = this.requestIsLoad.peek() && !this.isConnected.peek() && !this.isExpired.peek();
    if (live && this.checkTimer === null && !this.checking)
      this.startCheckTimer(() => void this.checkConnect());
  }

  /**
   * Ends only the wait for the next check; checkCount keeps its value for the next show.
   */
  override onHide(): void {
    this.cancelCheckTimer();
  }

  override onClose(): void {
    this.cancelCheckTimer();
    this.firstFocus.detach();
    this.cancelListTimer();
    super.onClose();
  }
}
