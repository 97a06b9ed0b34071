// The search, live-TV and radio tabs of the main screen, and the live-TV tab lending
// its player to the full-screen page.
import assert from "node:assert/strict";
import type { LogEntry } from "../emulator/state";
import { emptyPictureDrawn } from "./drawn";
import { type AppPage, e2e, type E2EOptions } from "./harness";

/**
 * The fixed preferences and the test's own are merged key by key, with the test's winning. A plain
 * spread of `extra` would replace the whole `storage` object and lose the defaults. `opts({
 * timeout: 90_000 })` therefore keeps the clock and all four preferences.
 */
const opts = (extra: E2EOptions = {}): E2EOptions => ({
  clock: true,
  ...extra,
  storage: {
    "prefs:isSetConfigTemplate": "true",
    "prefs:isEduAppData": "true",
    "prefs:homeOgatmaIsEdu": "true",
    "prefs:isFirstInstall": "true",
    ...extra.storage,
  },
});

/**
 * Matches the main screen while it is the top route. With another page over it, locators built on
 * this find nothing.
 */
const LAYOUT = '[data-top="1"][data-route="/layout"]';
/**
 * This advances the page's clock by a fixed time and checks nothing. Whatever depends on an
 * emulator reply still has to be awaited with `runUntil` or `waitRequest`.
 */
const settle = (app: AppPage, ms = 50) => app.clock.runFor(ms);
/**
 * With no focus, or a focus without an id, this answers an empty string, so callers can use
 * `includes`, `endsWith` and `startsWith` without a null check.
 */
const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? "";

/** Past the splash to the main screen with the focus in its navigation. */
async function toLayout(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.page.locator(".nav-item").first().waitFor();
  // Navigation entries carry their link as focus id, so "http" in it tells that the focus is in
  // the navigation. Arrow presses sent before that would not start from an entry.
  await app.runUntil(async () => (await focusId(app)).includes("http"), 3000, "nav focus");
}

/** Moves along the navigation to the entry whose link holds `query`, and lets its page come. */
async function toEntry(app: AppPage, query: string, key: "up" | "down"): Promise<void> {
  // The check comes before the press, so an entry already under the focus costs no key. Twelve
  // presses bound the walk in case the entry is absent or lies the other way.
  for (let i = 0; i < 12 && !(await focusId(app)).endsWith(query); i++) {
    await app.press(key);
    await settle(app);
  }
  // The loop also ends when its presses run out, so this tells arrival from giving up.
  assert.ok((await focusId(app)).endsWith(query), `nav entry ${query}`);
  // The walk rests 50 ms on an entry it passes; the one it stops at gets this longer rest, for its
  // page to open.
  await app.clock.runFor(350);
}

const SEARCH = `${LAYOUT} .search-page`;
/**
 * The key's title sits on an element inside the focused one, since `querySelector` looks at
 * descendants alone. The answer is null when the focus is not on a keyboard key.
 */
const keyOf = async (app: AppPage) =>
  app.page.evaluate(
    () => document.activeElement?.querySelector("[data-key]")?.getAttribute("data-key") ?? null,
  );

/** Walks the keyboard with the D-pad to the key titled `title`. */
async function toKey(app: AppPage, title: string): Promise<void> {
  // The position is read afresh before each press, so the walk needs no table of the keyboard's
  // layout and corrects itself when a press lands off the straight line. Forty rounds stop it from
  // circling forever.
  for (let i = 0; i < 40; i++) {
    const now = await keyOf(app);
    if (now === title) return;
    const dir = await app.page.evaluate((t) => {
      // The key must be on the keyboard now shown: a title from the other keyboard gives null here
      // and the call throws.
      const target = document.querySelector(`.search-btn[data-key="${t}"]`)!.getBoundingClientRect();
      const cur = document.activeElement!.getBoundingClientRect();
      const dy = target.top + target.height / 2 - (cur.top + cur.height / 2);
      const dx = target.left + target.width / 2 - (cur.left + cur.width / 2);
      // The row is settled before the column. Centres within half the focused key's height count
      // as one row: with a key 60 high, a target 70 lower gives "down", while one 10 lower goes on
      // to the left or right choice.
      if (Math.abs(dy) > cur.height / 2) return dy > 0 ? "down" : "up";
      return dx > 0 ? "right" : "left";
    }, title);
    // The cast is for the type checker alone; at run time `dir` can be any of the four directions.
    await app.press(dir as "up");
    await settle(app, 20);
  }
  throw new Error(`key ${title} not reached`);
}

