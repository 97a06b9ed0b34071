// Child page of the main screen, loaded when its page is first shown.
import { sectionPageModule } from "../../../../mixins/view_mixns/movie_mix_view";
import { TvController } from "./controllers/tv_controller";
import { TvView } from "./views/tv_view";

export const { bind, controller, view } = sectionPageModule(TvController, () => new TvController(), TvView);
