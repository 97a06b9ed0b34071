/*
 * Checks the way from a title link to its detail page, through the chooser a new user meets first,
 * and then the second detail page with its description and actor pages. The tests start on the
 * main screen, open a title by its link and drive the app with remote keys, judging it by focus
 * ids, the route stack, stored preferences and the emulator's request log. Stored preferences
 * decide whether the chooser appears, so each test starts from one of two option sets. The log is
 * cleared just before a key whose requests matter, and the page clock is run a little after a page
 * change before focus is read.
 */
import assert from "node:assert/strict";
import { type AppPage, e2e, type E2EOptions } from "./harness";

const PAGE2 = "/info/movie-infoui2";
/**
 * Pages below the top one stay mounted and may contain the same focus ids, so the selector demands
 * the top page. Without a selector the trim leaves just the page itself.
 */
const onTop = (route: string, sel = "") => `[data-top="1"][data-route="${route}"] ${sel}`.trim();

/**
 * A user who has already chosen a template. Extra options may replace the clock or the timeout,
 * while extra storage is added to the two preferences.
 */
const chosen = (extra: E2EOptions = {}): E2EOptions => ({
  clock: true,
  timeout: 90_000,
  ...extra,
  storage: { "prefs:isSetConfigTemplate": "true", "prefs:isEduAppData": "true", ...extra.storage },
});
/**
 * Leaves out isSetConfigTemplate, which is what makes a title link lead to the chooser instead of
 * /info.
 */
const newUser = (extra: E2EOptions = {}): E2EOptions => ({
  clock: true,
  timeout: 90_000,
  ...extra,
  storage: { "prefs:isEduAppData": "true", ...extra.storage },
});

/**
 * Null stands both for no focus at all and for a focused element without an id.
 */
const focusId = async (app: AppPage) => (await app.focused())?.focusId ?? null;
/**
 * Parses the stored JSON, so callers compare with real values, such as true or the string "2". The
 * key is passed as an argument because the function runs in the browser and cannot see the test's
 * variables.
 */
const stored = (app: AppPage, key: string) =>
  app.page.evaluate((k) => {
    const v = localStorage.getItem(`prefs:${k}`);
    return v === null ? null : JSON.parse(v);
  }, key);
/**
 * A route opened without arguments reports null; the empty object lets callers read a field and
 * get undefined.
 */
const routeArgs = async (app: AppPage) =>
  (await app.hooks<{ name: string; args: Record<string, string> | null }>("route")).args ?? {};

async function toLayout(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  // The main screen's own start-up requests come first, so that the log holds the pages' alone.
  await app.runUntil(async () => (await app.emu.log("check_ver/")).length > 0, 3000, "main-screen start-up");
}

/**
 * Waits for the title id as well as the route: the route alone could already match while it still
 * belongs to another title.
 */
async function link(app: AppPage, id: string, route = "/info"): Promise<void> {
  await app.hooks("openPage", `https://x/?movieid=${id}&from=home`);
  await app.runUntil(
    async () => (await app.route()) === route && (await routeArgs(app)).movieid === id,
    5000,
    `${route} of ${id}`,
  );
}

/**
 * Presses only until the wanted id has the focus, so it does nothing when already there. Running
 * out of presses ends in the assert, which names the id where the focus got stuck.
 */
async function press(app: AppPage, key: "up" | "down" | "left" | "right", want: string, max = 8) {
  for (let i = 0; i < max && (await focusId(app)) !== want; i++) await app.press(key);
  assert.equal(await focusId(app), want);
}

/**
 * The second page opens with DOWN from the play button, so the focus is first brought there,
 * wherever it stands. The short run at the end lets the new page take its focus.
 */
async function openPage2(app: AppPage): Promise<void> {
  await app.page.locator(onTop("/info", '[data-focus-id="play"]')).waitFor();
  await press(app, "right", "play", 10);
  await app.press("down");
  await app.waitRoute(PAGE2);
  await app.clock.runFor(100);
}

