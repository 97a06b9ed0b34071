// The speed test: downloads a test file from the image host and shows the speed as it arrives.
import { signal } from "@preact/signals";
import { Controller } from "../../../../../framework/controller";
import { settings } from "../../../../../platform/settings";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { myDefend } from "../../../../utils/my_defend";
import { findMypage, type MypageController } from "../../controllers/mypage_controller";

export const CANCEL_REASON = "下载速度测试被用户取消";
const KB = 1024;

/**
 * The host and the file name are joined without a separator, so imageHost has to end with its own
 * slash.
 */
export function speedTestUrl(): string {
  return `${settings().imageHost}speedtest.bin`;
}

/** The rating of a final speed text such as "12.34 MB/s". */
export function speedRating(text: string): string {
  // Text without "MB" means less than 1 MB/s and gets the slowest rating whatever its number.
  if (!text.includes("MB")) return "ئاستا";
  const n = Number.parseFloat(text.split(" ")[0] ?? "");
  const v = Number.isFinite(n) ? n : 0;
  // The bounds are inclusive and must be tested from high to low: 20 MB/s also passes the checks
  // for 8 and 5, so an earlier low check would take it.
  if (v >= 30) return "ئالاھىدە تېز";
  if (v >= 15) return "بەك تېز";
  if (v >= 8) return "تېز";
  if (v >= 5) return "ياخشى";
  return "ھەرھالدا ياخشى";
}

/** The needle's value in MB/s. */
export function needleValue(text: string): number {
  const n = Number.parseFloat(text.split(" ")[0] ?? "");
  if (!Number.isFinite(n)) return 0;
  if (text.includes("MB")) return n;
  // Brings KB to the gauge's MB scale: "512 KB/s" gives 0.5.
  if (text.includes("KB")) return n / KB;
  return 0;
}

export class WifiController extends PublicMix(Controller) {
  readonly mp: MypageController;
  testUrl = speedTestUrl();
  /**
   * Identifies the running download and is null when there is none. A run compares its own token
   * with this field to learn whether it is still the current one.
   */
  cancelToken: AbortController | null = null;
  speedText = signal("0 KB/s");
  speedLevel = signal("");
  lastBytes = 0;
  /**
   * Zero marks that no progress event has come yet; the first event then just sets the starting
   * point.
   */
  lastTime = 0;
  speedSamples: number[] = [];
  isTesting = false;

  constructor(readonly tag: string) {
    super();
    this.mp = findMypage(tag);
  }

  onShow(): void {
    // Shown again while a download runs (a late visibility report): the test goes on.
    if (this.cancelToken) return;
    this.resetGauge();
    this.speedLevel.value = "";
    // A cancelled run returns with isTesting still true, so this reset is what makes the button
    // work again after the page was hidden.
    this.isTesting = false;
  }

  override onHide(): void {
    super.onHide();
    this._cancelDownload();
    this.globalStore.startScreenSaver();
  }

  override onClose(): void {
    this._cancelDownload();
    super.onClose();
  }

  _cancelDownload(): void {
    if (!this.cancelToken) return;
    // The pending fetch or read rejects with this plain string, not an Error, so the catch below
    // goes by the signal. Its continuation runs later, when the field is already null.
    this.cancelToken.abort(CANCEL_REASON);
    this.cancelToken = null;
  }

  private resetGauge(): void {
    this.speedText.value = "0 KB/s";
    this.lastBytes = 0;
    this.lastTime = 0;
    this.speedSamples = [];
  }

  async testDownloadSpeed(): Promise<void> {
    if (this.isTesting) return;
    this.isTesting = true;
    this.speedLevel.value = "";
    this._cancelDownload();
    // Stopped for the length of the download; setResult, the failure branch and onHide start it
    // again.
    this.globalStore.stopScreenSaver();
    const token = new AbortController();
    this.cancelToken = token;
    this.resetGauge();
    const started = Date.now();
    let received = 0;
    try {
      // Without no-store a repeated test could read the file from the browser cache and measure
      // that instead of the network.
      const res = await fetch(this.testUrl, { signal: token.signal, cache: "no-store" });
      // fetch resolves for statuses such as 404 too, so they are turned into a failure here.
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.length;
        if (this.cancelToken === token) this.calculateRealTimeSpeed(received);
      }
      // The page may be hidden as the last bytes arrive; a run that is no longer current must not
      // publish a result.
      if (this.cancelToken !== token) return;
      // At least 1 ms, so the division below cannot be by zero. The time includes waiting for the
      // response: 2,097,152 bytes in 2000 ms give 1024 KB/s, shown as "1.00 MB/s".
      const elapsed = Math.max(1, Date.now() - started);
      this.cancelToken = null;
      // Only what arrived counts, over the time it took; the bytes themselves are not kept.
      this.setResult(received / (elapsed / 1000) / KB);
    } catch (e) {
      // A token still in place means a real failure, which goes on to the report below. A replaced
      // token with an aborted signal means a cancel: the text is zeroed and nothing is reported.
      if (this.cancelToken === token) this.cancelToken = null;
      else if (token.signal.aborted) {
        this.speedText.value = "0 KB/s";
        return;
      }
      // A failed download ends the test without a result; the button works again.
      // The crash guard hears of it; the screen shows nothing.
      const failure = new Error("下载速度测试失败", { cause: e });
      myDefend._reportError(
        failure,
        `${failure.stack ?? ""}\n${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
      this.speedText.value = "0 KB/s";
      this.speedLevel.value = "";
      this.isTesting = false;
      this.globalStore.startScreenSaver();
    }
  }

  /** One progress event: the bytes received so far. */
  calculateRealTimeSpeed(count: number): void {
    const now = Date.now();
    if (this.lastTime === 0) {
      this.lastBytes = count;
      this.lastTime = now;
      return;
    }
    // Chunks can arrive in bursts, and a very short interval would make the speed jump. The
    // skipped bytes count in the next accepted event, since lastBytes stays put.
    if (now - this.lastTime < 100) return;
    const delta = Math.max(0, count - this.lastBytes);
    const speed = Math.max(0, ((delta / (now - this.lastTime)) * 1000) / KB);
    this.speedSamples.push(speed);
    // The gauge shows the mean of at most five samples, which steadies the needle.
    while (this.speedSamples.length > 5) this.speedSamples.shift();
    const avg = this.speedSamples.reduce((a, b) => a + b, 0) / this.speedSamples.length;
    this.speedText.value = avg >= KB ? `${(avg / KB).toFixed(1)} MB/s` : `${avg.toFixed(0)} KB/s`;
    this.lastBytes = count;
    this.lastTime = now;
  }

  setResult(speed: number): void {
    const text = speed >= KB ? `${(speed / KB).toFixed(2)} MB/s` : `${speed.toFixed(2)} KB/s`;
    // Rated from the rounded text rather than the raw speed, so the rating agrees with the number
    // on screen.
    this.speedLevel.value = speedRating(text);
    this.globalStore.startScreenSaver();
    this.isTesting = false;
    this.speedText.value = text;
  }
}
