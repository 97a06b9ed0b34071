// Child page of the main screen, loaded when its page is first shown.
import { sectionPageModule } from "../../../../mixins/view_mixns/movie_mix_view";
import { DuanjuController } from "./controllers/duanju_controller";
import { DuanjuView } from "./views/duanju_view";

export const { bind, controller, view } = sectionPageModule(
  DuanjuController,
  () => new DuanjuController(),
  DuanjuView,
);