e2e(
  "a new user goes through the chooser: the video, then the choice; template 2 is stored and /info replaces the chooser",
  async (app) => {
    await toLayout(app);
    await link(app, "s12", "/info/info-main");
    const page = app.page.locator(onTop("/info/info-main"));
    assert.ok((await page.innerText()).includes("كونۇپكىسىنى بېسىپ كېيىنكى قەدەمگە ئۆتۈڭ"));
    assert.equal(await focusId(app), "intro");
    await app.press("ok");
    await app.clock.runFor(100);
    assert.equal(await focusId(app), "understood");
    assert.ok((await app.focused())?.text.includes("چۈشۈنۈشلۈك بولدى"));
    await app.press("ok");
    await app.clock.runFor(100);
    assert.ok((await page.innerText()).includes("كونۇپكىسىنى بېسىپ كىنو تەپسىلات بەت لايىھەسىنى تاللاڭ"));
    assert.equal(await focusId(app), "template1");
    assert.ok((await app.focused())?.text.includes("پۈتۈن چوڭ ئېكران تەپسىلات بەت"));
    await app.press("left");
    assert.equal(await focusId(app), "template2");
    assert.ok((await app.focused())?.text.includes("ئاددىي كىلاسسىك تەپسىلات بەت"));
    await app.press("ok");
    await app.runUntil(async () => (await app.route()) === "/info", 3000, "/info");
    assert.equal((await routeArgs(app)).movieid, "s12");
    assert.equal((await routeArgs(app)).from, "home");
    // The chooser must be replaced and not covered, or the Back below would land on it instead of
    // on the main screen.
    assert.ok(!(await app.hooks<string[]>("stack")).includes("/info/info-main"));
    assert.equal(await stored(app, "templateNumber"), "2");
    assert.equal(await stored(app, "isSetConfigTemplate"), true);
    await app.page.locator(onTop("/info", '[data-template="2"]')).waitFor();
    await app.press("back");
    await app.waitRoute("/layout");
    // With the choice stored, the next link skips the chooser and goes straight to /info.
    await link(app, "f1", "/info");
  },
  newUser(),
);

e2e(
  "Back on any step leaves with nothing stored; the next link starts the chooser again from its first step",
  async (app) => {
    await toLayout(app);
    // The number of OK presses decides the step that is left: 0 leaves from the introduction, 1
    // from the video and 2 from the choice.
    for (const oks of [0, 1, 2]) {
      await link(app, "s12", "/info/info-main");
      assert.equal(await app.page.locator(onTop("/info/info-main", '[data-step="intro"]')).count(), 1);
      for (let i = 0; i < oks; i++) {
        await app.press("ok");
        await app.clock.runFor(100);
      }
      await app.press("back");
      await app.waitRoute("/layout");
      // Only the value true would count as a finished choice, so a missing preference and a false
      // one both pass.
      assert.notEqual(await stored(app, "isSetConfigTemplate"), true, `after ${oks} OK`);
      assert.notEqual(await stored(app, "templateNumber"), "2");
    }
  },
  newUser(),
);

e2e(
  "without a help video the chooser has two steps; a template picture that cannot load leaves its placeholder",
  async (app) => {
    await toLayout(app);
    // The picture is made to fail before the link opens the chooser, since the cards load their
    // pictures as soon as they appear.
    await fetch(`${app.emu.url}__emu/pictures`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ missing: ["template2.jpg"] }),
    });
    await link(app, "s12", "/info/info-main");
    // One OK goes from the introduction directly to the templates, where the full chooser needs
    // two.
    await app.press("ok");
    await app.clock.runFor(100);
    assert.equal(await focusId(app), "template1");
    const cards = app.page.locator(onTop("/info/info-main", ".info-main-card .cached-image"));
    await app.runUntil(
      async () => (await cards.nth(1).getAttribute("data-state")) === "error",
      // The picture cache may still be opening on a busy machine; the failure comes after it.
      10_000,
      "the second picture failing",
    );
    assert.equal(await cards.nth(1).locator(".bg-plc").count(), 1);
    // The first card keeps its own picture address, so the failure concerns only the second one.
    assert.match((await cards.nth(0).getAttribute("data-url")) ?? "", /\/img\/template1\.jpg$/);
  },
  newUser({ setup: (emu) => emu.override("help_info_list/", { variant: "no_detail_video" }) }),
);

