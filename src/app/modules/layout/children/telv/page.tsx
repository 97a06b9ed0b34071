// The live-TV tab's module, loaded when the main screen first shows the tab.
import { registry } from "../../../../../framework/registry";
import { LayoutController } from "../../controllers/layout_controller";
import { TelvController } from "./controllers/telv_controller";
import { TelvView } from "./views/telv_view";

export function bind(): void {
  registry.lazyPut(TelvController, () => new TelvController(registry.find(LayoutController)));
}
export const controller = () => registry.find(TelvController);
export const view = () => <TelvView />;
