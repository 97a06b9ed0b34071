// Route module, loaded when the route first opens.
import { VipPaySuccessBinding } from "./bindings/vip_pay_success_binding";
import { VipPaySuccessView } from "./views/vip_pay_success_view";

export const page = () => <VipPaySuccessView />;
export const binding = VipPaySuccessBinding;
