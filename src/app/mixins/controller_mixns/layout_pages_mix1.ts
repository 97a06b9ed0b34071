// The section-list channel pages of the main screen: the page request, the page data
// with its synthetic rows, one focus scope per section, the actor row that follows
// the focused actor, the main-screen background, and the pages' D-pad rules.
import { signal, type Signal } from "@preact/signals";
import { type FocusNode, FocusScope, type KeyEvent, type KeyResult } from "../../../framework/focus";
import { ScrollController } from "../../../framework/scroll_controller";
import { settings } from "../../../platform/settings";
import { type ApiResponse, HttpUtil } from "../../services/http_util";
import { isSuccessFunc } from "../../services/toast";
import { dirIsTrue } from "../../utils/keys";
import { openNavPage } from "../../utils/navigation";
import { sectionColumns } from "../../widgets/section/grid_style";
import type { FocusChangeOptions } from "../../controllers/global_controller";
import { afterFrame, PageController } from "./public_mix";

type AnyMap = Record<string, any>;
type Ctor<T = object> = abstract new (...args: any[]) => T;

/** What the section pages use of the main-screen controller. */
export interface LayoutHost {
  actionValue: unknown;
  navHasFocus?: unknown;
  backNav(): void;
  refreshPageBg(): void;
  onFocusChanged(id: string, element: Element | null | undefined, opts?: FocusChangeOptions): void;
}

/** Where the pages find the main-screen controller. */
export const layoutHost = {
  find: (): LayoutHost | undefined => undefined,
};

export const DETAIL_PAGES = ["movie", "tv", "karton", "movie_note_page", "program"];
export const ALL_MOVIES_TITLE = "بارلىق كىنولار";
export const ALL_SERIES_TITLE = "بارلىق تىياتىرلار";
export const MORE_TEXT = "بېسىپ كىرىپ كىنو ئىلغاڭ";
export const FOCUS_SETTLE_MS = 300;

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
const arr = (v: unknown): AnyMap[] => (Array.isArray(v) ? v : []);
/** Observable or plain: the value either way. */
const read = (v: unknown): unknown =>
  v !== null && typeof v === "object" && "value" in (v as object) ? (v as { value: unknown }).value : v;
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The focusable elements of a scope in build order (in a right-to-left row the first stands at the right). */
export function scopeChildren(scope: FocusNode | undefined | null): FocusNode[] {
  const out: FocusNode[] = [];
  const walk = (n: FocusNode) => {
    if (!n.canRequestFocus) return;
    if (n.children.length === 0) {
      if (n.element && !n.isScope) out.push(n);
      return;
    }
    for (const c of n.children) walk(c);
  };
  if (scope) for (const c of scope.children) walk(c);
  return out;
}

/** Focuses child `at` of a scope (negative from the end); throws when there is none. */
export function focusChild(scope: FocusNode | undefined | null, at: number): void {
  const all = scopeChildren(scope);
  const node = all[at < 0 ? all.length + at : at];
  if (!node) throw new Error(`no focus child ${at} in ${scope?.label ?? "a missing scope"}`);
  node.requestFocus();
}

/** The parts of a focus id: kind, two indexes and the columns (44 counts as 4). */
export function focusParts(id: string): { kind: string; s: number; i: number; cols: number } {
  const p = id.split("_");
  if (p.length < 4) throw new Error(`focus id "${id}" has fewer than four parts`);
  const cols = Number(p[3]);
  return { kind: p[0]!, s: Number(p[1]), i: Number(p[2]), cols: cols === 44 ? 4 : cols };
}

/** Replies already given their synthetic rows: a kept reply used again gets none twice. */
const withSynthetic = new WeakSet<object>();

/** The "all titles" row of top_Nav and the card row of top_Nav2 in front of the reply's sections. */
export function addSyntheticSections(reply: AnyMap, pageName: string): void {
  if (withSynthetic.has(reply)) return;
  withSynthetic.add(reply);
  const { linkHost, moreListIds } = settings();
  const nav = arr(reply.top_Nav);
  if (nav.length > 0) {
    const tv = pageName === "tv";
    const id = tv ? moreListIds.tv : moreListIds.other;
    reply.list = [
      {
        title: tv ? ALL_SERIES_TITLE : ALL_MOVIES_TITLE,
        title_show: "1",
        more_show: "1",
        more_text: MORE_TEXT,
        list_col_style: "44",
        action_value: `${linkHost}?movie_more_list&movie_more_list=${id}`,
        type: "filter",
        slider: [],
        list: nav,
      },
      ...arr(reply.list),
    ];
  }
  const cards = arr(reply.top_Nav2);
  if (cards.length > 0) {
    reply.list = [
      {
        title: "",
        title_show: "0",
        more_show: "0",
        more_text: MORE_TEXT,
        list_col_style: "6",
        action_value: `${linkHost}?movie_more_list`,
        type: "filter2",
        slider: [],
        list: cards,
      },
      ...arr(reply.list),
    ];
  }
}

