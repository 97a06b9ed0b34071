// The full-screen film player page: drives the title's InfoController.
import { registry } from "../../../../framework/registry";
import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { getArgumentsFunc } from "../../../utils/navigation";

export class MovieDetailController extends PageController {
  /** The overlay is shown. */
  uiShown = false;
  /** A settings panel of this page is open (closed by the free-preview hand-over). */
  panelOpen = false;

  override onInit(): void {
    super.onInit();
    this.movieid = String(getArgumentsFunc("movieid", { defaultValue: "" }));
  }

  showUi(): void {
    this.uiShown = true;
    this.update(["ui"]);
  }

  hideUi(): void {
    this.uiShown = false;
    this.update(["ui"]);
  }

  /** Redraws the play/pause button. */
  refreshPlayPause(): void {
    this.update(["play_pause"]);
  }

  static forTitle(movieid: string): MovieDetailController | undefined {
    return registry.tryFind(MovieDetailController, movieid);
  }
}
