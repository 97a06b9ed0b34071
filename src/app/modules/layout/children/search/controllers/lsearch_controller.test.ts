// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { focusManager, type KeyEvent } from "../../../../../../framework/focus";
import { registry } from "../../../../../../framework/registry";
import { apiTestEnv } from "../../../../../../test-support/api_env";
import { overlayState } from "../../../../../services/toast";
import type { LayoutLink } from "../../telv/controllers/layout_link";
import { LsearchController, type SearchBtn, ugBtns, zhBtns } from "./lsearch_controller";

const env = apiTestEnv();

/**
 * satisfies checks the object against LayoutLink but keeps the mock types, so tests can read call
 * counts and change navHasFocus later.
 */
function layoutStandIn(navHasFocus = false) {
  return {
    navHasFocus,
    backNav: vi.fn(),
    refreshPageBg: vi.fn(),
    onFocusChanged: vi.fn(),
    topFocusToTelv: vi.fn(),
  } satisfies LayoutLink;
}

/** Just enough of an element for a scroll view and a focus node. */
const fakeElement = (fields: Record<string, unknown> = {}) =>
  ({
    addEventListener() {},
    removeEventListener() {},
    // Answers yes for any attribute name, so a check for a particular attribute on the element
    // passes.
    hasAttribute: () => true,
    ...fields,
  }) as unknown as HTMLElement;
/**
 * items(3, "hot") gives the ids hot0, hot1 and hot2; the prefix shows which reply a list came
 * from.
 */
const items = (n: number, prefix = "m") => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));
/**
 * A title present in both tables gives the key from ugBtns, which comes first. An unknown title
 * yields undefined despite the type, so the test fails where the key is used.
 */
const key = (title: string): SearchBtn => [...ugBtns, ...zhBtns].find((b) => b.title === title)!;
/**
 * Holds just key and phase; the cast hides that the other event fields are absent.
 */
const ev = (k: string, phase: KeyEvent["phase"] = "down"): KeyEvent => ({ key: k, phase }) as KeyEvent;

/** The search requests seen so far: endpoint and query. */
function requests(): Record<string, string | undefined>[] {
  // The base address is there because URL cannot parse a relative one. For a path ending in
  // /movie_more_list/ the last split part is empty, so at(-2) is the endpoint's name. Query values
  // are strings, which is why the tests compare with "1" and "24".
  return env.srv.seen
    .map((r) => new URL(r.url, "http://x"))
    .filter((u) => /movie_(hots_search|more_list)\/$/.test(u.pathname))
    .map((u) => ({
      endpoint: u.pathname.split("/").at(-2),
      ...Object.fromEntries(u.searchParams),
    }));
}

let layout: ReturnType<typeof layoutStandIn>;
let c: LsearchController;

beforeEach(() => {
  layout = layoutStandIn();
  registry.lazyPut(LsearchController, () => new LsearchController(layout));
  c = registry.find(LsearchController);
  // Three hot searches against seven results: the list length tells the endpoints apart, and both
  // stay below the page size of 24.
  env.srv.byPath.set("movie_hots_search/", { reply: { state: "normal", list: items(3, "hot") } });
  env.srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: items(7) } });
});

describe("keyboards", () => {
  it("hold the keys of their tables in rows", () => {
    // Adding or removing a key in either table has to be matched here.
    expect([ugBtns.length, zhBtns.length]).toEqual([47, 40]);
    expect(ugBtns.slice(-4).map((b) => b.type)).toEqual(["convert", "enter", "clear", "del"]);
    expect(
      zhBtns
        .slice(10, 20)
        .map((b) => b.title)
        .join(""),
    ).toBe("qwertyuiop");
  });
});

