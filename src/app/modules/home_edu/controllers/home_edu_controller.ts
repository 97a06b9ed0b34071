// The main screen's first-run guide: leaving it, by OK or Back, marks it seen.
import { router } from "../../../../framework/router";
import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { Storage } from "../../../services/storage";

export class HomeEduController extends PageController {
  private left = false;

  back(): void {
    if (this.left) return;
    this.left = true;
    this.globalStore.homeOgatmaIsEdu = true;
    void Storage.setBool("homeOgatmaIsEdu", true).catch(() => {});
    router.back();
  }

  /** Back under "back2" leaves the guide the same way. */
  onWillPop(): void {
    this.back();
  }
}
