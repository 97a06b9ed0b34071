// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { memoryConnectivity, platform } from "../../../../platform";
import { apiTestEnv } from "../../../../test-support/api_env";
import { installRoutes, preloadAllPages } from "../../../routes/app_pages";
import { Storage } from "../../../services/storage";
import { placeholderCalls } from "../children/placeholder/page";
import { callLayoutGetAds } from "../../../mixins/controller_mixns/login_ctrl_mix";
import { MyGetBuilder } from "../my_get_builder";
import { EXIT_ALERT, LayoutController, type NavEntry } from "./layout_controller";

// The shell's protocol is watched on recording pages in place of the real section pages.
vi.mock("../children/home/page", async () =>
  (await import("../children/placeholder/page")).placeholderPage("home"),
);
// vi.mock is hoisted above the imports, so each factory imports the placeholder itself instead of
// using the static import.
vi.mock("../children/movie/page", async () =>
  (await import("../children/placeholder/page")).placeholderPage("movie"),
);
vi.mock("../children/tv/page", async () =>
  (await import("../children/placeholder/page")).placeholderPage("tv"),
);
vi.mock("../children/karton/page", async () =>
  (await import("../children/placeholder/page")).placeholderPage("karton"),
);

const env = apiTestEnv();
beforeAll(() => preloadAllPages());

/**
 * The address serves twice: its query selects the page (movie_page gives "movie"), and the whole
 * string is the entry's focus id. The "http" in it is what makes the controller treat that id as
 * navigation.
 */
const nav = (key: string, check = "0"): NavEntry => ({
  title: key,
  check,
  action_value: `https://m.example/nav?${key}=1`,
});
const HOME = nav("movie_home");
const MOVIE = nav("movie_page");
const TV = nav("tv_page");
const KARTON = nav("cartoon_page");

/**
 * Replaced before each test. The controller takes platform.connectivity when it is constructed, so
 * a test that needs another start state must swap it before open().
 */
let net: ReturnType<typeof memoryConnectivity>;

/**
 * An undefined list leaves left_Nav out of the reply altogether, while [] sends an empty one.
 */
function menuReply(list: NavEntry[] | undefined) {
  env.srv.byPath.set("home_menu_info/", { reply: { state: "normal", ...(list ? { left_Nav: list } : {}) } });
}

/** Opens the main screen with the given server menu already loaded (as the splash leaves it). */
async function open(menus: NavEntry[]): Promise<LayoutController> {
  // Must be set before the route opens: the constructor takes leftNav as its menus, and onInit
  // picks the default page from them or, when there are none, fetches the menu.
  env.g.leftNav = menus;
  installRoutes();
  void router.offAllNamed("/layout");
  const c = registry.find(LayoutController);
  // One subscriber means onInit has got as far as torListener, so later net.set() calls reach the
  // controller.
  await vi.waitFor(() => expect(net.subscribers).toBe(1));
  await Promise.resolve();
  return c;
}

/** What the focus layer would report: the id of the element that gained the focus. */
async function focus(c: LayoutController, id: string): Promise<void> {
  // Setting the signal drives both workers: the navigation state changes at once, and the 300 ms
  // page switch starts counting afresh. Advancing by 0 lets pending work run without using up any
  // of that time.
  c.focusName.value = id;
  await vi.advanceTimersByTimeAsync(0);
}

const requests = (endpoint: string) => env.srv.seen.filter((s) => s.url.includes(`/${endpoint}`));

beforeEach(() => {
  // Just these two timer functions are faked, so promises still settle by themselves between the
  // steps.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  net = memoryConnectivity(["wifi"]);
  platform.connectivity = net;
  // Emptied in place, because the array is shared with the placeholder module.
  placeholderCalls.length = 0;
  // With false, toElan would wait 1000 ms and open "/home-edu" over the main screen, upsetting the
  // route checks below.
  env.g.homeOgatmaIsEdu = true;
});
afterEach(() => vi.useRealTimers());

