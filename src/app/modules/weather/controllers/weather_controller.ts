import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../services/http_util";
import { isSuccessFunc } from "../../../services/toast";

type AnyMap = Record<string, any>;

/**
 * The weather report of one place: the main screen's copy at once, then its own.
 * Only the latest request's reply shows, so a late default place never hides a chosen city.
 */
export class WeatherController extends PageController {
  private asked = 0;

  override onInit(): void {
    super.onInit();
    const global = this.globalStore.weatherInfo.peek();
    if (Object.keys(global).length > 0) {
      this.info.value = global;
      this.requestIsLoad.value = true;
    }
    void this.getData();
  }

  async getData({ id = "" }: { id?: string } = {}): Promise<void> {
    const n = ++this.asked;
    const res = await HttpUtil.post("weather_get_info/", { params: { area_id: id } });
    if (this.isClosed || n !== this.asked || !isSuccessFunc(res)) return;
    const data = res!.data;
    if (!data || typeof data !== "object" || Array.isArray(data)) {
      console.warn("weather_get_info/: the reply has no report");
      return;
    }
    this.info.value = data as AnyMap;
    this.requestIsLoad.value = true;
    this.update();
  }
}
