// The main screen: the side navigation's state, which child page is shown, the
// page protocol on the child pages' controllers, the Back key, and the start-up
// extras and network listener.
import { computed, type Signal, signal } from "@preact/signals";
import { Controller } from "../../../../framework/controller";
import { FocusNode } from "../../../../framework/focus";
import { isStaleModule } from "../../../../framework/chunk_import";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { type ConnectionKind, platform } from "../../../../platform";
import { settings } from "../../../../platform/settings";
import { GlobalController } from "../../../controllers/global_controller";
// Installs the shared channel page's controller class, which only this screen opens.
import "../children/home_tmp/controllers/home_tmp_controller";
import { layoutHost } from "../../../mixins/controller_mixns/layout_pages_mix1";
import { afterFrame, afterPaint, PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { topIconMix } from "../../../mixins/controller_mixns/top_icon_mix";
import { HttpUtil } from "../../../services/http_util";
import { Storage } from "../../../services/storage";
import { myRouteName, openNavPage, openPage } from "../../../utils/navigation";
import { ScrollController } from "../../../../framework/scroll_controller";
import type { NavMenuItem } from "../../../widgets/kit";
import { appUpdate } from "../../app_update/controllers/app_update_controller";
import { type ChildPageModule, MyGetBuilder } from "../my_get_builder";

type AnyMap = Record<string, any>;

export interface NavEntry extends NavMenuItem {
  action_value: string;
  check?: string;
  value?: string;
}

export const EXIT_ALERT = {
  okText: "چېكىنىمەن",
  cancelText: "بولدىلا",
  content: "ئەپتىن چېكىنىشنى جەزىملەشتۈرەمسىز؟",
  focus: "cancel",
  icon: "assets/images/quitapp.png",
} as const;

function navIcons(name: string) {
  const base = `assets/nav_icon/${name}_image_`;
  return {
    image_default: `${base}default.png`,
    image_selected: `${base}selected.png`,
    image_secondary: `${base}secondary.png`,
    image_disabled: `${base}disabled.png`,
  };
}

/** The user-centre, search and history entries drawn above the server's entries. */
export function fixedEntries(): NavEntry[] {
  const host = settings().webHost.replace(/\/+$/, "");
  const entry = (title: string, query: string, icon: string): NavEntry => ({
    title,
    value: "",
    check: "0",
    action_value: `${host}/?${query}`,
    ...navIcons(icon),
  });
  return [
    entry("ئەزا مەركىزى", "me_page=0", "user"),
    entry("ئىزدەش", "search_page=0", "search"),
    entry("كۆرگەنلىرىم", "history_page=0", "history"),
  ];
}

/** The vertical page view's position; only the controller moves it. */
export class PageViewController {
  readonly page: Signal<number> = signal(0);
  jumpToPage(i: number): void {
    this.page.value = i;
  }
  dispose(): void {}
}

const asList = (v: unknown): unknown[] => {
  const x = v && typeof v === "object" && "value" in (v as object) ? (v as { value: unknown }).value : v;
  return Array.isArray(x) ? x : [];
};

// Requests of their own in the background: they leave another page's loading overlay alone.
const isNormal = (res: AnyMap | null): res is AnyMap => res?.state === "normal";

const isMap = (v: unknown): v is AnyMap => !!v && typeof v === "object" && !Array.isArray(v);

export class LayoutController extends topIconMix(PublicMix(Controller)) {
  pageController = new PageViewController();
  menus: NavEntry[];
  pages: NavEntry[] = [];
  pageName = "";
  defaultPageName = "home";
  navSelected = "";
  actionValue = "";
  navHasFocus = true;
  navHidden = false;
  navFocusNodes = new Map<string, FocusNode>();
  navSwitchWorker: (() => void) | null = null;
  /** UP and DOWN in the navigation: one repeating at the bar's edge moves nothing, yet the page waits for its end. */
  readonly navKeys: Signal<number> = signal(0);
  navFocusWorker: (() => void) | null = null;
  navScrollController = new ScrollController();
  connectivity = platform.connectivity;
  alertShown = false;
  /** Child-page modules loaded so far, by page name. */
  readonly modules: Signal<Record<string, ChildPageModule>> = signal({});
  /** Page names whose module could not be loaded (shown as the no-network page until tried again). */
  readonly failedPages: Signal<ReadonlySet<string>> = signal(new Set());
  private loading = new Map<string, Promise<ChildPageModule | null>>();
  private unsubscribeNetwork: (() => void) | null = null;
  private mypageOpen: Promise<unknown> | null = null;

  /** routeId: the "/layout" route whose registrations the child pages' controllers join. */
  constructor(readonly routeId: number | null = null) {
    super();
    this.menus = this.globalStore.leftNav as NavEntry[];
  }

  static find(): LayoutController {
    return registry.find(LayoutController);
  }

  override onInit(): void {
    super.onInit();
    this.torListener();
    this.workerListener();
    this.setDefaultNav();
    this.getWeatherData();
    if (this.menus.length > 0) {
      this.globalStore.startScreenSaver();
      this.buildPages();
    } else {
      void this.globalStore.getMenu().then((ok) => {
        if (!ok || this.isClosed || !this.fillMenus()) return;
        this.globalStore.startScreenSaver();
        this.buildPages();
        this.setDefaultNav();
        this.showDefaultPage();
        this.bodyRefreshAll();
      });
    }
    this.showDefaultPage();
  }

  override onReady(): void {
    super.onReady();
    void this.toElan();
  }

  override onClose(): void {
    this.navSwitchWorker?.();
    this.navFocusWorker?.();
    this.unsubscribeNetwork?.();
    this.navScrollController.dispose();
    for (const node of this.navFocusNodes.values()) node.detach();
    this.pageController.dispose();
    super.onClose();
  }

  /** Takes the server's entries once; false when they were there already. */
  private fillMenus(): boolean {
    if (this.menus.length > 0) return false;
    this.menus.push(...(this.globalStore.leftNav as NavEntry[]));
    return true;
  }

  private buildPages(): void {
    this.pages = [...this.menus, ...fixedEntries()];
  }

  /** The page view starts on the default entry's page, so the page, actionValue and pageName agree. */
  private showDefaultPage(): void {
    const i = this.pages.findIndex((p) => p.action_value === this.actionValue);
    this.pageController.jumpToPage(Math.max(0, i));
    if (i >= 0) {
      this.pageName = openNavPage(this.actionValue);
      this.globalStore.setCommonPageTag(this.actionValue);
    }
  }

  setDefaultNav(): void {
    if (this.menus.length > 0) this.actionValue = this.menus[0]!.action_value;
    for (const m of this.menus) {
      this.addNavNode(m.action_value);
      if (m.check === "1") this.actionValue = m.action_value;
    }
    this.defaultPageName = openNavPage(this.actionValue);
    if (this.menus.length > 0) for (const f of fixedEntries()) this.addNavNode(f.action_value);
  }

  private addNavNode(key: string): void {
    if (!this.navFocusNodes.has(key)) this.navFocusNodes.set(key, new FocusNode({ label: `nav:${key}` }));
  }

  workerListener(): void {
    // The page follows 300 ms after the last key, not after the last move.
    const rest = computed(() => [this.focusName.value, this.navKeys.value] as const);
    this.navSwitchWorker = this.debounce(rest, ([v]) => void this.onNavFocusListener(v), 300);
    this.navFocusWorker = this.ever(this.focusName, (id) => {
      const isNav = id.includes("http");
      if (isNav && !this.navHasFocus) {
        this.navSelected = "";
        this.navHasFocus = true;
        this.navHidden = false;
        this.update(["refreshMenus"]);
        this.childPageBackTop();
      } else if (!isNav && this.navHasFocus) {
        this.navSelected = this.actionValue;
        this.navHasFocus = false;
        if (id === "lsearch") this.navHidden = true;
        this.update(["refreshMenus"]);
      }
    });
  }

  // --- child pages ---

  /** The module of a page name, loading it (and running its binding once) on first use. */
  loadPage(name: string): Promise<ChildPageModule | null> {
    const have = this.modules.peek()[name];
    if (have) return Promise.resolve(have);
    const entry = Object.hasOwn(MyGetBuilder.childPages, name) ? MyGetBuilder.childPages[name] : undefined;
    if (!entry) return Promise.resolve(null);
    let pending = this.loading.get(name);
    if (!pending) {
      // A new try shows the page as loading, not as failed, until it ends.
      this.clearFailed(name);
      pending = entry.load().then(
        (mod) => {
          this.loading.delete(name);
          if (this.isClosed) return null;
          this.bindPage(mod);
          this.modules.value = { ...this.modules.peek(), [name]: mod };
          this.clearFailed(name);
          return mod;
        },
        (e) => {
          this.loading.delete(name);
          console.warn(`child page ${name}:`, e instanceof Error ? e.message : e);
          if (isStaleModule(e) && !this.isClosed) router.onStaleModule(null);
          if (!this.isClosed) this.failedPages.value = new Set([...this.failedPages.peek(), name]);
          return null;
        },
      );
      this.loading.set(name, pending);
    }
    return pending;
  }

  private clearFailed(name: string): void {
    if (!this.failedPages.peek().has(name)) return;
    const next = new Set(this.failedPages.peek());
    next.delete(name);
    this.failedPages.value = next;
  }

  /** The page's controllers join "/layout" and close with it. */
  private bindPage(mod: ChildPageModule): void {
    try {
      if (this.routeId === null) mod.bind();
      else registry.withOwner(this.routeId, () => mod.bind());
    } catch (e) {
      router.onError(e);
    }
  }

  /** The finder of the shown page's controller; fails for a page without a loaded module. */
  get getInstance(): () => any {
    const name = openNavPage(this.actionValue);
    if (!Object.hasOwn(MyGetBuilder.childPages, name)) throw new Error(`no child page "${name}"`);
    const mod = this.modules.peek()[name];
    if (!mod) throw new Error(`child page "${name}" is not loaded`);
    return () => mod.controller();
  }

  /** The shown page's controller, or null. */
  private pageCtrl(): any {
    try {
      return this.getInstance() ?? null;
    } catch {
      return null;
    }
  }

  /** Calls a protocol member of the shown page; a missing or failing member is skipped. */
  private callPage(member: string): void {
    try {
      const c = this.pageCtrl();
      const fn = c?.[member];
      if (typeof fn !== "function") return;
      const out = fn.call(c);
      if (out instanceof Promise) out.catch(() => {});
    } catch {
      // The page has no say in the switch.
    }
  }

  backNav(): void {
    const node = this.navFocusNodes.get(this.actionValue);
    if (!node) throw new Error(`no navigation entry for ${this.actionValue}`);
    node.requestFocus();
  }

  private bgPending = false;

  /**
   * The background follows once the frame on its way is painted: a page shown again draws
   * its first frame without waiting for the new background's pictures and fades.
   */
  refreshPageBg(): void {
    if (this.bgPending) return;
    this.bgPending = true;
    afterPaint(() => {
      this.bgPending = false;
      if (!this.isClosed) this.update(["layoutBgImageBlur"]);
    });
  }

  bodyRefreshAll(): void {
    this.update(["refreshMenus"]);
    this.update(["pageReload"]);
    this.update(["layoutBgImageBlur"]);
  }

  childPageBackTop(): void {
    const name = this.pageName;
    if ((name === "homemymovie" || name === "user_album") && !this.globalStore.isLogin.peek()) return;
    const c = this.pageCtrl();
    if (!c) return;
    try {
      if ("pageNumber" in c) {
        c.pageNumber = 0;
        c.pageListener();
      }
    } catch {
      // A page without a first screen of its own.
    }
    if ((name === "movie_article" || name === "user_album") && asList(c.movieList).length === 0) return;
    try {
      c.scrollController.animateTo(0, { duration: 300 });
    } catch {
      // No scroller: nothing to put back.
    }
  }

  /** The user centre, once at a time: OK and the 300 ms rest share one opening. */
  openMypage(): Promise<unknown> {
    if (!this.mypageOpen) {
      this.mypageOpen = myRouteName("/mypage").finally(() => {
        this.mypageOpen = null;
      });
    }
    return this.mypageOpen;
  }

  async onNavFocusListener(v: string): Promise<void> {
    if (!v.includes("http") || v === this.actionValue) return;
    const i = this.pages.findIndex((p) => p.action_value === v);
    if (i < 0) return;
    if (openNavPage(v) === "me") {
      await this.openMypage();
      if (!this.isClosed) this.backNav();
      return;
    }
    const g = this.globalStore;
    g.setCommonPageTag(v);
    if (g.navActive.peek()) g.navActive.value = false;
    this.callPage("hidePage");
    this.actionValue = v;
    this.pageName = openNavPage(v);
    if (g.isTouchMode) this.childPageBackTop();
    this.pageController.jumpToPage(i);
    const mod = await this.loadPage(this.pageName);
    // Another switch while the module was loading owns the page now.
    if (!mod || this.isClosed || this.actionValue !== v) return;
    this.callPage("setPageBg");
    this.callPage("showPage");
  }

  async onWillPop(): Promise<void> {
    if (this.menus.length === 0) return this.logOutPage();
    if (this.pageName === this.defaultPageName) {
      if (this.navHasFocus) return this.logOutPage();
      const sc = this.pageCtrl()?.scrollController;
      // A default page without a scroller keeps the focus where it is.
      if (!sc || typeof sc.animateTo !== "function") return;
      sc.animateTo(0, { duration: 100 });
      this.backNav();
      return;
    }
    if (this.pageName === "homemymovie" || this.pageName === "user_album") {
      const c = this.pageCtrl();
      if (c && typeof c.onWillPop === "function" && (await c.onWillPop()) === false) return;
    }
    if (this.navHasFocus) {
      const first = this.menus[0]?.action_value;
      // Back on the first entry's page itself would only come back here.
      if (first === this.actionValue) return this.logOutPage();
      if (this.navScrollController.offset > 100) this.navScrollController.jumpTo(0);
      if (first) this.navFocusNodes.get(first)?.requestFocus();
      return;
    }
    this.childPageBackTop();
    this.backNav();
  }

  logOutPage(): void {
    const open = () => void myRouteName("/common-alert", { arguments: { ...EXIT_ALERT } });
    if (this.globalStore.isBack1) open();
    else this.later(100, open);
  }

  topFocusToTelv(): void {
    const ctrl = this.getInstance();
    const nodes = ctrl.tvFocusNode;
    const node = nodes instanceof Map ? nodes.get(ctrl.movieid) : nodes?.[ctrl.movieid];
    if (!node) throw new Error("no channel node");
    node.requestFocus();
  }

  topFocusToDunaju(): void {
    firstChildOf(sectionNode(this.getInstance()))?.requestFocus();
  }

  // --- start-up extras ---

  async toElan(): Promise<void> {
    if (this.menus.length === 0) return;
    const g = this.globalStore;
    if (!g.homeOgatmaIsEdu) {
      await new Promise<void>((r) => this.later(1000, r));
      if (this.isClosed) return;
      await myRouteName("/home-edu");
    }
    if (this.isClosed) return;
    afterFrame(() => {
      if (this.isClosed) return;
      this.later(500, () => this.showAlertElan());
      // Only a link the user chose on the announcement opens: never one that just arrived.
      const info = g.fullElanInfo;
      if (g.elanLinkChosen && isMap(info) && Object.keys(info).length > 0 && info.action_value) {
        void openPage(String(info.action_value));
        g.fullElanInfo = {};
      }
      g.elanLinkChosen = false;
    });
  }

  showAlertElan(): void {
    if (this.alertShown) return;
    this.alertShown = true;
    afterFrame(() =>
      this.later(300, () => {
        void this.getAds();
        void appUpdate({ from: "home" });
      }),
    );
  }

  async getAds({ type = "" }: { type?: string } = {}): Promise<void> {
    let kind = type;
    if (!(await Storage.getBool("isFirstInstall"))) {
      void Storage.setBool("isFirstInstall", true).catch(() => {});
      kind = "new";
    }
    const res = await HttpUtil.get("elan_dialog_messenge/", { params: { type: kind } });
    if (!isNormal(res) || !isMap(res.ads)) return;
    const ads = res.ads;
    if (await Storage.getBool(`stor_ads_id_${ads.ads_id}`)) return;
    void myRouteName("/dialog-ad", { arguments: { data: ads } });
  }

  getWeatherData(): void {
    void HttpUtil.post("weather_get_info/").then((res) => {
      if (isNormal(res) && isMap(res.data)) this.globalStore.weatherInfo.value = res.data;
    });
  }

  torListener(): void {
    this.unsubscribeNetwork = this.connectivity.subscribe((kinds) => this.onNetwork(kinds));
  }

  private onNetwork(kinds: ConnectionKind[]): void {
    if (this.isClosed) return;
    const g = this.globalStore;
    const kind = kinds[0] ?? "none";
    if (kind === "none") {
      g.networkOk = false;
      g.networkType = "none";
      g.stopScreenSaver();
      this.bodyRefreshAll();
    } else {
      if (!this.firstConnect) void this.networkBack();
      g.networkType = kind === "wifi" ? "wifi" : "ethernet";
    }
    this.firstConnect = false;
    const icon = this.topIcons[this.topIcons.length - 1];
    if (icon) {
      icon.icon = `assets/icon/top_${g.networkType}_icon.png`;
      icon.icon_s = `assets/icon/top_${g.networkType}_icon_s.png`;
    }
  }

  private async networkBack(): Promise<void> {
    const g = this.globalStore;
    g.networkOk = true;
    if (this.menus.length === 0) {
      await g.checkUser();
      await g.getMenu();
      if (this.isClosed) return;
      this.fillMenus();
      this.buildPages();
      this.setDefaultNav();
      this.showDefaultPage();
      g.startScreenSaver();
      this.showAlertElan();
      g.getHelpInfoList();
    }
    // Pages whose module the lost network refused try again before the page area comes back,
    // so it shows them loading rather than the no-network page.
    for (const name of this.failedPages.peek()) void this.loadPage(name);
    this.bodyRefreshAll();
  }
}

function sectionNode(ctrl: any): FocusNode | null {
  const nodes = ctrl?.sectionFocusNode;
  const n = nodes instanceof Map ? nodes.get("section_0") : nodes?.section_0;
  return n instanceof FocusNode ? n : null;
}

/** The first focusable node inside node, in build order. */
export function firstChildOf(node: FocusNode | null | undefined): FocusNode | null {
  if (!node) return null;
  for (const c of node.children) {
    if (c.canRequestFocus && !c.isScope) return c;
    const inner = firstChildOf(c);
    if (inner) return inner;
  }
  return null;
}

// The section pages reach the main screen through this finder.
layoutHost.find = () => registry.tryFind(LayoutController);
// A login elsewhere asks the main screen for its advertisement through this slot.
GlobalController.layoutController = LayoutController;
