// The ambient screens: the flip clock, the picture shows, the weather pages.
import assert from "node:assert/strict";
import { drawnFaults } from "./drawn";
import { type AppPage, e2e } from "./harness";

/** The digits a clock card shows at rest, left to right. */
async function card(app: AppPage, which: "hour" | "minute"): Promise<string> {
  // Only a panel at rest is read, so during a flip this waits instead of returning a half-turned
  // value. The digits are separate elements, joined here: "0" and "9" give "09".
  const panel = app.page.locator(`.clock-${which} .flip-panel[data-state="rest"] .flip-upper`).first();
  await panel.waitFor({ state: "attached" });
  return (await panel.locator(".clock-digit").allTextContents()).join("");
}

e2e(
  "the flip clock shows hours at the left and minutes at the right, flips at midnight, takes only Back",
  async (app) => {
    // The month counts from 0, so this is 5 January. 09:05 gives both cards a leading zero and
    // different values, so swapped cards would be noticed.
    await app.clock.setSystemTime(new Date(2026, 0, 5, 9, 5, 10));
    await app.pastSplash();
    await app.waitRoute("/first-page");
    await app.hooks("myRouteName", "/shizhong", { type: "shizhong", autoPlay: true });
    await app.waitRoute("/shizhong");
    assert.equal(await card(app, "hour"), "09");
    assert.equal(await card(app, "minute"), "05");
    // Drawn: two faces side by side in each card, 14 inside it and 5 apart, each digit
    // on its face.
    assert.deepEqual(await drawnFaults(app.page), []);
    const faces = await app.page
      .locator('.flip-panel[data-state="rest"] .flip-upper .clock-face')
      .evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          // A range over the digit's contents measures the drawn text itself, not the element
          // around it, which could fill the face while the text hangs over its edge.
          const range = document.createRange();
          range.selectNodeContents(e.querySelector(".clock-digit")!);
          const d = range.getBoundingClientRect();
          // The minimum width rejects an empty or collapsed digit, which would otherwise lie
          // inside any face. One pixel of tolerance at each edge absorbs fractional layout
          // positions.
          const on = d.width > 20 && d.left >= r.left - 1 && d.right <= r.right + 1;
          return [
            Math.round(r.width),
            Math.round(r.height),
            on && d.top >= r.top - 1 && d.bottom <= r.bottom + 1,
          ];
        }),
      );
    // Two cards with two digits each make four faces, all of the same size and each with its digit
    // inside.
    assert.deepEqual(faces, Array(4).fill([233, 303, true]));
    // Compares the drawn positions, since reading each card by its own class would not notice that
    // the two had changed places.
    const box = async (w: string) => (await app.page.locator(`.clock-${w}`).boundingBox())!.x;
    assert.ok((await box("hour")) < (await box("minute")), "hours stand at the left");

    // No flip while a value stays.
    await app.clock.runFor(3000);
    assert.equal(await app.page.locator('.flip-panel:not([data-state="rest"])').count(), 0);

    // Looks at the panels of both cards: the hour may already be right while the minute is still
    // turning.
    const atRest = async () => (await app.page.locator('.flip-panel:not([data-state="rest"])').count()) === 0;
    // The clock is moved close to midnight in two jumps. At 23:59:50 there is time for the cards
    // to settle on 23:59 before the hour changes.
    await app.clock.setSystemTime(new Date(2026, 0, 5, 23, 59, 50));
    await app.clock.runFor(1000);
    await app.runUntil(async () => (await atRest()) && (await card(app, "hour")) === "23", 3000, "23:59");
    assert.equal(await card(app, "minute"), "59");
    // The limit below adds up as 1000 ms to midnight, up to 1000 ms until the next tick and 1000
    // ms of flipping, with 300 ms to spare.
    await app.clock.setSystemTime(new Date(2026, 0, 5, 23, 59, 59));
    // Midnight a second later, a tick within the next second, then the one-second flip.
    await app.runUntil(
      async () => (await atRest()) && (await card(app, "hour")) === "00",
      3300,
      "the flip to midnight",
    );
    assert.equal(await card(app, "minute"), "00");

    // One route check after the loop is enough: had any of these keys closed the clock, its route
    // would no longer be on top.
    for (const k of ["up", "down", "left", "right", "ok", "menu"] as const) await app.press(k);
    assert.equal(await app.route(), "/shizhong");
    await app.press("back");
    await app.waitRoute("/first-page");
  },
  { clock: true },
);

