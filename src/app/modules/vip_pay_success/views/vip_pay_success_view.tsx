/*
 * Draws the payment confirmation: an animation that does not repeat, the controller's success text
 * and a help element that asks for the first focus. The text is read through .value, so a change
 * to it redraws the page. Leaving is not handled here; the controller's timer goes back after
 * PAY_SUCCESS_CLOSE_MS if its route is still on top.
 */
import { useState } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { h, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { CONTACT_HELP_TEXT } from "../../../mixins/view_mixns/vip_view_mix";
import { MyScaffold, MyText, buildAskartis } from "../../../widgets";
import { MyStackBg } from "../../../widgets/background";
import { MyLottie } from "../../../widgets/my_lottie";
import { VipPaySuccessController } from "../controllers/vip_pay_success_controller";
import "../../../styles/vip.css";

export function VipPaySuccessView() {
  // The lookup runs on the first render only, so redraws keep the same controller.
  const [c] = useState(() => registry.find(VipPaySuccessController));
  useReady(c);
  // The box around the animation is sized through w and h, while MyLottie receives the bare number
  // 300 for both sides; change them together.
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg="" fullImage={false}>
          <div class="vip-success">
            <div style={{ width: w(300), height: h(300) }}>
              <MyLottie
                asset="assets/lottie/paySuccessful.lottie"
                width={300}
                height={300}
                frameRate={15}
                repeat={false}
              />
            </div>
            <div style={{ height: h(32) }} />
            <div class="vip-success-text">
              <MyText
                text={c.successText.value}
                style={{ fontSize: h(32) }}
                color="#ffffff"
                textDirection="rtl"
              />
            </div>
            <div style={{ height: h(40) }} />
            {buildAskartis({
              text: CONTACT_HELP_TEXT,
              icon: "login_info",
              canDown: false,
              helpKey: "",
              autofocus: true,
            })}
          </div>
        </MyStackBg>
      }
    />
  );
}
