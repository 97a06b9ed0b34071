/*
 * Drives the full-screen player with remote-control keys and checks what it shows, where the focus
 * lands and where the picture stands. The tests enter through openFullScreen, which goes by way of
 * the detail page, so Back has a page to return to. From there they mix key presses with two kinds
 * of waiting: clock.runFor moves time by a fixed amount to probe a delay, and runUntil waits for a
 * condition up to a limit. Helpers read the state from the DOM and the video element, within the
 * player page while it is on top.
 */
import assert from "node:assert/strict";
import { type AppPage, e2e, type E2EOptions } from "./harness";

/**
 * Both attributes are required because the detail page has a video of its own, which a looser
 * selector could pick up.
 */
const TOP = '[data-top="1"][data-route="/movie-detail"]';
const top = (sel: string) => `${TOP} ${sel}`;

/**
 * The storage is rebuilt after the spread of extra, so a test that adds one key, such as
 * prefs:playerUi, keeps the three defaults; a key given in both places takes the test's value.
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

/** Past the splash, the title's link, OK on the play button; the full-screen page follows the start. */
async function openFullScreen(app: AppPage, id: string): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", `https://x/?movieid=${id}`);
  await app.waitRoute("/info");
  // Reaching the route does not prove the buttons are drawn, and an OK sent before they exist
  // would have nothing to start.
  await app.page.locator('[data-route="/info"] .info-actions').waitFor();
  await app.press("ok");
  await app.runUntil(async () => (await app.route()) === "/movie-detail", 10_000, "/movie-detail");
  await app.page.locator(top("video")).waitFor({ state: "attached" });
}

const video = (app: AppPage) => app.page.locator(top("video")).first();
const paused = (app: AppPage) => video(app).evaluate((v: HTMLVideoElement) => v.paused);
/**
 * A hidden overlay is one that is gone from the DOM, hence the count instead of a visibility
 * check.
 */
const overlayShown = async (app: AppPage) => (await app.page.locator(top(".md-overlay")).count()) > 0;

e2e(
  "OK pauses and shows the overlay on the progress bar; OK resumes and hides it; it hides 5 s after the last key only while playing",
  async (app) => {
    await openFullScreen(app, "f1");
    await app.runUntil(async () => !(await paused(app)), 8000, "playing");
    assert.equal(await overlayShown(app), false);
    await app.press("ok");
    await app.page.locator(top(".md-overlay")).waitFor();
    assert.equal(await paused(app), true);
    assert.equal((await app.focused())?.focusId, "slider");
    // Six seconds is past the 5 s after which a playing film would hide the overlay.
    await app.clock.runFor(6000);
    assert.equal(await overlayShown(app), true, "paused: the overlay stays");
    await app.press("ok");
    await app.runUntil(async () => !(await overlayShown(app)), 2000, "overlay hidden");
    assert.equal(await paused(app), false);
    await app.press("down");
    await app.page.locator(top(".md-overlay")).waitFor();
    // Two stretches of 4 s with LEFT between them: 8 s after DOWN but just 4 s after LEFT, so the
    // overlay is still up if LEFT restarted the count. About one second then remains, well inside
    // the 3 s limit below.
    await app.clock.runFor(4000);
    await app.press("left");
    await app.clock.runFor(4000);
    assert.equal(await overlayShown(app), true, "a key restarts the count");
    await app.runUntil(async () => !(await overlayShown(app)), 3000, "overlay hidden after 5 s");
  },
  opts(),
);

/**
 * Runs of whitespace become one space, so line breaks inside a label do not affect the comparison.
 */
const texts = async (app: AppPage, sel: string) =>
  (await app.page.locator(top(sel)).allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());
const seekText = (app: AppPage) => app.page.locator(top(".md-seek-target")).innerText();
const progress = async (app: AppPage) =>
  Number(await app.page.locator(top(".md-track-fill")).getAttribute("data-progress"));

/** Counts the picture's seeks from now on. */
async function countSeeks(app: AppPage): Promise<() => Promise<number>> {
  // The counter lives on window but the listener sits on the current video element. Call this
  // after the film's video is attached; seeks of an element that replaces it are not counted.
  await video(app).evaluate((v: HTMLVideoElement) => {
    (window as any).__seeks = 0;
    v.addEventListener("seeking", () => (window as any).__seeks++);
  });
  return () => app.page.evaluate(() => (window as any).__seeks as number);
}

