import "@fontsource/noto-sans-sc/400.css";
import "./app/styles/fonts.css";
import "./app/styles/app.css";
import { render } from "preact";
import { GlobalController } from "./app/controllers/global_controller";
import { MyApp } from "./app/my_app";
import { installRoutes } from "./app/routes/app_pages";
import { installPrefetch } from "./app/routes/prefetch";
import { CONNECTION_ERROR_TEXT } from "./app/services/http_util";
import { showToast2 } from "./app/services/toast";
import { installTestHooks } from "./app/test_hooks";
import { myDefend } from "./app/utils/my_defend";
import { ScreenAdapter } from "./app/utils/screen_adapter";
import { warmUpOnIdle } from "./app/warm_up";
import { installKeys, onFirstInput } from "./framework/focus";
import { registry } from "./framework/registry";
import { connectRouterToFocus, router } from "./framework/router";
import { installWebPlatform, platform } from "./platform";
import { loadSettings } from "./platform/settings";

function body(): void {
  installWebPlatform();
  void platform.keepScreenOn(true);
  void platform.lockLandscape();
  registry.put(GlobalController, new GlobalController());
}

myDefend.run(() => {
  body();
  router.onError = (e) => myDefend._reportError(e, e instanceof Error ? e.stack : undefined);
  // A page whose code cannot be fetched: the current page stays, the next opening tries again.
  router.onLoadError = () => showToast2(CONNECTION_ERROR_TEXT);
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
  connectRouterToFocus();
  installKeys(document);
  void loadSettings().then(() => {
    installRoutes();
    // The one difference of a test build: window.__app (removed from production builds).
    if (__APP_TEST_HOOKS__) installTestHooks();
    installPrefetch();
    render(<MyApp />, document.getElementById("app")!);
    void router.offAllNamed("/splash");
    warmUpOnIdle();
  });
});
