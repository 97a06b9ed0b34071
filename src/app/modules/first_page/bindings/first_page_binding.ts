/*
 * Registers a factory for the notice's controller, which the view then looks up by class.
 */
import { registry } from "../../../../framework/registry";
import { FirstPageController } from "../controllers/first_page_controller";

export function FirstPageBinding(): void {
  registry.lazyPut(FirstPageController, () => new FirstPageController());
}