/**
 * Returns soon after OK, without waiting for the search it may start. Callers that need the reply
 * wait for it themselves.
 */
async function typeKey(app: AppPage, title: string): Promise<void> {
  await toKey(app, title);
  await app.press("ok");
  await settle(app);
}

/**
 * Both endpoints count as searches because text goes to `movie_more_list/` while an emptied field
 * asks `movie_hots_search/`. The log's order is kept, which `lastSearch` relies on.
 */
const searches = async (app: AppPage) =>
  (await app.emu.log()).filter(
    (e) => e.endpoint === "movie_more_list/" || e.endpoint === "movie_hots_search/",
  );
/**
 * At least one search must have been logged, or the result is undefined despite its type.
 * `toSearch` sees to that by waiting for the hot searches.
 */
const lastSearch = async (app: AppPage): Promise<LogEntry> => (await searches(app)).at(-1)!;
/** Results in the grid, built or not: only the rows near the screen are in the DOM. */
const cells = async (app: AppPage) => {
  const box = app.page.locator(`${SEARCH} .poster-grid-box`);
  // A missing grid counts as 0 results. Otherwise the total comes from the grid's own attribute,
  // as counting the cells in the DOM would miss the rows that are not built.
  return (await box.count()) === 0 ? 0 : Number(await box.getAttribute("data-count"));
};

/**
 * Ends with the focus on key 0 and the hot searches already asked. The page lies to the left of
 * the navigation, so LEFT goes in and RIGHT comes back out.
 */
async function toSearch(app: AppPage): Promise<void> {
  await toLayout(app);
  await toEntry(app, "search_page=0", "up");
  await app.emu.waitRequest((e) => e.endpoint === "movie_hots_search/");
  await app.press("left");
  await settle(app);
  assert.equal(await keyOf(app), "0");
}

