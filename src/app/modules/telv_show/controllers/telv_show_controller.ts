// The full-screen live-TV page: one channel full screen under a sliding channel list.
// Opened from the live-TV tab it shows the tab's player and the tab switches the
// channels; opened by a link it loads the list and plays on a player of its own.
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../../../framework/controller";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { playerId } from "../../../data/player_data";
import { PlayerMixin } from "../../../mixins/controller_mixns/player_mixin";
import { PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../services/http_util";
import { isSuccessFunc } from "../../../services/toast";
import { getArgumentsFunc } from "../../../utils/navigation";
import { PlayerSlot } from "../../../widgets/player/controllers/player_slot";
import type { VideoPlayerController } from "../../../widgets/player/controllers/video_player_controller";
import type { TelvController } from "../../layout/children/telv/controllers/telv_controller";

type AnyMap = Record<string, any>;

const isMap = (v: unknown): v is AnyMap => !!v && typeof v === "object" && !Array.isArray(v);

/** A route argument handed over by reference (the tab's own observable), or a plain value wrapped. */
function shared<T>(arg: unknown, fallback: T, accept: (v: unknown) => boolean): Signal<T> {
  if (arg && typeof arg === "object" && "peek" in arg && "value" in arg) return arg as Signal<T>;
  return signal(accept(arg) ? (arg as T) : fallback);
}

/** The live-TV tab's controller class, installed by the tab's module (which builds on this one). */
let telvControllerClass: (abstract new (...a: any[]) => TelvController) | null = null;
export function setTelvControllerClass(cls: abstract new (...a: any[]) => TelvController): void {
  telvControllerClass = cls;
}

export class TelvShowController extends PlayerMixin(PublicMix(Controller)) {
  playerController: VideoPlayerController | null = null;
  telvController: TelvController | null = null;
  sharedPlayer = false;
  closing = false;
  channelName: Signal<string> = signal("");
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly slot = new PlayerSlot();
  /** The address whose own player reported prepared. */
  private preparedUrl = "";
  /** The player of the channel being left while the next one's address is asked. */
  private leaving: VideoPlayerController | null = null;

  override onInit(): void {
    super.onInit();
    const list = getArgumentsFunc("list", { defaultValue: [] });
    this.dataList = shared<any[]>(list, [], Array.isArray);
    this.videoInfo = shared<AnyMap>(getArgumentsFunc("videoInfo", { defaultValue: {} }), {}, isMap);
    this.debounce(this.focusName, () => this.focusListener(), 300);
    this.ever(this.videoUrl, () => this.createPlayer(this.playerType.peek()));
    this.ever(this.isLoaded, () => this.update(["getdataIsLoad"]));
    const tab = telvControllerClass ? registry.tryFind(telvControllerClass) : undefined;
    if (this.dataList.peek().length > 0 && tab) {
      this.telvController = tab;
      this.playerController = tab.playerController;
      this.sharedPlayer = true;
      this.isLoaded.value = false;
      // Before the tab's player is ready the tab pushes it in when it is.
      this.playerInitialized = tab.playerInitialized;
      this.channelName.value = String(this.videoInfo.peek().title ?? "");
      return;
    }
    void this.getList(String(getArgumentsFunc("movieid", { defaultValue: "" })));
    void this.globalStore.getCurrentPlayer().then((t) => {
      this.playerType.value = t;
    });
  }

  /** The id of the channel playing (the tab's while the player is shared). */
  get currentId(): string {
    return this.sharedPlayer && this.telvController ? this.telvController.movieid : this.movieid;
  }

  async getList(movieid: string): Promise<void> {
    const res = await HttpUtil.get("movie_2tv_page/");
    if (this.isClosed || !isSuccessFunc(res) || !Array.isArray(res.list)) return;
    const list = res.list.filter(isMap);
    this.dataList.value = list;
    this.movieid = movieid !== "" ? movieid : String(list[0]?.id ?? "");
    this.isLoaded.value = true;
  }

  focusListener(): void {
    const id = this.focusName.peek();
    if (id === "" || this.sharedPlayer) return;
    this.movieid = id;
    void this.getVideoInfo();
  }

  async getVideoInfo(): Promise<void> {
    const id = this.movieid;
    const res = await HttpUtil.get(`movie_detail/?id=${encodeURIComponent(id)}`);
    // A reply for a channel left meanwhile changes nothing.
    if (this.isClosed || id !== this.movieid || !isSuccessFunc(res) || !isMap(res.data)) return;
    this.videoInfo.value = res.data;
    this.channelName.value = String(res.data.title ?? "");
    const episodes = Array.isArray(res.data.episodes) ? res.data.episodes : [];
    this.episodes.value = episodes;
    this.epiId.value = String(episodes[0]?.id ?? "");
    await this.getUrl();
  }

  async getUrl(): Promise<void> {
    const id = this.movieid;
    this.isPrepared = false;
    this.isPlaying = false;
    this.updatePlayerInitialized(false);
    this.leaving = this.slot.current;
    const res = await HttpUtil.get("movie_get_url/", {
      params: { id: this.epiId.peek(), quality: this.quality, p: playerId(this.playerType.peek()) },
    });
    const data = res?.data;
    if (this.isClosed || id !== this.movieid || !isMap(data)) return;
    this.epiInfo.value = data;
    this.mid = String(data.mid ?? "");
    const url = String(data.video_url ?? "");
    if (url !== this.videoUrl.peek()) {
      this.videoUrl.value = url;
      return;
    }
    // The same stream: its player stays, ready at once when it already was.
    this.leaving = null;
    if (this.slot.current && this.preparedUrl === url) {
      this.isPrepared = true;
      this.updatePlayerInitialized(true);
      this.hideUi();
    }
  }

  createPlayer(type = this.playerType.peek()): void {
    if (this.sharedPlayer) return;
    const url = this.videoUrl.peek();
    this.preparedUrl = "";
    this.playerController = this.slot.open(type, url, {
      prepared: (player) => {
        if (this.isPrepared) return;
        this.preparedUrl = url;
        // A late report of the channel left must not stand for the next one.
        if (player === this.leaving) return;
        this.isPrepared = true;
        this.updatePlayerInitialized(true);
        if (this.closing) this.slot.close();
        else this.hideUi();
      },
    });
  }

  updatePlayerInitialized(value: boolean): void {
    this.playerInitialized = value;
    this.update(["playerInitialized"]);
  }

  /** The channel list closes 3 s from now unless a key stops it. */
  hideUi(): void {
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.isClosed) this.isLoaded.value = false;
    }, 3000);
  }

  cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  async onWillPop(): Promise<boolean> {
    if (this.isLoaded.peek()) this.isLoaded.value = false;
    else router.back();
    return true;
  }

  /** Reports a focused channel row: to the tab while it drives the player. */
  rowFocused(id: string, element: Element | null): void {
    if (!this.isLoaded.peek()) return;
    const target = this.sharedPlayer && this.telvController ? this.telvController : this;
    target.onFocusChanged(id, element, { isScroll: true });
  }

  override onClose(): void {
    this.closing = true;
    this.cancelHideTimer();
    const tab = this.telvController;
    if (this.sharedPlayer && tab) tab.tvFocusNode[tab.movieid]?.requestFocus();
    else this.slot.close();
    super.onClose();
  }
}
