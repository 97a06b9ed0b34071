// The user centre: how it opens, the menu walk with its pages and background, and
// one Back under either back style.
import assert from "node:assert/strict";
import { MENU_SEPARATOR, mypageMenu1 } from "../src/app/data/mypage";
import { type AppPage, e2e, type E2EOptions } from "./harness";

/**
 * Keeps the order of mypageMenu1 and drops the separator rows, which hold no page. The tests use
 * this array as the expected focus order, so a value's index is also the number of DOWN presses
 * from the first entry.
 */
const MENU_VALUES = mypageMenu1.map((r) => r.action_value).filter((v) => v !== MENU_SEPARATOR);

/**
 * The merged storage must come after the spread of extra, otherwise extra.storage would replace
 * the three default keys instead of adding to them. With a storage of just "prefs:backType" the
 * result holds four keys; a key given twice takes the caller's value.
 */
const opts = (extra: E2EOptions = {}): E2EOptions => ({
  clock: true,
  ...extra,
  storage: {
    "prefs:isSetConfigTemplate": "true",
    "prefs:isEduAppData": "true",
    "prefs:homeOgatmaIsEdu": "true",
    ...extra.storage,
  },
});

/**
 * Limits a selector to the user centre while it is the top route, so a page underneath can't
 * match. The prefix binds to the first part of a comma list alone, so pass one selector without
 * commas.
 */
const top = (sel: string) => `[data-route="/mypage"][data-top="1"] ${sel}`;

/**
 * Waits for "/layout" before it sends the link and for the first menu entry before it returns, so
 * a caller can press keys or read the focus straight away. With the default link the focus settles
 * on menu_screen_saver2, though callers still wait for that themselves.
 */
async function openMypage(app: AppPage, link = "https://x/?album_list=1"): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", link);
  await app.waitRoute("/mypage");
  await app.page.locator(top(".mypage-menu-entry")).first().waitFor();
}

const shown = (app: AppPage) => app.page.locator(top(".mypage-content")).getAttribute("data-page");
/**
 * Gives null both when nothing has the focus and when the focused element carries no id, so a
 * caller can't tell the two apart by this value.
 */
const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? null;

/**
 * Each key is followed by 50 ms on the page's clock, so short timers started by the key can run
 * before the next read. Code that needs two keys with nothing between them calls app.press
 * directly.
 */
async function step(app: AppPage, key: "up" | "down" | "left" | "right"): Promise<void> {
  await app.press(key);
  await app.clock.runFor(50);
}

/** The user centre opened, with UP from the top to the first entry. */
async function atFirstEntry(app: AppPage): Promise<void> {
  await openMypage(app);
  // The four presses have to span the rows from menu_screen_saver2 up to menu_arhip. If more
  // entries come between the two, the wait below can't succeed and this number must grow.
  for (let i = 0; i < 4; i++) await step(app, "up");
  await app.runUntil(async () => (await focusId(app)) === "menu_arhip");
}

e2e(
  "an album link opens the screen-saver settings with its entry focused; Back closes the user centre",
  async (app) => {
    await openMypage(app);
    // The route hook returns an object whose own args field holds the route's arguments, hence
    // args.args below. The timestamp differs from run to run, so the test checks that it consists
    // of digits and not its value.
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
    await atFirstEntry(app);
    // The first entry already has the focus when the walk starts, so it is left out and each
    // remaining value costs exactly one DOWN.
    const walk = MENU_VALUES.slice(1);
    for (const value of walk) {
      await step(app, "down");
      assert.equal(await focusId(app), value);
      // The focus is asserted right after the key, while the content gets up to 500 ms: the page
      // may follow the focus a little later.
      await app.runUntil(async () => (await shown(app)) === value, 500, `page ${value}`);
      // Counting on each entry checks both directions: the red ground must appear on
      // menu_clear_cache and must be gone again on the entry after it.
      const red = await app.page.locator(top(".mypage-bg-red")).count();
      assert.equal(red, value === "menu_clear_cache" ? 1 : 0, `red background on ${value}`);
    }
    // The walk has ended on the last entry, so one more DOWN has nowhere to go and must leave the
    // focus on menu_invite instead of wrapping round or leaving the menu.
    await step(app, "down");
    assert.equal(await focusId(app), "menu_invite");
    await app.page.screenshot({ path: "test-results/mypage-menu.png" });
  },
  opts(),
);

