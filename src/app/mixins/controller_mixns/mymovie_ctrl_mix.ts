// The user's three title lists (history, favourites, purchases): pages of 20, single
// deletes in a delete mode and a confirmed delete-all, or the login panel while
// logged out. The main screen's tab and the user centre's page both mix it in.
import { type Signal, signal } from "@preact/signals";
import type { Controller } from "../../../framework/controller";
import { FocusNode, FocusScope } from "../../../framework/focus";
import { ScrollController } from "../../../framework/scroll_controller";
import { HttpUtil } from "../../services/http_util";
import { dismissLoading, isSuccessFunc, showLoading } from "../../services/toast";
import { hideLoginHost, type LoginCtrlMix, stopWatchingLogin, watchLogin } from "./login_ctrl_mix";
import type { FocusChangeOptions } from "../../controllers/global_controller";
import { GridHandle } from "./grid_handle";
import { afterFrame, type PublicMix } from "./public_mix";

type Ctor<T = object> = abstract new (...args: any[]) => T;
type LoginMixed = InstanceType<
  ReturnType<typeof LoginCtrlMix<Ctor<InstanceType<ReturnType<typeof PublicMix<Ctor<Controller>>>>>>>
>;
type AnyMap = Record<string, any>;

export type SourceType = "histor" | "collect" | "buy";

export interface MovieSource {
  list: string;
  delete: string;
  clear: string;
  page: number;
  movieList: AnyMap[];
  title: string;
}

/** The screen that hosts the lists: the main screen (backNav) or the user centre (backMenu). */
export interface MymovieOwner {
  onFocusChanged(id: string, element: Element | null | undefined, opts?: FocusChangeOptions): void;
  backNav?(): void;
  backMenu?(): void;
  bgImageUrlRefresh?(): void;
  refreshPageBg?(): void;
  bgImage?: string;
  mymovieBgImage?: string;
}

export const PAGE_SIZE = 20;
const NEXT_PAGE_MS = 150;

function sources(): Record<SourceType, MovieSource> {
  const make = (name: string, title: string): MovieSource => ({
    list: `${name}_list/`,
    delete: `${name}_dell/`,
    clear: `${name}_clear/`,
    page: 1,
    movieList: [],
    title,
  });
  return {
    histor: make("history_movie", "كۆرگەنلىرىمنى ئۆچۈرۈش"),
    collect: make("collection_movie", "ساقلىغاننى ئۆچۈرۈش"),
    buy: make("payment_movie", "سېتىۋالغاننى ئۆچۈرۈش"),
  };
}

const isText = (v: unknown): v is string => typeof v === "string";

