/*
 * Supplies the sport page's controller: a channel page fed by "movie_sport_page/" whose background
 * is one fixed picture from the image host.
 */
import { settings } from "../../../../../../platform/settings";
import { channelPage } from "../../../../../mixins/controller_mixns/layout_pages_mix1";

export function sportBackground(): string {
  return `${settings().imageHost}sport_bg.png`;
}

export class SportController extends channelPage("movie_sport_page/", { hasFullPage: false }) {
  /** A fixed sharp picture, whatever the page holds. */
  override async setPageBg(): Promise<void> {
    const g = this.globalStore;
    const bg = sportBackground();
    // Already showing, so the fields and the repaint are skipped.
    if (g.bgImage === bg) return;
    g.bgImage = bg;
    g.bgBlurImage = bg;
    g.bgSigma = 99;
    this.layoutController?.refreshPageBg();
  }
}
