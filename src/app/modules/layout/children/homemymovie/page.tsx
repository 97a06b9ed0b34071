// The main screen's my-movies tab: the three lists, or the login panel.
import { Controller } from "../../../../../framework/controller";
import type { KeyEvent, KeyResult } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { Rebuild } from "../../../../../framework/view";
import { LoginCtrlMix } from "../../../../mixins/controller_mixns/login_ctrl_mix";
import { MymovieCtrlMix } from "../../../../mixins/controller_mixns/mymovie_ctrl_mix";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { buildEmbeddedPage } from "../../../../mixins/view_mixns/login_view_mix";
import { movieBox } from "../../../../mixins/view_mixns/mymovie_view_mix";
import { dirIsTrue } from "../../../../utils/keys";
import { LayoutController } from "../../controllers/layout_controller";
import type { ChildPageModule } from "../../my_get_builder";

/**
 * The mixins apply from the inside out: PublicMix extends Controller, LoginCtrlMix extends that,
 * and MymovieCtrlMix sits on top, so its members win where names meet.
 */
export class HomemymovieController extends MymovieCtrlMix(LoginCtrlMix(PublicMix(Controller))) {
  readonly hostKind = "layout";
  /**
   * Filled in onInit, hence the definite assignment; it is undefined before that.
   */
  mp!: LayoutController;

  override onInit(): void {
    super.onInit();
    this.mp = registry.find(LayoutController);
  }

  showPage(): void {
    this.onShow();
  }

  hidePage(): void {
    this.onHide();
  }

  setPageBg(): void {
    this.setBg();
  }
}

/** The panel's method entries: RIGHT back to the navigation, UP stops on the first method. */
export function navPanelKey(
  c: { mp: LayoutController; focusName: { peek(): string } },
  ev: KeyEvent,
): KeyResult {
  // Focus goes to the navigation node stored under the current actionValue. With no such node
  // nothing moves, yet the key still counts as handled.
  if (dirIsTrue(ev, "right")) {
    c.mp.navFocusNodes.get(c.mp.actionValue)?.requestFocus();
    return "handled";
  }
  // Only UP on the wechat entry is swallowed; UP from other entries is ignored here and left to
  // the caller.
  if (dirIsTrue(ev, "up") && c.focusName.peek() === "wechat") return "handled";
  return "ignored";
}

/**
 * The login state is read with peek, which does not subscribe to it, so the swap between panel and
 * lists waits for an update of refreshLogin.
 */
function HomemymovieView() {
  const c = registry.find(HomemymovieController);
  return (
    <div class="homemymovie-view" style={{ height: "100%" }}>
      <Rebuild ctrl={c} id="refreshLogin">
        {() =>
          c.globalStore.isLogin.peek()
            ? movieBox(c)
            : buildEmbeddedPage(c, c.mp, (_n, ev) => navPanelKey(c, ev))
        }
      </Rebuild>
    </div>
  );
}

/**
 * The ChildPageModule type makes the compiler check the three functions together before they are
 * exported one by one.
 */
const mod: ChildPageModule = {
  bind: () => registry.lazyPut(HomemymovieController, () => new HomemymovieController()),
  controller: () => registry.find(HomemymovieController),
  view: () => <HomemymovieView />,
};
export const { bind, controller, view } = mod;
