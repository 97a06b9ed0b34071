// The short-drama page: a portrait title played episode after episode on a player
// of its own, with 3-second controls, 10-second seeking and the free-preview limit.
import type { JSX } from "preact";
import { Controller } from "../../../../framework/controller";
import { FocusNode } from "../../../../framework/focus";
import { router } from "../../../../framework/router";
import { playerId } from "../../../data/player_data";
import { PlayerMixin } from "../../../mixins/controller_mixns/player_mixin";
import { PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../services/http_util";
import { Storage } from "../../../services/storage";
import { dismissLoading, isSuccessFunc, showLoading, showToast } from "../../../services/toast";
import { formatDuration } from "../../../utils/format";
import { cusTomShowDialog, getArgumentsFunc, myRouteName } from "../../../utils/navigation";
import type { VideoPlayerController } from "../../../widgets/player/controllers/video_player_controller";
import { PlayerSlot } from "../../../widgets/player/controllers/player_slot";
import type { PositionEvent } from "../../../widgets/player/interfaces/base_video_player";

type AnyMap = Record<string, any>;

/** The title shown when the link names none (the detail page's default too). */
const DEFAULT_MOVIE_ID = "qF2cDMOT";
const SEEK_STEP_MS = 10_000;
export const NEXT_TEXT = "كىيىنكى قىسىمى قويۇلدى";
export const PREV_TEXT = "ئالدىنقى قىسىمى قويۇلدى";
export const LOGIN_HINT = " داۋامىنى كۆرمەكچى بولسىڭىز ئەپكە تىزىملىتىپ كىرىڭ";

/**
 * Arrays and null are objects to typeof as well, so both are ruled out here.
 */
const isMap = (v: unknown): v is AnyMap => !!v && typeof v === "object" && !Array.isArray(v);
/**
 * Cuts towards zero, so "5.9" gives 5. Text that is no number, a missing value or an infinite one
 * gives 0, which the preview check reads as no limit.
 */
const toInt = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * Runs one title from getData through getUrl to createPlayer, and each change of episode comes
 * back in at getUrl. Player events then drive the time, the preview limit and the step to the next
 * episode. Many fields are plain ones, so a change shows only after update is called with the id
 * the view listens for.
 */
export class DuanjuDetailController extends PlayerMixin(PublicMix(Controller)) {
  /**
   * Holds the page's one player; createPlayer closes it before opening the next.
   */
  private readonly slot = new PlayerSlot();
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  uiShown = false;
  /**
   * Lets onShow tell the first report of the page from a later return to it.
   */
  private shownOnce = false;
  /** The progress bar: it takes the focus whenever the controls are built. */
  sliderFocusNode = new FocusNode({ label: "duanju-slider" });
  /** The episode panel; the settings panels' module installs the real one. */
  static epiListView: ((c: DuanjuDetailController) => JSX.Element | null) | null = null;

  get playerController(): VideoPlayerController | null {
    return this.slot.current;
  }

  override onInit(): void {
    super.onInit();
    // Kept as the starting point, so that onShow can notice a login made on another page.
    this.lastIsLogin = this.globalStore.isLogin.peek();
    void this.getData(String(getArgumentsFunc("movieid", { defaultValue: DEFAULT_MOVIE_ID })));
    void this.globalStore.getCurrentPlayer().then((t) => {
      this.playerType.value = t;
    });
  }

  /**
   * Loads the title, picks the episode to resume and starts fetching its address. A failed reply
   * returns before requestIsLoad is set, so the view stays on the poster.
   */
  async getData(id: string): Promise<void> {
    this.movieid = id;
    this.isPlaying = false;
    const res = await HttpUtil.get(`movie_detail/?id=${encodeURIComponent(id)}`);
    if (this.isClosed || !isSuccessFunc(res) || !isMap(res.data)) return;
    const data = res.data;
    const episodes: AnyMap[] = Array.isArray(data.episodes) ? data.episodes.filter(isMap) : [];
    this.videoInfo.value = data;
    this.episodes.value = episodes;
    this.videoId = String(data.mid ?? "");
    this.detailInfos.value = Array.isArray(data.detail_infos) ? data.detail_infos.slice(0, 3) : [];
    const stored = await Storage.getString(`currentMovieEpiIndex${this.videoId}`).catch(() => null);
    // The stored text must be all digits and inside the list. With three episodes "1" resumes the
    // second, while "7", "-1" or nothing stored starts at the first.
    const index =
      stored !== null && /^\d+$/.test(stored) && Number(stored) < episodes.length ? Number(stored) : 0;
    this.epiId.value = String(episodes[index]?.id ?? "");
    this.status = String(data.collection_status ?? "0");
    // Not awaited, so the title's information can appear while the address is still on its way.
    if (episodes.length > 0) void this.getUrl();
    this.requestIsLoad.value = true;
    this.update(["requestIsLoad"]);
  }

  /**
   * Fetches the address of the episode in epiId, so callers must set epiId first. A reply without
   * a record leaves the current player as it is.
   */
  async getUrl(): Promise<void> {
    const res = await HttpUtil.get("movie_get_url/", {
      params: { id: this.epiId.peek(), quality: this.quality, p: playerId(this.playerType.peek()) },
    });
    // The record is used whatever the reply's state.
    const data = res?.data;
    if (this.isClosed || !isMap(data)) return;
    this.epiInfo.value = data;
    this.mid = String(data.mid ?? "");
    // Must be set before createPlayer, which reads the address from here.
    this.videoUrl.value = String(data.video_url ?? "");
    this.getUrlAfter();
    this.createPlayer();
  }

  /**
   * Stores the current index and works out the neighbours. At index 1 of three, next is the
   * episode at 2 and previous the one at 0. At either end, or when the id is not in the list, the
   * neighbour is the empty string, which nextPlay and prevPlay take as nothing to do.
   */
  getUrlAfter(): void {
    const episodes = this.episodes.peek();
    const i = episodes.findIndex((e) => String(e.id) === this.epiId.peek());
    if (i >= 0) void Storage.setString(`currentMovieEpiIndex${this.videoId}`, String(i)).catch(() => {});
    this.nextEpiId = i >= 0 && i + 1 < episodes.length ? String(episodes[i + 1]!.id ?? "") : "";
    this.prevEpiId = i > 0 ? String(episodes[i - 1]!.id ?? "") : "";
  }

  /**
   * The flags are reset after the old player is closed and before the new one opens; otherwise
   * isPrepared would still be true and the new prepared event would be dropped. Position and
   * completed events count only after prepared.
   */
  createPlayer(): void {
    this.closePlayer();
    this.playerParamsInit();
    this.slot.open(this.playerType.peek(), this.videoUrl.peek(), {
      prepared: () => this.onPlayerPrepared(),
      position: (_p, ev) => this.isPrepared && this.timeListener(ev),
      completed: () => this.isPrepared && this.endedListener(),
    });
  }

  closePlayer(): void {
    this.slot.close();
  }

  playerParamsInit(): void {
    this.playerInitialized = false;
    this.update(["playerInitialized"]);
    this.isPlaying = false;
    this.isEnded = false;
    // Zero makes timeListener take the length afresh from the new stream.
    this.totalMs = 0;
    this.isPrepared = false;
  }

  onPlayerPrepared(): void {
    // A repeated prepared event must not restart the state or hide the controls again.
    if (this.isPrepared) return;
    this.isPrepared = true;
    this.isPlaying = true;
    // The page can close while the stream is still loading; the player is then shut instead of
    // shown.
    if (this.pageClosed || this.isClosed) {
      this.closePlayer();
      return;
    }
    this.playerInitialized = true;
    this.update(["playerInitialized"]);
    // Works only because isPlaying was set above: hideUi does nothing while it is false.
    this.hideUi();
  }

  timeListener(ev: PositionEvent): void {
    // While the user steps or drags, the player's own position must not pull the bar back from the
    // chosen target.
    if (this.sliderState === "changing") return;
    // Tried again on each event until a length above zero arrives. For 12,000 ms the factor is 100
    // / 12,000, so 3000 ms gives 25 percent.
    if (this.totalMs === 0) {
      this.totalMs = Math.max(ev.duration, 0);
      this.totalText.value = formatDuration(this.totalMs / 1000);
      this.percentPerMs = this.totalMs > 0 ? 100 / this.totalMs : 0;
    }
    this.positionMs = ev.position;
    this.positionText.value = formatDuration(ev.position / 1000);
    const x = this.positionMs * this.percentPerMs;
    // No length yet: an empty bar, never a full or undefined one.
    if (x >= 0) this.progress.value = Math.min(100, x);
    // Whole seconds only: 4900 ms counts as 4, so a limit of 5 is met from 5000 ms on.
    this.buyYindaoByCurrentTime(Math.trunc(ev.position / 1000));
  }

  /**
   * Pauses and opens the membership page once the preview is used up. A limit of 0 or less means
   * the whole episode may play.
   */
  buyYindaoByCurrentTime(seconds: number): void {
    const preview = toInt(this.epiInfo.peek().preview);
    if (preview <= 0 || seconds < preview || this.vipOpened.peek()) return;
    // Set before anything else, because further position events may still come in; they stop at
    // the check above. onShow clears it after the return.
    this.vipOpened.value = true;
    this.pause();
    const own = router.currentArgs;
    // The route's arguments are spread last, so one named epiInfo or videoInfo would win over the
    // page's own.
    const args = { epiInfo: this.epiInfo, videoInfo: this.videoInfo, ...this.routeArgs() };
    if (own) own.page_title = `${this.videoInfo.peek().title ?? ""}${LOGIN_HINT}`;
    void myRouteName("/vip-main", { arguments: args });
  }

  endedListener(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    void Storage.removeData(`seek_${this.mid}`).catch(() => {});
    const preview = toInt(this.epiInfo.peek().preview);
    // An episode with a limit leads to the membership page and not to the next episode. Passing
    // the limit itself as the time is enough to meet the check.
    if (preview > 0) this.buyYindaoByCurrentTime(preview);
    else if (this.nextEpiId !== "") void this.nextPlay();
    else {
      // Must come before showUi: when its timer fires, hideUi sees nothing playing and leaves the
      // controls up.
      this.isPlaying = false;
      this.showUi();
    }
  }

  /**
   * Moves epiId on and lets getUrl do the rest, including the new neighbours and the new player.
   */
  async nextPlay(): Promise<void> {
    if (this.nextEpiId === "") return;
    this.epiId.value = this.nextEpiId;
    await this.getUrl();
    showToast(NEXT_TEXT);
  }

  async prevPlay(): Promise<void> {
    if (this.prevEpiId === "") return;
    this.epiId.value = this.prevEpiId;
    await this.getUrl();
    showToast(PREV_TEXT);
  }

  play(): void {
    const player = this.slot.current;
    // Until the player is ready the call does nothing, and isPlaying stays as it was.
    if (!this.playerInitialized || !player) return;
    player.play();
    this.isPlaying = true;
    this.update(["play_pause"]);
  }

  pause(): void {
    const player = this.slot.current;
    if (!this.playerInitialized || !player) return;
    player.pause();
    this.isPlaying = false;
    this.update(["play_pause"]);
  }

  tooglePlaye(): boolean {
    // Asks the player itself and not the flag; the value returned is the flag after the change.
    if (this.slot.current?.isPlaying) this.pause();
    else this.play();
    return this.isPlaying;
  }

  showUi(): void {
    // Each call starts the 3 seconds again, so the controls stay up as long as keys keep coming.
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.uiShown = true;
    this.update(["isShowUi"]);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.isClosed) this.hideUi();
    }, 3000);
  }

  /** Hides the controls while a video plays; paused or ended they stay. */
  hideUi(): void {
    if (!this.isPlaying) return;
    this.uiShown = false;
    this.update(["isShowUi"]);
  }

  /**
   * Handles the keys on the bar. Steps only move the target, and the release does the one seek:
   * from 1 s two steps right show 00:21, and "end" then seeks to 21,000 ms. Steps are held between
   * 0 and the length, so a right step before the length is known lands on 0.
   */
  async onSliderChangedFocus(state: string, direction: string): Promise<void> {
    this.showUi();
    if (direction === "right") this.positionMs = Math.min(this.totalMs, this.positionMs + SEEK_STEP_MS);
    else if (direction === "left") this.positionMs = Math.max(0, this.positionMs - SEEK_STEP_MS);
    this.setProgressFromPosition();
    // An "end" that follows no step falls through and seeks nowhere.
    if (state === "end" && this.sliderState === "changing") {
      // Taken before the wait, since another step can change positionMs during the seek.
      const target = Math.trunc(this.positionMs);
      void showLoading();
      await this.seekTo(target);
      dismissLoading();
      // A step that came during the seek keeps the stepping going.
      if (Math.trunc(this.positionMs) === target) this.sliderState = "end";
      return;
    }
    this.positionText.value = formatDuration(this.positionMs / 1000);
    this.sliderState = state;
  }

  private setProgressFromPosition(): void {
    // 21 s of 60 s gives 35. An unknown length gives 0 and avoids a division by zero.
    const p = this.totalMs > 0 ? (this.positionMs / this.totalMs) * 100 : 0;
    this.progress.value = Math.max(0, Math.min(100, p));
  }

  /**
   * The pointer's way to seek, with value in percent: 50 on a 12 s video is 6000 ms. While
   * "changing" it moves only the bar and the time; "end" seeks.
   */
  async onSliderChanged(value: number, state: string): Promise<void> {
    const v = Math.max(0, Math.min(100, value));
    // Set before the seek, so on "end" timeListener follows the player again at once.
    this.sliderState = state;
    const t = Math.trunc((this.totalMs / 100) * v);
    this.progress.value = v;
    if (state === "end") {
      void showLoading();
      await this.seekTo(t);
      dismissLoading();
      return;
    }
    this.positionMs = t;
    this.positionText.value = formatDuration(t / 1000);
  }

  /**
   * A failed seek still returns normally, so the callers go on to dismissLoading.
   */
  async seekTo(ms: number): Promise<void> {
    try {
      await this.slot.current?.seekTo(ms);
    } catch {
      // Not ready to seek: the position stays.
    }
  }

  /** Every argument of the route, among them movieid. */
  routeArgs(): AnyMap {
    // A copy, so callers can add fields without touching the route's own arguments; no arguments
    // give an empty record.
    return { ...(router.currentArgs ?? {}) };
  }

  /**
   * Needs a login and otherwise opens /vip. The loading sign is taken down before the checks, so
   * it also goes away after a failed reply or when the page has closed.
   */
  async collect(): Promise<void> {
    if (!this.globalStore.isLogin.peek()) {
      void router.toNamed("/vip", this.routeArgs());
      return;
    }
    void showLoading();
    const res = await HttpUtil.get(
      `collection_movie_2add/?id=${encodeURIComponent(String(this.videoInfo.peek().id ?? ""))}`,
    );
    dismissLoading();
    if (this.isClosed || !isSuccessFunc(res)) return;
    showToast(String(res.title ?? ""));
    // A reply without a status keeps the old one.
    this.status = String(res.status ?? this.status);
    this.update(["collect"]);
  }

  /**
   * Pauses while the panel is open. Closing it without a choice resumes the same player; a choice
   * sets epiId and fetches its address, which builds a new one.
   */
  async openEpiPage(): Promise<void> {
    this.pause();
    const view = DuanjuDetailController.epiListView;
    const chosen = await cusTomShowDialog<AnyMap>(() => (view ? view(this) : null), {
      ...this.routeArgs(),
      controller: this,
    });
    if (this.isClosed) return;
    if (!chosen) this.play();
    else {
      this.epiId.value = String(chosen.id ?? "");
      void this.getUrl();
    }
  }

  async onShow(): Promise<void> {
    // The first show only reports the page on screen; it can come after the player
    // is ready and the user paused it, and must not start it again.
    const first = !this.shownOnce;
    this.shownOnce = true;
    if (first && !this.vipOpened.peek()) return;
    if (this.vipOpened.peek()) {
      // Back from the membership page, the address is asked for again, as the answer may have
      // changed. The latch is cleared only after that, and the login state is noted so that a
      // later show does not fetch once more for the same login.
      await this.getUrl();
      this.vipOpened.value = false;
      this.lastIsLogin = this.globalStore.isLogin.peek();
      return;
    }
    this.loginOnshoResetGetUrl();
    if (this.playerInitialized) this.play();
  }

  loginOnshoResetGetUrl(): void {
    const now = this.globalStore.isLogin.peek();
    // Only a change to logged in fetches a new address; a logout does nothing here.
    if (this.lastIsLogin !== now && now) {
      this.lastIsLogin = true;
      void this.getUrl();
    }
  }

  override onHide(): void {
    dismissLoading();
    // After onClose the player is already gone, so there is nothing to pause.
    if (!this.pageClosed) this.pause();
  }

  /**
   * Back undoes one layer at a time: a paused or ended video plays on, then shown controls are
   * hidden, and only then does the page close.
   */
  async onWillPop(): Promise<boolean> {
    // Nothing plays yet (the title or its address failed, or the stream never got ready): leave.
    if (!this.playerInitialized) router.back();
    else if (!this.isPlaying) {
      // play sets isPlaying, without which hideUi would return at once.
      this.play();
      this.hideUi();
    } else if (this.uiShown) this.hideUi();
    else router.back();
    return true;
  }

  override onClose(): void {
    // Set first, so that a prepared or hide event arriving during the closing finds the page
    // closed.
    this.pageClosed = true;
    this.closePlayer();
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.sliderFocusNode.detach();
    super.onClose();
  }
}
