// Route module, loaded when the route first opens.
import { DialogAdBinding } from "./bindings/dialog_ad_binding";
import { DialogAdView } from "./views/dialog_ad_view";

export const page = () => <DialogAdView />;
export const binding = DialogAdBinding;
