// Route module, loaded when the route first opens.
import { registry } from "../../../framework/registry";
import { WeatherController } from "./controllers/weather_controller";
import { WeatherView } from "./views/weather_view";

export const page = () => <WeatherView />;
export const binding = () => registry.lazyPut(WeatherController, () => new WeatherController());
