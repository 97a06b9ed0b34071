// The main screen's grid tabs: the filter grid pages, the more-list tab, articles,
// pictures and the system album, against the emulator's lists.
import assert from "node:assert/strict";
import { type AppPage, downUntilRequests, e2e, type E2EOptions } from "./harness";

const END = "تۈگىدى";
const LOADING = "يۈكلىنىۋاتىدۇ..";

/**
 * `storage` is merged by hand after the spread, because `...extra` alone would replace the seeded
 * preferences with the caller's. Everything else in `extra` wins over the defaults.
 */
const opts = (extra: E2EOptions = {}): E2EOptions => ({
  clock: true,
  ...extra,
  storage: {
    "prefs:isSetConfigTemplate": "true",
    "prefs:isEduAppData": "true",
    "prefs:isFirstInstall": "true",
    ...extra.storage,
  },
});

/**
 * Gives an empty string while nothing is focused, so the polling loops can call `includes` and
 * `endsWith` on it at any time.
 */
const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? "";
/**
 * Matches only while the named page is the active one, so waiting for it also proves that the tab
 * has switched.
 */
const page = (app: AppPage, name: string) =>
  app.page.locator(`.layout-page[data-active="1"][data-page="${name}"]`);

/** From the navigation's default entry down to the entry whose link ends with `query`; its page shown. */
async function toEntry(app: AppPage, query: string, name: string): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  // The navigation entries carry their link as focus id, so "http" in the id tells them from
  // cells, chips and articles.
  await app.runUntil(async () => (await focusId(app)).includes("http"), 3000, "navigation focused");
  // Tests before it presses, so a default entry that already matches costs no key. The limit of 30
  // turns a missing entry into the clear failure on the next line.
  for (let i = 0; i < 30 && !(await focusId(app)).endsWith(query); i++) await app.press("down");
  assert.ok((await focusId(app)).endsWith(query), `no entry ${query}`);
  // The page follows the focused entry only after a moment on the page's clock, which has to be
  // moved on for it.
  await app.clock.runFor(400);
  await page(app, name).waitFor({ state: "attached" });
}

/**
 * The queries in the order they arrived: index 0 is the first request and `at(-1)` the latest.
 * Their values are strings, so pages compare as "1" and not 1.
 */
const log = async (app: AppPage, endpoint: string) => (await app.emu.log(endpoint)).map((e) => e.query);
/**
 * Reads the number of titles the grid holds from an attribute, which does not depend on how many
 * cells are drawn at the moment.
 */
const count = async (app: AppPage, name: string) =>
  Number(await page(app, name).locator(".poster-grid-box").first().getAttribute("data-count"));
/**
 * Does not wait: with no cells yet it gives an empty list, and `[0]` is undefined, which the
 * polling callers simply find unequal.
 */
const titles = (app: AppPage, name: string) =>
  page(app, name).locator(".poster-cell .movie-item-title").allInnerTexts();
const foot = (app: AppPage, name: string) => page(app, name).locator(".list-foot");

e2e(
  "classic page: page 1 of 30, LEFT enters at the first cell, RIGHT at a row start or the first chip returns",
  async (app) => {
    await toEntry(app, "classic_page=1", "classic_page");
    await app.runUntil(async () => (await log(app, "movie_classic_page/")).length > 0, 3000, "request");
    const [q] = await log(app, "movie_classic_page/");
    assert.deepEqual([q!.page, q!.limit], ["1", "30"]);
    await app.runUntil(async () => (await count(app, "classic_page")) === 30, 3000, "grid");
    // The layout runs right to left with the navigation at the right, so LEFT goes into the grid
    // and on to higher cell numbers, and RIGHT goes back. The first number of the id is the cell's
    // index.
    await app.press("left");
    assert.equal(await focusId(app), "movie_0_0_1");
    await app.page.screenshot({ path: "test-results/classic_page.png" });
    await app.press("right");
    assert.ok((await focusId(app)).endsWith("classic_page=1"));
    // Cell 5 (second row, first column), cell 3, the first chip.
    await app.press("left");
    await app.press("down");
    assert.equal(await focusId(app), "movie_5_0_1");
    await app.press("right");
    assert.ok((await focusId(app)).endsWith("classic_page=1"));
    // Coming back from cell 5, this enters at cell 0 again: three more LEFTs end on cell 3, where
    // a remembered cell 5 would have led elsewhere.
    await app.press("left");
    for (const k of ["left", "left", "left"] as const) await app.press(k);
    assert.equal(await focusId(app), "movie_3_0_1");
    // Inside a row RIGHT is an ordinary move from cell 3 to cell 2; only at the row's start does
    // it leave for the navigation.
    await app.press("right");
    assert.equal(await focusId(app), "movie_2_0_1");
    // Up to the chips, then along them to the first, where RIGHT returns.
    await app.press("up");
    // UP may land on a chip further along the row, so the test walks RIGHT until it meets the
    // first one.
    for (let i = 0; i < 6 && (await focusId(app)) !== "filter0"; i++) await app.press("right");
    assert.equal(await focusId(app), "filter0");
    await app.press("right");
    assert.ok((await focusId(app)).endsWith("classic_page=1"));
  },
  opts(),
);

