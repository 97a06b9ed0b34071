// The one application-wide state object: device data, session, settings copies,
// shared main-screen state and the screen-saver idle timer.
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../framework/controller";
import { provideGlobalKey } from "./global_ref";
import { registry } from "../../framework/registry";
import { ensureVisible } from "../../framework/focus";
import { router } from "../../framework/router";
import { platform } from "../../platform";
import { defaultPlayer } from "../data/player_data";
import { HttpUtil } from "../services/http_util";
import { Storage } from "../services/storage";
import { isSuccessFunc } from "../services/toast";
import { getQueryParams, openNavPage } from "../utils/navigation";
import { PLAYER_TYPES, type PlayerType, playerTypeText } from "../data/player_type";

type AnyMap = Record<string, any>;

const EXCLUDED_ROUTES = ["/album-show", "/shizhong", "/weather", "/first-page", "/app-update"];
const AUTO_TYPES = ["sys_image", "shizhong", "my_image", "movie", "tianqi"];

/** How a focus change scrolls and sounds. */
export interface FocusChangeOptions {
  alignment?: number;
  cutomDuration?: number;
  isScroll?: boolean;
  isSound?: boolean;
  /** Scroll in the key's own task rather than after the paint: the move's frame shows it. */
  scrollNow?: boolean;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export class GlobalController extends Controller {
  deviceInfo: AnyMap = {};
  pixelRatio = 1.0;
  screenSize: ScreenSize = { width: 0, height: 0 };
  oaid = "";
  umid = "";
  currentRoute = "";
  xLanguage = "";
  xInvitation = "";
  umidTail = "";
  screenSaverDisable = false;
  screenSaverTimeout = 120;
  screenSaverStopped = false;
  screenSaverType = "auto";
  accepted202: Signal<boolean> = signal(false);
  childrenMode: Signal<boolean> = signal(false);
  homeOgatmaIsEdu = true;
  accessToken: Signal<string> = signal("");
  isLogin: Signal<boolean> = signal(false);
  userInfo: Signal<AnyMap> = signal({});
  pendingLink: AnyMap = {};
  pageLoaded: Signal<Record<string, boolean>> = signal({});
  homeData: AnyMap = {};
  fullElanInfo: AnyMap = {};
  /** The user chose the announcement's button: the main screen follows its link, once. */
  elanLinkChosen = false;
  routePath: Signal<string> = signal("");
  isBack1 = true;
  backType = "back1";
  templateNumber = "1";
  isSetConfigTemplate = false;
  playerType = "";
  playerUi = "1";
  videoQuality = "";
  playerFit = "";
  skipIntro = "";
  seekTime = "";
  configEdu = false;
  bgBlurImage = "";
  bgImage = "";
  bgVideo = "";
  bgSigmaDefault = 20;
  bgSigma = 20;
  bgFullImage = true;
  domainIndex = 0;
  leftNav: any[] = [];
  /** Whether the last menu request was answered: an empty menu is then the service's, not the network's. */
  menuAnswered = false;
  /** The menu request on its way, which a second asker joins (the main screen opened before the splash's came). */
  menuRequest: Promise<boolean> | null = null;
  networkOk = true;
  networkType = "";
  backDescCount = 0;
  weatherInfo: Signal<AnyMap> = signal({ thumb: "", today_cel: "0" });
  startHour = new Date().getHours();
  commonPageTag = "";
  helpInfo: AnyMap = {};
  navActive: Signal<boolean> = signal(false);
  isTouchMode = false;
  inputMode = "";
  exceptionSwitch = "0";
  umengChannel = platform.umeng;
  umidRetry = 0;
  oaidRetry = 0;
  screenSaverTimer: ReturnType<typeof setInterval> | null = null;
  idleSeconds = 0;

  /** The standard ease curve and duration of focus scrolling. */
  static readonly curve = "cubic-bezier(0.25, 0.1, 0.25, 1)";
  static readonly scrollDuration = 100;

  /** Players that are playing; the idle count waits while any holds it. */
  private playbackHolds = new Set<object>();

  /**
   * The shared channel page's controller class. Its module installs it: that class
   * builds on the page base, which itself needs this controller.
   */
  static homeTmpController: (new () => Controller) | null = null;

  /** The main-screen controller's class, installed by its module; others call it by member name. */
  static layoutController: (abstract new (...args: any[]) => Controller) | null = null;

  static find(): GlobalController {
    return registry.find(GlobalController);
  }

  getArhip(): Promise<void> {
    if (!this.isLogin.value) return Promise.resolve();
    void HttpUtil.get("member_info_arhip/").then((res) => {
      try {
        if (!isSuccessFunc(res)) return;
        const info = res!.info;
        if (!info || typeof info !== "object" || Array.isArray(info)) throw new Error("info is not a map");
        // A new object, so that observers hear it even when the content is unchanged.
        this.userInfo.value = { ...info };
      } catch (e) {
        console.warn("getArhip:", e instanceof Error ? e.message : e);
      }
    });
    return Promise.resolve();
  }

  LogOut({ isRequest = true }: { isRequest?: boolean } = {}): void {
    // The service must hear which session ends: keep the token for the request.
    const token = this.accessToken.peek();
    this.isLogin.value = false;
    this.userInfo.value = {};
    this.accessToken.value = "";
    void Storage.removeData("ACCESS_TOKEN").catch(() => {});
    this.pendingLink = {};
    this.pageLoaded.value = {};
    if (isRequest) void HttpUtil.get("login_out/", { authorization: token });
  }

  async checkUser(): Promise<void> {
    const token = await Storage.getString("ACCESS_TOKEN");
    // An empty stored token is no session: the login guard would see none either.
    if (token === null || token === "") return;
    this.isLogin.value = true;
    this.accessToken.value = token;
    void this.getArhip();
  }

  getMenu(): Promise<boolean> {
    this.menuRequest ??= this.fetchMenu().then((ok) => {
      this.menuAnswered = ok;
      this.menuRequest = null;
      return ok;
    });
    return this.menuRequest;
  }

  private async fetchMenu(): Promise<boolean> {
    try {
      const res = await HttpUtil.get("home_menu_info/");
      if (!isSuccessFunc(res)) return false;
      const nav = res!.left_Nav ?? [];
      if (!Array.isArray(nav)) return false;
      this.leftNav = nav;
      return true;
    } catch {
      return false;
    }
  }

  getHelpInfoList(): void {
    void HttpUtil.get("help_info_list/").then((res) => {
      if (!isSuccessFunc(res)) return;
      this.helpInfo = res!;
      if (typeof res!.exception_switch === "string") this.exceptionSwitch = res!.exception_switch;
    });
  }

  setCommonPageTag(pageTag: string): void {
    const page = openNavPage(pageTag);
    const q = getQueryParams(pageTag);
    if (page === "home_tmp") {
      const tag = q.more2_home ?? "";
      this.commonPageTag = tag;
      const Page = GlobalController.homeTmpController;
      if (Page && !registry.isRegistered(Page, tag)) {
        // It lives as long as the main screen, like the pages its binding registers.
        const layout = router.stack.peek().find((e) => e.name === "/layout");
        const register = () => registry.lazyPut(Page, () => new Page(), tag);
        if (layout) registry.withOwner(layout.id, register);
        else register();
        registry.find(Page, tag);
      }
    } else if (page === "movie_more_list") {
      this.commonPageTag = q.movie_more_list ?? "";
    } else {
      this.commonPageTag = "";
    }
  }

  umengInitCommon(): Promise<void> {
    void this.umengChannel.invoke("initCommon").catch(() => {});
    void this.getUMID();
    void this.getOAID();
    return Promise.resolve();
  }

  private async fetchId(method: "getUMID" | "getOAID"): Promise<void> {
    const field = method === "getUMID" ? "umid" : "oaid";
    const retry = method === "getUMID" ? "umidRetry" : "oaidRetry";
    let answer: unknown = null;
    try {
      answer = await this.umengChannel.invoke(method);
    } catch (e) {
      if (!(e instanceof platform.PlatformError)) return;
    }
    if (typeof answer === "string") this[field] = answer;
    if (this[field] === "" && this[retry] < 5) {
      setTimeout(() => {
        this[retry]++;
        void this.fetchId(method);
      }, 2000);
    }
  }

  getUMID(): Promise<void> {
    return this.fetchId("getUMID");
  }

  getOAID(): Promise<void> {
    return this.fetchId("getOAID");
  }

  async getCurrentPlayer(): Promise<PlayerType> {
    const stored = await Storage.getString("playerType");
    if (stored === null) return this.getDefaultPlayer();
    return PLAYER_TYPES.find((t) => playerTypeText(t) === stored) ?? this.getDefaultPlayer();
  }

  getDefaultPlayer(): PlayerType {
    return defaultPlayer();
  }

  /**
   * The common part of every focus change: restart the idle count, click, and
   * optionally scroll the element into view.
   */
  scrollToIndex(element: Element | null | undefined, opts: FocusChangeOptions = {}): void {
    this._resetTimer();
    if (!element?.isConnected) return;
    if (opts.isSound ?? true) platform.sound.click();
    if (opts.isScroll) this.scrollInView(element, opts);
  }

  /** Brings the focused element into view at the report's alignment and duration. */
  scrollInView(element: Element, opts: FocusChangeOptions): void {
    ensureVisible(element, {
      alignment: opts.alignment ?? 0.5,
      duration: opts.cutomDuration ?? GlobalController.scrollDuration,
    });
  }

  // --- screen saver ---

  startScreenSaver(): void {
    if (this.screenSaverDisable) return;
    this.screenSaverStopped = false;
    this._resetTimer();
  }

  stopScreenSaver(): void {
    this.cancelTimer();
    this.idleSeconds = 0;
    this.screenSaverStopped = true;
  }

  /** A playing player holds the idle count until it releases it (pause, dispose). */
  holdScreenSaver(holder: object): void {
    this.playbackHolds.add(holder);
    this.cancelTimer();
    this.idleSeconds = 0;
  }

  releaseScreenSaver(holder: object): void {
    if (!this.playbackHolds.delete(holder)) return;
    if (this.playbackHolds.size === 0 && !this.screenSaverStopped) this._resetTimer();
  }

  _isAllow(): boolean {
    const name = router.currentName;
    if (EXCLUDED_ROUTES.some((r) => name.includes(r))) return false;
    if (this.screenSaverDisable || this.screenSaverStopped) return false;
    return this.playbackHolds.size === 0;
  }

  _resetTimer(): void {
    this.cancelTimer();
    this.idleSeconds = 0;
    if (!this._isAllow()) return;
    this.screenSaverTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this._isAllow()) {
      this.cancelTimer();
      return;
    }
    if (this.idleSeconds >= this.screenSaverTimeout) {
      this.cancelTimer();
      this._openScreenSaverPage();
    }
    this.idleSeconds++;
  }

  private cancelTimer(): void {
    if (this.screenSaverTimer !== null) clearInterval(this.screenSaverTimer);
    this.screenSaverTimer = null;
  }

  _openScreenSaverPage(): void {
    let type = this.screenSaverType;
    if (type === "auto") type = AUTO_TYPES[Math.floor(Math.random() * AUTO_TYPES.length)]!;
    const below = router.currentArgs;
    if (!below || typeof below !== "object" || Array.isArray(below)) return;
    const args: AnyMap = { type, autoPlay: true, ...below };
    const target =
      type === "sys_image" || type === "my_image" || type === "movie"
        ? "/album-show"
        : type === "tianqi"
          ? "/weather"
          : "/shizhong";
    void router.toNamed(target, args);
  }
}

provideGlobalKey(GlobalController);