e2e(
  "a help list that fails at start-up leaves the chooser without its video step",
  async (app) => {
    // The help list is requested during start-up, so its failure is already settled before the
    // chooser opens. The chooser must then drop the video step instead of waiting for it.
    await toLayout(app);
    await link(app, "s12", "/info/info-main");
    await app.press("ok");
    await app.clock.runFor(100);
    assert.equal(await app.page.locator(onTop("/info/info-main", '[data-step="choice"]')).count(), 1);
  },
  newUser({ setup: (emu) => emu.scenario({ endpoint: "help_info_list/", state: "error" }) }),
);

e2e(
  "detail page 2: DOWN walks description, parts, episodes, actors, then the first section; UP on the description closes it and the title plays again",
  async (app) => {
    await toLayout(app);
    await link(app, "s12");
    await app.page.locator(onTop("/info", '[data-focus-id="play"]')).waitFor();
    // The preview plays; the sheet pauses it.
    await app.press("ok");
    await app.runUntil(
      async () => (await app.page.locator(onTop("/info", "video")).count()) > 0,
      4000,
      "preview",
    );
    await app.press("down");
    await app.waitRoute(PAGE2);
    await app.clock.runFor(100);
    assert.equal(await focusId(app), "content2");
    // One press per block: each DOWN lands on the first item of the next block, however many items
    // the current one has. The second loop takes the same way back.
    for (const want of ["relatedVideos_00", "epi_00", "actor0", "sectiontitle_0_0_1"]) {
      await app.press("down");
      assert.equal(await focusId(app), want);
    }
    for (const want of ["actor0", "epi_00", "relatedVideos_00", "content2"]) {
      await app.press("up");
      assert.equal(await focusId(app), want);
    }
    // From the topmost block there is nowhere further up, so UP closes the sheet.
    await app.press("up");
    await app.waitRoute("/info");
    await app.runUntil(
      async () =>
        !(await app.page
          .locator("video")
          .first()
          .evaluate((v: HTMLVideoElement) => v.paused)),
      3000,
      "playing again",
    );
  },
  chosen(),
);

e2e(
  "picks on detail page 2: an episode plays, the heads open the panels, a part loads, a more-list link opens over the sheet",
  async (app) => {
    await toLayout(app);
    await link(app, "s12");
    await openPage2(app);
    await press(app, "down", "epi_00");
    // LEFT moves forward through the row. The ids count from 0, so epi_2 is the third episode, and
    // the address asked for below belongs to s12-e3.
    await press(app, "left", "epi_2");
    await app.emu.resetLog();
    await app.press("ok");
    await app.waitRoute("/info");
    const asked = await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/");
    assert.equal(asked.query.id, "s12-e3");

    await openPage2(app);
    // The first item of the row is its head, which opens the list of episodes in a panel on /info
    // instead of playing one.
    await press(app, "down", "epi_00");
    await app.press("ok");
    await app.page.locator('[data-panel="EpiList"]').waitFor();
    await app.press("back");
    await app.waitRoute("/info");

    await openPage2(app);
    await press(app, "down", "relatedVideos_00");
    await app.press("ok");
    await app.page.locator('[data-panel="Bolum"]').waitFor();
    await app.press("back");
    await app.waitRoute("/info");

    await openPage2(app);
    // The same pattern as with the episodes: the head opens a panel, while the item after it loads
    // another title, here s12b, into the detail page.
    await press(app, "down", "relatedVideos_00");
    await press(app, "left", "relatedVideos_1");
    await app.emu.resetLog();
    await app.press("ok");
    await app.waitRoute("/info");
    const loaded = await app.emu.waitRequest((e) => e.endpoint === "movie_detail/");
    assert.equal(loaded.query.id, "s12b");

    // A single Back reaches the main screen, so loading the part did not put a second /info on the
    // stack.
    await app.press("back");
    await app.waitRoute("/layout");
    await link(app, "e5");
    await openPage2(app);
    // The first section: its title, then its row of items; the more-list link is the last.
    await press(app, "down", "sectiontitle_0_0_1", 8);
    await press(app, "down", "list_0_6_6", 3);
    await app.press("ok");
    await app.waitRoute("/movie-list");
    const stack = await app.hooks<string[]>("stack");
    // The list is placed over the sheet, unlike the picks above, which close it. Back therefore
    // returns to the sheet, with the focus still on the link.
    assert.deepEqual(stack.slice(-2), [PAGE2, "/movie-list"]);
    await app.press("back");
    await app.waitRoute(PAGE2);
    // DOWN past the first section's last row reaches the second.
    await app.press("down");
    await app.clock.runFor(100);
    assert.equal(await focusId(app), "sectiontitle_1_0_1");
  },
  chosen(),
);

