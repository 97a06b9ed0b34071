// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FocusNode, type FocusScope, type KeyEvent } from "../../../framework/focus";
import { apiTestEnv } from "../../../test-support/api_env";
import { HomeController } from "../../modules/layout/children/home/controllers/home_controller";
import { MovieController } from "../../modules/layout/children/movie/controllers/movie_controller";
import { ALL_MOVIES_TITLE, ALL_SERIES_TITLE, type LayoutHost, layoutHost } from "./layout_pages_mix1";

/**
 * env.g is the global state the pages read and write. env.srv answers requests by path from byPath
 * and records them in seen, so a test can count what was sent.
 */
const env = apiTestEnv();

/**
 * Records what a page asks of the main screen: returns to the navigation, background repaints and
 * focus reports. actionValue is the link of the selected menu entry, from which a page tells its
 * kind.
 */
class FakeLayout implements LayoutHost {
  actionValue = "https://x/nav?movie_home=1";
  navHasFocus = false;
  backs = 0;
  repaints = 0;
  reports: { id: string; alignment?: number; isScroll?: boolean }[] = [];
  backNav() {
    this.backs++;
  }
  refreshPageBg() {
    this.repaints++;
  }
  /**
   * Keeps the id, alignment and scroll flag; the element and the sound flag are dropped, so the
   * comparisons below need not mention them.
   */
  onFocusChanged(id: string, _el: unknown, o: { alignment?: number; isScroll?: boolean } = {}) {
    this.reports.push({ id, alignment: o.alignment, isScroll: o.isScroll });
  }
}

/**
 * The flag in the query is what sets the kinds apart: "movie", "tv", "duanju" and "sport" are all
 * built as the same MovieController.
 */
const PAGE_LINKS: Record<string, string> = {
  home: "https://x/nav?movie_home=1",
  movie: "https://x/nav?movie_page=1",
  tv: "https://x/nav?tv_page=1",
  duanju: "https://x/nav?short_page=1",
  sport: "https://x/nav?sport_page=1",
};

let layout: FakeLayout;
/**
 * The real lookup is kept and put back after every test, since layoutHost is shared by the module.
 * The replacement reads the variable when called, so it returns the current test's layout.
 */
const find = layoutHost.find;
beforeEach(() => {
  layout = new FakeLayout();
  layoutHost.find = () => layout;
});
afterEach(() => {
  layoutHost.find = find;
});

/**
 * Every picture field gets its own prefix, so an expected "thumb/t0" proves both the item and the
 * field it was taken from.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: id,
  image: `img/${id}`,
  blur_bg: `blur/${id}`,
  thumb_bg: `thumb/${id}`,
  video_url: `video/${id}`,
  ...extra,
});
const items = (n: number, p = "i") => Array.from({ length: n }, (_, i) => item(`${p}${i}`));
const section = (n: number, extra: Record<string, unknown> = {}) => ({
  title_show: "1",
  list_col_style: "4",
  type: "",
  list: items(n),
  ...extra,
});

/**
 * Sets the link before constructing, so the controller can already see its kind. A kind missing
 * from PAGE_LINKS is used as the link itself.
 */
function page(kind = "home") {
  layout.actionValue = PAGE_LINKS[kind] ?? kind;
  return kind === "home" ? new HomeController() : new MovieController();
}

