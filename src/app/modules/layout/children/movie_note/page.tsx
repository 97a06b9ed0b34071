// Child page of the main screen, loaded when its page is first shown.
import { sectionPageModule } from "../../../../mixins/view_mixns/movie_mix_view";
import { MovieNoteController } from "./controllers/movie_note_controller";
import { MovieNoteView } from "./views/movie_note_view";

export const { bind, controller, view } = sectionPageModule(
  MovieNoteController,
  () => new MovieNoteController(),
  MovieNoteView,
);
