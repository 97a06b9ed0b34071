// One advertisement picture over the page below; OK acknowledges it for good.
import { router } from "../../../../framework/router";
import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { Storage } from "../../../services/storage";
import { getArgumentsFunc, openPage } from "../../../utils/navigation";

export class DialogAdController extends PageController {
  override onInit(): void {
    super.onInit();
    const data = getArgumentsFunc("data", { defaultValue: {} });
    // Null, an array or a plain value becomes an empty record, so confirm and the view can read
    // fields without a check.
    this.resultData.value = data && typeof data === "object" && !Array.isArray(data) ? data : {};
  }

  confirm(): void {
    const ad = this.resultData.peek();
    // Not awaited, and a failed write is swallowed, so storage cannot hold up leaving. An ads_id
    // of 7 sets stor_ads_id_7.
    if (ad.ads_id !== undefined) void Storage.setBool(`stor_ads_id_${ad.ads_id}`, true).catch(() => {});
    // An action_value that is missing or not a string counts as no link, and OK then just goes
    // back.
    const link = typeof ad.action_value === "string" ? ad.action_value : "";
    if (link === "") router.back();
    else void openPage(link, { routType: "offNamed" });
  }
}
