// The live-TV tab: the channel list, the preview player of the channel where the
// focus rests, and the hand-over of that player to the full-screen page.
import { Controller } from "../../../../../../framework/controller";
import { FocusNode, FocusScope } from "../../../../../../framework/focus";
import { registry } from "../../../../../../framework/registry";
import { settings } from "../../../../../../platform/settings";
import { playerId } from "../../../../../data/player_data";
import type { PlayerType } from "../../../../../data/player_type";
import { PlayerMixin } from "../../../../../mixins/controller_mixns/player_mixin";
import { PublicMix } from "../../../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../../../services/http_util";
import { isSuccessFunc, showToastError } from "../../../../../services/toast";
import { myRouteName } from "../../../../../utils/navigation";
import type { VideoPlayerController } from "../../../../../widgets/player/controllers/video_player_controller";
import { PlayerSlot } from "../../../../../widgets/player/controllers/player_slot";
import {
  setTelvControllerClass,
  TelvShowController,
} from "../../../../telv_show/controllers/telv_show_controller";
import type { LayoutLink } from "./layout_link";

type AnyMap = Record<string, any>;

export const URL_ERROR_TEXT = "قويۇشتا خاتالىق كۆرۈلدى، قايتا سىناپ بېقىڭ!";
export const NO_DATA_TEXT = `${URL_ERROR_TEXT} 2`;
/** Offered when a list reply has no list. */
export const BAD_LIST_TEXT = "مۇلازىمىتردا مەسىلە كۆرۈلدى، قايتا سىناپ بېقىڭ";

export const isMap = (v: unknown): v is AnyMap => !!v && typeof v === "object" && !Array.isArray(v);

/** A picture of the service's image host. */
export function hostPicture(name: string): string {
  return settings().imageHost + encodeURIComponent(name);
}

/** The channel list of a reply; null (with the message) when it has none. */
export function channelsOf(res: AnyMap): AnyMap[] | null {
  if (Array.isArray(res.list)) return res.list.filter(isMap);
  showToastError(BAD_LIST_TEXT);
  return null;
}

/** The first focusable element inside scope, in build order. */
export function firstFocusable(scope: FocusNode): FocusNode | null {
  for (const child of scope.children) {
    if (!child.isScope && child.canRequestFocus && child.element) return child;
    const inner = firstFocusable(child);
    if (inner) return inner;
  }
  return null;
}

/**
 * A tab of playable channels (live TV, radio): the list, one focus node a channel, and
 * the title and address of the channel where the focus rests, played in the tab.
 */
export abstract class ChannelTabController extends PlayerMixin(PublicMix(Controller)) {
  readonly slot = new PlayerSlot();
  tvFocusNode: Record<string, FocusNode> = {};

  /** `endpoint` lists the channels; `label` names their focus nodes. */
  constructor(
    readonly layoutController: LayoutLink,
    private readonly endpoint: string,
    private readonly label: string,
  ) {
    super();
  }

  get playerController(): VideoPlayerController | null {
    return this.slot.current;
  }

  abstract focusListener(id: string): void;
  abstract getUrl(): Promise<void>;
  abstract createPlayer(type?: PlayerType): void;
  abstract hidePage(): void;

  override onInit(): void {
    super.onInit();
    this.debounce(this.focusName, (id) => this.focusListener(id), 300);
    this.ever(this.videoUrl, () => this.createPlayer(this.playerType.peek()));
    void this.getList();
  }

  async getList(): Promise<void> {
    const res = await HttpUtil.get(this.endpoint);
    if (this.isClosed || !isSuccessFunc(res)) return;
    const list = channelsOf(res);
    if (!list) return;
    this.dataList.value = list;
    this.movieid = String(list[0]?.id ?? "");
    for (const ch of list)
      this.tvFocusNode[String(ch.id)] ??= new FocusNode({ label: `${this.label}-${ch.id}` });
    this.isLoaded.value = true;
    this.update(["getdataIsLoad"]);
    if (this.movieid !== "") void this.getVideoInfo();
  }

  async getVideoInfo(): Promise<void> {
    const res = await HttpUtil.get(`movie_detail/?id=${encodeURIComponent(this.movieid)}`);
    if (this.isClosed || !isSuccessFunc(res) || !isMap(res.data)) return;
    this.videoInfo.value = res.data;
    const episodes = Array.isArray(res.data.episodes) ? res.data.episodes : [];
    this.episodes.value = episodes;
    this.epiId.value = String(episodes[0]?.id ?? "");
    await this.getUrl();
  }

  override onClose(): void {
    this.hidePage();
    for (const n of Object.values(this.tvFocusNode)) n.detach();
    super.onClose();
  }
}

export class TelvController extends ChannelTabController {
  topBarScope = new FocusScope({ label: "telv-top" });
  handoverTimer: ReturnType<typeof setTimeout> | null = null;
  showOpened = false;
  /** The address whose player reported prepared ("" while none has). */
  private preparedUrl = "";
  /** The player of the channel being left while the next one's address is asked. */
  private leaving: VideoPlayerController | null = null;

  constructor(layoutController: LayoutLink) {
    super(layoutController, "movie_2tv_page/", "telv");
  }