e2e(
  "without previews LEFT and RIGHT step the target by 30 s within the duration and seek once, a second after the last",
  async (app) => {
    await openFullScreen(app, "f1");
    // The seek waits a second after the last step: only the test's steps count it.
    await app.holdClock();
    const seeks = await countSeeks(app);
    // Each step counts from the target before it; the first from the time played so far.
    const targetOf = async () => {
      // The text reads duration, then target: "01:35 / 00:32" gives 00:32, which becomes 0 * 60 +
      // 32 = 32.
      const [m, s] = (await seekText(app)).split(" / ")[1]!.split(":").map(Number);
      return m! * 60 + s!;
    };
    await app.press("right");
    const first = await targetOf();
    // The first target is the time played plus 30, so the range allows for up to 15 s of playing
    // before the key.
    assert.ok(first >= 30 && first < 45, `first target ${first}`);
    // Never past the film's 95 s.
    const third = Math.min(95, first + 60);
    // A first target of 32 leads to 92 after two more steps; one of 40 would lead to 100 and is
    // held at 95.
    for (let i = 0; i < 2; i++) await app.press("right");
    assert.equal(await targetOf(), third);
    // 900 ms stays short of the one-second wait and the next 200 ms cross it, which pins the delay
    // between the two.
    await app.clock.runFor(900);
    assert.equal(await seeks(), 0);
    await app.clock.runFor(200);
    await app.runUntil(async () => (await seeks()) === 1, 3000, "one seek");
    await app.runUntil(
      async () => (await app.page.locator(top(".md-seek-target")).count()) === 0,
      2000,
      "text gone",
    );
    // The film plays on after the seek, so the position may already be a little past the target.
    const at = await video(app).evaluate((v: HTMLVideoElement) => v.currentTime);
    assert.ok(at >= third - 0.5 && at < third + 3, `at ${at}`);
    // The position is now near 90 s or later, so one step of 30 s reaches the end and is held
    // there.
    await app.press("right");
    assert.equal(await seekText(app), "01:35 / 01:35");
    // From 95 the five steps give 65, 35, 5, 0 and 0: the target stops at the start instead of
    // going negative.
    for (let i = 0; i < 5; i++) await app.press("left");
    assert.equal(await seekText(app), "01:35 / 00:00");
    // With the overlay shown the bar follows the target.
    await app.press("menu");
    assert.equal((await app.focused())?.focusId, "slider");
    assert.equal(await progress(app), 0);
    // Two steps from 0 make 60 s, and 60 / 95 is 63.2 percent after rounding to one decimal.
    await app.press("right");
    await app.press("right");
    assert.equal(await progress(app), Number(((60 / 95) * 100).toFixed(1)));
    assert.equal(await seekText(app), "01:35 / 01:00");
    await app.clock.runFor(1100);
    // The total is two although many keys came since the first seek: the steps to the end, back to
    // the start and up to 60 s share one seek.
    await app.runUntil(async () => (await seeks()) === 2, 3000, "second seek");
  },
  opts({ storage: { "prefs:playerUi": '"2"' } }),
);

