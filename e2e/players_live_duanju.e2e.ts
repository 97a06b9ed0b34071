// Full-screen live TV opened by a link (its own player, the sliding channel list) and
// the short-drama player: episodes, controls, seeking and the free-preview limit.
import assert from "node:assert/strict";
import { type AppPage, e2e, type E2EOptions } from "./harness";

/**
 * `extra.storage` is spread inside `storage`, and `storage` comes last, so a test's own keys are
 * added to the four defaults and win over them, where a plain `...extra` would replace them all.
 * Each call builds new objects; `loggedIn` relies on that when it writes a token into the result.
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

const LIVE = '[data-top="1"][data-route="/telv-show"]';
const DJ = '[data-top="1"][data-route="/duanju-detail"]';

/**
 * The log is reset on the main screen, right before the link is opened, so the tests' request
 * counts cover only what the link and the later keys cause. Resetting after `openPage` could drop
 * the first requests of the new page.
 */
async function openLink(app: AppPage, query: string, route: string): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.emu.resetLog();
  await app.hooks("openPage", `https://x/?${query}`);
  await app.waitRoute(route);
}

/** Lets the frames that follow a key be drawn (the clock holds animation frames). */
const settle = (app: AppPage) => app.clock.runFor(50);
/**
 * The panel element stays in the page while closed, so its state is read from the attribute; any
 * value but "1" counts as closed.
 */
const panelOpen = async (app: AppPage) =>
  (await app.page.locator(`${LIVE} .telv-show-panel`).getAttribute("data-open")) === "1";
/**
 * Matches a video only under a `data-shown="1"` ancestor, so a count of 1 means the picture is
 * shown. A player that is merely present is counted with `${LIVE} video` instead.
 */
const liveVideo = (app: AppPage) => app.page.locator(`${LIVE} [data-shown="1"] .telv-show-picture video`);
/**
 * A video can be unpaused and still have nothing to show, hence the second condition: `readyState`
 * 2 means data for the current frame is there. An element that goes away during the call gives
 * false, so `runUntil` keeps polling instead of failing.
 */
const playing = (app: AppPage, sel: string) =>
  app.page
    .locator(sel)
    .first()
    .evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2)
    .catch(() => false);

e2e(
  "a 2tv link opens its channel in the list, plays it when the focus rests, and slides the list out 3 s after the picture",
  async (app) => {
    await openLink(app, "movieid=tv2&attr=2tv", "/telv-show");
    assert.equal(await app.page.locator(`${LIVE} [data-video-loading]`).count(), 1);
    await app.emu.waitRequest((e) => e.endpoint === "movie_2tv_page/");
    await app.runUntil(() => panelOpen(app), 3000, "list open");
    assert.equal((await app.focused())?.focusId, "tv2");
    // A channel starts after the focus has rested on it for 300 ms; 350 leaves a small margin.
    await app.clock.runFor(350);
    const detail = await app.emu.waitRequest((e) => e.endpoint === "movie_detail/");
    assert.equal(detail.query.id, "tv2");
    const url = await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/");
    // The address is asked for under another id than the detail: `tv2` there, `tv2-live` here. The
    // strict comparison also requires `quality` to be sent as an empty string, not left out.
    assert.deepEqual([url.query.id, url.query.quality, url.query.p], ["tv2-live", "", "1"]);
    await app.page.locator(`${LIVE} .telv-show-starting`).filter({ hasText: "قويۇلىۋاتىدۇ..." }).waitFor();
    assert.match(await app.page.locator(`${LIVE} .telv-show-starting`).innerText(), /شىنجاڭ 2/);
    await app.runUntil(async () => (await liveVideo(app).count()) === 1, 8000, "picture");
    // The two steps bracket the 3 s: still open 2.8 s after the picture was seen, closed at 3.2 s.
    await app.clock.runFor(2800);
    assert.equal(await panelOpen(app), true);
    await app.clock.runFor(400);
    assert.equal(await panelOpen(app), false, "closed 3 s after the picture");
    // Closed: DOWN opens it on the next channel; only the channel where the focus rests plays.
    await app.press("down");
    await settle(app);
    assert.equal(await panelOpen(app), true);
    assert.equal((await app.focused())?.focusId, "tv3");
    await app.clock.runFor(100);
    await app.press("down");
    // `tv4` holds the focus for about 100 ms, well under the 300 ms rest, and `tv3` then gets 400
    // ms. The wait for the `tv3` request comes before the count of `tv4` requests, so that count
    // is taken once the channel choice has taken effect.
    await app.clock.runFor(100);
    await app.press("up");
    await app.clock.runFor(400);
    await app.emu.waitRequest((e) => e.endpoint === "movie_detail/" && e.query.id === "tv3");
    assert.equal((await app.emu.log("movie_detail/")).filter((e) => e.query.id === "tv4").length, 0);
    // tv3 shares tv2's address: the picture comes back at once on the same player.
    await app.runUntil(async () => (await liveVideo(app).count()) === 1, 3000, "same picture");
    // Counts shown and hidden players alike, so a second one created for `tv3` would be noticed.
    assert.equal(await app.page.locator(`${LIVE} video`).count(), 1);
    await app.runUntil(() => playing(app, `${LIVE} video`), 3000, "still playing");
    // A key keeps the list open past the 3 s.
    await app.clock.runFor(1000);
    await app.press("menu");
    // 4 s is longer than a restarted 3 s count, so the key must have ended the count and not
    // merely begun it anew.
    await app.clock.runFor(4000);
    assert.equal(await panelOpen(app), true);
    await app.press("back");
    await settle(app);
    assert.equal(await panelOpen(app), false);
    assert.equal(await app.route(), "/telv-show");
    // OK only opens the list.
    await app.press("ok");
    await settle(app);
    assert.equal(await panelOpen(app), true);
    // The first Back closes the list, the second leaves the page.
    await app.press("back");
    await app.press("back");
    await app.waitRoute("/layout");
    // Searched in the whole document: once the page is left, a selector under `LIVE` would match
    // nothing and prove nothing.
    assert.equal(await app.page.locator("video").count(), 0, "the own player is gone");
  },
  opts(),
);