/**
 * With these preferences the app starts on /layout, whereas the clock test above, which stores
 * nothing, lands on /first-page.
 */
const START = { "prefs:isSetConfigTemplate": "true", "prefs:isEduAppData": "true" };

/** Past the splash on the main screen, with the idle count running. */
async function onMainScreen(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  // Calls the app's own start function in the page, so the idle time that the tests measure begins
  // here and not at some moment during the splash.
  await app.page.evaluate(() => (window as any).__app.global().startScreenSaver());
}

/** The picture in view: its index and its address. */
async function inView(app: AppPage): Promise<{ index: number; image: string }> {
  // Waits for the item to be attached, so callers may also use this simply to wait until the
  // pictures have arrived. A missing image or address yields an empty string instead of an error.
  const item = app.page.locator('.pager-item[data-current="1"]');
  await item.waitFor({ state: "attached" });
  return {
    index: Number(await item.getAttribute("data-index")),
    image:
      (await item
        .locator("img.net-image")
        .getAttribute("src")
        .catch(() => "")) ?? "",
  };
}

/**
 * Sets how many pictures the emulator serves for each album type. It must run before the show asks
 * for its list.
 */
async function albumSizes(app: AppPage, sizes: Record<string, number>): Promise<void> {
  const res = await fetch(`${app.url}__emu/album-sizes`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(sizes),
  });
  assert.ok(res.ok);
}

e2e(
  "the system album as screen saver: opens after 121 s idle, steps every 8 s and wraps, LEFT pages on, UP closes",
  async (app) => {
    // With three pictures the wrap is reached on the third step, so the test needs only 24 s of
    // page time for it.
    await albumSizes(app, { system: 3 });
    await onMainScreen(app);
    // The arguments of the page underneath are read before the saver covers it, because the
    // saver's own route is expected to carry them along with its type and autoPlay.
    const below = await app.hooks<{ args: Record<string, unknown> }>("route");
    // The two runs enclose the default delay of 2 minutes: nothing may open by 119 s, and the show
    // must be there at 121 s.
    await app.clock.runFor(119_000);
    assert.equal(await app.route(), "/layout");
    await app.clock.runFor(2_000);
    await app.waitRoute("/album-show");
    const shown = await app.hooks<{ args: Record<string, unknown> }>("route");
    assert.deepEqual(shown.args, { type: "sys_image", autoPlay: true, ...below.args });
    const req = await app.emu.waitRequest((e) => e.endpoint === "screen_album_list/");
    assert.deepEqual(req.query, { limit: "100", type: "system" });
    assert.equal((await inView(app)).index, 0);
    // The show's timer starts a frame after the pictures are in; from there only our steps move the clock.
    await app.clock.runFor(1_000);
    await app.holdClock();
    // Each 8 s run makes exactly one step. With three pictures, starting from index 0, the order
    // is 1, 2 and then 0 again.
    for (const want of [1, 2, 0]) {
      await app.clock.runFor(8_000);
      assert.equal((await inView(app)).index, want);
    }
    // The keys come 3 s into a period and move 0 to 1 to 2. The 5 s run afterwards completes the 8
    // s, and the timer steps from 2 to 0, so a key press changes the picture without restarting
    // the period.
    await app.clock.runFor(3_000);
    await app.press("left");
    await app.press("left");
    assert.equal((await inView(app)).index, 2);
    assert.equal(await app.page.locator(".album-arrow").count(), 2);
    await app.clock.runFor(5_000);
    assert.equal((await inView(app)).index, 0, "the next step follows from where the keys left it");
    // At most the picture in view, its neighbours and, while turning, the one left.
    assert.ok((await app.page.locator(".pager-item").count()) <= 3);
    // UP closes a show that plays by itself. The test that opens one with autoPlay false expects
    // the same key to do nothing.
    await app.press("up");
    await app.waitRoute("/layout");
  },
  { clock: true, storage: { ...START, "prefs:screenSaverType": JSON.stringify("sys_image") } },
);

