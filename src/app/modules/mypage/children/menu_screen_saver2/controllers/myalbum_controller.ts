/*
 * Holds the state behind the screen-saver settings and carries each change to storage and to the
 * running saver. The switch travels from toggle through the screenSaverOn signal to applySwitch,
 * so onInit, which attaches that watcher, has to run first. The chosen style lives in the global
 * store and the cards are plain objects, so neither redraws the page by itself; the code calls
 * update with the id of the part to redraw. onShow and onHide form a pair that starts and stops
 * watching the login.
 */
import { signal } from "@preact/signals";
import { Controller } from "../../../../../../framework/controller";
import { settings } from "../../../../../../platform/settings";
import { type AlbumKind, albumEndpoint } from "../../../../../data/albums";
import { PublicMix } from "../../../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../../../services/http_util";
import { Storage } from "../../../../../services/storage";
import { isSuccessFunc } from "../../../../../services/toast";
import { myRouteName } from "../../../../../utils/navigation";
import { RandomUtils } from "../../../../../utils/random";
import { findMypage, type MypageController } from "../../../controllers/mypage_controller";

export interface ScreenSaverStyle {
  title: string;
  type: string;
  image: string;
  url: string;
}

/**
 * The host is read at the time of the call, so a controller gets the one that is set when it is
 * created.
 */
const preview = (file: string) => `${settings().imageHost}${file}`;

/**
 * Builds new objects on each call, because getList writes pictures into them and controllers must
 * not share them. The order matters: CARD_OF points into it by position. The two cards without a
 * picture wait for getList, and "auto" has no url because chooseStyle draws one.
 */
export function defaultStyles(): ScreenSaverStyle[] {
  return [
    { title: "ئاپتوماتىك ئارلاش ھالەت ", type: "auto", image: preview("album_auto.jpg"), url: "" },
    {
      title: "مېنىڭ رەسىملىرىم",
      type: "my_image",
      image: preview("send_image.jpg"),
      url: "/album-list/album-upload",
    },
    { title: "مورۋەت ئالبومى", type: "sys_image", image: "", url: "/album-list" },
    { title: "سائەت", type: "shizhong", image: preview("clock.jpg"), url: "/shizhong" },
    { title: "ھاۋا رايى", type: "tianqi", image: preview("tianqi.jpg"), url: "/weather" },
    { title: "نادىر فىلىملەر تەۋسىيەسى", type: "movie", image: "", url: "/album-list" },
  ];
}

/** The card that shows an album's first picture. */
const CARD_OF: Record<AlbumKind, number> = { my_image: 1, sys_image: 2, movie: 5 };

/** The screen-saver settings: on or off, the delay, and one of six styles. */
export class MyalbumController extends PublicMix(Controller) {
  readonly mp: MypageController;
  screenSaverOn = signal(false);
  styleList = defaultStyles();
  private loginWorker: (() => void) | null = null;

  constructor(readonly tag: string) {
    super();
    this.mp = findMypage(tag);
  }

  override onInit(): void {
    super.onInit();
    void this.getList("sys_image");
    void this.getList("movie");
    // Opening the page writes the setting again and restarts (or stops) the idle count.
    const on = !this.globalStore.screenSaverDisable;
    this.screenSaverOn.value = on;
    // The value is set before the watcher is attached and then applied directly. With the saver
    // off the signal goes from false to false, which notifies nobody, so the watcher alone would
    // not write the setting.
    this.ever(this.screenSaverOn, (v) => this.applySwitch(v));
    this.applySwitch(on);
  }

  /**
   * Storage and the global store keep the opposite of the switch: on is saved as
   * screenSaverDisable false.
   */
  private applySwitch(on: boolean): void {
    void Storage.setBool("screenSaverDisable", !on);
    const g = this.globalStore;
    g.screenSaverDisable = !on;
    if (on) g.startScreenSaver();
    else g.stopScreenSaver();
  }

  async getList(type: AlbumKind): Promise<void> {
    const res = await HttpUtil.get(albumEndpoint(type, 1));
    if (this.isClosed || !isSuccessFunc(res)) return;
    const list = res!.list;
    if (!Array.isArray(list) || list.length === 0) return;
    // A reply for "movie" fills card 5 with its first picture. A first entry that is null or has
    // no image gives an empty string, which the view draws as a card without a picture.
    this.styleList[CARD_OF[type]]!.image = String(list[0]?.image ?? "");
    this.updateColumns();
  }

  updateColumns(): void {
    this.update(["albumColumnList"]);
  }

  onShow(): void {
    this.update(["screenSaverTime"]);
    // A second show without a hide in between must not add another watcher, or one sign-in would
    // send several requests.
    if (this.loginWorker) return;
    this.loginWorker = this.ever(this.globalStore.isLogin, (v) => {
      if (v) void this.getList("my_image");
    });
  }

  override onHide(): void {
    super.onHide();
    // The worker is the function that ends the watching. Clearing it lets the next onShow start
    // again and makes a repeated hide harmless.
    this.loginWorker?.();
    this.loginWorker = null;
  }

  toggle(): void {
    // Setting the signal is enough: the watcher from onInit does the storing and the starting or
    // stopping.
    this.screenSaverOn.value = !this.screenSaverOn.peek();
  }

  async openDelay(): Promise<void> {
    await myRouteName("/album-list/screen-time");
    // The delay may have been changed on the other screen, so its row is redrawn, unless this page
    // has closed meanwhile.
    if (!this.isClosed) this.update(["screenSaverTime"]);
  }

  /** OK on a style: the first chooses it, the second opens its screen. */
  chooseStyle(s: ScreenSaverStyle): void {
    const g = this.globalStore;
    // With "movie" chosen, OK on the clock stores "shizhong" and stays here; OK on it again goes
    // on below and opens "/shizhong".
    if (g.screenSaverType !== s.type) {
      g.screenSaverType = s.type;
      this.updateColumns();
      void Storage.setString("screenSaverType", s.type);
      return;
    }
    let url = s.url;
    let type = s.type;
    // The kind of picture and the screen are drawn independently, so "movie" can go with
    // "/weather". The chosen style itself stays "auto".
    if (type === "auto") {
      type = RandomUtils.nextItem(["sys_image", "movie", "my_image"]);
      url = RandomUtils.nextItem(["/album-list", "/shizhong", "/weather"]);
    }
    void myRouteName(url, { arguments: { type } });
  }

  override onClose(): void {
    // The page can close without having been hidden, and the login watcher would then outlive it.
    this.onHide();
    super.onClose();
  }
}
