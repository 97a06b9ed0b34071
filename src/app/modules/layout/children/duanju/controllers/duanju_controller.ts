/*
 * Builds a channel page controller that loads from "movie_short_page/" and has no full page.
 */
import { channelPage } from "../../../../../mixins/controller_mixns/layout_pages_mix1";

export class DuanjuController extends channelPage("movie_short_page/", { hasFullPage: false }) {}
