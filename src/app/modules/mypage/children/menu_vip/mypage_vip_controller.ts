// The user centre's membership page: the login panel while signed out, the purchase
// while signed in, in the same place and with one set of QR-code state.
import { Controller } from "../../../../../framework/controller";
import { registry } from "../../../../../framework/registry";
import { LoginCtrlMix } from "../../../../mixins/controller_mixns/login_ctrl_mix";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { VipCtrlMix } from "../../../../mixins/controller_mixns/vip_ctrl_mix";
import { dismissLoading, showLoading } from "../../../../services/toast";
import { MypageController } from "../../controllers/mypage_controller";

export class MypageVipController extends VipCtrlMix(LoginCtrlMix(PublicMix(Controller))) {
  readonly mp: MypageController;
  loginWorker: (() => void) | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly tag: string) {
    super();
    this.mp = registry.find(MypageController, tag);
    this.vipShown = false;
  }

  override onInit(): void {
    super.onInit();
    this.setFromType();
  }

  onShow(): void {
    this.vipShown = true;
    if (this.globalStore.isLogin.peek()) void this.getVipData();
    else this.loginInit();
    // A sign-out elsewhere while hidden: the panel, not the stale purchase.
    this.update(["refreshLogin"]);
    this.disposeLoginWorker();
    this.loginWorker = this.ever(this.globalStore.isLogin, (v) => {
      if (!v) return;
      void showLoading();
      // The login code is no payment code: the ring shows until the order.
      this.qrCode.value = "";
      void this.getVipData();
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = null;
        this.loginClose();
        this.updateRefreshLogin();
      }, 500);
    });
  }

  override onHide(): void {
    // The enlarged login code covers the page: its poll goes on.
    if (this.isPreviewOpen) return;
    this.vipShown = false;
    this.disposeLoginWorker();
    this.loginClose();
    this.vipClose();
    dismissLoading();
  }

  updateRefreshLogin(): void {
    this.update(["refreshLogin"]);
    this.mp.bgImageUrlRefresh();
    if (!this.globalStore.isLogin.peek()) void this.getLoginData();
  }

  private disposeLoginWorker(): void {
    this.loginWorker?.();
    this.loginWorker = null;
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  override onClose(): void {
    this.disposeLoginWorker();
    this.loginClose();
    this.vipClose();
    super.onClose();
  }
}
