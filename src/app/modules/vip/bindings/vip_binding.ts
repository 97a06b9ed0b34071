/*
 * Registers a factory for VipController under its class, for VipView to find.
 */
import { registry } from "../../../../framework/registry";
import { VipController } from "../controllers/vip_controller";

export function VipBinding(): void {
  registry.lazyPut(VipController, () => new VipController());
}
