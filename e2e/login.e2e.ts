/*
 * Drives the login page against the emulator: signing in by a scanned QR code, signing in by an
 * SMS code typed on the on-screen keypad, and leaving without a login. The QR tests share one
 * path: open the page, wait for the request for a code, move the test clock by 4 s so that a check
 * is sent, and have the emulator confirm the code so that a check signs in. Steps of the clock are
 * followed by waits for the requests they cause, because the emulator answers in real time.
 * Request counts run on through a test until `resetLog` clears them.
 */
import assert from "node:assert/strict";
import { emuControl, playPastPreview, press, shownQrText, trackLive, untilRequests } from "./account_flow";
import { type AppPage, e2e } from "./harness";

/**
 * With these preferences the app starts on the main screen. The tests of the first-run page pass
 * only `isSetConfigTemplate` and so start on /first-page.
 */
const OPTS = {
  clock: true,
  storage: {
    "prefs:isSetConfigTemplate": "true",
    "prefs:isEduAppData": "true",
    "prefs:homeOgatmaIsEdu": "true",
  },
};
const TITLE = "سىزگە تېخىمۇ قولاي بولۇشى ئۈچۈن ئەپكە كىرىشىڭىزنى تەۋسىيە قىلىمىز";
const EXPIRED = "ئىككىلىك كودنىڭ ۋاقتى ئۆتتى";
const LOGIN_OK = "مۇۋەپپەقىيەتلىك كىردىڭىز";
const PHONE = "13800138000";

/** The text of the QR picture the panel shows. */
const shownQr = (app: AppPage) => shownQrText(app, ".login-qr-top");

/**
 * Listed row by row, three keys to a row, so an index gives the place on screen: "zero" has index
 * 10, which is row 3, column 1 counted from 0. The order must stay that of the keypad, or the
 * arrows lead to wrong keys.
 */
const KEYPAD = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "clear", "zero", "del"];

/** Presses keypad keys with the arrows and OK ("c" is the clear key). */
async function typeOnKeypad(app: AppPage, digits: string): Promise<void> {
  for (const d of digits) {
    const target = KEYPAD.indexOf(d === "0" ? "zero" : d === "c" ? "clear" : d);
    // The farthest two keys are 3 rows and 2 columns apart, so five moves and a step up from the
    // button fit well within 12.
    for (let guard = 0; guard < 12; guard++) {
      const id = (await app.focused())?.focusId ?? "";
      // The focus moves to the button by itself once a number or code is complete. UP brings it
      // back to the keypad, where the way to the key is worked out afresh.
      if (id === "submit") {
        await press(app, "up");
        continue;
      }
      // The key's name is the part of the focus id before the first underscore.
      const at = KEYPAD.indexOf(id.split("_")[0]!);
      assert.ok(at >= 0, `focus on the keypad, not ${id}`);
      if (at === target) break;
      // Rows are settled before columns. From "1" (index 0) to "zero" (index 10) that gives DOWN
      // three times, then RIGHT once.
      const [r, c, tr, tc] = [Math.floor(at / 3), at % 3, Math.floor(target / 3), target % 3];
      await press(app, r < tr ? "down" : r > tr ? "up" : c < tc ? "right" : "left");
    }
    await press(app, "ok");
  }
}

/**
 * The default link needs a login and is held until there is one, then leads to /vip. Tests that
 * pass `login_app=1` open the login page with no further target.
 */
async function toLoginPage(app: AppPage, link = "https://x/?show_vip=1"): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", link);
  await app.waitRoute("/login");
}

