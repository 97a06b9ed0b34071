// The ambient screens: the flip clock, the picture shows, the weather pages.
import assert from "node:assert/strict";
import { type AppPage, e2e } from "./harness";

/** The digits a clock card shows at rest, left to right. */
async function card(app: AppPage, which: "hour" | "minute"): Promise<string> {
  const panel = app.page.locator(`.clock-${which} .flip-panel[data-state="rest"] .flip-upper`).first();
  await panel.waitFor({ state: "attached" });
  return (await panel.locator(".clock-digit").allTextContents()).join("");
}

e2e(
  "the flip clock shows hours at the left and minutes at the right, flips at midnight, takes only Back",
  async (app) => {
    await app.clock.setSystemTime(new Date(2026, 0, 5, 9, 5, 10));
    await app.pastSplash();
    await app.waitRoute("/first-page");
    await app.hooks("myRouteName", "/shizhong", { type: "shizhong", autoPlay: true });
    await app.waitRoute("/shizhong");
    assert.equal(await card(app, "hour"), "09");
    assert.equal(await card(app, "minute"), "05");
    const box = async (w: string) => (await app.page.locator(`.clock-${w}`).boundingBox())!.x;
    assert.ok((await box("hour")) < (await box("minute")), "hours stand at the left");

    // No flip while a value stays.
    await app.clock.runFor(3000);
    assert.equal(await app.page.locator('.flip-panel:not([data-state="rest"])').count(), 0);

    const atRest = async () => (await app.page.locator('.flip-panel:not([data-state="rest"])').count()) === 0;
    await app.clock.setSystemTime(new Date(2026, 0, 5, 23, 59, 50));
    await app.clock.runFor(1000);
    await app.runUntil(async () => (await atRest()) && (await card(app, "hour")) === "23", 3000, "23:59");
    assert.equal(await card(app, "minute"), "59");
    await app.clock.setSystemTime(new Date(2026, 0, 5, 23, 59, 59));
    // Midnight a second later, a tick within the next second, then the one-second flip.
    await app.runUntil(
      async () => (await atRest()) && (await card(app, "hour")) === "00",
      3300,
      "the flip to midnight",
    );
    assert.equal(await card(app, "minute"), "00");

    for (const k of ["up", "down", "left", "right", "ok", "menu"] as const) await app.press(k);
    assert.equal(await app.route(), "/shizhong");
    await app.press("back");
    await app.waitRoute("/first-page");
  },
  { clock: true },
);
