// Child page of the main screen: one page per "more2_home" tag, each with its own
// controller (registered for its tag by the global controller) and its own view.
import { registry } from "../../../../../framework/registry";
import { HomeTmpController } from "./controllers/home_tmp_controller";
import { commonPageTag, HomeTmpView } from "./views/home_tmp_view";

export function bind(): void {}

export function controller(): HomeTmpController {
  return registry.find(HomeTmpController, commonPageTag());
}

export function view() {
  const tag = commonPageTag();
  return <HomeTmpView key={tag} tag={tag} />;
}