e2e(
  "QR login: title, WeChat focused, the code decodes; a scan signs in, stores the token, then the held link opens",
  async (app) => {
    await toLoginPage(app);
    assert.equal(await app.page.locator('[data-top="1"] .my-page-title').innerText(), TITLE);
    await untilRequests(app, "login_get_qrcode/", 1);
    const focused = await app.focused();
    assert.equal(focused?.focusId, "wechat");
    assert.equal(focused?.text, "ئۈندىداردا سىكانىرلاپ كىرىڭ");
    const payload = await shownQr(app);
    // The page leaves a second after the login: from the code shown on, only the test's steps count time.
    await app.holdClock();
    // The picture holds a web address. Its `code` parameter is what the checks must send, and
    // `source` names the chosen method.
    const code = new URL(payload).searchParams.get("code");
    assert.equal(new URL(payload).searchParams.get("source"), "wechat");
    // Resting on the entry the page opened with asks for no second code.
    await app.clock.runFor(1000);
    assert.equal((await app.emu.log("login_get_qrcode/")).length, 1);
    // Clears the log so that the checks are counted from zero.
    await app.emu.resetLog();
    await app.clock.runFor(4000);
    // Wait for each check before moving the clock again, so that the two steps of 4 s give two
    // separate requests.
    await untilRequests(app, "login_check_qrcode/", 1);
    await app.clock.runFor(4000);
    await untilRequests(app, "login_check_qrcode/", 2);
    const checks = await app.emu.log("login_check_qrcode/");
    assert.equal(checks.length, 2);
    // Ties the polling to the picture: the code sent is the one decoded from the screen.
    assert.deepEqual(checks[0]!.form, { code, type: "" });
    // Plays the phone's part by posting the decoded text to the emulator. From then on the next
    // check is answered with a login.
    await app.page.evaluate(
      ([url, text]) =>
        fetch(`${url}__emu/scan`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ text }),
        }),
      [app.url, payload],
    );
    // The next check signs in; small steps, so that the second after it is not run through.
    const token = () => app.page.evaluate(() => localStorage.getItem("prefs:ACCESS_TOKEN"));
    await app.runUntil(async () => (await token()) !== null, 5000, "the login");
    assert.equal(await app.waitToast(LOGIN_OK), "success");
    // The toast comes first and the page stays for another second, so the route must still be
    // /login here.
    assert.equal(await app.route(), "/login");
    await untilRequests(app, "member_info_arhip/", 1);
    assert.ok(((await token()) ?? "").length > 10);
    await app.runUntil(async () => (await app.route()) === "/vip", 3000, "/vip after the login");
    // The login page must be gone from the stack, so that Back from /vip leads to the main screen.
    assert.deepEqual(await app.hooks("stack"), ["/layout", "/vip"]);
  },
  OPTS,
);

e2e(
  "one check per 4 s; the 20th unsuccessful answer expires the code and checks stop; OK on it asks a new code",
  async (app) => {
    await toLoginPage(app, "https://x/?login_app=1");
    await untilRequests(app, "login_get_qrcode/", 1);
    await shownQr(app);
    // 20 checks at 4 s make 80 s of clock time. Waiting for check `i` in every round keeps the
    // answers in step with the clock.
    for (let i = 1; i <= 20; i++) {
      await app.clock.runFor(4000);
      await untilRequests(app, "login_check_qrcode/", i);
    }
    await app.page.locator('[data-top="1"] .login-qr-expired').filter({ hasText: EXPIRED }).waitFor();
    // Three more check periods pass, and the count must stay at 20.
    await app.clock.runFor(12_000);
    assert.equal((await app.emu.log("login_check_qrcode/")).length, 20);
    // LEFT leads from the method entries to the code itself, where OK asks for a new one once it
    // has expired.
    await press(app, "left");
    assert.equal((await app.focused())?.focusId, "code");
    await press(app, "ok");
    await untilRequests(app, "login_get_qrcode/", 2);
    await shownQr(app);
    await app.clock.runFor(4000);
    // The log was not cleared, so the first check of the new code is number 21.
    await untilRequests(app, "login_check_qrcode/", 21);
  },
  OPTS,
);

