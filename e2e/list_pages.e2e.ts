// The list pages opened from links: the actor list, the more-list and topic pages,
// the actor page with its profile, and the comments, against the emulator's lists.
import assert from "node:assert/strict";
import { type AppPage, CONNECT_TIMEOUT_TEXT, downUntilRequests, e2e, type E2EOptions } from "./harness";

/**
 * The foot's text is compared with this both loosely (includes, hasText) and exactly after a trim,
 * so it must match the page's wording character for character.
 */
const END = "تۈگىدى";

/**
 * The order of the spreads matters: `extra` may replace `clock`, but `storage` comes after it and
 * is merged key by key. A test that passes one preference of its own therefore still starts with
 * the two set here, and can override them too.
 */
const opts = (extra: E2EOptions = {}): E2EOptions => ({
  clock: true,
  ...extra,
  storage: { "prefs:isSetConfigTemplate": "true", "prefs:isEduAppData": "true", ...extra.storage },
});

/**
 * Waits for the main screen before it sends the link, so the page opens on top of /layout and a
 * later Back has somewhere to land. It returns once the route is reached, not once the list is
 * loaded, so callers still have to wait for focus or requests.
 */
async function open(app: AppPage, query: string, route: string): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", `https://x/web/open?${query}`);
  await app.waitRoute(route);
}

/**
 * Matches inside the page of this route only while it is marked as the top one, so equal class
 * names on a page underneath do not count.
 */
const top = (route: string, sel: string) => `[data-route="${route}"][data-top="1"] ${sel}`;

/** Texts of the cells shown, in order. */
const cellTitles = (app: AppPage, route: string) =>
  app.page.locator(top(route, ".poster-cell .movie-item-title")).allInnerTexts();

/** Records in the grid, built or far from the view. */
const gridCount = async (app: AppPage, route: string) =>
  Number(await app.page.locator(top(route, ".poster-grid-box")).first().getAttribute("data-count"));

/** The requests of an endpoint, as their query maps. */
async function queries(app: AppPage, endpoint: string): Promise<Record<string, string>[]> {
  // Tests index into the result by the order of asking: `[0]` is taken as page 1's request and
  // `[1]` as the next one.
  return (await app.emu.log(endpoint)).map((e) => e.query);
}

e2e(
  "actor list from a link: its action and page size, the first chip focused, paging, an actor opens its page",
  async (app) => {
    // The link carries both list parameters. The actor list must win the route, while `m7` is
    // passed on as the request's action.
    await open(app, "actors_list=1&movie_more_list=m7", "/actor-list");
    // Keys act on whatever has focus, so the first chip must hold it before any are pressed.
    await app.runUntil(async () => (await app.focused())?.focusId === "filter0", 4000, "first chip focused");
    const [first] = await queries(app, "actors_list/");
    assert.deepEqual(
      { action: first!.action, page: first!.page, limit: first!.limit },
      {
        action: "m7",
        page: "1",
        limit: "30",
      },
    );
    // Page 1 fills the limit of 30, which is what makes a second request possible. The 45 below is
    // 30 + 15, and since 15 is short of a full page the end text follows.
    assert.equal(await gridCount(app, "/actor-list"), 30);
    await downUntilRequests(app, "actors_list/", 2);
    await app.runUntil(async () => (await gridCount(app, "/actor-list")) === 45, 4000, "page 2 appended");
    assert.equal((await queries(app, "actors_list/"))[1]!.page, "2");
    await app.runUntil(async () =>
      (await app.page.locator(top("/actor-list", ".my-load-data")).innerText()).includes(END),
    );
    // After the DOWN presses the focus rests on some actor further down. Which one is not fixed,
    // so the id is checked by its pattern and not by value.
    await app.press("ok");
    await app.waitRoute("/actor-show");
    const args = await app.hooks<{ args: Record<string, string> }>("route");
    assert.match(args.args.actors_id ?? "", /^a\d+$/);
  },
  opts(),
);

e2e(
  "an empty actor list says it has ended",
  async (app) => {
    await open(app, "actors_list=1", "/actor-list");
    // Wait for the end text before counting cells: `count()` does not wait, and before the reply
    // arrives it would be zero for a full list as well.
    await app.page.locator(top("/actor-list", ".my-load-data")).filter({ hasText: END }).waitFor();
    assert.equal(await app.page.locator(top("/actor-list", ".poster-cell")).count(), 0);
  },
  opts({ setup: (emu) => emu.listLength("actors_list/", 0) }),
);