e2e(
  "DOWN then UP held over the menu: every move goes to the next entry, nothing moves after the release, and the entry lands drawn focused in view",
  async (app) => {
    await atFirstEntry(app);
    // Installs a recorder inside the page, because a held key moves faster than the test could ask
    // for the focus from outside. Focus changes are logged by the nearest ancestor with a
    // data-focus-id, and those outside such an element are ignored.
    await app.page.evaluate(() => {
      const w = window as unknown as { __moves: string[]; __atUp: number };
      w.__moves = [];
      document.addEventListener("focusin", (e) => {
        const id = (e.target as Element).closest("[data-focus-id]")?.getAttribute("data-focus-id");
        if (id) w.__moves.push(id);
      });
      // Capturing on window runs before listeners on elements inside the document, so __atUp holds
      // the number of moves made before those see the key released.
      window.addEventListener("keyup", () => (w.__atUp = w.__moves.length), true);
    });
    // Taking the moves with splice(0) also empties the log, so the UP run counts from zero again
    // and its __atUp is comparable with its own list.
    const moves = () =>
      app.page.evaluate(() => {
        const w = window as unknown as { __moves: string[]; __atUp: number };
        return { moves: w.__moves.splice(0), atUp: w.__atUp };
      });
    // The menu order is copied before it is reversed, because reverse works in place and would
    // turn MENU_VALUES round for every later use.
    for (const [key, order] of [
      ["down", MENU_VALUES],
      ["up", [...MENU_VALUES].reverse()],
    ] as const) {
      // Read before the key goes down: the recorder logs just the entries that are moved to, so
      // the starting entry has to be put in front of them later.
      const from = await focusId(app);
      await app.hold(key, MENU_VALUES.length + 2);
      await app.frame();
      await app.animationsDone();
      await app.frame();
      const { moves: seen, atUp } = await moves();
      assert.ok(seen.length > 0, `${key}: the held key moved`);
      // The log is read after the frames and animations have passed. A move that came after the
      // release would make the list longer than the count taken at keyup.
      assert.equal(atUp, seen.length, `${key}: nothing moved after the release`);
      const path = [from, ...seen];
      // The expected path is a slice as long as the real one, starting at the same entry. From
      // index 2 with three moves it is order.slice(2, 6); a skipped, repeated or backward move
      // breaks the equality.
      assert.deepEqual(path, order.slice(order.indexOf(from ?? ""), order.indexOf(from ?? "") + path.length));
      assert.equal(await focusId(app), seen.at(-1));
      const look = await app.page.evaluate((sel) => {
        const menu = document.querySelector(sel)!.getBoundingClientRect();
        const lit = [...document.querySelectorAll(`${sel} .nav-bar-item-focused`)];
        const box = lit[0]?.getBoundingClientRect();
        const title = lit[0]?.querySelector(".nav-bar-title")?.getBoundingClientRect();
        const id = lit[0]?.closest("[data-focus-id]")?.getAttribute("data-focus-id");
        // Half a pixel of tolerance absorbs fractional layout. The title is judged by its area, so
        // a missing element, a zero width or a zero height all give 0 and fail the check below.
        return {
          lit: lit.length,
          id,
          inView: !!box && box.top >= menu.top - 0.5 && box.bottom <= menu.bottom + 0.5,
          title: (title?.width ?? 0) * (title?.height ?? 0),
        };
      }, top(".mypage-menu"));
      assert.equal(look.lit, 1, `${key}: one entry drawn focused`);
      assert.equal(look.id, seen.at(-1));
      assert.ok(look.inView, `${key}: the focused entry stands wholly in the menu`);
      assert.ok(look.title > 0, `${key}: its title has a size`);
    }
  },
  opts(),
);

