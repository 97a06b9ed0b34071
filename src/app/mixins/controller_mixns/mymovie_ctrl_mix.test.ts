// @vitest-environment node
import { describe, expect, it } from "vitest";
import { registry } from "../../../framework/registry";
import { MypageChildren } from "../../modules/mypage/child_loader";
import { MymovieController } from "../../modules/mypage/children/menu_mymovie/page";
import { MypageController } from "../../modules/mypage/controllers/mypage_controller";
import { apiTestEnv } from "../../../test-support/api_env";

const env = apiTestEnv();
const settle = async (n = 3) => {
  // Three timer waits of 20 ms, for replies to requests that onShow and tabClick start without
  // returning a promise to await.
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 20));
};
/**
 * Ids run on from `from`, so titles(5, 100) gives t100 to t104, which cannot be confused with
 * another list's t1 to t3.
 */
const titles = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: `t${from + i}`,
    blur_bg: `bg${from + i}`,
    image: `im${from + i}`,
  }));
const listReply = (endpoint: string, n: number, from = 1) =>
  env.srv.byPath.set(endpoint, { reply: { state: "normal", list: titles(n, from) } });

/**
 * Login is set before a test calls onShow, which asks for the list only when logged in and
 * otherwise goes to the login panel.
 */
function make(): { c: MymovieController; mp: MypageController } {
  env.g.isLogin.value = true;
  const mp = registry.put(MypageController, new MypageController("t", new MypageChildren("t", -1)), "t");
  const c = registry.put(MymovieController, new MymovieController("t"), "t");
  return { c, mp };
}