/**
 * Looked for in the foot only to see that it has gone after a failed page.
 */
const LOADING = "يۈكلىنىۋاتىدۇ..";
const HINT = "قايتىش كونۇپكىسىنى بېسىپ چوققىسىغا قايتىڭ";
const foot = (app: AppPage, route: string) => app.page.locator(top(route, ".list-foot"));
/**
 * An attribute, so the result is a string and is compared with "3", not 3.
 */
const columns = (app: AppPage, route: string) =>
  app.page.locator(top(route, ".poster-grid")).first().getAttribute("data-columns");
/**
 * Gives null when nothing has focus, so a comparison inside a polling loop is simply false instead
 * of throwing.
 */
const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? null;

// Follows one list through two filter rows. Each choice must send a new page 1 request that keeps
// the list's action and the choice already made in the other row.
e2e(
  "more-list page: its action, page 1 of 30, the first chip focused, the list's style, row choices kept, the first item's background",
  async (app) => {
    await open(app, "movie_more_list=ml3", "/movie-list");
    await app.runUntil(async () => (await focusId(app)) === "filter0", 4000, "first chip focused");
    const [q] = await queries(app, "movie_more_list/");
    assert.deepEqual([q!.action, q!.page, q!.limit], ["ml3", "1", "30"]);
    assert.equal(await columns(app, "/movie-list"), "3");
    // The address must end in the list's id and "-1", which ties the background to the first item
    // and not to a later one.
    const bg = await app.page
      .locator(top("/movie-list", ".list-route-bg [data-url]"))
      .first()
      .getAttribute("data-url");
    assert.match(bg ?? "", /bg\/ml3-1\.svg$/);
    // The second chip of row 1, then the second of row 2.
    await app.press("left");
    // LEFT leads from the first chip to the second, so the row runs from right to left.
    await app.press("ok");
    // Waiting for the request alone is not enough: the old cells stay readable until the reply is
    // drawn, hence the second wait on the first title.
    await app.emu.waitRequest((e) => e.endpoint === "movie_more_list/" && e.query.region === "xj");
    await app.runUntil(
      async () => (await cellTitles(app, "/movie-list"))[0] === "ml3-xj 1",
      4000,
      "row 1 choice shown",
    );
    // Focus ids name the row, not the chip: `filter0` is row 1 and `filter1` row 2. No LEFT is
    // needed here, because DOWN from the second chip must land on a chip that sends a sort value.
    await app.press("down");
    assert.equal(await focusId(app), "filter1");
    await app.press("ok");
    const both = await app.emu.waitRequest((e) => e.endpoint === "movie_more_list/" && !!e.query.sort);
    // The second choice starts again at page 1 and still carries the region from row 1.
    assert.deepEqual([both.query.region, both.query.page, both.query.action], ["xj", "1", "ml3"]);
    // The sort value is read from the request instead of being written here, so the expected title
    // follows whatever the chip sends.
    const want = `ml3-xj-${both.query.sort} 1`;
    await app.runUntil(async () => (await cellTitles(app, "/movie-list"))[0] === want, 4000, "both shown");
  },
  opts(),
);

// The cases sit around the page size of 30. Exactly 30 titles fill page 1, so the end is known
// only after an empty page 2; 29 fall short, so one request is enough; an empty list shows a
// picture in place of the text.
for (const [length, pages, ending] of [
  [30, 2, "text"],
  [29, 1, "text"],
  [0, 1, "picture"],
] as const) {
  e2e(
    `more-list page of ${length} titles: ${pages} request(s), then the ${ending} of the end`,
    async (app) => {
      await open(app, "movie_more_list=ml5", "/movie-list");
      await app.runUntil(async () => (await app.emu.log("movie_more_list/")).length === 1, 4000, "page 1");
      // An empty list has no rows to walk, so the keys are skipped and the foot is judged after
      // the first reply.
      if (length > 0) {
        await app.runUntil(async () => (await focusId(app)) === "filter0", 4000, "first chip focused");
        // With 29 titles the second request does not come, so this call has to return without it.
        // The exact list of pages is compared at the end.
        await downUntilRequests(app, "movie_more_list/", 2, 12);
      }
      await app.runUntil(
        async () => (await foot(app, "/movie-list").locator("[data-status]").count()) > 0,
        4000,
        "foot status",
      );
      // One more second of clock time, so that a surplus request would already be in the log when
      // the pages are compared.
      await app.clock.runFor(1000);
      const f = foot(app, "/movie-list");
      if (ending === "text") assert.equal((await f.innerText()).trim(), END);
      else {
        // The picture replaces the text, so the end text must be absent as well.
        assert.equal(await f.locator(".empty-content").count(), 1);
        assert.ok(!(await f.innerText()).includes(END));
      }
      assert.deepEqual(
        (await queries(app, "movie_more_list/")).map((q) => q.page),
        pages === 2 ? ["1", "2"] : ["1"],
      );
    },
    opts({ setup: (emu) => emu.listLength("movie_more_list/", length, "ml5") }),
  );
}

