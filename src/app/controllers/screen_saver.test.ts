/*
 * Drives the global controller's idle count on a fake clock and reads the outcome from the router:
 * which page is current and with which arguments. Every test starts on "/info", whose arguments
 * the opened page inherits. With a timeout of N seconds, N ticks count up and tick N+1 opens, so
 * the shortest waits that expect a page run one second past the timeout.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/registry";
import { router } from "../../framework/router";
import { installMemoryPlatform } from "../../platform";
import { installRoutes, preloadAllPages } from "../routes/app_pages";
import { GlobalController } from "./global_controller";

let g: GlobalController;

beforeAll(() => preloadAllPages());

// The platform is installed before the controller is built, because a field of the controller
// reads platform.umeng during construction.
beforeEach(() => {
  vi.useFakeTimers();
  installMemoryPlatform();
  g = registry.put(GlobalController, new GlobalController());
  installRoutes();
  void router.offAllNamed("/info", { movieid: "7", timestamp: "123" });
});

afterEach(() => {
  // Clears the interval while the fake clock that created it is still in place.
  g.stopScreenSaver();
  vi.useRealTimers();
  router.stack.value = [];
  registry.clear();
});

describe("screen-saver idle timer", () => {
  it("opens at the tick T+1 s after the last restart; a restart postpones it", () => {
    g.screenSaverType = "shizhong";
    g.startScreenSaver();
    vi.advanceTimersByTime(100_000);
    g._resetTimer();
    vi.advanceTimersByTime(120_000);
    expect(router.currentName).toBe("/info");
    vi.advanceTimersByTime(1000);
    expect(router.currentName).toBe("/shizhong");
    expect(g.screenSaverTimer).toBeNull();
  });

  // "lava" has no branch of its own and falls through to "/shizhong". With a timeout of 5, five
  // ticks count and the sixth opens.
  it.each([
    ["tianqi", "/weather"],
    ["movie", "/album-show"],
    ["sys_image", "/album-show"],
    ["my_image", "/album-show"],
    ["shizhong", "/shizhong"],
    ["lava", "/shizhong"],
  ])("type %s opens %s with type, autoPlay and the arguments of the page below", (type, route) => {
    g.screenSaverType = type;
    g.screenSaverTimeout = 5;
    g.startScreenSaver();
    vi.advanceTimersByTime(6000);
    expect(router.currentName).toBe(route);
    expect(router.currentArgs).toEqual({ type, autoPlay: true, movieid: "7", timestamp: "123" });
  });

  // The route is picked from the controller's type first; the lower page's arguments are spread
  // last, so their type wins.
  it("the page below's own type replaces the argument, not the route", () => {
    void router.toNamed("/layout", { type: "x" });
    g.screenSaverType = "tianqi";
    g.screenSaverTimeout = 1;
    g.startScreenSaver();
    vi.advanceTimersByTime(2000);
    expect(router.currentName).toBe("/weather");
    expect(router.currentArgs?.type).toBe("x");
  });

  it("auto draws one of the five kinds", () => {
    // 0.99 * 5 = 4.95, floored to 4: the last entry, "tianqi".
    vi.spyOn(Math, "random").mockReturnValue(0.99);
    g.screenSaverTimeout = 1;
    g.startScreenSaver();
    vi.advanceTimersByTime(2000);
    expect(router.currentName).toBe("/weather");
    expect(router.currentArgs?.type).toBe("tianqi");
  });

  // Exclusion is a substring match, so "/weather/weather-detail" is caught by "/weather".
  it.each(["/weather/weather-detail", "/first-page", "/app-update", "/album-show", "/shizhong"])(
    "nothing counts on %s",
    (route) => {
      void router.toNamed(route);
      g.screenSaverTimeout = 1;
      g.startScreenSaver();
      vi.advanceTimersByTime(10_000);
      expect(router.currentName).toBe(route);
    },
  );

  it("stopped or disabled: no count until started again", () => {
    g.screenSaverTimeout = 1;
    g.screenSaverType = "shizhong";
    g.stopScreenSaver();
    g._resetTimer();
    vi.advanceTimersByTime(10_000);
    expect(router.currentName).toBe("/info");
    g.startScreenSaver();
    vi.advanceTimersByTime(2000);
    expect(router.currentName).toBe("/shizhong");

    // Leaves "/shizhong", an excluded route where nothing would count even without the disable
    // flag.
    void router.offAllNamed("/info", { movieid: "1" });
    g.screenSaverDisable = true;
    g.stopScreenSaver();
    g.startScreenSaver();
    vi.advanceTimersByTime(10_000);
    expect(router.currentName).toBe("/info");
  });

  it("never opens while a player holds playback, and counts again after its release", () => {
    const player = {};
    g.screenSaverTimeout = 2;
    g.startScreenSaver();
    g.holdScreenSaver(player);
    // A focus change restarts the count this way; the hold must outlast it.
    g._resetTimer();
    vi.advanceTimersByTime(10_000);
    expect(router.currentName).toBe("/info");
    g.releaseScreenSaver(player);
    vi.advanceTimersByTime(3000);
    expect(router.currentName).not.toBe("/info");
  });
});