e2e(
  "the film album: the hint, OK opens the picture's title over the running show, not without a link",
  async (app) => {
    // Holds the list back for 1.5 s of delay, which leaves a moment when the show is open and its
    // hint visible but no picture has arrived.
    await app.emu.scenario({ endpoint: "screen_album_list/", delayMs: 1500 });
    await onMainScreen(app);
    await app.clock.runFor(121_000);
    await app.waitRoute("/album-show");
    await app.page.getByText("OK نى بېسىپ كىنو تەپسىلاتىنى كۆرۈڭ").waitFor();
    // OK before the pictures have arrived opens nothing.
    await app.press("ok");
    assert.equal(await app.route(), "/album-show");
    // Called only for its wait: the keys below have pictures to act on once an item is current.
    await inView(app);
    await app.press("left");
    assert.equal((await inView(app)).index, 1);
    await app.press("ok");
    assert.equal(await app.route(), "/album-show", "picture 1 has no link");
    // Back to index 0, whose picture does have a link, so the same key now opens the title.
    await app.press("right");
    await app.press("ok");
    await app.waitRoute("/info");
    const stack = await app.hooks<string[]>("stack");
    // The show must stay on the stack under the title, so that Back would return to it.
    assert.deepEqual(stack.slice(-2), ["/album-show", "/info"]);
  },
  { clock: true, storage: { ...START, "prefs:screenSaverType": JSON.stringify("movie") } },
);

e2e(
  "opened from a grid at index 5: the sixth picture, no steps, OK and UP do nothing; my_image logged out is the system album",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.hooks("myRouteName", "/album-show", { type: "my_image", index: 5, autoPlay: false });
    await app.waitRoute("/album-show");
    // The pager jumps to the start picture on the frame after the pictures arrive.
    await app.runUntil(async () => (await inView(app)).index === 5, 1000, "the sixth picture");
    // Longer than two 8 s periods, so a timer started in spite of autoPlay false would have moved
    // the index.
    await app.clock.runFor(17_000);
    assert.equal((await inView(app)).index, 5);
    await app.press("ok");
    await app.press("up");
    await app.press("menu");
    assert.equal(await app.route(), "/album-show");
    // The request log tells which album was used, since the route keeps the type it was opened
    // with. Without a login the personal list is not asked for at all, and the first list request
    // is for the system type.
    assert.equal((await app.emu.log("screen_myalbum_list/")).length, 0);
    assert.equal((await app.emu.log("screen_album_list/"))[0]!.query.type, "system");
    await app.press("back");
    await app.waitRoute("/layout");
  },
  { clock: true, storage: START },
);

e2e(
  "an album page: its title, the first thumbnail focused, each picture brought into view along the strip",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.hooks("myRouteName", "/album-list", { type: "sys_image" });
    await app.waitRoute("/album-list");
    await app.page.getByText("مورۋەتدىكى ئالبۇملار").waitFor();
    await app.page.locator(".album-thumb").first().waitFor();
    assert.equal(
      await app.page.evaluate(() => document.activeElement?.closest(".album-thumb") !== null),
      true,
    );
    assert.equal((await inView(app)).index, 0);
    // LEFT goes to the next picture, as the interface runs from right to left. The 400 ms
    // afterwards let the strip finish moving before the index is read.
    await app.press("left");
    await app.clock.runFor(400);
    assert.equal((await inView(app)).index, 1);
    // Two presses with no time between them must both count: the index goes from 1 to 3, not to 2.
    await app.press("left");
    await app.press("left");
    await app.clock.runFor(400);
    assert.equal((await inView(app)).index, 3);
    // There is nothing to reach above the strip, so UP must leave the picture as it is.
    await app.press("up");
    assert.equal((await inView(app)).index, 3);
  },
  { clock: true, storage: START },
);