describe("page data", () => {
  it("puts the card row and the all-titles row in front, once per reply", () => {
    const c = page("home");
    const reply: Record<string, any> = {
      state: "normal",
      top_Nav: items(4, "t"),
      top_Nav2: items(6, "c"),
      list: [section(10), section(3)],
    };
    c.result(reply, "movie_home_page/");
    // The same reply object is handled a second time; the list must still have four rows, not a
    // second pair in front.
    c.result(reply, "movie_home_page/");
    const list = c.getMovieList();
    expect(list.map((s) => s.type)).toEqual(["filter2", "filter", "", ""]);
    expect(list[1]).toMatchObject({ title: ALL_MOVIES_TITLE, list_col_style: "44", title_show: "1" });
    // The all-titles row, built from top_Nav, carries a 51-character value in its link, while the
    // card row from top_Nav2 ends at the bare flag.
    expect(list[1]!.action_value).toMatch(/\?movie_more_list&movie_more_list=.{51}$/);
    expect(list[0]!.action_value).toMatch(/\?movie_more_list$/);
    // Focus scopes are numbered over the combined list, so section_0 is the added card row and the
    // reply's own first section is section_2.
    expect(Object.keys(c.sectionFocusNode)).toEqual(["section_0", "section_1", "section_2", "section_3"]);
    // Loading is recorded per endpoint in the global state. LogOut empties this map, which is what
    // makes a page load again.
    expect(env.g.pageLoaded.value["movie_home_page/"]).toBe(true);
    expect(c.requestIsLoad.value).toBe(true);
  });

  it("names the series row on the series page and skips empty rows", () => {
    const c = page("tv");
    c.result({ top_Nav: items(2), top_Nav2: [], list: [section(2)] }, "movie_tv_page/");
    // The empty top_Nav2 yields no row, so the series row comes first. The undefined title belongs
    // to the reply's section, which has none.
    expect(c.getMovieList().map((s) => s.title)).toEqual([ALL_SERIES_TITLE, undefined]);
  });

  it("keeps the placeholder for a reply without a section list", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = page("home");
    c.result({ state: "normal", header_slider: [] }, "movie_home_page/");
    expect(c.requestIsLoad.value).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  // homeData is the reply already at hand when the page starts. The first onShow sends nothing,
  // the one after the logout sends a single request, and a third sends no more.
  it("starts from the splash's reply without a request, and reloads once after a logout", async () => {
    env.g.homeData = { state: "normal", list: [section(3)] };
    const c = page("home");
    c.onInit();
    expect(c.getMovieList()).toHaveLength(1);
    env.srv.byPath.set("movie_home_page/", { reply: { state: "normal", list: [section(1), section(1)] } });
    c.onShow();
    expect(env.srv.seen).toHaveLength(0);
    // Without its own request the logout leaves nothing in seen that the page did not send.
    env.g.LogOut({ isRequest: false });
    c.onShow();
    await vi.waitFor(() => expect(c.getMovieList()).toHaveLength(2));
    c.onShow();
    // Gives a surplus request time to reach the server before the count is taken.
    await new Promise((r) => setTimeout(r, 30));
    expect(env.srv.seen.filter((s) => s.url.includes("movie_home_page/"))).toHaveLength(1);
  });

  it("a failed first request is not retried on show", async () => {
    env.srv.byPath.set("movie_movie_page/", { reply: { state: "error", title: "x" } });
    const c = page("movie");
    c.onInit();
    await vi.waitFor(() => expect(env.srv.seen).toHaveLength(1));
    // The request has been seen, but its error reply still needs time to be handled before the
    // page is shown again.
    await new Promise((r) => setTimeout(r, 20));
    c.onShow();
    await new Promise((r) => setTimeout(r, 20));
    expect(env.srv.seen).toHaveLength(1);
    expect(c.requestIsLoad.value).toBe(false);
  });
});

describe("actor row", () => {
  it("asks for the actor that focus rests on and drops a reply for one it left", async () => {
    // Fakes just the timeouts behind the focus delay, leaving the rest of the clock real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = page("home");
    c.onInit();
    c.result(
      { list: [section(2, { type: "actor_group" }), section(1), section(2, { type: "actor_group" })] },
      "movie_home_page/",
    );
    // Sections 0 and 2 are both actor groups; the later one is the one filled.
    expect(c.actorGroupIndex).toBe(2);
    env.srv.byPath.set("actors_detail/", { reply: { state: "normal", list: items(5, "a") } });
    // a1 holds focus for 100 ms, too short to be asked for. a2 then rests for 310 ms, so one
    // request goes out, for a2.
    c.actorcurrentFocus.value = "a1";
    await vi.advanceTimersByTimeAsync(100);
    c.actorcurrentFocus.value = "a2";
    await vi.advanceTimersByTimeAsync(310);
    // Real time again, so that waitFor can poll while the reply travels.
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.getMovieListItem(2).list).toHaveLength(5));
    const asked = env.srv.seen.map((s) => s.url.split("/tv/")[1]).filter((u) => u!.startsWith("actors"));
    expect(asked).toEqual(["actors_detail/?id=a2&limit=5"]);

    env.srv.byPath.set("actors_detail/", { reply: { state: "normal", list: items(1, "b") } });
    // Focus still rests on a2, so the one-item reply for a9 must not replace the five items
    // already shown.
    const stale = c.getActorData("a9");
    await stale;
    expect(c.getMovieListItem(2).list).toHaveLength(5);
  });
});

