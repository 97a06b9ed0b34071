// The user centre's speed test: the gauge, the rating and the two buttons.
import { memo } from "../../../../../framework/memo";
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h, sp, w } from "../../../../../framework/units";
import { VisibilityDetector } from "../../../../../framework/visibility";
import { platform } from "../../../../../platform";
import { dirIsTrue } from "../../../../utils/keys";
import { MyButton, MyPageTitle } from "../../../../widgets/kit";
import { MyFocus, type MyFocusContext } from "../../../../widgets/my_focus";
import { assetUrl, white } from "../../../../widgets/style";
import { column } from "../../../contact/views/qr_frame";
import { defineChildPage } from "../../child_module";
import { needleValue, WifiController } from "./wifi_controller";

export const PROMPT_TEXT = "تورىڭزنىڭ تېزلىكىنى سىناپ بېقىڭ";
/**
 * The view appends the rating directly, so the trailing space is what separates the two.
 */
export const RESULT_PREFIX = "تورىڭىزنىڭ سۈرئىتى: ";
export const TEST_TEXT = "تور سۈرئىتىنى تەكشۈرۈش";
export const SETTINGS_TEXT = "تور تەڭشىكىنى ئېچىش";

/**
 * The box is used twice: scaled by w() for the element's size, and unscaled as the needle's
 * viewBox. Needle coordinates therefore stay in 600 by 410 units at whatever size the gauge is
 * drawn.
 */
const BOX_W = 600;
const BOX_H = 410;

/** The needle's ends in the gauge box (y down), for a value in MB/s on a 0–100 scale. */
export function needleLine(value: number): { x1: number; y1: number; x2: number; y2: number } {
  // Speeds above 100 MB/s rest at the end of the scale and negative values at its start, so the
  // needle cannot leave the dial.
  const f = Math.min(1, Math.max(0, value / 100));
  // The sweep is 230 degrees, clockwise from 205. At 0 the angle is 205 (lower left), at 50 it is
  // 205 - 115 = 90 (straight up), at 100 it is -25 (lower right).
  const a = ((205 - 230 * f) * Math.PI) / 180;
  const cx = 300;
  // The pivot lies 60 units below the middle of the box (205 + 60), the same shift the round speed
  // readout gets in its transform. Move one and the other has to follow.
  const cy = 265;
  // The shorter side decides: 410 / 2 * 0.8 = 164. The needle thus runs from 80 to 164 units off
  // the pivot, clear of the readout, whose radius is 65.
  const outer = (Math.min(BOX_W, BOX_H) / 2) * 0.8;
  // Angles count counter-clockwise while y grows downwards, hence the minus on y. At 50 the ends
  // are (300, 185) and (300, 101).
  return {
    x1: cx + 80 * Math.cos(a),
    y1: cy - 80 * Math.sin(a),
    x2: cx + outer * Math.cos(a),
    y2: cy - outer * Math.sin(a),
  };
}

// Drawn again only when the value changes.
const Needle = memo(function Needle({ value }: { value: number }) {
  const l = needleLine(value);
  return (
    <svg
      class="wifi-needle"
      data-value={value}
      viewBox={`0 0 ${BOX_W} ${BOX_H}`}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    >
      <line {...l} stroke="#ffffff" stroke-width={4} stroke-linecap="round" />
    </svg>
  );
});

/**
 * Focus is reported to the page's own controller and to the shell. Both buttons use the id
 * "value", which lacks "menu_", so the shell's pageSwitch takes it as the focus having left the
 * menu.
 */
function report(c: WifiController) {
  return (id: string, ctx: MyFocusContext) => {
    c.onFocusChanged(id, ctx.element);
    c.mp.onFocusChanged(id, ctx.element, { isSound: false });
  };
}

/**
 * The button row is laid out right to left, so the first button stands at the right edge, next to
 * the menu. UP and DOWN are swallowed on both buttons to keep the focus in the row.
 */
function keys(c: WifiController, first: boolean) {
  return (_n: FocusNode, ev: KeyEvent): KeyResult => {
    // RIGHT on the first button gives the focus back to the menu entry. On the second it stays
    // unhandled, leaving the ordinary move towards the first button.
    if (first && dirIsTrue(ev, "right")) {
      c.mp.backMenu();
      return "handled";
    }
    return dirIsTrue(ev, "up") || dirIsTrue(ev, "down") ? "handled" : "ignored";
  };
}

function WifiView({ tag }: { tag: string }) {
  const c = registry.find(WifiController, tag);
  // Reading the signals here subscribes the view, so a new speed text redraws it; the memoised
  // needle is skipped while its value stays the same.
  const text = c.speedText.value;
  // The level is also the title's key: a new rating remounts the title, which replays the flash. A
  // test clears the level first, so the same rating twice in a row still flashes.
  const level = c.speedLevel.value;
  // The controller writes the text as number, one space, unit; "12.34 MB/s" splits into "12.34"
  // and "MB/s" for the two spans.
  const [num, unit] = text.split(" ");
  return (
    <VisibilityDetector
      class="wifi-page"
      style={column}
      onShown={() => c.onShow()}
      onHidden={() => c.onHide()}
    >
      <div style={{ position: "relative", width: w(BOX_W), height: w(BOX_H) }}>
        <img
          src={assetUrl("assets/images/suduji_bg.png")}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        />
        <Needle value={needleValue(text)} />
        <div
          class="wifi-speed"
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: w(130),
            height: w(130),
            transform: `translate(-50%, calc(-50% + ${w(60)}))`,
            borderRadius: "50%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            direction: "ltr",
          }}
        >
          <span style={{ color: "#ffffff", fontSize: sp(44), fontWeight: 700, fontFamily: "Urbanist-Bold" }}>
            {num}
          </span>
          <span style={{ color: white(0.2), fontSize: sp(24), fontWeight: 700 }}>{unit}</span>
        </div>
      </div>
      <div
        key={level}
        class="wifi-title"
        style={{
          willChange: "opacity",
          animation: level === "" ? undefined : "wifi-flash 1s linear both",
        }}
      >
        <style>
          {
            "@keyframes wifi-flash{0%,50%,100%{opacity:1;animation-timing-function:ease-out}25%,75%{opacity:0;animation-timing-function:ease-out}}"
          }
        </style>
        <MyPageTitle
          title={level === "" ? PROMPT_TEXT : RESULT_PREFIX + level}
          fontSize={32}
          textDirection="rtl"
        />
      </div>
      <div style={{ height: h(30) }} />
      <div style={{ display: "flex", gap: w(20), direction: "rtl" }}>
        <MyFocus
          class="wifi-test"
          focusId="value"
          style={{ width: w(400), height: h(72) }}
          onFocusChanged={report(c)}
          onClick={() => void c.testDownloadSpeed()}
          onKeyEvent={keys(c, true)}
          builder={(ctx) => <MyButton text={TEST_TEXT} fontSize={22} focused={ctx.focused} />}
        />
        <MyFocus
          class="wifi-settings"
          focusId="value"
          style={{ width: w(400), height: h(72) }}
          onFocusChanged={report(c)}
          onClick={() => platform.openWifiSettings()}
          onKeyEvent={keys(c, false)}
          builder={(ctx) => <MyButton text={SETTINGS_TEXT} fontSize={22} focused={ctx.focused} />}
        />
      </div>
    </VisibilityDetector>
  );
}

export const { bind, controller, view } = defineChildPage(
  WifiController,
  (t) => new WifiController(t),
  WifiView,
);
