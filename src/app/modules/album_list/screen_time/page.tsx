// Route module, loaded when the route first opens.
import { registry } from "../../../../framework/registry";
import { ScreenTimeController } from "./controllers/screen_time_controller";
import { ScreenTimeView } from "./views/screen_time_view";

export const page = () => <ScreenTimeView />;
export const binding = () => registry.lazyPut(ScreenTimeController, () => new ScreenTimeController());