describe("background", () => {
  it("home: the first header item, blurred, repainted once for the same item", async () => {
    const c = page("home");
    // Header item and tile are both given, to show that the header item wins on the home page.
    c.result({ header_slider: [item("h0")], horzintal_slider: [item("t0")], list: [section(1)] }, "e/");
    await c.setPageBg();
    await new Promise((r) => setTimeout(r, 5));
    expect([env.g.bgImage, env.g.bgBlurImage, env.g.bgSigma]).toEqual(["img/h0", "blur/h0", 20]);
    // Handling the reply and the explicit setPageBg call end on the same item, and together they
    // repaint once.
    expect(layout.repaints).toBe(1);
  });

  it("home without tiles and a first section without titles changes nothing", async () => {
    const c = page("home");
    c.result({ horzintal_slider: [], list: [{ title_show: "0" }] }, "e/");
    expect(env.g.bgImage).toBe("");
  });

  it("detail page: tile poster and video, not while in the sections, again after hidePage", async () => {
    const c = page("movie");
    c.result({ horzintal_slider: [item("t0"), item("t1")], list: [section(1)] }, "movie_movie_page/");
    // Unlike the home page, a detail page takes the tile's thumb_bg and its video, and shows the
    // picture unblurred with sigma 0.
    expect([env.g.bgImage, env.g.bgVideo, env.g.bgSigma]).toEqual(["thumb/t0", "video/t0", 0]);
    expect(c.headerReady).toBe(true);
    // A pageNumber of 1 means the user is down in the sections. Choosing tile 1 there must leave
    // the background on t0.
    c.pageNumber = 1;
    await c.setPageBg({ defaultActiveItemIndex: 1 });
    expect(env.g.bgImage).toBe("thumb/t0");
    // pageNumber is not set back here: after hidePage the same call goes through and the header
    // moves to t1.
    c.hidePage();
    await c.setPageBg({ defaultActiveItemIndex: 1 });
    expect(c.videoInfo.value.id).toBe("t1");
  });

  it("detail page: the header follows a column tile 300 ms after focus rests", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = page("movie");
    c.onInit();
    c.result({ horzintal_slider: items(4, "t"), list: [section(1)] }, "movie_movie_page/");
    env.g.navActive.value = true;
    // The first number of a "col_" id is the tile index, so this is t3. At 299 ms the header still
    // shows t0; at 301 ms it has followed.
    c.focusName.value = "col_3_0_1";
    await vi.advanceTimersByTimeAsync(299);
    expect(c.videoInfo.value.id).toBe("t0");
    await vi.advanceTimersByTimeAsync(2);
    expect(c.videoInfo.value.id).toBe("t3");
    expect(env.g.navActive.value).toBe(false);
  });

  it("detail page: blurred in the sections, poster again 100 ms after the first screen", async () => {
    const c = page("movie");
    c.pageNumber = 1;
    await c.pageListener();
    expect([env.g.bgSigma, layout.repaints]).toEqual([20, 1]);
    c.pageNumber = 0;
    // Not awaited yet, so the state in between can be checked: the blur is gone at once, while the
    // second repaint comes when the promise settles.
    const back = c.pageListener();
    expect(env.g.bgSigma).toBe(0);
    expect(layout.repaints).toBe(1);
    await back;
    expect(layout.repaints).toBe(2);
  });
});

describe("focus alignment", () => {
  // [page, first section title shown, tiles, focus id, caller's alignment, expected]
  const cases: [string, boolean, boolean, string, number, number][] = [
    ["home", true, true, "list_0_2_4", 0.5, 0.2],
    ["home", true, false, "list_0_2_4", 0.5, 0.5],
    ["home", false, true, "list_0_0_6", 0.5, 0.1],
    ["duanju", true, false, "list_0_1_6", 0.5, 0.9],
    ["duanju", false, false, "list_0_1_6", 0.5, 0.8],
    ["sport", false, false, "list_0_1_6", 0.7, 0.7],
    ["home", true, true, "list_0_4_4", 0.5, 0.5],
    ["home", true, true, "sectiontitle_0_0_1", 0.5, 0],
    ["duanju", true, false, "sectiontitle_0_0_1", 0.5, 0.3],
    ["home", true, true, "list_1_0_4", 0.5, 0.5],
    ["home", true, true, "short_0_3_1", 0.9, 0.9],
  ];
  it.each(cases)("%s title %s tiles %s: %s", (kind, title, tiles, id, given, want) => {
    const c = page(kind);
    c.result(
      { horzintal_slider: tiles ? items(2) : [], list: [section(8, { title_show: title ? "1" : "0" })] },
      "e/",
    );
    c.onFocusChanged(id, null, { isScroll: true, alignment: given, isSound: false });
    expect(layout.reports.at(-1)).toEqual({ id, alignment: want, isScroll: true });
  });
});