describe("page switching", () => {
  it("starts on the checked entry's page; keys 100 ms apart switch once, 300 ms after the last", async () => {
    const c = await open([HOME, MOVIE, nav("tv_page", "1"), KARTON]);
    // Address, page name and page view position must agree from the start; here the checked entry
    // is third, so the position is 2.
    expect(c.actionValue).toBe(TV.action_value);
    expect(c.pageName).toBe("tv");
    expect(c.pages.map((p) => p.action_value).indexOf(TV.action_value)).toBe(c.pageController.page.value);
    // callPage skips a page whose module is not loaded, so without this the hidePage call expected
    // below would not be recorded.
    await c.loadPage("tv");
    await focus(c, TV.action_value);
    // KARTON is focused at 0 ms, HOME at 100 and MOVIE at 200; the loop ends at 300, which is 100
    // ms after the last one.
    for (const e of [KARTON, HOME, MOVIE]) {
      await focus(c, e.action_value);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(c.actionValue).toBe(TV.action_value);
    // 100 + 199 = 299 ms since MOVIE was focused, one short of the switch.
    await vi.advanceTimersByTimeAsync(199);
    expect(c.actionValue).toBe(TV.action_value);
    await vi.advanceTimersByTimeAsync(1);
    // hidePage goes to the old page before actionValue changes; the other two calls wait for the
    // new page's module, hence the polling. The entries passed on the way, KARTON and HOME, get no
    // calls.
    await vi.waitFor(() => expect(placeholderCalls.length).toBe(3));
    expect(placeholderCalls).toEqual([
      { page: "tv", call: "hidePage" },
      { page: "movie", call: "setPageBg" },
      { page: "movie", call: "showPage" },
    ]);
    expect(c.pageName).toBe("movie");
    expect(c.pageController.page.value).toBe(1);
  });

  it("a key still repeating at the bar's edge holds the switch back until 300 ms after the last key", async () => {
    const c = await open([HOME, MOVIE]);
    await c.loadPage("home");
    await focus(c, HOME.action_value);
    await focus(c, MOVIE.action_value);
    // The held DOWN goes on at the last entry: no move, no new focus report.
    for (let i = 0; i < 8; i++) {
      // The debounced value pairs focusName with navKeys, so a key that moves nothing still
      // restarts the 300 ms. By the focus alone, the switch would come during this loop.
      c.navKeys.value++;
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(c.actionValue).toBe(HOME.action_value);
    // The eighth key comes at 350 ms and the loop ends at 400, so 50 + 249 = 299 ms have passed
    // since the last key.
    await vi.advanceTimersByTimeAsync(249);
    expect(c.actionValue).toBe(HOME.action_value);
    await vi.advanceTimersByTimeAsync(1);
    // No polling needed: actionValue is set before the switch first awaits anything.
    expect(c.actionValue).toBe(MOVIE.action_value);
  });

  it("the first entry is the default when none is checked, the last checked one when several are", async () => {
    // setDefaultNav begins with the first entry and overwrites it at each entry whose check is
    // "1", so the cartoon entry, coming after the movie one, wins.
    const c = await open([HOME, nav("movie_page", "1"), TV, nav("cartoon_page", "1")]);
    expect(c.actionValue).toBe(KARTON.action_value);
    expect(c.defaultPageName).toBe("karton");
  });

  it("a page's focus selects its entry and disables the rest; the return puts the page back to its top", async () => {
    const c = await open([HOME, MOVIE]);
    const home = await c.loadPage("home");
    const ctrl = home!.controller() as { pageNumber: number; scrollController: { animateTo: unknown } };
    const animateTo = vi.fn();
    ctrl.scrollController.animateTo = animateTo;
    // A value other than 0 makes the reset visible.
    ctrl.pageNumber = 3;
    await focus(c, HOME.action_value);
    // An id without "http" means the focus has left the navigation; the shown page's entry becomes
    // navSelected.
    await focus(c, "value");
    expect([c.navHasFocus, c.navSelected]).toEqual([false, HOME.action_value]);
    await focus(c, HOME.action_value);
    expect([c.navHasFocus, c.navSelected]).toEqual([true, ""]);
    // childPageBackTop sets pageNumber before it calls pageListener, then scrolls to the top as a
    // separate step.
    expect(ctrl.pageNumber).toBe(0);
    expect(animateTo).toHaveBeenCalledWith(0, { duration: 300 });
    expect(placeholderCalls).toContainEqual({ page: "home", call: "pageListener" });
  });

  it("the search page's id collapses the navigation until the focus comes back", async () => {
    const c = await open([HOME]);
    await focus(c, HOME.action_value);
    await focus(c, "lsearch");
    expect(c.navHidden).toBe(true);
    // The focus was already outside the navigation, so this move matches neither branch of the
    // focus worker and navHidden stays as it was.
    await focus(c, "value");
    expect(c.navHidden).toBe(true);
    await focus(c, HOME.action_value);
    expect(c.navHidden).toBe(false);
  });
});

describe("Back", () => {
  // The timestamp differs from run to run, so it is dropped before comparing.
  const alertArgs = () => {
    const { timestamp, ...rest } = router.currentArgs ?? {};
    return rest;
  };

  it("on the default page in the navigation asks to exit, with the cancel button first", async () => {
    const c = await open([HOME, MOVIE]);
    await focus(c, HOME.action_value);
    await c.onWillPop();
    await vi.waitFor(() => expect(router.currentName).toBe("/common-alert"));
    expect(alertArgs()).toEqual(EXIT_ALERT);
  });

  it("under back2 the question comes 100 ms later", async () => {
    // logOutPage then opens the question through later(100) instead of directly.
    env.g.isBack1 = false;
    const c = await open([HOME]);
    await focus(c, HOME.action_value);
    await c.onWillPop();
    await vi.advanceTimersByTimeAsync(99);
    expect(router.currentName).toBe("/layout");
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(router.currentName).toBe("/common-alert"));
  });

  it("without a menu asks at once", async () => {
    // An empty start makes onInit ask for the menu; the empty answer keeps menus empty, and
    // onWillPop tests that before it compares pages.
    menuReply([]);
    const c = await open([]);
    await c.onWillPop();
    await vi.waitFor(() => expect(router.currentName).toBe("/common-alert"));
  });

  it("on another page goes to the first entry, whose page follows; the next Back asks to exit", async () => {
    // The checked movie entry is the default, so the first entry's page and the default page
    // differ.
    const c = await open([HOME, nav("movie_page", "1"), TV]);
    await focus(c, TV.action_value);
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(c.pageName).toBe("tv"));
    const first = c.navFocusNodes.get(HOME.action_value)!;
    // The spy shows that the focus was asked for; the report that the focus layer would send is
    // given by hand below.
    const req = vi.spyOn(first, "requestFocus");
    await c.onWillPop();
    expect(req).toHaveBeenCalled();
    await focus(c, HOME.action_value);
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(c.pageName).toBe("home"));
    // The first entry's page is not the default (movie): Back there must not loop.
    await c.onWillPop();
    await vi.waitFor(() => expect(router.currentName).toBe("/common-alert"));
  });

  it("inside a page returns to the page's entry after putting the page back to its top", async () => {
    const c = await open([HOME, MOVIE]);
    await focus(c, HOME.action_value);
    await focus(c, MOVIE.action_value);
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(c.pageName).toBe("movie"));
    // With the focus inside the page, Back leads to the entry of the shown page, MOVIE, and not to
    // the first entry as it does from the navigation.
    await focus(c, "value");
    const req = vi.spyOn(c.navFocusNodes.get(MOVIE.action_value)!, "requestFocus");
    await c.onWillPop();
    expect(req).toHaveBeenCalled();
    expect(router.currentName).toBe("/layout");
  });

  it("the my-movies tab keeps a Back it used (answer false)", async () => {
    const HIST = nav("history_page");
    const c = await open([HOME, HIST]);
    const mod = await c.loadPage("homemymovie");
    const page = mod!.controller() as { onWillPop: () => Promise<boolean> };
    // false tells onWillPop that the page has used the key, so it returns before moving any focus.
    page.onWillPop = () => Promise.resolve(false);
    await focus(c, HOME.action_value);
    await focus(c, HIST.action_value);
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(c.pageName).toBe("homemymovie"));
    // The navigation has the focus and HOME is the first entry, so HOME is where Back would go if
    // the page's answer were ignored.
    const req = vi.spyOn(c.navFocusNodes.get(HOME.action_value)!, "requestFocus");
    await c.onWillPop();
    expect(req).not.toHaveBeenCalled();
  });
});