e2e(
  "actors: 8 to a row; UP from the first row goes to the episodes, DOWN from the last to the first section; OK opens the actor",
  async (app) => {
    await toLayout(app);
    await link(app, "longc");
    await openPage2(app);
    await press(app, "down", "actor0");
    // Actors in one row share the same top edge, rounded to absorb fractions. Of the ten, the
    // first eight give a single value and the ninth lies lower.
    const tops = await app.page
      .locator(onTop(PAGE2, ".infoui2-actor"))
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    assert.equal(tops.length, 10);
    assert.equal(new Set(tops.slice(0, 8)).size, 1);
    assert.ok(tops[8]! > tops[0]!);
    // DOWN keeps the column: from index 0 with 8 to a row it lands on index 8.
    await app.press("down");
    assert.equal(await focusId(app), "actor8");
    // UP below the first row stays in the grid.
    await app.press("up");
    assert.equal(await focusId(app), "actor0");
    await app.press("up");
    assert.equal(await focusId(app), "epi_00");
    await press(app, "down", "actor0");
    // The first press reaches the second row, and the next one leaves the grid for the section
    // below.
    await app.press("down");
    await app.press("down");
    assert.equal(await focusId(app), "sectiontitle_0_0_1");
    // UP on the first section's title goes back to the actors' first.
    await app.press("up");
    assert.equal(await focusId(app), "actor0");
    await app.press("ok");
    await app.waitRoute("/actor-show");
    assert.equal((await routeArgs(app)).actors_id, "a1");
  },
  chosen(),
);

