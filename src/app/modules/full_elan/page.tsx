// Route module, loaded when the route first opens.
import { FullElanBinding } from "./bindings/full_elan_binding";
import { FullElanView } from "./views/full_elan_view";

export const page = () => <FullElanView />;
export const binding = FullElanBinding;