describe("user centre entry", () => {
  it("resting on it opens /mypage once, with only a timestamp, and gives the focus back on its close", async () => {
    const c = await open([HOME]);
    // The entry comes from fixedEntries, whose host is a setting, so it is looked up by its query.
    const me = c.pages.find((p) => p.action_value.includes("me_page=0"))!.action_value;
    await focus(c, HOME.action_value);
    // Stands for OK pressed before the 300 ms rest ends. The rest calls openMypage again and gets
    // the promise still pending, so the stack holds one "/mypage".
    void c.openMypage();
    await focus(c, me);
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(router.currentName).toBe("/mypage"));
    expect(Object.keys(router.currentArgs ?? {})).toEqual(["timestamp"]);
    expect(router.stack.peek().filter((e) => e.name === "/mypage")).toHaveLength(1);
    const req = vi.spyOn(c.navFocusNodes.get(HOME.action_value)!, "requestFocus");
    // Closing the page settles that promise, and onNavFocusListener goes on to backNav. It never
    // changed actionValue for this entry, so the focus returns to HOME.
    router.back();
    await vi.waitFor(() => expect(req).toHaveBeenCalled());
    expect(c.actionValue).toBe(HOME.action_value);
  });
});

describe("menus and network", () => {
  // The API client's own time-outs run on real timers here.
  beforeEach(() => vi.useRealTimers());

  it("an empty start fetches the menu; a later answer of an overlapping fetch adds nothing", async () => {
    menuReply([HOME, MOVIE]);
    const c = await open([]);
    await vi.waitFor(() => expect(c.menus).toHaveLength(2));
    // Two entries from the server and the three fixed ones.
    expect(c.pages).toHaveLength(5);
    expect(c.actionValue).toBe(HOME.action_value);
    // menus is filled by now, so networkBack passes over its login and menu steps; the list stays
    // at 2 instead of growing to 4.
    await (c as unknown as { networkBack(): Promise<void> }).networkBack();
    expect(c.menus).toHaveLength(2);
  });

  it("opened while the splash's menu request is on its way, it waits for that answer, asks nothing and fills", async () => {
    env.srv.byPath.set("home_menu_info/", {
      reply: { state: "normal", left_Nav: [HOME, MOVIE] },
      delayMs: 150,
    });
    // Started before the screen opens, and the 150 ms delay keeps it running while onInit calls
    // getMenu too. The single request counted at the end shows that both share one answer.
    const splash = env.g.getMenu();
    const c = await open([]);
    // Not answered yet: no "nothing found" in the meantime.
    expect([env.g.menuAnswered, c.menus.length]).toEqual([false, 0]);
    expect(await splash).toBe(true);
    await vi.waitFor(() => expect(c.menus).toHaveLength(2));
    expect(c.actionValue).toBe(HOME.action_value);
    expect(requests("home_menu_info/")).toHaveLength(1);
  });

  it("a lost network shows the no-network state and stops the screen saver; its return fetches nothing", async () => {
    const c = await open([HOME]);
    const stop = vi.spyOn(env.g, "stopScreenSaver");
    const start = vi.spyOn(env.g, "startScreenSaver");
    net.set(["none"]);
    expect([env.g.networkOk, env.g.networkType]).toEqual([false, "none"]);
    expect(stop).toHaveBeenCalled();
    // The last top icon is the network one; its file name is built from networkType.
    expect(c.topIcons.at(-1)?.icon).toBe("assets/icon/top_none_icon.png");
    env.srv.seen.length = 0;
    // The "none" report has cleared firstConnect, so this counts as a return. Any kind other than
    // "wifi" and "none" is recorded as "ethernet".
    net.set(["mobile"]);
    await vi.waitFor(() => expect(env.g.networkOk).toBe(true));
    expect(env.g.networkType).toBe("ethernet");
    expect(c.topIcons.at(-1)?.icon_s).toBe("assets/icon/top_ethernet_icon_s.png");
    // Both the menu request and the screen saver's start belong to the branch for an empty menu,
    // which is not taken here.
    expect(requests("home_menu_info/")).toHaveLength(0);
    expect(start).not.toHaveBeenCalled();
  });

  it("a page module refused while the network was lost loads again on its return, shown as loading meanwhile", async () => {
    const entry = MyGetBuilder.childPages.tv!;
    // Kept before the spy replaces load, so that the second try can still deliver the real module.
    const real = entry.load;
    let refuse = true;
    // The gate holds the second try open, long enough to check the state between failed and
    // loaded.
    let arrive!: () => void;
    const gate = new Promise<void>((r) => (arrive = r));
    const load = vi.spyOn(entry, "load").mockImplementation(async () => {
      if (refuse) throw new TypeError("Failed to fetch dynamically imported module");
      await gate;
      return real();
    });
    try {
      const c = await open([HOME, nav("tv_page", "1")]);
      // A refused load resolves to null rather than rejecting, and is no longer kept as pending,
      // so a later call starts a new try.
      expect(await c.loadPage("tv")).toBeNull();
      expect(c.failedPages.value.has("tv")).toBe(true);
      net.set(["none"]);
      refuse = false;
      net.set(["wifi"]);
      await vi.waitFor(() => expect(env.g.networkOk).toBe(true));
      // One refused try and one made by networkBack, which goes through failedPages.
      expect(load).toHaveBeenCalledTimes(2);
      // loadPage clears the failed mark as the new try starts; neither failed nor loaded is what
      // counts as loading.
      expect([c.failedPages.value.has("tv"), c.modules.value.tv]).toEqual([false, undefined]);
      arrive();
      await vi.waitFor(() => expect(c.modules.value.tv).toBeDefined());
      expect(c.failedPages.value.size).toBe(0);
    } finally {
      // childPages is shared by the tests, so the real loader must come back even when a check
      // throws.
      load.mockRestore();
    }
  });

  it("started without network, the first connection loads the login, the menu and the help list", async () => {
    env.g.networkOk = false;
    // Replaces the wifi set up in beforeEach, before open() constructs the controller.
    net = memoryConnectivity(["none"]);
    platform.connectivity = net;
    // A reply without a list leaves the menu empty, so the later connection has something to
    // fetch.
    menuReply(undefined);
    const c = await open([]);
    await vi.waitFor(() => expect(requests("home_menu_info/")).toHaveLength(1));
    expect(c.menus).toHaveLength(0);
    menuReply([HOME]);
    // Forgets the request made by onInit, so the count of one at the end is networkBack's own.
    env.srv.seen.length = 0;
    net.set(["wifi"]);
    await vi.waitFor(() => expect(c.menus).toHaveLength(1));
    expect(env.g.networkOk).toBe(true);
    expect(c.actionValue).toBe(HOME.action_value);
    await vi.waitFor(() => expect(requests("help_info_list/")).toHaveLength(1));
    expect(requests("home_menu_info/")).toHaveLength(1);
  });
});

