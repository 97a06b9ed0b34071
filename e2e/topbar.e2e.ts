// The top bar on its fixture page: OK on an icon opens the user centre with the
// calling route's arguments, and screenshots with a poster grid below.
import assert from "node:assert/strict";
import path from "node:path";
import { e2e, RESULTS_DIR } from "./harness";

e2e(
  "OK on the contact icon opens /mypage with its page",
  async (app) => {
    await app.page.waitForSelector('[data-focus-id="call_0_0_1"]');
    // From nothing, LEFT takes the rightmost element: the membership box; then the icons.
    await app.press("left");
    await app.press("left");
    await app.press("left");
    await app.page.waitForFunction(
      () => document.activeElement?.getAttribute("data-focus-id") === "call_0_0_1",
    );
    await app.press("ok");
    await app.waitRoute("/mypage");
    const args = JSON.parse((await app.page.locator(".fx-target").getAttribute("data-args")) ?? "{}");
    assert.equal(args.page, "menu_contact");
    assert.match(args.timestamp, /^\d+$/);
  },
  { path: "/fixtures.html?page=topbar" },
);

for (const form of ["home", "detail"]) {
  for (const [w, h] of [
    [1280, 720],
    [1920, 1080],
  ] as const) {
    e2e(
      `screenshot of the ${form} top bar and a poster grid at ${w} x ${h}`,
      async (app) => {
        await app.page.setViewportSize({ width: w, height: h });
        await app.page.waitForSelector(".poster-grid img");
        await app.press("left");
        await app.page.waitForTimeout(400);
        await app.page.screenshot({ path: path.join(RESULTS_DIR, `topbar-${form}-${w}x${h}.png`) });
      },
      { path: `/fixtures.html?page=topbar&form=${form}` },
    );
  }
}