// Length of the list, requests expected, closing text. With 30 a page, 30 titles fill page 1 and
// only a second request can show that there are no more; 29 fall short of the limit, so one
// request settles it, as it does for 0.
for (const [length, pages, status] of [
  [30, 2, END],
  [29, 1, END],
  [0, 1, END],
] as const) {
  e2e(
    `classic page of ${length} titles: ${pages} request(s), then "${status}"`,
    async (app) => {
      await toEntry(app, "classic_page=1", "classic_page");
      await app.runUntil(async () => (await log(app, "movie_classic_page/")).length === 1, 3000, "page 1");
      // The foot is awaited instead of a cell, because it is there for the empty list too.
      await app.runUntil(async () => (await foot(app, "classic_page").count()) === 1, 3000, "grid shown");
      if (length > 0) {
        // The wait before the next page is counted on the page's clock: it must not run on by itself.
        await app.holdClock();
        await app.press("left");
        // The next page goes out 100 ms after the end is reached, not at once.
        for (let i = 0; i < 8 && !(await foot(app, "classic_page").innerText()).includes(LOADING); i++) {
          // Each round moves the clock by 50 ms, half of the 100 ms delay, and lets a frame be
          // drawn before the foot is read again. The loop thus stops on the spinner while the
          // request is still pending.
          await app.press("down");
          await app.clock.runFor(50);
          await app.frame();
        }
        if (pages === 2) {
          // The spinner is up but the request is not out yet; the 120 ms that follow carry the
          // clock over the 100 ms mark.
          assert.equal((await log(app, "movie_classic_page/")).length, 1);
          await app.clock.runFor(120);
          await app.runUntil(
            async () => (await log(app, "movie_classic_page/")).at(-1)?.page === "2",
            3000,
            "page 2",
          );
        }
      }
      await app.runUntil(
        async () => (await foot(app, "classic_page").innerText()).includes(status),
        3000,
        "end",
      );
      // A further second gives a surplus request time to appear, so the count below is final and
      // not merely reached.
      await app.clock.runFor(1000);
      assert.equal((await log(app, "movie_classic_page/")).length, pages);
      if (length === 0) {
        assert.equal(await count(app, "classic_page"), 0);
        const g = await app.hooks<{ bgBlurImage: string }>("global");
        // The page publishes no background of its own.
        assert.ok(!g.bgBlurImage.includes("classic"), g.bgBlurImage);
      }
    },
    opts({ setup: (emu) => emu.listLength("movie_classic_page/", length) }),
  );
}