/** Section scopes with one attached element per item, as the list would build them. */
function mount(
  c: {
    sectionFocusNode: Record<string, FocusScope>;
    oneFullPageFocusNode: FocusScope;
    topIconFocusNode: FocusScope;
  },
  sizes: number[],
  titles: boolean[],
  tiles = 0,
  top = 3,
) {
  // The scopes looked up below must exist already, so a test hands its reply to the page before it
  // mounts.
  const nodes: FocusNode[][] = [];
  // Attached in build order; the rules only ask whether an element is there.
  const leaf = (scope: FocusScope) => {
    const n = new FocusNode();
    n.attach(null, scope);
    // The tests run without a DOM, so a bare object serves as the element.
    n.element = {} as HTMLElement;
    // Requests for focus are recorded but not carried out, so a test reads the target from the
    // call count and focus itself never moves.
    vi.spyOn(n, "requestFocus").mockImplementation(() => {});
    return n;
  };
  const attachScope = (scope: FocusScope) => scope.attach(null);
  sizes.forEach((n, s) => {
    const scope = c.sectionFocusNode[`section_${s}`]!;
    attachScope(scope);
    const row: FocusNode[] = [];
    // A shown title is the scope's first node. In a titled section item i therefore sits at index
    // i + 1 of its row, and index 0 is the title.
    if (titles[s]) row.push(leaf(scope));
    for (let i = 0; i < n; i++) row.push(leaf(scope));
    nodes.push(row);
  });
  attachScope(c.oneFullPageFocusNode);
  const tileNodes = Array.from({ length: tiles }, () => leaf(c.oneFullPageFocusNode));
  attachScope(c.topIconFocusNode);
  const topNodes = Array.from({ length: top }, () => leaf(c.topIconFocusNode));
  return { nodes, tileNodes, topNodes };
}

const key = (k: KeyEvent["key"], phase: KeyEvent["phase"] = "down") => ({ key: k, phase }) as KeyEvent;

