/*
 * Drives a title's page (/info) by remote keys and checks its action row, its preview and the
 * pages and panels that open from it. Tests get past the splash, open a title by link through the
 * app's test hook, then compare focus ids, button text, routes and the emulator's request log. The
 * page's clock is installed throughout, so the 10 s wait before a preview is stepped over, while
 * the video itself starts in real time and is awaited with runUntil. The splash has to be passed
 * before a link is opened.
 */
import assert from "node:assert/strict";
import { type AppPage, e2e, type E2EOptions } from "./harness";

/**
 * The two faces tell the preview's state: this one stands while nothing plays, FULL_SCREEN once
 * the preview runs.
 */
const PLAY = "فىلىمنى قويۇش";
const FULL_SCREEN = "پۈتۈن ئېكران";
const PARTS = "بۆلۈملىرى";

/** Past the splash, with the template already chosen. */
async function pastSplash(app: AppPage): Promise<void> {
  // The harness returns without waiting for where the splash leads, so the landing on /layout is
  // awaited here.
  await app.pastSplash();
  await app.waitRoute("/layout");
}

/** A title's link, up to its action row. */
async function openTitle(app: AppPage, id: string): Promise<void> {
  await pastSplash(app);
  // The hook opens the link without walking the focus to a card. /layout stays beneath, which is
  // why Back from the title returns there.
  await app.hooks("openPage", `https://x/?movieid=${id}`);
  await app.waitRoute("/info");
  // The route can be attached before the row is drawn, and keys pressed in between would not find
  // the play button.
  await app.page.locator('[data-route="/info"] .info-actions').waitFor();
}

/**
 * storage stands after the spread of extra so that the two sets merge: an extra entry is added to
 * the three here, or replaces the one of the same name, instead of dropping the others.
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

/** The face the play button shows now (the one growing in, not the one leaving). */
const face = (app: AppPage) =>
  app.page.locator('[data-focus-id="play"] .scale-switcher-in').first().innerText();

e2e(
  "the play button holds focus; with no key the preview starts after 10 s and the face turns to full screen",
  async (app) => {
    await openTitle(app, "s12");
    assert.equal((await app.focused())?.focusId, "play");
    assert.equal(await face(app), PLAY);
    // 9 s and then 1.1 s make 10.1 s, just past the 10 s mark. The clock also runs on by itself
    // between steps, so the first check keeps a second of margin.
    await app.clock.runFor(9000);
    assert.equal(await app.page.locator("[data-route='/info'] video").count(), 0);
    await app.clock.runFor(1100);
    // The face turns when the stream really plays, which no clock step can force, so it is polled.
    await app.runUntil(async () => (await face(app)) === FULL_SCREEN);
    assert.equal((await app.focused())?.focusId, "play");
    // OK on the playing preview opens the full screen without waiting for its timer.
    await app.press("ok");
    await app.waitRoute("/movie-detail");
  },
  opts(),
);

/**
 * Limits a selector to the title page on top, so the same element on a page beneath is not counted
 * or measured.
 */
const top = (sel: string) => `[data-route="/info"][data-top="1"] ${sel}`;
/**
 * innerText may break a chip's parts over lines; "12", a line break and "تامام" become "12 تامام".
 */
const squash = (t: string) => t.replace(/\s+/g, " ").trim();

/** A single-episode title with two other parts (the fixtures have none). */
const SINGLE_WITH_PARTS = {
  data: {
    id: "f1",
    mid: "f1-mid",
    title: "قەشقەر كېچىسى",
    poster: "",
    blur_bg: "",
    content: "",
    score: "7.9",
    detail_infos: [],
    episodes: [{ id: "f1-e1", label: "1", is_now: "1" }],
    episodes_total: "1",
    related_videos: [
      { id: "s12", title: "تەڭرىتاغ ھېكايىسى" },
      { id: "s12b", title: "تەڭرىتاغ ھېكايىسى ٢" },
    ],
    collection_switch: "1",
    favorite_count: "5",
    comment: "2",
    has_type: "",
    is_radio: "0",
  },
  list: [],
};

