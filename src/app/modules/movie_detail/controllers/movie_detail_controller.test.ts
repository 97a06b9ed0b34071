// @vitest-environment node
import { signal } from "@preact/signals";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { installMemoryPlatform } from "../../../../platform";
import { GlobalController } from "../../../controllers/global_controller";
import { basePlayerMenu } from "../../../mixins/controller_mixns/player_mixin";
import { installRoutes, preloadAllPages } from "../../../routes/app_pages";
import { PlayerType } from "../../../data/player_type";
import { InfoController } from "../../info/controllers/info_controller";
import { buildMenu, MovieDetailController, timePointIndex } from "./movie_detail_controller";

/** The members of the title controller the page drives, recorded. */
function fakeInfo(extra: Record<string, unknown> = {}) {
  // play and pause flip only info.isPlaying. playerController.isPlaying is a separate flag that a
  // test must change itself, because tooglePlaye chooses its branch by that flag but answers with
  // info.isPlaying.
  const info = {
    pageMode: "info",
    playerMenu: basePlayerMenu(),
    relatedVideos: [] as unknown[],
    singleEpisode: signal(true),
    isPlaying: true,
    playerInitialized: true,
    playerController: { isPlaying: true },
    vipOpened: signal(false),
    lastIsLogin: false,
    positionMs: 0,
    totalMs: 95_000,
    seekStep: 30,
    timePoints: [0, 30, 60, 90, 95],
    play: vi.fn(() => (info.isPlaying = true)),
    pause: vi.fn(() => (info.isPlaying = false)),
    seekTo: vi.fn(async () => {}),
    showBufferLoading: vi.fn(),
    loginOnshoResetGetUrl: vi.fn(),
    getUrl: vi.fn(async () => {}),
    convertPlayer: vi.fn(),
    convertQualty: vi.fn(),
    convertFit: vi.fn(),
    generatePosters: vi.fn(),
    ...extra,
  };
  return info;
}
type FakeInfo = ReturnType<typeof fakeInfo>;

let g: GlobalController;

// openPage looks the controller up right after toNamed without awaiting it, so the route modules
// have to be loaded beforehand.
beforeAll(() => preloadAllPages());

beforeEach(() => {
  installMemoryPlatform();
  g = registry.put(GlobalController, new GlobalController());
  // These values are what the page snapshots when it opens. The tests on settings change some of
  // them afterwards and watch the difference being acted on.
  Object.assign(g, {
    playerType: "PlayerType.videoPlayer",
    videoQuality: "hls_sd",
    playerFit: "BoxFit.contain",
    skipIntro: "2",
    seekTime: "30",
    playerUi: "1",
  });
  installRoutes();
  // Gives the stack a page underneath, which the test of Back expects to land on.
  void router.offAllNamed("/layout");
  // Node has no requestAnimationFrame. A frame becomes a zero-delay timer, which frame() outlasts
  // and fake timers can drive.
  vi.stubGlobal("requestAnimationFrame", (fn: () => void) => setTimeout(fn, 0));
});

afterEach(() => {
  // The registry and router are shared by all tests here, so the teardown empties both, and real
  // timers come back even when a test fails midway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  g.stopScreenSaver();
  router.stack.value = [];
  registry.clear();
});

/** Opens the page over a title controller registered under "t1" (none when info is null). */
function openPage(info: FakeInfo | null = fakeInfo()): MovieDetailController {
  // Registered before navigating, because onInit looks for the title controller once and returns
  // early when there is none.
  if (info) registry.put(InfoController, info as unknown as InfoController, "t1");
  void router.toNamed("/movie-detail", { movieid: "t1", videoInfo: signal({ blur_bg: "b.svg" }) });
  return registry.find(MovieDetailController, "t1");
}

/**
 * Waits 5 ms of real time, longer than the stubbed frame. Under fake timers it would not resolve
 * unless they were advanced.
 */
const frame = () => new Promise((r) => setTimeout(r, 5));

