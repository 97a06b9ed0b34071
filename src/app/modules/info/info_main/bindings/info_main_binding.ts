/*
 * Registers a lazy factory for the chooser's controller, which the view looks up.
 */
import { registry } from "../../../../../framework/registry";
import { InfoMainController } from "../controllers/info_main_controller";

export function InfoMainBinding(): void {
  registry.lazyPut(InfoMainController, () => new InfoMainController());
}
