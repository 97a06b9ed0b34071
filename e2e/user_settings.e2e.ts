// The user centre's player settings, system settings and clear-cache pages.
import assert from "node:assert/strict";
import { type AppPage, e2e, type E2EOptions } from "./harness";

/**
 * extra is spread last, so a key given there replaces the default. Each call builds a fresh
 * object. Callers that spread the result merge only its top level: naming storage again drops all
 * the defaults, configEdu among them.
 */
const opts = (extra: Record<string, string> = {}): E2EOptions => ({
  clock: true,
  storage: {
    "prefs:isSetConfigTemplate": "true",
    "prefs:isEduAppData": "true",
    "prefs:homeOgatmaIsEdu": "true",
    "prefs:configEdu": "true",
    ...extra,
  },
});

/**
 * Limits a selector to the user centre while it is the top route, so a copy covered by another
 * page does not match.
 */
const top = (sel: string) => `[data-route="/mypage"][data-top="1"] ${sel}`;
/**
 * Gives an empty string when nothing has focus, so a lost focus fails as a text mismatch.
 */
const focused = async (app: AppPage) => (await app.focused())?.text.trim() ?? "";

/**
 * Maps a menu entry to an element whose presence shows that its content is drawn. A page passed to
 * openOn needs a row here, and the keys have to match the focus ids exactly as spelled.
 */
const READY: Record<string, string> = {
  menu_app_setting: ".configs-chip",
  menu_device_setting: ".syssetting-open",
  menu_clear_cache: ".clearcache-confirm",
  menu_wifi_seeting: ".wifi-test",
};

/**
 * Opens the user centre on one menu entry and returns once three things hold in turn: the entry
 * has focus, the content area carries its name, and the content itself is drawn. A key sent
 * earlier could act on the wrong page.
 */
async function openOn(app: AppPage, page: string, before?: () => Promise<void>): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  // Runs with the app started but the user centre still closed, so what it writes is in place when
  // the page first reads it.
  await before?.();
  await app.hooks("myRouteName", "/mypage", { page });
  await app.waitRoute("/mypage");
  await app.runUntil(async () => (await app.focused())?.focusId === page, 3000, `entry ${page}`);
  await app.runUntil(
    async () => (await app.page.locator(top(".mypage-content")).getAttribute("data-page")) === page,
    1000,
  );
  await app.runUntil(async () => (await app.page.locator(top(READY[page]!)).count()) > 0, 2000, "page");
}

/**
 * Presses a key and then moves the page's clock 50 ms, so that timers due within that time have
 * fired before the caller looks at the focus.
 */
async function step(app: AppPage, key: "up" | "down" | "left" | "right" | "ok"): Promise<void> {
  await app.press(key);
  await app.clock.runFor(50);
}

/**
 * toJSON turns the rectangle into a plain object, which survives the trip from the page to the
 * test with its top, bottom and height.
 */
const box = (app: AppPage, sel: string) =>
  app.page.locator(top(sel)).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

/**
 * Returns the raw stored text or null. The callers parse it as JSON and turn a missing key into
 * null, which then fails the comparison.
 */
const stored = (app: AppPage, key: string) =>
  app.page.evaluate((k) => localStorage.getItem(`prefs:${k}`), key);

