/*
 * Builds the sport page's view by joining its controller to the homeTopCol2 layout.
 */
import { sectionView } from "../../../../../mixins/view_mixns/movie_mix_view";
import { homeTopCol2 } from "../../../../../mixins/view_mixns/movie_mix_view";
import { SportController } from "../controllers/sport_controller";

export const SportView = sectionView(SportController, homeTopCol2);
