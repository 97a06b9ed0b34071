// Route module, loaded when the route first opens.
import { AppUpdateBinding } from "./bindings/app_update_binding";
import { AppUpdateView } from "./views/app_update_view";

export const page = () => <AppUpdateView />;
export const binding = AppUpdateBinding;
