/*
 * Registers a factory for the guide's controller, which the view then looks up by class.
 */
import { registry } from "../../../../framework/registry";
import { HomeEduController } from "../controllers/home_edu_controller";

export function HomeEduBinding(): void {
  registry.lazyPut(HomeEduController, () => new HomeEduController());
}