e2e(
  "search: LEFT enters at key 0; each key asks at once; the Latin keyboard sends zh; 24 results page on",
  async (app) => {
    await toSearch(app);
    assert.equal(
      (await app.page.locator(`${SEARCH} .search-hint`).innerText()).trim(),
      "كىنو ئىسمىنى كىرگۈزۈپ ئىزدەش/输入电影中文首字母搜索",
    );
    // Opening the tab has already asked once, with an empty text and the Uyghur keyboard's
    // language.
    assert.deepEqual((await lastSearch(app)).query, { page: "1", limit: "24", key: "", lang: "ug" });
    assert.equal(await app.page.locator('[data-top="1"] .nav-bar').getAttribute("data-hidden"), "1");
    // Each row holds the key pressed, then the endpoint, text and language expected. The text
    // builds up from row to row, so their order matters: two letters and a space are typed, then
    // cleared; one more letter is typed, then deleted, which empties the field again.
    const steps: [string, string, string, string][] = [
      ["ك", "movie_more_list/", "ك", "ug"],
      ["ى", "movie_more_list/", "كى", "ug"],
      ["بوشلۇق", "movie_more_list/", "كى ", "ug"],
      ["تازىلاش", "movie_hots_search/", "", "ug"],
      ["ش", "movie_more_list/", "ش", "ug"],
      ["ئۆچۈرۈش", "movie_hots_search/", "", "ug"],
    ];
    for (const [title, endpoint, key, lang] of steps) {
      // Counted before the key is pressed, so that the wait below needs exactly one more request.
      // A key that asked twice could not pass by its last request alone.
      const before = (await searches(app)).length;
      await typeKey(app, title);
      await app.runUntil(
        async () => (await searches(app)).length === before + 1,
        2000,
        `request for ${title}`,
      );
      const e = await lastSearch(app);
      assert.deepEqual([e.endpoint, e.query.key, e.query.lang], [endpoint, key, lang]);
    }
    await typeKey(app, "س");
    const before = (await searches(app)).length;
    // Switching the keyboard asks nothing and keeps the text. The focus stays on the switch key,
    // whose title now names the other keyboard.
    await typeKey(app, "中文");
    assert.equal(await keyOf(app), "ئۇيغۇرچە");
    assert.equal((await searches(app)).length, before);
    await typeKey(app, "p");
    // The letter typed before the switch is still there, so the text is mixed. The language
    // follows the keyboard in use, not the letters.
    await app.runUntil(async () => (await lastSearch(app)).query.key === "سp", 2000, "zh request");
    assert.equal((await lastSearch(app)).query.lang, "zh");
    // Back to Uyghur: "س" alone finds exactly 24 titles, a full page.
    await typeKey(app, "ئۇيغۇرچە");
    // Deletes the Latin letter and leaves "س" as the text.
    await typeKey(app, "ئۆچۈرۈش");
    await app.runUntil(async () => (await cells(app)) === 24, 3000, "24 results");
    // The 24 results fill the page's limit of 24, so the list may go on and no loading status is
    // expected yet.
    assert.equal(await app.page.locator(`${SEARCH} .my-load-data[data-status]`).count(), 0);
    await toKey(app, "ك");
    await app.press("left");
    await settle(app);
    // The grid has three columns, so 24 results make 8 rows. Seven presses go from the first row
    // to the last and the eighth pushes past it. The longer pause leaves time for the scrolling
    // between rows.
    for (let i = 0; i < 8; i++) {
      await app.press("down");
      await settle(app, 120);
    }
    // Looks through the whole log instead of at the last request, since the text has to be "س" as
    // well as the page 2.
    await app.runUntil(
      async () => (await searches(app)).some((e) => e.query.page === "2" && e.query.key === "س"),
      1000,
      "page 2",
    );
    await app.page
      .locator(`${SEARCH} .my-load-data[data-status="end"]`)
      .filter({ hasText: "تۈگىدى" })
      .waitFor();
  },
  opts({ timeout: 90_000 }),
);

e2e(
  "search: no result shows the empty picture; 7 results lead back to key 1 from their first column; Back returns to the entry",
  async (app) => {
    await toSearch(app);
    await typeKey(app, "ژ");
    await app.runUntil(
      async () => (await app.page.locator(`${SEARCH} .search-empty`).count()) === 1,
      2000,
      "empty",
    );
    assert.equal(await app.page.locator(`${SEARCH} .my-load-data`).count(), 0);
    await emptyPictureDrawn(app, `${SEARCH} .search-empty img`);
    // LEFT from a left-most key with no result goes nowhere.
    await toKey(app, "ش");
    await app.press("left");
    await settle(app);
    assert.equal(await keyOf(app), "ش");
    // Empties the field first; otherwise the next letter would be added to the one that found
    // nothing.
    await typeKey(app, "ئۆچۈرۈش");
    await typeKey(app, "د");
    await app.runUntil(async () => (await cells(app)) === 7, 2000, "7 results");
    // These are the first cells of the three rows. Cell 6 takes 6 / 3 = 2 presses of DOWN and has
    // the id q3-7, as ids count from 1.
    for (const cell of [0, 3, 6]) {
      await toKey(app, "ش");
      await app.press("left");
      await settle(app);
      for (let i = 0; i < cell / 3; i++) {
        await app.press("down");
        await settle(app, 120);
      }
      assert.equal(await focusId(app), `q3-${cell + 1}`);
      await app.press("right");
      // RIGHT from any of these rows goes to key 1 instead of the key the grid was entered from.
      // The wait is longer because the page also has to scroll back to its top.
      await settle(app, 250);
      assert.equal(await keyOf(app), "1");
      assert.equal(await app.page.locator(`${SEARCH} .search-scroll`).evaluate((e) => e.scrollTop), 0);
    }
    // Two more ways out to the navigation entry follow: RIGHT from this key and UP from key 5.
    await toKey(app, "ئ");
    await app.press("right");
    await settle(app);
    assert.ok((await focusId(app)).endsWith("search_page=0"));
    await app.press("left");
    await settle(app);
    await toKey(app, "5");
    await app.press("up");
    await settle(app);
    assert.ok((await focusId(app)).endsWith("search_page=0"));
    await app.press("left");
    await settle(app);
    await app.press("back");
    await settle(app);
    assert.ok((await focusId(app)).endsWith("search_page=0"));
  },
  opts({ timeout: 90_000 }),
);

