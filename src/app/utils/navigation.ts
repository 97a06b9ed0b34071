// Deep-link dispatch and navigation: every push goes through myRouteName (route_name.ts).
import type { JSX } from "preact";
import { type RouteArgs, router } from "../../framework/router";
import { platform } from "../../platform";
import { settings } from "../../platform/settings";
import type { GlobalController } from "../controllers/global_controller";
import { globalStore } from "../controllers/global_ref";
import { HttpUtil } from "../services/http_util";
import { myRouteName, toLogin } from "./route_name";

export { myRouteName, toLogin };

/**
 * Resolved on each call and not kept in a variable, so importing this module does not need the
 * controller to exist.
 */
function global(): GlobalController {
  return globalStore();
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The query map of a link: "+" is a blank, a bare key is "", the last repeat wins. */
export function getQueryParams(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!url) return out;
  // Cut out by hand and not with URL, which throws on text that is no absolute address. Only the
  // part between the first "?" and the next "#" counts: "a?x=1&y=2#z" gives "x=1&y=2".
  const q = url.indexOf("?");
  if (q < 0) return out;
  let query = url.slice(q + 1);
  const hash = query.indexOf("#");
  if (hash >= 0) query = query.slice(0, hash);
  for (const [k, v] of new URLSearchParams(query)) out[k] = v;
  return out;
}

/** Query keys in the order they are tested, with the page name each selects. */
const NAV_KEYS: readonly (readonly [string, string])[] = [
  ["movie_home", "home"],
  ["movie_page", "movie"],
  ["tv_page", "tv"],
  ["short_page", "duanju"],
  ["cartoon_page", "karton"],
  ["k4_page", "k4"],
  ["2tv_page", "telv"],
  ["classic_page", "classic_page"],
  ["actors_list", "actors_list"],
  ["free_page", "free_page"],
  ["me_page", "me"],
  ["history_page", "homemymovie"],
  ["note_page", "movie_note_page"],
  ["2fm_page", "radiu"],
  ["today_page", "new_filim"],
  ["unversal_page", "program"],
  ["screen_album", "album"],
  ["weather_page", "weather"],
  ["search_page", "search"],
  ["image_page", "movie_image"],
  ["article_page", "movie_article"],
  ["sport_page", "sport"],
  ["mv_page", "mv_page"],
  ["itot_page", "itot_page"],
  ["movie_more_list", "movie_more_list"],
  ["user_album", "user_album"],
  ["more2_home", "home_tmp"],
];

/** The page name of a navigation link: the first of its keys that the link holds decides. */
export function openNavPage(link: string): string {
  if (!link) return "";
  const q = getQueryParams(link);
  // The loop runs over the table, so a link with both 2tv_page and movie_page gives "movie"
  // whichever comes first in it.
  for (const [key, page] of NAV_KEYS) if (Object.hasOwn(q, key)) return page;
  return "home";
}

export function checkFullElanPageToLayoutPage(): void {
  const empty = Object.keys(global().fullElanInfo).length === 0;
  void myRouteName(empty ? "/layout" : "/full-elan", { routType: "offNamed" });
}

export function getArgumentsFunc(key: string, { defaultValue = "" as any } = {}): any {
  const args = router.currentArgs;
  if (!args || typeof args !== "object") return defaultValue;
  const v = args[key];
  // Only undefined, null and "" fall back to the default; 0 and false are returned as real values.
  return v === undefined || v === null || v === "" ? defaultValue : v;
}

export function getPAramTime({ key = "timestamp" }: { key?: string } = {}): string {
  return String(getArgumentsFunc(key));
}

/** Opens an address in the in-app web view; only http and https are opened. */
export async function launchInBrowser(url: string): Promise<void> {
  const ok = await platform.openWebView(url);
  // Callers that drop the promise turn this into an unhandled rejection; openPage relies on that
  // for links that cannot be opened.
  if (!ok) throw new Error(`Could not launch ${url}`);
}

export function cusTomShowDialog<T = any>(
  view: () => JSX.Element | null,
  args: RouteArgs = {},
): Promise<T | null> {
  return router.dialog<T>(view, "/dialog", args);
}

function webPage(path: string): string {
  // Trailing slashes are removed because each path brings its own leading one: "host//" and "/use"
  // give "host/use".
  return settings().webHost.replace(/\/+$/, "") + path;
}