/** Down to the end of the more-list page until page 2 was asked `times` times. */
async function askPage2(app: AppPage, times: number): Promise<void> {
  // The keys go down three times and up once, so the focus keeps leaving the end and coming back
  // to it. That matters after a failure, when page 2 is asked again only on a new approach.
  for (let i = 0; i < 30; i++) {
    // Counts the requests since the start of the test, not since this call, so one test passes 1,
    // then 2, then 3.
    const asked = (await queries(app, "movie_more_list/")).filter((q) => q.page === "2").length;
    // Checked before the key, so nothing is pressed when the count has already been reached.
    if (asked >= times) return;
    await app.press(i % 4 === 3 ? "up" : "down");
    await app.clock.runFor(150);
  }
  throw new Error(`page 2 not asked ${times} times`);
}

e2e(
  "a failed page 2 (refused, then hung) is asked again on the next approach to the end",
  async (app) => {
    await open(app, "movie_more_list=ml5", "/movie-list");
    await app.runUntil(async () => (await focusId(app)) === "filter0", 4000, "first chip focused");
    // This first page 2 gets the refusal queued in `setup`; its title is the toast awaited next.
    await askPage2(app, 1);
    await app.waitToast("ikinchi bet yoq");
    await app.runUntil(
      async () => !(await foot(app, "/movie-list").innerText()).includes(LOADING),
      2000,
      "spinner gone",
    );
    // Nothing is asked until the user comes back to the end.
    await app.clock.runFor(1000);
    // Two requests in total, page 1 and the refused page 2: the failure alone must not cause a
    // retry.
    assert.equal((await queries(app, "movie_more_list/")).length, 2);
    await askPage2(app, 2);
    // The hung request ends at the client's time-out.
    await app.clock.runFor(7_100);
    await app.waitToast(CONNECT_TIMEOUT_TEXT);
    // The third attempt meets no queued failure and gets the normal reply.
    await askPage2(app, 3);
    // 30 titles of page 1 plus 10 of page 2. A higher number would mean that a failed attempt had
    // left something in the list.
    await app.runUntil(async () => (await gridCount(app, "/movie-list")) === 40, 4000, "page 2 shown");
  },
  opts({
    setup: async (emu) => {
      // The order of the entries is the order of the failures. The first page 2 request is refused
      // and the second hangs, which is how the test expects its two toasts.
      await emu.scenario(
        { endpoint: "movie_more_list/", query: { page: "2" }, state: "error", title: "ikinchi bet yoq" },
        { endpoint: "movie_more_list/", query: { page: "2" }, hang: true },
      );
    },
  }),
);

e2e(
  "page 2 overtaken by a chip's page 1 is dropped: only the filtered list shows",
  async (app) => {
    await open(app, "movie_more_list=ml5", "/movie-list");
    await app.runUntil(async () => (await focusId(app)) === "filter0", 4000, "first chip focused");
    // The reply is held back for 2000 ms, so from here until the long wait below page 2 is still
    // under way.
    await askPage2(app, 1);
    // Back far down returns to the first chip; a chip is chosen while page 2 is on its way.
    await app.press("back");
    await app.runUntil(async () => (await focusId(app)) === "filter0", 2000, "back at the chips");
    await app.press("left");
    await app.press("ok");
    // The filtered request asks for page 1, so the delay set for page "2" does not apply and its
    // reply overtakes the older one.
    await app.emu.waitRequest((e) => e.endpoint === "movie_more_list/" && e.query.region === "xj");
    await app.runUntil(
      async () => (await cellTitles(app, "/movie-list"))[0] === "ml5-xj 1",
      4000,
      "filtered page 1",
    );
    // The delayed page 2 arrives now, in real time.
    await app.page.waitForTimeout(2300);
    // The emulator's delay runs in real time, but the page's timers follow the test clock. It
    // needs this step to act on a reply that has just come in.
    await app.clock.runFor(200);
    const titles = await cellTitles(app, "/movie-list");
    // The filtered list has 20 titles. If the late page 2 were appended, the count would grow or a
    // title without the `xj` prefix would appear.
    assert.equal(titles.length, 20);
    assert.ok(titles.every((t) => t.startsWith("ml5-xj ")));
  },
  opts({
    setup: (emu) => emu.scenario({ endpoint: "movie_more_list/", query: { page: "2" }, delayMs: 2000 }),
  }),
);

