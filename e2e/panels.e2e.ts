/*
 * Drives the player's option panels, the episode and parts panels and the second title-page
 * template with key presses, and checks focus, picture, stored preferences and logged requests
 * after each choice. A title is opened by link on "/info"; OK leads to "/movie-detail", where a
 * chip of the overlay menu opens a panel as the top "/dialog" route. Emulator answers have to be
 * set before the action that asks for them, and where a new request is to be told from older ones
 * the log is emptied just before the key. The app and its clock are shared by the steps of a test,
 * so those steps depend on their order.
 */
import assert from "node:assert/strict";
import { PNG } from "pngjs";
import { type AppPage, e2e, type E2EOptions } from "./harness";

/**
 * Both selectors demand data-top, so a page or panel that still exists under another route isn't
 * mistaken for the one in use.
 */
const MD = '[data-top="1"][data-route="/movie-detail"]';
const PANEL = '[data-top="1"][data-route="/dialog"]';
/**
 * Without an argument it gives the panel's root, the trim removing the trailing space. With one it
 * searches inside the panel; a comma list would have just its first part limited that way.
 */
const panel = (sel = "") => `${PANEL} ${sel}`.trim();

/**
 * The timeout stands before the spread, so a test may set its own, while storage stands after it
 * and merges the caller's keys with the two defaults instead of being replaced by them.
 */
const opts = (extra: E2EOptions = {}): E2EOptions => ({
  clock: true,
  timeout: 90_000,
  ...extra,
  storage: { "prefs:isSetConfigTemplate": "true", "prefs:isEduAppData": "true", ...extra.storage },
});

/**
 * For the first title of a test, since it waits for the splash and "/layout". Once the app is
 * running, openTitleAgain opens the next one.
 */
async function openTitle(app: AppPage, id: string): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", `https://x/?movieid=${id}`);
  await app.waitRoute("/info");
  await app.page.locator('[data-top="1"][data-route="/info"] [data-focus-id="play"]').waitFor();
}

async function openFullScreen(app: AppPage, id: string): Promise<void> {
  await openTitle(app, id);
  // OK works at once because the play button has the focus when the title page opens. After the
  // route change the video must be attached before paused can read it, and the last wait makes
  // sure that callers start from a playing picture.
  await app.press("ok");
  await app.runUntil(async () => (await app.route()) === "/movie-detail", 10_000, "/movie-detail");
  await app.page.locator(`${MD} video`).waitFor({ state: "attached" });
  await app.runUntil(async () => !(await paused(app)), 8000, "playing");
}

/** The title's one picture, wherever it is drawn now. */
const video = (app: AppPage) => app.page.locator("video").first();
const paused = (app: AppPage) => video(app).evaluate((v: HTMLVideoElement) => v.paused);
const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? null;
/**
 * Preferences are stored as JSON text, so a string comes back without its quotes. A key that was
 * never written gives null.
 */
const stored = (app: AppPage, key: string) =>
  app.page.evaluate((k) => {
    const v = localStorage.getItem(`prefs:${k}`);
    return v === null ? null : JSON.parse(v);
  }, key);

/** The overlay's menu, then the chip with that id. */
async function openMenuChip(app: AppPage, id: string, panelName: string): Promise<void> {
  // DOWN on a chip of a menu still shown would open detail page 2.
  if (!((await focusId(app)) ?? "").startsWith("filter")) await app.press("down");
  // Chip ids are "filter" plus the given id, so "pSpeed" is looked for as "filterpSpeed". Up to
  // six LEFT presses are made, none if the chip already has the focus, and the assertion stops the
  // test before OK could open a wrong panel.
  for (let i = 0; i < 6 && (await focusId(app)) !== `filter${id}`; i++) await app.press("left");
  assert.equal(await focusId(app), `filter${id}`);
  await app.press("ok");
  await app.page.locator(`[data-panel="${panelName}"]`).waitFor();
}

