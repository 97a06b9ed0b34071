// The start-up announcement with its countdown, and the help page.
import assert from "node:assert/strict";
import { type AppPage, e2e } from "./harness";

const seen = { "prefs:isEduAppData": "true", "prefs:homeOgatmaIsEdu": "true" };
/**
 * Options for one announcement variant. The caller's storage is spread last, so it can add to or
 * replace the seeded values.
 */
const announced = (variant: string, storage: Record<string, string> = {}) => ({
  clock: true,
  storage: { ...seen, ...storage },
  setup: (emu: AppPage["emu"]) => emu.override("elan_welcome_info/", { variant }),
});

/** Steps the clock until the announcement opens (to within 100 ms). */
async function toAnnouncement(app: AppPage): Promise<void> {
  await app.waitRoute("/splash");
  await app.emu.waitRequest((e) => e.endpoint === "elan_welcome_info/");
  // Its countdown runs on the page's clock: from here only the test moves it, so that no more
  // than a step has passed when the page is seen open.
  await app.holdClock();
  // Looks at the route between steps instead of jumping 8 s ahead, which would run past the
  // countdown of the page it is waiting for.
  await app.runUntil(async () => (await app.route()) === "/full-elan", 8000, "the announcement");
  await app.page.locator(".full-elan-close").waitFor();
}

const countdown = (app: AppPage) => app.page.locator(".full-elan-countdown").innerText();
/**
 * The announcement's data lives in the app's global state; an empty key list is how the tests see
 * that it has been used up.
 */
const mapKeys = (app: AppPage) =>
  app.page.evaluate(() => Object.keys((window as any).__app.global().fullElanInfo));

/** Runs the clock to `at` ms after the page opened, in 100 ms steps from `from`. */
async function runTo(app: AppPage, from: number, at: number): Promise<number> {
  // Callers pass the returned time back as the next `from`, so consecutive calls add up on one
  // time line. The result matches the clock only if `at - from` is a multiple of 100, since a last
  // partial step would still run the full 100 ms.
  for (let t = from; t < at; t += 100) await app.clock.runFor(100);
  return at;
}

e2e(
  "with_ads: tips focused; close counts 5 for 2 s, then 4, 3, 2, 1; at 6 s the main screen replaces it, the map emptied",
  async (app) => {
    await toAnnouncement(app);
    const f = await app.focused();
    assert.equal(f?.text.trim(), "تەپسىلاتىنى كۆرۈش");
    assert.ok((await app.page.locator(".full-elan img").first().getAttribute("src")) !== null);
    let t = 0;
    // The samples stand 200 ms to either side of the first change and 200 ms after the later ones,
    // so the up to 100 ms that passed before the page was seen cannot alter the result. At 5800 ms
    // the page must still be there with its "1".
    for (const [at, shown] of [
      [1800, "5"],
      [2200, "4"],
      [3200, "3"],
      [4200, "2"],
      [5200, "1"],
      [5800, "1"],
    ] as const) {
      t = await runTo(app, t, at);
      assert.equal(await countdown(app), shown, `at ${at} ms`);
      assert.equal(await app.route(), "/full-elan");
    }
    await runTo(app, t, 6300);
    await app.waitRoute("/layout");
    // A stack with the main screen alone shows that the announcement was replaced and not covered,
    // so Back cannot lead to it again.
    assert.deepEqual(await app.hooks("stack"), ["/layout"]);
    assert.deepEqual(await mapKeys(app), []);
    // Left by the countdown: the announcement's link is never followed.
    await app.clock.runFor(3000);
    assert.equal(await app.route(), "/layout");
  },
  announced("with_ads"),
);

// The time at which each variant must leave. The last two share the 6 s of "with_ads", and zero
// and negative share 2 s.
for (const [variant, leavesAt] of [
  ["load_2500", 3000],
  ["load_0", 2000],
  ["load_negative", 2000],
  ["load_not_whole", 6000],
  ["load_missing", 6000],
] as const) {
  e2e(
    `${variant}: the page leaves by itself at ${leavesAt / 1000} s`,
    async (app) => {
      await toAnnouncement(app);
      // The page must be open 300 ms before its time and gone 300 ms after it; for 3000 that means
      // looking at 2700 and again after 3300.
      const t = await runTo(app, 0, leavesAt - 300);
      assert.equal(await app.route(), "/full-elan");
      await runTo(app, t, leavesAt + 300);
      await app.waitRoute("/layout");
      assert.deepEqual(await app.hooks("stack"), ["/layout"]);
    },
    announced(variant),
  );
}

