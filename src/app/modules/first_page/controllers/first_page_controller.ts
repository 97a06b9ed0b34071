/*
 * Holds the notice's picture path and its one way out. Confirming starts the write of the seen
 * flag and moves on at once, choosing the next screen by login state.
 */
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../../../framework/controller";
import { PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { Storage } from "../../../services/storage";
import { checkFullElanPageToLayoutPage, myRouteName } from "../../../utils/navigation";

export class FirstPageController extends PublicMix(Controller) {
  picture: Signal<string> = signal("assets/images/app_start_data.png");

  /** OK on the notice: remember it, then the main screen or the login. */
  confirm(): void {
    // Not awaited, and a failed write is swallowed, so storage cannot hold up leaving.
    void Storage.setBool("isEduAppData", true).catch(() => {});
    // peek() reads the login state once, without subscribing.
    if (this.globalStore.isLogin.peek()) checkFullElanPageToLayoutPage();
    else void myRouteName("/login", { arguments: { loginFrom: "first_page" }, routType: "offNamed" });
  }
}