e2e(
  "player settings: LEFT lands on the first template chip, a choice is stored, a new back style restarts",
  async (app) => {
    await openOn(app, "menu_app_setting");
    await step(app, "left");
    assert.equal(await focused(app), "پۈتۈن چوڭ ئېكران");
    // UP goes to the tutorial button once the video was watched.
    await step(app, "up");
    assert.match(await focused(app), /مورۋەت ئەپ تەڭشەك ئۆگەتمە/);
    await step(app, "down");
    await step(app, "left");
    assert.equal(await focused(app), "ئاددىي كىلاسسىك");
    await step(app, "ok");
    // The choice is kept as the string "2", not as a number.
    assert.equal(JSON.parse((await stored(app, "templateNumber")) ?? "null"), "2");
    assert.equal(
      await app.page.locator(top('.configs-row[data-key="templateNumber"] [data-selected="1"]')).innerText(),
      "ئاددىي كىلاسسىك",
    );
    // RIGHT on the first chip goes back to the menu.
    await step(app, "right");
    // The row runs from right to left: the first RIGHT returns from the second chip to the first,
    // the next one leaves for the menu.
    await step(app, "right");
    assert.equal((await app.focused())?.focusId, "menu_app_setting");
    // Down to the back-style row and its second chip.
    await step(app, "left");
    // Three DOWNs lead from the template row to the back-style row, so a row added between them
    // changes this count.
    for (let i = 0; i < 3; i++) await step(app, "down");
    assert.equal(await focused(app), "قايتىش 1");
    await step(app, "left");
    assert.equal(await focused(app), "قايتىش 2");
    await step(app, "ok");
    await app.waitToast("تەڭشەك ئۆزگەردى، مەزكۇر تەڭشەك ئەپنى قايتا قوزغاتقاندا ئاندىن ئىشلەيدۇ");
    assert.equal(JSON.parse((await stored(app, "backType")) ?? "null"), "back2");
    await app.clock.runFor(300);
    await app.waitRoute("/splash");
    // The restart leaves the splash as the sole route, so there is no earlier page to go back to.
    assert.deepEqual(await app.hooks("stack"), ["/splash"]);
  },
  opts(),
);

e2e(
  "system settings: the device summary and OK opening the system's settings",
  async (app) => {
    await openOn(app, "menu_device_setting");
    const lines = await app.page.locator(top(".syssetting-line")).allInnerTexts();
    // The count is exact, and the resolution is read by its index below; a new line in the summary
    // touches both.
    assert.equal(lines.length, 11);
    // The header is whole on screen, clear of the top edge.
    const header = await box(app, ".syssetting-page > div:first-child");
    assert.ok(header.height > 0 && header.top >= 20, `header at ${header.top}`);
    assert.match(lines[2] ?? "", /^分辨率: \d+ × \d+ \.$/);
    await step(app, "left");
    assert.equal(await focused(app), "تەڭشەكنى ئېچىش");
    await step(app, "ok");
    // The hook lists the platform calls made so far; the wanted one is searched for, so others
    // beside it do no harm.
    const calls = await app.hooks<{ call: string }[]>("platformCalls");
    assert.ok(calls.some((c) => c.call === "openSystemSettings"));
    await step(app, "right");
    assert.equal((await app.focused())?.focusId, "menu_device_setting");
  },
  opts(),
);

e2e(
  "clear cache: the size of the cache folders, UP and DOWN stay, OK empties them and keeps the login",
  async (app) => {
    await openOn(app, "menu_clear_cache", () =>
      app.page.evaluate(async () => {
        // Plants a 3 MB file in the origin's private file system: 3 * 1048576 bytes is the least
        // size the page may then show.
        const root = await navigator.storage.getDirectory();
        const tmp = await root.getDirectoryHandle("tmp", { create: true });
        const f = await tmp.getFileHandle("blob.bin", { create: true });
        const w = await f.createWritable();
        await w.write(new Uint8Array(3 * 1048576));
        // The written bytes reach the file only on close; without it the folder would hold an
        // empty file.
        await w.close();
        // Stands for the login. It lies in localStorage, outside the folder to be emptied, and has
        // to be there afterwards.
        localStorage.setItem("prefs:ACCESS_TOKEN", JSON.stringify("tok-1"));
      }),
    );
    const size = app.page.locator(top(".clearcache-size"));
    // The picture cache answers once its worker has started.
    await app.runUntil(
      async () => /^\d+\.\d\dMB$/.test(await size.innerText()),
      30000,
      `size ${await size.innerText()}`,
    );
    // At least 3, not exactly 3, as other cached data may add to the planted file.
    assert.ok(Number.parseFloat(await size.innerText()) >= 3, await size.innerText());
    await step(app, "left");
    assert.equal(await focused(app), "جەزملەش");
    await step(app, "up");
    await step(app, "down");
    assert.equal(await focused(app), "جەزملەش");
    await step(app, "ok");
    await app.clock.runFor(1000);
    await app.waitToast("تازىلاش تامام");
    // The text has to fall below the planted 3 MB; zero is not demanded.
    await app.runUntil(async () => Number.parseFloat(await size.innerText()) < 3, 3000, "size after");
    const left = await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const [n] of (root as unknown as { entries(): AsyncIterable<[string]> }).entries())
        names.push(n);
      return names;
    });
    // The folder itself has to be gone, not just the file in it.
    assert.ok(!left.includes("tmp"), left.join(","));
    assert.equal(JSON.parse((await stored(app, "ACCESS_TOKEN")) ?? "null"), "tok-1");
    await step(app, "right");
    assert.equal((await app.focused())?.focusId, "menu_clear_cache");
  },
  opts(),
);

