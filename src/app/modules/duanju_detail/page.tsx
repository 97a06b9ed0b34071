// Route module, loaded when the route first opens.
import { EpiList } from "../movie_detail/views/player_configs/epi_list";
import { DuanjuDetailBinding } from "./bindings/duanju_detail_binding";
import { DuanjuDetailController } from "./controllers/duanju_detail_controller";
import { DuanjuDetailView } from "./views/duanju_detail_view";

export const page = () => <DuanjuDetailView />;
export const binding = DuanjuDetailBinding;

// Runs when this module loads, before openEpiPage can need it; the controller thus has no import
// of the panel, and without this line its dialog would be empty.
DuanjuDetailController.epiListView = (c) => <EpiList controller={c} />;
