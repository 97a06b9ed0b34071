// The user centre's "menu_vip" page, as the shell loads it.
import { registry } from "../../../../../framework/registry";
import { MypageVipController } from "./mypage_vip_controller";
import { MypageVipView } from "./mypage_vip_view";

/**
 * Has to run before view with the same tag, because the view looks the controller up by it; the
 * controller lookup below may come back undefined instead.
 */
export function bind(tag: string): void {
  registry.lazyPut(MypageVipController, () => new MypageVipController(tag), tag);
}

export function controller(tag: string): MypageVipController | undefined {
  return registry.tryFind(MypageVipController, tag);
}

export function view(tag: string) {
  return <MypageVipView tag={tag} />;
}
