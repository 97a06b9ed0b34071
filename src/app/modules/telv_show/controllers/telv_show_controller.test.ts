// @vitest-environment node
import { signal } from "@preact/signals";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FocusNode } from "../../../../framework/focus";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { apiTestEnv } from "../../../../test-support/api_env";
import { ScriptedPlayer, useScriptedPlayers } from "../../../../test-support/scripted_player";
import { TelvController } from "../../layout/children/telv/controllers/telv_controller";
import { TelvShowBinding } from "../bindings/telv_show_binding";
import { TelvShowController } from "./telv_show_controller";

const env = apiTestEnv({ first: "/layout" });

/**
 * c2 and c3 share one address on purpose: the test of an unchanged address switches between them.
 */
const ADDRESS: Record<string, string> = {
  c1: "http://v/1.m3u8",
  c2: "http://v/2.m3u8",
  c3: "http://v/2.m3u8",
};

/**
 * Serves the channel list, the details and the addresses. The two options delay one channel's
 * detail by 80 ms or its address by 200 ms, which lets a test switch channels while that reply is
 * still on its way.
 */
function serve({ slowDetailOf = "", slowUrlOf = "" } = {}) {
  env.srv.byPath.set("movie_2tv_page/", {
    reply: { state: "normal", list: Object.keys(ADDRESS).map((id) => ({ id, title: id })) },
  });
  env.srv.byPath.set("movie_detail/", (u) => {
    const id = u.searchParams.get("id") ?? "";
    return {
      delayMs: id === slowDetailOf ? 80 : 0,
      reply: { state: "normal", data: { id, title: `ch ${id}`, episodes: [{ id: `${id}-e` }] } },
    };
  });
  env.srv.byPath.set("movie_get_url/", (u) => {
    // The address is asked for by episode id, so "c1-e" is cut to "c1" to find the channel.
    // Channel ids here must therefore be two characters long.
    const id = (u.searchParams.get("id") ?? "").slice(0, 2);
    return {
      delayMs: id === slowUrlOf ? 200 : 0,
      reply: { state: "normal", data: { video_url: ADDRESS[id] } },
    };
  });
}

/**
 * Opens the route and then runs the binding by hand with the new top route as owner, which ties
 * the controller to that page. The arguments decide the mode: a movieid or nothing for the page's
 * own player, a list with video info when it comes from the tab.
 */
function open(args: Record<string, unknown>): TelvShowController {
  void router.toNamed("/telv-show", { timestamp: "1", ...args });
  registry.withOwner(router.top!.id, TelvShowBinding);
  return registry.find(TelvShowController);
}

/**
 * Counts address requests, which shows that a channel change got past its detail step even when no
 * new player is made.
 */
const gets = () => env.srv.seen.filter((r) => r.url.includes("movie_get_url/"));

/**
 * The zero timeout lets work already queued finish before the ready event is sent; the resolved
 * promise afterwards gives its handlers a turn.
 */
async function prepared(p: ScriptedPlayer) {
  await new Promise((r) => setTimeout(r, 0));
  p.prepared.emit();
  await Promise.resolve();
}

// Every test counts players from zero and reads made[0] as its own first one.
beforeEach(() => useScriptedPlayers());