describe("my-movies lists", () => {
  // A page holds 20 titles: 20 may have a successor, so the status stays "", while 19 is short and
  // gives "end". Only 0 also sets isEmpty.
  it.each([
    [20, "", false],
    [19, "end", false],
    [0, "end", true],
  ])("a first page of %i titles: paging %o, empty %o", async (n, status, empty) => {
    listReply("history_movie_list/", n);
    const { c, mp } = make();
    await c.getData(1);
    expect(c.loadStatus.value).toBe(status);
    expect(c.isEmpty.value).toBe(empty);
    expect(c.getMap().movieList).toHaveLength(n);
    // The page's background comes from the first title; an empty list leaves it.
    expect(mp.mymovieBgImage).toBe(n > 0 ? "bg1" : "");
    const seen = env.srv.seen.at(-1)!.url;
    expect(seen).toContain("limit=20");
    expect(seen).toContain("page=1");
  });

  it("a failed later page is asked again; a later empty page ends the list and keeps it shown", async () => {
    listReply("history_movie_list/", 20);
    const { c } = make();
    await c.getData(1);
    // Does what onScroll does before it asks for page 2; getData resets the status after a failure
    // only if it finds "loading" there.
    c.loadStatus.value = "loading";
    env.srv.byPath.set("history_movie_list/", { reply: { state: "error", title: "x" } });
    await c.getData(2);
    // The failed reply returns before rec.page is written. It must stay 1, because a reply for
    // page 2 is accepted only when rec.page + 1 is 2.
    expect(c.getMap().page).toBe(1);
    expect(c.loadStatus.value).toBe("");
    listReply("history_movie_list/", 0);
    await c.getData(2);
    expect(c.loadStatus.value).toBe("end");
    // isEmpty follows the whole kept list, 20 + 0 titles, not the size of the last reply.
    expect(c.isEmpty.value).toBe(false);
    expect(c.getMap().movieList).toHaveLength(20);
  });

  it("a late reply of the tab left goes to its own list only", async () => {
    env.srv.byPath.set("history_movie_list/", { reply: { state: "normal", list: titles(3) } });
    listReply("collection_movie_list/", 5, 100);
    const { c } = make();
    // Not awaited on purpose: getData has already picked the history list when tabClick switches
    // the tab, so its reply arrives with another list shown.
    const late = c.getData(1);
    expect(c.tabClick("collect")).toBe("handled");
    expect(c.tabClick("collect")).toBe("ignored");
    await late;
    await settle();
    expect(c.getMap().movieList.map((t) => t.id)).toEqual(["t100", "t101", "t102", "t103", "t104"]);
    expect(c.movieSources.histor.movieList).toHaveLength(3);
  });

  it("a title leaves the list only when the service deleted it; a refused clear keeps list and delete mode", async () => {
    listReply("history_movie_list/", 3);
    const { c } = make();
    await c.getData(1);
    // deleteMovie looks the title up by identity with indexOf, so the very objects from the list
    // are passed, not equal copies.
    const [a, b] = c.getMap().movieList;
    env.srv.byPath.set("history_movie_dell/", { reply: { state: "error", title: "no" } });
    await c.deleteMovie(a!);
    expect(c.getMap().movieList).toHaveLength(3);
    env.srv.byPath.set("history_movie_dell/", { reply: { state: "normal", title: "ok" } });
    await c.deleteMovie(b!);
    expect(c.getMap().movieList.map((t) => t.id)).toEqual(["t1", "t3"]);
    expect(env.srv.seen.at(-1)!.url).toContain("history_movie_dell/?id=t2");
    c.isDelete.value = true;
    env.srv.byPath.set("history_movie_clear/", { reply: { state: "error", title: "no" } });
    await c.clear();
    // Two are left because t2 is gone; the refused clear returns before it touches the list or
    // isDelete.
    expect(c.getMap().movieList).toHaveLength(2);
    expect(c.isDelete.value).toBe(true);
    env.srv.byPath.set("history_movie_clear/", { reply: { state: "normal", title: "ok" } });
    await c.clear();
    expect(c.getMap().movieList).toHaveLength(0);
    expect(c.isDelete.value).toBe(false);
    expect(c.isEmpty.value).toBe(true);
  });

  it.each([
    ["cancelled", false, "normal", true, 3],
    ["refused", true, "error", true, 3],
    ["cleared", true, "normal", false, 0],
  ] as const)(
    "the delete-all question %s: hiding and showing the page around it keeps what it asked about",
    async (_, yes, state, deleting, left) => {
      listReply("history_movie_list/", 3);
      const { c } = make();
      c.onShow();
      await settle();
      // Set only after onShow, which ends delete mode itself when the page was not hidden by the
      // question.
      c.isDelete.value = true;
      env.srv.byPath.set("history_movie_clear/", { reply: { state, title: "x" } });
      // Baseline count of list requests, taken once the first load has settled.
      const asks = env.srv.seen.filter((r) => r.url.includes("history_movie_list/")).length;
      // The callback runs while askClear is still waiting, so onHide notes that the question hid
      // the page, and the next onShow uses up that note and skips the reload.
      await c.askClear(async () => {
        // The question is a route over the page: the page is hidden, then shown again.
        c.onHide();
        c.onShow();
        return yes;
      });
      await settle();
      expect(c.isDelete.value).toBe(deleting);
      expect(c.getMap().movieList).toHaveLength(left);
      // Clearing asks a different endpoint, so even the "cleared" case adds no list request.
      expect(env.srv.seen.filter((r) => r.url.includes("history_movie_list/")).length).toBe(asks);
      // Shown again later for any other reason: delete mode ends and the list is asked anew.
      c.onHide();
      // The question is closed by now, so onHide sets no note and onShow takes its normal path,
      // with exactly one more request.
      c.onShow();
      await settle();
      expect(c.isDelete.value).toBe(false);
      expect(env.srv.seen.filter((r) => r.url.includes("history_movie_list/")).length).toBe(asks + 1);
    },
  );

  it("Back leaves delete mode first and answers true after", async () => {
    const { c } = make();
    c.isDelete.value = true;
    // False means Back was used up by leaving delete mode; the second call finds the mode off and
    // lets the host go on.
    expect(await c.onWillPop()).toBe(false);
    expect(c.isDelete.value).toBe(false);
    expect(await c.onWillPop()).toBe(true);
  });
});
