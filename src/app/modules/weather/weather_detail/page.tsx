// Route module, loaded when the route first opens.
import { registry } from "../../../../framework/registry";
import { WeatherDetailController } from "./controllers/weather_detail_controller";
import { WeatherDetailView } from "./views/weather_detail_view";

export const page = () => <WeatherDetailView />;
export const binding = () => registry.lazyPut(WeatherDetailController, () => new WeatherDetailController());