describe("typing", () => {
  it("asks at once after every key, the hot searches while the text is empty", async () => {
    // A visit starts with setPageBg, which both sets the background and sends the first search.
    c.setPageBg();
    await vi.waitFor(() => expect(c.requestIsLoad.value).toBe(true));
    expect([
      c.globalStore.bgSigma,
      c.globalStore.bgFullImage,
      layout.refreshPageBg.mock.calls.length,
    ]).toEqual([20, false, 1]);
    // Each row holds the key's title, the endpoint without its movie_ prefix, the text expected
    // afterwards and the keyboard language. Text carries over from row to row: the space key turns
    // the two letters into the same text with a trailing space, and delete on an already empty
    // text still asks for the hot searches. An empty endpoint means the key sends nothing:
    // switching the keyboard keeps the letter typed before it, so k is appended to that letter and
    // the language becomes zh.
    const steps: [string, string, string, string][] = [
      ["ك", "more_list", "ك", "ug"],
      ["ى", "more_list", "كى", "ug"],
      ["بوشلۇق", "more_list", "كى ", "ug"],
      ["تازىلاش", "hots_search", "", "ug"],
      ["ش", "more_list", "ش", "ug"],
      ["ئۆچۈرۈش", "hots_search", "", "ug"],
      ["ئۆچۈرۈش", "hots_search", "", "ug"],
      ["ر", "more_list", "ر", "ug"],
      ["中文", "", "", ""],
      ["k", "more_list", "رk", "zh"],
    ];
    for (const [title, endpoint, text, lang] of steps) {
      const before = requests().length;
      c.clickBtn(key(title));
      if (endpoint === "") {
        // A missing request can only be shown by waiting a moment and counting again.
        await new Promise((r) => setTimeout(r, 30));
        expect(requests().length).toBe(before);
        continue;
      }
      // Checked without waiting: the overlay must be up as soon as the key is pressed.
      expect(overlayState.loading()).toBe(true);
      await vi.waitFor(() => expect(requests().length).toBe(before + 1));
      expect(requests().at(-1)).toEqual({
        endpoint: `movie_${endpoint}`,
        page: "1",
        limit: "24",
        key: text,
        lang,
      });
    }
    // The first request came from setPageBg, before any key: empty text, hot searches.
    expect(requests()[0]).toEqual({
      endpoint: "movie_hots_search",
      page: "1",
      limit: "24",
      key: "",
      lang: "ug",
    });
    // The raw address carries the key percent-encoded.
    expect(env.srv.seen.some((r) => r.url.includes(`key=${encodeURIComponent("كى ")}&`))).toBe(true);
  });

  it("a visit starts again with the empty text and the hot searches, keyboard kept", async () => {
    c.clickBtn(key("中文"));
    c.clickBtn(key("a"));
    c.setPageBg();
    // The text is cleared at once, before the new reply arrives.
    expect(c.searchKey.value).toBe("");
    await vi.waitFor(() => expect(requests().at(-1)?.endpoint).toBe("movie_hots_search"));
    // The language is still zh, so a new visit resets the text but not the chosen keyboard.
    expect(requests().at(-1)?.lang).toBe("zh");
  });

  it("shows only the reply to the latest request; an older one only closes the loading overlay", async () => {
    env.srv.byPath.set("movie_more_list/", {
      delayMs: 80,
      reply: { state: "normal", list: items(2, "old") },
    });
    c.clickBtn(key("ك"));
    // The slow request must have reached the server before its reply is replaced below, or both
    // keys would get the new one. A count of 1 also shows that creating the controller sends no
    // search.
    await vi.waitFor(() => expect(requests().length).toBe(1));
    env.srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: items(5, "new") } });
    c.clickBtn(key("ى"));
    await vi.waitFor(() => expect(c.movieList.value.length).toBe(5));
    // 120 ms outlasts the 80 ms delay, so the old reply has come in by the time the list is
    // checked.
    await new Promise((r) => setTimeout(r, 120));
    expect(c.movieList.value[0].id).toBe("new0");
    expect(overlayState.loading()).toBe(false);
  });

  it("keeps the list shown when a reply fails or has no list", async () => {
    c.clickBtn(key("ك"));
    await vi.waitFor(() => expect(c.movieList.value.length).toBe(7));
    // A normal state with a string in place of the list: the reply succeeds but is unusable, which
    // brings up the toast.
    env.srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: "broken" } });
    c.clickBtn(key("ى"));
    await vi.waitFor(() =>
      expect(overlayState.toast()?.text).toBe("مۇلازىمىتردا مەسىلە كۆرۈلدى، قايتا سىناپ بېقىڭ"),
    );
    env.srv.byPath.set("movie_more_list/", { reply: { state: "error", title: "x" } });
    c.clickBtn(key("ت"));
    // Three requests: the good one, the broken list and the error. The pause after it leaves time
    // for the last reply to be handled.
    await vi.waitFor(() => expect(requests().length).toBe(3));
    await new Promise((r) => setTimeout(r, 30));
    // The seven items of the first search are still there, the page still counts as loaded, and
    // the overlay is gone.
    expect([c.movieList.value.length, c.requestIsLoad.value, overlayState.loading()]).toEqual([
      7,
      true,
      false,
    ]);
  });
});

