// My movies in the user centre and on the main screen's tab: paging, tabs on key-up,
// the delete mode, the delete-all confirmation and the login panel.
import assert from "node:assert/strict";
import { emptyPictureDrawn } from "./drawn";
import { type AppPage, e2e, type E2EOptions } from "./harness";

/**
 * The storage is merged by hand so that a test's own keys add to the two defaults instead of
 * replacing them.
 */
const opts = (extra: E2EOptions = {}): E2EOptions => ({
  clock: true,
  ...extra,
  storage: { "prefs:isSetConfigTemplate": "true", "prefs:isEduAppData": "true", ...extra.storage },
});

/**
 * Matches whichever page is on top, so a check after a dialog opens would look inside the dialog
 * and no longer at the page below it.
 */
const top = (sel: string) => `[data-top="1"] ${sel}`;
const focused = async (app: AppPage) => (await app.focused())?.focusId ?? null;
const focusText = async (app: AppPage) => (await app.focused())?.text ?? "";

/**
 * Presses a key and moves the held clock by 50 ms, so that focus changes waiting on short timers
 * are done before the next check. Use it instead of app.press when the following line reads the
 * focus.
 */
async function step(app: AppPage, key: "up" | "down" | "left" | "right" | "ok" | "back"): Promise<void> {
  await app.press(key);
  await app.clock.runFor(50);
}

/** Logs in through the panel of the page shown (the emulator confirms the next check). */
async function qrLogin(app: AppPage): Promise<void> {
  // The code's picture has to be attached first, which shows that the panel has begun a login the
  // emulator can confirm.
  await app.page.locator(top(".login-qr-picture img")).last().waitFor({ state: "attached" });
  await app.emu.confirm("qr", 0);
  // Four seconds give the panel time to ask again whether the code was confirmed; the line below
  // then requires a check answered as normal.
  await app.clock.runFor(4000);
  await app.emu.waitRequest((e) => e.endpoint === "login_check_qrcode/" && e.outcome?.state === "normal");
}

/** The user centre on "menu_mymovie", logged in through its own panel. */
async function openMymovie(app: AppPage): Promise<void> {
  // The order matters: the entry must hold the focus before the login, and the 600 ms after it let
  // the list replace the panel. On return the first cards exist and the menu entry is where
  // toFirstCard expects to start.
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("myRouteName", "/mypage", { page: "menu_mymovie" });
  await app.waitRoute("/mypage");
  await app.runUntil(async () => (await focused(app)) === "menu_mymovie", 3000, "my movies entry");
  await qrLogin(app);
  await app.clock.runFor(600);
  await app.page.locator(top(".mymovie-grid .poster-cell")).first().waitFor();
}

const cells = (app: AppPage) => app.page.locator(top(".mymovie-grid .poster-cell"));
/**
 * Requests answered with another state are left out, so the checks on pages and limits see those
 * that brought a list.
 */
const listRequests = async (app: AppPage, endpoint: string) =>
  (await app.emu.log(endpoint)).filter((e) => e.outcome?.state === "normal");

e2e(
  "history pages of 20: page 1 at once, page 2 150 ms after the end is reached, then the end footer",
  async (app) => {
    await openMymovie(app);
    const first = await listRequests(app, "history_movie_list/");
    assert.deepEqual([first[0]!.query.page, first[0]!.query.limit], ["1", "20"]);
    // No request for page 2 may appear before the list is scrolled; a list that loads ahead would
    // fail here.
    assert.ok(first.every((e) => e.query.page === "1"));
    assert.equal(await cells(app).count(), 20);
    await app.page.screenshot({ path: "test-results/mymovie-page.png" });
    // Scrolling by script reaches the end without moving the focus, so the paging is tested apart
    // from the keys.
    await app.page.locator(top(".mymovie-grid")).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // 160 ms is just past the 150 ms delay between reaching the end and asking for the next page.
    await app.clock.runFor(160);
    await app.emu.waitRequest((e) => e.endpoint === "history_movie_list/" && e.query.page === "2");
    // 20 cards from page 1 and 5 from page 2; the short second page is the last, which brings the
    // end footer.
    await app.runUntil(async () => (await cells(app).count()) === 25, 3000, "25 cards");
    await app.page.locator(top('.my-load-data[data-status="end"]')).waitFor();
    assert.match(await app.page.locator(top(".my-load-data")).innerText(), /تۈگىدى/);
  },
  opts(),
);

