import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { getPAramTime } from "../../../utils/navigation";
import { MypageChildren } from "../child_loader";
import { MypageController } from "../controllers/mypage_controller";

/** The shell under the route's timestamp, then every child page's controller in table order. */
export function MypageBinding(): void {
  const tag = getPAramTime();
  const entry = router.top;
  const children = new MypageChildren(tag, entry?.id ?? -1);
  registry.lazyPut(MypageController, () => new MypageController(tag, children), tag);
  children.start();
}
