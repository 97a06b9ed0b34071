// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { apiTestEnv } from "../../../../test-support/api_env";
import { ScriptedPlayer, useScriptedPlayers } from "../../../../test-support/scripted_player";
import { Storage } from "../../../services/storage";
import { overlayState } from "../../../services/toast";
import { DuanjuDetailBinding } from "../bindings/duanju_detail_binding";
import { DuanjuDetailController, LOGIN_HINT, NEXT_TEXT } from "./duanju_detail_controller";

/**
 * The stack starts at /layout, which is where the tests expect to land once the page has been
 * left.
 */
const env = apiTestEnv({ first: "/layout" });

/**
 * Episode ids run d1-e1, d1-e2 and so on. Four detail rows are served so that the cut to three can
 * be seen, and a preview of 0 means no limit.
 */
function serve({ episodes = 3, preview = 0 } = {}) {
  env.srv.byPath.set("movie_detail/", {
    reply: {
      state: "normal",
      data: {
        id: "d1",
        mid: "dm",
        title: "قىسقا",
        episodes: Array.from({ length: episodes }, (_, i) => ({ id: `d1-e${i + 1}` })),
        detail_infos: [{ values: "a" }, { values: "b" }, { values: "c" }, { values: "d" }],
        collection_status: "0",
      },
    },
  });
  // The address is built from the requested id, so each episode gets its own stream.
  env.srv.byPath.set("movie_get_url/", (u) => ({
    reply: {
      state: "normal",
      data: { video_url: `http://v/${u.searchParams.get("id")}.m3u8`, mid: "m", preview },
    },
  }));
}

/**
 * No view is rendered here, so the binding is run by hand under the id of the route just pushed.
 * It returns once the first player exists, which is after both the title and the address have been
 * answered.
 */
async function open(): Promise<DuanjuDetailController> {
  void router.toNamed("/duanju-detail", { movieid: "d1", timestamp: "1" });
  registry.withOwner(router.top!.id, DuanjuDetailBinding);
  const c = registry.find(DuanjuDetailController);
  await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(1));
  return c;
}

/**
 * Takes the newest player unless one is given. The timer turn lets pending promises settle before
 * the prepared event is sent.
 */
async function ready(c: DuanjuDetailController, p = ScriptedPlayer.made.at(-1)!) {
  await new Promise((r) => setTimeout(r, 0));
  p.prepared.emit();
  await Promise.resolve();
  expect(c.playerInitialized).toBe(true);
  return p;
}

/**
 * Sends one player event and then yields once, so that promise callbacks already queued can run.
 * Position and duration are in milliseconds.
 */
async function emit(p: ScriptedPlayer, ev: "position" | "completed", position = 0, duration = 12_000) {
  if (ev === "position") p.positions.emit({ position, duration });
  else p.completed.emit();
  await Promise.resolve();
}

/**
 * The query of each address request, in order. The base only lets a relative address be parsed.
 */
const urlCalls = () =>
  env.srv.seen
    .filter((r) => r.url.includes("movie_get_url/"))
    .map((r) => new URL(r.url, "http://x").searchParams);

// open expects exactly one player to have been made, so each test has to start with a fresh set.
beforeEach(() => useScriptedPlayers());

