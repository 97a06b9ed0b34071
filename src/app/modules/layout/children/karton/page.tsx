// Child page of the main screen, loaded when its page is first shown.
import { sectionPageModule } from "../../../../mixins/view_mixns/movie_mix_view";
import { KartonController } from "./controllers/karton_controller";
import { KartonView } from "./views/karton_view";

export const { bind, controller, view } = sectionPageModule(
  KartonController,
  () => new KartonController(),
  KartonView,
);
