// Route module, loaded when the route first opens.
import { HomeEduBinding } from "./bindings/home_edu_binding";
import { HomeEduView } from "./views/home_edu_view";

export const page = () => <HomeEduView />;
export const binding = HomeEduBinding;