export function useKelxim(): Promise<void> {
  return launchInBrowser(webPage("/use/rorodivo.shtml"));
}

export function secrecyKelxim(): Promise<void> {
  return launchInBrowser(webPage("/secrecy/rorodivo.shtml"));
}

/**
 * Does nothing unless the advertisement dialog is on top. After closing it, the pause keeps the
 * caller's next navigation from starting at the same moment.
 */
async function closeAdDialog(): Promise<void> {
  if (router.currentName === "/dialog-ad") {
    router.back();
    await sleep(300);
  }
}

const MOVIE_ATTRS: Record<string, string | undefined> = {
  mv: "/info",
  itot: "/info",
  news: "/info",
  movie_vertical: "/duanju-detail",
  "2tv": "/telv-show",
};

/**
 * The tests run in a fixed order and the first match ends the call: login needed, source_callback,
 * movieid, the key table, login_app, update_app, album_list, and last the web view. Moving a
 * branch changes which page opens for a link that holds several keys.
 */
export async function openPage(link: string, { routType = "" }: { routType?: string } = {}): Promise<void> {
  if (!link) return;
  const map = getQueryParams(link);
  const g = global();
  const has = (k: string) => Object.hasOwn(map, k);

  // peek reads the signal without subscribing, so a caller that runs inside an effect does not
  // rerun when the login state changes.
  if (!g.isLogin.peek() && (has("show_vip") || has("login_app") || has("source_callback"))) {
    g.LogOut({ isRequest: false });
    // Stored after LogOut, so nothing the logout resets can take the held link with it.
    g.pendingLink = map;
    await closeAdDialog();
    toLogin();
    return;
  }

  if (has("source_callback")) {
    await closeAdDialog();
    // Not awaited: openPage returns at once and the dialog opens whenever the reply arrives.
    void HttpUtil.get("source_init_info/", { params: map }).then((res) => {
      const data = res?.data;
      // A reply may be missing or carry a list or plain value as data; dialog_ad is read from an
      // object only, and both null and undefined open nothing.
      if (data && typeof data === "object" && !Array.isArray(data) && data.dialog_ad != null) {
        void router.toNamed("/dialog-ad", { data: data.dialog_ad });
      }
    });
    return;
  }

  const push = (route: string) => myRouteName(route, { arguments: map, routType });

  if (has("movieid")) {
    // A missing attr and an empty one differ: without attr the title opens /info, while "attr="
    // gives "", which is no key of the table, so nothing opens.
    const attr = has("attr") ? map.attr! : undefined;
    // An own key only: "__proto__" or "toString" names no route.
    let target =
      attr === undefined ? "/info" : Object.hasOwn(MOVIE_ATTRS, attr) ? MOVIE_ATTRS[attr] : undefined;
    // An unknown attr ends the call here; the link is not tried against the later keys or the web
    // view.
    if (!target) return;
    // Only /info goes through the template chooser; /duanju-detail and /telv-show open directly.
    if (target === "/info" && !g.isSetConfigTemplate) target = "/info/info-main";
    await push(target);
    return;
  }
  const table: [string, string][] = [
    ["actors_list", "/actor-list"],
    ["actors_id", "/actor-show"],
    ["movie_special", "/movie-common"],
    ["movie_more_list", "/movie-list"],
    ["show_vip", "/vip"],
  ];
  // actors_list stands before actors_id, so a link with both opens the list. show_vip gets this
  // far only for a logged-in user.
  for (const [key, route] of table) {
    if (has(key)) {
      await push(route);
      return;
    }
  }
  // Only a logged-in user reaches this, since the first branch took the others. The link goes into
  // pendingLink and not into the login route's arguments.
  if (has("login_app")) {
    g.LogOut({ isRequest: false });
    g.pendingLink = map;
    await myRouteName("/login", { routType });
    return;
  }
  if (has("update_app")) {
    await myRouteName("/app-update", { arguments: map });
    return;
  }
  if (has("album_list")) {
    await myRouteName("/mypage", { arguments: { page: "menu_screen_saver2" } });
    return;
  }
  // Not awaited: a failure reaches the crash guard, the user sees nothing.
  void launchInBrowser(link);
}