e2e(
  "the action row by title: condensed episodes, parts, where the favourite box stands, the play button's width",
  async (app) => {
    // With 12 episodes and a separate parts button the row holds 8 chips, label and dots included;
    // with 120 and no such button it holds 10. The order matters: the override of the last case
    // stays until the next reset, so the plain f1 has to come before it.
    const cases = [
      {
        id: "s12",
        detail: null,
        chips: ["قىسىملىرى", "1", "2", "3", "4", "...", "11", "12 تامام"],
        partsButton: true,
        boxInRow: false,
        width: 280,
        description: true,
      },
      {
        id: "s120",
        detail: null,
        chips: ["قىسىملىرى", "1", "2", "3", "4", "5", "6", "...", "119", "120 تامام"],
        partsButton: false,
        boxInRow: false,
        width: 280,
        description: true,
      },
      {
        id: "f1",
        detail: null,
        chips: [],
        partsButton: false,
        boxInRow: true,
        width: 315,
        description: true,
      },
      {
        id: "f1",
        detail: SINGLE_WITH_PARTS,
        chips: [PARTS, "تەڭرىتاغ ھېكايىسى", "تەڭرىتاغ ھېكايىسى ٢"],
        partsButton: false,
        boxInRow: false,
        width: 358,
        description: false,
      },
    ];
    let first = true;
    for (const c of cases) {
      if (c.detail) await app.emu.override("movie_detail/", { reply: c.detail });
      // The splash appears once per load, so only the first case can go through openTitle; later
      // ones open their link from /layout.
      if (first) await openTitle(app, c.id);
      else {
        await app.hooks("openPage", `https://x/?movieid=${c.id}`);
        await app.page.locator(top(".info-actions")).waitFor();
      }
      first = false;
      const label = `${c.id}${c.detail ? " with parts" : ""}`;
      // The separate parts button is left out of the chip texts because it is counted on its own
      // below.
      const chips = (
        await app.page.locator(top('.info-filters .info-chip:not([data-focus-id="bolum"])')).allInnerTexts()
      ).map(squash);
      assert.deepEqual(chips, c.chips, label);
      assert.equal(
        await app.page.locator(top('[data-focus-id="bolum"]')).count(),
        c.partsButton ? 1 : 0,
        label,
      );
      // Counted in both places, so a box that is missing or shown twice fails as well as one in
      // the wrong place.
      const inRow = await app.page.locator(top('.info-actions [data-focus-id="favorite_count"]')).count();
      const inTop = await app.page.locator(top('.info-top [data-focus-id="favorite_count"]')).count();
      assert.deepEqual([inRow, inTop], c.boxInRow ? [1, 0] : [0, 1], label);
      const width = await app.page
        .locator(top(".info-play-box"))
        .evaluate((el) => el.getBoundingClientRect().width);
      assert.equal(Math.round(width), c.width, label);
      // The title made up above has an empty content, so no description element is expected for
      // it.
      assert.equal(
        await app.page.locator(top('[data-focus-id="content1"]')).count(),
        c.description ? 1 : 0,
        label,
      );
      // Closing the title puts /layout back on top, so the next case starts from the same place as
      // the first.
      await app.press("back");
      await app.waitRoute("/layout");
    }
  },
  opts(),
);

e2e(
  "a key on the play button stops the automatic start; OK then starts the preview and the full screen follows",
  async (app) => {
    await openTitle(app, "s12");
    await app.press("left");
    assert.equal((await app.focused())?.focusId, "epi_00");
    await app.press("right");
    assert.equal((await app.focused())?.focusId, "play");
    // Well past the 10 s start, had the key not stopped it. The real 200 ms after it give the
    // browser time to attach a video that was on its way.
    await app.clock.runFor(12_000);
    await app.page.waitForTimeout(200);
    assert.equal(await app.page.locator(top("video")).count(), 0);
    assert.equal(await face(app), PLAY);
    await app.press("ok");
    await app.runUntil(async () => (await face(app)) === FULL_SCREEN);
    // The full screen waits for the real stream to start: give a loaded machine time.
    await app.runUntil(async () => (await app.route()) === "/movie-detail", 10_000, "full screen");
  },
  opts(),
);

e2e(
  "keys of the lower block: DOWN opens detail page 2, OK on chips and on the description",
  async (app) => {
    await openTitle(app, "s12");
    type Key = "left" | "up" | "ok" | "down";
    // The row runs leftwards from the play button: one LEFT reaches the label chip epi_00, three
    // reach epi_1 (episode 2), six reach epi_4 (the dots). The label and the dots open the episode
    // list, while a numbered chip plays its episode.
    const cases: { keys: Key[]; focus: string; opens: string }[] = [
      { keys: ["down"], focus: "play", opens: "/info/movie-infoui2" },
      { keys: ["left", "down"], focus: "epi_00", opens: "/info/movie-infoui2" },
      { keys: ["left", "ok"], focus: "epi_00", opens: "EpiList" },
      { keys: [...Array(6).fill("left"), "ok"], focus: "epi_4", opens: "EpiList" },
      { keys: [...Array(3).fill("left"), "ok"], focus: "epi_1", opens: "/movie-detail" },
      { keys: ["up", "ok"], focus: "content1", opens: "/info/movie-desc" },
    ];
    for (const c of cases) {
      const label = c.keys.join(" ");
      // The last key is held back, since it opens something and the focus has to be checked before
      // that.
      for (const k of c.keys.slice(0, -1)) await app.press(k);
      assert.equal((await app.focused())?.focusId, c.focus, label);
      await app.press(c.keys.at(-1)!);
      // A value starting with "/" is a route; the others name a panel, found by data-panel.
      if (c.opens.startsWith("/")) await app.waitRoute(c.opens);
      else await app.page.locator(`[data-panel="${c.opens}"]`).waitFor();
      await app.press("back");
      await app.waitRoute("/info");
      // Back to the play button: DOWN from the description only moves the focus.
      for (let i = 0; i < 8 && (await app.focused())?.focusId !== "play"; i++)
        await app.press((await app.focused())?.focusId === "content1" ? "down" : "right");
      assert.equal((await app.focused())?.focusId, "play", label);
      // Shows that the DOWN used to leave the description did not open detail page 2.
      assert.equal(await app.route(), "/info", label);
    }
    // Three LEFTs and OK chose the chip "2", so a play address for s12-e2 must have been asked
    // for. The log covers the whole test, hence a search and not a fixed position.
    const urls = await app.emu.log("movie_get_url/");
    assert.ok(urls.some((e) => e.query.id === "s12-e2"));
  },
  opts(),
);