/** What keeps the panel's own picture from being seen behind it: not loaded, not over the whole screen, see-through. */
async function backdropFaults(app: AppPage): Promise<string[]> {
  // Returns the reasons instead of a yes or no, so a failed comparison with an empty list prints
  // what was wrong with the picture.
  return app.page.evaluate((sel) => {
    // Not the loading mark of the placeholder.
    const img = Array.from(document.querySelectorAll<HTMLImageElement>(sel)).find(
      (el) => !el.closest(".cached-image-placeholder"),
    );
    if (!img) return ["no picture"];
    const faults: string[] = [];
    // An image that failed to load also reports complete, so its natural width has to be checked
    // as well.
    if (!img.complete || img.naturalWidth === 0) faults.push("not loaded");
    const r = img.getBoundingClientRect();
    // The picture may reach beyond the screen but may not fall short of any edge by more than half
    // a pixel.
    if (r.left > 0.5 || r.top > 0.5 || r.right < innerWidth - 0.5 || r.bottom < innerHeight - 0.5)
      faults.push(`box ${r.left},${r.top} ${r.width}x${r.height}`);
    // Opacity isn't inherited in the computed style, though it does multiply on screen. The
    // product over all ancestors is what is seen: a picture at 1 inside a parent at 0.5 gives 0.5
    // and counts as see-through.
    let o = 1;
    for (let e: Element | null = img; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    if (o < 0.99 || getComputedStyle(img).visibility !== "visible") faults.push(`opacity ${o}`);
    return faults;
  }, panel(".blur-bg img"));
}

/**
 * Looks at the focus before each press and stops as soon as it is right. The final assertion
 * covers the case where max presses weren't enough. Keys are sent without running the clock in
 * between.
 */
async function pressUntil(app: AppPage, key: "up" | "down" | "left" | "right", want: string, max = 8) {
  for (let i = 0; i < max && (await focusId(app)) !== want; i++) await app.press(key);
  assert.equal(await focusId(app), want);
}

/** The episode cells drawn in the focused look (a white ground), read from the screen. */
async function litCells(app: AppPage): Promise<string[]> {
  // A cell in the middle of its transition would have a colour between the two looks, so the
  // animations must end before the screenshot.
  await app.animationsDone();
  const png = PNG.sync.read(await app.page.screenshot());
  const boxes = await app.page.locator(panel(".epi-cell")).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      // The sample point lies 12 % in from the left edge at half height, away from the cell's
      // centre. A cell 100 wide starting at 200 is sampled at x 212.
      return {
        id: el.getAttribute("data-focus-id") ?? "",
        x: r.left + r.width * 0.12,
        y: r.top + r.height / 2,
      };
    }),
  );
  return boxes
    .filter(({ x, y }) => {
      // The decoded picture has four bytes per pixel, row after row. At a width of 1280 the point
      // (212, 100) starts at byte (100 * 1280 + 212) * 4 = 512848. This needs a screenshot with
      // one pixel per CSS pixel.
      const i = (Math.round(y) * png.width + Math.round(x)) * 4;
      // Takes the darkest of the three channels, so a strong colour isn't taken for white: 255,
      // 255, 0 has a minimum of 0 and doesn't count as lit.
      return Math.min(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!) > 230;
    })
    .map((b) => b.id);
}

/** Back until the route shows (a shown overlay takes the first Back). */
async function backTo(app: AppPage, route: string): Promise<void> {
  // Presses at most three times and checks the route before each, so that it doesn't go back
  // further than wanted. The pause of 50 ms is real time, which lets the page handle the key
  // before the route is read again.
  for (let i = 0; i < 3 && (await app.route()) !== route; i++) {
    await app.press("back");
    await app.page.waitForTimeout(50);
  }
  await app.waitRoute(route);
}

const currentRows = (app: AppPage) => app.page.locator(panel('[data-current="1"]')).allInnerTexts();

e2e(
  "speed: 1.0X focused and marked over the moving picture; 1.5X applies with its toast and the panel stays",
  async (app) => {
    await openFullScreen(app, "f1");
    await openMenuChip(app, "pSpeed", "Speed");
    assert.ok(
      (await app.page.locator(panel(".my-page-title")).innerText()).includes("فىلىم تىزلىكىنى تاللاش"),
    );
    assert.equal(await focusId(app), "1.0X");
    assert.deepEqual(await currentRows(app), ["1.0X"]);
    // The picture moved into the panel's frame and keeps playing there.
    await app.page.locator(panel(".player-tmp1 video")).waitFor({ state: "attached" });
    // A video that isn't paused may still stand still. The position has to advance by more than
    // 0.3 s to show that moving to the other frame didn't stop it.
    const t0 = await video(app).evaluate((v: HTMLVideoElement) => v.currentTime);
    await app.runUntil(
      async () => (await video(app).evaluate((v: HTMLVideoElement) => v.currentTime)) > t0 + 0.3,
      4000,
      "the picture moving",
    );
    // The rows form a grid, so the next speed wanted is reached by one DOWN and one RIGHT from
    // 1.0X.
    await app.press("down");
    await app.press("right");
    assert.equal(await focusId(app), "1.5X");
    await app.press("ok");
    await app.waitToast("1.5X ھەسسە تېزلىكتە قويۇلدى");
    assert.deepEqual(await currentRows(app), ["1.5X"]);
    assert.equal(await app.route(), "/dialog");
    // The mark in the panel shows the choice; the rate read from the video element proves that it
    // also reached the player.
    assert.equal(await video(app).evaluate((v: HTMLVideoElement) => v.playbackRate), 1.5);
    await app.press("back");
    await app.waitRoute("/movie-detail");
    await app.page.locator(`${MD} video`).waitFor({ state: "attached" });
    assert.equal(await paused(app), false);
  },
  opts(),
);

