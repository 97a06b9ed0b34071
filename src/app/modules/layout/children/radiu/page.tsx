// The radio tab's module, loaded when the main screen first shows the tab.
import { registry } from "../../../../../framework/registry";
import { LayoutController } from "../../controllers/layout_controller";
import { RadiuController } from "./controllers/radiu_controller";
import { RadiuView } from "./views/radiu_view";

export function bind(): void {
  registry.lazyPut(RadiuController, () => new RadiuController(registry.find(LayoutController)));
}
export const controller = () => registry.find(RadiuController);
export const view = () => <RadiuView />;