e2e(
  "DOWN opens the menu on its first chip; a series with parts has six chips, a single film four; UP goes to the next-episode button",
  async (app) => {
    const HINT = "فىلىم قويۇلمىسا 2،3-قويغۇچقا ئالماشتۇرۇپ بېقىڭ";
    const FIXED = ["فىلىم سۈزۈكلۈكى", "فىلىم تىزلىكى", "ئېكران رازمىرى", "قويغۇچ تاللاش"];
    await openFullScreen(app, "s12");
    await app.press("down");
    assert.equal((await app.focused())?.focusId, "filterpEpi");
    assert.deepEqual(await texts(app, ".md-chip"), ["قىسىملىرى", "بۆلۈملىرى", ...FIXED]);
    assert.deepEqual(await texts(app, ".md-menu-row .my-text"), [HINT]);
    assert.deepEqual(await texts(app, ".md-epi-label"), ["(1-قىسىم )"]);
    // LEFT goes on from the first chip to the second, whose panel is Bolum. The first Back closes
    // that panel and the next one the overlay, so UP below starts from a bare picture.
    await app.press("left");
    await app.press("ok");
    await app.page.locator('[data-panel="Bolum"]').waitFor();
    await app.press("back");
    await app.waitRoute("/movie-detail");
    await app.press("back");
    await app.runUntil(async () => !(await overlayShown(app)), 2000, "overlay hidden");
    await app.press("up");
    assert.equal((await app.focused())?.focusId, "nextPlay");
    assert.deepEqual(await texts(app, '[data-focus-id="nextPlay"]'), ["كىيىنكى قىسىم"]);
    await app.press("ok");
    await app.waitToast("كىيىنكى قىسىمى قويۇلدى");
    // The old label has to disappear before DOWN opens the overlay again; otherwise the next check
    // could read the previous episode's number.
    await app.runUntil(async () => (await app.page.locator(top(".md-epi-label")).count()) === 0, 3000);
    await app.press("down");
    assert.deepEqual(await texts(app, ".md-epi-label"), ["(2-قىسىم )"]);
    await app.page.locator(top("video")).waitFor({ state: "attached" });

    // The overlay is open from the DOWN above, so one Back hides it and a second leaves the
    // player.
    await app.press("back");
    await app.press("back");
    await app.waitRoute("/info");
    await app.press("back");
    await app.waitRoute("/layout");
    await app.hooks("openPage", "https://x/?movieid=f1");
    // The film's detail page is recognised by its buttons on the top page, and OK is sent once
    // they exist.
    await app.runUntil(async () => (await app.page.locator('[data-top="1"] .info-actions').count()) > 0);
    await app.press("ok");
    await app.runUntil(async () => (await app.route()) === "/movie-detail", 10_000);
    // With no next-episode button to take the focus, UP lands on the progress bar for a single
    // film.
    await app.press("up");
    assert.equal((await app.focused())?.focusId, "slider");
    assert.deepEqual(await texts(app, ".md-chip"), FIXED);
    assert.equal(await app.page.locator(top('[data-focus-id="nextPlay"], .md-epi-label')).count(), 0);
    await app.press("down");
    assert.equal((await app.focused())?.focusId, "filterpQualty");
    // DOWN from the chip row leaves the player for the detail page's lower part.
    await app.press("down");
    await app.waitRoute("/info/movie-infoui2");
  },
  opts(),
);

