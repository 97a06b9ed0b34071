/*
 * Registers how to build the start-up controller, whose sequence begins in onInit.
 */
import { registry } from "../../../../framework/registry";
import { SplashController } from "../controllers/splash_controller";

export function SplashBinding(): void {
  registry.lazyPut(SplashController, () => new SplashController());
}
