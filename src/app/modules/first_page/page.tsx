// Route module, loaded while the splash plays.
import { FirstPageBinding } from "./bindings/first_page_binding";
import { FirstPageView } from "./views/first_page_view";

export const page = () => <FirstPageView />;
export const binding = FirstPageBinding;
