// The section-list channel pages on the main screen: the home page from the splash's
// reply, the D-pad between top bar, first screen, sections and navigation, the films
// page's header and background, short drama, sport, actors, reloads and the 4K grid.
import assert from "node:assert/strict";
import { type AppPage, e2e, type E2EOptions } from "./harness";

/**
 * With these values stored the splash leads to /layout. With empty storage it leads to
 * /first-page, and toLayout would wait in vain.
 */
const seen = {
  "prefs:isEduAppData": "true",
  "prefs:homeOgatmaIsEdu": "true",
  "prefs:isFirstInstall": "true",
  "prefs:isSetConfigTemplate": "true",
};
/**
 * The extra options are spread last, so they win. A storage passed there replaces the whole of
 * seen and is not merged with it.
 */
const opts = (extra: E2EOptions = {}): E2EOptions => ({ clock: true, storage: seen, ...extra });

/**
 * Gives an empty string when nothing is focused, so callers can use split, includes and startsWith
 * without a check.
 */
const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? "";
const page = (name: string) => `.layout-page[data-page="${name}"]`;

async function toLayout(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.page.locator(".nav-item").first().waitFor();
  // Entry ids are recognised by the "http" in them. Keys sent before an entry has focus would
  // start from some other place, so the helper returns only after that.
  await app.runUntil(async () => (await focusId(app)).includes("http"), 3000, "nav focus");
}

/** Keys with a little clock time after each, for the focus reports and debounces. */
async function keys(app: AppPage, ...list: ("up" | "down" | "left" | "right" | "ok" | "back")[]) {
  // The keys go out one after another, because the target of each depends on where the one before
  // it landed. The 50 ms after each stays well under the 300 ms rest that page switches and the
  // films header wait for.
  for (const k of list) {
    await app.press(k);
    await app.clock.runFor(50);
  }
}

e2e(
  "home: the splash's reply without a request of its own; the card row, the all-films row, the server's sections",
  async (app) => {
    await toLayout(app);
    await app.page
      .locator(`${page("home")} .section-box`)
      .first()
      .waitFor();
    // The sections are on screen by now, so a log with a single entry shows that the page was
    // built from the reply the splash had already fetched.
    assert.equal((await app.emu.log("movie_home_page/")).length, 1, "only the splash's request");
    const types = await app.page
      .locator(`${page("home")} .section-box`)
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.type));
    // Just the first three types are pinned, and the number of sections after them is left open.
    assert.deepEqual(types.slice(0, 3), ["filter2", "filter", ""]);
    const filter = app.page.locator(`${page("home")} .section-box[data-type="filter"]`);
    await filter.getByText("بارلىق كىنولار").waitFor();
    await filter.getByText("بېسىپ كىرىپ كىنو ئىلغاڭ").waitFor();
    assert.equal(
      await app.page
        .locator(`${page("home")} .section-box[data-type="filter2"] .section-title-focus`)
        .count(),
      0,
    );
    await app.clock.runFor(3000);
    await app.page.screenshot({ path: "test-results/home.png" });
  },
  opts(),
);

/**
 * The part of an id before its first underscore: "col_7_0_1" gives "col", and an empty id gives an
 * empty string.
 */
const kind = async (app: AppPage) => (await focusId(app)).split("_")[0];
const at = async (app: AppPage, id: string) => assert.equal(await focusId(app), id);
/**
 * The function travels as source text and is rebuilt inside the page, so it can use its argument g
 * but no variable of the test. Its result must be serialisable, which is why callers pick out
 * single fields.
 */
const global = <T>(app: AppPage, fn: string) =>
  app.page.evaluate(
    (f) => new Function("g", `return (${f})(g)`)((window as any).__app.global()),
    fn,
  ) as Promise<T>;

