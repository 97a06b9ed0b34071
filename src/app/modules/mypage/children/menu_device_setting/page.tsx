// The user centre's system settings: the device summary and the way into the TV's own settings.
import { Controller } from "../../../../../framework/controller";
import { registry } from "../../../../../framework/registry";
import { h, sp, w } from "../../../../../framework/units";
import { platform } from "../../../../../platform";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { getDeviceInfo } from "../../../../utils/device_summary";
import { dirIsTrue } from "../../../../utils/keys";
import { MyButton } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { DIGIT_FONT, white } from "../../../../widgets/style";
import { defineChildPage } from "../../child_module";
import { findMypage, type MypageController } from "../../controllers/mypage_controller";

export const INFO_TITLE = "基本信息";
export const OPEN_SETTINGS_TEXT = "تەڭشەكنى ئېچىش";

/**
 * Holds no state of its own: the summary is read when the view asks for it, and the settings are
 * opened by the platform layer.
 */
export class SyssettingController extends PublicMix(Controller) {
  readonly mp: MypageController;
  constructor(readonly tag: string) {
    super();
    this.mp = findMypage(tag);
  }

  /** The summary in its order; empty while the device data is not read yet. */
  deviceLines(): string[] {
    let info: Record<string, string>;
    try {
      // The read can throw, and this method is called while rendering, so an error that got out
      // would break the whole page and not just the list.
      info = getDeviceInfo();
    } catch {
      return [];
    }
    // An entry with the key "model" and the value "X1" becomes "model: X1 . ". Names written as
    // text keep the order in which they were added to the object.
    return Object.entries(info).map(([k, v]) => `${k}: ${v} . `);
  }

  openSettings(): void {
    platform.openSystemSettings();
  }
}

/**
 * The title and the lines share this style, which is worked out once when the module loads. The
 * const assertion keeps values such as "left" as literal types, which style properties expect.
 */
const text = {
  color: "rgba(255,255,255,0.6)",
  fontSize: sp(24),
  fontWeight: 500,
  fontFamily: DIGIT_FONT,
  textAlign: "left",
  direction: "ltr",
} as const;

function SyssettingView({ tag }: { tag: string }) {
  const c = registry.find(SyssettingController, tag);
  // Read afresh at each render. With an empty result the title and the button still appear, so the
  // TV's settings can be reached without the summary. The finished text also serves as the row
  // key; it begins with the entry's name, so two entries with equal values stay distinct.
  const lines = c.deviceLines();
  return (
    <div
      class="syssetting-page"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        // The header starts level with the menu's first row, not against the screen's top edge.
        padding: `${h(32)} ${w(30)} 0`,
        boxSizing: "border-box",
      }}
    >
      <div style={text}>{INFO_TITLE}</div>
      <div
        class="syssetting-lines"
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", scrollbarWidth: "none" }}
      >
        {lines.map((l) => (
          <div key={l} class="syssetting-line" style={{ ...text, color: white(153 / 255) }}>
            {l}
          </div>
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", padding: `${h(20)} 0` }}>
        <MyFocus
          class="syssetting-open"
          focusId="value"
          style={{ width: w(300), height: h(c.globalStore.isTouchMode ? 30 : 55) }}
          onFocusChanged={(id, ctx) => {
            // The page's own controller is told first, then the user centre's, without a sound.
            c.onFocusChanged(id, ctx.element);
            c.mp.onFocusChanged(id, ctx.element, { isSound: false });
          }}
          onClick={() => c.openSettings()}
          onKeyEvent={(_n, ev) => {
            // Unlike RIGHT, which goes to the menu, UP and DOWN are left to the normal focus
            // handling here.
            if (!dirIsTrue(ev, "right")) return "ignored";
            c.mp.backMenu();
            return "handled";
          }}
          builder={(ctx) => <MyButton text={OPEN_SETTINGS_TEXT} focused={ctx.focused} />}
        />
      </div>
    </div>
  );
}

export const { bind, controller, view } = defineChildPage(
  SyssettingController,
  (t) => new SyssettingController(t),
  SyssettingView,
);