e2e(
  "a chip's OK reloads page 1 behind the overlay with its value and the earlier choice; grid and marks follow",
  async (app) => {
    await toEntry(app, "classic_page=1", "classic_page");
    await app.runUntil(async () => (await count(app, "classic_page")) === 30, 3000, "grid");
    await app.press("left");
    await app.press("up");
    for (let i = 0; i < 6 && (await focusId(app)) !== "filter0"; i++) await app.press("right");
    assert.equal(await focusId(app), "filter0");
    // Chips: all, 2025, 2024, film, tv (the first at the right).
    await app.press("left");
    // From the first chip, two steps to the left reach 2025 and then 2024.
    await app.press("left");
    // The reply held back a second: the overlay stands over the reload meanwhile.
    await app.emu.scenario({ endpoint: "movie_classic_page/", delayMs: 1000 });
    // Installed before the key so that an overlay of any length is noticed. Its answer is read
    // after the reload, when the overlay itself must already be gone.
    const overlay = await app.watchAttached("[data-loading]");
    await app.press("ok");
    await app.emu.waitRequest((e) => e.query.year === "2024" && e.query.page === "1");
    await app.runUntil(
      async () => (await titles(app, "classic_page"))[0] === "classic-2024 1",
      6000,
      "filtered",
    );
    assert.ok(await overlay(), "the loading overlay stood over the reload");
    assert.equal(await app.page.locator("[data-loading]").count(), 0);
    await app.press("left");
    await app.press("ok");
    // Only `kind` is searched for; that the year is still in the same query is what the next line
    // proves. The page is back at 1 because a new choice starts the list over.
    const both = await app.emu.waitRequest((e) => e.query.kind === "film");
    assert.deepEqual([both.query.year, both.query.page, both.query.limit], ["2024", "1", "30"]);
    await app.runUntil(
      async () => (await titles(app, "classic_page"))[0] === "classic-2024-film 1",
      3000,
      "both",
    );
    // The chosen chips wear the selected look once the focus has left them.
    await app.press("down");
    // The look is read from the inline style: a chip counts as selected if its style contains the
    // text `0.1)`. The focused chip may look different, which is why the focus goes down to the
    // grid first.
    const selected = await page(app, "classic_page")
      .locator(".filter-chip")
      .evaluateAll((els) =>
        els.map((e) => (e.querySelector(".my-filter-item")?.getAttribute("style") ?? "").includes("0.1)")),
      );
    // Indexes 2 and 3 are 2024 and film. "All" at index 0 has lost its mark.
    assert.deepEqual(selected.slice(0, 5), [false, false, true, true, false]);
  },
  opts(),
);

e2e(
  "a failed page 2 leaves a toast and no spinner and is asked again on the next approach; a delayed page 2 is dropped after a chip",
  async (app) => {
    await toEntry(app, "free_page=1", "free_page");
    await app.runUntil(async () => (await count(app, "free_page")) === 30, 3000, "grid");
    await app.press("left");
    // The second request is the one for page 2, which the emulator has been told to fail with the
    // title "yoq".
    await downUntilRequests(app, "movie_free_page/", 2);
    await app.waitToast("yoq");
    await app.runUntil(
      async () => !(await foot(app, "free_page").innerText()).includes(LOADING),
      2000,
      "no spinner",
    );
    // Leaves the end of the list, so that going down again counts as a new approach; the clock is
    // moved between the keys to let the page settle.
    for (let i = 0; i < 3; i++) {
      await app.press("up");
      await app.clock.runFor(150);
    }
    await downUntilRequests(app, "movie_free_page/", 3);
    // The third request must ask for page 2 once more: a failure may not advance the page counter,
    // or 30 titles would be skipped.
    assert.equal((await log(app, "movie_free_page/"))[2]!.page, "2");
    // This page 2 takes 2 s; a chip is chosen meanwhile.
    for (let i = 0; i < 12 && (await focusId(app)) !== "filter0"; i++) await app.press("up");
    await app.press("left");
    await app.press("ok");
    await app.runUntil(async () => (await titles(app, "free_page"))[0] === "free-2025 1", 3000, "filtered");
    // The emulator's 2 s delay passes in real time and not on the page's clock, so it is waited
    // out for real. The 200 ms afterwards let the page handle the late reply.
    await app.page.waitForTimeout(2300);
    await app.clock.runFor(200);
    // The filtered list alone has 23 titles; had the late page 2 of the unfiltered list been
    // appended, the count would be higher.
    assert.equal(await count(app, "free_page"), 23);
  },
  opts({
    // Both entries match the same request, and the test counts on their order: the first page 2
    // fails, the next is delayed.
    setup: (emu) =>
      emu.scenario(
        { endpoint: "movie_free_page/", query: { page: "2" }, state: "error", title: "yoq" },
        { endpoint: "movie_free_page/", query: { page: "2" }, delayMs: 2000 },
      ),
  }),
);

