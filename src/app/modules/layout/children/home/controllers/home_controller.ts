import { channelPage } from "../../../../../mixins/controller_mixns/layout_pages_mix1";

export class HomeController extends channelPage("movie_home_page/") {
  /** The splash's prefetched reply when it came in time; else the page asks itself. */
  override firstLoad(): void {
    const home = this.globalStore.homeData;
    if (Object.keys(home).length === 0) void this.getData(this.endpoint);
    else this.result(home, this.endpoint);
  }
}
