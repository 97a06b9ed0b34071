// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { apiTestEnv } from "../../../../test-support/api_env";
import type { ReplyServer } from "../../../../test-support/reply_server";
import { ScriptedPlayer, useScriptedPlayers } from "../../../../test-support/scripted_player";
import type { GlobalController } from "../../../controllers/global_controller";
import { Storage } from "../../../services/storage";
import { overlayState } from "../../../services/toast";
import { PlayerType } from "../../../data/player_type";
import { InfoBinding } from "../bindings/info_binding";
import { MovieDetailController } from "../../movie_detail/controllers/movie_detail_controller";
import { condensedEpisodes, InfoController } from "./info_controller";

/**
 * The stack starts on /layout, so the title page has a route beneath it.
 */
const env = apiTestEnv({ first: "/layout" });
let srv: ReplyServer;
let g: GlobalController;

/**
 * Ids run from e1 and labels from "1", while the stored episode index counts from 0: index 1 is
 * e2.
 */
const episodes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `e${i + 1}`, label: String(i + 1) }));
/**
 * Three ids are in play: the title is opened as t1, its per-title settings and episode index are
 * stored under mid m1, and t2 in the related list is the title that follows the last episode.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  state: "normal",
  data: { id: "t1", mid: "m1", title: "سىناق", episodes: episodes(3), episodes_total: "3", ...extra },
  list: [{ title: "ئوخشىشى", list: [{ id: "t2", title: "كېيىنكى" }] }],
});
/**
 * A stream address reply. Its mid em1 names the stored position (seek_em1). preview, beforeSkip
 * and finishSkip are in seconds, whereas player positions are in milliseconds; 0 leaves each of
 * them without effect.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  state: "normal",
  data: { video_url: "http://v/1.m3u8", mid: "em1", preview: 0, beforeSkip: 0, finishSkip: 0, ...extra },
});

// Settings that tests change are put back here before each one. skipIntro "2" keeps skipping off,
// and a test that needs it sets "1".
beforeEach(() => {
  ({ srv, g } = env);
  useScriptedPlayers();
  g.templateNumber = "2"; // the player starts at once
  g.skipIntro = "2";
  g.videoQuality = "hls_sd";
});

/** Opens the title page as a link does; answers its controller. */
function openInfo(): InfoController {
  // The push is not awaited; the binding is run by hand with the new top entry as owner, so the
  // controller belongs to that route.
  void router.toNamed("/info", { movieid: "t1", timestamp: "1" });
  registry.withOwner(router.top!.id, InfoBinding);
  return registry.find(InfoController, "t1");
}

/**
 * Replies are set first because the binding sends the title's request at once. It waits for a
 * player, so tests that expect none call openInfo() instead.
 */
async function open(d = detail(), r = record()) {
  srv.byPath.set("movie_detail/", { reply: d });
  srv.byPath.set("movie_get_url/", { reply: r });
  const c = openInfo();
  await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBeGreaterThan(0));
  return c;
}

/**
 * A real pause built on setTimeout. It still works where only Date is faked; once setTimeout is
 * faked, a test must advance the clock itself.
 */
const tick = (ms = 20) => new Promise((r) => setTimeout(r, ms));
/**
 * Looked up anew at each call, so after a change of quality or episode it answers the newer
 * player. A test that needs the earlier one keeps it in a variable.
 */
const last = () => ScriptedPlayer.made.at(-1)!;

/**
 * Announces the player as ready, then gives the controller's asynchronous follow-up time to run.
 */
async function prepare(p = last()) {
  p.prepared.emit();
  await tick();
}

describe("condensed episode rows", () => {
  // Five episodes are below the threshold of 6 and are listed plainly. Six reach it, so the row
  // becomes a head of 4, the "..." entry and a tail of 2.
  it.each([
    [5, { threshold: 6, head: 4, tail: 2 }, ["1", "2", "3", "4", "5"]],
    [6, { threshold: 6, head: 4, tail: 2 }, ["1", "2", "3", "4", "...", "5", "6"]],
    [
      12,
      { threshold: 12, head: 8, tail: 4 },
      ["1", "2", "3", "4", "5", "6", "7", "8", "...", "9", "10", "11", "12"],
    ],
  ])("%s episodes, %o", (n, row, labels) => {
    const out = condensedEpisodes({ episodes_total: String(n) }, episodes(n), row);
    expect(out.map((e) => e.label)).toEqual(labels);
    const more = out.find((e) => e.label2 === "more");
    // The "..." entry carries the id of the first episode after the head: e5 for a head of 4, e9
    // for a head of 8. The short row has no such entry, hence the condition.
    if (more) expect(more.id).toBe(`e${row.head + 1}`);
  });

  it("a title announced as one episode has no row", () => {
    // The announced total decides here, not the four episodes in the list.
    expect(
      condensedEpisodes({ episodes_total: "1" }, episodes(4), { threshold: 6, head: 4, tail: 2 }),
    ).toEqual([]);
  });
});

