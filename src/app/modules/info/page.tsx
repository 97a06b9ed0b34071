// Route module, loaded when the route first opens.
import { InfoBinding } from "./bindings/info_binding";
import { InfoView } from "./views/info_view";

export const page = () => <InfoView />;
export const binding = InfoBinding;
