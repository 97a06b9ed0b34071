// The user centre's my-movies page: the three lists, or the login panel.
import { Controller } from "../../../../../framework/controller";
import { registry } from "../../../../../framework/registry";
import { LoginCtrlMix } from "../../../../mixins/controller_mixns/login_ctrl_mix";
import { MymovieCtrlMix } from "../../../../mixins/controller_mixns/mymovie_ctrl_mix";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { movieBox } from "../../../../mixins/view_mixns/mymovie_view_mix";
import { defineChildPage } from "../../child_module";
import { findMypage, type MypageController } from "../../controllers/mypage_controller";
import { MypageLoginFrame } from "../../login_host";

/**
 * The mixins are applied from the inside out: PublicMix first, then the login part, then the movie
 * lists. The outer ones can therefore build on the inner ones, and changing the order changes
 * which override wins.
 */
export class MymovieController extends MymovieCtrlMix(LoginCtrlMix(PublicMix(Controller))) {
  readonly hostKind = "mypage";
  mp: MypageController;

  constructor(readonly tag: string) {
    super();
    this.mp = findMypage(tag);
  }
}

/**
 * The lists are passed to the frame as a function, so movieBox does not run until the frame calls
 * it, and the frame can show the login panel in their place.
 */
function MymovieView({ tag }: { tag: string }) {
  const c = registry.find(MymovieController, tag);
  return (
    <MypageLoginFrame c={c} class="mymovie-view">
      {() => movieBox(c)}
    </MypageLoginFrame>
  );
}

export const { bind, controller, view } = defineChildPage(
  MymovieController,
  (t) => new MymovieController(t),
  MymovieView,
);
