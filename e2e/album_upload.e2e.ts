// Phone upload by QR pairing: the checks every 4 s and the expiry, a pairing with the
// album polled after it, the help page and back, the album's grid.
import assert from "node:assert/strict";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { type AppPage, e2e, type E2EOptions } from "./harness";

/**
 * The storage object is merged separately after the extra spread, so a test that adds one
 * preference keeps the two defaults. Spread alone, its storage would replace them.
 */
const opts = (extra: E2EOptions = {}): E2EOptions => ({
  clock: true,
  ...extra,
  storage: { "prefs:isSetConfigTemplate": "true", "prefs:isEduAppData": "true", ...extra.storage },
});
/**
 * Scopes a selector to the upload page, so an element with the same class on another mounted page
 * is not counted.
 */
const page = (sel: string) => `[data-route="/album-list/album-upload"] ${sel}`;

/**
 * Changes the emulator's state from the test. The answer's body is read on success too, because
 * the assert message is built before the check runs.
 */
async function control(app: AppPage, route: string, body: unknown): Promise<void> {
  const res = await fetch(`${app.url}__emu/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${route}: ${await res.text()}`);
}

/** Logged in through the login page, then the upload page opened. */
export async function openUpload(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", "https://x/?login_app=1");
  await app.waitRoute("/login");
  // The number is how many checks still go unanswered before the confirmation: 0 here, while 4 in
  // the pairing test makes the fifth check succeed.
  await app.emu.confirm("qr", 0);
  await app.runUntil(async () => (await app.route()) === "/layout", 8000, "logged in");
  await app.hooks("myRouteName", "/album-list/album-upload", {});
  await app.waitRoute("/album-list/album-upload");
  await app.page.locator(page(".album-upload-code")).waitFor();
}

/**
 * Counts from the start of the log, which no test here resets, so the expected numbers are
 * absolute.
 */
const checks = async (app: AppPage) => (await app.emu.log("screen_qr_check/")).length;

e2e(
  "no phone pairs: a check every 4 s, 20 in all, then the code expires and no more checks",
  async (app) => {
    await openUpload(app);
    // The picture is a real code.
    const b64 = (await app.page.locator(page(".album-upload-qr")).getAttribute("src"))!.split(",")[1]!;
    const png = PNG.sync.read(Buffer.from(b64, "base64"));
    // jsQR returns null when it finds no code; the empty fallback turns that into a failed match
    // with a readable message.
    assert.match(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? "", /\/pair\?sign=/);
    assert.equal(await app.page.locator(page(".album-upload-digits span")).count(), 6);
    await app.runUntil(async () => (await checks(app)) === 1, 5000, "first check");
    // Each round allows 4.5 s for a 4 s period, so a late check fails at its own number.
    for (let n = 2; n <= 20; n++) {
      await app.runUntil(async () => (await checks(app)) === n, 4500, `check ${n}`);
    }
    const sign = (await app.emu.log("screen_qr_check/"))[0]!.query.code;
    assert.ok(sign);
    // The twentieth check alone does not expire the code; that follows within the next 5 s.
    assert.equal(await app.page.locator(page(".album-upload-expired")).count(), 0);
    await app.runUntil(
      async () => (await app.page.locator(page(".album-upload-expired")).count()) === 1,
      5000,
      "expired",
    );
    assert.equal(await app.page.locator(page(".album-upload-digits")).count(), 0);
    // Three more periods pass here, so a timer left running would push the count above 20.
    await app.clock.runFor(12_000);
    assert.equal(await checks(app), 20);
  },
  opts({ timeout: 120_000 }),
);

e2e(
  "paired on the 5th check: connected with its line, the toast, and the album asked at once and every 4 s",
  async (app) => {
    await openUpload(app);
    await app.emu.confirm("pairing", 4);
    await app.runUntil(async () => (await checks(app)) === 5, 25_000, "five checks");
    await app.page.locator(page(".album-upload-connected")).waitFor();
    assert.match(await app.page.locator(page(".album-upload-connected")).innerText(), /ئۇلاندى/);
    await app.waitToast("يانفۇن ئۇلاندى");
    const lists = async () => (await app.emu.log("screen_myalbum_list/")).length;
    await app.runUntil(async () => (await lists()) === 2, 1000, "album at once");
    assert.ok((await app.emu.log("screen_myalbum_list/")).every((e) => e.query.limit === "100"));
    await app.clock.runFor(4000);
    await app.runUntil(async () => (await lists()) === 3, 1000, "album again");
    // Pictures sent by the phone replace the help video; the QR code grows.
    assert.equal(await app.page.locator(page(".album-upload-video")).count(), 1);
    // The phone's pictures are known to the page only through its next album request, hence the 4
    // s run that follows.
    await control(app, "album-send", { count: 3 });
    await app.clock.runFor(4000);
    await app.runUntil(
      async () => (await app.page.locator(page(".poster-cell")).count()) === 3,
      3000,
      "pictures",
    );
    assert.equal(await app.page.locator(page(".album-upload-video")).count(), 0);
    // More than two periods have passed since pairing, so the count staying at 5 shows the checks
    // have stopped.
    assert.equal(await checks(app), 5);
  },
  opts({ timeout: 120_000 }),
);

e2e(
  "the help button opens /contact; after Back the checks go on; a sign with + / = is sent encoded",
  async (app) => {
    // Set before the page opens, so that the first sign it receives already holds the special
    // characters.
    await control(app, "pairing", { variant: "sign_chars" });
    await openUpload(app);
    await app.runUntil(async () => (await checks(app)) === 1, 5000, "first check");
    // A plus sign sent bare in a query is commonly decoded as a space, so finding it intact here
    // shows that it was encoded.
    assert.match((await app.emu.log("screen_qr_check/"))[0]!.query.code!, /\+\/.*=$/);
    await app.press("down");
    await app.clock.runFor(50);
    await app.press("ok");
    await app.waitRoute("/contact");
    await app.clock.runFor(10_000);
    // Taken as a reference and not compared with a fixed number: the test claims only that the
    // count grows after Back.
    const during = await checks(app);
    await app.press("back");
    await app.waitRoute("/album-list/album-upload");
    await app.runUntil(async () => (await checks(app)) > during, 10_000, "checks go on");
    // The emulator pairs only the sign it gave, as sent back whole.
    await app.emu.confirm("pairing", 0);
    await app.clock.runFor(4000);
    await app.page.locator(page(".album-upload-connected")).waitFor();
  },
  opts({ timeout: 120_000 }),
);