export function MymovieCtrlMix<TBase extends Ctor<LoginMixed>>(Base: TBase) {
  abstract class MymovieCtrlMixed extends Base {
    scrollController = new ScrollController();
    abstract mp: MymovieOwner;
    /** Where the lists are shown: the main screen's tab or the user centre's page. */
    abstract readonly hostKind: "layout" | "mypage";
    isDelete: Signal<boolean> = signal(false);
    isEmpty: Signal<boolean> = signal(false);
    pageSize = PAGE_SIZE;
    source_type: SourceType = "histor";
    activeTab: Signal<SourceType> = signal("histor");
    gridScope = new FocusScope({ label: "mymovie-grid" });
    /** The grid's cells by position; only the rows near the screen are built. */
    gridHandle = new GridHandle();
    historFocus = new FocusNode({ label: "histor" });
    collectFocus = new FocusNode({ label: "collect" });
    buyFocus = new FocusNode({ label: "buy" });
    delFocus = new FocusNode({ label: "del" });
    tamamFocus = new FocusNode({ label: "tamam" });
    alldelFocus = new FocusNode({ label: "alldel" });
    movieSources: Record<SourceType, MovieSource> = sources();
    loginWorker: (() => void) | null = null;
    /** The delete-all question is open over the page. */
    private asking = false;
    /** The page was hidden by that question: showing it again keeps list, delete mode and focus. */
    private hiddenByQuestion = false;

    private readonly scrollListener = () => this.onScroll();

    override onInit(): void {
      super.onInit();
      this.scrollController.addListener(this.scrollListener);
      if (this.globalStore.isLogin.peek()) void showLoading();
    }

    getMap(): MovieSource {
      return this.movieSources[this.source_type];
    }

    tabFocus(source: SourceType = this.source_type): FocusNode {
      return source === "histor"
        ? this.historFocus
        : source === "collect"
          ? this.collectFocus
          : this.buyFocus;
    }

    /** Asks a page of the current list; the reply goes to the list that asked, whatever is shown then. */
    async getData(page: number = this.getMap().page): Promise<void> {
      const source = this.source_type;
      const rec = this.movieSources[source];
      if (rec.movieList.length === 0) void showLoading();
      const res = await HttpUtil.get(rec.list, { params: { limit: this.pageSize, page } });
      dismissLoading();
      if (this.isClosed) return;
      const current = () => source === this.source_type;
      const ok = isSuccessFunc(res) && Array.isArray(res.list);
      if (ok && page !== 1 && rec.page + 1 !== page) return; // a reload from page 1 came meanwhile
      if (!ok) {
        if (res && res.state === "normal") console.warn(`${rec.list}: list is not a list`);
        // A later page is asked again on the next approach to the end.
        if (page > 1 && current() && this.loadStatus.peek() === "loading") this.loadStatus.value = "";
        return;
      }
      const list = (res.list as unknown[]).filter((t) => t && typeof t === "object") as AnyMap[];
      rec.page = page;
      this.requestIsLoad.value = true;
      if (current()) this.loadStatus.value = list.length < this.pageSize ? "end" : "";
      if (page === 1) {
        rec.movieList = [];
        if (list.length === 0) {
          if (current()) {
            this.isEmpty.value = true;
            this.update(["requestIsLoad"]);
          }
          return;
        }
      }
      rec.movieList = [...rec.movieList, ...list];
      if (!current()) return;
      this.isEmpty.value = rec.movieList.length === 0;
      if (page === 1) this.setBg();
      this.update(["requestIsLoad"]);
    }

    onScroll(): void {
      const sc = this.scrollController;
      // Nothing to page on before the first page is there.
      if (this.getMap().movieList.length === 0) return;
      if (sc.offset < sc.maxScrollExtent - 50 || this.loadStatus.peek() !== "") return;
      this.loadStatus.value = "loading";
      const rec = this.getMap();
      this.later(NEXT_PAGE_MS, () => {
        if (rec === this.getMap()) void this.getData(rec.page + 1);
      });
    }

    tabClick(source: SourceType): "handled" | "ignored" {
      if (source === this.source_type) return "ignored";
      this.source_type = source;
      this.activeTab.value = source;
      this.movieSources[source].page = 1;
      this.loadStatus.value = "";
      this.isEmpty.value = this.movieSources[source].movieList.length === 0 && this.requestIsLoad.peek();
      this.update(["requestIsLoad"]);
      void this.getData(1);
      return "handled";
    }

    /** Deletes one title; it leaves the list only when the service says it is gone. */
    async deleteMovie(item: AnyMap): Promise<void> {
      const rec = this.getMap();
      const res = await HttpUtil.get(rec.delete, {
        params: { id: String(item.id ?? "") },
        options: { toast: true },
      });
      if (this.isClosed || res?.state !== "normal") return;
      const at = rec.movieList.indexOf(item);
      if (at < 0) return;
      rec.movieList = rec.movieList.filter((_, i) => i !== at);
      const hadFocus = this.gridScope.hasFocus.peek();
      const empty = rec.movieList.length === 0;
      if (empty) this.isEmpty.value = true;
      this.update(["requestIsLoad"]);
      afterFrame(() => {
        if (this.isClosed) return;
        // The next title takes the deleted one's place, and the focus stays on that place.
        if (hadFocus && !empty) this.gridHandle.focusAt(at);
        if (empty) afterFrame(() => !this.isClosed && this.backNavmy());
      });
    }

    /** Asks the delete-all question (answering whether to clear) while the page keeps its state. */
    async askClear(ask: () => Promise<boolean>): Promise<void> {
      this.asking = true;
      let yes = false;
      try {
        yes = await ask();
      } finally {
        this.asking = false;
      }
      if (yes && !this.isClosed) await this.clear();
    }

    async clear(): Promise<void> {
      const rec = this.getMap();
      const res = await HttpUtil.get(rec.clear, { options: { toast: true } });
      if (this.isClosed || !isSuccessFunc(res)) return;
      rec.movieList = [];
      this.update(["requestIsLoad"]);
      this.isDelete.value = false;
      this.isEmpty.value = true;
      afterFrame(() => !this.isClosed && this.backNavmy());
    }

    backNavmy(): void {
      try {
        if (this.hostKind === "layout") this.mp.backNav?.();
        else this.mp.backMenu?.();
      } catch {
        // the owner may lack it
      }
    }

    setBg(): void {
      const first = this.getMap().movieList[0];
      try {
        if (this.hostKind === "layout") {
          const g = this.globalStore;
          if (first && isText(first.blur_bg) && isText(first.image)) {
            if (first.blur_bg === g.bgBlurImage) return;
            g.bgBlurImage = first.blur_bg;
            g.bgImage = first.image;
          }
          g.bgSigma = 20;
          this.mp.refreshPageBg?.();
          return;
        }
        if (first) {
          const bg = isText(first.blur_bg) ? first.blur_bg : "";
          this.mp.bgImage = bg;
          this.mp.mymovieBgImage = bg;
        }
        this.mp.bgImageUrlRefresh?.();
      } catch {
        // the owner may lack them
      }
    }

    onShow(): void {
      // Back from the delete-all question (answered or not): what it asked about stays.
      const back = this.hiddenByQuestion;
      this.hiddenByQuestion = false;
      if (!back) {
        this.isDelete.value = false;
        if (this.globalStore.isLogin.peek()) {
          this.getMap().page = 1;
          void this.getData(1);
        } else this.loginInit();
      }
      watchLogin(this, (isLogin) => {
        if (!isLogin) return;
        this.getMap().page = 1;
        void this.getData(1);
        this.later(500, () => {
          this.updateRefreshLogin();
          this.loginClose();
        });
      });
    }

    override onHide(): void {
      if (this.asking) this.hiddenByQuestion = true;
      hideLoginHost(this);
    }

    /** Back: leaves delete mode (and keeps the page), else lets the host go on. */
    onWillPop(): Promise<boolean> {
      if (this.isDelete.peek()) {
        this.isDelete.value = false;
        return Promise.resolve(false);
      }
      return Promise.resolve(true);
    }

    updateRefreshLogin(): void {
      this.update(["refreshLogin"]);
      try {
        this.mp.bgImageUrlRefresh?.();
      } catch {
        // the main screen has none
      }
      if (!this.globalStore.isLogin.peek()) this.later(300, () => void this.getLoginData());
    }

    override onClose(): void {
      this.scrollController.removeListener(this.scrollListener);
      this.scrollController.dispose();
      for (const n of [
        this.gridScope,
        this.historFocus,
        this.collectFocus,
        this.buyFocus,
        this.delFocus,
        this.tamamFocus,
        this.alldelFocus,
      ])
        n.detach();
      stopWatchingLogin(this);
      dismissLoading();
      super.onClose();
    }
  }
  return MymovieCtrlMixed;
}

/** A controller that mixes the lists in, as the views see it. */
export type MymovieHost = InstanceType<ReturnType<typeof MymovieCtrlMix<Ctor<LoginMixed>>>>;