// Registers one test for each back style, so each starts with its own stored preference and
// neither can leave state for the other.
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
      // The current route shows just the top page. The stack is read as well, to prove that
      // "/mypage" was removed and doesn't lie under "/layout".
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
  // Waits until something has the focus. Without this the loop would read null, take it for a
  // different entry and press DOWN too early.
  await app.runUntil(async () => (await focusId(app)) !== null);
  // The focus is checked before each press, so no key is sent when the entry is already reached.
  // The limit of 12 ends the loop on an unknown value, and the assertion after it then reports
  // where the focus stopped.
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
    // The order matters: the toast proves that the failure has reached the page. A count of zero
    // taken before it could just mean that no answer had come yet.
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
    // The fetch below runs inside the page, so that an address written relative to the page
    // resolves there just as it does for the image itself.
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
    // downTo presses nothing but DOWN from wherever the focus is, so the contact entry has to be
    // visited before the invitation further down.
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
    // The pattern ends right after the three numbers, so it matches just while the reply is
    // outstanding. The delay of 1000 ms set above keeps that state long enough to be read.
    assert.match(await versionLine(app), /^ئەپ نەشىرى: \d+\.\d+\.\d+$/, await versionLine(app));
    await app.runUntil(async () => (await versionLine(app)).endsWith(" (js0)"), 15_000, "(js0)");
    // LEFT enters the buttons; on the privacy policy UP keeps the focus.
    const text = async () => (await app.focused())?.text ?? "";
    await step(app, "left");
    // LEFT may land on any of the three buttons. These two steps bring the focus to the privacy
    // policy: UP from the update button, then RIGHT if that led to the user agreement. The text is
    // read afresh for the second test.
    if ((await text()) === "ئەپ نەشىر يېڭىلاش") await step(app, "up");
    if ((await text()) === "ئىشلەتكۈچىلەر كېلىشىمى") await step(app, "right");
    assert.match(await text(), /شەخسىيەت سىياسىتى/);
    await step(app, "up");
    assert.match((await app.focused())?.text ?? "", /شەخسىيەت سىياسىتى/);
    await step(app, "down");
    assert.match((await app.focused())?.text ?? "", /ئەپ نەشىر يېڭىلاش/);
    // The log is emptied before the button is pressed, so the wait for "check_ver/" can't be met
    // by an earlier request. The delay set next keeps the loading mark up long enough to be found.
    await app.emu.resetLog();
    await app.emu.scenario({ endpoint: "check_ver/", delayMs: 1000 });
    await app.press("ok");
    await app.page.locator("[data-loading]").waitFor();
    const req = await app.emu.waitRequest((e) => e.endpoint === "check_ver/");
    assert.equal(req.query.source_type, "setting");
    await app.waitToast("ئىشلىتىۋاتقىنىڭىز ئەڭ يېڭى نەشىرى~");
    await step(app, "right");
    assert.equal(await focusId(app), "menu_app_version");
    // The same button is pressed again with a newer version on offer, and this time it must lead
    // to "/app-update" instead of a toast.
    await app.emu.override("check_ver/", { variant: "newer" });
    await step(app, "left");
    if ((await text()) !== "ئەپ نەشىر يېڭىلاش") await step(app, "down");
    await app.press("ok");
    await app.waitRoute("/app-update");
  },
  opts(),
);