/** Along a row of tiles or cells to index `to`; LEFT goes to the next index in a right-to-left row. */
async function along(app: AppPage, prefix: string, to: number, index: (id: string) => number) {
  // Focus is read before each press, so the loop stops exactly on the target: from 4 to 5 takes
  // one LEFT. After eight presses the assertion below decides. If focus has left the row and the
  // id has no number, the index is NaN, which equals no target, so the call fails.
  for (let i = 0; i < 8; i++) {
    const now = index(await focusId(app));
    if (now === to) return;
    await keys(app, now < to ? "left" : "right");
  }
  assert.equal(index(await focusId(app)), to, `${prefix} ${to}`);
}
/**
 * Tiles carry their index in the second part, "col_5_0_1" giving 5. List ids carry the section
 * there and the cell in the third part, so "list_2_9_4" is cell 9 of section 2.
 */
const second = (id: string) => Number(id.split("_")[1]);
const third = (id: string) => Number(id.split("_")[2]);

e2e(
  "home: LEFT into the header, DOWN through the tiles to the card row and back, UP from the tiles to the header",
  async (app) => {
    await toLayout(app);
    await app.page
      .locator(`${page("home")} .home-col-focus`)
      .first()
      .waitFor();
    await keys(app, "left");
    await at(app, "top_0_0_1");
    await keys(app, "down");
    // The tile reached from the header is not pinned, just that it is a tile. Later steps
    // therefore use along to get to a known index.
    assert.equal(await kind(app), "col");
    await keys(app, "down");
    // The first row holds tiles 0 to 3, so an index of 4 or more means the second row.
    assert.ok(second(await focusId(app)) >= 4, "the second row of tiles");
    await along(app, "tile", 5, second);
    await keys(app, "down");
    await at(app, "list_0_0_6");
    await keys(app, "up");
    // The tiles were left from index 5, yet UP comes back to tile 7: the way up does not remember
    // the tile it started from.
    await at(app, "col_7_0_1");
    await keys(app, "up");
    await along(app, "tile", 2, second);
    await keys(app, "up");
    assert.equal(await kind(app), "top");
  },
  opts(),
);

e2e(
  "a four-column section of ten: RIGHT at row starts to the entry, DOWN from the last row to the next section, UP from a title",
  async (app) => {
    await toLayout(app);
    await app.page
      .locator(`${page("home")} .home-col-focus`)
      .first()
      .waitFor();
    // Into the card row, then section by section down to the section of ten.
    await keys(app, "left", "down", "down", "down");
    assert.equal(await kind(app), "list");
    await keys(app, "down");
    await at(app, "sectiontitle_1_0_1");
    // Section 1 is passed in two steps, from its title to its row of cards and from there to the
    // next title.
    await keys(app, "down", "down");
    await at(app, "sectiontitle_2_0_1");
    // A title leads UP to the last element of the section above.
    await keys(app, "up");
    await at(app, "list_1_3_44");
    await keys(app, "down");
    await at(app, "sectiontitle_2_0_1");
    await keys(app, "down");
    assert.ok((await focusId(app)).startsWith("list_2_"));
    await keys(app, "down");
    // Ten cells in four columns make the rows 0 to 3, 4 to 7 and 8 to 9. DOWN from the first row
    // lands somewhere in the second, and along settles on cell 5.
    await along(app, "item", 5, third);
    await keys(app, "right");
    await at(app, "list_2_4_4");
    // LEFT returns from 4 to 5, and DOWN adds one row of four: 5 + 4 = 9, the last cell.
    await keys(app, "left", "down");
    await at(app, "list_2_9_4");
    await keys(app, "down");
    await at(app, "sectiontitle_3_0_1");
    await keys(app, "up");
    await at(app, "list_2_9_4");
    // UP from 9 is 5, and LEFT from there is 6.
    await keys(app, "up", "left");
    await at(app, "list_2_6_4");
    await keys(app, "down");
    // Below cell 6 would be 10, which does not exist, so focus falls to one of the two cells in
    // the short last row. Either is accepted.
    assert.match(await focusId(app), /^list_2_[89]_4$/);
    await along(app, "item", 8, third);
    await keys(app, "down");
    await at(app, "sectiontitle_3_0_1");
    // UP from a title lands on the last cell, 9, and RIGHT from there is 8.
    await keys(app, "up", "right");
    await at(app, "list_2_8_4");
    // Cell 8 starts its row at the right edge, so one more RIGHT leaves the list for the
    // navigation.
    await keys(app, "right");
    assert.ok((await focusId(app)).includes("movie_home"), "RIGHT on item 8: the home entry");
  },
  opts(),
);

