// One walk over every route and every main-screen tab with the emulator's fixtures:
// once a page has settled, what it draws is on the screen at its size, and each arrow
// from its first focus moves the focus, unless the page's rules leave that key still.
import assert from "node:assert/strict";
import { type DrawnFault, drawnFaultsNow } from "./drawn";
import { type AppPage, e2e } from "./harness";

type Arrow = "up" | "down" | "left" | "right";
const ARROWS: Arrow[] = ["up", "down", "left", "right"];

interface Stop {
  /** The route on top once it is open. */
  route: string;
  /** A link through the deep-link dispatcher, or a route pushed with its arguments ("{origin}": the emulator's). */
  link?: string;
  args?: Record<string, unknown>;
  /** Keys after which the first focus stays where it is, by the page's own rules. */
  still: Arrow[];
  /** Opened over the page of this link instead of over the main screen. */
  over?: string;
  /** Keys on that page that open this one (instead of a link or arguments). */
  keys?: Arrow[];
}

const X = "https://x/";

// The routes, in the order walked. Pages under a parent open over it.
const ROUTES: Stop[] = [
  { route: "/info", link: `${X}?movieid=f1`, still: ["right"] },
  { route: "/info/info-main", args: { movieid: "f1" }, still: ["up", "down", "left", "right"] },
  { route: "/info/movie-infoui2", over: `${X}?movieid=f1`, keys: ["down"], still: ["left", "right"] },
  {
    route: "/info/movie-desc",
    over: `${X}?movieid=f1`,
    args: { movieid: "f1" },
    still: ["up", "down", "left", "right"],
  },
  { route: "/duanju-detail", link: `${X}?movieid=dj0&attr=movie_vertical`, still: [] },
  // As the title page opens it, with the title's background.
  {
    route: "/comment-list",
    args: { movieid: "f1", poster: "{origin}img/bg/dj1.svg" },
    still: ["up", "left", "right"],
  },
  { route: "/vip", link: `${X}?show_vip=1`, still: ["right"] },
  {
    route: "/vip-one-buy",
    args: { epiInfo: { id: "fp-e1" }, videoInfo: { title: "ئالتۇن قۇم" } },
    still: ["up", "down", "right"],
  },
  { route: "/vip-pay-success", args: {}, still: ["up", "down", "left", "right"] },
  { route: "/vip-main", args: {}, still: [] },
  { route: "/mypage", args: { page: "menu_mymovie" }, still: ["right"] },
  { route: "/mypage", args: { page: "menu_notification" }, still: ["right"] },
  { route: "/mypage", args: { page: "menu_screen_saver2" }, still: ["right"] },
  { route: "/notifation-detail", args: { title: "t", content: "c" }, still: ["up", "down", "left", "right"] },
  {
    route: "/common-alert",
    args: { content: "?", okText: "ok", cancelText: "no" },
    still: ["up", "down", "right"],
  },
  { route: "/shizhong", args: {}, still: ["up", "down", "left", "right"] },
  { route: "/actor-show", link: `${X}?actors_id=a1`, still: ["up"] },
  { route: "/movie-list", link: `${X}?movie_more_list=ml3`, still: ["up", "right"] },
  { route: "/actor-list", link: `${X}?actors_list=1`, still: ["up", "right"] },
  { route: "/album-list", args: { type: "sys_image" }, still: ["up", "down", "right"] },
  { route: "/album-list/album-upload", args: {}, still: [] },
  { route: "/album-list/screen-time", args: {}, still: ["up", "right"] },
  { route: "/app-update", link: `${X}?update_app=1`, still: ["up", "left", "right"] },
  { route: "/weather", args: {}, still: ["up", "down", "left", "right"] },
  { route: "/weather/weather-detail", args: {}, still: ["right"] },
  { route: "/telv-show", link: `${X}?attr=2tv&movieid=no_such_channel`, still: [] },
  {
    route: "/album-show",
    args: { type: "sys_image", index: 0, autoPlay: false },
    still: ["up", "down", "left", "right"],
  },
  { route: "/dialog-ad", link: `${X}web/open?source_callback=cb1`, still: ["up", "down", "left", "right"] },
  { route: "/movie-common", link: `${X}web/open?movie_special=st3`, still: ["up", "right"] },
  { route: "/contact", args: { from: "walk" }, still: ["up", "down", "left", "right"] },
  { route: "/home-edu", args: {}, still: ["up", "left", "right"] },
  { route: "/edu", args: { key: "system" }, still: ["up", "down", "left", "right"] },
];

