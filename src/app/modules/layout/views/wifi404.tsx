// The no-network page: shown in place of the main screen's page area while the
// network is down, and in place of a page that cannot be built.
import { useLayoutEffect, useMemo } from "preact/hooks";
import { FocusNode, type KeyEvent, type KeyResult } from "../../../../framework/focus";
import { h, sp, w } from "../../../../framework/units";
import { platform } from "../../../../platform";
import { keyIn, FocusKey } from "../../../utils/keys";
import { MyButton } from "../../../widgets/kit";
import { MyFocus } from "../../../widgets/my_focus";
import { assetUrl } from "../../../widgets/style";

export const WIFI404_TITLE = "تورىڭىزدا مەسىلە كۆرۈلدى تورنى تەكشۈرۈپ بېقىڭ";
export const WIFI404_QR_TITLE = "كودنى سىكانىرلاپ ھەل قىلىش ئۆگەتمىسىنى كۆرۈڭ";
export const WIFI404_BUTTON = "سىستىما تور تەڭشىكىنى ئېچىش";

// Back goes on to the screen's own Back handling; every other key keeps the focus here.
function onKey(_node: FocusNode, ev: KeyEvent): KeyResult {
  return keyIn(ev, FocusKey.back) ? "ignored" : "handled";
}

function Wifi404() {
  const node = useMemo(() => new FocusNode({ label: "wifi404" }), []);
  // The button takes the focus whenever the page is shown, even from a focused entry.
  useLayoutEffect(() => node.requestFocus(), [node]);
  return (
    <div class="wifi404" style={{ position: "relative", width: "100%", height: "100%" }}>
      <img
        src={assetUrl("assets/images/404bg.png")}
        alt=""
        style={{ position: "absolute", left: 0, top: 0, width: "350px", height: "100%", objectFit: "cover" }}
      />
      <div
        style={{
          position: "absolute",
          inset: "0 0 0 350px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div class="wifi404-title" style={{ fontSize: sp(32), color: "#ffffff" }}>
          {WIFI404_TITLE}
        </div>
        <div style={{ height: h(30) }} />
        <img
          src={assetUrl("assets/images/contact_code.png")}
          alt=""
          style={{ width: w(360), height: w(360) }}
        />
        <div style={{ fontSize: sp(20), color: "#ffffff" }}>{WIFI404_QR_TITLE}</div>
        <div style={{ height: h(24) }} />
        <MyFocus
          focusNode={node}
          class="wifi404-button"
          style={{ width: w(380), height: h(56) }}
          onClick={() => platform.openWifiSettings()}
          onKeyEvent={onKey}
          builder={(ctx) => (
            <MyButton
              focused={ctx.focused}
              fontSize={16}
              alignment="start"
              text={WIFI404_BUTTON}
              icon={
                <img
                  src={assetUrl("assets/icon/wifi_404_setting.png")}
                  alt=""
                  style={{ width: w(24), height: w(24) }}
                />
              }
            />
          )}
        />
      </div>
    </div>
  );
}

export function wifi404() {
  return <Wifi404 />;
}
