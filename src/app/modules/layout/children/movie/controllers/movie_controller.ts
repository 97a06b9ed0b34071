/*
 * Builds the movie page's controller from channelPage with its own endpoint.
 */
import { channelPage } from "../../../../../mixins/controller_mixns/layout_pages_mix1";

export class MovieController extends channelPage("movie_movie_page/") {}