e2e(
  "quality: 5 rows in 3 columns of a 770-unit box; 720P closes the panel and asks hls_hd for the same episode; a later return asks nothing",
  async (app) => {
    await openFullScreen(app, "s12");
    // The last logged request is the one for the episode now playing. Its id and p are kept to
    // show later that the quality change alters neither.
    const first = (await app.emu.log("movie_get_url/")).at(-1)!;
    await openMenuChip(app, "pQualty", "Qualty");
    const box = app.page.locator(panel(".panel-qualty"));
    assert.equal(await box.getAttribute("data-columns"), "3");
    // Rounded because a scaled layout can give a fractional width. The test with four rows expects
    // 508 for two columns, so the third column adds 262 units.
    assert.equal(Math.round(await box.evaluate((el) => el.getBoundingClientRect().width)), 770);
    assert.equal(await app.page.locator(panel(".panel-row-focus")).count(), 5);
    assert.equal(await focusId(app), "hls_sd");
    await app.press("right");
    assert.equal(await focusId(app), "hls_hd");
    await app.emu.resetLog();
    await app.press("ok");
    await app.waitRoute("/movie-detail");
    await app.waitToast("سۈزۈكلىكى ئالماشتى");
    const asked = await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/");
    // Three values are compared together: the episode and the back end stay as in the first
    // request, and just the quality is new.
    assert.deepEqual(
      [asked.query.id, asked.query.quality, asked.query.p],
      [first.query.id, "hls_hd", first.query.p],
    );
    await app.runUntil(async () => (await app.page.locator(`${MD} video`).count()) > 0, 8000, "new picture");
    assert.ok((await video(app).getAttribute("src"))?.includes("/hi/") ?? true);
    // The key is "quality" followed by the title's own id "s12-mid", so the choice belongs to this
    // title and not to the app as a whole.
    assert.equal(await stored(app, "qualitys12-mid"), "hls_hd");
    // Away to another page and back: the per-title choice is no setting change.
    await app.emu.resetLog();
    await app.hooks("openPage", "https://x/?movie_more_list=1");
    await app.waitRoute("/movie-list");
    await app.press("back");
    await app.waitRoute("/movie-detail");
    // Absence can't be waited for, so the clock runs 1500 ms to give a late request its chance
    // before the log is checked.
    await app.clock.runFor(1500);
    assert.equal((await app.emu.log("movie_get_url/")).length, 0);
  },
  opts(),
);

e2e(
  "quality: exactly 4 rows make 2 columns in 508 units; with no row checked nothing is focused until the first key",
  async (app) => {
    await openFullScreen(app, "e5");
    await openMenuChip(app, "pQualty", "Qualty");
    const box = app.page.locator(panel(".panel-qualty"));
    assert.equal(await box.getAttribute("data-columns"), "2");
    assert.equal(Math.round(await box.evaluate((el) => el.getBoundingClientRect().width)), 508);
    await app.press("back");
    await app.waitRoute("/movie-detail");
    // Has to be in place before the next title is opened, since that title's address request
    // brings the list of qualities without a checked one.
    await app.emu.override("movie_get_url/", { variant: "no_check" });
    await backTo(app, "/info");
    await backTo(app, "/layout");
    // The splash is long past at this point, so the variant for a running app is used.
    await openTitleAgain(app, "e6");
    await app.press("ok");
    await app.runUntil(async () => (await app.route()) === "/movie-detail", 10_000, "/movie-detail");
    await openMenuChip(app, "pQualty", "Qualty");
    assert.equal(await app.page.locator(panel(".panel-row-focus")).count(), 3);
    // The rows exist, yet none matches :focus. The count of rows above makes this zero meaningful,
    // as an empty panel would give it too.
    assert.equal(await app.page.locator(panel(".panel-qualty [data-focus-id]:focus")).count(), 0);
    assert.deepEqual(await currentRows(app), []);
    // Which row the first key picks isn't fixed by this test; any of the three is accepted, as
    // long as the focus is on a row.
    await app.press("left");
    assert.ok(["auto", "hls_hd", "hls_sd"].includes((await focusId(app)) ?? ""));
  },
  opts(),
);

