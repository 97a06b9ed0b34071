/*
 * Gives the shared channel page its endpoint, movie_tv_page/.
 */
import { channelPage } from "../../../../../mixins/controller_mixns/layout_pages_mix1";

export class TvController extends channelPage("movie_tv_page/") {}
