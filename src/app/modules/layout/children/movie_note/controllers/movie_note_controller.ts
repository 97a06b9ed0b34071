/*
 * Ties the shared channel page controller to the movie_note_page/ endpoint.
 */
import { channelPage } from "../../../../../mixins/controller_mixns/layout_pages_mix1";

export class MovieNoteController extends channelPage("movie_note_page/") {}