e2e(
  "back end: قويغۇچ 2 toasts, asks p 2 and stores it; the pictures come back; the next title asks p 2 too",
  async (app) => {
    await openFullScreen(app, "f1");
    await openMenuChip(app, "pPlayer", "PlayerSelect");
    assert.equal(await focusId(app), "قويغۇچ 1");
    await app.press("down");
    assert.equal(await focusId(app), "قويغۇچ 2");
    await app.emu.resetLog();
    await app.press("ok");
    await app.waitToast("قويغۇچ ئالماشتى");
    const asked = await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/");
    assert.equal(asked.query.p, "2");
    // What is stored is the name of the player type, not the number sent as p, so the two are
    // checked separately.
    assert.equal(await stored(app, "playerType"), "PlayerType.fijkPlayer");
    assert.deepEqual(await currentRows(app), ["قويغۇچ 2"]);
    // The panel stays open after this choice, so the new picture has to appear in the panel's
    // frame first and return to the full screen after Back.
    await app.runUntil(
      async () => (await app.page.locator(panel(".player-tmp1 video")).count()) > 0,
      8000,
      "the new picture in the panel",
    );
    await app.press("back");
    await app.waitRoute("/movie-detail");
    await app.runUntil(async () => (await app.page.locator(`${MD} video`).count()) > 0, 4000, "picture back");
    await app.emu.resetLog();
    // Opens another title straight from the player. Its first request must already carry p 2,
    // which shows that the back end is a choice for the app and not for one title.
    await app.hooks("openPage", "https://x/?movieid=fskip");
    const next = await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/");
    assert.equal(next.query.id, "fskip-e1");
    assert.equal(next.query.p, "2");
  },
  opts(),
);

e2e(
  "fit: full cover redraws at once without a request or a toast, and is kept when the title opens again",
  async (app) => {
    await openFullScreen(app, "f1");
    await openMenuChip(app, "pFit", "Fit");
    assert.ok(
      (await app.page.locator(panel(".my-page-title")).innerText()).includes("ئېكران رازمىر تەڭشىكى"),
    );
    await pressUntil(app, "down", "تولۇق ئېكران");
    await app.emu.resetLog();
    await app.press("ok");
    await app.runUntil(async () => (await video(app).getAttribute("data-fit")) === "cover", 2000, "cover");
    // Leaves 500 ms for a request or toast caused by mistake; then the two zero counts below say
    // something.
    await app.clock.runFor(500);
    assert.equal((await app.emu.log("movie_get_url/")).length, 0);
    assert.equal(await app.page.locator("[data-toast]").filter({ hasText: "ئالماشتى" }).count(), 0);
    assert.equal(await stored(app, "fitf1-mid"), "BoxFit.cover");
    await app.press("back");
    await app.waitRoute("/movie-detail");
    assert.equal(await video(app).getAttribute("data-fit"), "cover");
    await backTo(app, "/info");
    await backTo(app, "/layout");
    await openTitleAgain(app, "f1");
    await app.press("ok");
    // OK on the title page brings a video element again, and the fit read from it must be the one
    // stored under "fitf1-mid".
    await app.runUntil(async () => (await app.page.locator("video").count()) > 0, 8000, "preview");
    assert.equal(await video(app).getAttribute("data-fit"), "cover");
  },
  opts(),
);