describe("advertisement", () => {
  // Runs after the file's own beforeEach and so undoes its fake timers.
  beforeEach(() => vi.useRealTimers());

  const ad = { ads_id: "ad7", thumb: "https://img/x.png", action_value: "" };

  // Columns: whether the install flag is already stored, the type given to getAds, the type
  // expected in the request, and whether the dialogue opens.
  it.each([
    ["first install asks type new and stores the flag", null, "", "new", true],
    ["later starts send the caller's type", true, "new_tourist", "new_tourist", true],
    ["an acknowledged advertisement is not shown", true, "", "", false],
  ] as const)("%s", async (_what, installed, type, sent, shown) => {
    if (installed) await Storage.setBool("isFirstInstall", true);
    // The key is built from ads_id, so for "ad7" it is stor_ads_id_ad7.
    if (!shown) await Storage.setBool("stor_ads_id_ad7", true);
    env.srv.byPath.set("elan_dialog_messenge/", { reply: { state: "normal", ads: ad } });
    const c = await open([HOME]);
    await c.getAds({ type });
    // The start-up sequence may send a request of its own, so the latest one is taken.
    const [req] = requests("elan_dialog_messenge/").slice(-1);
    expect(new URL(req!.url, env.srv.base).searchParams.get("type")).toBe(sent);
    expect(await Storage.getBool("isFirstInstall")).toBe(true);
    await vi.waitFor(() => expect(router.currentName).toBe(shown ? "/dialog-ad" : "/layout"));
    if (shown) expect(router.currentArgs?.data).toEqual(ad);
  });

  it("a login's held new-tourist link reaches the main screen's request", async () => {
    // Without the flag, getAds would replace the caller's type with "new".
    await Storage.setBool("isFirstInstall", true);
    await open([HOME]);
    const types = () =>
      requests("elan_dialog_messenge/").map((r) => new URL(r.url, env.srv.base).searchParams.get("type"));
    callLayoutGetAds("new_tourist");
    await vi.waitFor(() => expect(types()).toContain("new_tourist"));
  });
});

describe("background", () => {
  it("the background requests of a switch rebuild it once, after the frame; none after the screen closed", async () => {
    const c = await open([HOME, MOVIE]);
    const v = c.version("layoutBgImageBlur");
    // Opening the screen may already have raised this counter, so the checks are relative to it.
    const before = v.value;
    c.refreshPageBg();
    c.refreshPageBg();
    c.refreshPageBg();
    // The three calls share one pending update, and nothing is redrawn in the same turn.
    expect(v.value).toBe(before);
    await vi.advanceTimersByTimeAsync(0);
    expect(v.value).toBe(before + 1);
    // The flag is free again after the first update, so this call does queue another; the isClosed
    // test in its callback is what stops it once the controller has closed.
    c.refreshPageBg();
    c.closeController();
    await vi.advanceTimersByTimeAsync(0);
    expect(v.value).toBe(before + 1);
  });
});
