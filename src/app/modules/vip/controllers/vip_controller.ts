// "/vip": membership plans and the payment QR code.
import { Controller } from "../../../../framework/controller";
import { PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { VipCtrlMix } from "../../../mixins/controller_mixns/vip_ctrl_mix";

export class VipController extends VipCtrlMix(PublicMix(Controller)) {
  loginWorker: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    void this.getVipData();
    // Logging in while the page is open loads the data again; logging out does not. The returned
    // function ends the subscription, and onClose calls it so that a later login does not reach a
    // closed page.
    this.loginWorker = this.ever(this.globalStore.isLogin, (v) => {
      if (v) void this.getVipData();
    });
  }

  override onClose(): void {
    this.loginWorker?.();
    this.loginWorker = null;
    super.onClose();
  }
}