/** From the menu into the grid: the first card (top right). */
async function toFirstCard(app: AppPage): Promise<void> {
  // The menu stands to the right of the grid, so LEFT enters it. The focus must be on the menu
  // entry beforehand. The first number in a card's id is its index in the list, counted from 0.
  await step(app, "left");
  assert.equal(await focused(app), "movie_0_0_1");
}

e2e(
  "tabs select on key-up: LEFT from history selects favourites; an empty purchases list shows its picture and no delete button",
  async (app) => {
    await app.emu.resetLog();
    await openMymovie(app);
    await toFirstCard(app);
    await step(app, "up");
    assert.equal(await focusText(app), "كۆرگەنلىرىم");
    // Emptied so that the counts below cover nothing but what the tab change asks for.
    await app.emu.resetLog();
    // The key is held down through the raw keyboard because app.press also releases it, and the
    // test has to look at the moment between the two.
    await app.page.keyboard.down("ArrowLeft");
    await app.clock.runFor(50);
    assert.equal(await focusText(app), "ساقلىۋالغىنىم");
    // While the key is down the focus has already moved to favourites, yet the list has not been
    // asked for; the release below triggers the request.
    assert.equal((await app.emu.log("collection_movie_list/")).length, 0);
    await app.page.keyboard.up("ArrowLeft");
    const req = await app.emu.waitRequest((e) => e.endpoint === "collection_movie_list/");
    assert.equal(req.query.page, "1");
    await app.runUntil(async () => (await cells(app).count()) === 20, 3000, "favourites");
    // One request in total: selecting the tab must not load its first page twice.
    assert.equal((await app.emu.log("collection_movie_list/")).length, 1);
    await step(app, "left");
    const empty = app.page.locator(top('.empty-content[data-kind="buy"] img'));
    await empty.waitFor();
    // The picture's address tells which tab's empty state is shown, and the drawn check that
    // follows covers the image itself.
    assert.match((await empty.getAttribute("src")) ?? "", /buy_empty\.png$/);
    await emptyPictureDrawn(app, top('.empty-content[data-kind="buy"] img'));
    assert.equal(await app.page.locator(top(".mymovie-del")).count(), 0);
    // LEFT from purchases asks for the delete button that is not there: the focus stays.
    await step(app, "left");
    assert.equal(await focusText(app), "سېتىۋالغانلىرىم");
    // RIGHT back over the tabs to history, and from history to the menu entry.
    await step(app, "right");
    await step(app, "right");
    assert.equal(await focusText(app), "كۆرگەنلىرىم");
    await step(app, "right");
    assert.equal(await focused(app), "menu_mymovie");
  },
  opts(),
);

e2e(
  "UP from the first row: items 2-4 reach the delete button, 0-1 the tab; RIGHT on the right column returns to the menu",
  async (app) => {
    await openMymovie(app);
    await toFirstCard(app);
    // Index 0 is the rightmost card of its row, so RIGHT has no card left to go to and returns to
    // the menu.
    await step(app, "right");
    assert.equal(await focused(app), "menu_mymovie");
    await toFirstCard(app);
    await step(app, "left");
    assert.equal(await focused(app), "movie_1_0_1");
    // Index 1 still lies under the tabs, so UP reaches the selected tab and not the delete button.
    await step(app, "up");
    assert.equal(await focusText(app), "كۆرگەنلىرىم");
    await step(app, "right");
    assert.equal(await focused(app), "menu_mymovie");
    // A row holds five cards, and i steps LEFT from index 0 reach index i. Every round ends on the
    // menu entry, which is where toFirstCard has to start in the next one.
    for (const i of [2, 3, 4]) {
      await toFirstCard(app);
      for (let k = 0; k < i; k++) await step(app, "left");
      assert.equal(await focused(app), `movie_${i}_0_1`);
      await step(app, "up");
      assert.equal(await focusText(app), "يۇيۇش");
      // RIGHT from the delete button goes to the first card, and on to the menu.
      await step(app, "right");
      assert.equal(await focused(app), "movie_0_0_1");
      await step(app, "right");
      assert.equal(await focused(app), "menu_mymovie");
    }
  },
  opts(),
);

