// Route module, loaded when the route first opens.
import { LayoutBinding } from "./bindings/layout_binding";
import { LayoutView } from "./views/layout_view";

export const page = () => <LayoutView />;
export const binding = LayoutBinding;
