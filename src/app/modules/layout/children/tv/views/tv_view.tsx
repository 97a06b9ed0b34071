/*
 * Joins TvController and the shared movieTvBuilder into the tab's view.
 */
import { sectionView } from "../../../../../mixins/view_mixns/movie_mix_view";
import { movieTvBuilder } from "../../../../../mixins/view_mixns/movie_tmp_mix_view";
import { TvController } from "../controllers/tv_controller";

export const TvView = sectionView(TvController, movieTvBuilder);