e2e(
  "delete mode: the header swaps, every card is marked, OK deletes a title and the next takes its place; a refused delete keeps it",
  async (app) => {
    await openMymovie(app);
    await toFirstCard(app);
    // Two steps LEFT reach index 2, the nearest card from which UP leads to the delete button.
    for (let k = 0; k < 2; k++) await step(app, "left");
    await step(app, "up");
    assert.equal(await focusText(app), "يۇيۇش");
    await step(app, "ok");
    const header = await app.page.locator(top(".mymovie-header")).innerText();
    for (const t of ["تامام", "كۆرگەنلىرىمنى ئۆچۈرۈش", "ھەممىنى بىراقلا يۇيۇش"])
      assert.ok(header.includes(t), t);
    // OK on the delete button turns on delete mode and puts the focus on the delete-all button, so
    // a further OK here would open the question instead of deleting a title.
    assert.equal(await focusText(app), "ھەممىنى بىراقلا يۇيۇش");
    assert.equal(await app.page.locator(top(".delete-bar")).count(), 20);
    // RIGHT over the delete-all button, then down into the grid's first card.
    await step(app, "down");
    // DOWN may land on another column, so the test walks RIGHT until index 1. The limit of six
    // presses makes a lost focus end in the assertion below instead of an endless loop.
    for (let k = 0; k < 6 && (await focused(app)) !== "movie_1_0_1"; k++) await step(app, "right");
    assert.equal(await focused(app), "movie_1_0_1");
    // Both titles are kept before the delete: the third must later stand in the second place.
    const second = await cells(app).nth(1).innerText();
    const third = await cells(app).nth(2).innerText();
    await app.emu.resetLog();
    await step(app, "ok");
    const del = await app.emu.waitRequest((e) => e.endpoint === "history_movie_dell/");
    // Index 1 belongs to record 2, since the ids count from 1 and the positions from 0.
    assert.equal(del.query.id, "histor-2");
    await app.runUntil(
      async () => (await cells(app).nth(1).innerText()) === third,
      3000,
      "next title in place",
    );
    // If both titles were the same, the wait above would have passed without any delete, so this
    // proves they differ.
    assert.notEqual(third, second);
    // The id names a position and not a title, so the focus stays put while another title moves
    // under it.
    assert.equal(await focused(app), "movie_1_0_1");
    // A refused delete keeps the card, with the focus, and toasts the message.
    await app.emu.scenario({ endpoint: "history_movie_dell/", state: "error", title: "ئۆچۈرەلمىدى" });
    await step(app, "ok");
    await app.waitToast("ئۆچۈرەلمىدى");
    // The message has already been shown, so the refusal is handled by now and the card must be
    // unchanged.
    assert.equal(await cells(app).nth(1).innerText(), third);
    assert.equal(await focused(app), "movie_1_0_1");
    // Back only leaves delete mode; the next Back closes the user centre.
    await step(app, "back");
    // The route alone would not show that delete mode ended, hence the count of marks that
    // follows.
    assert.equal(await app.route(), "/mypage");
    assert.equal(await app.page.locator(top(".delete-bar")).count(), 0);
    await step(app, "back");
    await app.waitRoute("/layout");
  },
  opts(),
);

