/*
 * Registers a factory for VipOneBuyController under its class, for VipOneBuyView to find.
 */
import { registry } from "../../../../framework/registry";
import { VipOneBuyController } from "../controllers/vip_one_buy_controller";

export function VipOneBuyBinding(): void {
  registry.lazyPut(VipOneBuyController, () => new VipOneBuyController());
}
