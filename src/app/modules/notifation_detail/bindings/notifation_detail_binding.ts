/*
 * Registers the detail page's controller under the current route's tag, to be built when first
 * looked up.
 */
import { registry } from "../../../../framework/registry";
import { getPAramTime } from "../../../utils/navigation";
import { NotifationDetailController } from "../controllers/notifation_detail_controller";

export function NotifationDetailBinding(): void {
  registry.lazyPut(NotifationDetailController, () => new NotifationDetailController(), getPAramTime());
}
