/*
 * Builds the page's component from the shared section view, DuanjuController and the homeTopCol2
 * top.
 */
import { sectionView } from "../../../../../mixins/view_mixns/movie_mix_view";
import { homeTopCol2 } from "../../../../../mixins/view_mixns/movie_mix_view";
import { DuanjuController } from "../controllers/duanju_controller";

export const DuanjuView = sectionView(DuanjuController, homeTopCol2);
