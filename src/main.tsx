import "@fontsource/noto-sans-sc/400.css";
import "./app/styles/fonts.css";
import "./app/styles/app.css";
// The element kit's looks, for every page from the first, whichever widgets it imports.
import "./app/styles/widgets.css";
import { render } from "preact";
import { GlobalController } from "./app/controllers/global_controller";
import { MyApp } from "./app/my_app";
import { installRoutes } from "./app/routes/app_pages";
import { installPrefetch } from "./app/routes/prefetch";
import { CONNECTION_ERROR_TEXT } from "./app/services/http_util";
import { showToast2 } from "./app/services/toast";
import { installTestHooks } from "./app/test_hooks";
import { myDefend } from "./app/utils/my_defend";
import { reloadWhereShown } from "./app/utils/resume";
import { ScreenAdapter } from "./app/utils/screen_adapter";
import { warmUpOnIdle } from "./app/warm_up";
import { focusManager, installKeys, onFirstInput } from "./framework/focus";
import { registry } from "./framework/registry";
import { connectRouterToFocus, router } from "./framework/router";
import { installWebPlatform, platform } from "./platform";
import { loadSettings } from "./platform/settings";

/** Shown when settings.json was refused: the app runs on its built-in settings. */
const SETTINGS_ERROR_TEXT = "تەڭشەك ھۆججىتى (settings.json) خاتا، ئىچكى تەڭشەكلەر ئىشلىتىلدى";

/** One step of the platform's set-up: a failing one is reported and the start goes on. */
function step(name: string, fn: () => unknown): void {
  try {
    const out = fn();
    if (out instanceof Promise) out.catch((e: unknown) => console.warn(`${name}:`, e));
  } catch (e) {
    console.error(`${name} failed:`, e);
    myDefend._reportError(e, e instanceof Error ? e.stack : undefined);
  }
}

myDefend.run(() => {
  registry.put(GlobalController, new GlobalController());
  step("platform set-up", () => installWebPlatform());
  step("keep screen on", () => platform.keepScreenOn(true));
  step("landscape", () => platform.lockLandscape());
  router.onError = (e) => myDefend._reportError(e, e instanceof Error ? e.stack : undefined);
  // A page whose code cannot be fetched: the current page stays, the next opening tries again.
  router.onLoadError = () => showToast2(CONNECTION_ERROR_TEXT);
  // ...unless only a new document can load it: reload where the user is.
  router.onStaleModule = (next) => void reloadWhereShown(next, () => showToast2(CONNECTION_ERROR_TEXT));
  const g = registry.find(GlobalController);
  // The first input fixes keyboard or touch mode for the whole run.
  onFirstInput((mode) => {
    if (mode === "touch") {
      g.isTouchMode = true;
      ScreenAdapter.hideStatusBar();
    } else {
      g.inputMode = "keyboard";
    }
  });
  step("focus", () => {
    connectRouterToFocus();
    installKeys(document, focusManager);
  });
  void loadSettings().then(({ problem }) => {
    installRoutes();
    // The one difference of a test build: window.__app (removed from production builds).
    if (__APP_TEST_HOOKS__) step("test hooks", installTestHooks);
    step("prefetch", installPrefetch);
    render(<MyApp />, document.getElementById("app")!);
    void router.offAllNamed("/splash");
    if (problem) showToast2(SETTINGS_ERROR_TEXT);
    warmUpOnIdle();
  });
});