/** DOWN n entries from the focused navigation entry, then the page switch 300 ms later. */
async function toEntry(app: AppPage, n: number, name: string): Promise<void> {
  // The count is relative, so focus must already be on a navigation entry. Entries passed on the
  // way are left after 50 ms and do not switch the page. The last one has rested for 50 + 400 =
  // 450 ms when the active page is checked.
  for (let i = 0; i < n; i++) await keys(app, "down");
  await app.clock.runFor(400);
  await app.page.locator(`.layout-page[data-active="1"][data-page="${name}"]`).waitFor();
}

const header = (app: AppPage) => app.page.locator(`${page("movie")} .movie-header`);

e2e(
  "films page: the header of tile 0 once published, then of the focused tile 300 ms after it rests; its poster, blurred in the sections",
  async (app) => {
    await toLayout(app);
    await toEntry(app, 1, "movie");
    // Both conditions must hold for the same element. The header can exist before it is filled,
    // and title0 would then be read too early.
    await header(app).and(app.page.locator('[data-ready="1"]')).waitFor();
    const title0 = await header(app).locator(".movie-header-title").innerText();
    const data = await header(app).locator(".movie-header-data").innerText();
    assert.match(data, /مىنۇت/);
    assert.match(data, /4K/, "the quality badge of tile 0");
    const tiles = await app.page.locator(`${page("movie")} .home-col-title`).allInnerTexts();
    assert.equal(title0, tiles[0]);
    // The 300 ms rest is counted on the page's clock, which would run on between the steps here.
    await app.holdClock();
    await keys(app, "left");
    await at(app, "col_0_0_1");
    await keys(app, "left", "left", "left");
    await at(app, "col_3_0_1");
    // The last LEFT already ran the clock for 50 ms. With these 200 the tile has rested 250 ms,
    // short of 300, so the old title must still stand. The next 150 make it 400, and tile 3 takes
    // over.
    await app.clock.runFor(200);
    assert.equal(await header(app).locator(".movie-header-title").innerText(), title0);
    await app.clock.runFor(150);
    assert.equal(await header(app).locator(".movie-header-title").innerText(), tiles[3]);
    const bg = await global<[string, number]>(app, "(g) => [g.bgImage, g.bgSigma]");
    assert.match(bg[0], /bg\//);
    assert.equal(bg[1], 0);
    // The faint frame marks the tile shown in the header.
    const faint = await app.page
      .locator(`${page("movie")} .home-col-item`)
      .evaluateAll((els) => els.map((e) => e.querySelectorAll(".my-focus-border").length));
    assert.deepEqual(faint.slice(0, 4), [0, 0, 0, 2]);
    await keys(app, "down", "down");
    // From tile 3 the first DOWN reaches the second row of tiles and the second the title of a
    // section. This page has no card row in between as the home page does.
    assert.equal(await kind(app), "sectiontitle");
    assert.equal((await global<number[]>(app, "(g) => [g.bgSigma]"))[0], 20);
    await keys(app, "up");
    await app.clock.runFor(150);
    assert.equal(await kind(app), "col");
    assert.equal((await global<number[]>(app, "(g) => [g.bgSigma]"))[0], 0);
    // As on the home page, the way up from the sections ends on tile 7.
    await at(app, "col_7_0_1");
    await keys(app, "up");
    await along(app, "tile", 2, second);
    await keys(app, "up");
    await at(app, "time_0_0_1");
  },
  opts(),
);

const all = (extra: E2EOptions = {}) =>
  opts({
    ...extra,
    // The full menu is set first and the test's own setup runs after it, so a test can add to the
    // emulator's state without losing the menu. The entry counts given to toEntry in these tests
    // belong to this menu.
    setup: async (emu) => {
      await emu.override("home_menu_info/", { variant: "all" });
      await extra.setup?.(emu);
    },
  });

e2e(
  "short drama: the top bar over the sections; DOWN from the bar into section 0; UP from the first row to the bar",
  async (app) => {
    await toLayout(app);
    await toEntry(app, 3, "duanju");
    await app.page
      .locator(`${page("duanju")} .section-box`)
      .first()
      .waitFor();
    assert.equal(await app.page.locator(`${page("duanju")} .top-bar`).count(), 1);
    await keys(app, "left");
    assert.ok((await focusId(app)).startsWith("list_0_"), "LEFT from the entry: section 0");
    // Where LEFT lands depends on geometry. Section 0 has six columns, so an index of 6 or more is
    // a lower row, and UP brings it into the first: 8 becomes 2.
    if (third(await focusId(app)) >= 6) await keys(app, "up");
    await along(app, "item", 3, third);
    await keys(app, "up");
    assert.equal(await kind(app), "setting", "the bar's second element");
    await keys(app, "down");
    // DOWN from the bar goes to cell 0, not back to cell 3 from which the bar was reached.
    await at(app, "list_0_0_6");
    // LEFT makes it cell 1, and UP from there meets a different element of the bar than UP from
    // cell 3 did.
    await keys(app, "left", "up");
    await at(app, "vip_0_0_1");
  },
  all(),
);

e2e(
  "sport: no top bar, the sharp fixed picture even while loading; the home page after it is blurred again",
  async (app) => {
    await toLayout(app);
    // Set before the page is entered, so its first request already hangs. The loading state then
    // lasts for the checks below.
    await app.emu.scenario({ endpoint: "movie_sport_page/", hang: true });
    await toEntry(app, 20, "sport");
    // The page is marked active as soon as it is switched to; its module may still be loading.
    const bgNow = () => global<[string, number]>(app, "(g) => [g.bgImage, g.bgSigma]");
    await app.runUntil(async () => /sport_bg\.png$/.test((await bgNow())[0]), 3000, "sport background");
    const bg = await bgNow();
    assert.match(bg[0], /sport_bg\.png$/);
    assert.equal(bg[1], 99);
    await app.page.locator(`${page("sport")} .layout-loading`).waitFor();
    assert.equal(await app.page.locator(`${page("sport")} .top-bar`).count(), 0);
    // As many UPs as there were DOWNs, which ends on the home entry again.
    for (let i = 0; i < 20; i++) await keys(app, "up");
    await app.clock.runFor(400);
    await app.page.locator('.layout-page[data-active="1"][data-page="home"]').waitFor();
    assert.equal((await global<number[]>(app, "(g) => [g.bgSigma]"))[0], 20);
  },
  all(),
);

e2e(
  "an actor row: resting 300 ms on an actor asks for the actor's titles, which replace the section's",
  async (app) => {
    await toLayout(app);
    await app.page
      .locator(`${page("home")} .home-col-focus`)
      .first()
      .waitFor();
    await keys(app, "left");
    // Stops as soon as the title has focus. The limit of 15 keeps a broken path from looping for
    // ever, and the check after the loop reports it.
    for (let i = 0; i < 15 && (await focusId(app)) !== "sectiontitle_3_0_1"; i++) await keys(app, "down");
    await at(app, "sectiontitle_3_0_1");
    // Cleared before focus enters the actor row, so the request found below must stem from resting
    // on an actor.
    await app.emu.resetLog();
    await keys(app, "down");
    assert.equal(await kind(app), "slider");
    // Together with the 50 ms that follow the key this makes 400 ms, past the rest of 300.
    await app.clock.runFor(350);
    const req = await app.emu.waitRequest((e) => e.endpoint === "actors_detail/");
    assert.equal(req.query.limit, "5");
    assert.match(req.query.id!, /^a\d$/);
    // The actors sit in the header row, which also matches .poster-grid, so that row is left out
    // and only the titles are counted.
    const grid = app.page.locator(
      `${page("home")} .section-box[data-section="3"] > .poster-grid:not(.section-header-row) .poster-cell`,
    );
    // Five cells match the limit of 5 in the request, which shows that the grid now holds the
    // actor's titles.
    await app.runUntil(async () => (await grid.count()) === 5, 2000, "the actor's titles");
  },
  opts(),
);

/**
 * Counts requests since the start or the last resetLog, whatever their query was.
 */
const asked = async (app: AppPage, endpoint: string) => (await app.emu.log(endpoint)).length;

e2e(
  "reloads: the films page asks again once after a logout; a failed first request keeps the ring and is not retried",
  async (app) => {
    // Has to be in place before the page is first opened, as a page asks on its first visit.
    await app.emu.scenario({ endpoint: "movie_tv_page/", state: "error", title: "خاتالىق" });
    await toLayout(app);
    await toEntry(app, 1, "movie");
    await app.page
      .locator(`${page("movie")} .section-box`)
      .first()
      .waitFor();
    assert.equal(await asked(app, "movie_movie_page/"), 1);
    await toEntry(app, 1, "tv");
    await app.page.locator(`${page("tv")} .layout-loading`).waitFor();
    // The logout happens while the tv page is the active one. The films page asks again when it is
    // next entered, which the UP below brings about.
    await app.page.evaluate(() => (window as any).__app.global().LogOut({ isRequest: false }));
    await keys(app, "up");
    await app.clock.runFor(400);
    await app.runUntil(async () => (await asked(app, "movie_movie_page/")) === 2, 2000, "the reload");
    await toEntry(app, 1, "tv");
    await app.page.locator(`${page("tv")} .layout-loading`).waitFor();
    // The tv page has now been entered twice with a logout in between, and still there is a single
    // request.
    assert.equal(await asked(app, "movie_tv_page/"), 1, "no retry of the failed page");
    await keys(app, "up");
    // The long run gives a surplus request time to appear. Without it the count below could pass
    // too early.
    await app.clock.runFor(1000);
    assert.equal(await asked(app, "movie_movie_page/"), 2, "once per logout");
  },
  opts(),
);

e2e(
  "two shared channel pages ask with their own action, each a page of its own",
  async (app) => {
    await toLayout(app);
    await toEntry(app, 25, "home_tmp");
    await app.page
      .locator(`${page("home_tmp")} .section-box`)
      .first()
      .waitFor();
    // Both pages carry the name home_tmp, so the page attribute cannot tell them apart. The text
    // of the reply does.
    await app.page.getByText("kids بېتى").waitFor();
    await toEntry(app, 1, "home_tmp");
    await app.page.getByText("anime بېتى").waitFor();
    const actions = (await app.emu.log("movie_more2_home/")).map((e) => e.query.action);
    // The full list is compared, so a repeated request or a swapped order fails too.
    assert.deepEqual(actions, ["kids", "anime"]);
  },
  all(),
);

const cells = (app: AppPage) => app.page.locator(`${page("k4")} .k4-grid > .poster-cell`);

e2e(
  "4K: the title, two columns of ten a page, the next page near the end, RIGHT on the right column to the entry, the sharp picture",
  async (app) => {
    await toLayout(app);
    await toEntry(app, 5, "k4");
    await cells(app).first().waitFor();
    await app.page
      .locator(`${page("k4")} .k4-title`)
      .getByText("4K")
      .waitFor();
    await app.page
      .locator(`${page("k4")} .k4-title`)
      .getByText("كىنو سەھىپىسى")
      .waitFor();
    const first = (await app.emu.log("movie_4k_page/"))[0]!;
    // The whole query is compared, so an additional parameter would fail as well.
    assert.deepEqual(first.query, { page: "1", limit: "10" });
    const xs = await cells(app).evaluateAll((els) =>
      els.slice(0, 3).map((e) => Math.round(e.getBoundingClientRect().x)),
    );
    // Cells 0 and 2 share a column and cell 1 lies to their left, so the grid fills two columns
    // from the right. Rounding evens out fractions of a pixel.
    assert.equal(xs[0], xs[2]);
    assert.ok(xs[0]! > xs[1]!, "cell 0 at the right");
    const bg = await global<[string, number]>(app, "(g) => [g.bgImage, g.bgSigma]");
    assert.match(bg[0], /4K_bg1\.jpg$/);
    assert.equal(bg[1], 99);
    await keys(app, "left");
    assert.equal(await kind(app), "short");
    // From the entry LEFT lands where geometry says; UP climbs to the first row.
    const toCell = async (i: number) => {
      // Expects focus on the navigation entry. Each UP takes 2 off the index until it is 0 or 1,
      // and from cell 1 RIGHT leads to 0.
      await keys(app, "left");
      for (let k = 0; k < 6 && third(await focusId(app)) > 1; k++) await keys(app, "up");
      if (third(await focusId(app)) === 1) await keys(app, "right");
      await at(app, "short_0_0_1");
      // The index must be even, since DOWN adds 2 and stays in the right column: for cell 4 it
      // takes two presses, 0 to 2 to 4.
      for (let k = 0; k < i / 2; k++) await keys(app, "down");
      await at(app, `short_0_${i}_1`);
    };
    for (const i of [0, 2, 4]) {
      await toCell(i);
      await keys(app, "right");
      assert.ok((await focusId(app)).includes("k4_page"), `RIGHT on cell ${i}: the entry`);
    }
    // Possible because the last pass of the loop ended on the entry, where toCell has to start.
    await toCell(0);
    await keys(app, "left");
    await at(app, "short_0_1_1");
    await keys(app, "right");
    await at(app, "short_0_0_1");
    // Down to the end: page 2 is asked for.
    for (let i = 0; i < 6; i++) await keys(app, "down");
    await app.clock.runFor(300);
    // The first page ends with the row of cells 8 and 9, four DOWNs from cell 0, so six presses
    // are enough to get near the end. More than two requests are allowed, and just the second one
    // is checked for its page number.
    await app.runUntil(async () => (await app.emu.log("movie_4k_page/")).length >= 2, 2000, "page 2");
    assert.equal((await app.emu.log("movie_4k_page/"))[1]!.query.page, "2");
  },
  all(),
);

e2e(
  "4K with nine records ends the list",
  async (app) => {
    // Sent from the test process straight to the emulator, and before the page is opened. Nine
    // records are one short of the ten a page asks for, which marks the end of the list.
    await fetch(`${app.url}__emu/channel-sizes`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ k4: 9 }),
    });
    await toLayout(app);
    await toEntry(app, 5, "k4");
    await app.page
      .locator(`${page("k4")}`)
      .getByText("تۈگىدى")
      .waitFor();
    assert.equal(await cells(app).count(), 9);
  },
  all(),
);

