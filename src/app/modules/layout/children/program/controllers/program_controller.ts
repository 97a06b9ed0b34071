/*
 * Ties the shared channel page controller to the movie_unversal_page/ endpoint.
 */
import { channelPage } from "../../../../../mixins/controller_mixns/layout_pages_mix1";

export class ProgramController extends channelPage("movie_unversal_page/") {}
