/*
 * Exercises PageController, the mixin over the plain Controller, with a real registry, router and
 * GlobalController on a memory platform. Each test puts a controller under a tag, drives its hooks
 * or focus reports, and reads back the global route record or the focusName signal. The global
 * controller has to be registered before a page controller is built, since the mixin looks it up
 * in a field initializer. Reports arrive by microtask or after a paint, so the focus tests wait
 * for the value instead of counting frames.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installKeys, type KeySink } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { installMemoryPlatform, platform } from "../../../platform";
import { GlobalController } from "../../controllers/global_controller";
import { installRoutes, preloadAllPages } from "../../routes/app_pages";
import { isLoadingShown, showLoading } from "../../services/toast";
import { PageController } from "./public_mix";

let g: GlobalController;
beforeAll(() => preloadAllPages());

beforeEach(() => {
  installMemoryPlatform();
  g = registry.put(GlobalController, new GlobalController());
  installRoutes();
});
afterEach(() => {
  g.stopScreenSaver();
  router.stack.value = [];
  registry.clear();
  vi.restoreAllMocks();
});

describe("page-controller base", () => {
  it("records the route on init and clears it on close, dismissing the loading overlay", () => {
    // Not awaited: onInit reads router.currentName when the controller is put on the next line, so
    // the name must already be set by then.
    void router.offAllNamed("/info/movie-desc", { movieid: "1" });
    const c = registry.put(PageController, new PageController(), "x");
    expect([g.currentRoute, g.routePath.value]).toEqual(["/info/movie-desc", "/info/movie-desc"]);
    void showLoading();
    registry.delete(PageController, "x");
    expect(c.isClosed).toBe(true);
    expect(g.currentRoute).toBe("");
    expect(isLoadingShown()).toBe(false);
  });

  it("records the focus id only after the frame, then clicks and restarts the idle count", async () => {
    const click = vi.spyOn(platform.sound, "click");
    const reset = vi.spyOn(g, "_resetTimer");
    const c = registry.put(PageController, new PageController(), "y");
    const el = document.createElement("div");
    document.body.append(el);
    c.onFocusChanged("list_0_1_4", el);
    expect(c.focusName.value).toBe("");
    // The report comes in a message after the frame: its order against a timer is not fixed.
    await vi.waitFor(() => expect(c.focusName.value).toBe("list_0_1_4"));
    // The callback that sets focusName also calls scrollToIndex, so once the name is seen the
    // click and the idle reset have been made too.
    expect(click).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledTimes(1);
    // Two reports in a row stay in order, so "b" is the last name; waiting for it means both have
    // run, and the click count is still 1.
    c.onFocusChanged("a", el, { isSound: false });
    c.onFocusChanged("b", el, { isSound: false });
    await vi.waitFor(() => expect(c.focusName.value).toBe("b"));
    expect(click).toHaveBeenCalledTimes(1);
    el.remove();
  });

  // Held, a report that scrolls comes before the move's frame: a frame of its own per press is
  // what a held key must not cost. One that does not scroll keeps its place after the paint.
  it.each([
    ["a key-down: after the frame is drawn, not among its callbacks", false, true, ""],
    ["a key-repeat, scrolling: in the key's own turn, before its frame", true, true, "list_0_2_4"],
    ["a key-repeat, not scrolling: after the frame is drawn", true, false, ""],
  ])("reports the focus of %s", async (_name, repeat, isScroll, early) => {
    const off = installKeys(document, { dispatch: () => {}, systemBack: () => {} } as unknown as KeySink);
    const key = (type: string, r: boolean) =>
      document.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat: r, bubbles: true }));
    key("keydown", false);
    // The first key-down alone does not count as held; the repeat does, and that is what lets a
    // scrolling report take the microtask path.
    if (repeat) key("keydown", true);
    const c = registry.put(PageController, new PageController(), "z");
    const el = document.createElement("div");
    document.body.append(el);
    c.onFocusChanged("list_0_2_4", el, { isScroll, isSound: false });
    let inFrame: string | null = null;
    // Requested after the report's own frame callback, so it runs later in the same frame; a name
    // still empty here shows that the report waited for a task after it.
    requestAnimationFrame(() => {
      inFrame = c.focusName.value;
    });
    await Promise.resolve();
    expect(c.focusName.value).toBe(early);
    await vi.waitFor(() => expect(c.focusName.value).toBe("list_0_2_4"));
    await vi.waitFor(() => expect(inFrame).not.toBeNull());
    expect(inFrame).toBe(early);
    key("keyup", false);
    off();
    el.remove();
  });
});