e2e(
  "the weather tab: faint until focused, RIGHT and DOWN back to the entry, UP and LEFT stay, OK opens the weather page",
  async (app) => {
    await toLayout(app);
    await toEntry(app, 16, "weather");
    // The card is matched both with and without the focus attribute. A locator is looked up anew
    // at each use, so the same one serves for the opacity before and after LEFT.
    const card = app.page
      .locator(
        `${page("weather")} .tianqi-card [data-focused], ${page("weather")} .tianqi-card > .my-focus-body > div`,
      )
      .first();
    await app.page.locator(`${page("weather")} .weather-body`).waitFor();
    assert.equal(await card.evaluate((e) => getComputedStyle(e).opacity), "0.6");
    await app.page.getByText("نى بېسىپ چوڭايتىڭ").waitFor();
    await keys(app, "left");
    await at(app, "value");
    assert.equal(await card.evaluate((e) => getComputedStyle(e).opacity), "1");
    await keys(app, "up", "left");
    await at(app, "value");
    // Both keys leave for the entry, so LEFT brings focus back and the next key starts from the
    // card again.
    for (const k of ["right", "down"] as const) {
      await keys(app, k);
      assert.ok((await focusId(app)).includes("weather_page"), `${k}: the entry`);
      await keys(app, "left");
      await at(app, "value");
    }
    await keys(app, "ok");
    await app.waitRoute("/weather");
    const bg = await global<[number, boolean]>(app, "(g) => [g.bgSigma, g.bgFullImage]");
    assert.deepEqual(bg, [20, false]);
  },
  all(),
);
