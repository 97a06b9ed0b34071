/*
 * Pairs HomeController with the homeTopCol2 builder through sectionView, which makes the home
 * page's view.
 */
import { sectionView } from "../../../../../mixins/view_mixns/movie_mix_view";
import { homeTopCol2 } from "../../../../../mixins/view_mixns/movie_mix_view";
import { HomeController } from "../controllers/home_controller";

export const HomeView = sectionView(HomeController, homeTopCol2);
