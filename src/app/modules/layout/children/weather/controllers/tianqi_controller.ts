import { layoutHost } from "../../../../../mixins/controller_mixns/layout_pages_mix1";
import { WeatherController } from "../../../../weather/controllers/weather_controller";

/** The weather tab: the report of the default place, fetched once. */
export class TianqiController extends WeatherController {
  get layoutController() {
    return layoutHost.find();
  }

  /** Behind the card the previous page's picture, heavily blurred. */
  setPageBg(): void {
    const g = this.globalStore;
    g.bgSigma = 20;
    g.bgFullImage = false;
    this.layoutController?.refreshPageBg();
  }
}