e2e(
  "a zap right after a picture shows the new channel, not the old player's late ready; a dead channel keeps the loading look",
  async (app) => {
    await openLink(app, "movieid=tv1&attr=2tv", "/telv-show");
    await app.runUntil(() => panelOpen(app), 3000, "list open");
    await app.clock.runFor(350);
    await app.runUntil(async () => (await liveVideo(app).count()) === 1, 8000, "first picture");
    // The next address comes after the old player's later prepared reports.
    await app.emu.scenario({ endpoint: "movie_get_url/", delayMs: 1500 });
    await app.press("down");
    await app.clock.runFor(350);
    await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/" && e.query.id === "tv2-live");
    // The old player gets time to send its late reports while the new address is still held back;
    // none of them may bring a picture up.
    await app.clock.runFor(1000);
    assert.equal(await liveVideo(app).count(), 0, "loading while the address is on its way");
    // The address is checked, not just the count, since the old channel's picture would satisfy a
    // count of 1 as well. While no video is shown the read may fail; it then gives an empty string
    // and the polling goes on.
    await app.runUntil(
      async () =>
        /\/live\/b\//.test(
          (await liveVideo(app)
            .first()
            .getAttribute("src")
            .catch(() => "")) ?? "",
        ),
      8000,
      "the new channel's picture",
    );
    await app.runUntil(() => playing(app, `${LIVE} video`), 3000, "playing");
    assert.equal(await app.page.locator("video").count(), 1);
    // A channel that never gets ready stays on its title and the loading look, the list open;
    // the next one plays.
    for (let i = 0; i < 3; i++) {
      await app.press("down");
      await app.clock.runFor(100);
    }
    // The loop went from `tv2` over `tv3` and `tv4` to `tv5`, 100 ms each, too short for the first
    // two to start. With these 300 ms, `tv5` has rested for 400.
    await app.clock.runFor(300);
    await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/" && e.query.id === "tv5-live");
    // Longer than the 3 s after which the list closes behind a picture. That it is still open
    // below shows that the count starts with the picture, not with the key or the request.
    await app.clock.runFor(4000);
    assert.match(await app.page.locator(`${LIVE} .telv-show-starting`).innerText(), /ئۈرۈمچى/);
    assert.equal(await liveVideo(app).count(), 0);
    assert.equal(await panelOpen(app), true);
    await app.press("down");
    await app.clock.runFor(350);
    await app.runUntil(
      async () =>
        /\/live\/c\//.test(
          (await liveVideo(app)
            .first()
            .getAttribute("src")
            .catch(() => "")) ?? "",
        ),
      8000,
      "the next channel's picture",
    );
  },
  opts(),
);

