// A full-screen yes-or-no question; the caller awaits {confirm: true} or nothing.
import { type Signal, signal } from "@preact/signals";
import { router } from "../../../../framework/router";
import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { getArgumentsFunc } from "../../../utils/navigation";
import { endApp } from "../views/app_ended";

export class CommonAlertController extends PageController {
  okText: Signal<string> = signal("");
  cancelText: Signal<string> = signal("");
  content: Signal<string> = signal("");
  icon: Signal<string> = signal("");

  override onInit(): void {
    super.onInit();
    this.focusName.value = String(getArgumentsFunc("focus", { defaultValue: "ok" }));
    this.okText.value = String(getArgumentsFunc("okText", { defaultValue: "جەزىملەش" }));
    this.cancelText.value = String(getArgumentsFunc("cancelText", { defaultValue: "بولدىلا" }));
    this.icon.value = String(getArgumentsFunc("icon", { defaultValue: "assets/images/acount_logout.png" }));
    this.content.value = String(getArgumentsFunc("content", { defaultValue: "راستىنلا جەزىملەمسىز؟" }));
  }

  get isQuitApp(): boolean {
    return this.icon.peek().includes("quitapp");
  }

  confirm(): void {
    if (this.isQuitApp) endApp(() => this.globalStore.stopScreenSaver());
    else router.back({ confirm: true });
  }

  cancel(): void {
    router.back();
  }
}
