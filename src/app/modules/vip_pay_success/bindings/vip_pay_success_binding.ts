/*
 * Registers a factory that builds the success page's controller and sets its text before handing
 * it over.
 */
import { registry } from "../../../../framework/registry";
import { PAY_SUCCESS_TEXT, VipPaySuccessController } from "../controllers/vip_pay_success_controller";

export function VipPaySuccessBinding(): void {
  registry.lazyPut(VipPaySuccessController, () => {
    const c = new VipPaySuccessController();
    c.successText.value = PAY_SUCCESS_TEXT;
    return c;
  });
}
