/*
 * Joins MovieController and the movieTvBuilder layout through sectionView into the movie page's
 * view.
 */
import { sectionView } from "../../../../../mixins/view_mixns/movie_mix_view";
import { movieTvBuilder } from "../../../../../mixins/view_mixns/movie_tmp_mix_view";
import { MovieController } from "../controllers/movie_controller";

export const MovieView = sectionView(MovieController, movieTvBuilder);