e2e(
  "OK on a valid code enlarges it, Back closes it; a login closes it first; a login_app link reopens nothing",
  async (app) => {
    await toLoginPage(app, "https://x/?login_app=1");
    await untilRequests(app, "login_get_qrcode/", 1);
    await shownQr(app);
    await press(app, "left", "ok");
    await app.waitRoute("/photo-preview");
    const box = await app.page.locator(".photo-preview-box").boundingBox();
    // `boundingBox` gives null for an element that is not shown, hence the first condition. The
    // size may be off by less than 2 px for rounding.
    assert.ok(box && Math.abs(box.width - 1152) < 2 && Math.abs(box.height - 648) < 2, JSON.stringify(box));
    await app.page.locator(".photo-preview-box img").waitFor();
    await press(app, "back");
    await app.waitRoute("/login");
    // Closing the preview leaves the focus on the code, so OK alone opens it again.
    await press(app, "ok");
    await app.waitRoute("/photo-preview");
    // Confirmed while the preview is open, so the next check signs in with two pages above the
    // main screen. Both have to close.
    await app.emu.confirm("qr", 0);
    await app.clock.runFor(4000);
    await app.waitToast(LOGIN_OK);
    await app.runUntil(async () => (await app.route()) === "/layout", 3000, "back on the page below");
    // Runs past the time of leaving, so that a page reopened by the link would show in the stack.
    await app.clock.runFor(2000);
    assert.deepEqual(await app.hooks("stack"), ["/layout"]);
  },
  OPTS,
);

e2e(
  "SMS: the number shown grouped, the code asked with the number encrypted, a wrong code toasted, the right one signs in",
  async (app) => {
    // Collected from before the login page opens, so its console lines are there for the search at
    // the end.
    const consoleLines: string[] = [];
    app.page.on("console", (m) => consoleLines.push(m.text()));
    await toLoginPage(app, "https://x/?login_app=1");
    // The entries run from WeChat through the app to SMS, so two presses reach `cms`.
    await press(app, "down", "down");
    assert.equal((await app.focused())?.focusId, "cms");
    await app.clock.runFor(400);
    const display = app.page.locator('[data-top="1"] .login-display');
    assert.equal(await display.innerText(), "تېلفون نومۇرىڭىزنى كىرگۈزۈڭ |");
    // Into the keypad, then type on it as a remote does: find each key and press OK.
    await press(app, "left");
    const typeDigits = (digits: string) => typeOnKeypad(app, digits);
    await typeDigits(PHONE);
    assert.equal(await display.innerText(), "138 0013 8000");
    await display.locator(".login-check").waitFor();
    // After the eleventh digit the focus jumps to the button without a key, and this gives it time
    // to do so.
    await app.clock.runFor(100);
    const submit = await app.focused();
    assert.equal(submit?.focusId, "submit");
    // The escape is a zero-width joiner inside the label. It cannot be seen, but the comparison is
    // exact, so it must stay.
    assert.equal(submit?.text, "تەستىق كودقا ئ\u200Dېرىشىش");
    await press(app, "ok");
    await untilRequests(app, "sms_login_verification_code/", 1);
    const sent = (await app.emu.log("sms_login_verification_code/"))[0]!;
    // The emulator logs both the form as sent and its decrypted values. The number must be right
    // in the second and not readable in the first.
    assert.equal(sent.decrypted.phone, PHONE);
    assert.notEqual(sent.form.phone, PHONE);
    await app.page
      .locator(".login-sent-text")
      .filter({ hasText: `تەستىق كود ${PHONE} نومۇرغا يوللاندى` })
      .waitFor();
    assert.equal(await display.innerText(), "تەستىق كودنى كىرگۈزۈڭ |");
    // Asks the emulator for the code that a real phone would have received.
    const { code } = await app.page.evaluate(
      async ([url, phone]) => (await fetch(`${url}__emu/sms?phone=${phone}`)).json(),
      [app.url, PHONE],
    );
    // Picks a code that cannot be the right one by chance: "00000", unless that is the real code,
    // then "11111".
    const wrong = code === "00000" ? "11111" : "00000";
    await typeDigits(wrong);
    await app.clock.runFor(100);
    assert.equal((await app.focused())?.focusId, "submit");
    assert.equal((await app.focused())?.text, "كىرىش");
    await press(app, "ok");
    await app.waitToast("تەستىق كود خاتا");
    assert.equal(await app.route(), "/login");
    // The wrong code is still on the display, so it is cleared before the right one is typed.
    await typeOnKeypad(app, "c");
    await typeDigits(code);
    await app.clock.runFor(100);
    await press(app, "ok");
    await app.waitToast("مۇۋەپپەقىيەتلىك كىردىڭىز");
    await app.runUntil(async () => (await app.route()) === "/layout", 3000, "back on the page below");
    // The number, the code and the token stay out of storage (but the token's key), the log and routes.
    const token = await app.page.evaluate(() => localStorage.getItem("prefs:ACCESS_TOKEN"));
    // Searches keys as well as values and skips only the entry where the token belongs. The result
    // holds the names of the offending keys, so a failure shows where to look.
    const leaks = await app.page.evaluate(
      ([secrets]) => {
        const found: string[] = [];
        for (const k of Object.keys(localStorage)) {
          if (k === "prefs:ACCESS_TOKEN") continue;
          const v = localStorage.getItem(k) ?? "";
          for (const s of secrets as string[]) if (v.includes(s) || k.includes(s)) found.push(k);
        }
        return found;
      },
      [[PHONE, code, JSON.parse(token!)]],
    );
    assert.deepEqual(leaks, []);
    const secrets = [PHONE, code, JSON.parse(token!) as string];
    for (const e of await app.emu.log()) {
      // Looks at the query of each logged request, not at its form. The message names the endpoint
      // and not the secret.
      for (const s of secrets) assert.ok(!JSON.stringify(e.query).includes(s), e.endpoint);
    }
    for (const line of consoleLines) for (const s of secrets) assert.ok(!line.includes(s), line);
    const args = JSON.stringify(await app.page.evaluate(() => (window as any).__app.route()));
    for (const s of secrets) assert.ok(!args.includes(s), args);
  },
  OPTS,
);

