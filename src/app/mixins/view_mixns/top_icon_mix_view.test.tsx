/*
 * Exercises the top bar end to end: pages are mounted through the router, the DOM is read back,
 * and one key press goes through the real focus manager. The bar takes its icons and clock from a
 * host and its login state from the page's global store, so the tests change those sources and
 * wait a turn before looking. The clock suite needs no page and drives a host directly with fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// First: the global controller and the page base import each other.
import { startPages, stopPages, turn } from "../../widgets/test_support";
import { Controller } from "../../../framework/controller";
import { focusManager } from "../../../framework/focus";
import { router } from "../../../framework/router";
import { PageController } from "../controller_mixns/public_mix";
import { clockText, topIconMix } from "../controller_mixns/top_icon_mix";
import { buildTopMenuIcon, topLeftIconBox, VIP_INVITE_TEXT } from "./top_icon_mix_view";

/**
 * A concrete host has to exist for the icon row to have content, because the row stays empty while
 * there is no top icon host.
 */
class Host extends topIconMix(Controller) {}

/**
 * Lists the bar in DOM order as short names: a divider becomes "|" and an id is cut at its first
 * underscore, so "call_0_0_1" reads as "call".
 */
const order = () =>
  [...document.querySelectorAll("[data-focus-id], .top-divider")].map((e) =>
    e.classList.contains("top-divider") ? "|" : e.getAttribute("data-focus-id")!.split("_")[0],
  );

describe("top bar", () => {
  let host: Host;
  let page: PageController;
  let form: () => preact.JSX.Element;
  beforeEach(async () => {
    host = new Host();
    form = () => buildTopMenuIcon(page, () => "ignored");
    const g = await startPages(
      {
        "/page": () => form(),
        "/mypage": () => null,
        "/vip": () => null,
        "/weather": () => null,
        "/shizhong": () => null,
      },
      "/page",
    );
    page = new PageController();
    g.currentRoute = "/page";
    void g;
  });
  afterEach(() => {
    host.closeController();
    stopPages();
  });

  it.each([
    [
      "home",
      () => buildTopMenuIcon(page, () => "ignored"),
      ["vip", "setting", "call", "notifation", "wifi", "|", "tianqi", "|", "time"],
    ],
    [
      "home without vip",
      () => buildTopMenuIcon(page, () => "ignored", { isShowVip: false }),
      ["setting", "call", "notifation", "wifi", "|", "tianqi", "|", "time"],
    ],
    ["detail", () => topLeftIconBox(page, { from: "detail" }), ["setting", "call", "wifi", "|", "time"]],
  ])("%s form: elements in reading order", async (_n, f, want) => {
    // The route builder calls form() late, so the new form must be in place before the navigation
    // that rebuilds the page.
    form = f;
    void router.offAllNamed("/page");
    await turn();
    expect(order()).toEqual(want);
  });

  // No navigation happens between the two halves, so the second set of texts can come only from
  // the signals changing.
  it("logged out: the invitation only; logged in: level, divider and UID without a page rebuild", async () => {
    await turn();
    expect(document.querySelector(".top-vip-status")!.textContent).toBe(VIP_INVITE_TEXT);
    expect(document.querySelector(".top-vip-uid")).toBeNull();
    page.globalStore.userInfo.value = { level_name: "ئالىي", uid: "42" };
    page.globalStore.isLogin.value = true;
    await turn();
    expect(document.querySelector(".top-vip-status")!.textContent).toBe("ئالىي");
    expect(document.querySelector(".top-vip-uid")!.textContent).toBe("UID: 42");
  });

  it("OK on an icon opens /mypage with its page under the calling route's arguments", async () => {
    void router.offAllNamed("/page", { movieid: "m1" });
    await turn();
    const el = document.querySelector('[data-focus-id="call_0_0_1"]')!;
    // Depth-first search of the focus tree for the node that owns the icon's element, since the
    // DOM element itself cannot request focus from the manager.
    const node = (function find(n: any): any {
      if (n.element === el) return n;
      for (const c of n.children) {
        const f = find(c);
        if (f) return f;
      }
      return null;
    })(focusManager.root);
    node.requestFocus();
    await turn();
    focusManager.dispatch({ key: "ok", phase: "down", raw: null });
    await turn();
    expect(router.currentName).toBe("/mypage");
    expect(router.currentArgs).toMatchObject({ page: "menu_contact", movieid: "m1" });
    expect(router.currentArgs!.timestamp).toMatch(/^\d+$/);
  });
});

describe("clock", () => {
  it.each([
    [9, 5, "09:05"],
    [0, 0, "00:00"],
    [23, 59, "23:59"],
  ])("%i:%i reads %s", (hh, mm, want) => {
    expect(clockText(new Date(2024, 0, 1, hh, mm))).toBe(want);
  });

  it("starts at the host's ready hook, refreshes every 10 s, stops at close", () => {
    vi.useFakeTimers();
    // Starting at 55 seconds lets a single 10 s tick reach 09:06:05 and so change the minute.
    vi.setSystemTime(new Date(2024, 0, 1, 9, 5, 55));
    const h = new Host();
    expect(h.timeText).toBe("00:00");
    const v = h.version("time");
    h.onReady();
    expect([h.timeText, v.value]).toEqual(["09:05", 1]);
    vi.advanceTimersByTime(10_000);
    expect([h.timeText, v.value]).toEqual(["09:06", 2]);
    h.closeController();
    // Thirty seconds would hold three more ticks, so an unchanged version shows the timer is gone.
    vi.advanceTimersByTime(30_000);
    expect(v.value).toBe(2);
    vi.useRealTimers();
  });
});