e2e(
  "episodes: 120 with episode 73 current open on 51-100 with 73 focused; focusing 101-120 shows its 20 cells; OK plays the cell",
  async (app) => {
    await openTitle(app, "s120");
    await app.press("left");
    assert.equal(await focusId(app), "epi_00");
    await app.press("ok");
    await app.page.locator('[data-panel="EpiList"]').waitFor();
    const tabs = app.page.locator(panel(".epi-tab"));
    assert.deepEqual(
      (await tabs.allInnerTexts()).map((t) => t.trim()),
      ["1-50", "51-100", "101-120"],
    );
    // The stored index 72 counts from zero, so it means episode 73. With 50 to a page, 72 / 50
    // rounds down to 1, which is the second tab, 51-100.
    assert.equal(await app.page.locator(panel(".epi-list")).getAttribute("data-page"), "1");
    assert.equal(await focusId(app), "s120-e73");
    assert.deepEqual(await litCells(app), ["s120-e73"]);
    // The title's picture comes behind the cells once they are drawn.
    // Its load is real time: give a loaded machine room.
    await app.runUntil(async () => (await backdropFaults(app)).length === 0, 15_000).catch(() => {});
    // The wait above swallows its timeout on purpose, so that a failure is reported here with the
    // list of faults instead of a bare timeout.
    assert.deepEqual(await backdropFaults(app), [], "the panel's picture");
    // The cells run from right to left, so RIGHT goes to the lower number, from 73 to 72. The look
    // is read from the screen once more, because a cell may have the focus without being drawn so.
    await app.press("right");
    assert.equal(await focusId(app), "s120-e72");
    assert.deepEqual(await litCells(app), ["s120-e72"], "the look follows the focus");
    // The number of rows above the cell isn't assumed: UP is pressed until a tab has the focus.
    // Tab ids count from zero, so "epi2" is the third tab, and focusing it without OK must already
    // switch the page.
    for (let i = 0; i < 8 && !/^epi\d$/.test((await focusId(app)) ?? ""); i++) await app.press("up");
    await pressUntil(app, "left", "epi2");
    await app.runUntil(
      async () => (await app.page.locator(panel(".epi-list")).getAttribute("data-page")) === "2",
      1000,
      "page 3 shown",
    );
    const cells = await app.page.locator(panel(".epi-cell")).allInnerTexts();
    assert.equal(cells.length, 20);
    assert.equal(cells[0]!.trim(), "101");
    await app.press("down");
    // Which cell lies under the tab depends on the layout, so its id is remembered and later
    // compared with the id in the request instead of being fixed here.
    const cell = await focusId(app);
    assert.ok(cell?.startsWith("s120-e1"), `${cell}`);
    await app.emu.resetLog();
    await app.press("ok");
    await app.waitRoute("/info");
    const asked = await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/");
    assert.equal(asked.query.id, cell);
  },
  opts({ storage: { "prefs:currentMovieEpiIndexs120-mid": '"72"' } }),
);

e2e(
  "episodes: 50 have no tab row; records without an id are left out",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    for (const [id, count] of [
      ["e50", 50],
      ["eblank", 8],
    ] as const) {
      await openTitleAgain(app, id);
      await app.press("left");
      await app.press("ok");
      await app.page.locator('[data-panel="EpiList"]').waitFor();
      // Fifty episodes just fill one page, so even this largest case has no use for a tab row.
      assert.equal(await app.page.locator(panel(".epi-tab")).count(), 0, id);
      const cells = (await app.page.locator(panel(".epi-cell")).allInnerTexts()).map((t) => t.trim());
      assert.equal(cells.length, count, id);
      assert.ok(!cells.some((c) => c.startsWith("*")), id);
      await app.press("back");
      await app.waitRoute("/info");
      await app.press("back");
      await app.waitRoute("/layout");
    }
  },
  opts(),
);

e2e(
  "parts: the shown part is focused, a part without region has an empty tag; Back resumes; another part loads",
  async (app) => {
    await openFullScreen(app, "s12");
    await openMenuChip(app, "pBolum", "Bolum");
    assert.ok((await app.page.locator(panel(".my-page-title")).innerText()).includes("فىلىم بۆلۈملىرى"));
    assert.equal(await focusId(app), "s12");
    // Unlike the speed panel, this one stops the picture while it is open, and Back has to start
    // it again.
    assert.equal(await paused(app), true);
    const regions = await app.page.locator(panel(".bolum-region")).allInnerTexts();
    assert.deepEqual(regions, ["شىنجاڭ", "شىنجاڭ", ""]);
    await app.press("back");
    await app.waitRoute("/movie-detail");
    await app.runUntil(async () => !(await paused(app)), 3000, "playing again");
    // Its help button opens the contact page.
    await openMenuChip(app, "pBolum", "Bolum");
    // The parts panel was closed before, so it is opened a second time here. The help page lies
    // above the panel, which is why one Back returns to "/dialog" and the panel can go on being
    // used.
    await pressUntil(app, "down", "askartis_");
    await app.press("ok");
    await app.waitRoute("/contact");
    await app.press("back");
    await app.waitRoute("/dialog");
    await pressUntil(app, "up", "s12b", 3);
    await app.emu.resetLog();
    await app.press("ok");
    // Choosing another part asks for the details of a title of its own, so the id expected is that
    // of the part and not of an episode.
    const asked = await app.emu.waitRequest((e) => e.endpoint === "movie_detail/");
    assert.equal(asked.query.id, "s12b");
  },
  opts(),
);

