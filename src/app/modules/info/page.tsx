// Route module, loaded when the route first opens.
import { InfoBinding } from "./bindings/info_binding";
// The settings panels the title's pages open.
import "../movie_detail/views/player_configs";
import { InfoView } from "./views/info_view";

export const page = () => <InfoView />;
export const binding = InfoBinding;