e2e(
  "a long history in delete mode: only rows near the screen are built; a title deleted far down gives its place, marked and focused, to the next",
  async (app) => {
    // Sets the number of history records to 200 from Node. It comes before the login because the
    // first page is asked for right after it.
    await fetch(`${app.url}__emu/mymovies`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ histor: 200 }),
    });
    await openMymovie(app);
    await toFirstCard(app);
    for (let k = 0; k < 2; k++) await step(app, "left");
    await step(app, "up");
    await step(app, "ok");
    await step(app, "down");
    // As DOWN can land on any column, this settles the focus on index 1. The row arithmetic below
    // relies on that column.
    for (let k = 0; k < 6 && (await focused(app)) !== "movie_1_0_1"; k++) await step(app, "right");
    assert.equal(await focused(app), "movie_1_0_1");
    // data-count gives the records loaded, which differs from the cards in the DOM once far rows
    // are no longer built.
    const records = () => app.page.locator(top(".mymovie-grid .poster-grid-box")).getAttribute("data-count");
    // Down row by row; the pages come in on the way.
    for (let row = 1; row <= 14; row++) {
      // The card below must be loaded before DOWN is pressed. For row 4 that is index 21, so more
      // than 21 records are needed and page 2 must have arrived; for row 14 it is index 71.
      await app.runUntil(async () => Number(await records()) > row * 5 + 1, 4000, `row ${row} loaded`);
      await step(app, "down");
      assert.equal(await focused(app), `movie_${row * 5 + 1}_0_1`);
    }
    await app.clock.runFor(300);
    const built = await cells(app).count();
    // At least 72 records are loaded here, so fewer than 50 cards shows that part of the list is
    // not in the DOM.
    assert.ok(built < 50, `${built} cards built of ${await records()}`);
    // Every card built is marked, and the focused one is drawn inside the scroller.
    assert.equal(await app.page.locator(top(".mymovie-grid .delete-bar")).count(), built);
    const card = () =>
      app.page.evaluate(() => {
        // Starts from the focused element, so it describes whichever card holds the focus at the
        // time of the call. The edges may be off by 1 px, which absorbs fractional layout
        // positions.
        const el = document.activeElement as HTMLElement;
        const view = el.closest(".mymovie-grid")!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        const bar = el.querySelector(".delete-bar")?.getBoundingClientRect();
        return {
          text: el.querySelector(".movie-item-title")?.textContent ?? "",
          inside: r.height > 0 && r.top >= view.top - 1 && r.bottom <= view.bottom + 1,
          bar: !!bar && bar.width > 0 && bar.height > 0,
        };
      });
    const before = await card();
    // Checked before the delete as well, so that a failure afterwards can be put down to the
    // delete.
    assert.ok(before.inside && before.bar, JSON.stringify(before));
    // Row 14 in column 1 is index 14 * 5 + 1 = 71, and the titles count from 1, hence 72.
    assert.match(before.text, / 72$/);
    await app.emu.resetLog();
    await step(app, "ok");
    const del = await app.emu.waitRequest((e) => e.endpoint === "history_movie_dell/");
    assert.equal(del.query.id, "histor-72");
    // The title is polled because the card is filled again after the answer arrives; the focus and
    // the mark are checked once it has changed.
    await app.runUntil(async () => / 73$/.test((await card()).text), 3000, "the next title in the place");
    await app.clock.runFor(100);
    // Deleting must not send the focus back to the top: the position stays at 71 while the title
    // moves from 72 to 73.
    assert.equal(await focused(app), "movie_71_0_1");
    const after = await card();
    assert.ok(after.inside && after.bar, JSON.stringify(after));
  },
  opts({ timeout: 90_000 }),
);