e2e(
  "far down the more-list the Back hint shows and is stored; Back returns to the top and the first chip, Back again leaves",
  async (app) => {
    await open(app, "movie_more_list=ml5", "/movie-list");
    await app.runUntil(async () => (await focusId(app)) === "filter0", 4000, "first chip focused");
    const hint = app.page.locator(top("/movie-list", ".back-desc"));
    // Stops at the first sight of the hint, after eight presses at most, so the test does not
    // depend on the exact row where it appears.
    for (let i = 0; i < 8 && (await hint.count()) === 0; i++) {
      await app.press("down");
      await app.clock.runFor(200);
    }
    assert.equal((await hint.innerText()).trim(), HINT);
    // Preferences are stored as JSON, so the quotes belong to the value. The next test seeds this
    // same value.
    assert.equal(await app.page.evaluate(() => localStorage.getItem("prefs:movieIsShowBackDesc")), '"3"');
    await app.press("back");
    await app.clock.runFor(250);
    assert.equal(await focusId(app), "filter0");
    // The first Back is used up by the return to the top, so the route must not change yet.
    assert.equal(await app.route(), "/movie-list");
    // The focus can be on the chip while the list is still scrolling, so the position is polled
    // and not read once.
    await app.runUntil(
      async () =>
        (await app.page.locator(top("/movie-list", ".list-scroll")).evaluate((e) => e.scrollTop)) === 0,
      1000,
      "at the top",
    );
    assert.equal(await hint.count(), 0);
    await app.press("back");
    await app.waitRoute("/layout");
  },
  opts(),
);

e2e(
  "a run started with the hint stored shows no hint",
  async (app) => {
    await open(app, "movie_more_list=ml5", "/movie-list");
    await app.runUntil(async () => (await focusId(app)) === "filter0", 4000, "first chip focused");
    for (let i = 0; i < 8; i++) {
      await app.press("down");
      await app.clock.runFor(200);
    }
    // Shows that the keys really moved the list. Without it, a list that had stayed at the top
    // would pass the missing-hint check for the wrong reason.
    assert.ok(
      (await app.page.locator(top("/movie-list", ".list-scroll")).evaluate((e) => e.scrollTop)) > 1000,
    );
    assert.equal(await app.page.locator(top("/movie-list", ".back-desc")).count(), 0);
  },
  opts({ storage: { "prefs:movieIsShowBackDesc": '"3"' } }),
);

e2e(
  "special topic: the overlay, its request, the topic's title, the first cell focused, page 2 appended",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    // Long enough that a loaded machine still sees the loading mark before the reply.
    await app.emu.scenario({ endpoint: "movie_special/", delayMs: 1500 });
    await app.hooks("openPage", "https://x/web/open?movie_special=st3");
    await app.waitRoute("/movie-common");
    await app.page.locator("[data-loading]").waitFor({ state: "attached" });
    // The first number in the id is the title's index from 0, so the 40th title further down is
    // `movie_39_0_1`.
    await app.runUntil(async () => (await focusId(app)) === "movie_0_0_1", 8000, "first cell focused");
    assert.equal(await app.page.locator("[data-loading]").count(), 0);
    const [q] = await app.emu.log("movie_special/");
    // Rebuilds the query as one string, so the comparison also fixes the order of the parameters
    // and the presence of the empty `source_type`.
    assert.equal(
      new URL(q!.path + "?" + new URLSearchParams(q!.query), "http://x").search,
      "?id=st3&limit=30&page=1&source_type=",
    );
    assert.equal(
      (await app.page.locator(top("/movie-common", ".topic-title")).innerText()).trim(),
      "ئالاھىدە تېما st3",
    );
    assert.equal(await columns(app, "/movie-common"), "3");
    await downUntilRequests(app, "movie_special/", 2);
    await app.runUntil(async () => (await gridCount(app, "/movie-common")) === 40, 4000, "page 2 appended");
    // Rows far below the screen are not built: the last title shows once DOWN reaches it.
    for (let i = 0; i < 8 && (await focusId(app)) !== "movie_39_0_1"; i++) await app.press("down");
    assert.equal(await focusId(app), "movie_39_0_1");
    // While keys come the cells keep their DOM places; at rest they follow the list again.
    await app.runUntil(
      async () => (await cellTitles(app, "/movie-common")).at(-1) === "topicst3 40",
      2000,
      "last title last at rest",
    );
  },
  opts(),
);

