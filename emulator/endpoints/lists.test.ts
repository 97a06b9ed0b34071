// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Emulator, startEmulator } from "../server";
import { openEnvelope } from "../wire";

let emu: Emulator;
/**
 * Makes a GET and unwraps the reply's envelope. An empty token sends no authorization header,
 * which stands for a client that isn't logged in.
 */
async function call(endpoint: string, token = ""): Promise<Record<string, any>> {
  const res = await fetch(`${emu.url}primary/apiv5/4/0/1/morvet/tv/${endpoint}`, {
    headers: token ? { authorization: token } : {},
  });
  return openEnvelope(JSON.parse(await res.text())) as Record<string, any>;
}
/**
 * Control replies are plain JSON, so they don't go through `openEnvelope`.
 */
const control = (route: string, body: unknown) =>
  fetch(`${emu.url}__emu/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  }).then((r) => r.json());

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the helpers read the resulting address from
  // `emu.url`.
  emu = await startEmulator({ port: 0, app: "none" });
});
afterAll(() => emu.close());
// One emulator serves all tests here, so list lengths, likes and scenarios would otherwise leak
// from one test into the next.
beforeEach(() => control("reset", {}));

describe("paged lists", () => {
  it("a chosen filter narrows the list and moves its chip's check, in both filter forms", async () => {
    const all = await call("movie_classic_page/?page=1&limit=30");
    expect([all.list.length, all.filter_date.filter((c: any) => c.check === "1").length]).toEqual([30, 1]);
    // One filter halves the 45 items, rounded up to 23. Page 2 would start at position 30, past
    // that end, so it is empty.
    const two = await call("movie_classic_page/?page=2&limit=30&year=2024");
    expect(two.list.map((i: any) => i.title)).toEqual([]);
    const one = await call("movie_classic_page/?page=1&limit=30&year=2024");
    expect(one.list.length).toBe(23);
    // The year's "all" chip loses its check to 2024, so the count of checked chips stays at one.
    expect(one.filter_date.filter((c: any) => c.check === "1").map((c: any) => c.value)).toEqual(["2024"]);
    // The title lists the chosen values in the order of the filter rows, region before sort, not
    // in the order of the query.
    const more = await call("movie_more_list/?action=ml3&page=1&limit=30&region=xj&sort=new");
    expect([more.list_col_style, more.list[0].title]).toEqual(["3", "ml3-xj-new 1"]);
    expect(Array.isArray(more.filter[0])).toBe(true);
    expect(more.filter[1].list.find((c: any) => c.check === "1").value).toBe("new");
    expect((await call("movie_more_list/?action=mlnone")).list_col_style).toBeUndefined();
  });

  it("test control sets a list's length; a scenario can be limited to a query value", async () => {
    // Sets the length for `ml5` alone: `ml3` keeps the default of 40, so both fill a first page of
    // 30.
    await control("list-length", { endpoint: "movie_more_list/", list: "ml5", length: 31 });
    await control("scenario", {
      endpoint: "movie_more_list/",
      query: { page: "2" },
      state: "error",
      title: "x",
    });
    expect((await call("movie_more_list/?action=ml5&page=1&limit=30")).list.length).toBe(30);
    expect((await call("movie_more_list/?action=ml3&page=1&limit=30")).list.length).toBe(30);
    // The scenario answers one matching request. The page 1 calls above don't use it up, and the
    // same page 2 request below gets the real list: 31 items less 30 leaves 1.
    expect((await call("movie_more_list/?action=ml5&page=2&limit=30")).state).toBe("error");
    expect((await call("movie_more_list/?action=ml5&page=2&limit=30")).list.length).toBe(1);
    // The search tab's key search shares the endpoint.
    expect((await call("movie_more_list/?key=x&lang=zh&page=1&limit=24")).filter).toBeUndefined();
  });

  it("likes are per token and toggle; the comment list shows them", async () => {
    expect((await call("movie_comment_hand/?id=f1-c1", "nobody")).state).toBe("login");
    const { token } = await control("token", {});
    // The count starts from the comment's position: (1 - 1) % 3 is 0, and the like adds 1.
    const liked = await call("movie_comment_hand/?id=f1-c1", token);
    expect([liked.count, liked.status]).toEqual(["1", "1"]);
    // The list has 15 comments by default, cut to 10 by the limit. `support` must agree with the
    // count that the like returned.
    const list = await call("movie_comment_list/?id=f1&page=1&limit=10", token);
    expect([list.list.length, list.list[0].like_status, list.list[0].support]).toEqual([10, "1", "1"]);
    expect((await call("movie_comment_list/?id=f1&page=1&limit=10")).list[0].like_status).toBe("0");
    // The same call again removes the like, so the order of these calls matters.
    expect((await call("movie_comment_hand/?id=f1-c1", token)).status).toBe("0");
  });

  it("actor details for a1–a3, 36 titles a page", async () => {
    // Without a `limit` the request gets the generated film list, not the short actor row. Of its
    // 40 titles, page 1 holds 36 and page 2 the remaining 4.
    const a3 = await call("actors_detail/?id=a3&page=1");
    expect([a3.data.content, a3.list.length]).toEqual(["", 36]);
    expect((await call("actors_detail/?id=a1&page=2")).list.length).toBe(4);
  });
});
