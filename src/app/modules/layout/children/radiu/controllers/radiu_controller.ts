// The radio tab: the station list and the sound of the station where the focus rests.
import { playerId } from "../../../../../data/player_data";
import { HttpUtil } from "../../../../../services/http_util";
import type { LayoutLink } from "../../telv/controllers/layout_link";
import { ChannelTabController, hostPicture, isMap } from "../../telv/controllers/telv_controller";

export class RadiuController extends ChannelTabController {
  constructor(layoutController: LayoutLink) {
    super(layoutController, "movie_2fm_page/", "radiu");
  }

  /**
   * An empty id or the current station is ignored, so moving focus away and back to a playing
   * station neither asks again nor interrupts the sound.
   */
  focusListener(id: string): void {
    if (id === "" || id === this.movieid) return;
    this.movieid = id;
    void this.getVideoInfo();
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
    // Set before the address is compared: the view subscribes to epiInfo, so the playing mark
    // moves even when the next station has the same stream.
    this.epiInfo.value = data;
    this.mid = String(data.mid ?? "");
    const url = String(data.video_url ?? "");
    // An unchanged address returns here, so the running player is kept and the sound doesn't
    // restart.
    if (url === this.videoUrl.peek()) return;
    this.videoUrl.value = url;
    this.update(["getdataIsLoad"]);
  }

  createPlayer(type = this.playerType.peek()): void {
    this.slot.open(type, this.videoUrl.peek(), { prepared: () => this.onPlayerPrepared() });
  }

  onPlayerPrepared(): void {
    // A player may become ready after the tab was left. Closing the slot here keeps it from
    // sounding behind another page.
    if (this.pageClosed || this.isClosed) {
      this.slot.close();
      return;
    }
    // A repeated ready signal changes nothing once the station counts as playing.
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

  /**
   * videoUrl and movieid are kept on purpose of the return: showPage can reopen the same station
   * from them. pageClosed tells a late onPlayerPrepared and a waiting showPage to stop.
   */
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
    // The tab can be hidden again while the player choice is being read; without this check a
    // player would open on a page already left.
    if (this.isClosed || this.pageClosed) return;
    // Empty means no address has arrived yet, so there is nothing to replay.
    if (this.videoUrl.peek() !== "") this.createPlayer(this.playerType.peek());
  }
}