// Here the page boundary is 36 titles, not the 30 of the other lists: a first page of 36 leads to
// a second request, one of 35 does not.
for (const [length, pages] of [
  [36, ["1", "2"]],
  [35, ["1"]],
] as const) {
  e2e(
    `actor page of ${length} titles asks ${pages.length} page(s)`,
    async (app) => {
      await open(app, "actors_id=a1", "/actor-show");
      await app.runUntil(async () => (await focusId(app)) === "actor-name", 4000, "name focused");
      const [q] = await queries(app, "actors_detail/");
      // A strict comparison of the whole query, so an added `limit` would fail it.
      assert.deepEqual(q, { id: "a1", page: "1" });
      // All 14 presses are made even when page 2 has been asked early, so a surplus request would
      // show in the list of pages.
      for (let i = 0; i < 14; i++) {
        await app.press("down");
        await app.clock.runFor(150);
      }
      await app.clock.runFor(500);
      assert.deepEqual(
        (await queries(app, "actors_detail/")).map((e) => e.page),
        pages,
      );
    },
    opts({ setup: (emu) => emu.listLength("actors_detail/", length, "a1") }),
  );
}

e2e(
  "actor page: the name focused, the details and hint; Menu on a title opens the profile, where UP and DOWN scroll 40 and keep focus",
  async (app) => {
    await open(app, "actors_id=a1", "/actor-show");
    await app.runUntil(async () => (await focusId(app)) === "actor-name", 4000, "name focused");
    const header = await app.page.locator(top("/actor-show", ".actor-header")).innerText();
    for (const t of [
      "يۇلتۇز تۈركۈمى: ",
      "تۇغۇلغان ۋاقتى: ",
      "تۇغۇلغان يۇرتى: ",
      "كەسپى: ",
      "كۇنۇپكىسىنى بېسىپ كودنى چوڭايتىپ كۆرۈڭ",
    ])
      assert.ok(header.includes(t.trim()), t);
    await app.press("down");
    await app.press("down");
    // Two presses lead from the name to a title. Any column will do, as Menu is expected to work
    // on whichever title has focus.
    assert.match((await focusId(app)) ?? "", /^movie_\d+_0_1$/);
    await app.press("menu");
    await app.waitRoute("/actor-show/actor-show-desc");
    const args = (await app.hooks<{ args: Record<string, any> }>("route")).args;
    // The profile gets the actor's details through the route arguments, so they are checked there.
    assert.equal(args.info.title, "ئابدۇللا ئەھمەد");
    assert.equal(args.actors_id, "a1");
    await app.runUntil(async () => (await focusId(app)) === "actor-name", 2000, "profile name focused");
    const scroller = app.page.locator(top("/actor-show/actor-show-desc", ".list-scroll"));
    await app.press("down");
    // Lets one scroll step finish before the next key. Two steps of 40 give 80, and one UP brings
    // it back to 40.
    await app.clock.runFor(250);
    await app.press("down");
    await app.clock.runFor(250);
    assert.equal(await scroller.evaluate((e) => e.scrollTop), 80);
    await app.press("up");
    await app.clock.runFor(250);
    assert.equal(await scroller.evaluate((e) => e.scrollTop), 40);
    assert.equal(await focusId(app), "actor-name");
    // OK must do nothing on the profile's name, so the route stays as it is.
    await app.press("ok");
    assert.equal(await app.route(), "/actor-show/actor-show-desc");
    await app.press("back");
    await app.waitRoute("/actor-show");
  },
  opts(),
);

