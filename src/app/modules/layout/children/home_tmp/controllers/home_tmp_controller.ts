import { GlobalController } from "../../../../../controllers/global_controller";
import { PageController } from "../../../../../mixins/controller_mixns/public_mix";

/** The controller of a shared section-list channel page, one per tag. */
export class HomeTmpController extends PageController {}

GlobalController.homeTmpController = HomeTmpController;
