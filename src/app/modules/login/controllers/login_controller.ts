// The login page: nothing but the login panel, which leaves the page after a login.
import { Controller } from "../../../../framework/controller";
import { LoginCtrlMix } from "../../../mixins/controller_mixns/login_ctrl_mix";
import { PublicMix } from "../../../mixins/controller_mixns/public_mix";

export class LoginController extends LoginCtrlMix(PublicMix(Controller)) {
  override readonly isLoginPage = true;

  override onInit(): void {
    super.onInit();
    // The selected method's entry takes focus as the page opens: that is no new selection.
    this.focusName.value = this.loginType.peek();
    this.loginInit();
  }
}