e2e(
  "LEFT pressed at once after a move, before the page is built, still enters the page",
  async (app) => {
    await openMypage(app);
    await downTo(app, "menu_contact");
    // Plain presses instead of step, because step would run the clock for 50 ms and give the page
    // time to be built before LEFT arrives.
    await app.press("down");
    await app.press("left");
    await app.runUntil(
      async () =>
        /ئەپ نەشىر يېڭىلاش|شەخسىيەت سىياسىتى|ئىشلەتكۈچىلەر كېلىشىمى/.test((await app.focused())?.text ?? ""),
      1000,
      "a button of the version page",
    );
  },
  opts(),
);

const PANEL_TITLE = "كودنى سىكانىرلاپ تىزىملىتىپ كىرىڭ";

/** Opens the user centre on a page (through the top-bar road: a route push with its page). */
async function openOn(app: AppPage, page: string): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("myRouteName", "/mypage", { page });
  await app.waitRoute("/mypage");
  await app.runUntil(async () => (await focusId(app)) === page, 3000, `entry ${page}`);
  // The entry's page module may still be on its way when the entry has the focus.
  await app.runUntil(
    () =>
      app.page.evaluate(
        (sel) => {
          // Both conditions are needed: a box still empty has no loading mark either, and a box
          // with the mark already has a child. The selector names the page, so the content of the
          // previous entry doesn't count.
          const box = document.querySelector(sel);
          return !!box && box.childElementCount > 0 && !box.querySelector(".mypage-child-loading");
        },
        top(`.mypage-content[data-page="${page}"]`),
      ),
    3000,
    `page ${page}`,
  );
}

/** The emulator confirms the next QR check; the panel's 4 s poll asks it. */
async function qrLogin(app: AppPage): Promise<void> {
  // The code has to be in the page before the check is confirmed. Attached is enough here, since
  // the picture need not be visible. The clock then runs one whole poll of 4000 ms, and the wait
  // on the log makes sure that the confirmed answer went out.
  await app.page.locator(top(".login-qr-picture img")).last().waitFor({ state: "attached" });
  await app.emu.confirm("qr", 0);
  await app.clock.runFor(4000);
  await app.emu.waitRequest((e) => e.endpoint === "login_check_qrcode/" && e.outcome?.state === "normal");
}

const accountText = (app: AppPage) => app.page.locator(top(".mypage-content")).innerText();

e2e(
  "account page: logged out the panel; a QR login shows the loading overlay, then the account 500 ms later",
  async (app) => {
    await openOn(app, "menu_arhip");
    assert.match(await accountText(app), new RegExp(PANEL_TITLE));
    // The overlay lasts until the next answer is checked: the user record's, held back here.
    await app.emu.scenario({ endpoint: "member_info_arhip/", delayMs: 1500 });
    // The 500 ms are counted on the page's clock, which would run on while the test looks; held
    // once the code is drawn, which needs the clock.
    await app.page.locator(top(".login-qr-picture img")).last().waitFor({ state: "attached" });
    await app.holdClock();
    await qrLogin(app);
    await app.page.locator("[data-loading]").first().waitFor({ state: "attached" });
    // With the clock held, the 500 ms can't have passed yet, so the account page must still be
    // absent. Running exactly 500 ms then brings it.
    assert.equal(await app.page.locator(top(".arhip-page")).count(), 0);
    await app.clock.runFor(500);
    await app.page.locator(top(".arhip-page")).waitFor();
    // The page shows the user record when it arrives.
    await app.runUntil(async () => /UID: 100200/.test(await accountText(app)), 8000, "user record");
    const text = await accountText(app);
    assert.match(text, /ئادەتتىكى ئەزا/);
    assert.match(text, /ئېچىش/);
    // LEFT enters the items; UP on the first keeps it; RIGHT returns to the menu.
    await step(app, "left");
    assert.equal(await focusId(app), "assets/icon/vip_renew.png");
    await step(app, "up");
    assert.equal(await focusId(app), "assets/icon/vip_renew.png");
    await step(app, "right");
    assert.equal(await focusId(app), "menu_arhip");
    // Switch account: logged out at once, the token gone, the panel back.
    await step(app, "left");
    await step(app, "down");
    assert.equal(await focusId(app), "assets/icon/acount_huan.png");
    await app.press("ok");
    await app.emu.waitRequest((e) => e.endpoint === "login_out/");
    await app.page.locator(top(".login-embedded")).waitFor();
    assert.equal(await app.page.evaluate(() => localStorage.getItem("prefs:ACCESS_TOKEN")), null);
  },
  opts(),
);