describe("loading", () => {
  it("the route's binding asks for the title: the request is out before the page is drawn", async () => {
    srv.byPath.set("movie_detail/", { reply: detail() });
    void router.toNamed("/info", { movieid: "t1", timestamp: "1" });
    registry.withOwner(router.top!.id, InfoBinding);
    // No view is rendered in this test, so the request can only come from the binding.
    await vi.waitFor(() => expect(srv.seen.some((s) => s.url.includes("movie_detail/?id=t1"))).toBe(true));
    expect(registry.find(InfoController, "t1").movieid).toBe("t1");
  });

  it("asks the stream with id, quality and player id; remembers the episode index", async () => {
    await Storage.setString("currentMovieEpiIndexm1", "1");
    await open();
    const url = srv.seen.find((s) => s.url.includes("movie_get_url/"))!.url;
    // Passing the query through URLSearchParams evens out its encoding; the order of the
    // parameters still counts. Index 1 gives e2, and p=1 stands for the videoPlayer back end.
    expect(new URLSearchParams(url.split("?")[1]).toString()).toBe("id=e2&quality=hls_sd&p=1");
    await tick();
    expect(await Storage.getString("currentMovieEpiIndexm1")).toBe("1");
  });

  it("a stored index past the end starts with the first episode", async () => {
    // With three episodes the valid indexes are 0 to 2.
    await Storage.setString("currentMovieEpiIndexm1", "9");
    const c = await open();
    expect(c.epiId.value).toBe("e1");
    // The first episode has no predecessor, which is expressed as an empty id.
    expect([c.nextEpiId, c.prevEpiId]).toEqual(["e2", ""]);
  });

  it("a title without episodes requests no stream address", async () => {
    srv.byPath.set("movie_detail/", { reply: detail({ episodes: [] }) });
    const c = openInfo();
    await vi.waitFor(() => expect(c.requestIsLoad.value).toBe(true));
    // A request that must not happen cannot be waited for, so a pause gives a wrong one time to
    // show up.
    await tick(50);
    expect(srv.seen.some((s) => s.url.includes("movie_get_url/"))).toBe(false);
  });

  it("an 'images' title makes no player", async () => {
    srv.byPath.set("movie_detail/", { reply: detail({ has_type: "images" }) });
    srv.byPath.set("movie_get_url/", { reply: record() });
    openInfo();
    // The address is still requested for such a title; waiting for that request shows that the
    // flow got far enough to have made a player.
    await vi.waitFor(() => expect(srv.seen.some((s) => s.url.includes("movie_get_url/"))).toBe(true));
    await tick(50);
    expect(ScriptedPlayer.made).toHaveLength(0);
  });
});

describe("the preview's start by itself (template 1)", () => {
  it.each([
    ["no key: the wait ends in a player", false, 1],
    ["a key on the play button before the address came: none", true, 0],
  ])("%s", async (_label, key, players) => {
    // Overrides the "2" from beforeEach, under which a player would start without the wait.
    g.templateNumber = "1";
    srv.byPath.set("movie_detail/", { reply: detail() });
    srv.byPath.set("movie_get_url/", { reply: record() });
    const c = openInfo();
    // Replaced before the replies arrive, because the wait begins once they are in. The stub runs
    // nothing by itself, so the test decides when the ten seconds are over.
    const wait = vi.spyOn(c, "startAutoTimer").mockImplementation(() => {});
    // What the play button's key handler does, while the title's requests are still out.
    if (key) c.autoPlayAllowed = false;
    // Expected in both rows: the key does not stop the wait from starting.
    await vi.waitFor(() => expect(wait).toHaveBeenCalledWith(10_000, expect.any(Function)));
    expect(ScriptedPlayer.made.length).toBe(0);
    // Runs the captured callback as if the wait had ended. autoPlayAllowed is looked at only now,
    // which is why the second row still has no player.
    wait.mock.calls[0]![1]();
    expect(ScriptedPlayer.made.length).toBe(players);
  });
});

