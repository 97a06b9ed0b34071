// The search tab's module, loaded when the main screen first shows the tab.
import { registry } from "../../../../../framework/registry";
import { LayoutController } from "../../controllers/layout_controller";
import { LsearchController } from "./controllers/lsearch_controller";
import { LsearchView } from "./views/lsearch_view";

export function bind(): void {
  registry.lazyPut(LsearchController, () => new LsearchController(registry.find(LayoutController)));
}
export const controller = () => registry.find(LsearchController);
export const view = () => <LsearchView />;