e2e(
  "the option panels' help buttons open the help page with their key",
  async (app) => {
    await openFullScreen(app, "f1");
    // Each row gives the chip, the panel's name and the help key. The key is used twice: in the id
    // of the button, as "askartis_movie_speed", and as the argument the help page must receive.
    for (const [chip, name, key] of [
      ["pSpeed", "Speed", "movie_speed"],
      ["pFit", "Fit", "movie_specs"],
      ["pPlayer", "PlayerSelect", "movie_player"],
      ["pQualty", "Qualty", "movie_quality"],
    ] as const) {
      await openMenuChip(app, chip, name);
      await pressUntil(app, "down", `askartis_${key}`);
      await app.press("ok");
      await app.waitRoute("/edu");
      const route = await app.hooks<{ args: Record<string, string> }>("route");
      assert.equal(route.args.key, key);
      await app.press("back");
      await app.waitRoute("/dialog");
      await app.press("back");
      await app.waitRoute("/movie-detail");
      // The overlay may have hidden meanwhile: the page's own key node has the keys.
      await app.clock.runFor(6000);
    }
  },
  opts(),
);

e2e(
  "template 2: the preview starts at once in the framed poster and full screen follows 4 s after it is ready",
  async (app) => {
    await openTitle(app, "s12");
    assert.equal(await app.page.locator('[data-route="/info"] [data-template="2"]').count(), 1);
    // The 4 s are counted from the player's ready on the page's clock, which would otherwise run on
    // while the test waits to see it play.
    await app.holdClock();
    await app.runUntil(
      async () => (await app.page.locator('[data-route="/info"] .info2-poster video').count()) > 0,
      4000,
      "preview in the frame",
    );
    await app.runUntil(async () => !(await paused(app)), 8000, "playing");
    // After 3500 ms the limit of 4 s isn't reached, so the title page must still be on top. The
    // following wait allows 2000 ms more, enough to cover the rest.
    await app.clock.runFor(3500);
    assert.equal(await app.route(), "/info");
    await app.runUntil(async () => (await app.route()) === "/movie-detail", 2000, "/movie-detail");
  },
  opts({ storage: { "prefs:templateNumber": '"2"' } }),
);

e2e(
  "the parts panel: each cell's title and tags keep a whole line's height inside the cell",
  async (app) => {
    await openFullScreen(app, "s12");
    await openMenuChip(app, "pBolum", "Bolum");
    await app.clock.runFor(400);
    // A squeezed line box cuts its glyphs, leaving only their dots.
    const cut = await app.page.locator(panel(".bolum-cell")).evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const box = cell.getBoundingClientRect();
        // A text needs 1.15 times its font size in height, so at 20 px a box under 23 px is
        // reported. One that sticks out of its cell at the top or bottom is reported as well, with
        // its coordinates.
        return [...cell.querySelectorAll<HTMLElement>(".bolum-cell-text > .my-text, .bolum-tags")]
          .map((t) => ({
            t,
            r: t.getBoundingClientRect(),
            size: Number.parseFloat(getComputedStyle(t).fontSize),
          }))
          .filter(({ r, size }) => r.height < size * 1.15 || r.top < box.top || r.bottom > box.bottom)
          .map(({ t, r }) => `${t.className} ${r.top}-${r.bottom} in ${box.top}-${box.bottom}`);
      }),
    );
    // Without any cells the list of cut texts would be empty too, so the panel must first prove
    // that it has some.
    assert.equal((await app.page.locator(panel(".bolum-cell")).count()) > 0, true);
    assert.deepEqual(cut, []);
  },
  opts(),
);

