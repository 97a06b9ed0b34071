// Page modules arrive when their route opens or on idle just ahead of it; a module
// that cannot be fetched leaves the user where they were; web-view links open a window.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { type AppPage, CONNECT_TIMEOUT_TEXT, e2e } from "./harness";

/** The route modules the page has asked for, by page name ("info", "first_page"). */
function routeRequests(page: Page): string[] {
  const names: string[] = [];
  page.on("request", (r) => {
    const m = /\/assets\/route-([a-z_]+)-[^/]*\.js$/.exec(new URL(r.url()).pathname);
    if (m) names.push(m[1]!);
  });
  return names;
}

let requested: string[] = [];
const watch = async (page: Page) => {
  requested = routeRequests(page);
};

/** Idle callbacks run on the page's clock. */
async function idle(app: AppPage): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await app.clock.runFor(1000);
    await app.page.waitForTimeout(20);
  }
}

e2e(
  "the start pulls no page module beyond the first-run notice; the title pages come on idle after the main screen",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/first-page");
    await idle(app);
    // Only where the splash can lead: the notice, the main screen and the announcement.
    const early = [...new Set(requested)];
    assert.ok(early.includes("first_page"), early.join());
    assert.deepEqual(
      early.filter((n) => !["first_page", "layout", "full_elan"].includes(n)),
      [],
    );
    await app.press("ok");
    await app.waitRoute("/layout");
    await idle(app);
    assert.ok(requested.includes("info") && requested.includes("movie_detail"), requested.join());
  },
  {
    clock: true,
    // Logged in, so that the notice leads to the main screen.
    beforeLoad: async (page, emu) => {
      await watch(page);
      const token = await emu.token();
      await page.addInitScript((t) => localStorage.setItem("prefs:ACCESS_TOKEN", JSON.stringify(t)), token);
    },
  },
);

e2e(
  "opening a title before the main screen fetches its module then",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/first-page");
    await idle(app);
    assert.ok(!requested.includes("info"));
    await app.hooks("openPage", "https://x/?movieid=s12");
    await app.waitRoute("/info");
    assert.ok(requested.includes("info"));
  },
  { clock: true, storage: { "prefs:isSetConfigTemplate": "true" }, beforeLoad: watch },
);

/**
 * Scripts over a network that drops: while `down`, every script matching `refuse` that was
 * not fetched before fails. As Chromium 150 does, a document asks for a failed module address
 * never again: here the stand-in refuses it again for the life of the document.
 */
async function flakyScripts(page: Page, refuse: RegExp) {
  const net = { down: false, refused: [] as string[], reloads: 0 };
  const fetched = new Set<string>();
  let failed = new Set<string>();
  page.on("framenavigated", (f) => {
    if (f !== page.mainFrame()) return;
    net.reloads++;
    failed = new Set();
  });
  await page.route(/\/assets\/[^?]*\.js(\?.*)?$/, (r) => {
    const url = r.request().url();
    if (failed.has(url) || (net.down && !fetched.has(url) && refuse.test(url))) {
      failed.add(url);
      net.refused.push(url);
      return r.abort();
    }
    fetched.add(url);
    return r.continue();
  });
  return net;
}

const routeInfo = /\/route-info-/;

e2e(
  "a page module that cannot be fetched: the connection toast, the page and its focus stay; the next try opens",
  async (app) => {
    const net = await flakyScripts(app.page, routeInfo);
    await app.pastSplash();
    await app.waitRoute("/first-page");
    const before = await app.focused();
    assert.equal(before?.focusId, "okok");
    net.down = true;
    await app.hooks("openPage", "https://x/?movieid=s12");
    assert.equal(await app.waitToast(CONNECT_TIMEOUT_TEXT), "plain");
    assert.equal(await app.route(), "/first-page");
    assert.deepEqual(await app.hooks("stack"), ["/first-page"]);
    assert.deepEqual(await app.focused(), before);
    net.down = false;
    await app.hooks("openPage", "https://x/?movieid=s12");
    await app.waitRoute("/info");
    await app.page.locator('[data-route="/info"] .info-actions').waitFor();
    // Under a new address, in the same document.
    assert.equal(net.reloads, 0);
    assert.ok(net.refused.length > 0 && net.refused.every((u) => routeInfo.test(u)), net.refused.join());
  },
  { clock: true, storage: { "prefs:isSetConfigTemplate": "true" } },
);

e2e(
  "a network blip while a title opens (its module and the chunks it shares refused): the next try ends on the title, the page below kept",
  async (app) => {
    const net = await flakyScripts(app.page, /./);
    await app.pastSplash();
    await app.waitRoute("/first-page");
    net.down = true;
    await app.hooks("openPage", "https://x/?movieid=s12");
    assert.equal(await app.waitToast(CONNECT_TIMEOUT_TEXT), "plain");
    net.down = false;
    assert.ok(net.refused.some((u) => routeInfo.test(u)) && net.refused.length > 1, net.refused.join());
    assert.deepEqual(await app.hooks("stack"), ["/first-page"]);
    await app.hooks("openPage", "https://x/?movieid=s12");
    const onTitle = () =>
      app.page.evaluate(() => !!document.querySelector('[data-top="1"][data-route="/info"] .info-actions'));
    // The document may be replaced in between.
    await app.runUntil(() => onTitle().catch(() => false), 15_000, "the title opened");
    // Only a new document could fetch the shared chunks again.
    assert.equal(net.reloads, 1);
    assert.deepEqual(await app.hooks("stack"), ["/first-page", "/info"]);
    const box = await app.page.locator('[data-route="/info"] .info-actions').boundingBox();
    assert.ok(box && box.width > 0 && box.height > 0);
  },
  { clock: true, storage: { "prefs:isSetConfigTemplate": "true" } },
);

e2e("an http or https link opens a web view window; other schemes open none", async (app) => {
  await app.waitRoute("/splash");
  const popups: string[] = [];
  app.page.context().on("page", (p) => popups.push(p.url()));
  const link = new URL("web/help.html?x=1", app.url).href;
  const popup = app.page.waitForEvent("popup");
  await app.hooks("openPage", link);
  assert.equal((await popup).url(), link);
  for (const bad of [
    "javascript:alert(1)",
    "data:text/html,hi",
    "file:///etc/passwd",
    "intent://scan/#Intent;end",
  ])
    await app.hooks("openPage", bad);
  await app.page.waitForTimeout(300);
  assert.deepEqual(popups, [link]);
  const calls = await app.hooks<{ call: string; args: unknown[] }[]>("platformCalls");
  assert.deepEqual(
    calls.filter((c) => c.call === "openWebView").map((c) => c.args[0]),
    [link],
  );
  assert.ok(calls.some((c) => c.call === "keepScreenOn") && calls.some((c) => c.call === "lockLandscape"));
});