e2e(
  "search: a first reply held back past the second's does not replace the newer list",
  async (app) => {
    await toSearch(app);
    // Holds back the text search alone. The hot searches asked after the delete use another
    // endpoint, so their reply overtakes the first one.
    await app.emu.scenario({ endpoint: "movie_more_list/", delayMs: 1500 });
    await typeKey(app, "ك");
    await typeKey(app, "ئۆچۈرۈش");
    await app.runUntil(async () => (await cells(app)) === 8, 3000, "the hot searches");
    // The emulator's delay runs in real time, which the page's clock does not move. Waiting 1700
    // ms outlasts the 1500 ms, and the short run of the clock after it lets the page handle the
    // late reply.
    await app.page.waitForTimeout(1700);
    await settle(app);
    assert.equal(await cells(app), 8);
  },
  opts(),
);

const TELV = `${LAYOUT} .telv-page`;
/**
 * Matches the player on show, so a count of 1 means that a picture is up. It may still be the
 * previous channel's, which tests that switch channels have to tell apart.
 */
const previewVideo = (app: AppPage) => app.page.locator(`${TELV} .telv-preview [data-shown="1"] video`);

async function toTelv(app: AppPage): Promise<void> {
  await toLayout(app);
  await toEntry(app, "2tv_page=1", "down");
  await app.runUntil(async () => (await previewVideo(app).count()) === 1, 10_000, "preview");
}

e2e(
  "live TV: the preview clear of the screen's edge, the top bar where the home page has it",
  async (app) => {
    await toLayout(app);
    const clockLeft = async (page: string) =>
      app.page
        .locator(`${LAYOUT} .layout-page[data-page="${page}"][data-active="1"] .top-time`)
        .evaluate((el) => el.getBoundingClientRect().left);
    // Measured before moving on, because the locator needs the home page to be the active one.
    const atHome = await clockLeft("home");
    await toEntry(app, "2tv_page=1", "down");
    await app.runUntil(async () => (await previewVideo(app).count()) === 1, 10_000, "preview");
    assert.equal(await clockLeft("telv"), atHome);
    // `toJSON` turns the rectangle into a plain object that can be handed back from the page.
    const preview = await app.page
      .locator(`${TELV} .telv-preview`)
      .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    assert.ok(preview.left >= 20 && preview.width > 0, `the preview at ${preview.left}`);
  },
  opts(),
);

