// @vitest-environment node
import { signal } from "@preact/signals";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../../framework/registry";
import { router } from "../../../../../../framework/router";
import { apiTestEnv } from "../../../../../../test-support/api_env";
import { ScriptedPlayer, useScriptedPlayers } from "../../../../../../test-support/scripted_player";
import { overlayState } from "../../../../../services/toast";
import { TelvShowController } from "../../../../telv_show/controllers/telv_show_controller";
import type { LayoutLink } from "./layout_link";
import { NO_DATA_TEXT, TelvController } from "./telv_controller";

/**
 * Replies are set per path in env.srv.byPath, and requests are recorded in env.srv.seen. The
 * router starts at "/layout", which the last test relies on.
 */
const env = apiTestEnv({ first: "/layout" });

/** Channel ids and their addresses: c2 and c3 share one. */
const ADDRESS: Record<string, string> = {
  c1: "http://v/1.m3u8",
  c2: "http://v/2.m3u8",
  c3: "http://v/2.m3u8",
};
/**
 * Keeps the order of ADDRESS, so c1 is the first channel and the one played at the start.
 */
const channels = Object.keys(ADDRESS).map((id) => ({ id, title: `ch ${id}`, image: "" }));

/**
 * Mirrors the chain of requests: the list gives channel ids, the detail gives an episode id such
 * as "c2-e", and that id is then used to ask for the address.
 */
function serveChannels() {
  env.srv.byPath.set("movie_2tv_page/", { reply: { state: "normal", list: channels } });
  env.srv.byPath.set("movie_detail/", (u) => {
    const id = u.searchParams.get("id") ?? "";
    return { reply: { state: "normal", data: { id, title: `ch ${id}`, episodes: [{ id: `${id}-e` }] } } };
  });
  slowAddresses([]);
}

/** Address replies for these channels come 200 ms late. */
function slowAddresses(ids: string[]) {
  // Replaces the handler as a whole, so a new call also forgets the channels slowed before.
  env.srv.byPath.set("movie_get_url/", (u) => {
    // Turns an episode id back into its channel, "c2-e" into "c2", to look up the address.
    const id = (u.searchParams.get("id") ?? "").replace(/-e$/, "");
    return {
      delayMs: ids.includes(id) ? 200 : 0,
      reply: { state: "normal", data: { video_url: ADDRESS[id], mid: `${id}-m` } },
    };
  });
}

const layout = (): LayoutLink => ({
  navHasFocus: false,
  backNav: vi.fn(),
  refreshPageBg: vi.fn(),
  onFocusChanged: vi.fn(),
  topFocusToTelv: vi.fn(),
});

/**
 * The base is there only so that relative addresses can be parsed too.
 */
const calls = (endpoint: string) =>
  env.srv.seen.map((r) => new URL(r.url, "http://x")).filter((u) => u.pathname.endsWith(`/${endpoint}`));

/** A full-screen page standing in for the real one: what the tab pushes into it. */
function showStandIn() {
  // One list takes both kinds of call, so tests can check their order.
  const pushes: unknown[] = [];
  const stand = {
    channelName: signal(""),
    playerController: null as unknown,
    // Stores the playerController held at the moment of the call, which shows whether it was set
    // before the ready report.
    updatePlayerInitialized: (v: boolean) => pushes.push(["ready", v, stand.playerController]),
    hideUi: () => pushes.push("hideUi"),
  };
  registry.put(TelvShowController, stand as unknown as TelvShowController);
  return { stand, pushes };
}

let c: TelvController;

/**
 * Ends when the first player exists but has not reported prepared, so tests choose when that
 * happens.
 */
async function started() {
  serveChannels();
  registry.lazyPut(TelvController, () => new TelvController(layout()));
  c = registry.find(TelvController);
  await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(1));
  return ScriptedPlayer.made[0]!;
}

/** Its prepared event, once the page listens to it. */
async function prepare(p: ScriptedPlayer) {
  // A full timer turn lets pending promise steps finish before the event. It needs real timers:
  // with setTimeout faked and nobody advancing the clock, this would never return.
  await new Promise((r) => setTimeout(r, 0));
  p.prepared.emit();
  await Promise.resolve();
}

async function select(id: string, { debounced = true } = {}) {
  // Setting the signal goes through the wait for a resting focus, while calling focusListener
  // selects at once.
  if (debounced) c.focusName.value = id;
  else c.focusListener(id);
  // The limit is raised because the debounce comes on top of the request itself.
  await vi.waitFor(() => expect(calls("movie_detail/").at(-1)?.searchParams.get("id")).toBe(id), {
    timeout: 2000,
  });
  // Each detail request is followed by one address request, so equal counts mean the address has
  // been asked for. The short pause after it leaves time to handle the reply.
  await vi.waitFor(() => expect(calls("movie_get_url/").length).toBe(calls("movie_detail/").length));
  await new Promise((r) => setTimeout(r, 20));
}

