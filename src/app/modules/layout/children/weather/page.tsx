// Child page of the main screen, loaded when its page is first shown.
import { registry } from "../../../../../framework/registry";
import { TianqiController } from "./controllers/tianqi_controller";
import { TianqiView } from "./views/tianqi_view";

export function bind(): void {
  registry.lazyPut(TianqiController, () => new TianqiController());
}

export const controller = () => registry.find(TianqiController);
export const view = () => <TianqiView />;