e2e(
  "live TV: the first channel plays with the hint; resting under 300 ms switches once; UP and DOWN with the top bar",
  async (app) => {
    await toTelv(app);
    const d = await app.emu.waitRequest((e) => e.endpoint === "movie_detail/");
    const u = await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/");
    // The details are asked by the channel's id, and the address by the id of its stream.
    assert.deepEqual([d.query.id, u.query.id, u.query.quality, u.query.p], ["tv1", "tv1-live", "", "1"]);
    assert.equal(
      (await app.page.locator(`${TELV} .blur-desc`).innerText()).trim(),
      "OK نى بېسىپ چوڭايتىپ كۆرۈڭ",
    );
    assert.equal(await app.page.locator(".layout-bg").getAttribute("data-sigma"), "20");
    await app.press("left");
    await settle(app);
    assert.equal(await focusId(app), "tv1");
    // Drops the requests made for tv1, so that the log below holds the switches alone.
    await app.emu.resetLog();
    // The rests are counted on the page's clock, which would run on between the steps here.
    await app.holdClock();
    // The focus passes tv2 and tv3 for 150 ms each and lands on tv4. Only there does it rest past
    // 300 ms (150 + 300), so tv4's details are the single request.
    for (const _ of [1, 2, 3]) {
      await app.press("down");
      await app.clock.runFor(150);
    }
    await app.clock.runFor(300);
    await app.emu.waitRequest((e) => e.endpoint === "movie_detail/");
    assert.deepEqual(
      (await app.emu.log("movie_detail/")).map((e) => e.query.id),
      ["tv4"],
    );
    // These steps rest 50 ms each, too short to switch, so the focus gets back to tv1 while tv4
    // goes on playing.
    for (const _ of [1, 2, 3]) {
      await app.press("up");
      await settle(app);
    }
    assert.equal(await focusId(app), "tv1");
    await app.press("up");
    await settle(app);
    assert.ok(!(await focusId(app)).startsWith("tv"), "top bar");
    await app.press("down");
    await settle(app);
    // DOWN from the top bar goes to the channel that plays, not to tv1, from which the focus left
    // the list.
    assert.equal(await focusId(app), "tv4", "back to the playing channel");
  },
  opts({ timeout: 90_000 }),
);

e2e(
  "live TV: an address reply without data toasts and the old channel plays on; a channel of the same address keeps the player",
  async (app) => {
    await toTelv(app);
    await app.runUntil(async () => (await previewVideo(app).count()) === 1, 10_000, "tv1 preview");
    // A property set on the element lives as long as the element does. A player built anew lacks
    // it, so reading undefined later means a new element, and reading the same value means the old
    // one.
    await previewVideo(app).evaluate((v) => ((v as any).__mark = 0));
    await app.press("left");
    await settle(app);
    await app.press("down");
    await app.clock.runFor(350);
    // tv1's picture stays until tv2's address has come: wait for tv2's own element.
    await app.runUntil(
      async () =>
        (await previewVideo(app).count()) === 1 &&
        (await previewVideo(app).evaluate((v) => (v as any).__mark)) === undefined,
      10_000,
      "tv2 preview",
    );
    const marked = await previewVideo(app).evaluate((v) => ((v as any).__mark = 1));
    assert.equal(marked, 1);
    await app.press("down");
    await app.clock.runFor(350);
    // tv3 has the same address as tv2. Its address is asked, yet the element must still carry
    // tv2's mark.
    await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/" && e.query.id === "tv3-live");
    await app.runUntil(async () => (await previewVideo(app).count()) === 1, 3000, "same player");
    assert.equal(await previewVideo(app).evaluate((v) => (v as any).__mark), 1);
    await app.runUntil(
      async () => !(await previewVideo(app).evaluate((v) => (v as HTMLVideoElement).paused)),
      3000,
      "still playing",
    );
    // Set after tv3's address has been asked, so the failure falls on the next channel down.
    await app.emu.scenario({ endpoint: "movie_get_url/", state: "error" });
    await app.press("down");
    await app.clock.runFor(350);
    await app.waitToast("قويۇشتا خاتالىق كۆرۈلدى، قايتا سىناپ بېقىڭ! 2");
    await app.runUntil(async () => (await previewVideo(app).count()) === 1, 3000, "old channel shown");
    // The mark shows that the old channel's own element survived the failed switch, and the next
    // check that it was not left paused.
    assert.equal(await previewVideo(app).evaluate((v) => (v as any).__mark), 1);
    assert.equal(await previewVideo(app).evaluate((v) => (v as HTMLVideoElement).paused), false);
  },
  opts({ timeout: 90_000 }),
);