e2e(
  "the screen-saver delay: the chosen card focused, 5 min stored, the screen saver 301 s after the last key",
  async (app) => {
    await onMainScreen(app);
    await app.hooks("myRouteName", "/album-list/screen-time");
    await app.waitRoute("/album-list/screen-time");
    await app.page.getByText("ئېكران قوغداش رەسىم قوزغۇلۇش ۋاقتى").waitFor();
    const cards = await app.page.locator(".screen-time-card").allTextContents();
    assert.deepEqual(cards, ["2 min", "5 min", "10 min", "15 min", "20 min", "30 min"]);
    // No delay is in the stored preferences of this test, so the focus starts on the default of 2
    // minutes.
    assert.equal((await app.focused())?.text, "2 min");
    await app.press("left");
    assert.equal((await app.focused())?.text, "5 min");
    await app.press("ok");
    // The mark on the card is awaited before storage is read, so the choice has been handled by
    // then.
    await app.page.locator('.screen-time-card [data-chosen="1"]', { hasText: "5 min" }).waitFor();
    // The value is kept in seconds, as a JSON string: 5 minutes are 300, stored with quotation
    // marks around the digits.
    assert.equal(
      await app.page.evaluate(() => localStorage.getItem("prefs:screenSaverTimeout")),
      JSON.stringify("300"),
    );
    await app.press("back");
    await app.waitRoute("/layout");
    // Starts the idle count again so that the measurement begins here. The runs of 299 s and 3 s
    // then enclose the new delay of 300 s, as the 119 s and 2 s runs do for the default.
    await app.page.evaluate(() => (window as any).__app.global().startScreenSaver());
    await app.clock.runFor(299_000);
    assert.equal(await app.route(), "/layout");
    await app.clock.runFor(3_000);
    await app.waitRoute("/album-show");
  },
  { clock: true, storage: { ...START, "prefs:screenSaverType": JSON.stringify("sys_image") } },
);

/** The place the weather page shows. */
const city = (app: AppPage) => app.page.locator(".weather-page .weather-city").textContent();

e2e(
  "the weather page: the global record, its own report, a chosen city; Back from the chooser sends nothing",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    // The request is left hanging, so whatever the page shows at first cannot come from its own
    // report. The log is cleared next, because the main screen has already asked the same
    // endpoint.
    await app.emu.scenario({ endpoint: "weather_get_info/", hang: true });
    await app.emu.resetLog();
    await app.hooks("myRouteName", "/weather", { type: "tianqi", autoPlay: true });
    await app.waitRoute("/weather");
    // The main screen's record until the page's own request answers.
    await app.page.locator(".weather-page .weather-cel").waitFor();
    const first = await app.emu.waitRequest((e) => e.endpoint === "weather_get_info/");
    assert.equal(first.method, "POST");
    assert.deepEqual(first.form, { area_id: "" });
    await app.press("back");
    await app.waitRoute("/layout");

    await app.hooks("myRouteName", "/weather");
    await app.waitRoute("/weather");
    await app.runUntil(async () => (await city(app)) === "ئۈرۈمچى", 3000, "the default place");
    await app.page.getByText("نى بېسىپ رايۇن تاللاڭ").waitFor();
    await app.press("ok");
    await app.waitRoute("/weather/weather-detail");
    await app.page.getByText("ھاۋا رايى رايۇن تاللاڭ").waitFor();
    await app.page.locator(".weather-provinces .weather-entry").first().waitFor();
    assert.equal((await app.focused())?.text, "قەشقەر ۋىلايىتى");
    const cities = () => app.page.locator(".weather-cities").innerText();
    assert.equal(await cities(), "خوتەن", "the first province's cities before any key");
    // On opening, the cities column belongs to the first province while the focus stands on
    // another. Moving DOWN and UP again makes the column follow the focus, so LEFT then reaches a
    // city of the focused province.
    await app.press("down");
    assert.equal((await app.focused())?.text, "ئاقسۇ ۋىلايىتى");
    assert.equal(await cities(), "ئاقسۇ");
    await app.press("up");
    await app.press("left");
    // The city beside the province, on its row.
    assert.equal((await app.focused())?.text, "ئاتۇش");
    // Cleared before the choice, so the request awaited below can only be the one the choice
    // causes.
    await app.emu.resetLog();
    await app.press("ok");
    await app.waitRoute("/weather");
    const chosen = await app.emu.waitRequest((e) => e.endpoint === "weather_get_info/");
    assert.deepEqual(chosen.form, { area_id: "36102" });
    await app.runUntil(async () => (await city(app)) === "ئاتۇش", 3000, "the chosen place");

    await app.press("ok");
    await app.waitRoute("/weather/weather-detail");
    // Here the cleared log serves the opposite check: returning with Back must leave it empty and
    // the chosen city in place.
    await app.emu.resetLog();
    await app.press("back");
    await app.waitRoute("/weather");
    assert.equal((await app.emu.log("weather_get_info/")).length, 0);
    assert.equal(await city(app), "ئاتۇش");
    // The choice lasts only as long as the weather page stays open. Opened anew, the page shows
    // the default place again.
    await app.press("back");
    await app.hooks("myRouteName", "/weather");
    await app.waitRoute("/weather");
    await app.runUntil(async () => (await city(app)) === "ئۈرۈمچى", 3000, "the default place again");
  },
  { clock: true, storage: START },
);

