/*
 * Registers a factory for VipMainController under its class, for VipMainView to find.
 */
import { registry } from "../../../../framework/registry";
import { VipMainController } from "../controllers/vip_main_controller";

export function VipMainBinding(): void {
  registry.lazyPut(VipMainController, () => new VipMainController());
}
