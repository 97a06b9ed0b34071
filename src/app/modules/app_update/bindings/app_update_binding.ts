/*
 * Registers the update page's controller without a tag, for lookup by class.
 */
import { registry } from "../../../../framework/registry";
import { AppUpdateController } from "../controllers/app_update_controller";

export function AppUpdateBinding(): void {
  registry.lazyPut(AppUpdateController, () => new AppUpdateController());
}
