// The title detail page's controller: loads the title, owns its one player and
// runs the playback state machine that the detail page and the full-screen page share.
import { type Signal, signal } from "@preact/signals";
import type { JSX } from "preact";
import { Controller } from "../../../../framework/controller";
import { FocusNode } from "../../../../framework/focus";
import { router } from "../../../../framework/router";
import { boxFitFromText, type BoxFit, playerId } from "../../../data/player_data";
import { afterFrame, afterPaint, PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { PlayerMixin } from "../../../mixins/controller_mixns/player_mixin";
import { HttpUtil } from "../../../services/http_util";
import { Storage } from "../../../services/storage";
import {
  dismissLoading,
  isSuccessFunc,
  Snackbar,
  showLoading,
  showToast,
  showToastError,
} from "../../../services/toast";
import { formatDuration } from "../../../utils/format";
import { cusTomShowDialog, getArgumentsFunc, myRouteName } from "../../../utils/navigation";
import { VideoPlayerController } from "../../../widgets/player/controllers/video_player_controller";
import type { PositionEvent, Subscription } from "../../../widgets/player/interfaces/base_video_player";
import { PLAYER_TYPES, type PlayerType, playerTypeText } from "../../../data/player_type";
import { type FullScreenPage, fullScreenPage } from "./full_screen_page";
import { panelFor } from "./panels";

/**
 * Server records are kept unchecked, so readers convert each field with String(), toInt() or
 * Array.isArray() before relying on its type.
 */
type AnyMap = Record<string, any>;

/**
 * Loaded when the route carries no movieid. tag() turns it back into "", so this id and "no id"
 * name the same page.
 */
export const DEFAULT_MOVIE_ID = "qF2cDMOT";
/**
 * Values of has_type for which getData blanks the poster and startAfterRecord opens the
 * full-screen page as soon as the player is created, without waiting for a timer.
 */
const OPEN_AT_ONCE = new Set(["mv", "itot", "news"]);

/**
 * How to shorten a row. Head plus tail must not exceed the threshold, or the same episode would
 * show at both ends; the callers here use 4+2 with 6, 6+2 with 8 and 8+4 with 12.
 */
export interface CondensedRow {
  threshold: number;
  head: number;
  tail: number;
}

/** A row of episodes: all of them below the threshold, else head, "...", tail. */
export function condensedEpisodes(videoInfo: AnyMap, episodes: AnyMap[], row: CondensedRow): AnyMap[] {
  // A title announced as a single episode gets no row, however many records came with it.
  if (String(videoInfo.episodes_total ?? "") === "1") return [];
  const n = episodes.length;
  // Each record is copied, so label2 does not land on the shared episode list that getUrlAfter
  // searches.
  if (n < row.threshold) return episodes.map((e) => ({ ...e, label2: "epi" }));
  const out: AnyMap[] = [];
  for (let i = 0; i < row.head; i++) out.push({ ...episodes[i], label2: "epi" });
  // The gap cell is a copy of the first episode after the head with its label replaced.
  // playEpiItem recognises it by label2 "more" and opens the list. With 20 episodes, head 8 and
  // tail 4, the row is indexes 0 to 7, "...", then 16 to 19: 13 cells.
  out.push({ ...episodes[row.head], label: "...", label2: "more" });
  for (let i = n - row.tail; i < n; i++) out.push({ ...episodes[i], label2: "epi" });
  return out;
}

/** The detail route arguments of a title page: its records, then the route's own arguments over them. */
export function detailRouteParams(
  c: Pick<
    InfoController,
    "epiInfo" | "videoInfo" | "relatedVideos" | "resultData" | "episodes3" | "globalStore"
  >,
): AnyMap {
  // epiInfo, videoInfo, resultData and episodes3 go over as signals, not as their values, so a
  // page holding them sees later changes. The spread comes last, so an argument already on the
  // route wins over the record of the same name.
  return {
    epiInfo: c.epiInfo,
    videoInfo: c.videoInfo,
    relatedVideos: c.relatedVideos,
    resultData: c.resultData,
    episodes3: c.episodes3,
    templateNumber: c.globalStore.templateNumber,
    ...(router.currentArgs ?? {}),
  };
}

/** A rate with at least one decimal: 2 is "2.0", 1.25 stays "1.25". */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/**
 * Missing, non-numeric and infinite values become 0, which the callers read as "off" for preview,
 * beforeSkip and finishSkip. "12.9" gives 12.
 */
const toInt = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * A title runs through getData, getUrl, startAfterRecord, createPlayer, onPrepared, onPosition and
 * endedPlayer. Much of this is asynchronous, so after a wait the code checks that the page, the
 * request or the player is still the current one before it touches shared state.
 */
export class InfoController extends PlayerMixin(PublicMix(Controller)) {
  /**
   * Null while no player exists. Callbacks compare their own player with this field, and that
   * comparison is what drops events of a replaced player.
   */
  playerController: VideoPlayerController | null = null;
  /**
   * The beforeElan record of the current episode. Being non-empty is the test (hasElan) for
   * playing its address instead of the title's own.
   */
  elanInfo: Signal<AnyMap> = signal({});
  /**
   * Becomes true only when the player for the elan address is prepared, whereas elanInfo is filled
   * as soon as the record arrives.
   */
  elanPlaying: Signal<boolean> = signal(false);
  elanSeconds: Signal<number> = signal(0);
  playFocus = new FocusNode({ label: "play" });
  /**
   * Gates the automatic steps that wait on a timer. onHide clears it in touch mode, and getUrl
   * sets it again from the second address request on.
   */
  autoPlayAllowed = true;
  buffering = false;
  allEpisodesOut = false;
  /**
   * In "info" the automatic opening of the full screen, onShow and onHide are active; in "detail"
   * the full-screen page is in charge and they stand back.
   */
  pageMode = "info";
  openDetailAtOnce = false;
  /**
   * Stops the debounce set up in everListen; onClose calls it.
   */
  seekWorker: (() => void) | null = null;
  /**
   * Back ends that have not failed yet on this page. The list only shrinks, so a run of failures
   * ends instead of cycling through the same types.
   */
  fallbackPlayers: PlayerType[] = [...PLAYER_TYPES];
  /** Subscriptions to the current player's events. */
  private subs: Subscription[] = [];
  /** The player was asked for before the stream address was known. */
  private playerWanted = false;
  /** The latest stream-address request; an older reply arriving later is dropped. */
  private urlRequest = 0;
  /**
   * True while the engine carries out a seek. onPosition ignores events meanwhile, because they
   * could still report the old position and pull the bar back.
   */
  private seeking = false;

  override onInit(): void {
    super.onInit();
    this.lastIsLogin = this.globalStore.isLogin.peek();
    // Not awaited, but its resets run before getData starts, since everything up to its first
    // await is synchronous. Only the player type arrives later.
    void this.myInit();
    void this.getData(String(getArgumentsFunc("movieid", { defaultValue: DEFAULT_MOVIE_ID })));
    this.everListen();
  }

  /**
   * Puts the loading state back to that of a fresh page. openMovie runs it again before it loads
   * another title into the same controller.
   */
  async myInit(): Promise<void> {
    this.playerWanted = false;
    this.playerUpdateId = "playerInitialized";
    this.playerLoading = true;
    this.requestIsLoad.value = false;
    this.cancelAutoTimer();
    this.playerType.value = await this.globalStore.getCurrentPlayer();
  }

  // --- loading ---

  async getData(id: string): Promise<void> {
    // Set before the request, so the delayed address request further down can tell whether another
    // title has taken over.
    this.movieid = id;
    this.singleEpisode.value = false;
    this.isPlaying = false;
    this.allEpisodesOut = false;
    this.openDetailAtOnce = false;
    const res = await HttpUtil.get(`movie_detail/?id=${encodeURIComponent(id)}`);
    this.playerLoading = false;
    // The page may have closed while the request ran; a failed reply leaves the records as they
    // were.
    if (this.isClosed || !isSuccessFunc(res)) return;
    const data: AnyMap = res.data && typeof res.data === "object" ? res.data : {};
    const episodes: AnyMap[] = Array.isArray(data.episodes) ? data.episodes : [];
    this.resultData.value = res;
    this.itemList = Array.isArray(res.list) ? res.list : [];
    this.relatedVideos = Array.isArray(data.related_videos) ? data.related_videos : [];
    this.episodes.value = episodes;
    this.videoId = String(data.mid ?? "");
    // The stored value is a position in the list, not an episode id. Only plain digits are
    // accepted, and an index past the end falls back to the first episode: a stored "7" with 5
    // episodes picks index 0.
    const stored = await Storage.getString(`currentMovieEpiIndex${this.videoId}`).catch(() => null);
    const index = stored !== null && /^\d+$/.test(stored) ? Number(stored) : 0;
    const current = episodes[index] ?? episodes[0];
    // An empty id marks a title without episodes, and getUrl then returns before asking for an
    // address.
    this.epiId.value = current ? String(current.id ?? "") : "";
    this.status = String(data.collection_status ?? "0");
    // With several episodes, the announced total is compared as text with the last label: a total
    // of 24 and a last label "24" mean the series is complete.
    if (episodes.length === 1) this.singleEpisode.value = true;
    else this.allEpisodesOut = String(data.episodes_total ?? "") === String(episodes.at(-1)?.label ?? "");
    // Not awaited, because the fit only changes how the picture is laid out and can arrive after
    // the page shows. The quality below is awaited, since the address request sends it.
    void Storage.getString(`fit${this.videoId}`)
      .then((text) => {
        const fit = boxFitFromText(text ?? this.globalStore.playerFit);
        if (fit) this.fit.value = fit;
      })
      .catch(() => {});
    const quality = await Storage.getString(`quality${this.videoId}`).catch(() => null);
    this.quality = quality ?? this.globalStore.videoQuality;
    if (OPEN_AT_ONCE.has(String(data.has_type ?? ""))) {
      // Blanked before the record is published below, so observers of videoInfo do not get the
      // poster first.
      data.poster = "";
      this.openDetailAtOnce = true;
    }
    this.videoInfo.value = data;
    // The stream address is asked for once the page is painted: preparing that request
    // would hold back the page's first frame, and the preview comes later anyway.
    afterPaint(() => {
      // Another title may have been loaded between scheduling and painting; its own getData asks
      // for its address.
      if (!this.isClosed && this.movieid === id) void this.getUrl();
    });
    if (!this.singleEpisode.peek()) {
      // The first row is shorter when related videos exist. With 7 episodes it then shows 4, "..."
      // and 2; without related videos all 7 fit below the threshold of 8.
      this.episodes1.value = condensedEpisodes(
        data,
        episodes,
        this.relatedVideos.length > 0
          ? { threshold: 6, head: 4, tail: 2 }
          : { threshold: 8, head: 6, tail: 2 },
      );
      this.episodes3.value = condensedEpisodes(data, episodes, { threshold: 12, head: 8, tail: 4 });
      if (this.globalStore.templateNumber !== "1") {
        this.episodes2.value = condensedEpisodes(data, episodes, { threshold: 6, head: 4, tail: 2 });
      }
    }
    // Raised last, when the record and the rows are already in place for whatever waits on the
    // flag.
    this.requestIsLoad.value = true;
    this.update(["requestIsLoad"]);
  }

  async getUrl({ from = "" }: { from?: string } = {}): Promise<void> {
    // Cleared before every request. After a quality or player change it stays empty, because
    // startAfterRecord then skips beforeElan and goes straight to the title's own address.
    this.elanInfo.value = {};
    // A key that reached the play button before the first address was asked for still holds.
    if (this.urlRequest > 0) this.autoPlayAllowed = true;
    if (this.isOpenedDetail()) this.getMovieDetailController()?.hideUi();
    // A title without episodes has nothing to play.
    if (this.episodes.peek().length === 0 || this.epiId.peek() === "") return;
    // Numbers the requests so that only the newest reply counts. If episodes are chosen twice
    // quickly as requests 4 and 5, the reply to 4 finds urlRequest at 5 and is dropped even if it
    // arrives last.
    const request = ++this.urlRequest;
    const res = await HttpUtil.get("movie_get_url/", {
      params: { id: this.epiId.peek(), quality: this.quality, p: playerId(this.playerType.peek()) },
    });
    if (this.isClosed || request !== this.urlRequest) return;
    if (!isSuccessFunc(res)) showToastError("فىلىم قويۇشتا خاتالىق كۆرۈلدى، قايتا سىناڭ!");
    const data = res?.data;
    // Arrays are ruled out separately because typeof reports them as "object" too.
    if (!data || typeof data !== "object" || Array.isArray(data)) {
      showToastError("فىلىم قويۇشتا خاتالىق كۆرۈلدى، قايتا سىناڭ! 2");
      return;
    }
    this.epiInfo.value = data;
    this.startAfterRecord(from);
    // Must come after startAfterRecord, which compares it with movieid. Set earlier, the first
    // record of a title would look like a reload and skip the waiting timer.
    this.lastMovieid = this.movieid;
  }

  /**
   * Takes over what depends on the chosen episode: poster previews, quality list, label and
   * neighbours. It runs for each accepted record, so the neighbours follow every episode change.
   */
  getUrlAfter(): void {
    const epi = this.epiInfo.peek();
    this.posterPreviewSwitch = "0";
    this.timePoints = [];
    if (this.globalStore.playerUi === "1")
      this.posterPreviewSwitch = String(epi.poster_preview_switch ?? "0");
    this.qualityList = Array.isArray(epi.quality_list) ? epi.quality_list : [];
    const checked = this.qualityList.find((q) => String(q?.check) === "1");
    if (checked) this.qualityTitle.value = String(checked.title ?? "");
    const episodes = this.episodes.peek();
    const i = episodes.findIndex((e) => String(e.id) === this.epiId.peek());
    // An episode that is not in the list has no neighbours, so endedPlayer treats it as the last
    // one.
    if (i < 0) {
      this.nextEpiId = "";
      this.prevEpiId = "";
      return;
    }
    this.epiLabel.value = String(episodes[i]!.label ?? "");
    void Storage.setString(`currentMovieEpiIndex${this.videoId}`, String(i)).catch(() => {});
    // An empty id means there is no neighbour. In a list of three, index 0 gives the second
    // episode as next and "" as previous; index 2 gives "" as next.
    this.nextEpiId = i + 1 < episodes.length ? String(episodes[i + 1]!.id ?? "") : "";
    this.prevEpiId = i > 0 ? String(episodes[i - 1]!.id ?? "") : "";
  }

  /** What follows a playback record: the advertisement, the address, the player or its timer. */
  private startAfterRecord(from: string): void {
    const epi = this.epiInfo.peek();
    // A change of quality or player goes on with the title itself, so beforeElan is not taken from
    // the new record.
    if (from !== "changeQuality") {
      const elan = epi.beforeElan;
      this.elanInfo.value = elan && typeof elan === "object" ? elan : {};
      if (this.hasElan()) this.videoUrl.value = String(this.elanInfo.peek().video_url ?? "");
    }
    this.mid = String(epi.mid ?? "");
    if (!this.hasElan()) this.videoUrl.value = String(epi.video_url ?? "");
    this.getUrlAfter();
    // A further record of the same title comes from a choice or a reload, so the player starts at
    // once, with no preview timer.
    if (this.lastMovieid === this.movieid) {
      // "MyPlayer" refreshes only the picture and leaves playerInitialized up. It fits only when a
      // player was already showing; otherwise the full start is needed.
      this.playerUpdateId = this.playerInitialized ? "MyPlayer" : "playerInitialized";
      this.createPlayer();
      return;
    }
    if (this.globalStore.templateNumber === "1") {
      // The wait is skipped when the title followed on from a finished one, when it opens full
      // screen directly, or when play was requested before the address was known.
      if (Object.keys(this.nextMovie).length > 0 || this.openDetailAtOnce || this.playerWanted) {
        this.createPlayer();
      } else {
        // Both conditions are tested when the timer fires, because within the 10 seconds the
        // viewer may have left or started the player by hand.
        this.startAutoTimer(10_000, () => {
          if (this.autoPlayAllowed && !this.playerCreated) this.createPlayer();
        });
      }
    } else {
      this.createPlayer();
    }
    if (this.openDetailAtOnce) this.openMovieDetail();
  }

  private hasElan(): boolean {
    return Object.keys(this.elanInfo.peek()).length > 0;
  }

  getRouteParams(): AnyMap {
    return detailRouteParams(this);
  }

  /**
   * The mode alone is not enough: the full-screen page must also be registered, since callers go
   * on to use it.
   */
  isOpenedDetail(): boolean {
    return this.pageMode === "detail" && this.getMovieDetailController() !== undefined;
  }

  /**
   * The route's movieid comes first. When the route has none, the controller's own tag is used.
   */
  getMovieDetailController(): FullScreenPage | undefined {
    return fullScreenPage(String(getArgumentsFunc("movieid", { defaultValue: "" })) || this.tag());
  }

  /** The tag this controller is registered under (the route's movieid, "" when the route had none). */
  private tag(): string {
    return this.movieid === DEFAULT_MOVIE_ID ? "" : this.movieid;
  }

  openMovieDetail(): void {
    // Without this, a pending automatic step could open the same page a second time.
    this.cancelAutoTimer();
    void myRouteName("/movie-detail", { arguments: this.getRouteParams() });
  }

  /** The description page; a preview still waiting to start by itself does not. */
  openMovieDesc(): void {
    this.cancelAutoTimer();
    void myRouteName("/info/movie-desc", { arguments: this.getRouteParams() });
  }

  // --- the player ---

  createPlayer(): void {
    // Titles of this type have no player, so nothing is closed or reset either.
    if (String(this.videoInfo.peek().has_type ?? "") === "images") return;
    // The order matters: the old player is released first, then the state is reset, and
    // playerCreated is raised only after playerParamsInit has cleared it.
    this.closePlayer();
    this.playerParamsInit();
    this.playerCreated = true;
    // The follow-on title has served its purpose once its player is requested. Left in place, it
    // would start the next title without the usual wait.
    if (Object.keys(this.nextMovie).length > 0) this.nextMovie = {};
    const url = this.videoUrl.peek();
    // Asked before the address came (OK pressed early): the player follows the address.
    this.playerWanted = !url;
    if (!url) return;
    const player = new VideoPlayerController(this.playerType.peek());
    this.playerController = player;
    // Subscribed before init, so an error raised while the player starts is heard as well. A
    // rejected init goes to the same handler.
    this.subs.push(player.onPlayerError.listen((text) => this.onPlayerError(player, text)));
    void player.init(url).then(
      () => {
        // Another player may have taken over during init; its subscriptions must not be mixed with
        // those of this one.
        if (player !== this.playerController) return;
        this.subs.push(player.onPlayerPrepared.listen(() => this.onPrepared(player)));
      },
      (e) => this.onPlayerError(player, e instanceof Error ? e.message : String(e)),
    );
  }

  /**
   * Can be called at any time, also without a player. Subscriptions go first, so nothing the
   * player emits while closing reaches the handlers.
   */
  closePlayer(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
    try {
      this.playerController?.dispose();
    } catch {
      // A player that fails to close is gone all the same.
    }
    this.playerController = null;
    this.isPrepared = false;
  }

  /**
   * Resets the state for the coming player. With "playerInitialized" the flag drops, and play()
   * and pause() do nothing until the player is prepared; with "MyPlayer" the flag stays up.
   */
  playerParamsInit(): void {
    this.playerLoading = true;
    if (this.playerUpdateId === "playerInitialized") {
      this.playerInitialized = false;
      this.update(["playerInitialized"]);
    } else if (this.playerUpdateId === "MyPlayer") {
      this.update(["MyPlayer"]);
    }
    this.isPlaying = false;
    this.isEnded = false;
    // Zero makes onPosition take the duration, the percentage factor and the posters from the new
    // player's first event that has a duration.
    this.totalMs = 0;
    this.playerCreated = false;
    this.isPrepared = false;
    this.elanPlaying.value = false;
  }

  private onPrepared(player: VideoPlayerController): void {
    // A repeated prepared event would subscribe the position and completion handlers a second
    // time.
    if (player !== this.playerController || this.isPrepared) return;
    this.isPrepared = true;
    this.isPlaying = true;
    this.playerLoading = false;
    // The page closed while the player was loading, so nobody else would release this player.
    if (this.pageClosed || this.isClosed) {
      this.closePlayer();
      return;
    }
    if (this.playerUpdateId === "playerInitialized") {
      this.playerInitialized = true;
      this.update(["playerInitialized"]);
    } else if (this.playerUpdateId === "MyPlayer") {
      this.update(["MyPlayer"]);
    }
    if (this.hasElan()) this.elanPlaying.value = true;
    // Back to the full start as the default. Only startAfterRecord chooses "MyPlayer", and only
    // for the next player.
    this.playerUpdateId = "playerInitialized";
    // An episode that follows on by itself under the full screen: its centre button shows pause.
    if (this.isOpenedDetail()) this.getMovieDetailController()?.refreshPlayPause();
    if (this.pageMode === "info") this.update(["isPlaying"]);
    // A panel opened while the preview was loading cancelled the automatic step; the
    // preview ready behind it must not open the full screen over it.
    if (this.pageMode === "info" && !this.dialogOpen) {
      // The two templates differ: one waits 4 seconds and checks that playback still runs and is
      // allowed, the other opens after 2 seconds without a check.
      if (this.globalStore.templateNumber !== "1") {
        this.startAutoTimer(4000, () => {
          if (this.isPlaying && this.autoPlayAllowed) this.openMovieDetail();
        });
      } else {
        this.startAutoTimer(2000, () => this.openMovieDetail());
      }
    }
    this.subs.push(player.onPositionChanged.listen((ev) => this.onPosition(player, ev)));
    this.subs.push(
      player.onPlayCompleted.listen(() => player === this.playerController && this.endedPlayer()),
    );
    // A new player knows nothing of the chosen speed, so it is applied again for every episode and
    // every fallback.
    player.setSpeed(this.speed.peek());
    this.later(100, () => void this.prevSecond());
  }

  /**
   * Decides where playback begins: at the saved position, after the intro, or at the start.
   */
  async prevSecond(): Promise<void> {
    // The saved position belongs to the title. It is applied when endedPlayer has switched to the
    // title's own address and that player is prepared.
    if (this.hasElan()) return;
    const epi = this.epiInfo.peek();
    const key = `seek_${this.mid}`;
    const stored = Number.parseFloat((await Storage.getString(key).catch(() => null)) ?? "0");
    const ms = Number.isFinite(stored) ? stored : 0;
    // A limited preview starts from the beginning, and an older saved position is removed with it.
    if (toInt(epi.preview) > 0) {
      void Storage.removeData(key).catch(() => {});
      return;
    }
    // Nothing saved, so the intro may be skipped. beforeSkip is in seconds: 90 seeks to 90000 ms.
    if (Math.trunc(ms) < 1) {
      const skip = toInt(epi.beforeSkip);
      if (skip > 0 && this.globalStore.skipIntro === "1") {
        this.showBufferLoading();
        void this.seekTo(skip * 1000);
        showToast(String(epi.beforeSkip_text ?? ""));
      }
      return;
    }
    this.later(100, () => this.showBufferLoading());
    void this.seekTo(Math.trunc(ms));
    showToast("داۋامى قويۇلدى");
  }

  private onPosition(player: VideoPlayerController, ev: PositionEvent): void {
    if (player !== this.playerController) return;
    // Repeated on each event, because a player that becomes ready behind an open panel starts
    // playing by itself.
    if (this.dialogOpen) this.pause();
    // While the viewer moves the bar, the position shown is the target, and the engine's reports
    // must not overwrite it.
    if (this.sliderState === "changing" || this.seeking) return;
    const epi = this.epiInfo.peek();
    if (this.totalMs === 0 && ev.duration > 0) {
      this.totalMs = ev.duration;
      this.totalText.value = formatDuration(this.totalMs / 1000);
      // Worked out once per player. With a duration of 5,400,000 ms, the position 1,350,000 ms
      // gives 25 percent.
      this.percentPerMs = 100 / this.totalMs;
      this.generatePosters(this.totalMs);
    }
    this.positionMs = ev.position;
    const remaining = Math.trunc(this.totalMs / 1000) - Math.trunc(this.positionMs / 1000);
    const text = formatDuration(this.positionMs / 1000);
    const elan = this.elanPlaying.peek();
    // Events can come more often than the shown time changes, so the signals are written only when
    // the text differs.
    if (text !== this.positionText.peek()) {
      this.positionText.value = text;
      const p = this.positionMs * this.percentPerMs;
      if (p >= 0) this.progress.value = Math.min(100, p);
      // A time that moves on shows that playback runs again, so the buffering sign can go.
      if (this.buffering) this.hideBufferLoading();
      if (elan) {
        this.elanSeconds.value = remaining;
        const page = this.isOpenedDetail() ? this.getMovieDetailController() : undefined;
        if (page?.uiShown) page.hideUi();
      }
    }
    // Saving, preview limits and skipping the end concern the title only, not the elan before it.
    if (elan) return;
    if (!this.saveTick(toInt(epi.preview))) return;
    const seconds = Math.trunc(this.positionMs / 1000);
    this.buyYindaoByCurrentTime(seconds);
    // finishSkip is in seconds counted from the end. With 2700 seconds in total and 120 to skip,
    // the episode ends at second 2581, the first one above 2580.
    const finish = toInt(epi.finishSkip);
    if (
      finish > 0 &&
      this.globalStore.skipIntro === "1" &&
      seconds > Math.trunc(this.totalMs / 1000) - finish
    ) {
      if (this.isEnded) return;
      this.pause();
      this.endedPlayer();
      showToast(String(epi.finishSkip_text ?? ""));
      return;
    }
    // The viewer has gone back from the last seconds, so the notice about the next title no longer
    // fits.
    if (remaining > 10 && Snackbar.isOpen()) Snackbar.close();
    // In the last 10 seconds of the last episode the next title is announced and remembered;
    // endedPlayer then opens it. The open check keeps the notice from being shown again with each
    // event.
    if (this.nextEpiId === "" && remaining < 10 && toInt(epi.preview) <= 0 && !Snackbar.isOpen()) {
      const first = this.itemList[0]?.list;
      const next = Array.isArray(first) ? first[0] : undefined;
      if (next && typeof next === "object") {
        this.nextMovie = next;
        Snackbar.show("بۇ فىلىم ئاخىرلاشتى", `ئەمدى كىيىنكى فىلىم < ${next.title ?? ""} > قويۇلىدۇ`);
      }
    }
  }

  /**
   * The resume save, at most every 3 s. A position below 5 s when a save is due is not
   * saved, records no save, and ends the handling of its event: false.
   */
  private saveTick(preview: number): boolean {
    const now = Date.now();
    if (this.lastSaveTime !== null && now - this.lastSaveTime < 3000) return true;
    // The first due call only starts the 3-second clock, so nothing is written right at the start.
    // Limited previews start the clock but never save.
    if (preview === 0 && this.lastSaveTime !== null) {
      if (this.positionMs < 5000) return false;
      void Storage.setString(`seek_${this.mid}`, `${Math.trunc(this.positionMs)}.0`).catch(() => {});
    }
    this.lastSaveTime = now;
    return true;
  }

  endedPlayer(): void {
    // The end can be reported twice, by the finishSkip rule and by the player itself.
    // playerParamsInit lowers the flag for the next player.
    if (this.isEnded) return;
    this.isEnded = true;
    const epi = this.epiInfo.peek();
    // The elan has ended: the record already holds the title's address, so no new request is
    // needed. elanInfo is emptied before createPlayer, so that onPrepared and prevSecond treat the
    // new player as the title's.
    if (this.hasElan()) {
      this.videoUrl.value = String(epi.video_url ?? "");
      this.elanInfo.value = {};
      this.createPlayer();
      return;
    }
    // A finished episode must not resume at its end the next time.
    void Storage.removeData(`seek_${this.mid}`).catch(() => {});
    // The order decides what follows: the limit of a preview, then the next episode, then the
    // announced title.
    if (toInt(epi.preview) > 0) {
      this.buyYindaoByCurrentTime(toInt(epi.preview));
    } else if (this.nextEpiId !== "") {
      void this.nextPlay();
    } else {
      this.isPlaying = false;
      this.showUi();
      if (Object.keys(this.nextMovie).length > 0) void this.openMovie(this.nextMovie);
    }
  }

  async nextPlay(): Promise<void> {
    if (this.nextEpiId === "") return;
    // getUrl reads the episode from epiId, so it has to change first. The neighbours are worked
    // out again when the record arrives.
    this.epiId.value = this.nextEpiId;
    await this.getUrl();
    showToast("كىيىنكى قىسىمى قويۇلدى");
  }

  buyYindaoByCurrentTime(seconds: number): void {
    const preview = toInt(this.epiInfo.peek().preview);
    // Called again with later positions past the limit; vipOpened lets only the first call through
    // until onShow lowers it after the return.
    if (preview <= 0 || seconds < preview || this.vipOpened.peek()) return;
    // Raised before the asynchronous part, whose waits would otherwise leave room for a second
    // opening.
    this.vipOpened.value = true;
    void (async () => {
      const page = this.isOpenedDetail() ? this.getMovieDetailController() : undefined;
      if (page?.configDialogOpen) {
        // An open settings dialog lies on top of the route stack, so it is closed first and given
        // 300 ms to leave before the arguments are read.
        page.configDialogOpen = false;
        router.back();
        await new Promise((r) => setTimeout(r, 300));
      }
      this.pause();
      const own = router.currentArgs;
      // The records as maps, over the observables a full-screen page's arguments carry.
      const args = { ...(own ?? {}), epiInfo: this.epiInfo.peek(), videoInfo: this.videoInfo.peek() };
      if (own)
        own.page_title = `${this.videoInfo.peek().title ?? ""} داۋامىنى كۆرمەكچى بولسىڭىز ئەپكە تىزىملىتىپ كىرىڭ`;
      void myRouteName("/vip-main", { arguments: args });
    })();
  }

  private onPlayerError(player: VideoPlayerController, text: string): void {
    // Events of a player that is no longer the title's own would use up a second fallback.
    if (player !== this.playerController) return;
    // Removes the failed type and goes on with the first one left, using the address already
    // loaded. The type is set before createPlayer, which reads it.
    const failed = this.playerType.peek();
    this.fallbackPlayers = this.fallbackPlayers.filter((t) => t !== failed);
    const next = this.fallbackPlayers[0];
    // All back ends have failed: the player is closed and the error shown, and no further attempt
    // follows.
    if (next === undefined) {
      this.closePlayer();
      showToastError(`قويۇش مەغلۇب بولدى، مۇلازىمەتچى بىلەن ئالاقىلىشىڭ ${text}`);
      return;
    }
    this.playerType.value = next;
    this.createPlayer();
    this.storePlayerType(next);
  }

  /** The back end as the setting; an open full-screen page must not take it for a change of its own. */
  private storePlayerType(type: PlayerType): void {
    const stored = playerTypeText(type);
    void Storage.setString("playerType", stored).catch(() => {});
    this.globalStore.playerType = stored;
    if (this.isOpenedDetail()) {
      const page = this.getMovieDetailController();
      if (page) page.playerConfigs.playerType = stored;
    }
  }

  /** A choice of a settings panel, applied at once. */
  setPlayerConfig(type: string, value: unknown): void {
    const page = () => (this.isOpenedDetail() ? this.getMovieDetailController() : undefined);
    switch (type) {
      case "epi":
        this.epiId.value = String(value ?? "");
        void this.getUrl();
        break;
      case "quality": {
        this.convertQualty(String(value ?? ""));
        // The page's snapshot keeps the global default: a per-title choice is no setting change.
        const p = page();
        if (p) p.playerConfigs.quality = this.globalStore.videoQuality;
        break;
      }
      case "speed": {
        const rate = Number(value);
        // Zero, negative and non-numeric rates are refused before they reach the signal, which
        // onPrepared applies to each later player.
        if (!Number.isFinite(rate) || rate <= 0) return;
        this.speed.value = rate;
        this.speedChange(rate);
        showToast(`${rateText(rate)}X ھەسسە تېزلىكتە قويۇلدى`);
        break;
      }
      case "fit": {
        this.convertFit(value as BoxFit);
        const p = page();
        if (p) p.playerConfigs.playerFit = this.globalStore.playerFit;
        break;
      }
      case "player":
        this.convertPlayer(value as PlayerType);
        break;
    }
  }

  /**
   * The quality is part of the address, so it is set first and a new record requested. The new
   * player then resumes from the saved position through prevSecond.
   */
  convertQualty(code: string): void {
    this.quality = code;
    void this.getUrl({ from: "changeQuality" });
    showToast("سۈزۈكلىكى ئالماشتى");
    void Storage.setString(`quality${this.videoId}`, code).catch(() => {});
  }

  /**
   * The address does not change, so a refresh of the picture is enough and playback goes on.
   */
  convertFit(fit: BoxFit): void {
    this.fit.value = fit;
    void Storage.setString(`fit${this.videoId}`, InfoController.fitText(fit)).catch(() => {});
    this.update(["MyPlayer"]);
  }

  /**
   * The address request carries the player's id, so a new back end needs a new address and not
   * just a new player.
   */
  convertPlayer(type: PlayerType): void {
    this.playerType.value = type;
    void this.getUrl({ from: "changeQuality" });
    showToast("قويغۇچ ئالماشتى");
    this.storePlayerType(type);
  }

  play(): void {
    if (!this.playerInitialized || !this.playerController) return;
    this.playerController.play();
    this.isPlaying = true;
    if (this.isOpenedDetail()) {
      // Waits for a frame and looks the page up again inside the callback, because it can close in
      // between.
      afterFrame(() => {
        try {
          const page = this.getMovieDetailController();
          page?.refreshPlayPause();
          if (page) page.focusName.value = "hideui2";
        } catch {
          // The page may have closed meanwhile.
        }
      });
    }
  }

  pause(): void {
    if (!this.playerInitialized || !this.playerController) return;
    this.playerController.pause();
    this.isPlaying = false;
    if (this.isOpenedDetail()) this.getMovieDetailController()?.refreshPlayPause();
    // A paused player sends no moving time that would take the sign away in onPosition.
    this.hideBufferLoading();
  }

  speedChange(rate: number): void {
    this.playerController?.setSpeed(rate);
  }

  showBufferLoading(): void {
    this.buffering = true;
    this.update(["isBuffering"]);
  }

  hideBufferLoading(): void {
    this.buffering = false;
    this.update(["isBuffering"]);
  }

  showUi(): void {
    if (this.isOpenedDetail()) this.getMovieDetailController()?.showUi();
  }

  // --- seeking ---

  everListen(): void {
    // Each step writes a new target text; when the steps stop for a second, the "end" call
    // performs one seek for all of them. The empty text written after a seek is ignored, or it
    // would trigger another.
    this.seekWorker = this.debounce(
      this.seekTargetText,
      (text) => {
        if (text !== "") void this.onSliderChangedFocus("end", "");
      },
      1000,
    );
  }

  /**
   * Steps with a direction only move the shown target; the player is asked once, on "end". The
   * target stays between 0 and the duration: 8 seconds back by a 10-second step gives 0.
   */
  async onSliderChangedFocus(state: string, dir: string): Promise<void> {
    if ((dir === "right" || dir === "left") && this.buffering) this.hideBufferLoading();
    if (dir === "right") this.positionMs = Math.min(this.totalMs, this.positionMs + this.seekStep * 1000);
    else if (dir === "left") this.positionMs = Math.max(0, this.positionMs - this.seekStep * 1000);
    this.updateSeekProgress();
    if (state === "end" && this.sliderState === "changing") {
      const target = Math.trunc(this.positionMs);
      this.showBufferLoading();
      await this.seekTo(target);
      // A step that moved the target while the seek ran keeps the stepping going;
      // one that changed nothing (held at an end, or undone) must not leave it hanging.
      if (Math.trunc(this.positionMs) === target) this.sliderState = "end";
      return;
    }
    this.positionText.value = formatDuration(this.positionMs / 1000);
    this.seekTargetText.value = this.positionText.peek();
    this.sliderState = state;
  }

  private updateSeekProgress(): void {
    // No duration yet: nothing to divide by.
    const p = this.totalMs > 0 ? (this.positionMs / this.totalMs) * 100 : 0;
    this.progress.value = Math.max(0, Math.min(100, p));
  }

  /** Touch seek bar: percent of the duration. */
  onSliderChanged(percent: number, state: string): void {
    // While dragging, only the shown time and target move, and the seek happens on "end". 25
    // percent of 5,400,000 ms is 1,350,000 ms.
    const p = Math.max(0, Math.min(100, percent));
    this.sliderState = state;
    const target = Math.trunc((this.totalMs / 100) * p);
    if (state === "end") {
      this.showBufferLoading();
      void this.seekTo(target);
    } else {
      this.positionMs = target;
      this.positionText.value = formatDuration(target / 1000);
    }
    this.progress.value = p;
  }

  async seekTo(ms: number): Promise<void> {
    const player = this.playerController;
    if (!player) return;
    // Remembered so the delayed clearing below can tell whether a new step has set another target,
    // which must stay.
    const text = this.seekTargetText.peek();
    this.seeking = true;
    try {
      await player.seekTo(ms);
    } catch {
      // The engine refused (not ready): the position stays where it is.
    } finally {
      // Lowered after a refused seek too; otherwise onPosition would ignore the player from then
      // on.
      this.seeking = false;
    }
    this.later(300, () => {
      if (this.seekTargetText.peek() === text) this.seekTargetText.value = "";
    });
    // Seeking in a paused player starts it again, but not if another player took over during the
    // wait.
    if (player === this.playerController && !player.isPlaying) this.play();
  }

  generatePosters(durationMs: number): void {
    if (this.posterPreviewSwitch !== "1" || this.globalStore.playerUi !== "1") return;
    this.disposeTimePointNodes();
    this.generateTimePoints(durationMs);
  }

  /**
   * Each node is detached in its own try, so one that fails does not keep the rest attached.
   */
  private disposeTimePointNodes(): void {
    for (const node of this.timePointFocus.values()) {
      try {
        node.detach();
      } catch {
        // Already gone.
      }
    }
    this.timePointFocus.clear();
  }

  // --- user actions ---

  async collect(): Promise<void> {
    if (!this.globalStore.isLogin.peek()) {
      void router.toNamed("/vip", { ...(router.currentArgs ?? {}) });
      return;
    }
    void showLoading();
    const res = await HttpUtil.get(
      `collection_movie_2add/?id=${encodeURIComponent(String(this.videoInfo.peek().id ?? ""))}`,
    );
    // Comes before the check of the reply, so the loading sign also goes away after a failure.
    dismissLoading();
    if (!isSuccessFunc(res)) return;
    showToast(String(res.title ?? ""));
    this.status = String(res.status ?? this.status);
    this.update(["collect"]);
  }

  async openMovie(item: AnyMap): Promise<void> {
    // From the full screen, the page is left and the player closed first; the 500 ms let the route
    // change finish before the new title loads underneath.
    if (this.pageMode === "detail") {
      router.back();
      this.cancelAutoTimer();
      this.closePlayer();
      this.playerInitialized = false;
      this.playerCreated = false;
      await new Promise((r) => setTimeout(r, 500));
    }
    // The page may have closed during that wait.
    if (this.pageClosed || this.isClosed) return;
    this.cancelAutoTimer();
    if (this.playerInitialized) {
      this.playerInitialized = false;
      this.update(["playerInitialized"]);
      this.closePlayer();
    }
    // Awaited here, unlike in onInit, so the player type is known before the address request for
    // the new title.
    await this.myInit();
    this.update(["requestIsLoad"]);
    await this.getData(String(item.id ?? ""));
    if (this.globalStore.templateNumber !== "1") this.playFocus.requestFocus();
  }

  async page1ToPage2(): Promise<void> {
    this.cancelAutoTimer();
    this.pause();
    const answer = await myRouteName<{ type: string; result: AnyMap }>("/info/movie-infoui2", {
      arguments: this.getRouteParams(),
    });
    if (!answer) return;
    // An episode or a title may come back from the second page. The entry with the id "more"
    // stands for no title and opens the full list instead.
    if (answer.type === "epi") await this.playEpiItem(answer.result);
    else if (answer.type === "bolum") {
      if (String(answer.result?.id) === "more") {
        await this.openBoluPage();
        return;
      }
      await this.openMovie(answer.result);
    }
    try {
      this.play();
    } catch {
      // Nothing to resume.
    }
  }

  async playEpiItem(episode: AnyMap): Promise<void> {
    if (episode.label2 === "more") {
      this.cancelAutoTimer();
      this.pause();
      // While this is set, onPosition pauses the player and onPrepared does not start the timer
      // that opens the full screen.
      this.dialogOpen = true;
      const chosen = await this.showPanel<AnyMap>("EpiList");
      this.dialogOpen = false;
      // Closing the panel without a choice resumes what was playing; a chosen episode goes through
      // this method again.
      if (!chosen) this.play();
      else await this.playEpiItem(chosen);
      return;
    }
    await this.infoPlay({ movieItem: episode });
  }

  async infoPlay({ movieItem }: { movieItem?: AnyMap } = {}): Promise<void> {
    if (movieItem) {
      this.epiId.value = String(movieItem.id ?? "");
      await this.getUrl();
      return;
    }
    // Without an episode, the address at hand is played. If none has arrived yet, createPlayer
    // notes the wish and startAfterRecord fulfils it.
    this.createPlayer();
  }

  async openBoluPage(): Promise<void> {
    this.cancelAutoTimer();
    this.pause();
    this.dialogOpen = true;
    const chosen = await this.showPanel<AnyMap>("Bolum");
    this.dialogOpen = false;
    if (!chosen) this.play();
    else await this.openMovie(chosen);
  }

  /** Opens one of the title's panels as a dialog over the page. */
  showPanel<T>(name: string, view?: () => JSX.Element | null): Promise<T | null> {
    return cusTomShowDialog<T>(view ?? (() => panelFor(name, this)), this.getRouteParams());
  }

  // --- lifecycle ---

  async onShow(): Promise<void> {
    if (this.pageMode !== "info") return;
    // Back from the page opened at the preview limit: the record is requested again, since the
    // limit may have changed. The flag drops only afterwards, so the old player cannot open that
    // page again meanwhile.
    if (this.vipOpened.peek()) {
      await this.getUrl();
      this.vipOpened.value = false;
      this.lastIsLogin = this.globalStore.isLogin.peek();
      return;
    }
    this.loginOnshoResetGetUrl();
    if (this.playerInitialized) this.play();
  }

  override onHide(): void {
    if (this.globalStore.isTouchMode) this.autoPlayAllowed = false;
    if (this.pageMode !== "info") return;
    dismissLoading();
    if (!this.pageClosed) this.pause();
  }

  loginOnshoResetGetUrl(): void {
    const now = this.globalStore.isLogin.peek();
    // Only a change from logged out to logged in asks for a new record.
    if (this.lastIsLogin !== now && now) {
      this.lastIsLogin = true;
      void this.getUrl();
    }
  }

  override onClose(): void {
    // Set before the clean-up, so a player still being prepared or a title still being opened sees
    // it and stops.
    this.pageClosed = true;
    const steps = [
      () => this.cancelAutoTimer(),
      () => this.closePlayer(),
      () => this.disposeTimePointNodes(),
      () => this.seekWorker?.(),
      () => this.playFocus.detach(),
    ];
    for (const step of steps) {
      try {
        step();
      } catch {
        // Each clean-up step stands on its own.
      }
    }
    super.onClose();
  }

  /** The chosen fit as stored per title. */
  static fitText(fit: BoxFit): string {
    // The text that getData later hands to boxFitFromText; the "BoxFit." prefix is part of the
    // stored form.
    return `BoxFit.${fit}`;
  }
}