e2e(
  "delete-all asks first: cancelling changes nothing, confirming empties the list",
  async (app) => {
    await openMymovie(app);
    await toFirstCard(app);
    for (let k = 0; k < 2; k++) await step(app, "left");
    await step(app, "up");
    await step(app, "ok");
    assert.equal(await focusText(app), "ھەممىنى بىراقلا يۇيۇش");
    await step(app, "ok");
    await app.waitRoute("/common-alert");
    const dialog = await app.page.locator('[data-route="/common-alert"]').innerText();
    for (const t of ["ھەممىنى بىراقلا يۇيۇشنى جەزىملەمسىز؟", "جەزىملەش", "بولدىلا"])
      assert.ok(dialog.includes(t), t);
    // The confirming button has the focus at first, so OK alone confirms and LEFT is needed to
    // reach the cancel button.
    assert.equal(await focusText(app), "جەزىملەش");
    assert.match(
      (await app.page.locator('[data-route="/common-alert"] .alert-picture img').getAttribute("src")) ?? "",
      /del_pass/,
    );
    // The number of list requests so far is the baseline; unchanged() compares against it to catch
    // a reload.
    const asked = (await app.emu.log("history_movie_list/")).length;
    // Cancelled, or refused by the service: delete mode, its marks, the list and the
    // focus stay as they were, and the list is not asked again.
    const unchanged = async (what: string) => {
      // Half a second gives an unwanted reload or focus change time to happen before the state is
      // compared.
      await app.clock.runFor(500);
      assert.equal(await cells(app).count(), 20, what);
      assert.equal(await app.page.locator(top(".delete-bar")).count(), 20, what);
      assert.equal(await focusText(app), "ھەممىنى بىراقلا يۇيۇش", what);
      assert.equal((await app.emu.log("history_movie_list/")).length, asked, what);
    };
    await step(app, "back");
    await app.waitRoute("/mypage");
    // Back must close the question without sending the clear request at all.
    assert.equal((await app.emu.log("history_movie_clear/")).length, 0);
    await unchanged("Back on the question");
    // The focus is back on the delete-all button, as unchanged() has just confirmed, so OK opens
    // the question again. The later rounds rely on the same.
    await step(app, "ok");
    await app.waitRoute("/common-alert");
    await step(app, "left");
    assert.equal(await focusText(app), "بولدىلا");
    await step(app, "ok");
    await app.waitRoute("/mypage");
    await unchanged("its cancel button");
    // Makes the service refuse the clear. The last round sets nothing new and expects a normal
    // answer, so the refusal has to be used up by this one request.
    await app.emu.scenario({ endpoint: "history_movie_clear/", state: "error", title: "بولمىدى" });
    await step(app, "ok");
    await app.waitRoute("/common-alert");
    await step(app, "ok");
    await app.waitToast("بولمىدى");
    await unchanged("a refused clear");
    await step(app, "ok");
    await app.waitRoute("/common-alert");
    await step(app, "ok");
    // The refused clear went to the same endpoint, so the state is what tells the successful one
    // apart.
    await app.emu.waitRequest((e) => e.endpoint === "history_movie_clear/" && e.outcome?.state === "normal");
    await app.runUntil(async () => (await cells(app).count()) === 0, 3000, "emptied");
    await app.page.locator(top('.empty-content[data-kind="histor"]')).waitFor();
    await app.clock.runFor(100);
    // With no cards left and delete mode over, the focus has to fall back to the menu entry.
    assert.equal(await focused(app), "menu_mymovie");
  },
  opts(),
);

e2e(
  "logged out: the panel; the enlarged code opened and closed, then a login asks page 1 once",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.hooks("myRouteName", "/mypage", { page: "menu_mymovie" });
    await app.waitRoute("/mypage");
    await app.runUntil(async () => (await focused(app)) === "menu_mymovie", 3000, "entry");
    // The panel comes with the child page's module, bound after the entry is focused.
    const content = app.page.locator(top(".mypage-content"));
    await app.runUntil(
      async () => /كودنى سىكانىرلاپ تىزىملىتىپ كىرىڭ/.test(await content.innerText()),
      1000,
      "the login panel's title",
    );
    await app.page.locator(top(".login-qr-picture img")).last().waitFor({ state: "attached" });
    await step(app, "left");
    // The number of steps to the code is not fixed here: up to three more LEFT presses are tried,
    // and the assertion below reports a miss.
    for (let k = 0; k < 3 && (await focused(app)) !== "code"; k++) await step(app, "left");
    assert.equal(await focused(app), "code");
    await step(app, "ok");
    await app.waitRoute("/photo-preview");
    await app.clock.runFor(600);
    // Counted while the enlarged code is open, so that a higher number afterwards can come from
    // nothing but the return to the page.
    const codes = (await app.emu.log("login_get_qrcode/")).length;
    await step(app, "back");
    await app.waitRoute("/mypage");
    // Shown again, the page starts the panel afresh with a new code.
    await app.runUntil(async () => (await app.emu.log("login_get_qrcode/")).length > codes, 5000, "new code");
    // Logging in after the return checks that the restarted panel still notices a confirmed code.
    await qrLogin(app);
    await app.emu.waitRequest((e) => e.endpoint === "history_movie_list/");
    // Kept to 20 ms: enough for a second request made at the same time to show up, and too short
    // for much else to ask for the list.
    await app.clock.runFor(20);
    // One watcher: one request at the login (a second watcher would ask at the same time).
    assert.equal((await app.emu.log("history_movie_list/")).length, 1);
    await app.clock.runFor(600);
    await cells(app).first().waitFor();
  },
  opts(),
);

