// One picture full screen: Base64 text ("memory") or a picture address.
import { type Signal, signal } from "@preact/signals";
import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { getArgumentsFunc } from "../../../utils/navigation";

export class PhotoPreviewController extends PageController {
  src: Signal<string> = signal("");
  type = "memory";

  override onInit(): void {
    super.onInit();
    this.src.value = String(getArgumentsFunc("src"));
    this.type = String(getArgumentsFunc("type", { defaultValue: "memory" }));
  }
}