export interface SetPageBgOptions {
  bgBlurImage?: string;
  defaultActiveItemIndex?: number;
  sigma?: number;
}

export function layoutPagesMix1<TBase extends Ctor<PageController>>(Base: TBase) {
  abstract class LayoutPagesMixed extends Base {
    /** The page's endpoint; the binding (or the page's init) sets it. */
    endpoint = "";
    headerReady = false;
    scrollController = new ScrollController();
    sectionFocusNode: Record<string, FocusScope> = {};
    oneFullPageFocusNode = new FocusScope({ label: "oneFullPage" });
    topIconFocusNode = new FocusScope({ label: "topIcons" });
    hasFullPage = true;
    actorcurrentFocus: Signal<string> = signal("");
    pageNumber = 0;
    actorGroupIndex = 0;

    get layoutController(): LayoutHost | undefined {
      return layoutHost.find();
    }

    get currentPageName(): string {
      return openNavPage(text(read(this.layoutController?.actionValue)));
    }

    isHomePage(): boolean {
      const p = this.currentPageName;
      return p === "home" || p === "home_tmp";
    }

    isDetailPage(): boolean {
      return DETAIL_PAGES.includes(this.currentPageName);
    }

    override onInit(): void {
      super.onInit();
      this.debounce(this.focusName, (id) => this.headerFollowsFocus(id), FOCUS_SETTLE_MS);
      this.debounce(
        this.actorcurrentFocus,
        (id) => {
          if (id !== "") void this.getActorData(id);
        },
        FOCUS_SETTLE_MS,
      );
    }

    async getData(endpoint: string): Promise<void> {
      const res = await HttpUtil.get(endpoint);
      if (this.isClosed || !isSuccessFunc(res)) return;
      this.result(res!, endpoint);
    }

    result(reply: ApiResponse, endpoint: string): void {
      this.isLoaded.value = true;
      const g = this.globalStore;
      g.pageLoaded.value = { ...g.pageLoaded.peek(), [endpoint]: true };
      if (!Array.isArray(reply.list)) {
        // Nothing to draw: the page keeps its placeholder.
        console.warn(`${endpoint}: the reply has no section list`);
        return;
      }
      addSyntheticSections(reply, this.currentPageName);
      this.resultData.value = reply;
      const scopes = this.sectionFocusNode;
      const list = arr(reply.list);
      list.forEach((section, i) => {
        const key = `section_${i}`;
        // The view moves the section's cells over to the new scope.
        scopes[key] = new FocusScope({ label: key });
        if (text(section.type) === "actor_group") this.actorGroupIndex = i;
      });
      for (let i = list.length; scopes[`section_${i}`]; i++) delete scopes[`section_${i}`];
      this.requestIsLoad.value = true;
      void this.setPageBg();
      this.update(["reload"]);
    }

    async getActorData(id: string): Promise<void> {
      const res = await HttpUtil.get(`actors_detail/?id=${encodeURIComponent(id)}&limit=5`);
      if (this.isClosed || !isSuccessFunc(res)) return;
      // A reply for an actor the focus has already left is stale.
      if (this.actorcurrentFocus.peek() !== id) return;
      const section = arr(this.resultData.peek().list)[this.actorGroupIndex];
      if (!section || !Array.isArray(res!.list)) return;
      section.list = res!.list;
      this.update(["reload"]);
    }

    /** Writes the main-screen background from an item; nothing when it is already shown. */
    setBg(item: AnyMap, { keyName = "image", sigma }: { keyName?: string; sigma: number }): void {
      const g = this.globalStore;
      const image = text(item[keyName]);
      if (g.bgImage === image && g.bgSigma === sigma) return;
      g.bgBlurImage = text(item.blur_bg);
      g.bgImage = image;
      g.bgVideo = text(item.video_url);
      g.bgSigma = sigma;
      afterFrame(() => this.layoutController?.refreshPageBg());
    }

    async setPageBg({ defaultActiveItemIndex = 0 }: SetPageBgOptions = {}): Promise<void> {
      const i = defaultActiveItemIndex;
      const data = this.resultData.peek();
      const g = this.globalStore;
      const firstSectionItem = () => {
        const first = Array.isArray(data.list) ? data.list[0] : undefined;
        return Array.isArray(first?.list) ? first.list[i] : undefined;
      };
      const page = this.currentPageName;
      if (page === "home" || page === "home_tmp") {
        try {
          const item =
            arr(data.horzintal_slider).length === 0 ? firstSectionItem() : arr(data.header_slider)[i];
          if (item) this.setBg(item, { sigma: g.bgSigmaDefault });
        } catch {
          // A broken record leaves the background as it was.
        }
      } else if (page === "duanju") {
        const item = firstSectionItem();
        if (item) this.setBg(item, { sigma: g.bgSigmaDefault });
      } else if (DETAIL_PAGES.includes(page) && this.pageNumber !== 1) {
        const tiles = data.horzintal_slider;
        if (!Array.isArray(tiles)) return;
        if (i < tiles.length) {
          const record = tiles[i] ?? {};
          this.videoInfo.value = record;
          if (Object.keys(record).length === 0) return;
          this.setBg(record, { keyName: "thumb_bg", sigma: 0 });
        }
        this.headerReady = true;
        this.update(["getMovieDataReload"]);
      }
    }

    /** The header and background follow the focused column tile once focus rests. */
    headerFollowsFocus(id: string): void {
      if (!id.startsWith("col_") || !this.isDetailPage()) return;
      const g = this.globalStore;
      if (g.navActive.peek() && !read(this.layoutController?.navHasFocus)) g.navActive.value = false;
      void this.setPageBg({ defaultActiveItemIndex: Number(id.split("_")[1]) });
    }

    async pageListener(): Promise<void> {
      if (!this.isDetailPage()) return;
      const g = this.globalStore;
      if (this.pageNumber !== 0) g.bgSigma = 20;
      else {
        g.bgSigma = 0;
        await sleep(100);
      }
      this.layoutController?.refreshPageBg();
    }

    /** Once per login or logout the page asks again; never before its first reply. */
    onShow(): void {
      if (this.globalStore.pageLoaded.peek()[this.endpoint] || !this.isLoaded.peek()) return;
      void this.getData(this.endpoint);
    }

    hidePage(): void {
      this.pageNumber = 0;
    }

    showPage(): void {}

    backMenu(): void {
      this.layoutController?.backNav();
    }

    isShowListTitle(i: number): boolean {
      return text(this.getMovieListItem(i).title_show) === "1";
    }

    getMovieList(): AnyMap[] {
      return arr(this.resultData.peek().list);
    }

    getMovieListItem(i: number): AnyMap {
      return this.getMovieList()[i] ?? {};
    }

    private hasTiles(): boolean {
      return arr(this.resultData.peek().horzintal_slider).length > 0;
    }

    /** Scrolls through the main screen, at an alignment chosen by where the element sits. */
    override onFocusChanged(
      id: string,
      element: Element | null | undefined,
      opts: FocusChangeOptions = {},
    ): void {
      afterFrame(() => {
        this.focusName.value = id;
      });
      const { kind, s, i, cols } = focusParts(id);
      let alignment = opts.alignment ?? 0.5;
      const page = this.currentPageName;
      if (kind === "list" && s === 0 && i < cols) {
        if (this.isShowListTitle(0)) alignment = page === "duanju" ? 0.9 : this.hasTiles() ? 0.2 : 0.5;
        else if (page === "duanju") alignment = 0.8;
        else if (page !== "sport") alignment = this.hasTiles() ? 0.1 : 0.5;
      } else if (kind === "sectiontitle" && s === 0) {
        alignment = page === "duanju" ? 0.3 : this.hasTiles() ? 0 : 0.5;
      }
      this.layoutController?.onFocusChanged(id, element, {
        isScroll: opts.isScroll ?? false,
        isSound: true,
        alignment,
      });
    }

    /** Back to the first screen: the last column tile (or the sport page's last header item). */
    private toFirstScreen(): void {
      focusChild(this.oneFullPageFocusNode, -1);
      this.pageNumber = 0;
      void this.pageListener();
    }

    /** Keys at the edges of a section (the list drops the answer; its own move runs after). */
    movieItemBoxOnKeyEvent(_node: FocusNode, ev: KeyEvent, s: number, i: number, f: string): KeyResult {
      const section = this.getMovieListItem(s);
      const c = sectionColumns(section);
      const id = focusParts(f);
      if (ev.phase === "down" && ev.key === "right") {
        const e = id.kind === "list" ? c : id.cols;
        if (e > 0 && i % e === 0) {
          this.backMenu();
          return "handled";
        }
      }
      if (ev.phase !== "down" && ev.phase !== "repeat") return "ignored";
      const scopes = this.sectionFocusNode;
      if (dirIsTrue(ev, "down")) {
        if (i >= arr(section.list).length - c && scopes[`section_${s + 1}`]) {
          focusChild(scopes[`section_${s + 1}`], 0);
          return "handled";
        }
        return "ignored";
      }
      if (!dirIsTrue(ev, "up")) return "ignored";
      if (s > 0) {
        const prev = scopeChildren(scopes[`section_${s - 1}`]);
        if (prev.length === 0) return "ignored";
        prev[prev.length - 1]!.requestFocus();
        return "handled";
      }
      if (i >= c) return "ignored";
      if (this.isShowListTitle(0)) {
        // From an item the list's own move reaches the title first.
        if (id.kind !== "sectiontitle") return "ignored";
        if (!this.hasFullPage) {
          focusChild(this.topIconFocusNode, 0);
          return "handled";
        }
      } else if (!this.hasFullPage) {
        if (this.currentPageName === "sport") this.toFirstScreen();
        else focusChild(this.topIconFocusNode, i === 0 || i === 1 ? 0 : 1);
        return "handled";
      }
      if (!this.hasTiles()) focusChild(this.topIconFocusNode, 0);
      else this.toFirstScreen();
      return "handled";
    }

    /** Column tiles stand in rows of four. */
    homeColumnItemKeyEvent(_node: FocusNode, ev: KeyEvent, index: number): KeyResult {
      if (ev.phase !== "down") return "ignored";
      const count = arr(this.resultData.peek().horzintal_slider).length;
      if (ev.key === "down" && (index >= 4 || count <= 4)) {
        focusChild(this.sectionFocusNode.section_0, 0);
        this.pageNumber = 1;
        void this.pageListener();
        return "handled";
      }
      if (ev.key === "right" && index % 4 === 0) {
        this.backMenu();
        return "handled";
      }
      if (ev.key === "up" && index < 4) {
        if (this.isHomePage()) return "ignored";
        focusChild(this.topIconFocusNode, -1);
        return "handled";
      }
      return "ignored";
    }

    /** The top bar of a page with a first screen (or without column tiles). */
    topIconKeyEvent(_node: FocusNode, ev: KeyEvent, item: { type2: string }): KeyResult {
      if (dirIsTrue(ev, "right")) {
        if (item.type2 === "vip" || (item.type2 === "setting" && this.isDetailPage())) {
          this.backMenu();
          return "handled";
        }
        return "ignored";
      }
      if (dirIsTrue(ev, "down")) {
        if (!this.hasTiles()) focusChild(this.sectionFocusNode.section_0, 0);
        else focusChild(this.oneFullPageFocusNode, item.type2 === "vip" ? 0 : 1);
        return "handled";
      }
      return "ignored";
    }

    /** The top bar of the short-drama page. */
    duanjuTopKeyEvent(_node: FocusNode, ev: KeyEvent, item: { type2: string }): KeyResult {
      if (dirIsTrue(ev, "right") && item.type2 === "vip") {
        this.backMenu();
        return "handled";
      }
      if (dirIsTrue(ev, "down") && this.currentPageName === "duanju") {
        focusChild(this.sectionFocusNode.section_0, 0);
      }
      return "ignored";
    }

    /** Header-slider item 0 (the right one) or 1. */
    headerItemKeyEvent(_node: FocusNode, ev: KeyEvent, index: number): KeyResult {
      if (dirIsTrue(ev, "right") && index === 0) {
        this.backMenu();
        return "handled";
      }
      if (dirIsTrue(ev, "up")) {
        try {
          focusChild(this.topIconFocusNode, index === 0 ? 0 : -1);
          return "handled";
        } catch {
          return "ignored";
        }
      }
      if (dirIsTrue(ev, "down") && this.currentPageName === "sport") {
        try {
          focusChild(this.sectionFocusNode.section_0, 0);
        } catch {
          // No section yet: the key goes on.
        }
      }
      return "ignored";
    }

    override onClose(): void {
      this.scrollController.dispose();
      this.oneFullPageFocusNode.detach();
      for (const scope of Object.values(this.sectionFocusNode)) scope.detach();
      this.topIconFocusNode.detach();
      this.sectionFocusNode = {};
      super.onClose();
    }
  }
  return LayoutPagesMixed;
}

/** A channel page's controller: its endpoint (the binding's value by default) asked at init. */
export function channelPage(defaultEndpoint: string, { hasFullPage = true }: { hasFullPage?: boolean } = {}) {
  return class ChannelPage extends layoutPagesMix1(PageController) {
    constructor(endpoint = defaultEndpoint) {
      super();
      this.endpoint = endpoint;
    }

    override onInit(): void {
      super.onInit();
      if (!hasFullPage) this.hasFullPage = false;
      this.firstLoad();
    }

    firstLoad(): void {
      void this.getData(this.endpoint);
    }
  };
}