e2e(
  "tips: the main screen replaces the page with the map kept, then follows its link",
  async (app) => {
    await toAnnouncement(app);
    // No move is needed first: the tips pill holds the focus when the page opens.
    await app.press("ok");
    await app.waitRoute("/layout");
    // The main screen opens the title by itself a while after it is shown, so the route's
    // arguments are polled. The map is checked only after that, because the link is still read
    // from it when the main screen appears.
    await app.runUntil(
      async () => (await app.hooks<{ args: Record<string, string> }>("route")).args?.movieid === "fad",
      5000,
      "the announcement's title",
    );
    assert.deepEqual(await mapKeys(app), []);
  },
  announced("with_ads"),
);

e2e(
  "no video_tips: an empty pill holds the first focus and still leads to the main screen",
  async (app) => {
    await toAnnouncement(app);
    const tips = app.page.locator(".full-elan-tips");
    assert.equal((await tips.innerText()).trim(), "");
    // `:focus-within` also matches when the focus sits on an element inside the pill.
    assert.equal(await app.page.locator(".full-elan-tips:focus-within").count(), 1);
    await app.press("ok");
    await app.waitRoute("/layout");
  },
  announced("no_tips"),
);

e2e(
  "a video announcement goes black 50 ms before the close button leaves",
  async (app) => {
    await toAnnouncement(app);
    assert.equal(await app.page.locator(".full-elan [data-my-video]").count(), 1);
    await app.press("left");
    await app.runUntil(
      async () => (await app.page.locator(".full-elan-close:focus-within").count()) === 1,
      500,
    );
    // Watched from before the key: a slow machine could pass the 50 ms before the test looked.
    const black = await app.watchAttached(".full-elan-black");
    await app.press("ok");
    // Up to 250 × 20 ms, about 5 s of real time. The page's held clock does not move meanwhile, so
    // waiting cannot trigger the 50 ms step being tested.
    for (let i = 0; i < 250 && !(await black()); i++) await app.page.waitForTimeout(20);
    assert.ok(await black(), "the black goes up");
    // The page's clock is held: the announcement stays until the step below.
    assert.equal(
      await app.page.locator(".full-elan [data-my-video]").count(),
      0,
      "the video gone with the black",
    );
    assert.equal(await app.route(), "/full-elan", "the black up while the announcement is shown");
    // 60 ms carries the held clock just past the 50 ms after which the page leaves.
    await app.clock.runFor(60);
    await app.waitRoute("/layout");
    assert.deepEqual(await mapKeys(app), []);
  },
  announced("with_video_ads"),
);

// The same expectations run for both stored values of the setting. It is stored as JSON, so the
// string goes in with its quotes.
for (const backType of ["back1", "back2"]) {
  e2e(
    `Back under "${backType}" does what the close button does`,
    async (app) => {
      await toAnnouncement(app);
      await app.press("back");
      await app.waitRoute("/layout");
      assert.deepEqual(await app.hooks("stack"), ["/layout"]);
      assert.deepEqual(await mapKeys(app), []);
      // Allows time in which a followed link would have opened another route.
      await app.clock.runFor(3000);
      assert.equal(await app.route(), "/layout");
    },
    announced("with_ads", { "prefs:backType": JSON.stringify(backType) }),
  );
}

async function toLayout(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
}

e2e(
  '"/edu": the topic\'s title and picture; a key the list lacks shows an empty frame; Back leaves',
  async (app) => {
    await toLayout(app);
    await app.hooks("myRouteName", "/edu", { key: "system" });
    await app.waitRoute("/edu");
    // A locator is looked up anew at each use, so this one also serves the second opening of the
    // page below.
    const page = app.page.locator('[data-route="/edu"]');
    assert.equal((await page.locator(".edu-title").innerText()).trim(), "قويغۇچ تەڭشىكى");
    // Being attached is enough here: the check is that the picture element exists, not that its
    // file has loaded.
    await page.locator(".edu-frame img").first().waitFor({ state: "attached" });
    await app.press("back");
    await app.waitRoute("/layout");
    await app.hooks("myRouteName", "/edu", { key: "no_such_topic" });
    await app.waitRoute("/edu");
    // Half a second on the page's clock lets late content arrive, so the zero counts below mean
    // that it stays empty and not that it was looked at too early.
    await app.clock.runFor(500);
    assert.equal(await page.locator(".edu-title").count(), 0);
    assert.equal(await page.locator(".edu-frame *").count(), 0);
    await app.press("back");
    await app.waitRoute("/layout");
  },
  { clock: true, storage: seen },
);
