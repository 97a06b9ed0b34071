// Route module, loaded when the route first opens.
import { DuanjuDetailBinding } from "./bindings/duanju_detail_binding";
import { DuanjuDetailView } from "./views/duanju_detail_view";

export const page = () => <DuanjuDetailView />;
export const binding = DuanjuDetailBinding;