// The main screen's tabs by their link's key; the entries of the user centre open its
// route (walked above) instead of a tab.
const TABS: { tab: string; still: Arrow[] }[] = [
  { tab: "movie_home", still: [] },
  { tab: "movie_page", still: [] },
  { tab: "tv_page", still: [] },
  { tab: "cartoon_page", still: [] },
  { tab: "2tv_page", still: [] },
  { tab: "2fm_page", still: ["up", "left"] },
  { tab: "classic_page", still: [] },
  { tab: "free_page", still: [] },
  { tab: "itot_page", still: [] },
  { tab: "mv_page", still: [] },
  { tab: "today_page", still: [] },
  { tab: "movie_more_list=ml3", still: [] },
  { tab: "movie_more_list=ml44", still: [] },
  { tab: "article_page", still: ["left"] },
  { tab: "image_page", still: [] },
  { tab: "screen_album", still: [] },
  { tab: "actors_list", still: ["up"] },
  { tab: "search_page", still: [] },
  { tab: "history_page", still: [] },
];
const USER_CENTRE = ["me_page"];

const REPORT = process.env.WALK_REPORT === "1";
// WALK_ONLY=/dialog-ad,movie_home walks those alone (while looking into one page).
const ONLY = process.env.WALK_ONLY?.split(",");

/** No transition or animation that ends is running (the clock does not drive them). */
const animationsDone = (app: AppPage) =>
  app.page.evaluate(() =>
    document.getAnimations().every((a) => {
      const t = a.effect?.getComputedTiming();
      return a.playState !== "running" || t?.endTime === Number.POSITIVE_INFINITY;
    }),
  );

/** Requests under way, streams of pictures in motion aside. */
const inFlight = new WeakMap<AppPage["page"], Set<unknown>>();
function watchRequests(app: AppPage): void {
  const open = new Set<unknown>();
  inFlight.set(app.page, open);
  app.page.on("request", (r) => {
    if (r.resourceType() !== "media" && !/\.(m3u8|ts|mp4|m4s)(\?|$)/.test(r.url())) open.add(r);
  });
  app.page.on("requestfinished", (r) => open.delete(r));
  app.page.on("requestfailed", (r) => open.delete(r));
}

/** Runs the clock until the page has settled; answers what it then draws wrong. */
async function settle(app: AppPage, what: string): Promise<DrawnFault[]> {
  let faults: DrawnFault[] = [];
  await app.clock.runFor(300);
  let quiet = 0;
  await app
    .runUntil(
      async () => {
        // Two checks in a row without a request or a running transition.
        quiet = (inFlight.get(app.page)?.size ?? 0) === 0 && (await animationsDone(app)) ? quiet + 1 : 0;
        if (quiet < 2) return false;
        faults = await drawnFaultsNow(app.page);
        return faults.length === 0;
      },
      4000,
      what,
    )
    .catch(async (e: Error) => {
      if (!e.message.endsWith("not reached")) throw e;
      // Not settled in time: what it draws now is the answer.
      faults = await drawnFaultsNow(app.page);
      if (REPORT)
        console.log(
          `${what} unsettled:`,
          [...(inFlight.get(app.page) ?? [])].map((r) => (r as { url(): string }).url()),
          await animationsDone(app),
        );
    });
  return faults;
}

/** Marks the element holding focus; answers its focus id (or its class). */
function markFocus(app: AppPage): Promise<string> {
  return app.page.evaluate(() => {
    for (const e of Array.from(document.querySelectorAll("[data-walk-first]")))
      e.removeAttribute("data-walk-first");
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "";
    el.setAttribute("data-walk-first", "1");
    const holder = el.closest("[data-focus-id],[data-focus]");
    return holder?.getAttribute("data-focus-id") ?? holder?.getAttribute("data-focus") ?? `.${el.className}`;
  });
}

/** The focus is where markFocus found it: the same focus id, or the same element without one. */
const stillOn = (app: AppPage, first: string) =>
  app.page.evaluate((id) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return id === "";
    if (el.hasAttribute("data-walk-first")) return true;
    // A page that built its focused element anew (the same focus id) left it still.
    const holder = el.closest("[data-focus-id],[data-focus]");
    const now = holder?.getAttribute("data-focus-id") ?? holder?.getAttribute("data-focus");
    return !id.startsWith(".") && now === id && document.querySelector("[data-walk-first]") === null;
  }, first);