describe("playback", () => {
  it("resumes from the stored position with its toast", async () => {
    // The stored form is milliseconds as text with a trailing ".0"; the player is sent the plain
    // number 83000.
    await Storage.setString("seek_em1", "83000.0");
    const c = await open();
    await prepare();
    // The seek and its toast may come a little after the prepared event, so the check waits 250
    // ms.
    await tick(250);
    expect(last().seeks).toEqual([83000]);
    expect(overlayState.toast()?.text).toBe("داۋامى قويۇلدى");
    expect(c.isPrepared).toBe(true);
  });

  it("skips the intro with its text when nothing is stored and skipping is on", async () => {
    g.skipIntro = "1";
    await open(detail(), record({ beforeSkip: 90, beforeSkip_text: "باش قىسمى ئاتلاندى" }));
    await prepare();
    await tick(200);
    // beforeSkip 90 is in seconds and becomes a seek to 90000 ms.
    expect(last().seeks).toEqual([90000]);
    expect(overlayState.toast()?.text).toBe("باش قىسمى ئاتلاندى");
  });

  // The preview made ready opens the full screen after a pause; not over a panel opened meanwhile.
  it.each([
    ["2", false, 4000, true],
    ["2", true, 4000, false],
    ["1", false, 2000, true],
    ["1", true, 2000, false],
  ] as const)(
    "template %s, a panel open %s: after %i ms the full screen opens %s",
    async (template, panel, ms, opens) => {
      // Opened under template "2" so that a player exists at once, and before the timers are
      // faked, because opening waits in real time. The row's template is set only afterwards.
      const c = await open();
      g.templateNumber = template;
      const full = vi.spyOn(c, "openMovieDetail").mockImplementation(() => {});
      c.dialogOpen = panel;
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        last().prepared.emit();
        // Checks 10 ms before the pause ends and again 10 ms after it: for 4000 ms that is at 3990
        // and 4010.
        await vi.advanceTimersByTimeAsync(ms - 10);
        expect(c.isPrepared).toBe(true);
        expect(full).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(20);
        expect(full).toHaveBeenCalledTimes(opens ? 1 : 0);
      } finally {
        // Restored in finally, so a failed expectation does not leave fake timers behind for the
        // next test.
        vi.useRealTimers();
      }
    },
  );

  it("repeated prepared events are handled once", async () => {
    const c = await open();
    // Spied on only after opening, so updates made while loading are not counted.
    const spy = vi.spyOn(c, "update");
    for (let i = 0; i < 4; i++) last().prepared.emit();
    await tick();
    expect(spy.mock.calls.filter(([ids]) => ids?.includes("playerInitialized"))).toHaveLength(1);
  });

  it("saves the position as whole ms plus '.0' from 5 s on, at most every 3 s", async () => {
    // Only Date is faked: the three-second spacing follows a clock the test sets, while tick()
    // keeps running in real time.
    vi.useFakeTimers({ toFake: ["Date"] });
    const c = await open();
    await prepare();
    const at = async (pos: number, dt: number) => {
      // Moves the clock by dt before the event, so dt is the time since the previous event.
      vi.setSystemTime(Date.now() + dt);
      last().positions.emit({ position: pos, duration: 95000 });
      await tick(5);
    };
    await at(1000, 0); // the first tick is only recorded
    await at(3000, 3000); // below 5 s: no save, no tick
    expect(await Storage.getString("seek_em1")).toBeNull();
    // No time passes before this event, yet it is saved: the one at 3000 ms was too early in the
    // episode and did not use up the save that was due.
    await at(7250, 0);
    expect(await Storage.getString("seek_em1")).toBe("7250.0");
    await at(9000, 1000); // within 3 s of the last save
    // Only one second has passed since the save, so 9000 is not written.
    expect(await Storage.getString("seek_em1")).toBe("7250.0");
    expect(c.totalText.value).toBe("01:35");
  });

  it("a position below 5 s when a save is due ends that event: no credits skip until 5 s", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The credits mark lies at 8000 - 5 × 1000 = 3000 ms, below the 5000 ms needed for a save.
    // That overlap is what lets the two rules meet.
    g.skipIntro = "1";
    const c = await open(detail(), record({ finishSkip: 5, finishSkip_text: "ئاخىرى ئاتلاندى" }));
    await prepare();
    const at = async (pos: number, dt: number) => {
      vi.setSystemTime(Date.now() + dt);
      last().positions.emit({ position: pos, duration: 8000 });
      await tick(5);
    };
    await at(1000, 0);
    // 3500 ms have passed since the recorded event, so a save is due; at 4200 ms it is too early
    // to store and the event ends before the credits check.
    await at(4200, 3500); // past the credits mark, but a save is due below 5 s
    await at(4600, 200); // still due: the save was not recorded
    expect([c.epiId.value, ScriptedPlayer.made.length]).toEqual(["e1", 1]);
    // At 5100 ms the save goes through, the credits check is reached and the next episode starts.
    await at(5100, 200);
    await vi.waitFor(() => expect(c.epiId.value).toBe("e2"));
    // The credits skip removes the saved position of the episode it ends.
    expect(await Storage.getString("seek_em1")).toBeNull();
  });

  it("a position below 5 s still lets the free-preview limit act", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The limit is 3 s, so 3200 ms is past it while still below the 5 s needed for a save.
    await open(detail(), record({ preview: 3 }));
    await prepare();
    last().positions.emit({ position: 1000, duration: 95000 });
    await tick(5);
    vi.setSystemTime(Date.now() + 3500);
    last().positions.emit({ position: 3200, duration: 95000 });
    // Here the limit leads to the login; the next test sets an access token and arrives at the
    // membership page instead.
    await vi.waitFor(() => expect(router.currentName).toBe("/login"));
  });

  it("the free-preview limit pauses, hands over once with the title, and saves nothing", async () => {
    // With a token set, reaching the limit opens /vip-main rather than /login.
    g.accessToken.value = "tok";
    const c = await open(detail(), record({ preview: 5 }));
    await prepare();
    // 5200 is the first position past the 5 s limit. The event at 6000 comes after the hand-over
    // and must not open a second page.
    for (const pos of [1000, 4000, 5200, 6000]) {
      last().positions.emit({ position: pos, duration: 95000 });
      await tick(5);
    }
    // The push follows asynchronously, so it is waited for before the stack is counted.
    await vi.waitFor(() => expect(router.currentName).toBe("/vip-main"));
    expect(router.stack.peek().filter((e) => e.name === "/vip-main")).toHaveLength(1);
    expect(last().playing).toBe(false);
    // The records go over as maps, not as the page's observables.
    expect(router.currentArgs?.epiInfo).toEqual(c.epiInfo.peek());
    expect(router.currentArgs?.videoInfo).toEqual(c.videoInfo.peek());
    expect(router.currentArgs?.epiInfo.preview).toBe(5);
    // The message is placed in the arguments of the title page beneath, not in those of the page
    // just opened.
    expect(router.currentArgs?.page_title).toBeUndefined();
    expect(router.previous?.args.page_title).toBe("سىناق داۋامىنى كۆرمەكچى بولسىڭىز ئەپكە تىزىملىتىپ كىرىڭ");
    expect(await Storage.getString("seek_em1")).toBeNull();
    // Back on the title page the stream address is asked again.
    const asked = srv.seen.filter((x) => x.url.includes("movie_get_url/")).length;
    // The requests are counted before going back. onShow() is then called directly, and exactly
    // one more address request must follow.
    router.back();
    await c.onShow();
    expect(srv.seen.filter((x) => x.url.includes("movie_get_url/")).length).toBe(asked + 1);
    expect(c.vipOpened.value).toBe(false);
  });

  it("the end of an episode plays the next one with its toast", async () => {
    const c = await open();
    await prepare();
    last().completed.emit();
    await vi.waitFor(() => expect(c.epiId.value).toBe("e2"));
    await vi.waitFor(() => expect(overlayState.toast()?.text).toBe("كىيىنكى قىسىمى قويۇلدى"));
    // The second episode gets a player of its own; the first is not reused.
    expect(ScriptedPlayer.made).toHaveLength(2);
  });

  it("skips the credits: ends early and plays the next episode", async () => {
    g.skipIntro = "1";
    const c = await open(detail(), record({ finishSkip: 120, finishSkip_text: "ئاخىرى ئاتلاندى" }));
    await prepare();
    // finishSkip 120 s before the end of 2700 s puts the mark at 2580 s, and 2581 s is just past
    // it.
    last().positions.emit({ position: 2581_000, duration: 2700_000 });
    await vi.waitFor(() => expect(c.epiId.value).toBe("e2"));
    expect(ScriptedPlayer.made[0]!.playing).toBe(false);
  });

  it("the last episode with related sections shows the end notice, then opens the next title", async () => {
    // Index 2 is e3, the last of the three episodes, so what follows must come from the related
    // list.
    await Storage.setString("currentMovieEpiIndexm1", "2");
    const c = await open();
    await prepare();
    // Five seconds are left, which is close enough to the end for the notice.
    last().positions.emit({ position: 90_000, duration: 95_000 });
    await tick(5);
    expect(overlayState.snackbar()?.message).toBe("ئەمدى كىيىنكى فىلىم < كېيىنكى > قويۇلىدۇ");
    // Going back to 30 s leaves 65 s to play, so the notice is taken down again.
    last().positions.emit({ position: 30_000, duration: 95_000 });
    await tick(5);
    expect(overlayState.snackbar()).toBeNull();
    last().positions.emit({ position: 91_000, duration: 95_000 });
    await tick(5);
    // The reply for t2 is put in place before the end is announced, because the controller asks
    // for the next title straight away.
    srv.byPath.set("movie_detail/", { reply: detail({ id: "t2", mid: "m2" }) });
    last().completed.emit();
    // The same controller takes over the new title; its movieid changes from t1 to t2.
    await vi.waitFor(() => expect(c.movieid).toBe("t2"));
  });

  it("a pre-roll advertisement plays first; its end starts the episode", async () => {
    // The advertisement comes as beforeElan inside the address record, next to the episode's own
    // video_url.
    const c = await open(
      detail(),
      record({ beforeElan: { video_url: "http://v/ad.mp4", close_text: "ئاتلا" } }),
    );
    expect(last().url).toBe("http://v/ad.mp4");
    await prepare();
    expect(c.elanPlaying.value).toBe(true);
    last().positions.emit({ position: 1000, duration: 5000 });
    await tick(5);
    // The remaining time in whole seconds: 5000 - 1000 ms leaves 4.
    expect(c.elanSeconds.value).toBe(4);
    last().completed.emit();
    await tick();
    expect(last().url).toBe("http://v/1.m3u8");
    // The emptied record marks the advertisement as over.
    expect(c.elanInfo.value).toEqual({});
  });

  it("errors fall back through the back ends once each, stored; then the toast", async () => {
    const c = await open();
    // Kept in a variable so that both errors come from the same engine, even if last() already
    // answers its replacement.
    const failing = last();
    failing.errors.emit("decode failed");
    failing.errors.emit("decode failed"); // a repeat of the same engine must not cost another back end
    await tick();
    // Two errors, but just one step from videoPlayer to fijkPlayer.
    expect(ScriptedPlayer.made.map((p) => p.type)).toEqual([PlayerType.videoPlayer, PlayerType.fijkPlayer]);
    expect(await Storage.getString("playerType")).toBe("PlayerType.fijkPlayer");
    // The second back end fails and fijkPlayerSoft takes over with the same address.
    last().errors.emit("decode failed");
    await tick();
    expect(g.playerType).toBe("PlayerType.fijkPlayerSoft");
    expect(last().url).toBe("http://v/1.m3u8");
    // No back end is left after the third, so no further player is made and the engine's own
    // message is appended to the toast.
    last().errors.emit("no stream");
    await tick();
    expect(ScriptedPlayer.made).toHaveLength(3);
    expect(overlayState.toast()).toMatchObject({
      text: "قويۇش مەغلۇب بولدى، مۇلازىمەتچى بىلەن ئالاقىلىشىڭ no stream",
      type: "error",
    });
    expect(c.fallbackPlayers).toEqual([]);
  });
});

