// Route module, loaded when the route first opens.
import { CommonAlertBinding } from "./bindings/common_alert_binding";
import { CommonAlertView } from "./views/common_alert_view";

export const page = () => <CommonAlertView />;
export const binding = CommonAlertBinding;
