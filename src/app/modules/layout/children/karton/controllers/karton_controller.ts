/*
 * Builds the cartoon page's controller from channelPage with its own endpoint.
 */
import { channelPage } from "../../../../../mixins/controller_mixns/layout_pages_mix1";

export class KartonController extends channelPage("movie_cartoon_page/") {}