describe("opening and closing", () => {
  // The parts entry is put in front of the four fixed ones first and the episodes entry after it,
  // so episodes lead when both are present.
  it.each([
    [true, false, ["pQualty", "pSpeed", "pFit", "pPlayer"]],
    [true, true, ["pBolum", "pQualty", "pSpeed", "pFit", "pPlayer"]],
    [false, true, ["pEpi", "pBolum", "pQualty", "pSpeed", "pFit", "pPlayer"]],
  ])("single %s, parts %s: the menu", (single, parts, ids) => {
    const menu = buildMenu(basePlayerMenu(), parts, single);
    expect(menu.map((e) => e.id)).toEqual(ids);
    // Indexes are given after the optional entries are in place, so they run from "0" without gaps
    // and can serve as focus keys.
    expect(menu.map((e) => e.index)).toEqual(ids.map((_, i) => String(i)));
  });

  it("takes the title controller into detail mode with its own menu nodes, and gives it back at close", () => {
    // Several episodes and one related video bring in both optional entries, making six.
    const info = fakeInfo({ singleEpisode: signal(false), relatedVideos: [{ id: "p2" }] });
    const c = openPage(info);
    expect(info.pageMode).toBe("detail");
    expect(info.playerMenu.map((e) => e.id)).toEqual([
      "pEpi",
      "pBolum",
      "pQualty",
      "pSpeed",
      "pFit",
      "pPlayer",
    ]);
    expect([...c.menuFocus.keys()]).toEqual(["0", "1", "2", "3", "4", "5"]);
    // The route argument was a signal; the page keeps the plain object inside it.
    expect(c.videoInfo.value).toEqual({ blur_bg: "b.svg" });
    // Deleting the controller runs its onClose, which hands the page mode back.
    registry.delete(MovieDetailController, "t1");
    expect(info.pageMode).toBe("info");
  });

  it("without a title controller it drives nothing", () => {
    const c = openPage(null);
    expect(c.infoController).toBeNull();
    expect(c.tooglePlaye()).toBe(false);
  });
});

describe("overlay", () => {
  it("hides 5 s after the last focus change while playing; stays while paused; a resting thumbnail is sought", async () => {
    // Fake timers go in before the page opens, so no timer of the page runs on real time.
    vi.useFakeTimers();
    const info = fakeInfo();
    const c = openPage(info);
    c.showUi();
    await vi.advanceTimersByTimeAsync(4000);
    // showUi itself changes the focus name and starts the 5 s wait. This change at 4000 ms
    // restarts it, moving the end to 9000 ms: still shown at 8900, gone at 9100.
    c.focusName.value = "filterpFit";
    await vi.advanceTimersByTimeAsync(4900);
    expect(c.uiShown).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(c.uiShown).toBe(false);

    // The wait does run out here, but the handler returns early for a paused title. Nothing
    // restarts it until the focus name changes again.
    info.isPlaying = false;
    c.showUi();
    await vi.advanceTimersByTimeAsync(6000);
    expect(c.uiShown).toBe(true);

    info.isPlaying = true;
    // The item at position 2 of the id, counting from 0, is the time point in milliseconds, here
    // 90000.
    c.focusName.value = "poster_3_90000_1";
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.uiShown).toBe(false);
    expect(info.seekTo).toHaveBeenCalledWith(90_000);
    // The loading sign is started by a further 100 ms timer, so it is not yet due when the seek
    // goes out.
    expect(info.showBufferLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(info.showBufferLoading).toHaveBeenCalledOnce();
  });

  it("OK pauses into the overlay on the progress bar; OK again resumes and hides it", () => {
    const info = fakeInfo();
    const c = openPage(info);
    const focus = vi.spyOn(c.playFocus, "requestFocus");
    c.uiShowControol({ key: "ok", phase: "down", raw: null });
    expect([info.isPlaying, c.uiShown, focus.mock.calls.length]).toEqual([false, true, 1]);
    // The fake pause leaves the player's own flag alone. Without this line the second OK would
    // pause again instead of resuming.
    info.playerController.isPlaying = false;
    c.uiShowControol({ key: "ok", phase: "down", raw: null });
    expect([info.isPlaying, c.uiShown]).toEqual([true, false]);
  });

  it("Back hides a shown overlay and resumes; otherwise it leaves", async () => {
    // Starts paused, so the single play call can only come from Back.
    const info = fakeInfo({ isPlaying: false });
    const c = openPage(info);
    c.showUi();
    await c.onWillPop();
    expect([c.uiShown, info.play.mock.calls.length, router.currentName]).toEqual([false, 1, "/movie-detail"]);
    await c.onWillPop();
    expect(router.currentName).toBe("/layout");
  });

  // The first point not before the position is chosen: 30 s matches point 30 itself, 31 s goes on
  // to 60, and 120 s, past the end, falls back to the last point.
  it.each([
    [0, 0],
    [30, 1],
    [31, 2],
    [95, 4],
    [120, 4],
  ])("opening the strip at %s s selects point index %s", async (seconds, index) => {
    // The extra 400 ms checks that the position is cut to whole seconds. Taken as 30.4 s, the
    // second row would select index 2 instead of 1.
    const info = fakeInfo({ positionMs: seconds * 1000 + 400 });
    const c = openPage(info);
    expect(await c.kuaijinDaojinShow()).toBe(info.timePoints[index]);
    expect([c.uiShown, c.posterProgressShown]).toEqual([true, true]);
  });

  it("no time points yet: the strip does not open", async () => {
    const c = openPage(fakeInfo({ timePoints: [] }));
    expect(timePointIndex([], 3)).toBe(-1);
    // The overlay is already shown by the time null is answered; only the strip stays closed.
    expect(await c.kuaijinDaojinShow()).toBeNull();
    expect(c.posterProgressShown).toBe(false);
  });
});