e2e(
  "the screen-size and episode panels: nothing of the page below is drawn through them, and their texts fit their boxes",
  async (app) => {
    // Every box and letter of the page below in red: a reddish pixel anywhere shows through
    // (the panel itself draws nothing red: the title's pictures are missing, its video is purple).
    const paintRed = (route: string) =>
      app.page.addStyleTag({
        content: `[data-route="${route}"] * { color: #f00 !important; background: #f00 !important; }`,
      });
    const redPixels = async () => {
      const png = PNG.sync.read(await app.page.screenshot());
      let n = 0;
      // A pixel counts as red when its red exceeds both green and blue by more than 40. Pure red
      // counts, while 200, 180, 190 doesn't, as 180 + 40 is already more than 200.
      for (let i = 0; i < png.data.length; i += 4)
        if (png.data[i]! > png.data[i + 1]! + 40 && png.data[i]! > png.data[i + 2]! + 40) n++;
      return n;
    };
    // The dialog fades in over the page; what counts is the panel once it stands.
    const panelShown = () =>
      app.page.waitForFunction(() =>
        document
          .querySelector('[data-top="1"][data-route="/dialog"]')
          ?.getAnimations()
          .every((a) => a.playState === "finished"),
      );
    const unfit = (sel: string) =>
      app.page.locator(panel(sel)).evaluateAll((els) =>
        els.flatMap((el) => {
          const box = el.getBoundingClientRect();
          // The label's own element, or the box itself when its label is a bare text.
          const text = el.querySelector<HTMLElement>("span") ?? (el as HTMLElement);
          // The range measures the text as it is laid out, not the element around it, so a label
          // larger than its box shows up.
          const range = document.createRange();
          range.selectNodeContents(text);
          const t = range.getBoundingClientRect();
          const size = Number.parseFloat(getComputedStyle(text).fontSize);
          // One pixel of play is allowed sideways and none upwards or downwards. The width
          // comparison below also finds text that is wider than its own element.
          const inside =
            t.left >= box.left - 1 && t.right <= box.right + 1 && t.top >= box.top && t.bottom <= box.bottom;
          return t.height >= size && inside && text.scrollWidth <= text.clientWidth + 1
            ? []
            : [
                `${text.textContent}: ${t.left}-${t.right} x ${t.top}-${t.bottom} in ${box.left}-${box.right} x ${box.top}-${box.bottom}`,
              ];
        }),
      );

    // Without the title's picture the panel's own ground must still cover the page.
    await fetch(`${app.emu.url}__emu/pictures`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ missing: ["bg/s12.svg"] }),
    });
    // The picture must be marked as missing before the title is opened, or it could already be
    // loaded and hide what the panel's own ground lets through.
    await openFullScreen(app, "s12");
    await openMenuChip(app, "pFit", "Fit");
    await paintRed("/movie-detail");
    // A panel that isn't there gives undefined and keeps the wait going, while one without
    // animations passes at once. Counting pixels earlier would find the page shining through the
    // half-faded panel.
    await panelShown();
    assert.equal(await redPixels(), 0, "the full screen shows through the screen-size panel");
    assert.equal(await app.page.locator(panel(".panel-option-fit")).count(), 4);
    assert.deepEqual(await unfit(".panel-option-fit"), []);
    await backTo(app, "/info");

    await app.press("left");
    assert.equal(await focusId(app), "epi_00");
    await app.press("ok");
    await app.page.locator('[data-panel="EpiList"]').waitFor();
    // The page below is now the title page, so it needs a rule of its own; the first one matches
    // elements of "/movie-detail".
    await paintRed("/info");
    await panelShown();
    assert.equal(await redPixels(), 0, "the title page shows through the episode panel");
    assert.equal(await app.page.locator(panel(".epi-cell")).count(), 12);
    assert.deepEqual(await unfit(".epi-cell"), []);
  },
  opts(),
);

e2e(
  "template 2, a single episode: the play button fills its row beside the counts, overlapping nothing",
  async (app) => {
    await openTitle(app, "f1");
    const row = '[data-route="/info"] [data-template="2"] .info2-play-row';
    await app.page.locator(`${row} [data-focus-id="play"]`).waitFor();
    // toJSON turns the rectangle into a plain object of numbers that can be handed from the page
    // to the test.
    const [play, counts] = await Promise.all(
      [`${row} [data-focus-id="play"]`, `${row} .info2-collect`].map((sel) =>
        app.page.locator(sel).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect),
      ),
    );
    assert.ok(play!.width > 100, `the play button is ${play!.width} wide`);
    // Either side is accepted, so the check holds for both writing directions; what matters is
    // that the two boxes share no width.
    assert.ok(play!.left >= counts!.right || play!.right <= counts!.left, "beside the counts");
    assert.equal(
      await app.page
        .locator(`${row} [data-focus-id="play"]`)
        .evaluate((el) => el.scrollWidth <= el.clientWidth + 1),
      true,
      "its text fits",
    );
  },
  opts({ storage: { "prefs:templateNumber": '"2"' } }),
);

