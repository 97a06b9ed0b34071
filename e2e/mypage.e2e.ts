// The user centre: how it opens, the menu walk with its pages and background, and
// one Back under either back style.
import assert from "node:assert/strict";
import { MENU_SEPARATOR, mypageMenu1 } from "../src/app/data/mypage";
import { type AppPage, e2e, type E2EOptions } from "./harness";

const MENU_VALUES = mypageMenu1.map((r) => r.action_value).filter((v) => v !== MENU_SEPARATOR);

const opts = (extra: E2EOptions = {}): E2EOptions => ({
  clock: true,
  ...extra,
  storage: { "prefs:isSetConfigTemplate": "true", "prefs:isEduAppData": "true", ...extra.storage },
});

const top = (sel: string) => `[data-route="/mypage"][data-top="1"] ${sel}`;

async function openMypage(app: AppPage, link = "https://x/?album_list=1"): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", link);
  await app.waitRoute("/mypage");
  await app.page.locator(top(".mypage-menu-entry")).first().waitFor();
}

const shown = (app: AppPage) => app.page.locator(top(".mypage-content")).getAttribute("data-page");
const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? null;

async function step(app: AppPage, key: "up" | "down" | "left" | "right"): Promise<void> {
  await app.press(key);
  await app.clock.runFor(50);
}

e2e(
  "an album link opens the screen-saver settings with its entry focused; Back closes the user centre",
  async (app) => {
    await openMypage(app);
    const args = await app.hooks<{ args: Record<string, string> }>("route");
    assert.equal(args.args.page, "menu_screen_saver2");
    assert.match(args.args.timestamp, /^\d+$/);
    await app.runUntil(async () => (await focusId(app)) === "menu_screen_saver2");
    assert.equal(await shown(app), "menu_screen_saver2");
    await app.press("back");
    await app.waitRoute("/layout");
  },
  opts(),
);

e2e(
  "DOWN from the account entry reaches the invitation in 12 presses, each page and background in turn",
  async (app) => {
    await openMypage(app, "https://x/?album_list=1");
    // From the top: UP to the first entry.
    for (let i = 0; i < 4; i++) await step(app, "up");
    await app.runUntil(async () => (await focusId(app)) === "menu_arhip");
    const walk = MENU_VALUES.slice(1);
    for (const value of walk) {
      await step(app, "down");
      assert.equal(await focusId(app), value);
      await app.runUntil(async () => (await shown(app)) === value, 500, `page ${value}`);
      const red = await app.page.locator(top(".mypage-bg-red")).count();
      assert.equal(red, value === "menu_clear_cache" ? 1 : 0, `red background on ${value}`);
    }
    await step(app, "down");
    assert.equal(await focusId(app), "menu_invite");
    await app.page.screenshot({ path: "test-results/mypage-menu.png" });
  },
  opts(),
);

for (const backType of ["back1", "back2"]) {
  e2e(
    `one Back closes the user centre under ${backType}`,
    async (app) => {
      await openMypage(app);
      await app.runUntil(async () => (await focusId(app)) === "menu_screen_saver2");
      // Under "back2" the page frame takes Back itself.
      assert.equal(await app.page.locator(top(".my-scaffold-keys")).count(), backType === "back2" ? 1 : 0);
      await app.press("back");
      await app.waitRoute("/layout");
      const stack = await app.hooks<string[]>("stack");
      assert.ok(!stack.includes("/mypage"));
    },
    opts({ storage: { "prefs:backType": JSON.stringify(backType) } }),
  );
}