beforeEach(() => {
  useScriptedPlayers();
});

describe("channels", () => {
  it("plays the first channel and shows its picture once prepared", async () => {
    const p = await started();
    expect(calls("movie_detail/")[0]!.searchParams.get("id")).toBe("c1");
    const url = calls("movie_get_url/")[0]!.searchParams;
    expect([url.get("id"), url.get("quality"), url.get("p")]).toEqual(["c1-e", "", "1"]);
    expect([p.url, c.playerInitialized, c.movieid]).toEqual([ADDRESS.c1, false, "c1"]);
    expect(Object.keys(c.tvFocusNode)).toEqual(["c1", "c2", "c3"]);
    await prepare(p);
    // A repeated prepared event must leave the channel ready.
    p.prepared.emit();
    expect(c.playerInitialized).toBe(true);
  });

  it("switches once, to the channel where the focus rests for 300 ms", async () => {
    await started();
    // Only these two functions are faked; promises go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    for (const id of ["c2", "c3", "c2"]) {
      c.focusName.value = id;
      await Promise.resolve();
      // Each focus rests for 200 ms, less than the 300 needed, so no step in the loop selects on
      // its own.
      vi.advanceTimersByTime(200);
    }
    // The last c2 has now rested for 200 + 100 = 300 ms, which lets its selection through.
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    await vi.waitFor(() => expect(calls("movie_detail/").length).toBe(2));
    // Extra time in which an unwanted further request would show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls("movie_detail/").map((u) => u.searchParams.get("id"))).toEqual(["c1", "c2"]);
    // Ids of the top bar carry "_" and select nothing.
    c.focusListener("vip_0_0_1");
    expect(c.movieid).toBe("c2");
  });

  it("keeps the running player for a channel of the same address, ready at once", async () => {
    await started();
    await select("c2");
    // Index 1 is the player made for c2; index 0 belongs to c1.
    const p2 = ScriptedPlayer.made[1]!;
    await prepare(p2);
    await select("c3");
    // c3 has the address of c2, so the count stays at 2, and the channel is ready without another
    // prepared event.
    expect(ScriptedPlayer.made.length).toBe(2);
    expect([c.playerInitialized, p2.disposed]).toEqual([true, false]);
  });

  it("a reply without data ends on its toast and the channel playing stays shown", async () => {
    const p = await started();
    await prepare(p);
    // Set after c1 has its address, so only the change to c2 meets the error.
    env.srv.byPath.set("movie_get_url/", { reply: { state: "error", title: "x" } });
    await select("c2");
    expect(overlayState.toast()?.text).toBe(NO_DATA_TEXT);
    expect([ScriptedPlayer.live(), c.playerInitialized, c.videoUrl.value]).toEqual([[p], true, ADDRESS.c1]);
  });

  it("after 20 changes one player remains", async () => {
    const first = await started();
    await prepare(first);
    // Neighbouring picks have different addresses, so no change can reuse the running player. The
    // last index, 19, is odd, so c1 must be the one left. Going without the debounce saves 20
    // waits of 300 ms.
    for (let i = 0; i < 20; i++) await select(i % 2 === 0 ? "c2" : "c1", { debounced: false });
    expect(ScriptedPlayer.live().length).toBe(1);
    expect(ScriptedPlayer.live()[0]!.url).toBe(ADDRESS.c1);
  });
});

