/*
 * Registers a factory that builds the flip clock's controller and sets its hinge picture before
 * handing it over.
 */
import { registry } from "../../../../framework/registry";
import { ShizhongController } from "../controllers/shizhong_controller";

export function ShizhongBinding(): void {
  registry.lazyPut(ShizhongController, () => {
    const c = new ShizhongController();
    c.icon = "assets/images/clock_icon1.png";
    return c;
  });
}
