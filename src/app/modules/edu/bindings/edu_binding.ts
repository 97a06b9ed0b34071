/*
 * Registers a factory for the controller, which the view then looks up by class.
 */
import { registry } from "../../../../framework/registry";
import { EduController } from "../controllers/edu_controller";

export function EduBinding(): void {
  registry.lazyPut(EduController, () => new EduController());
}