e2e(
  "the later button goes back over a page",
  async (app) => {
    await toLoginPage(app, "https://x/?login_app=1");
    await press(app, "up");
    assert.equal((await app.focused())?.focusId, "loginBack");
    assert.equal((await app.focused())?.text, "بولدىلا كېيىن كىرەي");
    await press(app, "ok");
    await app.waitRoute("/layout");
  },
  OPTS,
);

e2e(
  "from the first-run page: the later button and a login both go on to the main screen",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/first-page");
    await press(app, "ok");
    await app.waitRoute("/login");
    await app.clock.runFor(1200);
    await press(app, "up", "ok");
    await app.waitRoute("/layout");
    // Only the main screen may remain: neither the first-run page nor the login page may be left
    // below it.
    assert.deepEqual(await app.hooks("stack"), ["/layout"]);
  },
  { clock: true, storage: { "prefs:isSetConfigTemplate": "true" } },
);

e2e(
  "a login from the first-run page replaces it with the main screen; the held link waits for nothing",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/first-page");
    // Confirmed before the login page opens, so the very first check, 4 s after the code, already
    // signs in.
    await app.emu.confirm("qr", 0);
    await press(app, "ok");
    await app.waitRoute("/login");
    await untilRequests(app, "login_get_qrcode/", 1);
    await app.clock.runFor(4000);
    await app.waitToast(LOGIN_OK);
    await app.runUntil(async () => (await app.route()) === "/layout", 3000, "/layout");
    assert.deepEqual(await app.hooks("stack"), ["/layout"]);
  },
  { clock: true, storage: { "prefs:isSetConfigTemplate": "true" } },
);

