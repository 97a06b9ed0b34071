// The radio tab: the station list and the sound of the station where the focus rests.
import { Controller } from "../../../../../../framework/controller";
import { FocusNode } from "../../../../../../framework/focus";
import { playerId } from "../../../../../data/player_data";
import { PlayerMixin } from "../../../../../mixins/controller_mixns/player_mixin";
import { PublicMix } from "../../../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../../../services/http_util";
import { isSuccessFunc } from "../../../../../services/toast";
import type { VideoPlayerController } from "../../../../../widgets/player/controllers/video_player_controller";
import { PlayerSlot } from "../../../../../widgets/player/controllers/player_slot";
import type { LayoutLink } from "../../telv/controllers/layout_link";
import { channelsOf, hostPicture, isMap } from "../../telv/controllers/telv_controller";

export class RadiuController extends PlayerMixin(PublicMix(Controller)) {
  readonly slot = new PlayerSlot();
  tvFocusNode: Record<string, FocusNode> = {};

  constructor(readonly layoutController: LayoutLink) {
    super();
  }

  get playerController(): VideoPlayerController | null {
    return this.slot.current;
  }

  override onInit(): void {
    super.onInit();
    this.debounce(this.focusName, (id) => this.focusListener(id), 300);
    this.ever(this.videoUrl, () => this.createPlayer(this.playerType.peek()));
    void this.getList();
  }

  async getList(): Promise<void> {
    const res = await HttpUtil.get("movie_2fm_page/");
    if (this.isClosed || !isSuccessFunc(res)) return;
    const list = channelsOf(res);
    if (!list) return;
    this.dataList.value = list;
    this.movieid = String(list[0]?.id ?? "");
    for (const s of list) this.tvFocusNode[String(s.id)] ??= new FocusNode({ label: `radiu-${s.id}` });
    this.isLoaded.value = true;
    this.update(["getdataIsLoad"]);
    if (this.movieid !== "") void this.getVideoInfo();
  }

  focusListener(id: string): void {
    if (id === "" || id === this.movieid) return;
    this.movieid = id;
    void this.getVideoInfo();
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

  async getUrl(): Promise<void> {
    this.playerInitialized = false;
    this.isPlaying = false;
    const res = await HttpUtil.get("movie_get_url/", {
      params: { id: this.epiId.peek(), quality: this.quality, p: playerId(this.playerType.peek()) },
    });
    // The address is taken whatever the reply's state.
    const data = res?.data;
    if (this.isClosed || !isMap(data)) return;
    this.epiInfo.value = data;
    this.mid = String(data.mid ?? "");
    const url = String(data.video_url ?? "");
    if (url === this.videoUrl.peek()) return;
    this.videoUrl.value = url;
    this.update(["getdataIsLoad"]);
  }

  createPlayer(type = this.playerType.peek()): void {
    this.slot.open(type, this.videoUrl.peek(), { prepared: () => this.onPlayerPrepared() });
  }

  onPlayerPrepared(): void {
    if (this.pageClosed || this.isClosed) {
      this.slot.close();
      return;
    }
    if (this.isPlaying) return;
    this.playerInitialized = true;
    this.isPlaying = true;
    this.update(["playerInitialized"]);
  }

  /** OK or a tap: the station is selected by the focus rule (the playing one stays). */
  clickStation(id: string): void {
    this.focusName.value = id;
  }

  setPageBg(): void {
    const g = this.globalStore;
    g.bgBlurImage = hostPicture("radiu_bg.jpg");
    g.bgImage = g.bgBlurImage;
    g.bgSigma = 99;
    this.layoutController.refreshPageBg();
  }

  hidePage(): void {
    this.pageClosed = true;
    this.slot.close();
    this.playerInitialized = false;
    this.isPlaying = false;
  }

  async showPage(): Promise<void> {
    this.focusName.value = "";
    this.pageClosed = false;
    this.playerType.value = await this.globalStore.getCurrentPlayer();
    if (this.isClosed || this.pageClosed) return;
    if (this.videoUrl.peek() !== "") this.createPlayer(this.playerType.peek());
  }

  override onClose(): void {
    this.hidePage();
    for (const n of Object.values(this.tvFocusNode)) n.detach();
    super.onClose();
  }
}