e2e(
  "more-list tab: its entry's action and 25 a page, the list's columns, row choices kept, the second entry its own list",
  async (app) => {
    await toEntry(app, "movie_more_list=ml3", "movie_more_list");
    await app.runUntil(async () => (await count(app, "movie_more_list")) === 25, 3000, "grid");
    const [q] = await log(app, "movie_more_list/");
    assert.deepEqual([q!.action, q!.page, q!.limit], ["ml3", "1", "25"]);
    // A function and not a stored value, because the active list changes during the test and
    // brings its own column count.
    const cols = () =>
      page(app, "movie_more_list").locator(".poster-grid").first().getAttribute("data-columns");
    assert.equal(await cols(), "3");
    await app.press("left");
    // Into the tab: the directional move from the entry; the first chip of row 1.
    for (let i = 0; i < 4 && (await focusId(app)) !== "filter0"; i++) await app.press("up");
    assert.equal(await focusId(app), "filter0");
    await app.press("left");
    await app.press("ok");
    // The first request has no `region` at all, so testing for undefined tells the reload from it
    // even if the chosen chip's value is empty.
    const one = await app.emu.waitRequest(
      (e) => e.endpoint === "movie_more_list/" && e.query.region !== undefined,
    );
    const region = one.query.region!;
    // The emulator puts the chosen region into its titles: the first is "ml3-" with the region and
    // " 1", or plain "ml3 1" when the region is empty.
    const first = region ? `ml3-${region} 1` : "ml3 1";
    await app.runUntil(async () => (await titles(app, "movie_more_list"))[0] === first, 3000, "row 1");
    await app.press("down");
    assert.equal(await focusId(app), "filter1");
    await app.press("ok");
    // Found by the second row's `sort`; the region has to be in the same query, since the rows'
    // choices add up.
    const both = await app.emu.waitRequest(
      (e) => e.endpoint === "movie_more_list/" && e.query.sort !== undefined,
    );
    assert.deepEqual([both.query.region, both.query.action, both.query.page], [region, "ml3", "1"]);
    // Back to the navigation, on to the second more-list entry.
    for (let i = 0; i < 4 && !(await focusId(app)).includes("http"); i++) await app.press("right");
    await app.press("down");
    assert.ok((await focusId(app)).endsWith("movie_more_list=ml44"));
    await app.clock.runFor(400);
    await app.emu.waitRequest((e) => e.endpoint === "movie_more_list/" && e.query.action === "ml44");
    await app.runUntil(
      async () => (await titles(app, "movie_more_list"))[0] === "ml44 1",
      3000,
      "second list",
    );
    assert.equal(await cols(), "4");
    // The region chosen in the first list must not travel along: each entry keeps its own choices.
    const last = (await log(app, "movie_more_list/")).at(-1)!;
    assert.equal(last.region, undefined);
  },
  opts(),
);

e2e(
  "articles: the first article previewed with its hint; DOWN moves preview and focus, LEFT stays; UP to the chips keeps it; RIGHT returns; page 2 after 50",
  async (app) => {
    await toEntry(app, "article_page=1", "movie_article");
    const preview = page(app, "movie_article").locator(".article-preview-title");
    await app.runUntil(async () => (await preview.innerText()).trim() === "article 1", 3000, "preview");
    // The page's own shown report comes with a drawn frame, and previews the first article again.
    await app.animationsDone();
    assert.ok(
      (await page(app, "movie_article").locator(".ok-btn").innerText()).includes(
        "OK نى بېسىپ چوڭايتىپ كۆرۈڭ",
      ),
    );
    await app.press("left");
    assert.equal(await focusId(app), "article-1");
    await app.press("down");
    assert.equal(await focusId(app), "article-2");
    assert.equal((await preview.innerText()).trim(), "article 2");
    // Only the preview stands to the left: LEFT keeps the focus and the preview together.
    await app.press("left");
    assert.equal(await focusId(app), "article-2");
    assert.equal((await preview.innerText()).trim(), "article 2");
    // The first UP goes from article 2 to article 1 and moves the preview with it; the second
    // reaches the chips, and the preview stays on article 1.
    await app.press("up");
    await app.press("up");
    assert.equal(await focusId(app), "filter0");
    assert.equal((await preview.innerText()).trim(), "article 1");
    // Two DOWNs lead from the chips over article 1 to article 2, so RIGHT is tried from inside the
    // list.
    await app.press("down");
    await app.press("down");
    await app.press("right");
    assert.ok((await focusId(app)).endsWith("article_page=1"));
    await app.press("left");
    // The list moves one article per DOWN and holds 50 a page, so this takes many more keys than a
    // grid with several cells in a row.
    await downUntilRequests(app, "movie_article_page/", 2, 60);
    assert.deepEqual(
      (await log(app, "movie_article_page/")).map((e) => [e.page, e.limit]),
      [
        ["1", "50"],
        ["2", "50"],
      ],
    );
  },
  opts(),
);