e2e(
  "SMS: without a number the button toasts and sends nothing; 90 s after sending, the phone step offers the code again",
  async (app) => {
    await toLoginPage(app, "https://x/?login_app=1");
    await press(app, "down", "down");
    await app.clock.runFor(400);
    await press(app, "left");
    // Without a complete number the focus does not jump to the button, so it is reached with DOWN,
    // six presses at most.
    for (let i = 0; i < 6 && (await app.focused())?.focusId !== "submit"; i++) await press(app, "down");
    assert.equal((await app.focused())?.focusId, "submit");
    await press(app, "ok");
    assert.equal(await app.waitToast("يانفۇن نومۇرىنى توغرا يېزىڭ"), "error");
    // The toast alone would not show that the request was held back, so the log is checked too.
    assert.equal((await app.emu.log("sms_login_verification_code/")).length, 0);
    await typeOnKeypad(app, PHONE);
    await app.clock.runFor(100);
    await press(app, "ok");
    await untilRequests(app, "sms_login_verification_code/", 1);
    const display = app.page.locator('[data-top="1"] .login-display');
    await display.filter({ hasText: "تەستىق كودنى كىرگۈزۈڭ |" }).waitFor();
    // Checks both sides of the 90 s limit: at 89 s the code step still stands, and 1.1 s later, at
    // 90.1 s, the phone step is back with the number kept.
    await app.clock.runFor(89_000);
    assert.equal(await display.getAttribute("data-step"), "code");
    await app.clock.runFor(1100);
    await display.filter({ hasText: "138 0013 8000" }).waitFor();
    const button = app.page.locator('[data-top="1"] [data-focus-id="submit"]');
    assert.equal((await button.innerText()).trim(), "قايتا تەستىق كودقا ئ\u200Dېرىشىش");
  },
  OPTS,
);

e2e(
  "at the free-preview limit the title page's title heads the login, which returns to the title",
  async (app) => {
    await playPastPreview(app, "/login");
    const title = await app.page.locator('[data-top="1"] .my-page-title').innerText();
    // Anchored at both ends, so the title's name must stand at the front of the sentence and
    // nothing may follow it.
    assert.match(title, /^ئالتۇن قۇم داۋامىنى كۆرمەكچى بولسىڭىز ئەپكە تىزىملىتىپ كىرىڭ$/);
    await app.emu.confirm("qr", 0);
    await untilRequests(app, "login_get_qrcode/", 1);
    await app.clock.runFor(4000);
    await app.waitToast(LOGIN_OK);
    await app.runUntil(async () => (await app.route()) === "/movie-detail", 3000, "back on the title");
  },
  {
    clock: true,
    storage: {
      "prefs:isSetConfigTemplate": "true",
      "prefs:isEduAppData": "true",
      "prefs:homeOgatmaIsEdu": "true",
      "prefs:playerUi": '"2"',
    },
  },
);

e2e(
  "two success answers in flight: one login, the page below stays; ten openings leave no timer, controller or picture",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    // Tracking starts before the first opening, so whatever the login page creates is counted.
    const live = await trackLive(app);
    // One full opening: the code is drawn, one check period passes, and Back leaves. Clearing the
    // log at the end lets the next round wait for request number 1 again.
    const cycle = async () => {
      await app.hooks("openPage", "https://x/?login_app=1");
      await app.waitRoute("/login");
      await untilRequests(app, "login_get_qrcode/", 1);
      await app.page.locator('[data-top="1"] .login-qr-picture img').waitFor({ state: "attached" });
      await app.clock.runFor(4000);
      await press(app, "back");
      await app.waitRoute("/layout");
      await app.clock.runFor(500);
      await app.emu.resetLog();
    };
    await cycle();
    // The baseline is taken after one opening, not before it, so that things set up once and kept
    // do not count as leaks. Nine more openings must add nothing to it.
    const after1 = await live();
    for (let i = 0; i < 9; i++) await cycle();
    assert.deepEqual(await live(), after1);
    assert.equal(after1.urls, 0);

    // The first check waits 5 s; the second is answered at once; both sign in.
    await app.emu.scenario({ endpoint: "login_check_qrcode/", delayMs: 5000 });
    // This page lies under the login, so if the second success closed a page as well, it would be
    // missing from the stack.
    await app.hooks("openPage", "https://x/?movie_more_list=1");
    await app.waitRoute("/movie-list");
    await app.hooks("openPage", "https://x/?login_app=1");
    await app.waitRoute("/login");
    await untilRequests(app, "login_get_qrcode/", 1);
    // Confirmed before either check is sent, so both are answered with a login: the second one
    // first, the delayed one after 5 s.
    await app.emu.confirm("qr", 0);
    await app.clock.runFor(4000);
    await untilRequests(app, "login_check_qrcode/", 1);
    await app.clock.runFor(4000);
    await untilRequests(app, "login_check_qrcode/", 2);
    await app.runUntil(async () => (await app.route()) === "/movie-list", 3000, "/movie-list");
    // The late answer arrives after the page has gone.
    await app.page.waitForTimeout(5200);
    await app.clock.runFor(2000);
    assert.deepEqual(await app.hooks("stack"), ["/layout", "/movie-list"]);
  },
  { ...OPTS, timeout: 120_000 },
);

