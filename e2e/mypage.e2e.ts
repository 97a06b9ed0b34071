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

const SOAL = "https://x/?album_list=1";
const frameImage = (app: AppPage) => app.page.locator(top(".qr-frame-image"));

/** From the screen-saver entry to another entry by DOWN presses. */
async function downTo(app: AppPage, value: string): Promise<void> {
  await app.runUntil(async () => (await focusId(app)) !== null);
  for (let i = 0; i < 12 && (await focusId(app)) !== value; i++) await step(app, "down");
  assert.equal(await focusId(app), value);
  await app.runUntil(async () => (await shown(app)) === value, 1000, `page ${value}`);
}

e2e(
  "questions and answers: a failed first visit shows an empty frame and the toast; later the stored record",
  async (app) => {
    await app.emu.scenario({ endpoint: "about_learn/", state: "error", title: "مەغلۇپ بولدى", count: 2 });
    await openMypage(app, SOAL);
    await downTo(app, "menu_soal");
    await app.waitToast("مەغلۇپ بولدى");
    assert.equal(await frameImage(app).count(), 0);
    await app.press("back");
    await app.waitRoute("/layout");
    // A good visit stores the record...
    await app.emu.clearScenarios();
    await app.hooks("openPage", SOAL);
    await app.waitRoute("/mypage");
    await downTo(app, "menu_soal");
    await frameImage(app).waitFor();
    assert.match((await app.page.locator(top(".soal-tel")).innerText()).trim(), /^400-/);
    await app.press("back");
    await app.waitRoute("/layout");
    // ...which shows when the service fails again.
    await app.emu.scenario({ endpoint: "about_learn/", state: "error", title: "مەغلۇپ بولدى" });
    await app.hooks("openPage", SOAL);
    await app.waitRoute("/mypage");
    await downTo(app, "menu_soal");
    await frameImage(app).waitFor();
    const src = await frameImage(app).getAttribute("src");
    assert.match(src ?? "", /\/qr\/.*faq\.png$/);
    // The picture is a real code of the service's address.
    const png = await app.page.evaluate(async (u) => {
      const r = await fetch(u);
      return [r.status, r.headers.get("content-type")];
    }, src!);
    assert.deepEqual(png, [200, "image/png"]);
    // LEFT leaves the focus on the menu: the page has nothing to focus.
    await step(app, "left");
    assert.equal(await focusId(app), "menu_soal");
  },
  opts(),
);

e2e(
  "the invitation page shows dashes for an empty channel code; the contact page its hint",
  async (app) => {
    await openMypage(app);
    await downTo(app, "menu_contact");
    await app.page.locator(top(".mypage-contact-page .qr-frame-image")).waitFor();
    assert.match(await app.page.locator(top(".mypage-contact-page")).innerText(), /ئۈندىداردا سىكانىرلاپ/);
    await downTo(app, "menu_invite");
    assert.equal((await app.page.locator(top(".invite-code")).innerText()).trim(), "-------");
  },
  opts(),
);

e2e(
  "/contact shows the service's number and Back closes it",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.hooks("myRouteName", "/contact", { from: "test" });
    await app.waitRoute("/contact");
    await app.page.locator('[data-route="/contact"] .qr-frame-image').waitFor();
    assert.match(await app.page.locator('[data-route="/contact"]').innerText(), /مورۋەت مۇلازىمەت نومۇرى/);
    await app.press("back");
    await app.waitRoute("/layout");
  },
  opts(),
);

const versionLine = (app: AppPage) => app.page.locator(top(".appver-version")).innerText();

e2e(
  "version page: the version, then (js0) after the reply; the update button checks and toasts",
  async (app) => {
    // The contact page on the way asks the same endpoint.
    await app.emu.scenario({ endpoint: "about_contact/", delayMs: 1000, count: 2 });
    await openMypage(app);
    await downTo(app, "menu_app_version");
    assert.match(await versionLine(app), /^ئەپ نەشىرى: \d+\.\d+\.\d+$/, await versionLine(app));
    await app.runUntil(async () => (await versionLine(app)).endsWith(" (js0)"), 15_000, "(js0)");
    // LEFT enters the buttons; on the privacy policy UP keeps the focus.
    const text = async () => (await app.focused())?.text ?? "";
    await step(app, "left");
    if ((await text()) === "ئەپ نەشىر يېڭىلاش") await step(app, "up");
    if ((await text()) === "ئىشلەتكۈچىلەر كېلىشىمى") await step(app, "right");
    assert.match(await text(), /شەخسىيەت سىياسىتى/);
    await step(app, "up");
    assert.match((await app.focused())?.text ?? "", /شەخسىيەت سىياسىتى/);
    await step(app, "down");
    assert.match((await app.focused())?.text ?? "", /ئەپ نەشىر يېڭىلاش/);
    await app.emu.resetLog();
    await app.emu.scenario({ endpoint: "check_ver/", delayMs: 300 });
    await app.press("ok");
    await app.page.locator("[data-loading]").waitFor();
    const req = await app.emu.waitRequest((e) => e.endpoint === "check_ver/");
    assert.equal(req.query.source_type, "setting");
    await app.waitToast("ئىشلىتىۋاتقىنىڭىز ئەڭ يېڭى نەشىرى~");
    await step(app, "right");
    assert.equal(await focusId(app), "menu_app_version");
    await app.emu.override("check_ver/", { variant: "newer" });
    await step(app, "left");
    if ((await text()) !== "ئەپ نەشىر يېڭىلاش") await step(app, "down");
    await app.press("ok");
    await app.waitRoute("/app-update");
  },
  opts(),
);
