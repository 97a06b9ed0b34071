// "/vip-pay-success": the payment is confirmed; the page goes back by itself after 4 s.
import { type Signal, signal } from "@preact/signals";
import { router } from "../../../../framework/router";
import { PageController } from "../../../mixins/controller_mixns/public_mix";

export const PAY_SUCCESS_TEXT = "پۇل تۆلەش مۇۋاپىقىيەتلىك بولدى";
export const PAY_SUCCESS_CLOSE_MS = 4000;

export class VipPaySuccessController extends PageController {
  successText: Signal<string> = signal("");
  closeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly ownRoute = router.top;

  override onInit(): void {
    super.onInit();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      // Only this page goes: Back may have closed it already.
      if (router.top === this.ownRoute) router.back();
    }, PAY_SUCCESS_CLOSE_MS);
  }

  override onClose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    super.onClose();
  }
}
