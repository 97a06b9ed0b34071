// Route module, loaded when the route first opens.
import { VipMainBinding } from "./bindings/vip_main_binding";
import { VipMainView } from "./views/vip_main_view";

export const page = () => <VipMainView />;
export const binding = VipMainBinding;