describe("return to the page", () => {
  /** Shows the page once with the settings changed as given; answers what the title controller did. */
  async function showWith(c: MovieDetailController, changes: Partial<GlobalController>) {
    // Changes stay in the global settings, so one that a show did not act on is still pending at
    // the next.
    Object.assign(g, changes);
    await c.onShow();
    // onShow puts off the settings check until after a frame, so its effects are visible only
    // after this wait.
    await frame();
  }

  it("acts on the first changed setting per show, and on each change once", async () => {
    const info = fakeInfo();
    const c = openPage(info);
    // Both settings differ, but the player type comes first in SETTING_KEYS, so the quality waits
    // for the next show.
    await showWith(c, { playerType: "PlayerType.fijkPlayer", videoQuality: "hls_hd" });
    expect(info.convertPlayer).toHaveBeenCalledWith(PlayerType.fijkPlayer);
    expect(info.convertQualty).not.toHaveBeenCalled();
    await showWith(c, {});
    expect(info.convertQualty).toHaveBeenCalledWith("hls_hd");
    await showWith(c, { playerFit: "BoxFit.cover" });
    expect(info.convertFit).toHaveBeenCalledWith("cover");
    // skipIntro is looked for before seekTime and only gets remembered, so this show leaves the
    // thumbnails alone.
    await showWith(c, { skipIntro: "1", seekTime: "10" });
    expect(info.generatePosters).not.toHaveBeenCalled();
    await showWith(c, {});
    expect(info.seekStep).toBe(10);
    expect(info.generatePosters).toHaveBeenCalledWith(95_000);
    c.showUi();
    await showWith(c, { playerUi: "2" });
    expect(c.uiShown).toBe(false);
    c.showUi();
    // Every change has been remembered by now, so further shows find no difference and leave the
    // overlay up.
    for (let i = 0; i < 3; i++) await showWith(c, {});
    expect(c.uiShown).toBe(true);
    for (const f of [info.convertPlayer, info.convertQualty, info.convertFit, info.generatePosters])
      expect(f).toHaveBeenCalledOnce();
  });

  it("after the free-preview membership page it asks the address again and nothing more", async () => {
    // onShow returns right after asking the address, before play and the settings check, so the
    // changed player type is not acted on in this show.
    const info = fakeInfo({ vipOpened: signal(true) });
    const c = openPage(info);
    await showWith(c, { playerType: "PlayerType.fijkPlayer" });
    expect(info.getUrl).toHaveBeenCalledOnce();
    expect(info.vipOpened.value).toBe(false);
    expect(info.play).not.toHaveBeenCalled();
    expect(info.convertPlayer).not.toHaveBeenCalled();
  });

  it("covered, it pauses the title; closing, it does not", () => {
    const info = fakeInfo();
    const c = openPage(info);
    c.onHide();
    expect(info.pause).toHaveBeenCalledOnce();
    // onClose sets this flag. It is set by hand here to look at onHide alone, and the call count
    // staying at one shows that no second pause was made.
    c.pageClosed = true;
    c.onHide();
    expect(info.pause).toHaveBeenCalledOnce();
  });
});
