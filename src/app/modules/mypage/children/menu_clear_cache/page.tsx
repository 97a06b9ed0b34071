// The user centre's clear-cache page.
import { registry } from "../../../../../framework/registry";
import { h, sp, w } from "../../../../../framework/units";
import { VisibilityDetector } from "../../../../../framework/visibility";
import { dirIsTrue } from "../../../../utils/keys";
import { MyButton, MyPageTitle } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { assetUrl, white } from "../../../../widgets/style";
import { column } from "../../../contact/views/qr_frame";
import { defineChildPage } from "../../child_module";
import { ClearcacheController } from "./clearcache_controller";

export const CLEAR_TITLE = "غەملەك تازىلاشنى جەزملەشتۈرەمسىز؟";
export const CONFIRM_TEXT = "جەزملەش";

/**
 * Reading cacheSize.value while rendering subscribes this view to the signal, so the measured size
 * replaces the starting "0MB" without an explicit update call. The measurement starts when the
 * detector reports the page as shown, so coming back to the page measures again.
 */
function ClearcacheView({ tag }: { tag: string }) {
  const c = registry.find(ClearcacheController, tag);
  return (
    <VisibilityDetector
      class="clearcache-page"
      style={column}
      onShown={() => c.onShow()}
      onHidden={() => c.onHide()}
    >
      <div style={{ position: "relative", width: w(420), height: w(420) }}>
        <img src={assetUrl("assets/images/del_pass.png")} alt="" style={{ width: "100%", height: "100%" }} />
        <div
          class="clearcache-size"
          style={{
            position: "absolute",
            bottom: w(26),
            left: "50%",
            transform: "translateX(-50%)",
            width: w(234),
            height: w(73),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: white(0.6),
            fontSize: sp(42),
            fontWeight: 700,
            fontFamily: "Urbanist-Bold",
            direction: "ltr",
          }}
        >
          {c.cacheSize.value}
        </div>
      </div>
      <MyPageTitle title={CLEAR_TITLE} fontSize={32} textDirection="rtl" />
      <div style={{ height: h(30) }} />
      <MyFocus
        class="clearcache-confirm"
        focusId="value"
        style={{ width: w(420), height: h(72) }}
        onFocusChanged={(id, ctx) => {
          // Focus is reported twice: to this page's own controller, then to the user centre's
          // controller, which needs to know where the focus is and is told to play no sound.
          c.onFocusChanged(id, ctx.element);
          c.mp.onFocusChanged(id, ctx.element, { isSound: false });
        }}
        onClick={() => void c.clearCache()}
        onKeyEvent={(_n, ev) => {
          // RIGHT leads back to the menu. It is reported as handled so that the key does not also
          // move the focus in the usual way.
          if (dirIsTrue(ev, "right")) {
            c.mp.backMenu();
            return "handled";
          }
          // The button is the page's one focus target, so UP and DOWN are swallowed here to keep
          // the focus on it. Other keys are passed on.
          return dirIsTrue(ev, "up") || dirIsTrue(ev, "down") ? "handled" : "ignored";
        }}
        builder={(ctx) => <MyButton text={CONFIRM_TEXT} fontSize={24} focused={ctx.focused} />}
      />
    </VisibilityDetector>
  );
}

/**
 * The factory hands its tag to the controller, and the view looks the controller up under that
 * same tag; the two must agree.
 */
export const { bind, controller, view } = defineChildPage(
  ClearcacheController,
  (t) => new ClearcacheController(t),
  ClearcacheView,
);
