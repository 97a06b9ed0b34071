// Child page of the main screen, loaded when its page is first shown.
import { sectionPageModule } from "../../../../mixins/view_mixns/movie_mix_view";
import { HomeController } from "./controllers/home_controller";
import { HomeView } from "./views/home_view";

export const { bind, controller, view } = sectionPageModule(
  HomeController,
  () => new HomeController(),
  HomeView,
);