  /** The top bar's ids (with "_") are no channel. */
  focusListener(id: string): void {
    if (id === "" || id.includes("_") || id === this.movieid) return;
    this.movieid = id;
    void this.getVideoInfo();
  }

  private get show(): TelvShowController | undefined {
    return registry.tryFind(TelvShowController);
  }

  async getUrl(): Promise<void> {
    this.playerInitialized = false;
    this.update(["playerInitialized"]);
    this.isPlaying = false;
    this.isPrepared = false;
    const show = this.show;
    if (show) {
      show.channelName.value = String(this.videoInfo.peek().title ?? "");
      show.updatePlayerInitialized(false);
    }
    this.leaving = this.slot.current;
    const res = await HttpUtil.get("movie_get_url/", {
      params: { id: this.epiId.peek(), quality: this.quality, p: playerId(this.playerType.peek()) },
    });
    if (this.isClosed) return;
    if (!isSuccessFunc(res)) showToastError(URL_ERROR_TEXT);
    const data = res?.data;
    if (!isMap(data)) {
      showToastError(NO_DATA_TEXT);
      // The channel still playing is shown again rather than hidden behind the loading look.
      this.resumeIfReady();
      return;
    }
    this.epiInfo.value = data;
    this.mid = String(data.mid ?? "");
    const url = String(data.video_url ?? "");
    if (url !== this.videoUrl.peek()) {
      this.videoUrl.value = url;
      this.update(["getdataIsLoad"]);
    } else this.resumeIfReady();
  }

  /** The running player already reported prepared for the current address: ready at once. */
  private resumeIfReady(): void {
    this.leaving = null;
    const player = this.slot.current;
    if (!player || this.preparedUrl === "" || this.preparedUrl !== this.videoUrl.peek()) return;
    this.isPrepared = true;
    this.markReady(player);
  }

  createPlayer(type = this.playerType.peek()): void {
    const url = this.videoUrl.peek();
    // The first report of each new address counts, also while a later reply is awaited.
    this.isPrepared = false;
    this.preparedUrl = "";
    this.slot.open(type, url, { prepared: (p) => this.onPlayerPrepared(p, url) });
  }

  onPlayerPrepared(player: VideoPlayerController, url: string): void {
    if (this.isPrepared) return;
    this.preparedUrl = url;
    if (this.pageClosed || this.isClosed) {
      this.slot.close();
      return;
    }
    // A late report of the channel left must not stand for the next one.
    if (player === this.leaving) return;
    this.cancelHandover();
    this.isPrepared = true;
    this.markReady(player);
  }

  private markReady(player: VideoPlayerController): void {
    this.cancelHandover();
    this.playerInitialized = true;
    this.isPlaying = true;
    this.update(["playerInitialized"]);
    const show = this.show;
    if (show) {
      show.playerController = player;
      show.updatePlayerInitialized(true);
      show.hideUi();
    }
    this.handoverTimer = setTimeout(() => {
      this.handoverTimer = null;
      if (this.isClosed) return;
      this.update(["playerInitialized"]);
      const again = this.show;
      if (again) {
        again.playerController = player;
        again.updatePlayerInitialized(true);
      }
    }, 2000);
  }

  private cancelHandover(): void {
    if (this.handoverTimer !== null) clearTimeout(this.handoverTimer);
    this.handoverTimer = null;
  }

  /** OK on the playing channel: the full-screen page takes over the picture. */
  async openShow(): Promise<void> {
    this.showOpened = true;
    await myRouteName("/telv-show", { arguments: { list: this.dataList, videoInfo: this.videoInfo } });
    this.later(1000, () => {
      this.showOpened = false;
    });
  }

  /** OK or a tap on a channel: the playing one goes full screen, another is selected. */
  clickChannel(id: string): void {
    if (id === this.movieid) void this.openShow();
    else this.focusName.value = id;
  }

  setPageBg(): void {
    const g = this.globalStore;
    g.bgBlurImage = hostPicture("image 543.jpg");
    g.bgImage = g.bgBlurImage;
    g.bgSigma = 20;
    g.bgFullImage = false;
    this.layoutController.refreshPageBg();
  }

  hidePage(): void {
    this.pageClosed = true;
    this.slot.close();
    this.preparedUrl = "";
    this.playerInitialized = false;
    this.isPlaying = false;
    this.cancelHandover();
  }

  async showPage(): Promise<void> {
    this.focusName.value = "";
    this.pageClosed = false;
    this.isPrepared = false;
    this.showOpened = false;
    this.playerType.value = await this.globalStore.getCurrentPlayer();
    if (this.isClosed || this.pageClosed) return;
    if (this.videoUrl.peek() !== "") this.createPlayer(this.playerType.peek());
  }

  /** The page came into view; a page already shown keeps its player. */
  onShow(): void {
    if (!this.showOpened && this.pageClosed) void this.showPage();
  }

  override onHide(): void {
    if (!this.showOpened && !this.pageClosed) this.hidePage();
  }

  override onClose(): void {
    this.topBarScope.detach();
    super.onClose();
  }
}

setTelvControllerClass(TelvController);