e2e(
  "the city chooser: the first LEFT reaches the focused province's cities; a column's ends keep the focus",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.hooks("myRouteName", "/weather/weather-detail");
    await app.waitRoute("/weather/weather-detail");
    await app.page.locator(".weather-provinces .weather-entry").first().waitFor();
    // Reads text and column in one call, so both describe the same focused element. Whatever lies
    // outside the cities column is reported as provinces.
    const where = () =>
      app.page.evaluate(() => {
        const el = document.activeElement!;
        return {
          text: el.textContent?.trim() ?? "",
          column: el.closest(".weather-cities") ? "cities" : "provinces",
        };
      });
    assert.deepEqual(await where(), { text: "قەشقەر ۋىلايىتى", column: "provinces" });
    // No province is visited first, unlike in the test before: a single LEFT from the opening
    // state must already find the right cities.
    await app.press("left");
    await app.clock.runFor(50);
    const cities = await app.page.locator(".weather-cities .weather-entry").allInnerTexts();
    assert.ok(cities.includes("ئاتۇش"), `the cities of the focused province: ${cities}`);
    assert.equal((await where()).column, "cities");
    // DOWN past the last city and UP past the first one stay in the column.
    for (let i = 0; i < cities.length + 1; i++) await app.press("down");
    assert.deepEqual(await where(), { text: cities.at(-1)!.trim(), column: "cities" });
    for (let i = 0; i < cities.length + 1; i++) await app.press("up");
    assert.deepEqual(await where(), { text: cities[0]!.trim(), column: "cities" });
    // Back to the provinces, and the same at their ends.
    await app.press("right");
    assert.equal((await where()).column, "provinces");
    const provinces = await app.page.locator(".weather-provinces .weather-entry").allInnerTexts();
    for (let i = 0; i < provinces.length + 1; i++) await app.press("down");
    assert.deepEqual(await where(), { text: provinces.at(-1)!.trim(), column: "provinces" });
  },
  { clock: true, storage: START },
);

// The opening focus is tied to that one province. When the list lacks it, the chooser does not
// fall back to the first entry.
e2e(
  "the city chooser without province 361 opens with nothing focused",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.hooks("myRouteName", "/weather/weather-detail");
    await app.waitRoute("/weather/weather-detail");
    await app.page.locator(".weather-provinces .weather-entry").first().waitFor();
    // Judged by the white background drawn on a focused entry, not by the document's active
    // element.
    assert.equal(
      await app.page.locator(".weather-entry [style*='background: rgb(255, 255, 255)']").count(),
      0,
    );
  },
  { clock: true, storage: START, setup: (emu) => emu.override("weather_city_list/", { variant: "no_361" }) },
);

/**
 * The settings are one part of /mypage, so the selector names the route, demands that it is on top
 * and then picks the page inside it.
 */
const SAVER = '[data-route="/mypage"][data-top="1"] .saver-page';

async function openSaverSettings(app: AppPage): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  // The settings are reached through a link, whose album_list parameter leads to /mypage with the
  // saver page showing.
  await app.hooks("openPage", "https://x/?album_list=1");
  await app.waitRoute("/mypage");
  await app.page.locator(`${SAVER} .saver-switch-row`).waitFor();
  await app.clock.runFor(400);
}

/**
 * Returns the stored JSON text unparsed: a string comes back with its quotation marks, a boolean
 * as "true" or "false", and a missing key as null.
 */
