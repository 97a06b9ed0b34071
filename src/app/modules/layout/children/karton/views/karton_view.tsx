/*
 * Joins KartonController and the movieTvBuilder layout through sectionView into the cartoon page's
 * view.
 */
import { sectionView } from "../../../../../mixins/view_mixns/movie_mix_view";
import { movieTvBuilder } from "../../../../../mixins/view_mixns/movie_tmp_mix_view";
import { KartonController } from "../controllers/karton_controller";

export const KartonView = sectionView(KartonController, movieTvBuilder);
