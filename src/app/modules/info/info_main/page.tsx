// Route module, loaded when the route first opens.
import { InfoMainBinding } from "./bindings/info_main_binding";
import { InfoMainView } from "./views/info_main_view";

export const page = () => <InfoMainView />;
export const binding = InfoMainBinding;
