// Route module, loaded when the route first opens.
import { VipOneBuyBinding } from "./bindings/vip_one_buy_binding";
import { VipOneBuyView } from "./views/vip_one_buy_view";

export const page = () => <VipOneBuyView />;
export const binding = VipOneBuyBinding;
