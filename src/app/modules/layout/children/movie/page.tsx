// Child page of the main screen, loaded when its page is first shown.
import { sectionPageModule } from "../../../../mixins/view_mixns/movie_mix_view";
import { MovieController } from "./controllers/movie_controller";
import { MovieView } from "./views/movie_view";

export const { bind, controller, view } = sectionPageModule(
  MovieController,
  () => new MovieController(),
  MovieView,
);
