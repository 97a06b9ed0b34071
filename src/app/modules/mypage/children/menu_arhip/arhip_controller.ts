// The account page: who is signed in, membership, switch account and log-out; the
// login panel in their place while logged out.
import { Controller } from "../../../../../framework/controller";
import {
  hideLoginHost,
  LoginCtrlMix,
  stopWatchingLogin,
  watchLogin,
} from "../../../../mixins/controller_mixns/login_ctrl_mix";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { showLoading } from "../../../../services/toast";
import { myRouteName } from "../../../../utils/navigation";
import { findMypage, type MypageController } from "../../controllers/mypage_controller";

export const LOGOUT_QUESTION = "ئاكونتنى چىكىنىشنى جەزىملەشتۈرەمسىز؟";
export const LOGOUT_OK = "چېكىنىمەن";
export const LOGOUT_CANCEL = "بولدىلا";

/**
 * Reacts to the login state for as long as the page is watched. Signing in closes the panel and
 * refreshes the page after a short wait; signing out starts the panel again.
 */
export class ArhipController extends LoginCtrlMix(PublicMix(Controller)) {
  readonly mp: MypageController;
  loginWorker: (() => void) | null = null;

  constructor(readonly tag: string) {
    super();
    this.mp = findMypage(tag);
  }

  onShow(): void {
    // Starts the panel for a user already logged out when the page appears; the watcher below
    // handles the later changes.
    if (!this.globalStore.isLogin.peek()) this.loginInit();
    watchLogin(this, (isLogin) => {
      if (isLogin) {
        void showLoading();
        // The panel closes before the refresh, so the signed-in view is not drawn while the login
        // is still running.
        this.later(500, () => {
          this.loginClose();
          this.updateRefreshLogin();
        });
      } else {
        // The panel's start asks a new code itself.
        this.loginInit();
      }
    });
  }

  onhide(): void {
    hideLoginHost(this);
  }

  override onClose(): void {
    stopWatchingLogin(this);
    super.onClose();
  }

  updateRefreshLogin(): void {
    this.update(["refreshLogin"]);
    this.mp.bgImageUrlRefresh();
    // Login data is requested just for a logged-out user; after a successful login this step is
    // skipped.
    if (!this.globalStore.isLogin.peek()) void this.getLoginData();
  }

  openVip(): void {
    void myRouteName("/vip");
  }

  /**
   * Logs out without a question, unlike logOut; the refresh then asks for new login data.
   */
  switchAccount(): void {
    this.globalStore.LogOut();
    this.updateRefreshLogin();
  }

  async logOut(): Promise<void> {
    const res = await myRouteName<{ confirm?: boolean }>("/common-alert", {
      arguments: { content: LOGOUT_QUESTION, okText: LOGOUT_OK, cancelText: LOGOUT_CANCEL, focus: "cancel" },
    });
    // Only an explicit confirmation logs out; leaving the dialog without a result counts as a
    // refusal. The page may also have closed while the dialog was open.
    if (res?.confirm !== true || this.isClosed) return;
    this.globalStore.LogOut();
    this.updateRefreshLogin();
  }
}