describe("own player (opened by a link)", () => {
  it("opens the list on the link's channel, plays the focused one, closes the list 3 s after it is ready", async () => {
    serve();
    const c = open({ movieid: "c2" });
    await vi.waitFor(() => expect(c.isLoaded.value).toBe(true));
    expect(c.movieid).toBe("c2");
    // This call comes before any row name is set. Together with the next one it must still lead to
    // a single player.
    c.focusListener();
    c.focusName.value = "c2";
    c.focusListener();
    await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(1));
    expect([c.channelName.value, c.playerInitialized, ScriptedPlayer.made[0]!.url]).toEqual([
      "ch c2",
      false,
      ADDRESS.c2,
    ]);
    await new Promise((r) => setTimeout(r, 0));
    // Only the two timeout functions are faked, and only now: the earlier waits need real time,
    // while the closing delay must start on the fake clock, so this comes before the ready event.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    ScriptedPlayer.made[0]!.prepared.emit();
    await Promise.resolve();
    expect(c.playerInitialized).toBe(true);
    // Checks both sides of the limit: still open at 2999 ms, closed at 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(c.isLoaded.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.isLoaded.value).toBe(false);
    vi.useRealTimers();
  });

  it("starts on the first channel without a movieid; the same address is ready again at once", async () => {
    serve();
    const c = open({});
    await vi.waitFor(() => expect(c.movieid).toBe("c1"));
    c.focusName.value = "c2";
    c.focusListener();
    await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(1));
    await prepared(ScriptedPlayer.made[0]!);
    c.focusName.value = "c3";
    c.focusListener();
    // The second address request proves that c3 was really handled. Its address equals that of c2,
    // so the existing player is kept and counts as ready without another ready event.
    await vi.waitFor(() => expect(gets().length).toBe(2));
    await new Promise((r) => setTimeout(r, 20));
    expect([ScriptedPlayer.made.length, c.playerInitialized]).toEqual([1, true]);
  });

  it("a late reply for a channel left meanwhile changes nothing", async () => {
    // The c1 detail takes 80 ms and c2 is focused right after it, so the c1 reply comes when c2 is
    // already current.
    serve({ slowDetailOf: "c1" });
    const c = open({ movieid: "c1" });
    await vi.waitFor(() => expect(c.isLoaded.value).toBe(true));
    c.focusName.value = "c1";
    c.focusListener();
    c.focusName.value = "c2";
    c.focusListener();
    await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(1));
    // Waits past the 80 ms, so that the stale reply has arrived before the checks.
    await new Promise((r) => setTimeout(r, 150));
    expect([ScriptedPlayer.made.length, ScriptedPlayer.made[0]!.url, c.channelName.value]).toEqual([
      1,
      ADDRESS.c2,
      "ch c2",
    ]);
  });

  // The flag says whether the first player had already reported ready before the switch; the
  // outcome must be the same in both cases.
  it.each([
    ["a repeat of its report", true],
    ["its first report", false],
  ])(
    "the left channel's player sending %s while the next address loads: loading until the new one is ready",
    async (_, before) => {
      serve({ slowUrlOf: "c2" });
      const c = open({ movieid: "c1" });
      await vi.waitFor(() => expect(c.isLoaded.value).toBe(true));
      c.focusName.value = "c1";
      c.focusListener();
      await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(1));
      const old = ScriptedPlayer.made[0]!;
      if (before) await prepared(old);
      c.focusName.value = "c2";
      c.focusListener();
      // At this point the c2 address is requested but held back for 200 ms, so the old player is
      // still the only one when it reports.
      await vi.waitFor(() => expect(gets().length).toBe(2));
      await prepared(old);
      // A report from the player being left must not count for the channel being loaded.
      expect([c.playerInitialized, c.isPrepared]).toEqual([false, false]);
      await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(2));
      const next = ScriptedPlayer.made[1]!;
      await prepared(next);
      // Ready is true again only through the new player, and the old one has been disposed by
      // then.
      expect([c.playerInitialized, c.playerController?._player, old.disposed]).toEqual([true, next, true]);
    },
  );

  it("Back closes the list, then leaves and disposes the player", async () => {
    serve();
    const c = open({ movieid: "c1" });
    await vi.waitFor(() => expect(c.isLoaded.value).toBe(true));
    c.focusName.value = "c1";
    c.focusListener();
    await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(1));
    // With the list open, the first Back only closes it and the route stays; the second one leaves
    // the page.
    await c.onWillPop();
    expect([c.isLoaded.value, router.currentName]).toEqual([false, "/telv-show"]);
    await c.onWillPop();
    expect(router.currentName).toBe("/layout");
    await vi.waitFor(() => expect(ScriptedPlayer.live()).toEqual([]));
  });
});

describe("the live-TV tab's player", () => {
  it("shows the tab's player at once, leaves it running and focuses the tab's playing channel", async () => {
    const player = { dispose: vi.fn() };
    const node = new FocusNode({ label: "tab-c2" });
    // Holds just the members of the tab that this test relies on. The focus node is filed under
    // the tab's playing channel, c2, which is how the page can find it on leaving.
    const tab = {
      playerController: player,
      playerInitialized: true,
      movieid: "c2",
      tvFocusNode: { c2: node },
      onFocusChanged: vi.fn(),
    };
    // Must be registered before the page opens, since the controller already shows the tab's
    // player right after opening.
    registry.put(TelvController, tab as unknown as TelvController);
    const focused = vi.spyOn(node, "requestFocus");
    const list = signal([{ id: "c1" }, { id: "c2" }]);
    const c = open({ list, videoInfo: signal({ title: "ch c2" }) });
    // The player is taken over as ready and the list starts closed, with no wait in between.
    expect([c.sharedPlayer, c.playerController, c.playerInitialized, c.isLoaded.value, c.dataList]).toEqual([
      true,
      player,
      true,
      false,
      list,
    ]);
    c.isLoaded.value = true;
    // In shared mode a row's focus goes to the tab's handler with isScroll set, and focusName
    // stays empty, so the page starts no loading of its own.
    c.rowFocused("c1", null);
    await new Promise((r) => setTimeout(r, 30));
    expect(c.focusName.value).toBe("");
    expect(tab.onFocusChanged).toHaveBeenCalledWith("c1", null, { isScroll: true });
    router.back();
    await vi.waitFor(() => expect(focused).toHaveBeenCalled());
    // The tab still owns the player, so leaving this page must not dispose it.
    expect(player.dispose).not.toHaveBeenCalled();
    // The list and the video info came with the arguments, so no request is needed.
    expect(env.srv.seen.length).toBe(0);
  });
});
