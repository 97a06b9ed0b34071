// Route module, loaded when the route first opens.
import { EduBinding } from "./bindings/edu_binding";
import { EduView } from "./views/edu_view";

export const page = () => <EduView />;
export const binding = EduBinding;
