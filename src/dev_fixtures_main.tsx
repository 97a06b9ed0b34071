// The fixture pages' entry (test builds only): the real frame, keys and focus layer
// over the pages of app/modules/dev_fixtures, opened by ?page=<name>.
import "@fontsource/noto-sans-sc/400.css";
import "./app/styles/fonts.css";
import "./app/styles/app.css";
import { render } from "preact";
import { GlobalController } from "./app/controllers/global_controller";
import { backgroundState, FixtureLayoutController, fixtureRoutes } from "./app/modules/dev_fixtures/pages";
import { MyApp } from "./app/my_app";
import { warmUpOnIdle } from "./app/warm_up";
import { focusManager, installKeys } from "./framework/focus";
import { registry } from "./framework/registry";
import { connectRouterToFocus, router } from "./framework/router";
import { installWebPlatform } from "./platform";
import { loadSettings } from "./platform/settings";

// The platform is installed before the controllers are made, and the global controller is
// registered before the fixture layout controller.
installWebPlatform();
const g = registry.put(GlobalController, new GlobalController());
g.inputMode = "keyboard";
registry.put(FixtureLayoutController, new FixtureLayoutController());
connectRouterToFocus();
installKeys(document, focusManager);
(window as any).__fx = { global: g, router, focusManager, backgroundState };
// Nothing is drawn until the settings load resolves. The routes go in before the render and the
// navigation comes after it, so the table is already filled when the page is opened.
void loadSettings().then(() => {
  router.setRoutes(fixtureRoutes());
  render(<MyApp />, document.getElementById("app")!);
  // `?page=list` opens /fx-list, and no parameter at all opens /fx-sections. An empty `?page=` is
  // not replaced, since ?? only catches null.
  const page = new URLSearchParams(location.search).get("page") ?? "sections";
  void router.offAllNamed(`/fx-${page}`);
  warmUpOnIdle();
});
