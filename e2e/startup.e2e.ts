/*
 * Checks the app's first moments and how its requests fare when the server refuses, reports an
 * error or hangs. Most tests wait for /splash, set the emulator's behaviour and then trigger a
 * menu request from inside the page, because a behaviour set later would miss that request.
 * Results are read from the request log and from toasts. The last test keeps scripts and styles
 * away and examines the bare page's pixels.
 */
import assert from "node:assert/strict";
import { PNG } from "pngjs";
import { CONNECT_TIMEOUT_TEXT, e2e } from "./harness";

// Until the splash runs its own domain check these drive the client's requests
// through the global controller's menu request, which toasts every failure.
const requestMenu = "(() => { void window.__app.global().getMenu(); })()";

e2e(
  "the app starts at /splash and its requests reach the fallback when the primary refuses",
  async (app) => {
    await app.waitRoute("/splash");
    await app.emu.waitRequest((e) => e.endpoint === "help_info_list/");
    const log = await app.emu.log();
    // The browser may retry a dropped request once by itself: every primary attempt was refused.
    const primary = log.filter((e) => e.base === "primary");
    // The minimum of one matters, since every would also accept an empty list.
    assert.ok(primary.length >= 1 && primary.every((e) => e.outcome?.action === "refused"));
    const fallback = log.filter((e) => e.base === "fallback").map((e) => e.endpoint);
    assert.ok(fallback.includes("elan_init_info/") && fallback.includes("home_menu_info/"));
  },
  { setup: (emu) => emu.base("primary", "refuse") },
);

e2e("an error reply shows its title as a red toast", async (app) => {
  await app.waitRoute("/splash");
  await app.emu.scenario({
    endpoint: "home_menu_info/",
    state: "error",
    title: "مەزمۇن ۋاقىتلىق ئىشلىمەيدۇ",
  });
  await app.page.evaluate(requestMenu);
  // The text shown is the title from the error reply, and the returned kind tells an error toast
  // from others.
  assert.equal(await app.waitToast("مەزمۇن ۋاقىتلىق ئىشلىمەيدۇ"), "error");
  const [entry] = await app.emu.log("home_menu_info/");
  assert.equal(entry.headers["x-source"], "js0");
  // If the header is absent the optional chaining gives undefined, which fails against 7 instead
  // of throwing.
  assert.equal(entry.decrypted["x-umid"]?.split("||").length, 7);
});

e2e(
  "a request that hangs shows the connection time-out text",
  async (app) => {
    await app.waitRoute("/splash");
    await app.emu.scenario({ endpoint: "home_menu_info/", hang: true });
    await app.page.evaluate(requestMenu);
    // The request must be under way before the clock moves, otherwise its time-out would start
    // counting too late to expire within the run.
    await app.emu.waitRequest((e) => e.endpoint === "home_menu_info/");
    await app.clock.runFor(7_100);
    assert.equal(await app.waitToast(CONNECT_TIMEOUT_TEXT), "error");
  },
  { clock: true },
);

e2e(
  "the page is dark before any script or stylesheet arrives",
  async (app) => {
    // Only index.html itself comes: what is drawn is its own first bytes.
    const shot = await app.page.screenshot({ clip: { x: 600, y: 340, width: 80, height: 40 } });
    const png = PNG.sync.read(shot);
    // The data holds four bytes per pixel, red, green, blue and alpha, so the second pixel starts
    // at byte 4. Alpha is not looked at.
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
      assert.ok(r < 40 && g < 40 && b < 40, `a light pixel rgb(${r}, ${g}, ${b})`);
    }
    // An empty #app confirms that no script has drawn anything, so the dark colour comes from the
    // HTML alone.
    assert.equal(await app.page.locator("#app").innerHTML(), "");
  },
  {
    beforeLoad: async (page) => {
      // Installed before the page loads, as a route affects only later requests. The pattern
      // allows a query after the extension, so "main.tsx?t=1" is stopped too, while index.html
      // passes.
      await page.route(/\.(js|css|tsx?)(\?.*)?$/, (r) => r.abort());
    },
  },
);