// Both runs leave out configEdu, which the other settings runs store as "true". Without a variant
// no answer is overridden and the video shows; with "no_system" the help_info_list/ answer is
// replaced and the button takes the video's place.
for (const [variant, shows] of [
  [undefined, "the tutorial video, and UP on the template row stays"],
  ["no_system", "the tutorial button, as there is no video to play"],
] as const) {
  e2e(
    `player settings before the tutorial was watched: ${shows}`,
    async (app) => {
      await openOn(app, "menu_app_setting");
      await step(app, "left");
      assert.equal(await focused(app), "پۈتۈن چوڭ ئېكران");
      await step(app, "up");
      if (variant === undefined) {
        assert.equal(await app.page.locator(top(".configs-edu-video")).count(), 1);
        // With the video shown there is nothing to focus above the template row, so UP leaves the
        // first chip focused.
        assert.equal(await focused(app), "پۈتۈن چوڭ ئېكران");
        // The video is titled, and neither stands against the screen's top edge.
        const label = await box(app, ".configs-edu-label");
        const video = await box(app, ".configs-edu-video");
        assert.ok(label.height > 0 && label.top >= 20, `label at ${label.top}`);
        assert.ok(label.bottom <= video.top, "the label above the video");
      } else {
        assert.equal(await app.page.locator(top(".configs-edu-video")).count(), 0);
        assert.match(await focused(app), /مورۋەت ئەپ تەڭشەك ئۆگەتمە/);
      }
    },
    {
      ...opts(),
      storage: {
        "prefs:isSetConfigTemplate": "true",
        "prefs:isEduAppData": "true",
        "prefs:homeOgatmaIsEdu": "true",
      },
      setup: variant ? (emu) => emu.override("help_info_list/", { variant }) : undefined,
    },
  );
}

/**
 * Joins number and unit into one line whatever the markup puts between them, as the patterns below
 * expect a single space.
 */
const speedText = async (app: AppPage) =>
  (await app.page.locator(top(".wifi-speed")).innerText()).replace(/\s+/g, " ").trim();
/**
 * Converts to MB/s: "512 KB/s" gives 0.5. A text with neither unit gives NaN, which fails any
 * tolerance check it meets.
 */
const mbps = (text: string) => {
  const n = Number.parseFloat(text);
  return text.includes("MB") ? n : text.includes("KB") ? n / 1024 : Number.NaN;
};
/** Polls in real time: stepping the clock would stretch the page's measured time. */
async function realUntil(test: () => Promise<boolean>, maxMs: number, what: string): Promise<void> {
  // The pause sits in the loop's update step, so the first look comes at once and the later ones
  // 100 ms apart.
  for (const end = Date.now() + maxMs; Date.now() < end; await new Promise((r) => setTimeout(r, 100)))
    if (await test()) return;
  // One last look after the deadline, for a condition met during the final pause.
  if (!(await test())) throw new Error(`${what} not reached`);
}
/**
 * The counterpart of step for runs without a held clock: it waits 100 ms of real time.
 */
async function tap(app: AppPage, key: "up" | "down" | "left" | "right" | "ok"): Promise<void> {
  await app.press(key);
  await new Promise((r) => setTimeout(r, 100));
}
const saverStopped = (app: AppPage) =>
  app.page.evaluate(() => (window as any).__app.global().screenSaverStopped as boolean);