e2e(
  "previews: the strip over a 95 s film has the points 0, 30, 60, 90, 95; OK on a thumbnail seeks there and hides the overlay",
  async (app) => {
    await openFullScreen(app, "f1");
    const seeks = await countSeeks(app);
    await app.press("right");
    // The thumbnail takes the focus a moment after the strip opens, so the clock has to move
    // before the focus is read.
    await app.clock.runFor(300);
    const focused = await app.focused();
    // The id carries the thumbnail's index and its time in milliseconds. The strip may open on 0
    // or on 30 s, depending on how long the film has played.
    assert.match(focused?.focusId ?? "", /^poster_[01]_(0|30000)_1$/);
    // 95 is no multiple of 30, so the film's end follows 90 as a point of its own.
    const points = [0, 30, 60, 90, 95];
    const srcs = await app.page
      .locator(top(".md-strip .cached-image"))
      .evaluateAll((els) => els.map((e) => (e.getAttribute("data-url") ?? "").replace(/^.*\/img\//, "")));
    assert.deepEqual(
      srcs,
      points.map((s) => `thumb/f1-e1/${s}.svg`),
    );
    assert.equal(await app.page.locator(top(".md-title-block, .md-play-pause")).count(), 0);
    // Up to three thumbnails on from where the strip opened (by the time already played), short of
    // the last: a seek to the film's end ends it, and what plays next is another test's.
    const opened = Number(focused!.focusId!.split("_")[1]);
    // Opening at 0 gives min(3, 3) and opening at 1 gives min(3, 4): either way the goal is index
    // 3, the 90 s point, with id poster_3_90000_1.
    const want = Math.min(points.length - 2, opened + 3);
    for (let i = opened; i < want; i++) await app.press("right");
    assert.equal((await app.focused())?.focusId, `poster_${want}_${points[want]! * 1000}_1`);
    const target = points[want]!;
    await app.press("ok");
    // Both conditions are awaited together, since the seek and the closing of the overlay need not
    // happen at the same instant.
    await app.runUntil(async () => (await seeks()) === 1 && !(await overlayShown(app)), 3000, "seek");
    const at = await video(app).evaluate((v: HTMLVideoElement) => v.currentTime);
    assert.ok(at >= target && at < target + 3, `at ${at}, point ${target}`);
    // The strip closes with UP or DOWN; DOWN lands on the first chip.
    await app.press("left");
    await app.clock.runFor(300);
    assert.match((await app.focused())?.focusId ?? "", /^poster_/);
    await app.press("down");
    assert.equal((await app.focused())?.focusId, "filterpQualty");
    assert.equal(await app.page.locator(top(".md-strip")).count(), 0);
    assert.equal(await app.page.locator(top(".md-title-block")).count(), 1);
    // From the progress bar RIGHT opens the strip again, its thumbnail focused a moment later.
    await app.press("up");
    assert.equal((await app.focused())?.focusId, "slider");
    await app.press("right");
    await app.page.locator(top(".md-strip")).waitFor();
    // The progress bar keeps the focus until the clock moves on; the 300 ms below let the
    // thumbnail take it.
    assert.equal((await app.focused())?.focusId, "slider");
    await app.clock.runFor(300);
    assert.match((await app.focused())?.focusId ?? "", /^poster_/);
  },
  opts(),
);

e2e(
  "the pre-roll bar counts down beside its skip text; other keys wait; skip starts the film",
  async (app) => {
    await openFullScreen(app, "fad");
    const bar = app.page.locator(top(".md-elan-bar"));
    await bar.waitFor();
    // The seconds can be empty at first, so the test waits for digits before it compares texts.
    await app.runUntil(async () => /^\d+$/.test(await bar.locator(".md-elan-seconds").innerText()));
    // Both read at one moment: the count goes on between two reads.
    const read = await bar.evaluate((el) =>
      Array.from(el.querySelectorAll<HTMLElement>(".md-elan-button, .md-elan-seconds"), (e) =>
        // biome-ignore lint/performance/useDomNodeTextContent: the drawn text, as the other reads here
        e.innerText.replace(/\s+/g, " ").trim(),
      ),
    );
    // The seconds stand inside the second button.
    const [buttons, seconds] = [read.slice(0, 2), read[2]];
    // The matches come in document order: first button, second button, then the seconds nested in
    // the second. With 5 s left the second button's text starts with 5 and the third entry is "5".
    assert.deepEqual(buttons, ["تەپسىلاتى", `${seconds} ئاتلاش`]);
    assert.equal((await app.focused())?.text, "تەپسىلاتى");
    await app.press("down");
    await app.press("up");
    assert.equal(await overlayShown(app), false);
    // currentSrc is empty until the browser has chosen a source, so src stands in for it.
    const adSrc = await video(app).evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
    await app.press("left");
    assert.equal((await app.focused())?.focusId, "elanSkip");
    await app.press("ok");
    await app.runUntil(async () => (await bar.count()) === 0, 5000, "bar gone");
    // Skipping may swap the video element, so one has to be attached before its address is read.
    await app.page.locator(top("video")).waitFor({ state: "attached" });
    const filmSrc = await video(app).evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
    assert.notEqual(filmSrc, adSrc);
  },
  opts(),
);

e2e(
  "Back hides the overlay, then leaves to the playing detail page; a quality changed meanwhile is applied once on return",
  async (app) => {
    await openFullScreen(app, "f1");
    await app.press("down");
    await app.press("down");
    await app.waitRoute("/info/movie-infoui2");
    // The quality is written straight into the app's global state, which leaves the detail page's
    // own quality controls out of this test.
    await app.page.evaluate(() => {
      (window as any).__app.global().videoQuality = "hls_hd";
    });
    await app.press("back");
    await app.waitRoute("/movie-detail");
    await app.waitToast("سۈزۈكلىكى ئالماشتى");
    // Counting just the hls_hd requests leaves out those made for the quality the film started
    // with.
    const hd = async () =>
      (await app.emu.log("movie_get_url/")).filter((e) => e.query.quality === "hls_hd").length;
    await app.runUntil(async () => (await hd()) === 1, 3000, "one hd request");
    await app.runUntil(async () => (await app.page.locator(top("video")).count()) === 1, 5000, "new picture");
    await app.press("down");
    await app.press("down");
    await app.waitRoute("/info/movie-infoui2");
    await app.press("back");
    await app.waitRoute("/movie-detail");
    // This second trip changes no quality. The extra second gives a repeated request time to
    // appear, and the count must still be 1.
    await app.clock.runFor(1000);
    assert.equal(await hd(), 1);

    await app.press("menu");
    await app.page.locator(top(".md-overlay")).waitFor();
    await app.press("back");
    await app.runUntil(async () => !(await overlayShown(app)), 2000, "overlay hidden");
    assert.equal(await app.route(), "/movie-detail");
    await app.press("back");
    await app.waitRoute("/info");
    // The player page is gone by now, so this looks for the detail page's own video and not
    // through top().
    const picture = app.page.locator('[data-route="/info"] video');
    await app.runUntil(async () => (await picture.count()) === 1, 3000, "picture back on the detail page");
    await app.runUntil(
      async () => !(await picture.evaluate((v: HTMLVideoElement) => v.paused)),
      5000,
      "playing",
    );
  },
  opts(),
);