e2e(
  "account page: log-out asks first; cancelling keeps the login, confirming ends it; a member's badge and a Latin name",
  async (app) => {
    // Set before the login, because the login itself leads to the request for the user record and
    // the badge comes from that first answer.
    await app.emu.override("member_info_arhip/", { variant: "member" });
    await openOn(app, "menu_arhip");
    await qrLogin(app);
    await app.clock.runFor(600);
    await app.page.locator(top(".arhip-page")).waitFor();
    await app.runUntil(async () => /ئۇزارتىش/.test(await accountText(app)), 3000, "member badge");
    assert.match(await accountText(app), /UID: 100300/);
    await step(app, "left");
    // Three DOWN presses lead from the first item to the log-out item; the first of them passes
    // the switch-account item.
    await step(app, "down");
    await step(app, "down");
    await step(app, "down");
    assert.equal(await focusId(app), "assets/icon/acounlogout.png");
    await app.press("ok");
    await app.waitRoute("/common-alert");
    const dialog = await app.page.locator('[data-route="/common-alert"]').innerText();
    for (const t of ["ئاكونتنى چىكىنىشنى جەزىملەشتۈرەمسىز؟", "چېكىنىمەن", "بولدىلا"])
      assert.ok(dialog.includes(t), t);
    // The dialog opens with its cancel button focused, so a plain OK keeps the login. Confirming
    // needs a RIGHT first, as done at the end of this test.
    assert.equal((await app.focused())?.text, "بولدىلا");
    await app.press("ok");
    await app.waitRoute("/mypage");
    // Gives a log-out request sent by mistake 100 ms to show up in the log before the test asserts
    // that there is none.
    await app.clock.runFor(100);
    assert.equal(await app.page.locator(top(".arhip-page")).count(), 1);
    assert.equal((await app.emu.log("login_out/")).length, 0);
    // The Latin name runs left to right.
    await app.emu.override("member_info_arhip/", { variant: "latin_name" });
    // Calls the page's own method to ask for the record again, so the changed answer arrives while
    // the account page stays open.
    await app.page.evaluate(() => (window as any).__app.global().getArhip());
    await app.runUntil(async () => /Test User/.test(await accountText(app)), 3000, "Latin name");
    assert.equal(await app.page.locator(top(".arhip-name")).getAttribute("dir"), "ltr");
    // Confirming logs out.
    await app.press("ok");
    await app.waitRoute("/common-alert");
    await app.press("right");
    await app.press("ok");
    await app.waitRoute("/mypage");
    await app.emu.waitRequest((e) => e.endpoint === "login_out/");
    await app.page.locator(top(".login-embedded")).waitFor();
  },
  opts(),
);

