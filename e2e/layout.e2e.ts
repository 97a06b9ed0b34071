// The main screen: navigation, page switching, Back, the no-network page and the start-up extras.
import assert from "node:assert/strict";
import { type AppPage, e2e } from "./harness";

const seen = {
  "prefs:isEduAppData": "true",
  "prefs:homeOgatmaIsEdu": "true",
  "prefs:isFirstInstall": "true",
};

async function toLayout(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.page.locator(".nav-item").first().waitFor();
  await app.runUntil(
    async () => (await app.focused())?.focusId?.includes("http") ?? false,
    3000,
    "nav focus",
  );
}

const navTitles = (app: AppPage) =>
  app.page
    .locator('[data-top="1"] .nav-item')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? "").trim()));

e2e(
  "the navigation shows the fixed entries, the divider and the server's entries; the checked one holds the focus",
  async (app) => {
    await toLayout(app);
    const titles = await navTitles(app);
    assert.deepEqual(titles.slice(0, 3), ["ئەزا مەركىزى", "ئىزدەش", "كۆرگەنلىرىم"]);
    assert.deepEqual(titles.slice(3, 6), ["باش بەت", "كىنو", "تىياتىر"]);
    assert.equal(await app.page.locator(".nav-bar .home-nav-sizik").count(), 1);
    const f = await app.focused();
    assert.ok(f?.focusId?.endsWith("tv_page=1"), `focus on ${f?.focusId}`);
    assert.equal(await app.page.locator('.layout-page[data-active="1"]').getAttribute("data-page"), "tv");
    await app.page.screenshot({ path: "test-results/layout.png" });
  },
  { clock: true, storage: seen, setup: (emu) => emu.override("home_menu_info/", { variant: "check_third" }) },
);
