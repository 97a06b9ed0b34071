/*
 * Draws a right-to-left page with a back button, a message and up to two purchase buttons, all
 * worded by epiInfo except the back button and the help line. The controller fills epiInfo and
 * videoInfo from the route arguments in onInit. The view reads them with peek, so they have to be
 * set before it renders; a later change would not redraw it. Pressing a purchase button calls the
 * controller's open, which puts the chosen page in place of this one and hands the route arguments
 * on.
 */
import { useState } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { h, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { MyButton, MyFocus, MyScaffold, MyText, buildAskartis, white } from "../../../widgets";
import { MyStackBg } from "../../../widgets/background";
import { CONTACT_HELP_TEXT } from "../../../mixins/view_mixns/vip_view_mix";
import { VipMainController } from "../controllers/vip_main_controller";
import "../../../styles/vip.css";

/**
 * Label of the back button. Pressing it only runs router.back(); any replay is up to the page
 * underneath.
 */
export const REWATCH_TEXT = "قايتا كۆرۈش";

/**
 * A missing value has to become "" here, since the buttons below are left out by comparing with
 * "". With plain String, a missing label would give a button reading "undefined".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * Wraps a purchase button in focus handling. The builder receives the focus state and passes it to
 * MyButton, while each focus change is also reported to the controller with the element.
 */
function BigButton(props: {
  c: VipMainController;
  /**
   * Serves as the focus id and as the class suffix, so "vip" gives the class vip-main-vip. It has
   * to be unique on the page, and renaming it changes the class as well.
   */
  id: string;
  label: string;
  /**
   * Set for the membership button alone, so the two buttons do not compete for the first focus
   * when both are shown.
   */
  autofocus: boolean;
  onClick: () => void;
}) {
  return (
    <MyFocus
      focusId={props.id}
      class={`vip-main-${props.id}`}
      autofocus={props.autofocus}
      style={{ height: h(92) }}
      onFocusChanged={(id, ctx) => props.c.onFocusChanged(id, ctx.element)}
      onClick={props.onClick}
      builder={(ctx) => <MyButton focused={ctx.focused} text={props.label} fontSize={28} radius={32} />}
    />
  );
}

export function VipMainView() {
  // Looked up once and kept for the life of the component.
  const [c] = useState(() => registry.find(VipMainController));
  useReady(c);
  const epi = c.epiInfo.peek();
  // The texts decide which offers exist. With vip_button_text filled and pay_button_text missing,
  // vipText is kept, payText is "", and only the button to "/vip" is drawn.
  const vipText = text(epi.vip_button_text);
  const payText = text(epi.pay_button_text);
  // The top bar keeps its h(88) height, and the area below takes the rest and centres the column
  // in it, so leaving out a button keeps the remaining content centred.
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg={text(c.videoInfo.peek().blur_bg)} fullImage>
          <div
            class="vip-main"
            dir="rtl"
            style={{ height: "100%", display: "flex", flexDirection: "column" }}
          >
            <div
              class="vip-main-top"
              style={{ height: h(88), display: "flex", alignItems: "center", flex: "none" }}
            >
              <div
                class="vip-main-back"
                style={{
                  width: w(152),
                  height: h(88),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  backgroundImage: "url(/assets/icon/login_back_button.png)",
                  backgroundSize: "100% 100%",
                }}
              >
                <MyFocus
                  focusId="loginBack"
                  style={{ width: w(138), height: h(48) }}
                  onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element)}
                  onClick={() => router.back()}
                  builder={(ctx) => (
                    <MyButton focused={ctx.focused} text={REWATCH_TEXT} fontSize={16} radius={24} />
                  )}
                />
              </div>
            </div>
            <div style={{ flex: "1 1 0", display: "flex", justifyContent: "center", alignItems: "center" }}>
              <div class="vip-main-column" style={{ width: "55%", gap: h(10) }}>
                <div class="vip-main-message" style={{ marginBottom: h(30) }}>
                  <MyText
                    text={text(epi.pay_msg_text)}
                    style={{ fontSize: h(32) }}
                    color={white(0.4)}
                    textAlign="center"
                    textDirection="rtl"
                  />
                </div>
                {vipText !== "" ? (
                  <BigButton c={c} id="vip" label={vipText} autofocus onClick={() => c.open("/vip")} />
                ) : null}
                {payText !== "" ? (
                  <BigButton
                    c={c}
                    id="one"
                    label={payText}
                    autofocus={false}
                    onClick={() => c.open("/vip-one-buy")}
                  />
                ) : null}
                <div style={{ display: "flex", justifyContent: "center", marginTop: h(20) }}>
                  {buildAskartis({
                    text: CONTACT_HELP_TEXT,
                    icon: "login_info",
                    canDown: false,
                    helpKey: "",
                  })}
                </div>
              </div>
            </div>
          </div>
        </MyStackBg>
      }
    />
  );
}
