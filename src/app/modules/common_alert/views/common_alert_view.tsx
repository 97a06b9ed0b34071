/*
 * Draws an alert page with a picture, a message and two buttons, taking the texts, the picture
 * path and the first focus from one shared CommonAlertController. Presses and focus changes on the
 * buttons go back to that controller, so the view itself keeps no state. Signals read during
 * render redraw the page when the controller changes them.
 */
import { registry } from "../../../../framework/registry";
import { h, r, sp, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { GlobalController } from "../../../controllers/global_controller";
import { MyFocus, MyScaffold } from "../../../widgets";
import { MyStackBg } from "../../../widgets/background";
import { MyLottie } from "../../../widgets/my_lottie";
import { CommonAlertController } from "../controllers/common_alert_controller";

/**
 * Its colours come from the focus state handed to the builder. data-focused is undefined when
 * unfocused, which leaves the attribute off the element altogether.
 */
function AlertButton(props: { label: string; id: string; autofocus: boolean; onClick: () => void }) {
  const c = registry.find(CommonAlertController);
  return (
    <MyFocus
      autofocus={props.autofocus}
      focusId={props.id}
      onClick={props.onClick}
      onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element)}
      builder={(ctx) => (
        <div
          class="alert-button"
          data-focused={ctx.focused ? "1" : undefined}
          style={{
            width: w(200),
            height: h(60),
            borderRadius: r(20),
            fontSize: sp(20),
            background: ctx.focused ? "#ffffff" : "rgba(255,255,255,0.05)",
            color: ctx.focused ? "#020202" : "rgba(255,255,255,0.4)",
          }}
        >
          {props.label}
        </div>
      )}
    />
  );
}

export function CommonAlertView() {
  const c = registry.find(CommonAlertController);
  useReady(c);
  // The user's picture serves as the blurred background; a missing face becomes an empty string
  // instead of the text "undefined".
  const face = String(registry.find(GlobalController).userInfo.value.face ?? "");
  // The path also selects the layout by substring: "del_pass" adds a layer, "quitapp" plays an
  // animation once in place of the image. Other paths load from the site root, so "a/b.png"
  // becomes "/a/b.png".
  const icon = c.icon.value;
  // peek() reads without subscribing, so a later focusName change does not redraw the view and
  // flip the autofocus flags. Exactly one button gets autofocus: any value but "cancel" selects
  // OK.
  const firstCancel = c.focusName.peek() === "cancel";
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg={face} fullImage={false}>
          {icon.includes("del_pass") ? <div class="alert-del-layer" /> : null}
          <div class="alert-picture" style={{ width: w(550), height: h(550) }}>
            {icon.includes("quitapp") ? (
              <MyLottie
                asset="assets/lottie/exitApp.lottie"
                width={200}
                height={200}
                frameRate={15}
                repeat={false}
              />
            ) : (
              <img alt="" src={`/${icon}`} />
            )}
          </div>
          <div class="alert-bottom">
            <div class="alert-content" style={{ fontSize: sp(32) }}>
              {c.content.value}
            </div>
            <div style={{ height: h(64) }} />
            <div class="alert-row" style={{ gap: w(12) }}>
              <AlertButton
                label={c.okText.value}
                id="ok"
                autofocus={!firstCancel}
                onClick={() => c.confirm()}
              />
              <AlertButton
                label={c.cancelText.value}
                id="cancel"
                autofocus={firstCancel}
                onClick={() => c.cancel()}
              />
            </div>
            <div style={{ height: "40px" }} />
          </div>
        </MyStackBg>
      }
    />
  );
}