describe("paging", () => {
  /** A scroll view the test places at its end. */
  function scrollView(atEnd: boolean) {
    // At 1380 the lower edge is at 1380 + 600 = 1980, 20 short of the 2000 total: near the end
    // without touching it. At 0 there are 1400 left.
    const el = { scrollHeight: 2000, clientHeight: 600, scrollTop: atEnd ? 1380 : 0 };
    c.scrollController.attach(fakeElement(el));
  }

  it("asks the next page of the same text 100 ms after the end comes near; a short page ends it", async () => {
    // 24 items fill the page size exactly, so the list counts as unfinished and the status stays
    // empty.
    env.srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: items(24) } });
    c.clickBtn(key("س"));
    await vi.waitFor(() => expect(c.movieList.value.length).toBe(24));
    expect(c.loadStatus.value).toBe("");
    scrollView(true);
    // Just the two timeout functions are faked, and before onScroll, so that its 100 ms wait runs
    // on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    c.onScroll();
    // The status changes at once, ahead of the request itself.
    expect(c.loadStatus.value).toBe("loading");
    vi.advanceTimersByTime(99);
    // After 99 ms there is still just the request from the key press.
    expect(requests().length).toBe(1);
    env.srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: items(6, "p2") } });
    vi.advanceTimersByTime(1);
    // Real timers come back before the wait, so the reply and the polling run in real time.
    vi.useRealTimers();
    // Six items are fewer than 24, which ends the paging; 24 + 6 gives the 30 checked below.
    await vi.waitFor(() => expect(c.loadStatus.value).toBe("end"));
    expect(requests().at(-1)).toMatchObject({ page: "2", key: "س" });
    expect(c.movieList.value.length).toBe(30);
  });

  it("a key press drops a paging step still waiting", async () => {
    env.srv.byPath.set("movie_more_list/", { reply: { state: "normal", list: items(24) } });
    c.clickBtn(key("س"));
    await vi.waitFor(() => expect(c.movieList.value.length).toBe(24));
    scrollView(true);
    c.onScroll();
    c.clickBtn(key("ە"));
    // Longer than the 100 ms paging delay, so a step that had survived would show up as page 2.
    await new Promise((r) => setTimeout(r, 150));
    // Both requests are for page 1, one for each key press.
    expect(requests().map((r) => r.page)).toEqual(["1", "1"]);
  });
});

describe("keys and Back", () => {
  it("row ends lead to the navigation and to the first result", () => {
    // Keys at the row ends of both keyboards; RIGHT on each goes to the navigation.
    for (const t of ["0", "پ", "ز", "ئ", "ئۆچۈرۈش", "p", "l", "m"]) {
      expect(c.btnKey(key(t), ev("right"))).toBe("handled");
    }
    expect(c.btnKey(key("5"), ev("up"))).toBe("handled");
    // Eight calls from the row ends and one from UP on key 5.
    expect(layout.backNav).toHaveBeenCalledTimes(9);
    // A key inside a row leaves both directions to normal focus movement.
    expect(c.btnKey(key("ت"), ev("right"))).toBe("ignored");
    expect(c.btnKey(key("ت"), ev("up"))).toBe("ignored");
  });

  it("LEFT from a left-most key without any result does nothing, and nothing pulls the focus later", async () => {
    expect(c.btnKey(key("ش"), ev("left"))).toBe("handled");
    // Lets a focus request put off to a microtask run before the result node gets an element.
    await Promise.resolve();
    // Attaching and flushing would let a request still pending take effect now; the check shows
    // there was none.
    c.resultOneFocus.attach(fakeElement());
    focusManager.flush();
    expect(focusManager.primary.value).not.toBe(c.resultOneFocus);
    // The focus manager is shared by the tests, so the node must not stay attached.
    c.resultOneFocus.detach();
  });

  it("RIGHT on the first column of results goes to the key 1", () => {
    const asked = vi.spyOn(c.btnFocusNodes["1"]!, "requestFocus");
    // The results stand three in a row, so positions 0, 3 and 6 are the first column, and those
    // three account for the three focus calls.
    expect([0, 1, 2, 3, 6].map((i) => c.resultKey(i, ev("right")))).toEqual([
      "handled",
      "ignored",
      "ignored",
      "handled",
      "handled",
    ]);
    expect(asked).toHaveBeenCalledTimes(3);
  });

  it("Back in the page returns to the navigation; in the navigation it leaves the shell to act", async () => {
    // Replaced by an empty function because no scroll view is attached here; the call itself is
    // still recorded.
    const jump = vi.spyOn(c.scrollController, "jumpTo").mockImplementation(() => {});
    // False means the page has used up Back itself: focus goes to the navigation and the list
    // jumps to 0.
    expect(await c.onWillPop()).toBe(false);
    expect([layout.backNav.mock.calls.length, jump.mock.calls[0]?.[0]]).toEqual([1, 0]);
    layout.navHasFocus = true;
    expect(await c.onWillPop()).toBe(true);
    // Still the one call from before: with focus already in the navigation, backNav is not called
    // again.
    expect(layout.backNav).toHaveBeenCalledTimes(1);
  });
});
