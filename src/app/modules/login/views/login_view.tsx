/*
 * Draws the login page as an app bar, with a button for leaving without logging in beside the page
 * title, above the login panel built by the view mixin. One controller, looked up when the view
 * first mounts, is handed to the bar and the panel alike, so focus changes reported by the button
 * reach the object the panel works with. Which way the button leaves is decided at the press, from
 * that controller.
 */
import { useState } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { h, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { GlobalController } from "../../../controllers/global_controller";
import { buildPage } from "../../../mixins/view_mixns/login_view_mix";
import { checkFullElanPageToLayoutPage, getPAramTime } from "../../../utils/navigation";
import { MyButton, MyFocus, MyPageTitle, MyScaffold } from "../../../widgets";
import { LoginController } from "../controllers/login_controller";

export const LATER_TEXT = "بولدىلا كېيىن كىرەي";

function LaterButton({ c }: { c: LoginController }) {
  // In touch mode the bar drops its background picture but keeps its size.
  const touch = GlobalController.find().isTouchMode;
  return (
    <div
      class="login-back-bar"
      style={{
        width: w(152),
        height: h(92),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundImage: touch ? undefined : "url(/assets/icon/login_back_button.png)",
        backgroundSize: "100% 100%",
        flex: "none",
      }}
    >
      <MyFocus
        focusId="loginBack"
        class="login-back-button"
        style={{ width: w(138), height: h(48) }}
        onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element)}
        onClick={() => {
          if (c.canBack) router.back();
          else checkFullElanPageToLayoutPage();
        }}
        builder={(ctx) => <MyButton focused={ctx.focused} text={LATER_TEXT} fontSize={16} radius={24} />}
      />
    </div>
  );
}

export function LoginView() {
  // The state initialiser runs once per mount, so redraws keep this controller even if the tag
  // helper would answer differently by then.
  const [c] = useState(() => registry.find(LoginController, getPAramTime()));
  useReady(c);
  return (
    <MyScaffold
      appBar={
        <div class="login-appbar" dir="rtl" style={{ display: "flex", alignItems: "center", gap: w(16) }}>
          <LaterButton c={c} />
          <MyPageTitle title={c.pageTitle} fontSize={32} textDirection="rtl" />
        </div>
      }
      body={buildPage(c, c, null, { autofocus: true })}
    />
  );
}
