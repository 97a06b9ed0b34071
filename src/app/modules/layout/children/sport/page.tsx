// Child page of the main screen, loaded when its page is first shown.
import { sectionPageModule } from "../../../../mixins/view_mixns/movie_mix_view";
import { SportController } from "./controllers/sport_controller";
import { SportView } from "./views/sport_view";

export const { bind, controller, view } = sectionPageModule(
  SportController,
  () => new SportController(),
  SportView,
);
