// The weather page: the report over the blurred main-screen background; OK chooses a city.
import { CENTRED_FILL } from "../../../widgets/style";
import { registry } from "../../../../framework/registry";
import { useUpdate, useReady } from "../../../../framework/view";
import { myRouteName } from "../../../utils/navigation";
import { MyStackBg } from "../../../widgets/background/backgrounds";
import { MyFocus } from "../../../widgets/my_focus";
import { MyScaffold } from "../../../widgets/my_scaffold";
import { layoutLoading } from "../../../widgets/small";
import { WeatherController } from "../controllers/weather_controller";
import { weatherBody } from "./weather_body";

export const PAGE_HINT = "نى بېسىپ رايۇن تاللاڭ";

/**
 * The chooser closes with the city record that was clicked, and that record is what the await
 * yields. A record with area_id 36101 leads to a request with id "36101", which also outdates any
 * request still on its way.
 */
async function chooseCity(c: WeatherController): Promise<void> {
  const city = await myRouteName<Record<string, unknown>>("/weather/weather-detail");
  // Going back without a choice yields no record, and the report on show stays. The page may also
  // have closed during the wait, hence the isClosed test. A record without area_id asks with an
  // empty id, the same request as on opening.
  if (city && typeof city === "object" && !c.isClosed) void c.getData({ id: String(city.area_id ?? "") });
}

export function WeatherView() {
  const c = registry.find(WeatherController);
  useReady(c);
  useUpdate(c);
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg="" fullImage={false}>
          <MyFocus
            autofocus
            class="weather-page"
            style={{ width: "100%", height: "100%" }}
            onClick={() => void chooseCity(c)}
            builder={() => (
              <div style={CENTRED_FILL}>
                {c.requestIsLoad.value
                  ? weatherBody(c.info.value, PAGE_HINT, { width: 1050, height: 464 })
                  : layoutLoading()}
              </div>
            )}
          />
        </MyStackBg>
      }
    />
  );
}
