// Route module, loaded when the route first opens.
import { ShizhongBinding } from "./bindings/shizhong_binding";
import { ShizhongView } from "./views/shizhong_view";

export const page = () => <ShizhongView />;
export const binding = ShizhongBinding;
