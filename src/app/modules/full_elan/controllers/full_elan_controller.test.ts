// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { apiTestEnv } from "../../../../test-support/api_env";
import { installRoutes, preloadAllPages } from "../../../routes/app_pages";
import { FullElanController } from "./full_elan_controller";

const env = apiTestEnv();
// Route modules load on demand, so they are loaded up front; a navigation under fake timers then
// has no import to wait for.
beforeAll(() => preloadAllPages());
beforeEach(() => {
  // Only the timers are faked: promises still settle by themselves, and the countdown moves just
  // as far as a test advances it.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

const AD = {
  view_type: "image",
  thumb: "https://img.example/a.png",
  action_value: "https://m.example/ad?movieid=1",
};

/**
 * The map must be in the global store before the route opens, because onInit takes it over and
 * reads the load time from it.
 */
function open(info: Record<string, string>): FullElanController {
  env.g.fullElanInfo = info;
  installRoutes();
  void router.offAllNamed("/full-elan");
  return registry.find(FullElanController);
}

/** The countdown shown at each whole second until the page left, and when it left. */
async function run(c: FullElanController): Promise<{ shown: number[]; leftAt: number }> {
  const shown: number[] = [];
  for (let s = 0; s < 10; s++) {
    // Checked before the count is recorded, so the final 0 that triggers leaving is not listed.
    if (router.currentName !== "/full-elan") return { shown, leftAt: s * 1000 };
    shown.push(c.countdown.value);
    await vi.advanceTimersByTimeAsync(1000);
  }
  // -1 means the page was still open after ten seconds.
  return { shown, leftAt: -1 };
}

describe("announcement countdown", () => {
  // The first number appears twice because the interval starts only after a one-second delay. For
  // "2500" the count is 2 at 0 s and 1 s, 1 at 2 s, and at 3 s it reaches 0 and the page leaves.
  it.each([
    ["5000", [5, 5, 4, 3, 2, 1], 6000],
    ["2500", [2, 2, 1], 3000],
    ["0", [0, 0], 2000],
    ["-1000", [-1, -1], 2000],
    ["1999", [1, 1], 2000],
    // Not a whole number: counted as the default, the page never stays for good.
    ["5s", [5, 5, 4, 3, 2, 1], 6000],
    ["", [5, 5, 4, 3, 2, 1], 6000],
    [undefined, [5, 5, 4, 3, 2, 1], 6000],
  ])("load_time %j shows %j and leaves at %i ms, the map emptied in place", async (load, shown, leftAt) => {
    // A copy, because leaving deletes the map's keys in place and would otherwise empty AD for the
    // next cases.
    const info: Record<string, string> = { ...AD };
    // The undefined row leaves the key out altogether, unlike the row with an empty string.
    if (load !== undefined) info.load_time = load;
    const c = open(info);
    expect(c.adInfo).toBe(env.g.fullElanInfo);
    expect(await run(c)).toEqual({ shown, leftAt });
    expect(router.stack.peek().map((e) => e.name)).toEqual(["/layout"]);
    expect(info).toEqual({});
    expect(env.g.fullElanInfo).toBe(info);
  });

  it("the tips button keeps the map for the main screen and stops the countdown", async () => {
    const info = { ...AD, load_time: "3000" };
    const c = open(info);
    // 1500 ms is past the one-second delay, so the interval is running and toTips() has a live
    // timer to leave behind.
    await vi.advanceTimersByTimeAsync(1500);
    c.toTips();
    await vi.advanceTimersByTimeAsync(0);
    expect(router.stack.peek().map((e) => e.name)).toEqual(["/layout"]);
    // The main screen's first frame releases the page it replaced.
    router.pageMounted(router.top!);
    expect(env.g.fullElanInfo).toEqual({ ...AD, load_time: "3000" });
    expect(c.pageClosed).toBe(true);
    expect(c.countdownTimer).toBeNull();
    // Left running, a count from 3 would end at 4000 ms and empty the map; this goes on to 6500
    // ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.g.fullElanInfo).toEqual({ ...AD, load_time: "3000" });
  });

  it("leaves once: a video goes black 50 ms before the route is replaced", async () => {
    const offNamed = vi.spyOn(router, "offNamed");
    const c = open({ ...AD, view_type: "video", video_url: "https://v.example/a.mp4", load_time: "2000" });
    await vi.advanceTimersByTimeAsync(1000);
    // Not awaited: its 50 ms pause runs on the fake clock, so awaiting here would hang. This first
    // call sets the leaving flag, and the two calls after it return at once.
    void c.openToLayout();
    c.onWillPop();
    c.toTips();
    expect(c.videoHidden.value).toBe(true);
    await vi.advanceTimersByTimeAsync(49);
    expect(router.currentName).toBe("/full-elan");
    await vi.advanceTimersByTimeAsync(1);
    expect(router.currentName).toBe("/layout");
    // Runs past 3000 ms, where a count from 2 reaches 0 and would ask to leave again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(offNamed).toHaveBeenCalledTimes(1);
  });
});
