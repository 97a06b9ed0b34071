// Route module, loaded when the route first opens.
import { TelvShowBinding } from "./bindings/telv_show_binding";
import { TelvShowView } from "./views/telv_show_view";

export const page = () => <TelvShowView />;
export const binding = TelvShowBinding;