e2e(
  "description page: the title first with its hint, 4 lines, the information rows; the full description scrolls 40 units a key; no requests",
  async (app) => {
    await toLayout(app);
    await link(app, "longc");
    await openPage2(app);
    assert.equal(await focusId(app), "content2");
    // Cleared once here and read at the very end, so the whole walk through both description pages
    // and back is covered.
    await app.emu.resetLog();
    await app.press("ok");
    await app.waitRoute("/info/movie-desc");
    await app.clock.runFor(100);
    const desc = app.page.locator(onTop("/info/movie-desc"));
    assert.ok(
      await app.page.evaluate(() => !!document.activeElement?.closest(".movie-desc-title")),
      "the title has the focus",
    );
    assert.ok(
      (await desc.locator(".movie-desc-pill").innerText()).includes(
        "نى بىسىپ مەزمۇننى تېخىمۇ چوڭايتىپ كۆرۈڭ",
      ),
    );
    // The limit of 4 lines is read from the computed style, because the element's text is the full
    // description even when it is cut on screen.
    const clamp = await desc
      .locator(".movie-desc-content .my-text")
      .evaluate((el) => getComputedStyle(el).webkitLineClamp);
    assert.equal(clamp, "4");
    assert.deepEqual(
      (await desc.locator(".movie-desc-row").allInnerTexts()).map((t) => t.trim()),
      ["رايون: ئۈرۈمچى", "تۈرى: دراما", "يىلى: 2024"],
    );
    await app.press("down");
    assert.equal(await focusId(app), "bolum");
    await app.press("ok");
    await app.waitRoute("/info/movie-desc/movie-desc-detail");
    const full = app.page.locator(onTop("/info/movie-desc/movie-desc-detail", ".movie-desc-detail"));
    assert.ok((await full.innerText()).includes("فىلىم ھەققىدە"));
    const top = () => full.evaluate((el) => el.scrollTop);
    // The scroll's steps are counted on the page's clock, which would run on between the steps here.
    await app.holdClock();
    await app.clock.runFor(100);
    // UP at the top must not move the page; the scroll position stays at 0.
    await app.press("up");
    await app.clock.runFor(300);
    assert.equal(await top(), 0);
    await app.press("down");
    await app.clock.runFor(100);
    const mid = await top();
    // After 100 ms the scroll must be under way but not finished, so a jump straight to 40 would
    // fail. Another 200 ms complete it.
    assert.ok(mid > 0 && mid < 40, `halfway ${mid}`);
    await app.clock.runFor(200);
    assert.equal(Math.round(await top()), 40);
    // The furthest possible scroll position. With a maximum of 100 the loop presses 3 + 2 times,
    // and together with the earlier 40 units this goes well past the end, where the position has
    // to stop at the maximum.
    const max = await full.evaluate((el) => el.scrollHeight - el.clientHeight);
    for (let i = 0; i < Math.ceil(max / 40) + 2; i++) {
      await app.press("down");
      await app.clock.runFor(250);
    }
    assert.equal(Math.round(await top()), Math.round(max));
    // The clock was held for the measurements and has to run by itself again for the page changes
    // that follow.
    await app.clock.resume();
    await app.press("back");
    await app.waitRoute("/info/movie-desc");
    await app.press("back");
    await app.waitRoute(PAGE2);
    // API endpoints end with a slash in this log, so other entries, such as pictures, are left out
    // of the comparison.
    const api = (await app.emu.log()).filter((e) => e.endpoint.endsWith("/"));
    assert.deepEqual(
      api.map((e) => e.endpoint),
      [],
    );
  },
  chosen(),
);

e2e(
  "a title without description, parts or episodes starts page 2 on its first actor; without actors on the first section",
  async (app) => {
    await toLayout(app);
    for (const [id, first] of [
      ["one1", "actor0"],
      ["bare1", "sectiontitle_0_0_1"],
    ] as const) {
      await link(app, id);
      await openPage2(app);
      assert.equal(await focusId(app), first, id);
      // The first Back closes the sheet and the second leaves the title, so the next one starts
      // from the main screen.
      await app.press("back");
      await app.waitRoute("/info");
      await app.press("back");
      await app.waitRoute("/layout");
    }
  },
  chosen(),
);

e2e(
  "ten open / close cycles of page 2 leave the attached focus nodes at their first level",
  async (app) => {
    await toLayout(app);
    await link(app, "s12");
    await app.page.locator(onTop("/info", '[data-focus-id="play"]')).waitFor();
    await app.clock.runFor(200);
    // Taken once the play button is there and the page has settled, so nodes attached during
    // loading are not mistaken for growth.
    const before = await app.hooks<number>("focusNodes");
    for (let i = 0; i < 10; i++) {
      // Closing the sheet has to bring the focus back to the play button, or DOWN would not open
      // it in the next cycle.
      await app.press("down");
      await app.waitRoute(PAGE2);
      await app.clock.runFor(100);
      await app.press("up");
      await app.waitRoute("/info");
      await app.clock.runFor(100);
    }
    await app.clock.runFor(500);
    // Ten cycles make a small leak plain: one node left behind each time would raise the count by
    // 10.
    assert.equal(await app.hooks<number>("focusNodes"), before);
  },
  chosen(),
);