e2e(
  "favourite while logged out goes to the login guard; DOWN on the action row's favourite box opens detail page 2",
  async (app) => {
    await openTitle(app, "f1");
    // f1 has no episode chips, and its favourite box stands in the action row, so it is the play
    // button's neighbour.
    await app.press("left");
    assert.equal((await app.focused())?.focusId, "favorite_count");
    await app.press("down");
    await app.waitRoute("/info/movie-infoui2");
    await app.press("back");
    await app.waitRoute("/info");
    assert.equal((await app.focused())?.focusId, "favorite_count");
    await app.press("ok");
    assert.equal(await app.waitToast("سېستىمىغا كىرىپ مەشغۇلات قىلىڭ"), "error");
    await app.waitRoute("/login");
    // Checked once the login page is up, when the guard has already decided: no request to add the
    // favourite went out.
    assert.equal((await app.emu.log("collection_movie_2add/")).length, 0);
  },
  opts(),
);

e2e(
  "the separate parts button: OK opens the parts panel, DOWN opens detail page 2",
  async (app) => {
    await openTitle(app, "s12");
    // Stops as soon as the button has the focus. The limit of 12 covers the eight chips of s12,
    // and the assertion after it fails if the button was not reached.
    for (let i = 0; i < 12 && (await app.focused())?.focusId !== "bolum"; i++) await app.press("left");
    assert.equal((await app.focused())?.focusId, "bolum");
    await app.press("ok");
    await app.page.locator('[data-panel="Bolum"]').waitFor();
    await app.press("back");
    await app.waitRoute("/info");
    assert.equal((await app.focused())?.focusId, "bolum");
    await app.press("down");
    await app.waitRoute("/info/movie-infoui2");
  },
  opts(),
);

e2e(
  "a title of pictures makes no player, not by itself and not on OK",
  async (app) => {
    await openTitle(app, "img1");
    await app.clock.runFor(11_000);
    await app.press("ok");
    // An absence has to be given its chance: page time for the app's timers, then real time for
    // the browser's own work.
    await app.clock.runFor(3000);
    await app.page.waitForTimeout(300);
    assert.equal(await app.page.locator(top("video")).count(), 0);
    assert.equal(await face(app), PLAY);
    assert.equal(await app.route(), "/info");
  },
  opts(),
);

e2e(
  "a music video opens full screen at once, without the 10 s wait",
  async (app) => {
    // openTitle would not do here: it waits for /info as the top page, and this title goes on to
    // the full screen at once.
    await pastSplash(app);
    await app.hooks("openPage", "https://x/?movieid=mv1&attr=mv");
    await app.waitRoute("/movie-detail");
    const stack = await app.hooks<string[]>("stack");
    // The title page lies directly under the full screen; what is further down the stack is not
    // looked at.
    assert.deepEqual(stack.slice(-2), ["/info", "/movie-detail"]);
  },
  opts(),
);

e2e(
  "while the pre-roll advertisement plays the top row shows its badge instead of the favourite box",
  async (app) => {
    await openTitle(app, "fad");
    // Taken before the 10 s start, so the badge found later is known to come with the playing
    // advertisement.
    assert.equal(await app.page.locator(top(".info-top .elan-box")).count(), 0);
    await app.clock.runFor(10_100);
    await app.runUntil(async () => (await app.page.locator(top(".info-top .elan-box")).count()) === 1);
    assert.equal(squash(await app.page.locator(top(".info-top .elan-box")).innerText()), "ئېلان");
    assert.equal(await app.page.locator(top('.info-top [data-focus-id="favorite_count"]')).count(), 0);
  },
  opts(),
);
