/*
 * Loads the 4K list page by page and publishes the page's background. onInit asks for page 1 and
 * attaches the scroll listener, which starts later pages through getData2; a page 1 reply replaces
 * the list and later ones are appended. When the page is shown again and its endpoint is no longer
 * marked as loaded, loading restarts at page 1.
 */
import { settings } from "../../../../../../platform/settings";
import { layoutPagesMix1 } from "../../../../../mixins/controller_mixns/layout_pages_mix1";
import { pageFailed, pageOnScroll, statusAfter } from "../../../../../mixins/controller_mixns/paging";
import { PageController } from "../../../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../../../services/http_util";
import { dismissLoading, isSuccessFunc } from "../../../../../services/toast";

export function k4Background(): string {
  return `${settings().imageHost}4K_bg1.jpg`;
}

/** The 4K page: a two-column grid of wide posters, ten at a time, over a fixed picture. */
export class K4Controller extends layoutPagesMix1(PageController) {
  pageSize: number;
  /** Counts page-1 requests: a reply overtaken by a newer one is dropped. */
  private round = 0;
  /**
   * Kept in a field so that onClose removes the very function that onInit added.
   */
  private readonly onScroll = () => pageOnScroll(this, this.scrollController, () => void this.getData2());

  constructor(endpoint = "movie_4k_page/", pageSize = 10) {
    super();
    this.endpoint = endpoint;
    this.pageSize = pageSize;
  }

  override onInit(): void {
    super.onInit();
    this.hasFullPage = false;
    void this.getData2();
    this.scrollController.addListener(this.onScroll);
  }

  async getData2(): Promise<void> {
    if (this.page === 1) this.round++;
    // A later page keeps the current round, so a reload of page 1 also discards a page 2 reply
    // still on its way.
    const round = this.round;
    const res = await HttpUtil.get(this.endpoint, { params: { page: this.page, limit: this.pageSize } });
    if (this.isClosed || round !== this.round) return;
    dismissLoading();
    const list = res?.list;
    if (!isSuccessFunc(res) || !Array.isArray(list)) {
      if (res && !Array.isArray(list)) console.warn(`${this.endpoint}: the reply has no list`);
      // Page 1 is left out because there is no earlier page to step back to.
      if (this.page > 1) pageFailed(this);
      return;
    }
    const g = this.globalStore;
    g.pageLoaded.value = { ...g.pageLoaded.peek(), [this.endpoint]: true };
    this.loadStatus.value = statusAfter(list.length, this.pageSize);
    this.resultData.value = res!;
    const first = this.page === 1;
    this.movieList.value = [...(first ? [] : this.movieList.peek()), ...list];
    this.isLoaded.value = true;
    if (first) this.update(["reload"]);
  }

  override onShow(): void {
    // Also returns before the first successful reply, when the request from onInit may still be
    // running.
    if (this.globalStore.pageLoaded.peek()[this.endpoint] || !this.isLoaded.peek()) return;
    this.page = 1;
    void this.getData2();
  }

  override async setPageBg(): Promise<void> {
    const g = this.globalStore;
    const bg = k4Background();
    g.bgImage = bg;
    g.bgBlurImage = bg;
    g.bgSigma = 99;
    this.layoutController?.refreshPageBg();
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll);
    super.onClose();
  }
}
