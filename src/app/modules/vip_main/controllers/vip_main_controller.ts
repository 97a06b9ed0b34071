// "/vip-main", the paywall at the end of a free preview: membership or this title.
import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { mapArgument } from "../../../mixins/controller_mixns/vip_ctrl_mix";
import { myRouteName } from "../../../utils/navigation";
import { router } from "../../../../framework/router";

export class VipMainController extends PageController {
  override onInit(): void {
    super.onInit();
    this.epiInfo.value = mapArgument("epiInfo");
    this.videoInfo.value = mapArgument("videoInfo");
  }

  /** The paywall gives way to "/vip" or "/vip-one-buy", with its own arguments. */
  open(route: "/vip" | "/vip-one-buy"): void {
    void myRouteName(route, { arguments: { ...(router.currentArgs ?? {}) }, routType: "offNamed" });
  }
}
