// Route module, loaded when the route first opens.
import { NotifationDetailBinding } from "./bindings/notifation_detail_binding";
import { NotifationDetailView } from "./views/notifation_detail_view";

export const page = () => <NotifationDetailView />;
export const binding = NotifationDetailBinding;
