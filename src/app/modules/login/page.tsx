// Route module, loaded when the route first opens.
import { LoginBinding } from "./bindings/login_binding";
import { LoginView } from "./views/login_view";

export const page = () => <LoginView />;
export const binding = LoginBinding;
