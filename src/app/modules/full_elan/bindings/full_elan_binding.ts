/*
 * Registers a factory for the announcement's controller, which the view then looks up by class.
 */
import { registry } from "../../../../framework/registry";
import { FullElanController } from "../controllers/full_elan_controller";

export function FullElanBinding(): void {
  registry.lazyPut(FullElanController, () => new FullElanController());
}