describe("section keys", () => {
  it("moves between sections at their edges and back to the navigation at a row start", () => {
    const c = page("home");
    c.result(
      { horzintal_slider: items(8), list: [section(10, { title_show: "0" }), section(3), section(2)] },
      "movie_home_page/",
    );
    const { nodes, tileNodes } = mount(c, [10, 3, 2], [false, true, true], 8);
    const spy = (n: FocusNode) => vi.mocked(n.requestFocus);
    // Section 1 shows its title, so its first node is that title and not its first item.
    const nextFirst = spy(nodes[1]![0]!);
    const prevLast = spy(nodes[0]![9]!);
    const lastTile = spy(tileNodes[7]!);
    const ev = (k: string, i: number, s = 0, id = `list_${s}_${i}_4`, phase: KeyEvent["phase"] = "down") =>
      c.movieItemBoxOnKeyEvent(new FocusNode(), key(k as any, phase), s, i, id);

    // With four columns, items 0, 4 and 8 start a row; RIGHT leaves the list there and calls
    // backNav once for each.
    for (const i of [0, 4, 8]) expect(ev("right", i)).toBe("handled");
    expect(layout.backs).toBe(3);
    // Item 5 has a neighbour in its row, so the key is left to ordinary focus movement.
    expect(ev("right", 5)).toBe("ignored");
    // A held key stops at the row start and does not run on into the navigation.
    expect(ev("right", 4, 0, "list_0_4_4", "repeat")).toBe("ignored");
    // Ten items in four columns leave a last row of just 8 and 9. Items 6 and 7 have nothing
    // beneath them, so DOWN from these four goes to the next section. Item 5 has item 9 below it
    // and is ignored.
    for (const i of [6, 7, 8, 9]) expect(ev("down", i)).toBe("handled");
    // Between sections a held DOWN does carry on, which makes the fifth call on the next section's
    // first node.
    expect(ev("down", 9, 0, "list_0_9_4", "repeat")).toBe("handled");
    expect(nextFirst).toHaveBeenCalledTimes(5);
    expect(ev("down", 5)).toBe("ignored");
    // UP from a section's title goes to the last item of the section before it, here item 9.
    expect(ev("up", 0, 1, "sectiontitle_1_0_1")).toBe("handled");
    expect(prevLast).toHaveBeenCalledTimes(1);
    expect(ev("up", 5)).toBe("ignored");
    c.pageNumber = 1;
    // From the first row of the first section UP returns to the tile screen: the last tile gets
    // focus and pageNumber falls back to 0.
    expect(ev("up", 2)).toBe("handled");
    expect(lastTile).toHaveBeenCalledTimes(1);
    expect(c.pageNumber).toBe(0);
    // The last section has nothing after it, so DOWN is not consumed.
    expect(ev("down", 1, 2, "list_2_1_4")).toBe("ignored");
  });

  it("short drama: UP from the first row to the bar's first or second element", () => {
    layout.actionValue = PAGE_LINKS.duanju!;
    const c = new MovieController("movie_short_page/");
    // Without a tile screen above the sections, UP from the first row has to go straight to the
    // top bar.
    c.hasFullPage = false;
    c.result({ list: [section(6, { title_show: "0", list_col_style: "6" })] }, "movie_short_page/");
    const { topNodes } = mount(c, [6], [false]);
    const first = vi.mocked(topNodes[0]!.requestFocus);
    const second = vi.mocked(topNodes[1]!.requestFocus);
    c.movieItemBoxOnKeyEvent(new FocusNode(), key("up"), 0, 1, "list_0_1_6");
    c.movieItemBoxOnKeyEvent(new FocusNode(), key("up"), 0, 3, "list_0_3_6");
    // Item 1 leads to the bar's first element and item 3 to its second, one call each.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  // Tiles stand four to a row. With eight, the second row (4 to 7) leads down and the first row
  // leads up to the bar; with four, the single row leads down from every tile.
  it("column tiles: DOWN into the sections from the second row, or from any tile of a single row", () => {
    for (const [n, down, up] of [
      [8, [4, 5, 7], [0, 3]],
      [4, [0, 1, 2, 3], []],
    ] as [number, number[], number[]][]) {
      const c = page("movie");
      c.result({ horzintal_slider: items(n), list: [section(2)] }, "movie_movie_page/");
      const { nodes, topNodes } = mount(c, [2], [true], n);
      const first = vi.mocked(nodes[0]![0]!.requestFocus);
      // UP from the tiles lands on the bar's third element.
      const clock = vi.mocked(topNodes[2]!.requestFocus);
      for (const i of down) expect(c.homeColumnItemKeyEvent(new FocusNode(), key("down"), i)).toBe("handled");
      expect(first).toHaveBeenCalledTimes(down.length);
      expect(c.pageNumber).toBe(1);
      // Tile 1 has tile 5 below it, so DOWN stays among the tiles.
      if (n === 8) expect(c.homeColumnItemKeyEvent(new FocusNode(), key("down"), 1)).toBe("ignored");
      expect(c.homeColumnItemKeyEvent(new FocusNode(), key("down", "repeat"), 5)).toBe("ignored");
      for (const i of up) c.homeColumnItemKeyEvent(new FocusNode(), key("up"), i);
      expect(clock).toHaveBeenCalledTimes(up.length);
      // Steps through the row starts, 0 and 4 of eight tiles or 0 of four, where RIGHT is
      // consumed.
      for (let i = 0; i < n; i += 4)
        expect(c.homeColumnItemKeyEvent(new FocusNode(), key("right"), i)).toBe("handled");
      expect(c.homeColumnItemKeyEvent(new FocusNode(), key("right"), 1)).toBe("ignored");
    }
    const home = page("home");
    home.result({ horzintal_slider: items(8), list: [section(2)] }, "e/");
    // On the home page UP from a first-row tile is left to ordinary focus movement, unlike on the
    // detail page.
    expect(home.homeColumnItemKeyEvent(new FocusNode(), key("up"), 2)).toBe("ignored");
  });
});
