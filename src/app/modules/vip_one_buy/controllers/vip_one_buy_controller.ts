// "/vip-one-buy": buys the one title whose free preview ended, by a payment QR code.
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../../../framework/controller";
import { router } from "../../../../framework/router";
import { QR_CHECK_MS, QR_EXPIRE_CHECKS, stripDataUrl } from "../../../mixins/controller_mixns/login_ctrl_mix";
import { PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { mapArgument, payOrderOf } from "../../../mixins/controller_mixns/vip_ctrl_mix";
import { HttpUtil } from "../../../services/http_util";
import { dismissLoading, isSuccessFunc, showLoading } from "../../../services/toast";

type AnyMap = Record<string, any>;

/**
 * Each clickiPay call requests an order with its QR code, and a usable reply starts a timer that
 * polls that order until it is paid, the checks run out or the page closes. Replies can arrive
 * late: orderSeq sorts out order requests, and the order code sorts out status checks.
 */
export class VipOneBuyController extends PublicMix(Controller) {
  payData: Signal<AnyMap> = signal({});
  qrCode: Signal<string> = signal("");
  payType: Signal<string> = signal("wechat");
  payTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Counts the unpaid checks of the current QR code.
   */
  codeTimerExpress = 0;
  isExpress: Signal<boolean> = signal(false);
  loginWorker: (() => void) | null = null;
  /**
   * Taken while the controller is being built, so its own route must be on top by then. Comparing
   * it before navigating keeps a late reply from closing or replacing another page.
   */
  private readonly ownRoute = router.top;
  private orderSeq = 0;
  private paidOrder = "";

  override onInit(): void {
    super.onInit();
    this.epiInfo.value = mapArgument("epiInfo");
    this.videoInfo.value = mapArgument("videoInfo");
    // Must come before clickiPay, which sends epiId with the order.
    if (Object.keys(this.epiInfo.peek()).length > 0) this.epiId.value = String(this.epiInfo.peek().id ?? "");
    void this.clickiPay(this.payType.peek());
    this.loginWorker = this.ever(this.globalStore.isLogin, (v) => {
      if (v) void this.clickiPay(this.payType.peek());
    });
  }

  async clickiPay(type: string): Promise<void> {
    this.payType.value = type;
    void showLoading();
    // If a second choice is made while request 1 is pending, orderSeq becomes 2, and reply 1 is
    // dropped because 1 is not 2.
    const seq = ++this.orderSeq;
    const res = await HttpUtil.get("movie_pay_buy/", { params: { id: this.epiId.peek(), type } });
    // Runs before the stale check, so a dropped reply still dismisses its loading sign.
    dismissLoading();
    if (seq !== this.orderSeq || this.isClosed) return;
    if (res?.state === "paid") {
      if (router.top === this.ownRoute) router.back();
      return;
    }
    if (!isSuccessFunc(res)) return;
    const order = payOrderOf(res);
    if (!order) return;
    this.payData.value = order;
    this.qrCode.value = stripDataUrl(order.qrcode);
    // Started after payData is set, since each check reads the order code from there.
    this.timerCheck();
    this.requestIsLoad.value = true;
  }

  timerCheck(): void {
    this.codeTimerExpress = 0;
    this.isExpress.value = false;
    // Without this, the previous order's interval would keep running and add to the same count.
    this.cancelPayTimer();
    this.payTimer = setInterval(() => void this.checkBuyStatus(), QR_CHECK_MS);
  }

  async checkBuyStatus(): Promise<void> {
    const order = String(this.payData.peek().code ?? "");
    const res = await HttpUtil.post("buy_check_info/", {
      params: { out_trade_no: order },
      options: { errorIsHide: true, toast: true },
    });
    // A reply for an order that was replaced during the request is ignored.
    if (this.isClosed || order !== String(this.payData.peek().code ?? "")) return;
    if (res?.state === "normal") {
      // The interval does not wait for replies, so two checks may both report the payment; only
      // the first one navigates.
      if (this.paidOrder === order) return;
      this.paidOrder = order;
      this.cancelPayTimer();
      if (router.top === this.ownRoute)
        void router.offNamed("/vip-pay-success", { ...(router.currentArgs ?? {}) });
      return;
    }
    // The timer is gone once the code expired, so late unpaid replies no longer count. A late
    // "normal" reply was already handled above and still succeeds.
    if (this.payTimer === null) return;
    this.codeTimerExpress += 1;
    // A failed check counts like an unpaid one. If the limit were 3, replies 1 and 2 would return
    // here and reply 3 would stop the polling and mark the code expired.
    if (this.codeTimerExpress < QR_EXPIRE_CHECKS) return;
    this.cancelPayTimer();
    this.isExpress.value = true;
  }

  private cancelPayTimer(): void {
    if (this.payTimer !== null) clearInterval(this.payTimer);
    this.payTimer = null;
  }

  override onClose(): void {
    this.cancelPayTimer();
    this.loginWorker?.();
    this.loginWorker = null;
    super.onClose();
  }
}