const SHOW = '[data-top="1"][data-route="/telv-show"]';

e2e(
  "live TV: OK on the playing channel lends its player to the full screen; a switch there changes the tab; leaving focuses it",
  async (app) => {
    await toTelv(app);
    await app.press("left");
    await settle(app);
    // Marks the tab's video element, to recognise it after it has moved to the full-screen page.
    await previewVideo(app).evaluate((v) => ((v as any).__mark = "tab"));
    await app.emu.resetLog();
    await app.press("ok");
    await app.waitRoute("/telv-show");
    const route = await app.hooks<{ args: Record<string, unknown> }>("route");
    // The sorted names must match exactly, so an argument added to or dropped from this route has
    // to be changed here too.
    assert.deepEqual(Object.keys(route.args).sort(), ["list", "timestamp", "videoInfo"]);
    await settle(app);
    assert.equal(
      await app.page.locator(`${SHOW} .telv-show-picture video`).evaluate((v) => (v as any).__mark),
      "tab",
    );
    await app.press("down");
    await app.clock.runFor(350);
    await app.emu.waitRequest((e) => e.endpoint === "movie_detail/" && e.query.id === "tv2");
    await app.runUntil(
      async () => (await app.page.locator(`${SHOW} [data-shown="1"] .telv-show-picture video`).count()) === 1,
      10_000,
      "tv2 full screen",
    );
    await app.press("back");
    await settle(app);
    await app.press("back");
    await app.waitRoute("/layout");
    await settle(app);
    // The switch made in full screen carries over to the tab: its focus is on tv2, although the
    // page was opened from tv1.
    assert.equal(await focusId(app), "tv2");
    await app.clock.runFor(1500);
    await app.runUntil(async () => (await previewVideo(app).count()) === 1, 3000, "tab preview");
    assert.equal(await previewVideo(app).evaluate((v) => (v as HTMLVideoElement).paused), false);
    // The log was cleared after tv1 had started, so the one request is tv2's, made in full screen.
    // The 1500 ms run above gives the tab time to ask again if it were going to.
    assert.equal((await app.emu.log("movie_get_url/")).length, 1, "no stream asked on return");
  },
  opts({ timeout: 90_000 }),
);

/** Media elements that are playing, wherever they are (the radio's is in no page). */
const playingMedia = (app: AppPage) =>
  app.page.evaluate(() =>
    [...((window as any).__media as Set<HTMLMediaElement>)]
      .filter((m) => !m.paused && m.src !== "")
      .map((m) => m.src),
  );