e2e(
  "speed test: the image host's file at 2 MB/s shows live speeds near it and a result within 15 %; 200 KB/s is slow",
  async (app) => {
    // 4 MB at 2 MB/s takes about 2 s, so the look after 1.2 s falls inside the download.
    await app.emu.speedTest({ rate: 2 * 1048576, size: 4 * 1048576 });
    await openOn(app, "menu_wifi_seeting");
    const title = app.page.locator(top(".wifi-title"));
    assert.equal((await title.innerText()).trim(), "تورىڭزنىڭ تېزلىكىنى سىناپ بېقىڭ");
    await tap(app, "left");
    assert.equal(await focused(app), "تور سۈرئىتىنى تەكشۈرۈش");
    await tap(app, "up");
    assert.equal(await focused(app), "تور سۈرئىتىنى تەكشۈرۈش");
    // Cleared before the first OK, so the single request counted below covers both presses.
    await app.emu.resetLog();
    await app.press("ok");
    await app.press("ok"); // a second OK during the test starts nothing
    await new Promise((r) => setTimeout(r, 1200));
    const live = mbps(await speedText(app));
    // Accepts 1.5 to 2.5 MB/s while running; the final figure has to lie within 1.7 to 2.3.
    assert.ok(Math.abs(live - 2) <= 0.5, `live ${live} MB/s`);
    assert.equal(await saverStopped(app), true, "no idle count during the test");
    await app.runUntil(
      async () => (await title.innerText()).includes("تورىڭىزنىڭ سۈرئىتى: "),
      5000,
      "rating",
    );
    const result = await speedText(app);
    assert.match(result, /^\d+\.\d\d MB\/s$/);
    assert.ok(Math.abs(mbps(result) - 2) <= 0.3, `result ${result}`);
    assert.equal((await title.innerText()).trim(), "تورىڭىزنىڭ سۈرئىتى: ھەرھالدا ياخشى");
    assert.equal(await saverStopped(app), false);
    const asked = await app.emu.log("speedtest.bin");
    assert.equal(asked.length, 1);
    assert.equal(asked[0]!.headers.authorization, undefined, "no API headers on the test file");

    // 300 KB at 200 KB/s lasts about 1.5 s, and the result stays under 1 MB/s, which brings out
    // the KB/s form.
    await app.emu.speedTest({ rate: 200 * 1024, size: 300 * 1024 });
    await app.press("ok");
    await realUntil(async () => (await title.innerText()).includes("ئاستا"), 5000, "slow rating");
    assert.match(await speedText(app), /^\d+\.\d\d KB\/s$/);

    await tap(app, "left");
    assert.equal(await focused(app), "تور تەڭشىكىنى ئېچىش");
    await tap(app, "ok");
    const calls = await app.hooks<{ call: string }[]>("platformCalls");
    assert.ok(calls.some((c) => c.call === "openWifiSettings"));
  },
  // In real time: the page measures the download with its own clock.
  { ...opts(), clock: false },
);

e2e(
  "speed test: a connection dropped midway shows nothing, and the button and idle count work again",
  async (app) => {
    // The drop comes at 300_000, far short of the 4 MB size, so the download cannot complete.
    await app.emu.speedTest({ rate: 1048576, size: 4 * 1048576, mode: "drop", dropAfter: 300_000 });
    await openOn(app, "menu_wifi_seeting");
    await tap(app, "left");
    await app.emu.resetLog();
    await tap(app, "ok");
    // The idle count resuming is the sign that the attempt is over; the texts are compared only
    // after it.
    await app.runUntil(async () => !(await saverStopped(app)), 5000, "the test ended");
    assert.equal(await speedText(app), "0 KB/s");
    assert.equal(
      (await app.page.locator(top(".wifi-title")).innerText()).trim(),
      "تورىڭزنىڭ تېزلىكىنى سىناپ بېقىڭ",
    );
    assert.equal(await app.page.locator("[data-toast], [data-plain-toast], [data-points]").count(), 0);
    await app.emu.speedTest({ mode: "ok", rate: 4 * 1048576, size: 1048576 });
    await tap(app, "ok");
    // Two requests, as the log was last cleared before the first attempt.
    await app.runUntil(async () => (await app.emu.log("speedtest.bin")).length === 2, 3000, "asked again");
  },
  // In real time: the page measures the download with its own clock.
  { ...opts(), clock: false },
);
