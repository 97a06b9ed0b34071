// Route module, loaded when the route first opens.
import { VipBinding } from "./bindings/vip_binding";
import { VipView } from "./views/vip_view";

export const page = () => <VipView />;
export const binding = VipBinding;
