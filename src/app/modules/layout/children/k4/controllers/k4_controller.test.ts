// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScrollController } from "../../../../../../framework/scroll_controller";
import { apiTestEnv } from "../../../../../../test-support/api_env";
import { layoutHost } from "../../../../../mixins/controller_mixns/layout_pages_mix1";
import { pageOnScroll } from "../../../../../mixins/controller_mixns/paging";
import { K4Controller, k4Background } from "./k4_controller";

const env = apiTestEnv();
/**
 * Kept so that afterEach can put the real lookup back; layoutHost is shared, and the stub would
 * otherwise stay in place after a test.
 */
const find = layoutHost.find;
let repaints = 0;
beforeEach(() => {
  repaints = 0;
  layoutHost.find = () => ({
    actionValue: "https://x/nav?k4_page=1",
    backNav() {},
    refreshPageBg: () => repaints++,
    onFocusChanged() {},
  });
});
afterEach(() => {
  layoutHost.find = find;
});

/**
 * Ids continue from the second argument: records(9, 10) gives k10 to k18, so a second page does
 * not repeat the first.
 */
const records = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `k${from + i}`, image: `w/${from + i}` }));
/**
 * Holds the query strings of the 4K requests in the order they were seen, so one assertion checks
 * both the paging and the number of requests.
 */
const asked = () =>
  env.srv.seen.filter((s) => s.url.includes("movie_4k_page/")).map((s) => new URL(s.url, "http://x").search);
/** A scroll view standing at its end. */
const atEnd = { hasClients: true, offset: 960, maxScrollExtent: 1000 } as unknown as ScrollController;

/**
 * The reply has to be in place before onInit, which sends the first request at once.
 */
function start(first: number) {
  env.srv.byPath.set("movie_4k_page/", { reply: { state: "normal", list: records(first) } });
  const c = new K4Controller();
  c.onInit();
  return c;
}

describe("4K page", () => {
  it("asks ten at a time and the next page near the end, none after a short page", async () => {
    const c = start(10);
    await vi.waitFor(() => expect(c.isLoaded.value).toBe(true));
    expect(asked()).toEqual(["?page=1&limit=10"]);
    expect(c.loadStatus.value).toBe("");
    // Nine records against a limit of ten make a short page: the list ends at 10 + 9 = 19 and the
    // status at "end".
    env.srv.byPath.set("movie_4k_page/", { reply: { state: "normal", list: records(9, 10) } });
    // Two scroll events in a row may cause one request only: the first sets the status to loading,
    // which has to hold back the second.
    pageOnScroll(c, atEnd, () => void c.getData2());
    pageOnScroll(c, atEnd, () => void c.getData2());
    expect(c.loadStatus.value).toBe("loading");
    await vi.waitFor(() => expect(c.movieList.value).toHaveLength(19));
    expect(asked()).toEqual(["?page=1&limit=10", "?page=2&limit=10"]);
    expect(c.loadStatus.value).toBe("end");
    pageOnScroll(c, atEnd, () => void c.getData2());
    expect(c.loadStatus.value).toBe("end");
  });

  it("a failed later page is asked again on the next approach", async () => {
    const c = start(10);
    await vi.waitFor(() => expect(c.isLoaded.value).toBe(true));
    env.srv.byPath.set("movie_4k_page/", { reply: { state: "error", title: "x" } });
    // Sets by hand the state a scroll leaves behind. The error must step page back from 2 to 1 and
    // clear the status while the ten records stay.
    c.loadStatus.value = "loading";
    c.page = 2;
    await c.getData2();
    expect([c.page, c.loadStatus.value, c.movieList.value.length]).toEqual([1, "", 10]);
  });

  it("reloads page 1 once after a logout", async () => {
    const c = start(10);
    await vi.waitFor(() => expect(c.isLoaded.value).toBe(true));
    c.onShow();
    expect(asked()).toHaveLength(1);
    // Set to 2 to show that the reload goes back to page 1 by itself.
    c.page = 2;
    env.g.LogOut({ isRequest: false });
    env.srv.byPath.set("movie_4k_page/", { reply: { state: "normal", list: records(3, 50) } });
    c.onShow();
    await vi.waitFor(() => expect(c.movieList.value.map((r) => r.id)).toEqual(["k50", "k51", "k52"]));
    c.onShow();
    expect(asked()).toEqual(["?page=1&limit=10", "?page=1&limit=10"]);
  });

  it("shows the fixed picture sharp, whatever the records", async () => {
    const c = start(2);
    await c.setPageBg();
    expect([env.g.bgImage, env.g.bgBlurImage, env.g.bgSigma, repaints]).toEqual([
      k4Background(),
      k4Background(),
      99,
      1,
    ]);
  });
});
