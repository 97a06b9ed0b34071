// The main screen's album tab: the user's pictures in pages of 20, their deletion,
// the road to the phone upload, or the login panel.
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../../../../framework/controller";
import { FocusNode, FocusScope } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { ScrollController } from "../../../../../framework/scroll_controller";
import { settings } from "../../../../../platform/settings";
import {
  hideLoginHost,
  LoginCtrlMix,
  stopWatchingLogin,
  watchLogin,
} from "../../../../mixins/controller_mixns/login_ctrl_mix";
import { GridHandle } from "../../../../mixins/controller_mixns/grid_handle";
import { afterFrame, PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../../services/http_util";
import { dismissLoading, isSuccessFunc, showLoading } from "../../../../services/toast";
import { myRouteName } from "../../../../utils/navigation";
import { LayoutController } from "../../controllers/layout_controller";

type AnyMap = Record<string, any>;
/**
 * Besides sizing the request, this decides where the album ends: a page with fewer entries is
 * taken as the last.
 */
export const PAGE_SIZE = 20;

/** The placeholder background the main screen shows sharp and undimmed. */
export function placeholderBg(): string {
  // The pattern matches an optional slash at the end, so exactly one separates host and file name:
  // "host/img" and "host/img/" both give "host/img/default_image_plc.jpg".
  return `${settings().imageHost.replace(/\/?$/, "/")}default_image_plc.jpg`;
}

/**
 * onShow either loads page 1 or prepares the login panel, and a later login leads into the same
 * load. From then on onScroll asks for further pages and getData appends them to movieList. The
 * view redraws on "getdataIsLoad" for the list and on "refreshLogin" for the choice between album
 * and panel.
 */
export class UserAlbumController extends LoginCtrlMix(PublicMix(Controller)) {
  /**
   * Looked up during construction, so the main screen's controller must already be registered.
   */
  mp: LayoutController = registry.find(LayoutController);
  scrollController = new ScrollController();
  albumOneFocus = new FocusNode({ label: "album-one" });
  uploadFocus = new FocusNode({ label: "upload" });
  isDelete: Signal<boolean> = signal(false);
  albumScope = new FocusScope({ label: "user-album" });
  /** The grid's cells by position; only the rows near the screen are built. */
  gridHandle = new GridHandle();
  loginWorker: (() => void) | null = null;
  /**
   * Kept in a field because onClose must remove the very function that onInit added.
   */
  private readonly scrollListener = () => this.onScroll();

  override onInit(): void {
    super.onInit();
    this.scrollController.addListener(this.scrollListener);
  }

  onShow(): void {
    if (this.globalStore.isLogin.peek()) {
      // Each time the tab is shown the album starts over, while the old pictures stay until the
      // reply replaces them. The reset also disarms a late reply: page 4, asked while page was 3,
      // no longer equals page + 1 and is dropped.
      this.page = 1;
      void this.getData();
    } else {
      this.loginInit();
      void this.getLoginData();
    }
    this.update(["refreshLogin"]);
    watchLogin(this, (isLogin) => {
      if (!isLogin) return;
      // Stays up through the wait and the request; getData takes it down when the reply is in,
      // also for a failed one.
      void showLoading();
      // The login is closed before the redraw swaps the panel for the album, and only then is the
      // first page asked.
      this.later(500, () => {
        this.loginClose();
        this.update(["refreshLogin"]);
        this.page = 1;
        void this.getData();
      });
    });
  }

  override onHide(): void {
    hideLoginHost(this);
  }

  /**
   * Loads one page and moves this.page forward only on success, so a failed request leaves list
   * and counter as they were.
   */
  async getData(page: number = this.page): Promise<void> {
    this.params.value = { page, limit: PAGE_SIZE };
    const res = await HttpUtil.get("screen_myalbum_list/", { params: { page, limit: PAGE_SIZE } });
    // Comes before the checks below, so the loading look goes away even if the tab was closed or
    // the reply is unusable.
    dismissLoading();
    if (this.isClosed) return;
    if (!isSuccessFunc(res) || !Array.isArray(res.list)) {
      // A later page is asked again on the next approach to the end.
      if (page > 1 && this.loadStatus.peek() === "loading") this.loadStatus.value = "";
      return;
    }
    // Takes only a fresh start or the page that directly follows. With page at 3, a reply for 4 is
    // appended; a second reply for 4 then finds page at 4 and is dropped, so no picture is listed
    // twice.
    if (page !== 1 && page !== this.page + 1) return;
    const list = res.list.filter((p) => p && typeof p === "object") as AnyMap[];
    this.page = page;
    // Twenty entries leave the status open for the next page, nineteen end it. An album of exactly
    // 40 needs one more, empty, page before it ends.
    this.loadStatus.value = list.length < PAGE_SIZE ? "end" : "";
    this.movieList.value = page === 1 ? list : [...this.movieList.peek(), ...list];
    this.isLoaded.value = true;
    this.update(["getdataIsLoad"]);
  }

  onScroll(): void {
    const sc = this.scrollController;
    // Acts within 50 pixels of the end: with an extent of 1000, from offset 950 on. Any status but
    // "" blocks it, both while a page is loading and after the last one.
    if (sc.offset < sc.maxScrollExtent - 50 || this.loadStatus.peek() !== "") return;
    // Set before the delay, so that further scroll events in those 100 ms do not ask for the same
    // page again.
    this.loadStatus.value = "loading";
    this.later(100, () => void this.getData(this.page + 1));
  }

  /** Deletes one picture; it leaves the list only when the service says it is gone. */
  async deleteMovie(item: AnyMap): Promise<void> {
    const res = await HttpUtil.post("screen_album_dell/", {
      params: { mid: String(item.mid ?? "") },
      options: { toast: true },
    });
    if (this.isClosed || res?.state !== "normal") return;
    const list = this.movieList.peek();
    // Searched by identity in the list as it is after the wait. If a reload has replaced the
    // entries meanwhile, the item is not found and the new list stays untouched.
    const at = list.indexOf(item);
    if (at < 0) return;
    // Read before the list changes, because the redraw removes the cell that may hold the focus.
    const hadFocus = this.albumScope.hasFocus.peek();
    this.movieList.value = list.filter((_, i) => i !== at);
    const empty = this.movieList.peek().length === 0;
    this.update(["getdataIsLoad"]);
    // Waits until the grid is redrawn. The following picture has moved into the freed position:
    // after deleting index 3, the former index 4 gets the focus. An emptied album has no cell
    // left, so the focus goes to the navigation one frame later.
    afterFrame(() => {
      if (this.isClosed) return;
      if (hadFocus && !empty) this.gridHandle.focusAt(at);
      if (empty) afterFrame(() => !this.isClosed && this.backNav());
    });
  }

  backNav(): void {
    try {
      this.mp.backNav();
    } catch {
      // no navigation entry
    }
  }

  openPicture(index: number): void {
    void myRouteName("/album-show", { arguments: { index, autoPlay: false, type: "my_image" } });
  }

  setPageBg(): void {
    // Taking over the background also ends delete mode.
    this.isDelete.value = false;
    const g = this.globalStore;
    g.bgImage = placeholderBg();
    g.bgBlurImage = placeholderBg();
    g.bgSigma = 99;
    this.mp.refreshPageBg();
  }

  onWillPop(): Promise<boolean> {
    // In delete mode the first back press only ends that mode and answers false; the next one
    // answers true.
    if (this.isDelete.peek()) {
      this.isDelete.value = false;
      return Promise.resolve(false);
    }
    return Promise.resolve(true);
  }

  /**
   * The loading look is dismissed here too, since closing during the login wait may leave no
   * getData to do it.
   */
  override onClose(): void {
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
    for (const n of [this.albumOneFocus, this.uploadFocus, this.albumScope]) n.detach();
    stopWatchingLogin(this);
    dismissLoading();
    super.onClose();
  }
}
