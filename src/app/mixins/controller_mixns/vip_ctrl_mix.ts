// Membership purchase: the plans offered to the signed-in user, a payment order for the
// chosen plan and pay method, and its QR code checked every 4 s until paid or expired.
import { Signal, signal } from "@preact/signals";
import type { Controller } from "../../../framework/controller";
import { FocusNode } from "../../../framework/focus";
import { type RouteEntry, router } from "../../../framework/router";
import { HttpUtil } from "../../services/http_util";
import { dismissLoading, isSuccessFunc } from "../../services/toast";
import { getArgumentsFunc, myRouteName } from "../../utils/navigation";
import { QR_CHECK_MS, QR_EXPIRE_CHECKS, stripDataUrl } from "./login_ctrl_mix";
import type { PublicMix } from "./public_mix";

type Ctor<T = object> = abstract new (...args: any[]) => T;
type PublicMixed = InstanceType<ReturnType<typeof PublicMix<Ctor<Controller>>>>;
type AnyMap = Record<string, any>;
type Timer = ReturnType<typeof setInterval>;

export const PAY_TIPS: Record<string, string> = {
  wechat: "ئۈندىداردا سىكانىرلاپ پۇل تۆلەڭ",
  alipay: "جىفۇباۋدا سىكانىرلاپ پۇل تۆلەڭ",
};

export function isMap(v: unknown): v is AnyMap {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** A route argument that must be a map (a page's observable of one is read); anything else is an empty one. */
export function mapArgument(key: string): AnyMap {
  let v = getArgumentsFunc(key, { defaultValue: {} });
  if (v instanceof Signal) v = v.peek();
  return isMap(v) ? { ...v } : {};
}

/** The order of a reply, or null when it is none: a non-empty `code` and `qrcode` text. */
export function payOrderOf(res: AnyMap | null | undefined): AnyMap | null {
  const data = res?.data;
  if (!isMap(data)) return null;
  if (typeof data.code !== "string" || data.code === "") return null;
  if (typeof data.qrcode !== "string" || data.qrcode === "") return null;
  return data;
}

export function VipCtrlMix<TBase extends Ctor<PublicMixed>>(Base: TBase) {
  abstract class VipCtrlMixed extends Base {
    override userInfo: Signal<AnyMap> = signal({});
    payData: Signal<AnyMap> = signal({});
    qrCode: Signal<string> = signal("");
    selectedPlan: Signal<AnyMap> = signal({});
    fromType: Signal<string> = signal("common");
    payType: Signal<string> = signal("wechat");
    payTip: Signal<string> = signal("");
    sourceType = "";
    payTimer: Timer | null = null;
    timerCode: Timer | null = null;
    codeTimerExpress = 0;
    isExpress: Signal<boolean> = signal(false);
    vipOneFocusNode = new FocusNode({ label: "vipOne" });
    payTips = PAY_TIPS;
    /** The route the page stands on; the after-payment step replaces only that one. */
    ownRoute: RouteEntry | undefined = router.top;
    /** False while the page is hidden: replies then start nothing. */
    vipShown = true;
    /** Only the reply of the latest order request is used. */
    private orderSeq = 0;
    /** The order whose after-payment step has run. */
    private paidOrder = "";

    override onInit(): void {
      super.onInit();
      this.epiInfo.value = mapArgument("epiInfo");
      this.videoInfo.value = mapArgument("videoInfo");
      this.sourceType = String(getArgumentsFunc("source_type"));
      if (Object.keys(this.epiInfo.peek()).length > 0) this.movieid = String(this.videoInfo.peek().id ?? "");
    }

    /** Whether replies may still act: the page is open and shown. */
    vipLive(): boolean {
      return !this.isClosed && this.vipShown;
    }

    setFromType(): void {
      this.fromType.value = "mypage";
    }

    async getVipData(): Promise<void> {
      const res = await HttpUtil.get("vip_info_list/", { params: { source_type: this.sourceType } });
      if (!isSuccessFunc(res) || !this.vipLive()) return;
      const list = Array.isArray(res.list) ? res.list.filter(isMap) : [];
      this.userInfo.value = isMap(res.info) ? { ...res.info } : {};
      this.dataList.value = list;
      this.resultData.value = isMap(res.data) ? { ...res.data } : {};
      const recommended = list.find((p) => p.is_recommand === "1");
      this.selectedPlan.value = recommended ?? {};
      if (recommended) void this.clickiPay(this.payType.peek());
      // Also without a plan to select: the page shows the plans (or none), not a ring for ever.
      this.requestIsLoad.value = true;
      this.update(["requestIsLoad"]);
    }

    async clickiPay(type: string): Promise<void> {
      this.payType.value = type;
      this.payTip.value = this.payTips[type] ?? "";
      const seq = ++this.orderSeq;
      const res = await HttpUtil.get("vip_info_plus/", {
        params: {
          id: String(this.selectedPlan.peek().id ?? ""),
          type: this.payType.peek(),
          source_id: this.movieid,
          source_type: this.sourceType,
        },
      });
      dismissLoading();
      if (seq !== this.orderSeq || !this.vipLive() || !isSuccessFunc(res)) return;
      const order = payOrderOf(res);
      if (!order) return;
      this.payData.value = order;
      this.qrCode.value = stripDataUrl(order.qrcode);
      this.timerCheck();
    }

    timerCheck(): void {
      this.codeTimerExpress = 0;
      this.isExpress.value = false;
      this.vipClose();
      this.payTimer = setInterval(() => {
        if (!this.globalStore.isLogin.peek()) {
          this.vipClose();
          return;
        }
        void this.checkBuyStatus();
      }, QR_CHECK_MS);
    }

    async checkBuyStatus(): Promise<void> {
      const order = String(this.payData.peek().code ?? "");
      const res = await HttpUtil.post("buy_check_info/", {
        params: { out_trade_no: order },
        options: { errorIsHide: true, toast: true },
      });
      // Answers for an order no longer shown, or after the page went, count for nothing.
      if (!this.vipLive() || order !== String(this.payData.peek().code ?? "")) return;
      if (res?.state === "normal") {
        if (this.paidOrder === order) return;
        this.paidOrder = order;
        this.vipClose();
        await this.redirectOrRefresh();
        return;
      }
      if (this.payTimer === null) return;
      this.codeTimerExpress += 1;
      if (this.codeTimerExpress < QR_EXPIRE_CHECKS) return;
      this.vipClose();
      this.isExpress.value = true;
    }

    async redirectOrRefresh(): Promise<void> {
      this.vipClose();
      const g = this.globalStore;
      // The user record follows the payment even when the page has gone meanwhile.
      setTimeout(() => void g.getArhip(), 1000);
      const args = { ...(router.currentArgs ?? {}) };
      if (this.fromType.peek() === "common") {
        if (router.top === this.ownRoute) void router.offNamed("/vip-pay-success", args);
        return;
      }
      await myRouteName("/vip-pay-success", { arguments: args });
      if (!this.isClosed) await this.getVipData();
    }

    vipClose(): void {
      if (this.payTimer !== null) clearInterval(this.payTimer);
      this.payTimer = null;
    }

    override onClose(): void {
      this.vipClose();
      this.vipOneFocusNode.detach();
      super.onClose();
    }
  }
  return VipCtrlMixed;
}

export type VipHost = InstanceType<ReturnType<typeof VipCtrlMix<Ctor<PublicMixed>>>>;