describe("episodes", () => {
  it("starts at the stored episode with an empty quality and remembers each episode played", async () => {
    serve();
    // The key ends in the title's mid, "dm", and the index counts from zero: "1" picks d1-e2.
    await Storage.setString("currentMovieEpiIndexdm", "1");
    const c = await open();
    expect([urlCalls()[0]!.get("id"), urlCalls()[0]!.get("quality")]).toEqual(["d1-e2", ""]);
    expect(c.detailInfos.value.length).toBe(3);
    await vi.waitFor(async () => expect(await Storage.getString("currentMovieEpiIndexdm")).toBe("1"));
    const p = await ready(c);
    await emit(p, "completed");
    await vi.waitFor(() => expect(overlayState.toast()?.text).toBe(NEXT_TEXT));
    // The end of the second episode opens a second player, disposes of the first and stores index
    // 2.
    expect([
      ScriptedPlayer.made.length,
      p.disposed,
      await Storage.getString("currentMovieEpiIndexdm"),
    ]).toEqual([2, true, "2"]);
  });

  it("after the last episode the controls stay; Back replays it, a further Back leaves", async () => {
    serve({ episodes: 1 });
    const c = await open();
    const p = await ready(c);
    await emit(p, "completed");
    // With no next episode, endedListener clears isPlaying before it shows the controls.
    expect([c.uiShown, c.isPlaying]).toEqual([true, false]);
    await c.onWillPop();
    expect([c.uiShown, c.isPlaying, p.playing, router.currentName]).toEqual([
      false,
      true,
      true,
      "/duanju-detail",
    ]);
    // The video plays again and the controls are hidden, so this Back reaches the last branch and
    // leaves.
    await c.onWillPop();
    expect(router.currentName).toBe("/layout");
  });

  it("Back leaves at once while no player is ready", async () => {
    serve();
    // No prepared event is sent, so playerInitialized is still false.
    const c = await open();
    await c.onWillPop();
    expect(router.currentName).toBe("/layout");
  });
});

describe("showing the page", () => {
  it("the first show does not start a video paused before it; a later show resumes it", async () => {
    serve();
    const c = await open();
    const p = await ready(c);
    c.pause();
    // The first show returns early, so the user's pause holds; only the show after onHide calls
    // play.
    await c.onShow();
    expect(p.playing).toBe(false);
    c.onHide();
    await c.onShow();
    expect(p.playing).toBe(true);
  });
});

describe("time and seeking", () => {
  it("keeps the bar empty until the length is known", async () => {
    serve();
    const c = await open();
    const p = await ready(c);
    // A duration of 0 leaves the length unknown. The next event brings 12 s, and 3 s of that is 25
    // percent.
    await emit(p, "position", 3000, 0);
    expect([c.progress.value, c.totalMs]).toEqual([0, 0]);
    await emit(p, "position", 3000, 12_000);
    expect(c.progress.value).toBe(25);
  });

  it("moves 10 s per step and seeks once on release; a step during the seek is not lost", async () => {
    serve();
    const c = await open();
    const p = await ready(c);
    await emit(p, "position", 1000, 60_000);
    await c.onSliderChangedFocus("changing", "right");
    await c.onSliderChangedFocus("changing", "right");
    expect([c.positionText.value, p.seeks]).toEqual(["00:21", []]);
    // Deliberately not awaited: the next step has to arrive while the seek to 21 s is still
    // pending. It moves the target to 31 s and keeps the state at "changing", so a second release
    // seeks again.
    const release = c.onSliderChangedFocus("end", "");
    await c.onSliderChangedFocus("changing", "right");
    await release;
    expect([p.seeks, c.sliderState]).toEqual([[21_000], "changing"]);
    await c.onSliderChangedFocus("end", "");
    expect([p.seeks, c.sliderState]).toEqual([[21_000, 31_000], "end"]);
  });
});

describe("free preview", () => {
  it("pauses at the limit and asks for the membership page once; on return the address comes anew", async () => {
    serve({ preview: 5 });
    const c = await open();
    const p = await ready(c);
    // 4900 ms is cut to 4 whole seconds, below the limit of 5. 5000 ms reaches it, and the event
    // at 5200 must not open a second page.
    await emit(p, "position", 4900);
    expect(router.currentName).toBe("/duanju-detail");
    await emit(p, "position", 5000);
    await emit(p, "position", 5200);
    await vi.waitFor(() => expect(router.currentName).toBe("/login"));
    expect(p.playing).toBe(false);
    expect(router.currentArgs?.page_title).toBe(`قىسقا${LOGIN_HINT}`);
    expect(router.stack.value.map((e) => e.name)).toEqual(["/layout", "/duanju-detail", "/login"]);
    router.back();
    await c.onShow();
    // One address request came from opening the page and one from the return; the latch is open
    // again.
    expect([urlCalls().length, c.vipOpened.value]).toEqual([2, false]);
  });
});
