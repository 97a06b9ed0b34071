// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiTestEnv } from "../../../test-support/api_env";
import type { ReplyServer } from "../../../test-support/reply_server";
import { isLoadingShown } from "../../services/toast";
import {
  groupedRows,
  ListPageController,
  type ListPageOptions,
  listColumns,
  listStyleOf,
} from "./list_page_mix";

/**
 * Requests pile up in srv.seen during a test, so expected counts are totals since its start, and
 * srv.seen[2] is the third request.
 */
const env = apiTestEnv();
let srv: ReplyServer;
// The server is picked up from env before each test, so no test holds on to one read while the
// module was loading.
beforeEach(() => {
  srv = env.srv;
});

describe("reply shapes", () => {
  it("grouped rows: a bare array is the row's chips, a map gives its list, anything else is no row", () => {
    const a = { title: "a", key: "k", value: "1" };
    const b = { title: "b", key: "s", value: "2" };
    // Of the five entries three become rows: the string and the map without a list are dropped
    // whole, while the null inside the last array is dropped alone and its chip stays.
    expect(groupedRows([[a], { title: "row", list: [b] }, "x", { title: "no list" }, [null, a]])).toEqual([
      [a],
      [b],
      [a],
    ]);
    expect(groupedRows(undefined)).toEqual([]);
    // The outer value has to be an array; a map at that level gives no rows even though it carries
    // a list.
    expect(groupedRows({ list: [a] })).toEqual([]);
  });

  // Style and column count differ only for 44, which lays out 4 columns. Zero, negative,
  // fractional, non-numeric and undefined styles all fall back to 5, and surrounding spaces are
  // ignored.
  it.each([
    ["3", 3, 3],
    ["44", 44, 4],
    [" 6 ", 6, 6],
    ["0", 5, 5],
    ["-2", 5, 5],
    ["2.5", 5, 5],
    ["abc", 5, 5],
    [undefined, 5, 5],
    [7, 7, 7],
  ])("style %j is %i, %i columns", (raw, style, cols) => {
    expect(listStyleOf(raw)).toBe(style);
    expect(listColumns(listStyleOf(raw))).toBe(cols);
  });
});

/**
 * With a page size of 3, items(1, 3) is a full page and items(2, 2) is a short one that ends the
 * list.
 */
const opts: ListPageOptions = {
  endpoint: "movie_more_list/",
  pageSize: 3,
  filterForm: "grouped",
  marksLoaded: true,
};
/**
 * The id holds page and index, as in "2-0", so an assertion can tell which reply an item came
 * from.
 */
