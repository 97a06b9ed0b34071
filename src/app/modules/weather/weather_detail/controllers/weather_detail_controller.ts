/*
 * Loads the provinces, each carrying its own cities, with one request when the page opens, and
 * holds the selected province as an index into that list. Choosing another province therefore
 * needs no further request.
 */
import { signal } from "@preact/signals";
import { PageController } from "../../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../../services/http_util";
import { isSuccessFunc } from "../../../../services/toast";

/** The city chooser: provinces and the cities of one of them. */
export class WeatherDetailController extends PageController {
  provinceIndex = signal(0);

  override onInit(): void {
    super.onInit();
    void this.getData();
  }

  async getData(): Promise<void> {
    const res = await HttpUtil.get("weather_city_list/");
    if (this.isClosed || !isSuccessFunc(res)) return;
    // The list is stored before the flag is raised, because the view reads it as soon as the flag
    // is true; anything but an array becomes an empty list.
    this.itemList = Array.isArray(res!.list) ? res!.list : [];
    this.requestIsLoad.value = true;
    this.update(["requestIsLoad"]);
  }
}
