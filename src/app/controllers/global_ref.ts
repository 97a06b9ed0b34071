// How the services that the global controller itself uses (API client, toasts,
// navigation) reach it: through the registry, under the key its module hands over,
// so that none of them imports the controller and the controller imports them.
import { type Ctor, registry } from "../../framework/registry";
import type { GlobalController } from "./global_controller";

let key: Ctor<GlobalController> | null = null;

/** Called once by the global controller's own module. */
export function provideGlobalKey(cls: Ctor<GlobalController>): void {
  key = cls;
}

export function globalStore(): GlobalController {
  if (!key) throw new Error('"GlobalController" not found');
  return registry.find(key);
}

export function tryGlobalStore(): GlobalController | undefined {
  return key ? registry.tryFind(key) : undefined;
}