describe("hand-over to the full-screen page", () => {
  it("pushes the channel title, the loading state, the new player and the list closing; again 2 s later", async () => {
    await started();
    const { stand, pushes } = showStandIn();
    await select("c2");
    expect(stand.channelName.value).toBe("ch c2");
    expect(pushes).toEqual([["ready", false, null]]);
    const p2 = ScriptedPlayer.made[1]!;
    // Done with real timers, so the tab is listening before the clock is faked. The event is then
    // sent by hand, as prepare would hang here.
    await new Promise((r) => setTimeout(r, 0));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    p2.prepared.emit();
    await Promise.resolve();
    expect(pushes.slice(1)).toEqual([["ready", true, c.playerController], "hideUi"]);
    expect(stand.playerController).toBe(c.playerController);
    vi.advanceTimersByTime(1999);
    // Three entries so far: loading, ready and the list closing. The repeat is due at 2000 ms, not
    // at 1999.
    expect(pushes.length).toBe(3);
    vi.advanceTimersByTime(1);
    expect(pushes.slice(3)).toEqual([["ready", true, c.playerController]]);
    vi.useRealTimers();
  });

  it.each([
    ["a repeat of its report", true],
    ["its first report", false],
  ])(
    "the left channel's player sending %s while the next address loads is not pushed as ready",
    async (_, before) => {
      const old = await started();
      if (before) await prepare(old);
      const { stand, pushes } = showStandIn();
      // The 200 ms delay opens a gap in which c2 is selected but the player of c1 is still the
      // only one.
      slowAddresses(["c2"]);
      c.focusListener("c2");
      await vi.waitFor(() => expect(calls("movie_get_url/").length).toBe(2));
      await prepare(old);
      // The old player's report changes nothing: the tab is not ready and the page has seen only
      // the loading state.
      expect([c.playerInitialized, pushes]).toEqual([false, [["ready", false, null]]]);
      await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(2));
      const next = ScriptedPlayer.made[1]!;
      await prepare(next);
      expect([c.playerInitialized, c.playerController?._player, stand.playerController]).toEqual([
        true,
        next,
        c.playerController,
      ]);
    },
  );

  it("a reply for an earlier channel that comes first does not keep the latest one's player from getting ready", async () => {
    await prepare(await started());
    const { stand } = showStandIn();
    // c2 is asked first and answers at once; c1 is asked last and answers 200 ms later. So the
    // second player belongs to c2 and the third to the channel really wanted.
    slowAddresses(["c1"]);
    c.focusListener("c2");
    c.focusListener("c1");
    await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(2));
    await prepare(ScriptedPlayer.made[1]!);
    await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(3));
    const last = ScriptedPlayer.made[2]!;
    await prepare(last);
    // Just the last player may remain; both earlier ones must be disposed.
    expect([last.url, c.playerInitialized, ScriptedPlayer.live()]).toEqual([ADDRESS.c1, true, [last]]);
    expect(stand.playerController).toBe(c.playerController);
  });

  it("opens the page with its own observables and ignores its visibility until 1 s after the close", async () => {
    const p = await started();
    await prepare(p);
    c.clickChannel("c1");
    await vi.waitFor(() => expect(router.currentName).toBe("/telv-show"));
    const args = router.currentArgs!;
    expect([args.list, args.videoInfo, typeof args.timestamp]).toEqual([c.dataList, c.videoInfo, "string"]);
    // With the full-screen page open, hiding the tab must not stop the player they share.
    c.onHide();
    expect(p.disposed).toBe(false);
    // Faked before going back, so the one-second wait that follows the close runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    router.back();
    // Two promise turns let the close reach the code that starts this wait.
    await Promise.resolve();
    await Promise.resolve();
    vi.advanceTimersByTime(999);
    c.onHide();
    expect(p.disposed).toBe(false);
    // Completes the 1000 ms, after which onHide stops the player again.
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    c.onHide();
    expect(p.disposed).toBe(true);
  });
});

describe("leaving and coming back", () => {
  it("stops on leaving, replays the last address without asking on return", async () => {
    const p = await started();
    await prepare(p);
    c.hidePage();
    expect([p.disposed, c.playerInitialized]).toEqual([true, false]);
    // Compared after the return: an unchanged count shows that the address was remembered and not
    // requested again.
    const asked = env.srv.seen.length;
    await c.showPage();
    expect(ScriptedPlayer.made.at(-1)!.url).toBe(ADDRESS.c1);
    expect(env.srv.seen.length).toBe(asked);
  });

  it("a player that gets ready while the tab is hidden is disposed", async () => {
    await started();
    await select("c2");
    c.hidePage();
    // Set by hand to put the tab in its hidden state before the late player reports.
    c.pageClosed = true;
    const late = ScriptedPlayer.made.at(-1)!;
    await prepare(late);
    expect(ScriptedPlayer.live()).toEqual([]);
  });

  it("sets its blurred background and the OK on another channel only selects it", async () => {
    await started();
    c.setPageBg();
    const g = c.globalStore;
    // The picture's name contains a space, so the address must carry it as "%20".
    expect([g.bgBlurImage.endsWith("/image%20543.jpg"), g.bgSigma, g.bgFullImage]).toEqual([true, 20, false]);
    // c1 is the channel playing, so this OK moves only the focus and the route stays. An OK on c1
    // itself opens the full-screen page, as tested above.
    c.clickChannel("c3");
    expect([c.focusName.value, router.currentName]).toEqual(["c3", "/layout"]);
  });
});