const pref = (app: AppPage, key: string) => app.page.evaluate((k) => localStorage.getItem(`prefs:${k}`), key);
const focusedText = async (app: AppPage) => (await app.focused())?.text ?? "";

e2e(
  "screen-saver settings: the delay row, styles chosen by a first OK and opened by a second, the switch",
  async (app) => {
    await openSaverSettings(app);
    // The stored preferences of this test do not include this key, so the value was written by the
    // app itself.
    assert.equal(await pref(app, "screenSaverDisable"), "false");
    // The album previews ask one picture each.
    const asked = (await app.emu.log("screen_album_list/")).map((e) => e.query);
    // Sorted because the two requests may arrive in either order. Arrays are compared as joined
    // text, which puts "1,movie" before "1,system".
    assert.deepEqual(asked.map((q) => [q.limit, q.type]).sort(), [
      ["1", "movie"],
      ["1", "system"],
    ]);
    await app.page
      .locator(`${SAVER} .saver-style[data-type="sys_image"] img, ${SAVER} [data-type="sys_image"] img`)
      .first()
      .waitFor({ state: "attached" });

    // LEFT moves into the page where the menu entry stands; UP climbs to the switch.
    await app.press("left");
    // LEFT may enter the page at any height, so UP is pressed more often than there should be rows
    // to climb; the spare presses stay on the switch.
    for (let i = 0; i < 4; i++) await app.press("up");
    assert.ok(await app.page.evaluate(() => !!document.activeElement?.closest(".saver-switch-row")));
    await app.press("down");
    assert.match(await focusedText(app), /2 مىنۇت/);
    await app.press("ok");
    await app.waitRoute("/album-list/screen-time");
    // The picker opens on 2 minutes, and one LEFT reaches 5. The choice is then read from the row
    // on the settings page, which has to refresh after Back.
    await app.press("left");
    await app.press("ok");
    await app.press("back");
    await app.waitRoute("/mypage");
    await app.runUntil(async () =>
      /5 مىنۇت/.test(await app.page.locator(`${SAVER} .saver-delay-row`).innerText()),
    );

    // Down past the help button (at the left end) to the card below it, the system album's.
    assert.equal(await app.page.locator(`${SAVER} [data-type="auto"][data-chosen="1"]`).count(), 1);
    await app.press("down");
    await app.press("down");
    assert.match(await focusedText(app), /مورۋەت ئالبومى/);
    // The first OK only selects: it stores the type and moves the mark while the route stays the
    // same. The second OK, on the card now chosen, opens the album.
    await app.press("ok");
    assert.equal(await pref(app, "screenSaverType"), JSON.stringify("sys_image"));
    await app.page.locator(`${SAVER} [data-type="sys_image"][data-chosen="1"]`).waitFor();
    // Choosing one style must clear the mark from the automatic one, which was set until now.
    assert.equal(await app.page.locator(`${SAVER} [data-chosen="1"]`).count(), 1);
    assert.equal(await app.route(), "/mypage");
    await app.press("ok");
    await app.waitRoute("/album-list");
    assert.equal((await app.hooks<{ args: Record<string, string> }>("route")).args.type, "sys_image");
    await app.press("back");
    await app.waitRoute("/mypage");

    // Off: only the switch row stays, stored, and nothing opens.
    const onSwitch = () => app.page.evaluate(() => !!document.activeElement?.closest(".saver-switch-row"));
    // Stops as soon as the switch has the focus, since the number of rows above the card is not
    // fixed here. Six presses are the limit.
    for (let i = 0; i < 6 && !(await onSwitch()); i++) await app.press("up");
    await app.press("ok");
    await app.runUntil(async () => (await app.page.locator(`${SAVER} .saver-delay-row`).count()) === 0);
    assert.equal(await app.page.locator(`${SAVER} .saver-style`).count(), 0);
    assert.equal(await pref(app, "screenSaverDisable"), "true");
    // The delay was set to 300 s above, so 400 s would be enough for the saver to open if the
    // switch had no effect.
    await app.clock.runFor(400_000);
    assert.equal(await app.route(), "/mypage");
  },
  { clock: true, storage: START },
);