e2e(
  "radio: stations play as sound where the focus rests; another tab silences it and coming back replays it without asking",
  async (app) => {
    // The radio's sound element is not in the document, so no selector finds it. Wrapping `play`
    // records each element that is started; the original is still called and its result returned,
    // so playback is unchanged.
    await app.page.addInitScript(() => {
      const all = new Set<HTMLMediaElement>();
      (window as any).__media = all;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        all.add(this);
        return play.call(this);
      };
    });
    // An init script runs on page loads that come after it is added. Without the reload, `__media`
    // would be missing and `playingMedia` would throw.
    await app.page.reload();
    await toLayout(app);
    await toEntry(app, "2fm_page=1", "down");
    // `allInnerTexts` does not wait and would answer an empty list if the stations were not drawn
    // yet.
    await app.page.locator(`${LAYOUT} .radiu-station`).first().waitFor();
    const texts = await app.page.locator(`${LAYOUT} .radiu-station`).allInnerTexts();
    assert.ok(texts[0]!.includes("شىنجاڭ رادىيوسى") && texts[0]!.includes("خەۋەر ۋە ئۇچۇر"));
    // The stations may be drawn before the switch to their page has set its background.
    await app.runUntil(
      async () => (await app.page.locator(".layout-bg").getAttribute("data-sigma")) === "99",
      1000,
      "the radio's background",
    );
    assert.match(
      await app.page.evaluate(() => (window as any).__app.global().bgImage as string),
      /\/radiu_bg\.jpg$/,
    );
    await app.runUntil(async () => (await playingMedia(app)).length === 1, 10_000, "sound");
    assert.match((await playingMedia(app))[0]!, /live\/fm1\//);
    await app.press("left");
    await settle(app);
    await app.press("down");
    await app.clock.runFor(350);
    await app.runUntil(async () => ((await playingMedia(app))[0] ?? "").includes("live/fm2/"), 10_000, "fm2");
    const asked = (await app.emu.log("movie_get_url/")).length;
    await app.press("ok");
    await app.clock.runFor(350);
    assert.equal((await app.emu.log("movie_get_url/")).length, asked, "OK on the playing station");
    // Counts the radio's requests alone, since the tab visited in between may ask for addresses of
    // its own.
    const radioAsks = async () =>
      (await app.emu.log("movie_get_url/")).filter((e) => e.query.id.startsWith("fm")).length;
    const radioAsked = await radioAsks();
    await app.press("right");
    await settle(app);
    await app.press("up");
    await app.clock.runFor(350);
    // Checks that no radio stream plays, not that nothing does: the neighbouring tab may have
    // sound or a preview of its own.
    await app.runUntil(
      async () => !(await playingMedia(app)).some((s) => s.includes("/live/fm")),
      3000,
      "silent",
    );
    await app.press("down");
    await app.clock.runFor(350);
    await app.runUntil(
      async () => (await playingMedia(app)).some((s) => s.includes("live/fm2/")),
      10_000,
      "replayed",
    );
    assert.equal(await radioAsks(), radioAsked, "replayed without asking");
    // A page on top does not stop it.
    await app.hooks("openPage", "https://x/?movieid=s12");
    await app.waitRoute("/info");
    await app.clock.runFor(1000);
    assert.ok((await playingMedia(app)).some((s) => s.includes("live/fm2/")));
  },
  opts({ timeout: 90_000 }),
);

e2e(
  "radio: one playing mark, on the station whose address came last, never on one still asking",
  async (app) => {
    await toLayout(app);
    await toEntry(app, "2fm_page=1", "down");
    const station = `${LAYOUT} .radiu-station`;
    await app.page.locator(station).first().waitFor();
    const marks = () =>
      app.page.evaluate(
        (sel) =>
          [...document.querySelectorAll(`${sel} [data-playing]`)].map(
            (el) => el.querySelector("span")?.textContent ?? "",
          ),
        station,
      );
    // The titles of all marked stations are joined, so a second mark would add a comma and another
    // title, and the wait would fail.
    const marked = (title: string) =>
      app.runUntil(async () => (await marks()).join() === title, 5000, `the mark on ${title}`);
    await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/" && e.query.id === "fm1-live");
    await marked("شىنجاڭ رادىيوسى");
    await app.press("left");
    await settle(app);
    // The next station's details hang: passing over it leaves the mark where the sound is.
    await app.emu.scenario({ endpoint: "movie_detail/", hang: true, query: { id: "fm2" } });
    await app.press("down");
    await app.clock.runFor(350);
    await app.emu.waitRequest((e) => e.endpoint === "movie_detail/" && e.query.id === "fm2");
    await app.press("down");
    await settle(app);
    // Only 50 ms have passed on the third station, so it has not been chosen yet, and the second
    // is still waiting for its details. The mark therefore belongs to the first.
    assert.deepEqual(await marks(), ["شىنجاڭ رادىيوسى"]);
    // Completes the rest on the third station, which then gets its address and takes the mark
    // although the second never answered.
    await app.clock.runFor(350);
    await marked("ئۈرۈمچى رادىيوسى");
    // مۇزىكا plays the same stream: the mark still moves to it.
    await app.press("up");
    await app.clock.runFor(350);
    await marked("مۇزىكا رادىيوسى");
  },
  opts(),
);