/** To the detail page of f1 and its comment button. */
async function toCommentButton(app: AppPage): Promise<void> {
  await open(app, "movieid=f1", "/info");
  await app.page.locator('[data-route="/info"] .info-actions').waitFor();
  // The focus is read before each LEFT, so the loop stops on the button itself; after 12 presses
  // the assertion below reports where it ended.
  for (let i = 0; i < 12 && (await focusId(app)) !== "comment"; i++) await app.press("left");
  assert.equal(await focusId(app), "comment");
}

e2e(
  "the comment button while logged out: the guard's toast and the login page",
  async (app) => {
    await toCommentButton(app);
    await app.press("ok");
    assert.equal(await app.waitToast("سېستىمىغا كىرىپ مەشغۇلات قىلىڭ"), "error");
    await app.waitRoute("/login");
    // The guard must act before the comments page is opened, so no list request may have been
    // sent.
    assert.equal((await app.emu.log("movie_comment_list/")).length, 0);
  },
  opts(),
);

/**
 * Adds a token that the emulator issues to the starting storage. The token exists only once
 * `setup` runs, so the storage object is changed in place: the returned options share it with `o`.
 * The test's own `setup` runs after that.
 */
const loggedIn = (extra: E2EOptions = {}): E2EOptions => {
  const o = opts(extra);
  const setup = o.setup;
  return {
    ...o,
    setup: async (emu) => {
      // Stored as JSON, in the same form as the other string preferences.
      o.storage!["prefs:ACCESS_TOKEN"] = JSON.stringify(await emu.token());
      await setup?.(emu);
    },
  };
};

e2e(
  "comments: 10 a page, page 2 after 200 ms at the end, OK likes with the reply's toast and count, Back to the first card, Back again leaves",
  async (app) => {
    await toCommentButton(app);
    await app.press("ok");
    await app.waitRoute("/comment-list");
    await app.runUntil(async () => (await focusId(app)) === "comment0", 4000, "first card focused");
    const [q] = await queries(app, "movie_comment_list/");
    assert.deepEqual([q!.id, q!.page, q!.limit], ["f1", "1", "10"]);
    assert.ok(
      (await app.page.locator(top("/comment-list", ".my-page-title")).innerText()).includes(
        "ئىنكاس تىزىملىكى",
      ),
    );
    // Like the first comment: its count goes from 0 (hidden) to 1 and its icon turns.
    await app.press("ok");
    await app.waitToast("ياقتۇردىڭىز");
    const first = app.page.locator(top("/comment-list", ".comment-card")).first();
    // The count element is missing while the count is 0, so its appearance is the sign that the
    // like was taken over.
    await app.runUntil(
      async () => (await first.locator(".comment-support").count()) === 1,
      2000,
      "count shown",
    );
    assert.equal((await first.locator(".comment-support").innerText()).trim(), "1");
    assert.match((await first.locator(".comment-like-icon").getAttribute("src")) ?? "", /comments11\.png$/);
    const hand = await app.emu.log("movie_comment_hand/");
    assert.equal(hand[0]!.query.id, "f1-c1");
    // Down to the end: page 2 is asked 200 ms after the end is reached, not at once.
    for (let i = 0; i < 12 && (await queries(app, "movie_comment_list/")).length < 2; i++) {
      await app.press("down");
      await app.clock.runFor(100);
    }
    await app.clock.runFor(300);
    assert.deepEqual(
      (await queries(app, "movie_comment_list/")).map((e) => e.page),
      ["1", "2"],
    );
    await app.press("back");
    await app.clock.runFor(400);
    // With the focus away from the first card, Back returns there and keeps the page open; the
    // second Back leaves it.
    assert.equal(await focusId(app), "comment0");
    assert.equal(await app.route(), "/comment-list");
    await app.press("back");
    await app.waitRoute("/info");
  },
  loggedIn(),
);

e2e(
  "a title without comments shows the animation, and Back leaves at once",
  async (app) => {
    await toCommentButton(app);
    await app.press("ok");
    await app.waitRoute("/comment-list");
    await app.page.locator(top("/comment-list", ".comment-empty")).waitFor();
    assert.equal(await app.page.locator(top("/comment-list", ".my-page-title")).count(), 0);
    // With no cards there is no first card to return to, so a single Back must be enough.
    await app.press("back");
    await app.waitRoute("/info");
  },
  loggedIn({ setup: (emu) => emu.listLength("movie_comment_list/", 0) }),
);
