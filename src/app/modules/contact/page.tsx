// Route module, loaded when the route first opens.
import { ContactBinding } from "./bindings/contact_binding";
import { ContactView } from "./views/contact_view";

export const page = () => <ContactView />;
export const binding = ContactBinding;