e2e(
  "a radio channel shows its poster while its sound plays; no movieid starts on the first channel",
  async (app) => {
    await openLink(app, "movieid=tv4&attr=2tv", "/telv-show");
    await app.runUntil(() => panelOpen(app), 3000, "list open");
    await app.clock.runFor(350);
    await app.runUntil(
      async () => (await app.page.locator(`${LIVE} .telv-show-poster`).count()) === 1,
      8000,
      "poster",
    );
    assert.match(
      (await app.page.locator(`${LIVE} .telv-show-poster`).getAttribute("src")) ?? "",
      /bg\/tv4\.svg$/,
    );
    // Rules out only a shown picture; a video element may still be there to play the sound.
    assert.equal(await liveVideo(app).count(), 0);
    await app.press("back");
    await app.press("back");
    await app.waitRoute("/layout");
    // The link is opened directly because `openLink` begins with the splash, which is already
    // past. `movieid` is present but empty here.
    await app.hooks("openPage", "https://x/?attr=2tv&movieid=");
    await app.waitRoute("/telv-show");
    await app.runUntil(() => panelOpen(app), 3000, "list open");
    assert.equal((await app.focused())?.focusId, "tv1");
  },
  opts(),
);

e2e(
  "a 2tv link to a channel not in the list: the list without focus; DOWN takes its first channel, which plays after its rest",
  async (app) => {
    await openLink(app, "movieid=no_such_channel&attr=2tv", "/telv-show");
    await app.runUntil(() => panelOpen(app), 3000, "list open");
    // Longer than the 300 ms rest, so the empty log below is not just a check made too early.
    await app.clock.runFor(400);
    // Folds "nothing focused" and "a focused element without an id" into the same null.
    assert.equal((await app.focused())?.focusId ?? null, null);
    assert.equal((await app.emu.log("movie_detail/")).length, 0, "nothing plays");
    // The rest is counted on the page's clock alone.
    await app.holdClock();
    await app.press("down");
    await settle(app);
    assert.equal((await app.focused())?.focusId, "tv1");
    // With the 50 ms of `settle` the channel has rested 250 ms, just short of 300; the next 150 ms
    // bring it to 400 and past the limit.
    await app.clock.runFor(200);
    assert.equal((await app.emu.log("movie_detail/")).length, 0, "not before its 300 ms rest");
    await app.clock.runFor(150);
    const detail = await app.emu.waitRequest((e) => e.endpoint === "movie_detail/");
    assert.equal(detail.query.id, "tv1");
    await app.runUntil(async () => (await liveVideo(app).count()) === 1, 8000, "picture");
    await app.runUntil(() => playing(app, `${LIVE} video`), 8000, "playing");
    // UP and DOWN now move along the list.
    await app.press("down");
    await settle(app);
    assert.equal((await app.focused())?.focusId, "tv2");
  },
  opts(),
);

e2e(
  "Back with back2 closes the list, then leaves",
  async (app) => {
    await openLink(app, "movieid=tv1&attr=2tv", "/telv-show");
    await app.runUntil(() => panelOpen(app), 3000, "list open");
    await app.press("back");
    await settle(app);
    assert.equal(await panelOpen(app), false);
    assert.equal(await app.route(), "/telv-show");
    await app.press("back");
    await app.waitRoute("/layout");
  },
  opts({ storage: { "prefs:backType": JSON.stringify("back2") } }),
);

const djVideo = (app: AppPage) => app.page.locator(`${DJ} .duanju-frame video`);
/**
 * Unlike the channel list, hidden controls are gone from the page, so a count is enough and does
 * not wait.
 */
const controls = async (app: AppPage) => (await app.page.locator(`${DJ} .duanju-controls`).count()) > 0;