e2e(
  "notifications: a login asks the messages at once; OK opens the detail with the message; an empty list shows its picture",
  async (app) => {
    await openOn(app, "menu_notification");
    assert.match(await accountText(app), new RegExp(PANEL_TITLE));
    await qrLogin(app);
    await app.emu.waitRequest((e) => e.endpoint === "message_list/" && e.outcome?.state === "normal");
    await app.clock.runFor(500);
    await app.page.locator(top(".notifaction-item")).first().waitFor();
    assert.equal(await app.page.locator(top(".notifaction-item")).count(), 3);
    // The long title keeps to one line.
    const heights = await app.page
      .locator(top(".notifaction-item"))
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // Rows of the same height leave one value in the set. A title wrapped onto a second line would
    // make its row taller and add another.
    assert.equal(new Set(heights).size, 1);
    // LEFT enters the list at its first row; DOWN past the last stays in the list; UP to the second.
    await step(app, "left");
    assert.equal(await focusId(app), "value");
    assert.equal((await app.focused())?.text, "يېڭى يىل تەبرىكى");
    // Of the three presses two reach the last of the three rows, and the third tests that the
    // focus can't leave the list. One UP then gives the second row, whose message is m2.
    for (let i = 0; i < 3; i++) await step(app, "down");
    assert.equal(await focusId(app), "value");
    assert.match((await app.focused())?.text ?? "", /^سىستېما/);
    assert.equal(
      await app.page.locator(top(".mypage-content")).getAttribute("data-page"),
      "menu_notification",
    );
    await step(app, "up");
    await app.press("ok");
    await app.waitRoute("/notifation-detail");
    const args = (await app.hooks<{ args: Record<string, string> }>("route")).args;
    assert.equal(args.id, "m2");
    assert.match(args.timestamp, /^\d+$/);
    assert.equal(await app.page.locator(".notifation-detail-content").innerText(), args.content);
    await app.press("back");
    await app.waitRoute("/mypage");
    await app.press("back");
    await app.waitRoute("/layout");
    // The login is kept and the page is opened anew, so the list is asked for again and this time
    // comes back empty.
    await app.emu.override("message_list/", { variant: "empty" });
    await app.hooks("myRouteName", "/mypage", { page: "menu_notification" });
    await app.waitRoute("/mypage");
    const empty = app.page.locator(top('.empty-content[data-kind="notifaction"] img'));
    await empty.waitFor();
    assert.match((await empty.getAttribute("src")) ?? "", /notifaction_empty\.png$/);
  },
  opts(),
);

e2e(
  "the detail route opened while logged out toasts and opens the login",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.hooks("myRouteName", "/notifation-detail", { title: "t", content: "c" });
    await app.waitToast("سېستىمىغا كىرىپ مەشغۇلات قىلىڭ");
    await app.waitRoute("/login");
  },
  opts(),
);

e2e(
  "LEFT enters a page at its first element; DOWN at a page's bottom never reaches the menu",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    // Each case pairs a page with the text expected on the element that LEFT enters. Null skips
    // this text check, while the DOWN presses are still tested.
    const cases: [page: string, first: RegExp | null][] = [
      ["menu_screen_saver2", /ئېكران قوغداش رەسىم/],
      ["menu_app_version", /شەخسىيەت سىياسىتى/],
      // Logged out: the login panel.
      ["menu_arhip", null],
    ];
    for (const [page, first] of cases) {
      await app.hooks("myRouteName", "/mypage", { page });
      await app.waitRoute("/mypage");
      await app.runUntil(async () => (await focusId(app)) === page, 3000, `entry ${page}`);
      // An entry can have the focus before its page is drawn. LEFT must wait for something
      // focusable in the content, or the test would measure the loading time instead of the way
      // in.
      await app.runUntil(
        async () => (await app.page.locator(top(".mypage-content [data-focus-id]")).count()) > 0,
        3000,
        `${page} built`,
      );
      await step(app, "left");
      if (first) assert.match((await app.focused())?.text ?? "", first, page);
      // Checks after every press, not just at the end, so that a focus which slips into the menu
      // and comes back is caught too. A null focus becomes an empty string, which passes this
      // check.
      for (let i = 0; i < 12; i++) {
        await step(app, "down");
        const id = (await focusId(app)) ?? "";
        assert.ok(!id.startsWith("menu_"), `${page}: DOWN ${i + 1} reached the menu entry ${id}`);
      }
      assert.equal(await shown(app), page);
      await app.press("back");
      await app.waitRoute("/layout");
    }
  },
  opts(),
);