// --- the main screen's tabs ---

const tabOpts = (extra: E2EOptions = {}): E2EOptions => ({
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
 * Tied to the main screen's route and not to the top page, which keeps these lookups off any page
 * opened over it.
 */
const layout = (sel: string) => `[data-route="/layout"] ${sel}`;
/**
 * Gives an empty string when nothing is focused, so that includes() and the pattern in toPicture
 * can use it directly.
 */
const focusedId = async (app: AppPage) => (await app.focused())?.focusId ?? "";

async function press(app: AppPage, key: "up" | "down" | "left" | "right" | "ok" | "back"): Promise<void> {
  await app.press(key);
  await app.clock.runFor(50);
}

/**
 * Logs in through the login page instead of the user centre's panel. It returns with the focus on
 * the navigation, which toNav needs as its starting point.
 */
async function loginAndLayout(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", "https://x/?login_app=1");
  await app.waitRoute("/login");
  await app.emu.confirm("qr", 0);
  await app.runUntil(async () => (await app.route()) === "/layout", 8000, "logged in");
  // A navigation entry's focus id holds its link, so "http" in the id shows that the focus has
  // reached the navigation.
  await app.runUntil(async () => (await focusedId(app)).includes("http"), 3000, "nav focus");
}

/** UP or DOWN over the navigation to the entry whose link holds key; its page shows after the rest. */
async function toNav(app: AppPage, key: string, dir: "up" | "down"): Promise<void> {
  // The focus is tested before every press, so no key is sent when the entry is already focused.
  // Thirty presses bound the search if the link is missing.
  for (let i = 0; i < 30 && !(await focusedId(app)).includes(key); i++) await press(app, dir);
  assert.ok((await focusedId(app)).includes(key), `nav ${key}: ${await focusedId(app)}`);
  await app.clock.runFor(400);
}

/** Moves over the two-column album grid (position 0 at the right) to a position. */
async function toPicture(app: AppPage, target: number): Promise<void> {
  // Looks at the focus afresh before each move, so a key that lands elsewhere is corrected on the
  // next pass. Eight passes are the limit, and the check after the loop covers an arrival on the
  // last one.
  for (let guard = 0; guard < 8; guard++) {
    const m = /^short_0_(\d+)_1$/.exec(await focusedId(app));
    assert.ok(m, `focus in the grid, not ${await focusedId(app)}`);
    const at = Number(m[1]);
    if (at === target) return;
    // Splits a position into row and column, column 0 being on the right, so a higher column means
    // LEFT. Rows are matched first: from 0 to 3 the keys are DOWN to 2, then LEFT to 3.
    const [r, c, tr, tc] = [Math.floor(at / 2), at % 2, Math.floor(target / 2), target % 2];
    await press(app, r < tr ? "down" : r > tr ? "up" : c < tc ? "left" : "right");
  }
  assert.equal(await focusedId(app), `short_0_${target}_1`);
}

e2e(
  "my-movies tab: the history asked on show; in delete mode Back leaves it, the next goes to the navigation",
  async (app) => {
    await loginAndLayout(app);
    // Clears the requests made during the login, so the one awaited below belongs to showing the
    // tab.
    await app.emu.resetLog();
    await toNav(app, "history_page", "up");
    await app.emu.waitRequest((e) => e.endpoint === "history_movie_list/");
    // Replaces the file's cells helper within this test, since the lookup has to be bound to the
    // main screen.
    const cells = app.page.locator(layout(".mymovie-grid .poster-cell"));
    await app.runUntil(async () => (await cells.count()) === 20, 3000, "history");
    await press(app, "left");
    assert.equal(await focusedId(app), "movie_0_0_1");
    // Two steps LEFT reach index 2, from which UP leads to the delete button, as in the user
    // centre.
    await press(app, "left");
    await press(app, "left");
    await press(app, "up");
    assert.equal((await app.focused())?.text, "يۇيۇش");
    await press(app, "ok");
    assert.equal(await app.page.locator(layout(".delete-bar")).count(), 20);
    // Delete mode takes the first Back for itself. The second then moves the focus to the
    // navigation, and the entry must still be the history one.
    await press(app, "back");
    assert.equal(await app.page.locator(layout(".delete-bar")).count(), 0);
    assert.equal(await app.route(), "/layout");
    await press(app, "back");
    await app.clock.runFor(400);
    assert.ok((await focusedId(app)).includes("history_page"), await focusedId(app));
  },
  tabOpts(),
);

e2e(
  "user album tab: OK on the 4th picture opens the show at 3; deleting it keeps the 4th place; upload opens the pairing",
  async (app) => {
    // Gives the user album six pictures before the app loads it, which makes three rows of two.
    await fetch(`${app.url}__emu/album-sizes`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ user: 6 }),
    });
    await app.emu.override("home_menu_info/", { variant: "all" });
    await loginAndLayout(app);
    await toNav(app, "user_album", "down");
    const cells = app.page.locator(layout(".user-album-grid .poster-cell"));
    await app.runUntil(async () => (await cells.count()) === 6, 3000, "pictures");
    await press(app, "left");
    // Position 3 is the fourth picture: second row, left column.
    await toPicture(app, 3);
    await press(app, "ok");
    await app.waitRoute("/album-show");
    const { args } = await app.hooks<{ args: Record<string, unknown> }>("route");
    // The show receives the zero-based index, and autoPlay must be false when it is opened from a
    // picture.
    assert.deepEqual([args.index, args.autoPlay, args.type], [3, false, "my_image"]);
    await press(app, "back");
    await app.waitRoute("/layout");
    await app.clock.runFor(600);
    // The focus has to return to the picture the show was opened from, and not to the first one.
    await app.runUntil(async () => (await focusedId(app)) === "short_0_3_1", 2000, "back on the 4th");
    // From the second row UP passes the first row before it reaches the buttons, so it is repeated
    // until the wanted text has the focus, four times at most.
    for (let i = 0; i < 4 && (await app.focused())?.text !== "يۇيۇش"; i++) await press(app, "up");
    assert.equal((await app.focused())?.text, "يۇيۇش");
    await press(app, "ok");
    assert.equal(await app.page.locator(layout(".delete-bar")).count(), 6);
    await press(app, "down");
    await toPicture(app, 3);
    await app.emu.resetLog();
    await press(app, "ok");
    const del = await app.emu.waitRequest((e) => e.endpoint === "screen_album_dell/");
    // The picture ids count from 0 here, so position 3 is user-3, unlike the history, where
    // position 1 is record 2.
    assert.equal(del.form.mid, "user-3");
    await app.runUntil(async () => (await cells.count()) === 5, 3000, "five left");
    await app.clock.runFor(100);
    // Five pictures remain and position 3 still exists, now filled by the one that stood at 4.
    assert.equal(await focusedId(app), "short_0_3_1");
    for (let i = 0; i < 4 && (await app.focused())?.text !== "رەسىم يوللاش"; i++) await press(app, "up");
    // UP may stop on the neighbouring button; the upload button is then one step to the RIGHT.
    if ((await app.focused())?.text !== "رەسىم يوللاش") await press(app, "right");
    assert.equal((await app.focused())?.text, "رەسىم يوللاش");
    await press(app, "ok");
    await app.waitRoute("/album-list/album-upload");
  },
  tabOpts(),
);