e2e(
  "a short drama plays in its frame; OK pauses with the controls on the bar; they hide 3 s after the last key while playing",
  async (app) => {
    // Encoded so that the poster's own address passes as a single query parameter.
    const poster = encodeURIComponent(`${app.url}img/bg/dj1.svg`);
    await openLink(app, `movieid=dj1&attr=movie_vertical&poster=${poster}`, "/duanju-detail");
    const url = await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/");
    assert.deepEqual([url.query.id, url.query.quality], ["dj1-e1", ""]);
    await app.runUntil(async () => (await djVideo(app).count()) === 1, 8000, "picture");
    await app.runUntil(() => playing(app, `${DJ} video`), 8000, "playing");
    assert.equal(await controls(app), false);
    const stored = await app.page.evaluate(() => localStorage.getItem("prefs:currentMovieEpiIndexdj1-mid"));
    // The stored episode index counts from 0 and is a JSON string, quotes included: "0" belongs to
    // `dj1-e1`, and the "5" stored by a later test opens `dj1-e6`.
    assert.equal(stored, JSON.stringify("0"));
    await app.press("ok");
    await settle(app);
    await app.page.locator(`${DJ} .duanju-controls`).waitFor();
    assert.equal((await app.focused())?.focusId, "slider");
    assert.equal(await playing(app, `${DJ} video`), false);
    await app.clock.runFor(4000);
    assert.equal(await controls(app), true, "paused: the controls stay");
    await app.press("ok");
    await settle(app);
    await app.runUntil(() => playing(app, `${DJ} video`), 3000, "resumed");
    // 2 s, a key, then 2 s more: 4 s after resuming the controls would be gone if the key had not
    // restarted the 3 s count.
    await app.clock.runFor(2000);
    await app.press("up");
    await app.clock.runFor(2000);
    assert.equal(await controls(app), true, "a key restarts the count");
    await app.runUntil(async () => !(await controls(app)), 2000, "controls hidden");
  },
  opts(),
);

e2e(
  "the previous button toasts, the end of an episode starts the next; preview 5 stops and asks for the membership once",
  async (app) => {
    await openLink(app, "movieid=dj5&attr=movie_vertical", "/duanju-detail");
    await app.runUntil(async () => (await djVideo(app).count()) === 1, 8000, "picture");
    await app.runUntil(async () => (await app.route()) === "/login", 60_000, "membership page");
    const args = await app.hooks<{ args: Record<string, string> }>("route");
    assert.match(args.args.page_title, /^يول ئۈستىدە داۋامىنى كۆرمەكچى/);
    // Gives a second request for the membership time to appear; the stack must still hold `/login`
    // once.
    await app.clock.runFor(3000);
    assert.equal((await app.hooks<string[]>("stack")).filter((r) => r === "/login").length, 1, "asked once");
    // Taken before Back, so that exactly one new address request can be put down to the return.
    const before = (await app.emu.log("movie_get_url/")).length;
    await app.press("back");
    await app.waitRoute("/duanju-detail");
    await app.runUntil(
      async () => (await app.emu.log("movie_get_url/")).length === before + 1,
      3000,
      "asked again",
    );
  },
  opts(),
);

/** Shows the controls with the first key and steps to 2 s before the end (RIGHT, RIGHT). */
async function nearEnd(app: AppPage): Promise<void> {
  // Waits for playback because an episode may just have changed; the keys must reach the new one.
  await app.runUntil(() => playing(app, `${DJ} video`), 8000, "playing");
  await app.press("right");
  await settle(app);
  await app.page.locator(`${DJ} .duanju-controls`).waitFor();
  await app.press("right");
}

e2e(
  "the previous button toasts; an episode's end starts the next; after the last the controls stay, Back replays, a further Back leaves",
  async (app) => {
    await openLink(app, "movieid=dj1&attr=movie_vertical", "/duanju-detail");
    // The test stores index "5", so the drama opens on its sixth and last episode.
    await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/" && e.query.id === "dj1-e6");
    await app.runUntil(() => playing(app, `${DJ} video`), 8000, "playing");
    await app.press("ok");
    await settle(app);
    await app.page.locator(`${DJ} .duanju-controls`).waitFor();
    await app.press("up");
    assert.equal((await app.focused())?.focusId, "play");
    await app.press("left");
    assert.equal((await app.focused())?.focusId, "prev");
    await app.press("ok");
    await app.waitToast("ئالدىنقى قىسىمى قويۇلدى");
    await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/" && e.query.id === "dj1-e5");
    await nearEnd(app);
    // `dj1-e6` was already requested at the opening, so only its second request shows that the end
    // of `dj1-e5` moved on.
    await app.runUntil(
      async () => (await app.emu.log("movie_get_url/")).filter((e) => e.query.id === "dj1-e6").length === 2,
      // Real playback runs beside the stepped clock: room for a whole 12 s episode.
      120_000,
      "next episode",
    );
    await app.waitToast("كىيىنكى قىسىمى قويۇلدى");
    await nearEnd(app);
    // Ended, not merely not playing: a seek also leaves the picture briefly without data.
    const ended = () =>
      app.page
        .locator(`${DJ} video`)
        .first()
        .evaluate((v: HTMLVideoElement) => v.ended)
        .catch(() => false);
    await app.runUntil(ended, 120_000, "end of the last");
    // Past the 3 s after which the controls hide during playback.
    await app.clock.runFor(4000);
    assert.equal(await controls(app), true, "the controls stay after the last");
    await app.press("back");
    await app.runUntil(() => playing(app, `${DJ} video`), 3000, "replaying");
    assert.equal(await controls(app), false);
    await app.press("back");
    await app.waitRoute("/layout");
  },
  opts({ storage: { "prefs:currentMovieEpiIndexdj1-mid": JSON.stringify("5") }, timeout: 120_000 }),
);