e2e(
  "image tab: two columns, RIGHT on the right-hand column returns, the left-hand one moves",
  async (app) => {
    await toEntry(app, "image_page=1", "movie_image");
    await app.runUntil(async () => (await count(app, "movie_image")) === 20, 3000, "grid");
    assert.equal(await page(app, "movie_image").locator(".poster-grid").getAttribute("data-columns"), "2");
    // The whole log is compared, so this also fails if a second page was asked for before any key
    // was pressed.
    assert.deepEqual(
      (await log(app, "movie_image_page/")).map((q) => [q.page, q.limit]),
      [["1", "20"]],
    );
    // Column 0 is at the right, next to the navigation: LEFT enters there on picture 0 and then
    // goes on to picture 1. RIGHT retraces both steps and leaves from column 0.
    await app.press("left");
    assert.equal(await focusId(app), "short_0_0_1");
    await app.press("left");
    assert.equal(await focusId(app), "short_0_1_1");
    await app.press("right");
    assert.equal(await focusId(app), "short_0_0_1");
    await app.press("right");
    assert.ok((await focusId(app)).endsWith("image_page=1"));
  },
  opts(),
);

e2e(
  "system album: its request, and OK on the fourth picture opens the slide show there",
  async (app) => {
    await toEntry(app, "screen_album=1", "album");
    await app.runUntil(async () => (await count(app, "album")) > 0, 3000, "grid");
    const [q] = await log(app, "screen_album_list/");
    assert.deepEqual([q!.type, q!.limit, q!.page], ["system", "100", "1"]);
    await app.press("left");
    await app.press("left");
    await app.press("down");
    await app.press("left");
    assert.equal(await focusId(app), "short_0_3_1");
    await app.press("ok");
    await app.waitRoute("/album-show");
    // The 3 in the focus id and the `index` handed to the slide show are the same zero-based
    // position, so the fourth picture is number 3 in both.
    const { args } = await app.hooks<{ args: Record<string, unknown> }>("route");
    assert.deepEqual([args.index, args.autoPlay, args.type], [3, false, undefined]);
  },
  opts(),
);

e2e(
  "actor tab: the main screen's own action, 30 a page; LEFT enters at the first chip, RIGHT on a row's first chip returns",
  async (app) => {
    await toEntry(app, "actors_list=1", "actors_list");
    await app.runUntil(async () => (await count(app, "actors_list")) === 30, 3000, "grid");
    const [q] = await log(app, "actors_list/");
    assert.deepEqual([q!.action, q!.page, q!.limit], ["", "1", "30"]);
    // LEFT enters at the page's first element, the first chip, with the grid at its top.
    await app.press("left");
    assert.equal(await focusId(app), "filter0");
    // Looks at every element inside the page, so the test need not know which of them scrolls; one
    // with an offset above 0 would mean that taking the focus had moved the grid.
    const scrolled = await page(app, "actors_list").evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>("*")].some((e) => e.scrollTop > 0),
    );
    assert.equal(scrolled, false);
    await app.press("right");
    assert.ok((await focusId(app)).endsWith("actors_list=1"));
  },
  opts(),
);