e2e(
  "QR reply variants: bare Base64 and a JPEG label draw the code; an empty code keeps the spinner; a reply without a token signs nobody in",
  async (app) => {
    // Set before the page opens, because the first code is asked for on opening.
    await emuControl(app, "account", { variant: "bare_base64" });
    await toLoginPage(app, "https://x/?login_app=1");
    await untilRequests(app, "login_get_qrcode/", 1);
    assert.match(await shownQr(app), /qr-login\?code=/);
    for (const [variant, method] of [
      ["jpeg", "app"],
      ["empty_code", "wechat"],
    ] as const) {
      await emuControl(app, "account", { variant });
      const n = (await app.emu.log("login_get_qrcode/")).length;
      // Moving to another method asks for a new code, which is how the changed variant comes into
      // use: DOWN from WeChat to the app, then UP back again.
      await press(app, method === "app" ? "down" : "up");
      await app.clock.runFor(400);
      await untilRequests(app, "login_get_qrcode/", n + 1);
      if (variant === "jpeg") assert.match(await shownQr(app), /source=app/);
    }
    await app.page.locator('[data-top="1"] .login-qr-top [data-cricular]').waitFor();
    await app.emu.resetLog();
    await app.clock.runFor(8000);
    // Two check periods without a request: an empty code gives nothing to ask about.
    assert.equal((await app.emu.log("login_check_qrcode/")).length, 0);
    // A confirmed code whose reply carries no token: the checks go on, nobody is signed in.
    await emuControl(app, "account", { variant: "no_authorization" });
    await app.emu.confirm("qr", 0);
    await press(app, "down");
    await app.clock.runFor(400);
    await untilRequests(app, "login_get_qrcode/", 1);
    await app.clock.runFor(4000);
    await untilRequests(app, "login_check_qrcode/", 1);
    await app.clock.runFor(4000);
    // The second check matters here. It shows that the first answer, a success without a token,
    // did not end the polling.
    await untilRequests(app, "login_check_qrcode/", 2);
    assert.equal(await app.route(), "/login");
    assert.equal(await app.page.evaluate(() => localStorage.getItem("prefs:ACCESS_TOKEN")), null);
  },
  OPTS,
);

e2e(
  "the expiry closes the enlarged code and shows the expiry text",
  async (app) => {
    await toLoginPage(app, "https://x/?login_app=1");
    await untilRequests(app, "login_get_qrcode/", 1);
    await shownQr(app);
    await press(app, "left", "ok");
    await app.waitRoute("/photo-preview");
    // The checks go on under the enlarged code, so it expires after the same 20 answers as on the
    // login page itself.
    for (let i = 1; i <= 20; i++) {
      await app.clock.runFor(4000);
      await untilRequests(app, "login_check_qrcode/", i);
    }
    // No key is pressed here: the expiry itself must close the preview.
    await app.runUntil(async () => (await app.route()) === "/login", 2000, "the preview closed");
    await app.page.locator('[data-top="1"] .login-qr-expired').waitFor();
  },
  OPTS,
);
