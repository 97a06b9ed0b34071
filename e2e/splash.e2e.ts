/*
 * Starts the app with different stored values and server states and checks where the splash leads:
 * the first-run notice, the announcement or the main screen. Stored values and emulator overrides
 * are passed as options, since the splash acts on them from the start. The tests then run the
 * page's clock past the splash and wait for a route. After that they read the app's storage, its
 * global state or the emulator's request log.
 */
import assert from "node:assert/strict";
import { e2e } from "./harness";

/**
 * The key is passed as an argument because the function runs in the page, where the test's
 * variables do not exist.
 */
const stored = (app: any, key: string) =>
  app.page.evaluate((k: string) => (window as any).__app.storage.getString(k), key);

e2e(
  "first start: defaults written, the first-run notice, OK while logged out opens the login",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/first-page");
    for (const [k, v] of [
      ["templateNumber", "1"],
      ["playerType", "PlayerType.videoPlayer"],
      ["playerUi", "1"],
      ["backType", "back1"],
      ["videoQuality", "hls_sd"],
      ["playerFit", "BoxFit.contain"],
      ["skipIntro", "2"],
      ["seekTime", "30"],
      ["screenSaverType", "auto"],
      ["screenSaverTimeout", "120"],
    ]) {
      // Nothing was stored beforehand, so these values were written during the start. They are
      // compared as strings, numbers included.
      assert.equal(await stored(app, k), v, k);
    }
    const bg = await app.page.evaluate(
      () => getComputedStyle(document.querySelector(".my-scaffold")!).backgroundColor,
    );
    assert.equal(bg, "rgb(19, 46, 103)");
    const focused = await app.focused();
    // The button has focus without any key press, so the OK below acts on it.
    assert.equal(focused?.text, "بىلىۋالدىم، OK نى بېسىپ ئەپكە كىرەي");
    await app.press("ok");
    await app.waitRoute("/login");
    const route = await app.hooks<{ args: Record<string, string> }>("route");
    assert.equal(route.args.loginFrom, "first_page");
    // A stack with the single entry /login means the notice is not left underneath it.
    assert.deepEqual(await app.hooks("stack"), ["/login"]);
  },
  { clock: true },
);

e2e(
  "the notice confirmed once: the announcement when one is pending, else the main screen",
  async (app) => {
    await app.waitRoute("/splash");
    // The request has to be out before the clock jumps ahead, or the splash could end without the
    // announcement.
    await app.emu.waitRequest((e) => e.endpoint === "elan_welcome_info/");
    await app.clock.runFor(5100);
    await app.waitRoute("/full-elan");
  },
  {
    clock: true,
    storage: { "prefs:isEduAppData": "true", "prefs:homeOgatmaIsEdu": "true" },
    setup: (emu) => emu.override("elan_welcome_info/", { variant: "with_ads" }),
  },
);

e2e(
  "the primary base failing: no toast, the fallback serves the rest",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    const log = await app.emu.log();
    // elan_init_info/ is left out because it may still try the primary base. After it the requests
    // have to go to the fallback.
    const later = log.filter((e) => e.endpoint !== "elan_init_info/");
    // every is true for an empty list, so a minimum count comes first.
    assert.ok(later.length >= 4);
    assert.ok(later.every((e) => e.base === "fallback"));
    assert.equal(await app.page.locator("[data-toast], [data-plain-toast]").count(), 0);
  },
  {
    clock: true,
    storage: { "prefs:isEduAppData": "true", "prefs:homeOgatmaIsEdu": "true" },
    setup: (emu) => emu.base("primary", "refuse"),
  },
);

e2e(
  "both bases failing: the main screen, and no user record asked",
  async (app) => {
    await app.waitRoute("/splash");
    await app.clock.runFor(5100);
    await app.waitRoute("/layout");
    // A token is stored for this test, so the missing request cannot be put down to being logged
    // out.
    assert.equal((await app.emu.log("member_info_arhip/")).length, 0);
    assert.equal(await app.page.evaluate(() => (window as any).__app.global().networkOk), false);
  },
  {
    clock: true,
    storage: { "prefs:ACCESS_TOKEN": '"tok"' },
    setup: async (emu) => {
      await emu.base("primary", "refuse");
      await emu.base("fallback", "refuse");
    },
  },
);
