/*
 * Joins the shared section view to MovieNoteController, with movieTvBuilder passed in as its
 * builder.
 */
import { sectionView } from "../../../../../mixins/view_mixns/movie_mix_view";
import { movieTvBuilder } from "../../../../../mixins/view_mixns/movie_tmp_mix_view";
import { MovieNoteController } from "../controllers/movie_note_controller";

export const MovieNoteView = sectionView(MovieNoteController, movieTvBuilder);
