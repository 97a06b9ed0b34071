import { registry } from "../../../../framework/registry";
import { CommonAlertController } from "../controllers/common_alert_controller";

export function CommonAlertBinding(): void {
  registry.lazyPut(CommonAlertController, () => new CommonAlertController());
}
