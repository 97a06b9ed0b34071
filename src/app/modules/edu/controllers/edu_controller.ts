// The help page of one topic, from the help list fetched at start-up.
import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { getValueByMap } from "../../../utils/format";
import { getArgumentsFunc } from "../../../utils/navigation";

export class EduController extends PageController {
  override onInit(): void {
    super.onInit();
    const key = getArgumentsFunc("key", { defaultValue: "" });
    const entry = getValueByMap(this.globalStore.helpInfo, typeof key === "string" ? key : "");
    if (entry && typeof entry === "object" && !Array.isArray(entry)) {
      this.resultData.value = entry;
      this.requestIsLoad.value = true;
    }
  }
}
