// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiTestEnv } from "../../../../test-support/api_env";
import { layoutHost } from "../../../mixins/controller_mixns/layout_pages_mix1";
import { isLoadingShown } from "../../../services/toast";
import { ClassicPageController } from "./classic_page/page";
import { MovieArtcileController } from "./movie_article/page";
import { MovieMoreListController } from "./movie_more_list/page";
import { AlbumController } from "./album/page";

const env = apiTestEnv();
/**
 * The real lookup is kept so that afterEach can put it back; without that the stub would stay in
 * place for later tests.
 */
const find = layoutHost.find;
let link = "";
let repaints = 0;
beforeEach(() => {
  repaints = 0;
  link = "https://x/nav?movie_more_list=a";
  // A new stub shell is made at each lookup and copies link at that moment, so a test switches the
  // entry by assigning link before the next lookup.
  layoutHost.find = () => ({
    actionValue: link,
    backNav() {},
    // Counts the background repaints the controllers ask for.
    refreshPageBg: () => repaints++,
    onFocusChanged() {},
  });
});
afterEach(() => {
  layoutHost.find = find;
});

/**
 * The pictures are derived from the id: rec("c1") gives "i/c1", "b/c1" and "t/c1", so an expected
 * value shows which record and which field it came from.
 */
const rec = (id: string, blur = `b/${id}`) => ({ id, image: `i/${id}`, blur_bg: blur, thumb_bg: `t/${id}` });
/**
 * extra is spread last, so it can add fields such as list_col_style or replace the state and the
 * list.
 */
const reply = (endpoint: string, list: unknown[], extra = {}) =>
  env.srv.byPath.set(endpoint, { reply: { state: "normal", list, ...extra } });
const urls = (endpoint: string) => env.srv.seen.filter((s) => s.url.includes(endpoint)).map((s) => s.url);
/**
 * Waits until exactly n requests were seen. That doesn't mean the reply has been handled, which is
 * why most tests call idle() afterwards.
 */
const settle = (endpoint: string, n: number) => vi.waitFor(() => expect(urls(endpoint).length).toBe(n));
const idle = () => new Promise((r) => setTimeout(r, 150));

describe("background of the grid tabs", () => {
  it("publishes the first record's pictures once; the same blurred picture again publishes nothing", async () => {
    reply("movie_classic_page/", [rec("c1"), rec("c2")]);
    const c = new ClassicPageController({ endpoint: "movie_classic_page/", emptyBar: true, imageMode: 2 });
    c.onInit();
    await settle("movie_classic_page/", 1);
    await idle();
    expect([env.g.bgBlurImage, env.g.bgImage, env.g.bgSigma, repaints]).toEqual(["b/c1", "i/c1", 20, 1]);
    // A marker value: a second publish would overwrite it with "i/c1", so finding it unchanged
    // shows that the repeated call did nothing.
    env.g.bgImage = "other";
    c.setPageBg();
    expect([env.g.bgImage, repaints]).toEqual(["other", 1]);
  });

  it("an empty first page publishes none", async () => {
    reply("movie_classic_page/", []);
    const c = new ClassicPageController({ endpoint: "movie_classic_page/", emptyBar: true, imageMode: 2 });
    c.onInit();
    await settle("movie_classic_page/", 1);
    await idle();
    // An empty reply still ends the loading state and marks the list as finished, while the
    // background stays empty and no repaint is asked for.
    expect([c.requestIsLoad.value, c.loadStatus.value, env.g.bgBlurImage, repaints]).toEqual([
      true,
      "end",
      "",
      0,
    ]);
  });

  it("the album appends every page, page 1 too, and uses the thumbnail as the sharp picture", async () => {
    reply("screen_album_list/", [rec("p1")]);
    const c = new AlbumController({
      endpoint: "screen_album_list/",
      pageSize: 100,
      query: { type: "system" },
      imageKey: "thumb_bg",
      imageMode: 2,
    });
    // A record placed before the first load shows that page 1 is appended, not swapped in. The
    // background then comes from the head of the list, hence "t/kept" and not "t/p1".
    c.movieList.value = [rec("kept")];
    c.onInit();
    await settle("screen_album_list/", 1);
    await idle();
    expect(c.movieList.value.map((m) => m.id)).toEqual(["kept", "p1"]);
    expect(urls("screen_album_list/")[0]).toMatch(/\?type=system&page=1&limit=100$/);
    expect(env.g.bgImage).toBe("t/kept");
  });
});

describe("more-list tab", () => {
  it("follows its entry: another list's link starts that list afresh, without the old filters", async () => {
    env.g.commonPageTag = "a";
    reply("movie_more_list/", [rec("m1")], { list_col_style: "44" });
    const c = new MovieMoreListController();
    c.onInit();
    await settle("movie_more_list/", 1);
    // The style arrives as the string "44" and is stored as the number 44, which gives four
    // columns.
    expect([c.listColStyle, c.columns]).toEqual([44, 4]);
    c.clickFilter({ key: "region", value: "xj" });
    await settle("movie_more_list/", 2);
    expect(urls("movie_more_list/")[1]).toMatch(/action=a&page=1&limit=25&region=xj|region=xj/);
    // The same entry shown again changes nothing; another one starts its own list.
    c.setPageBg();
    await idle();
    expect(urls("movie_more_list/").length).toBe(2);
    link = "https://x/nav?movie_more_list=b";
    // The 50 ms delay keeps the reply open long enough for the loading sign to be seen by the next
    // check.
    env.srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: [rec("n1")] }, delayMs: 50 });
    c.setPageBg();
    expect(isLoadingShown()).toBe(true);
    await settle("movie_more_list/", 3);
    const third = new URL(urls("movie_more_list/")[2]!, "http://x").searchParams;
    // A null region proves that the filter chosen on list a was dropped, and page 1 that the
    // paging began again.
    expect([third.get("action"), third.get("page"), third.get("region")]).toEqual(["b", "1", null]);
    await vi.waitFor(() => expect(c.movieList.value.map((m) => m.id)).toEqual(["n1"]));
    // No style in the reply keeps 5.
    expect(c.listColStyle).toBe(5);
  });
});

describe("articles tab", () => {
  it("previews the first article; DOWN and UP move the preview within the list; showing again resets it", async () => {
    reply("movie_article_page/", [rec("a1"), rec("a2")]);
    const c = new MovieArtcileController();
    c.onInit();
    await settle("movie_article_page/", 1);
    await idle();
    expect(c.previewItem.value.id).toBe("a1");
    // This helper reports keys from card 0 whatever the preview shows, so an UP sent through it
    // comes from the top of the list.
    const key = (k: "up" | "down") => c.cardKey(0, { key: k, phase: "down", raw: null });
    key("down");
    expect(c.previewItem.value.id).toBe("a2");
    // Card 1 is the last one, so DOWN has nowhere to go and the preview stays on a2.
    c.cardKey(1, { key: "down", phase: "repeat", raw: null });
    expect(c.previewItem.value.id).toBe("a2");
    key("up");
    // UP on card 0 has no article above it, so the preview keeps a2; the same key on card 1 then
    // moves it to a1.
    expect(c.previewItem.value.id).toBe("a2");
    c.cardKey(1, { key: "up", phase: "down", raw: null });
    expect(c.previewItem.value.id).toBe("a1");
    // The preview is moved to a2 by hand first, so that onShow has something to reset.
    c.previewItem.value = c.movieList.value[1]!;
    c.onShow();
    expect(c.previewItem.value.id).toBe("a1");
  });
});
