/*
 * Draws the membership page: a title above the plan area that vipContainer builds from the
 * controller. A spinner takes the place of both until requestIsLoad is true. The switch sits in a
 * Rebuild block tied to the "requestIsLoad" id, because the flag is read with peek and would not
 * cause a redraw itself.
 */
import { useState } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { h, w } from "../../../../framework/units";
import { Rebuild, useReady } from "../../../../framework/view";
import { GlobalController } from "../../../controllers/global_controller";
import { vipContainer } from "../../../mixins/view_mixns/vip_view_mix";
import { MyPageTitle, MyScaffold } from "../../../widgets";
import { MyStackBg } from "../../../widgets/background";
import { MyCricular } from "../../../widgets/my_cricular";
import { VipController } from "../controllers/vip_controller";

export const VIP_TITLE = "ئەزالىق سېتىۋېلىش";

export function VipView() {
  // The initializer runs on the first render only, so later renders keep the same controller
  // without another lookup.
  const [c] = useState(() => registry.find(VipController));
  useReady(c);
  // Touch mode shrinks the gap under the title from h(35) to h(10), and the plan area, which fills
  // the remaining height, gains the difference.
  const touch = GlobalController.find().isTouchMode;
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg={String(c.videoInfo.peek().blur_bg ?? "")} fullImage={false}>
          <div
            class="vip-page"
            style={{
              padding: `${h(60)} ${w(140)}`,
              height: "100%",
              boxSizing: "border-box",
              display: "flex",
              flexDirection: "column",
            }}
          >
            <Rebuild ctrl={c} id="requestIsLoad">
              {() =>
                !c.requestIsLoad.peek() ? (
                  <MyCricular />
                ) : (
                  <>
                    <div class="vip-page-title">
                      <MyPageTitle title={VIP_TITLE} fontSize={32} />
                    </div>
                    <div style={{ height: h(touch ? 10 : 35), flex: "none" }} />
                    <div style={{ flex: "1 1 0", minHeight: 0 }}>{vipContainer(c)}</div>
                  </>
                )
              }
            </Rebuild>
          </div>
        </MyStackBg>
      }
    />
  );
}