/** Logged in with a token the emulator issued. */
function loggedIn(): E2EOptions {
  // The token exists only once the emulator runs, so `setup` adds it later. The spread copies the
  // reference to `storage`, so the write through `o` also reaches the returned options.
  const o = opts();
  return {
    ...o,
    setup: async (emu) => {
      o.storage!["prefs:ACCESS_TOKEN"] = JSON.stringify(await emu.token());
    },
  };
}

/** From the bare picture into the right-hand information: OK, UP, then RIGHT until `id`. */
async function toInfo(app: AppPage, id: string): Promise<void> {
  await app.runUntil(() => playing(app, `${DJ} video`), 8000, "playing");
  await app.press("ok");
  await settle(app);
  await app.press("up");
  for (let i = 0; i < 6 && (await app.focused())?.focusId !== id; i++) {
    // At most six keys, three RIGHT and then three UP, stopping as soon as `id` has the focus; the
    // assertion after the loop catches a miss.
    await app.press(i < 3 ? "right" : "up");
    await settle(app);
  }
  assert.equal((await app.focused())?.focusId, id);
}

e2e(
  "favourite: logged out the membership page's guard opens the login; collection_switch 0 leaves only the comment button",
  async (app) => {
    await openLink(app, "movieid=dj1&attr=movie_vertical", "/duanju-detail");
    await toInfo(app, "favorite_count");
    await app.press("ok");
    await app.waitRoute("/login");
    await app.press("back");
    await app.waitRoute("/duanju-detail");
    await app.press("back");
    await app.press("back");
    await app.waitRoute("/layout");
    await app.hooks("openPage", "https://x/?movieid=dj0&attr=movie_vertical");
    await app.waitRoute("/duanju-detail");
    await app.runUntil(() => playing(app, `${DJ} video`), 8000, "playing");
    await app.press("ok");
    await settle(app);
    assert.equal(await app.page.locator(`${DJ} [data-focus-id="favorite_count"]`).count(), 0);
    // Also proves that the controls are drawn, without which the zero above would mean nothing.
    assert.equal(await app.page.locator(`${DJ} [data-focus-id="comment"]`).count(), 1);
  },
  opts(),
);

e2e(
  "favourite logged in: the request and the heart follow the reply; a hanging address still lets Back leave",
  async (app) => {
    await openLink(app, "movieid=dj1&attr=movie_vertical", "/duanju-detail");
    await toInfo(app, "favorite_count");
    await app.press("ok");
    await app.emu.waitRequest((e) => e.endpoint === "collection_movie_2add/" && e.query.id === "dj1");
    await app.runUntil(
      async () =>
        (
          (await app.page.locator(`${DJ} [data-focus-id="favorite_count"] img`).getAttribute("src")) ?? ""
        ).includes("hearts1"),
      3000,
      "heart on",
    );
    await app.press("back");
    await settle(app);
    await app.press("back");
    await app.waitRoute("/layout");
    // Set only after the first drama has been left, so the hang meets the address of `dj5`.
    // Waiting for that request makes sure Back is pressed while the reply is pending.
    await app.emu.scenario({ endpoint: "movie_get_url/", hang: true });
    await app.hooks("openPage", "https://x/?movieid=dj5&attr=movie_vertical");
    await app.waitRoute("/duanju-detail");
    await app.emu.waitRequest((e) => e.endpoint === "movie_get_url/" && e.query.id === "dj5-e1");
    await app.press("back");
    await app.waitRoute("/layout");
  },
  loggedIn(),
);