const items = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}` }));

function controller(o: Partial<ListPageOptions> = {}) {
  const c = new ListPageController({ ...opts, ...o });
  return c;
}

/**
 * Here n is the total number of requests so far, not the number of new ones. The pause after the
 * count is reached gives the reply time to be applied.
 */
async function settle(c: ListPageController, n: number) {
  await vi.waitFor(() => expect(srv.seen.length).toBe(n));
  await new Promise((r) => setTimeout(r, 150));
  return c;
}

describe("paging", () => {
  it("page 1 replaces, later pages append; a short page ends the list", async () => {
    const c = controller();
    srv.byPath.set("movie_more_list/", {
      reply: { state: "normal", list: items(1, 3), filter: [[{ title: "t", key: "k", value: "v" }]] },
    });
    c.onInit();
    await settle(c, 1);
    expect([c.movieList.value.length, c.loadStatus.value, c.filterList.value.length]).toEqual([3, "", 1]);
    expect(env.g.pageLoaded.value["movie_more_list/"]).toBe(true);
    srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: items(2, 2) } });
    // The caller advances page before getData, which is why a failed load has to step it back.
    c.page = 2;
    c.getData();
    await settle(c, 2);
    expect(c.movieList.value.map((m) => m.id)).toEqual(["1-0", "1-1", "1-2", "2-0", "2-1"]);
    expect(c.loadStatus.value).toBe("end");
    // Filters come from page-1 replies only.
    expect(c.filterList.value.length).toBe(1);
    expect(srv.seen[1]!.url).toMatch(/page=2&limit=3$/);
  });

  it.each([
    ["an error state", { reply: { state: "error", title: "x" } }],
    ["an undecryptable reply", { body: '{"json_data":"AAAA"}' }],
    ["HTTP 500", { status: 500, body: "" }],
    ["a list of the wrong type", { reply: { state: "normal", list: "nope" } }],
  ])("a failed later page (%s) is asked again: page back, status empty", async (_n, failure) => {
    // The status is set to "loading" and page to 2 by hand, so the final 1 and "" show that the
    // failure itself undid both, while the three loaded items stay.
    const c = controller();
    srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: items(1, 3) } });
    c.onInit();
    await settle(c, 1);
    c.loadStatus.value = "loading";
    c.page = 2;
    srv.byPath.set("movie_more_list/", failure);
    c.getData();
    await settle(c, 2);
    expect([c.page, c.loadStatus.value, c.movieList.value.length]).toEqual([1, "", 3]);
  });

  // Unlike a later page, a failed first page does not step back: page stays 1 rather than dropping
  // to 0.
  it("a failed page 1 changes nothing", async () => {
    const c = controller();
    srv.byPath.set("movie_more_list/", { reply: { state: "error", title: "x" } });
    c.onInit();
    await settle(c, 1);
    expect([c.requestIsLoad.value, c.page, c.loadStatus.value, c.movieList.value]).toEqual([
      false,
      1,
      "",
      [],
    ]);
  });

  it.each([
    ["answers first", { reply: { state: "normal", list: items(9, 2) } }, ["9-0", "9-1"], false],
    ["hangs", { hang: true }, ["1-0", "1-1", "1-2"], true],
  ] as const)(
    "a page 2 overtaken by a chip's page 1 is dropped; the chip's page 1 %s",
    async (_n, page1, ids, overlay) => {
      const c = controller();
      srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: items(1, 3) } });
      c.onInit();
      await settle(c, 1);
      srv.byPath.set("movie_more_list/", { delayMs: 150, reply: { state: "normal", list: items(2, 3) } });
      c.page = 2;
      c.getData();
      // The page 2 request must have arrived before the reply is swapped, or it could get the
      // chip's answer instead of the delayed one.
      await vi.waitFor(() => expect(srv.seen.length).toBe(2));
      srv.byPath.set("movie_more_list/", page1);
      c.clickFilter({ key: "region", value: "xj" });
      await vi.waitFor(() => expect(srv.seen.length).toBe(3));
      // 250 ms outlasts the 150 ms delay, so the overtaken reply has had time to arrive. If the
      // chip's page 1 hangs, the old items remain and the overlay stays up.
      await new Promise((r) => setTimeout(r, 250));
      expect(c.movieList.value.map((m) => m.id)).toEqual(ids);
      expect([c.page, isLoadingShown()]).toEqual([1, overlay]);
    },
  );
});

describe("filters", () => {
  // Grouped chips name their parameter in key, flat ones in name. The patterns accept either order
  // in the query.
  it.each([
    [
      "grouped",
      { key: "region", value: "xj" },
      { key: "sort", value: "new" },
      /region=xj.*sort=new|sort=new.*region=xj/,
    ],
    [
      "flat",
      { name: "year", value: "2024" },
      { name: "kind", value: "tv" },
      /year=2024.*kind=tv|kind=tv.*year=2024/,
    ],
  ] as const)(
    "%s: a second parameter keeps the first; page 1 behind the overlay",
    async (form, a, b, both) => {
      const c = controller({ filterForm: form });
      srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: items(1, 3) } });
      c.onInit();
      await settle(c, 1);
      c.clickFilter(a);
      await settle(c, 2);
      // Starting from page 3 makes page=1 in the next URL prove that a filter click resets paging.
      c.page = 3;
      c.clickFilter(b);
      // Checked before anything is awaited, so the overlay must go up within the click itself.
      expect(isLoadingShown()).toBe(true);
      await settle(c, 3);
      expect(srv.seen[2]!.url).toMatch(both);
      expect(srv.seen[2]!.url).toMatch(/page=1/);
      expect(isLoadingShown()).toBe(false);
    },
  );

  it("reload on show only once the endpoint lost its mark, and only after a first reply", async () => {
    const c = controller();
    srv.byPath.set("movie_more_list/", { hang: true });
    c.onInit();
    await settle(c, 1);
    // The mark is gone but the first reply is still hanging, so onShow must not ask again.
    env.g.pageLoaded.value = {};
    c.onShow();
    await new Promise((r) => setTimeout(r, 150));
    expect(srv.seen.length).toBe(1);
    const d = controller();
    srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: items(1, 3) } });
    d.onInit();
    // The first controller's hanging request already counts as one, so this controller's first
    // load is the second.
    await settle(d, 2);
    d.onShow();
    await new Promise((r) => setTimeout(r, 150));
    expect(srv.seen.length).toBe(2);
    env.g.pageLoaded.value = {};
    // The reload must ask for page 1 even though paging had reached 4.
    d.page = 4;
    d.onShow();
    await settle(d, 3);
    expect(srv.seen[2]!.url).toMatch(/page=1/);
  });
});
