/*
 * Draws the membership page inside a visibility detector, whose shown and hidden reports start and
 * stop the controller's work. The outer Rebuild picks the embedded login panel or the purchase by
 * the login state; the inner one shows a spinner until requestIsLoad is set. Both read their
 * signals with peek, so a change of value alone does not redraw them: the controller has to call
 * update with the matching id. That lets it hold the login panel for a moment after sign-in.
 */
import { useState } from "preact/hooks";
import { registry } from "../../../../../framework/registry";
import { h, w } from "../../../../../framework/units";
import { Rebuild } from "../../../../../framework/view";
import { VisibilityDetector } from "../../../../../framework/visibility";
import { GlobalController } from "../../../../controllers/global_controller";
import { buildEmbeddedPage, embeddedKeyHandler } from "../../../../mixins/view_mixns/login_view_mix";
import { vipContainer } from "../../../../mixins/view_mixns/vip_view_mix";
import { MyCricular } from "../../../../widgets/my_cricular";
import { MypageVipController } from "./mypage_vip_controller";

export function MypageVipView({ tag }: { tag: string }) {
  // Looked up once at mount and kept, so a new tag on the same mounted view would still show the
  // old controller.
  const [c] = useState(() => registry.find(MypageVipController, tag));
  const touch = GlobalController.find().isTouchMode;
  return (
    <VisibilityDetector
      class="mypage-vip"
      style={{ width: "100%", height: "100%" }}
      onShown={() => c.onShow()}
      onHidden={() => c.onHide()}
    >
      <Rebuild ctrl={c} id="refreshLogin">
        {() =>
          !c.globalStore.isLogin.peek() ? (
            buildEmbeddedPage(
              c,
              c.mp,
              embeddedKeyHandler(c, () => c.mp.backMenu()),
            )
          ) : (
            <Rebuild ctrl={c} id="requestIsLoad">
              {() =>
                !c.requestIsLoad.peek() ? (
                  <MyCricular />
                ) : (
                  <div
                    class="mypage-vip-content"
                    style={{
                      height: "100%",
                      boxSizing: "border-box",
                      padding: touch ? `${h(15)} ${w(10)} ${h(15)} 0` : `${h(35)} ${w(30)} ${h(35)} ${w(10)}`,
                    }}
                  >
                    {vipContainer(c, c.mp)}
                  </div>
                )
              }
            </Rebuild>
          )
        }
      </Rebuild>
    </VisibilityDetector>
  );
}
