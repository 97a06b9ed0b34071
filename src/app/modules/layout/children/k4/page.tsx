// Child page of the main screen, loaded when its page is first shown.
import { registry } from "../../../../../framework/registry";
import { K4Controller } from "./controllers/k4_controller";
import { K4View } from "./views/k4_view";

export function bind(): void {
  registry.lazyPut(K4Controller, () => new K4Controller("movie_4k_page/", 10));
}

export const controller = () => registry.find(K4Controller);
export const view = () => <K4View />;
