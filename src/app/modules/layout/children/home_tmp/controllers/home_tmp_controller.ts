import { GlobalController } from "../../../../../controllers/global_controller";
import { channelPage } from "../../../../../mixins/controller_mixns/layout_pages_mix1";

/** The controller of a shared section-list channel page, one per tag. */
export class HomeTmpController extends channelPage("") {
  /** The tag it was made for: the page tag current when it was registered. */
  tag = this.globalStore.commonPageTag;

  override firstLoad(): void {
    this.endpoint = `movie_more2_home/?action=${encodeURIComponent(this.tag)}`;
    super.firstLoad();
  }
}

GlobalController.homeTmpController = HomeTmpController;
