/*
 * Hands the registry a factory for the dialog's controller, which the view then finds by type.
 */
import { registry } from "../../../../framework/registry";
import { DialogAdController } from "../controllers/dialog_ad_controller";

export function DialogAdBinding(): void {
  registry.lazyPut(DialogAdController, () => new DialogAdController());
}