describe("seeking", () => {
  // Each step is 30 s. Three steps from 0 give 90 s of 95, shown as 01:30 and about 94.7 percent.
  it("steps move the target within the duration and seek once, a second after the last", async () => {
    const c = await open();
    await prepare();
    // Lets whatever follows the prepared event finish in real time before the timers are faked.
    await tick(300);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    last().positions.emit({ position: 0, duration: 95_000 });
    await vi.advanceTimersByTimeAsync(5);
    for (let i = 0; i < 3; i++) {
      await c.onSliderChangedFocus("changing", "right");
      // 300 ms between steps is shorter than the one-second delay, so each step restarts it and no
      // seek goes out yet.
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(c.seekTargetText.value).toBe("01:30");
    expect(c.progress.value).toBeCloseTo((90 / 95) * 100);
    expect(last().seeks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(last().seeks).toEqual([90_000]);
    expect(c.sliderState).toBe("end");
    // 90 + 30 s would be 120 s and is held at the duration, 95 s. Five steps back would then reach
    // -55 s and are held at 0.
    await c.onSliderChangedFocus("changing", "right");
    expect(c.positionMs).toBe(95_000);
    for (let i = 0; i < 5; i++) await c.onSliderChangedFocus("changing", "left");
    expect(c.positionMs).toBe(0);
  });

  it("progress stays 0 before the duration is known", async () => {
    // No position event was emitted, so the duration is unknown and the percentage has nothing to
    // divide by.
    const c = await open();
    await c.onSliderChangedFocus("changing", "right");
    expect(c.progress.value).toBe(0);
  });
});

describe("one controller per title", () => {
  it("two titles on the stack have two controllers; the same title shares one", async () => {
    srv.byPath.set("movie_detail/", { reply: detail() });
    srv.byPath.set("movie_get_url/", { reply: record() });
    // The stack grows to t1, edu, t2, edu, t1. The two t1 entries are separate pages that look up
    // one controller by tag.
    void router.toNamed("/info", { movieid: "t1" });
    const first = registry.find(InfoController, "t1");
    void router.toNamed("/edu");
    void router.toNamed("/info", { movieid: "t2" });
    const second = registry.find(InfoController, "t2");
    void router.toNamed("/edu", { again: "1" });
    void router.toNamed("/info", { movieid: "t1" });
    expect(second).not.toBe(first);
    expect(registry.find(InfoController, "t1")).toBe(first);
    router.back();
    await tick();
    // Going back removes just the upper t1 page; the lower one still holds the controller, so it
    // must stay open.
    expect(first.isClosed).toBe(false);
  });
});

describe("seeking while a seek runs", () => {
  it("a step that moves the target keeps stepping; one that leaves it in place ends the stepping", async () => {
    const c = await open();
    await prepare();
    await tick(300);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const p = last();
    // Each seek waits until finish() is called, and each new seek puts its own resolver there.
    // Until the first seek the placeholder does nothing.
    let finish = () => {};
    p.seekTo = async (ms: number) => {
      p.seeks.push(ms);
      await new Promise<void>((r) => (finish = r));
    };
    p.positions.emit({ position: 0, duration: 95_000 });
    await vi.advanceTimersByTimeAsync(5);
    // Not awaited, because seekTo here resolves only when the test says so.
    for (let i = 0; i < 3; i++) void c.onSliderChangedFocus("changing", "right");
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.seeks).toEqual([90_000]);
    // Taken while the seek to 90 s is still pending: the target moves on to 95 s, so finishing the
    // old seek must not end the stepping.
    void c.onSliderChangedFocus("changing", "right");
    finish();
    await vi.advanceTimersByTimeAsync(400);
    expect([c.sliderState, c.seekTargetText.value]).toEqual(["changing", "01:35"]);
    // The player reports where the old seek landed. The position must keep the chosen target until
    // its own seek is sent.
    p.positions.emit({ position: 90_500, duration: 95_000 });
    await vi.advanceTimersByTimeAsync(1);
    expect(c.positionMs).toBe(95_000);
    // 400 + 1 + 700 ms since the last step is past the one-second delay, so the second seek has
    // gone out.
    await vi.advanceTimersByTimeAsync(700);
    expect(p.seeks).toEqual([90_000, 95_000]);
    // Held at the end while the seek runs: the target stays, and the seek ends the stepping.
    void c.onSliderChangedFocus("changing", "right");
    finish();
    await vi.advanceTimersByTimeAsync(400);
    expect([c.sliderState, c.seekTargetText.value]).toEqual(["end", ""]);
    // With the stepping ended, the player's reports drive the shown position again.
    p.positions.emit({ position: 94_000, duration: 95_000 });
    await vi.advanceTimersByTimeAsync(1);
    expect(c.positionText.value).toBe("01:34");
  });
});

describe("thumbnail time points", () => {
  // A point every 30 s from 0, then the duration itself as the last one: 95 s gives 0, 30, 60, 90,
  // 95. Either switch being off leaves the list empty.
  it.each([
    ["1", "1", [0, 30, 60, 90, 95]],
    ["2", "1", []],
    ["1", "0", []],
  ])("overlay style %s, previews %s", async (ui, on, points) => {
    g.playerUi = ui;
    const c = await open(detail(), record({ poster_preview_switch: on }));
    await prepare();
    last().positions.emit({ position: 0, duration: 95_000 });
    await tick(5);
    expect(c.timePoints).toEqual(points);
    // Each time point has one focus entry, keyed by its seconds as text.
    expect([...c.timePointFocus.keys()]).toEqual(points.map(String));
  });
});

describe("setting changes", () => {
  // Quality is stored under the title's mid, the back end under one key for the whole app.
  // Changing the back end also changes the p parameter to 2.
  it.each([
    [
      "quality",
      (c: InfoController) => c.convertQualty("hls_hd"),
      "سۈزۈكلىكى ئالماشتى",
      "p=1",
      "qualitym1",
      "hls_hd",
    ],
    [
      "back end",
      (c: InfoController) => c.convertPlayer(PlayerType.fijkPlayer),
      "قويغۇچ ئالماشتى",
      "p=2",
      "playerType",
      "PlayerType.fijkPlayer",
    ],
  ])(
    "%s: asks the address again without the advertisement, toasts and stores",
    async (_, act, toast, p, key, stored) => {
      const c = await open(detail(), record({ beforeElan: { video_url: "http://v/ad.mp4" } }));
      await prepare();
      // Ends the advertisement, so the second player is the episode itself.
      last().completed.emit();
      await tick();
      expect(ScriptedPlayer.made.length).toBe(2);
      // Cleared so that the search below finds the request made by the change, not the one from
      // opening.
      srv.seen.length = 0;
      act(c);
      await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(3));
      expect(srv.seen.find((s) => s.url.includes("movie_get_url/"))!.url).toContain(p);
      // The new reply still contains the advertisement; the empty record and the episode's address
      // show that it was not played again.
      expect(c.elanInfo.value).toEqual({});
      expect(last().url).toBe("http://v/1.m3u8");
      expect(overlayState.toast()?.text).toBe(toast);
      expect(await Storage.getString(key)).toBe(stored);
    },
  );

  it("fit: stored per title and the picture redrawn", async () => {
    const c = await open();
    const spy = vi.spyOn(c, "update");
    c.convertFit("cover");
    await tick();
    expect(c.fit.value).toBe("cover");
    // The stored text has the "BoxFit." prefix, while the signal holds the bare name.
    expect(await Storage.getString("fitm1")).toBe("BoxFit.cover");
    expect(spy).toHaveBeenCalledWith(["MyPlayer"]);
  });

  it("panel choices: per-title quality and fit leave the full-screen page's snapshot at the global value", async () => {
    const c = await open();
    await prepare();
    void router.toNamed("/movie-detail", { movieid: "t1" });
    // The full-screen page takes its copy of the settings when it is made, before the choices
    // below.
    const page = registry.find(MovieDetailController, "t1");
    c.setPlayerConfig("quality", "hls_hd");
    c.setPlayerConfig("fit", "cover");
    await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(2));
    // Copying the per-title quality into the snapshot would make it differ from the global value,
    // and the page would take that for a changed setting.
    expect(page.playerConfigs.quality).toBe("hls_sd");
    expect(page.playerConfigs.playerFit).toBe(g.playerFit);
    expect(await Storage.getString("qualitym1")).toBe("hls_hd");
    expect(await Storage.getString("fitm1")).toBe("BoxFit.cover");
    // The page's return check sees no changed setting and undoes nothing.
    srv.seen.length = 0;
    // This is the check the page makes on return; a request here would mean it undid the title's
    // own choice.
    page.applyChangedSetting();
    await tick();
    expect(srv.seen.some((s) => s.url.includes("movie_get_url/"))).toBe(false);
    expect(c.quality).toBe("hls_hd");
    // The back end is a global setting, so unlike quality and fit it is carried into the snapshot.
    c.setPlayerConfig("player", PlayerType.fijkPlayerSoft);
    expect(page.playerConfigs.playerType).toBe("PlayerType.fijkPlayerSoft");
  });

  it.each([
    [1.5, "1.5X ھەسسە تېزلىكتە قويۇلدى"],
    [2, "2.0X ھەسسە تېزلىكتە قويۇلدى"],
    [0.5, "0.5X ھەسسە تېزلىكتە قويۇلدى"],
  ])(
    "speed %s: applied with its toast, and kept by the player a quality change makes",
    async (rate, toast) => {
      const c = await open();
      await prepare();
      c.setPlayerConfig("speed", rate);
      expect(c.speed.value).toBe(rate);
      expect(last().speeds.at(-1)).toBe(rate);
      expect(overlayState.toast()?.text).toBe(toast);
      c.setPlayerConfig("quality", "hls_hd");
      await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(2));
      // The speed is applied to the new player once it is ready, exactly one time.
      await prepare();
      expect(last().speeds).toEqual([rate]);
    },
  );

  it("template 1: OK before the stream address came makes the player as soon as it comes", async () => {
    g.templateNumber = "1";
    srv.byPath.set("movie_detail/", { reply: detail() });
    // The delay leaves a window in which the title is loaded but the address has not arrived.
    srv.byPath.set("movie_get_url/", { reply: record(), delayMs: 100 });
    const c = openInfo();
    await vi.waitFor(() => expect(c.requestIsLoad.value).toBe(true));
    // The early call makes nothing yet, but it is remembered: the player appears when the address
    // does, without a second press.
    c.createPlayer();
    expect(ScriptedPlayer.made.length).toBe(0);
    await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(1), { timeout: 1000 });
    expect(last().url).toBe("http://v/1.m3u8");
  });

  it("the latest address request wins: an older reply arriving later makes no player", async () => {
    const c = await open();
    await prepare();
    srv.byPath.set("movie_get_url/", { reply: record({ video_url: "http://v/old.m3u8" }), delayMs: 150 });
    c.setPlayerConfig("quality", "hls_hd");
    // Gives the quality request time to leave and pick up the slow reply before the reply is
    // swapped.
    await tick(30);
    srv.byPath.set("movie_get_url/", { reply: record({ video_url: "http://v/new.m3u8" }) });
    c.setPlayerConfig("player", PlayerType.fijkPlayer);
    await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(2));
    // Longer than the 150 ms delay, so the older reply has arrived by the time of the checks.
    await tick(250);
    expect(ScriptedPlayer.made.length).toBe(2);
    expect(last().url).toBe("http://v/new.m3u8");
    expect(c.epiInfo.value.video_url).toBe("http://v/new.m3u8");
  });

  it("a back-end fallback while the full-screen page is open is no change for that page to act on", async () => {
    const c = await open();
    await prepare();
    void router.toNamed("/movie-detail", { movieid: "t1" });
    const page = registry.find(MovieDetailController, "t1");
    expect(c.isOpenedDetail()).toBe(true);
    // The controller changes the back end by itself here. It updates the page's snapshot along
    // with the global value, so the two still agree and the page finds nothing to apply.
    last().errors.emit("decode failed");
    await tick();
    expect(page.playerConfigs.playerType).toBe("PlayerType.fijkPlayer");
    expect(g.playerType).toBe("PlayerType.fijkPlayer");
  });
});

describe("an episode that follows on under the full screen", () => {
  it("redraws the full-screen page's play/pause button once the next episode plays", async () => {
    const c = await open();
    await prepare();
    void router.toNamed("/movie-detail", { movieid: "t1" });
    const page = registry.find(MovieDetailController, "t1");
    const redraw = vi.spyOn(page, "refreshPlayPause");
    // Kept to tell the first episode's player from the one that replaces it.
    const first = last();
    first.completed.emit();
    await vi.waitFor(() => expect(last()).not.toBe(first));
    expect(c.epiId.value).toBe("e2");
    // Drops redraws made during the changeover, so only those that follow the new player's
    // prepared event count.
    redraw.mockClear();
    await prepare();
    expect(c.isPlaying).toBe(true);
    expect(redraw).toHaveBeenCalled();
  });
});