e2e(
  "template 2: a key on the play button keeps the page; the episode row condenses from 6 on; ... opens the panel and the pick is marked",
  async (app) => {
    await openTitle(app, "e5");
    const chips = () => app.page.locator('[data-route="/info"] .info2-epis .info2-chip').allInnerTexts();
    assert.deepEqual(
      (await chips()).map((t) => t.trim()),
      ["1", "2", "3", "4", "5"],
    );
    assert.equal(await app.page.locator('[data-route="/info"] .info2-epis[data-framed]').count(), 0);
    // The pair of keys leaves the focus where it was, yet it has to cancel the automatic change to
    // full screen. The 6000 ms run after the picture plays are well over the 4 s this would take.
    await app.press("right");
    await app.press("left");
    await app.runUntil(async () => !(await paused(app)), 8000, "playing");
    await app.clock.runFor(6000);
    assert.equal(await app.route(), "/info");
    await app.press("back");
    await app.waitRoute("/layout");
    await openTitleAgain(app, "s12");
    // Twelve episodes give seven chips: the first four, the dots and the last two. With five
    // episodes all numbers were listed and the row had no frame.
    assert.deepEqual(
      (await chips()).map((t) => t.trim()),
      ["1", "2", "3", "4", "...", "11", "12"],
    );
    assert.equal(await app.page.locator('[data-route="/info"] .info2-epis[data-framed]').count(), 1);
    // Chip ids go by position from zero, so "epi_4" is the fifth chip, the dots, and not an
    // episode. It opens the whole list.
    await pressUntil(app, "left", "epi_4", 10);
    await app.press("ok");
    await app.page.locator('[data-panel="EpiList"]').waitFor();
    await pressUntil(app, "left", "s12-e2", 3);
    await app.press("ok");
    await app.waitRoute("/info");
    await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/" && e.query.id === "s12-e2");
    // The texts of all marked chips are joined, so the comparison with "2" also fails when the old
    // chip keeps its mark next to the new one.
    await app.runUntil(
      async () =>
        (await app.page.locator('[data-route="/info"] .info2-chip[data-selected]').allInnerTexts())
          .map((t) => t.trim())
          .join() === "2",
      3000,
      "chip 2 marked",
    );
    await app.clock.runFor(6000);
    assert.equal(await app.route(), "/info");
  },
  opts({ storage: { "prefs:templateNumber": '"2"' } }),
);

async function openTitleAgain(app: AppPage, id: string): Promise<void> {
  await app.hooks("openPage", `https://x/?movieid=${id}`);
  // Waits for the title's id and not for the route's name, because an "/info" page of another
  // title would satisfy a check by name. The route may have no args, which reads as not yet there.
  await app.runUntil(
    async () => (await app.hooks<{ args: { movieid?: string } | null }>("route")).args?.movieid === id,
    3000,
    `/info of ${id}`,
  );
  await app.page.locator('[data-top="1"][data-route="/info"] [data-focus-id="play"]').waitFor();
}

e2e(
  "a quality change whose request fails shows both toasts and keeps the choice for the next request",
  async (app) => {
    await openFullScreen(app, "s12");
    // Late, so that the first toast is seen before the error replaces it.
    await app.emu.scenario({ endpoint: "movie_get_url/", state: "error", title: "خاتالىق", delayMs: 800 });
    await openMenuChip(app, "pQualty", "Qualty");
    await app.press("right");
    assert.equal(await focusId(app), "hls_hd");
    await app.press("ok");
    await app.waitToast("سۈزۈكلىكى ئالماشتى");
    await app.waitToast("فىلىم قويۇشتا خاتالىق كۆرۈلدى، قايتا سىناڭ!");
    // The choice is stored although its request failed, so later requests can carry it.
    assert.equal(await stored(app, "qualitys12-mid"), "hls_hd");
    // A hung request changes nothing either; the back end chosen next asks with the kept quality.
    await app.emu.scenario({ endpoint: "movie_get_url/", hang: true });
    await openMenuChip(app, "pPlayer", "PlayerSelect");
    await app.press("down");
    await app.emu.resetLog();
    await app.press("ok");
    await app.waitToast("قويغۇچ ئالماشتى");
    const hung = await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/");
    assert.deepEqual([hung.query.quality, hung.query.p], ["hls_hd", "2"]);
    // The panel is still open on the second back end while its request hangs; DOWN moves on to the
    // third.
    await app.press("down");
    // Empties the log again, otherwise the wait below could return the hanging request with p 2
    // instead of the new one with p 3.
    await app.emu.resetLog();
    await app.press("ok");
    const asked = await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/");
    assert.deepEqual([asked.query.quality, asked.query.p], ["hls_hd", "3"]);
    // The request for p 2 never gets an answer, so a picture in the panel shows that the hanging
    // request doesn't block the one after it.
    await app.runUntil(
      async () => (await app.page.locator(panel(".player-tmp1 video")).count()) > 0,
      8000,
      "the latest request's picture",
    );
  },
  opts(),
);