e2e(
  "every route and main-screen tab draws its pictures and texts at their size, and its arrows move or are left still by its rules",
  async (app) => {
    watchRequests(app);
    await app.pastSplash();
    await app.waitRoute("/layout");
    await app.runUntil(async () => (await app.focused()) !== null, 5000, "the main screen's focus");
    const problems: string[] = [];

    const open = async (s: Stop) => {
      await app.hooks("backTo", "/layout");
      await app.clock.runFor(400);
      if (s.over) {
        await app.hooks("openPage", s.over);
        await app.runUntil(async () => (await app.route()) !== "/layout", 6000, s.over);
        await settle(app, s.over);
      }
      if (s.keys) for (const k of s.keys) await app.press(k);
      else if (s.link) await app.hooks("openPage", s.link);
      else
        await app.hooks(
          "myRouteName",
          s.route,
          JSON.parse(JSON.stringify(s.args ?? {}).replaceAll("{origin}", app.url)),
        );
      await app.runUntil(async () => (await app.route()) === s.route, 6000, s.route);
      return settle(app, s.route);
    };

    /** What the page at its first focus draws wrong, and the arrows that leave that focus still. */
    const walk = async (label: string, route: string, reopen: () => Promise<DrawnFault[]>, want: Arrow[]) => {
      const faults = await reopen();
      for (const f of faults) problems.push(`${label}: ${f.kind} ${f.what}: ${f.why}`);
      const first = await markFocus(app);
      const still: Arrow[] = [];
      let atFirst = true;
      for (const key of ARROWS) {
        if (!atFirst) {
          await reopen();
          await markFocus(app);
        }
        await app.press(key);
        await app.clock.runFor(350);
        const stayed = (await app.route()) === route && (await stillOn(app, first));
        if (stayed) still.push(key);
        atFirst = stayed;
      }
      if (REPORT) {
        console.log(`${label} first=${first} still=${still.join(",")} faults=${faults.length}`);
        await reopen();
        await app.page.screenshot({ path: `test-results/walk-${label.replace(/[^a-z0-9]+/gi, "-")}.png` });
      }
      if (still.join() !== want.join())
        problems.push(
          `${label}: left still by ${still.join() || "none"}, by its rules ${want.join() || "none"}`,
        );
    };

    for (const s of ROUTES) {
      if (ONLY && !ONLY.includes(s.route)) continue;
      await walk(`${s.route}${s.args?.page ? ` ${s.args.page}` : ""}`, s.route, () => open(s), s.still);
    }
    await app.hooks("backTo", "/layout");
    const entries = await app.page.evaluate(
      () => [...(window as any).__app.layout().navFocusNodes.keys()] as string[],
    );
    const tabOf = (entry: string) =>
      [...TABS.map((t) => t.tab), ...USER_CENTRE].find((t) => new RegExp(`[?&]${t}(=|&|$)`).test(entry));
    assert.deepEqual(
      entries.filter((e) => !tabOf(e)),
      [],
      "every tab is walked",
    );
    const toTab = async (tab: string) => {
      await app.hooks("backTo", "/layout");
      await app.page.evaluate((t) => {
        const nodes: Map<string, { requestFocus(): void }> = (window as any).__app.layout().navFocusNodes;
        for (const [k, n] of nodes) if (new RegExp(`[?&]${t}(=|&|$)`).test(k)) n.requestFocus();
      }, tab);
      await app.clock.runFor(400);
      // The tab's page is built with something to focus before LEFT goes into it.
      await app.runUntil(
        () =>
          app.page
            .locator('[data-route="/layout"] .layout-page[data-active="1"] [data-focus-id]')
            .count()
            .then((n) => n > 0),
        5000,
        `the page of ${tab}`,
      );
      await settle(app, tab);
      await app.press("left");
      await app.clock.runFor(350);
      return settle(app, tab);
    };
    for (const t of TABS) {
      if (ONLY && !ONLY.includes(t.tab)) continue;
      await walk(`tab ${t.tab}`, "/layout", () => toTab(t.tab), t.still);
    }
    if (REPORT) console.log(problems.join("\n"));
    assert.deepEqual(problems, []);
  },
  {
    clock: true,
    timeout: 900_000,
    storage: {
      "prefs:isSetConfigTemplate": "true",
      "prefs:isEduAppData": "true",
      "prefs:isFirstInstall": "true",
    },
    beforeLoad: async (page, emu) => {
      const token = await emu.token({ member: true });
      await page.addInitScript((t) => {
        if (!sessionStorage.getItem("__walk_token"))
          localStorage.setItem("prefs:ACCESS_TOKEN", JSON.stringify(t));
        sessionStorage.setItem("__walk_token", "1");
      }, token);
    },
  },
);
