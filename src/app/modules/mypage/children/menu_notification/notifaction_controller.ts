// Notifications: the service's messages for the signed-in user, or the login panel.
import { Controller } from "../../../../../framework/controller";
import {
  hideLoginHost,
  LoginCtrlMix,
  stopWatchingLogin,
  watchLogin,
} from "../../../../mixins/controller_mixns/login_ctrl_mix";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../../services/http_util";
import { isSuccessFunc, showLoading } from "../../../../services/toast";
import { myRouteName } from "../../../../utils/navigation";
import { findMypage, type MypageController } from "../../controllers/mypage_controller";

export class NotifactionController extends LoginCtrlMix(PublicMix(Controller)) {
  readonly mp: MypageController;
  loginWorker: (() => void) | null = null;

  constructor(readonly tag: string) {
    super();
    this.mp = findMypage(tag);
  }

  override onInit(): void {
    super.onInit();
    // With a user already signed in the list is asked for at once; otherwise the login watcher set
    // up in onShow does it later.
    if (this.globalStore.isLogin.peek()) void this.getNotifyData();
  }

  async getNotifyData(): Promise<void> {
    const res = await HttpUtil.get("message_list/");
    // The page may have closed while the request was under way, and a late reply must not touch
    // it.
    if (!isSuccessFunc(res) || this.isClosed) return;
    if (!Array.isArray(res.list)) {
      console.warn("message_list/: list is not a list");
      return;
    }
    // Keeps plain objects, so the rows can read fields freely: of { id: 1 }, null, "x" and [] the
    // first remains.
    this.itemList = res.list.filter((m) => m && typeof m === "object" && !Array.isArray(m));
    this.requestIsLoad.value = true;
    // Needed as well as the flag: on a second load the flag is already true, so setting it
    // notifies nobody, yet the new list must be drawn.
    this.update(["requestIsLoad"]);
  }

  onShow(): void {
    if (!this.globalStore.isLogin.peek()) this.loginInit();
    watchLogin(this, (isLogin) => {
      if (!isLogin) {
        // The panel's start asks a new code itself.
        this.loginInit();
        return;
      }
      void showLoading();
      void this.getNotifyData();
      this.later(500, () => {
        this.update(["refreshLogin"]);
        this.mp.bgImageUrlRefresh();
        // The login state is read again because the user may have signed out during the half
        // second.
        if (!this.globalStore.isLogin.peek()) void this.getLoginData();
        this.loginClose();
      });
    });
  }

  onhide(): void {
    hideLoginHost(this);
  }

  override onClose(): void {
    stopWatchingLogin(this);
    super.onClose();
  }

  openMessage(item: Record<string, unknown>): void {
    void myRouteName("/notifation-detail", { arguments: item });
  }
}
