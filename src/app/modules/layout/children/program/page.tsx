// Child page of the main screen, loaded when its page is first shown.
import { sectionPageModule } from "../../../../mixins/view_mixns/movie_mix_view";
import { ProgramController } from "./controllers/program_controller";
import { ProgramView } from "./views/program_view";

export const { bind, controller, view } = sectionPageModule(
  ProgramController,
  () => new ProgramController(),
  ProgramView,
);
