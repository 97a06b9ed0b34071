// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { router } from "../../framework/router";
import { platform } from "../../platform";
import { apiTestEnv } from "../../test-support/api_env";
import type { ReplyServer } from "../../test-support/reply_server";
import type { GlobalController } from "../controllers/global_controller";
import { overlayState } from "../services/toast";
import {
  getArgumentsFunc,
  getPAramTime,
  getQueryParams,
  myRouteName,
  openNavPage,
  openPage,
} from "./navigation";

/**
 * Tests start on /layout, so a current name that is still "/layout" is read below as "no page
 * opened".
 */
const env = apiTestEnv({ first: "/layout" });
let srv: ReplyServer;
let g: GlobalController;
beforeEach(() => {
  ({ srv, g } = env);
});

const top = () => ({ name: router.currentName, args: { ...router.currentArgs } });
/**
 * The timestamp differs on each run, so it is taken out before arguments are compared exactly.
 */
const withoutTime = ({ timestamp, ...rest }: Record<string, any>) => rest;

describe("openPage", () => {
  const link = (q: string) => `https://m.example/app?${q}`;
  // The rows also fix precedence: movieid=1&actors_id=9 opens /info because movieid is tested
  // first. attr=audio has no entry among the movie routes, so the page stays on /layout, and
  // album_list passes a fixed page argument in place of the link's own keys.
  it.each([
    ["movieid=12", "/info", { movieid: "12" }],
    ["movieid=12&attr=mv", "/info", { movieid: "12", attr: "mv" }],
    ["movieid=12&attr=itot", "/info", { movieid: "12", attr: "itot" }],
    ["movieid=12&attr=news", "/info", { movieid: "12", attr: "news" }],
    ["movieid=5&attr=movie_vertical", "/duanju-detail", { movieid: "5", attr: "movie_vertical" }],
    ["movieid=5&attr=2tv", "/telv-show", { movieid: "5", attr: "2tv" }],
    ["movieid=5&attr=audio", "/layout", {}],
    ["movieid=1&actors_id=9", "/info", { movieid: "1", actors_id: "9" }],
    ["actors_list=3", "/actor-list", { actors_list: "3" }],
    ["actors_id=9", "/actor-show", { actors_id: "9" }],
    ["movie_special=4", "/movie-common", { movie_special: "4" }],
    ["movie_more_list=7&title=a+b", "/movie-list", { movie_more_list: "7", title: "a b" }],
    ["update_app=1", "/app-update", { update_app: "1" }],
    ["album_list=1&x=2", "/mypage", { page: "menu_screen_saver2" }],
  ])("%s → %s", async (q, route, args) => {
    // Without a chosen template the /info rows would land on /info/info-main instead.
    g.isSetConfigTemplate = true;
    g.isLogin.value = true;
    void openPage(link(q));
    await vi.waitFor(() => expect(router.currentName).toBe(route));
    // The /layout row means nothing was pushed, so there are no link arguments or timestamp to
    // check.
    if (route !== "/layout") {
      expect(withoutTime(top().args)).toEqual(args);
      // Thirteen digits are a current time in milliseconds, held as a string.
      expect(top().args.timestamp).toMatch(/^\d{13}$/);
    }
  });

  // These names exist on every plain object through its prototype, so a bare lookup in the route
  // table would find something for them; only the own-key test makes them unknown.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty"])(
    "attr=%s names no page: nothing opens",
    async (attr) => {
      g.isSetConfigTemplate = true;
      // The depth is compared as well as the name, since a second /layout on top would pass the
      // name check alone.
      const before = router.stack.peek().length;
      const errors = vi.fn();
      const was = router.onError;
      router.onError = errors;
      await openPage(link(`movieid=1&attr=${attr}`));
      await new Promise((r) => setTimeout(r, 10));
      // The handler is put back before the assertions, so a failing one cannot leave the spy in
      // place for later tests.
      router.onError = was;
      expect(router.currentName).toBe("/layout");
      expect(router.stack.peek()).toHaveLength(before);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  // isSetConfigTemplate is not set here, so the target /info is swapped for /info/info-main.
  it("a title opens the template chooser until a template was chosen", async () => {
    void openPage(link("movieid=12"));
    await vi.waitFor(() => expect(router.currentName).toBe("/info/info-main"));
  });

  it("logged in, show_vip opens the membership page; login_app logs out and holds the link", async () => {
    g.isLogin.value = true;
    g.accessToken.value = "t";
    void openPage(link("show_vip=1"));
    // No waiting is needed: for a logged-in user openPage reaches the push without an earlier
    // await, so the route has changed when the call returns.
    expect(router.currentName).toBe("/vip");
    void openPage(link("login_app=1"));
    await vi.waitFor(() => expect(router.currentName).toBe("/login"));
    expect(g.isLogin.value).toBe(false);
    // The link is kept in pendingLink and not handed to the login route, which is why the
    // arguments checked next are empty apart from the timestamp.
    expect(g.pendingLink).toEqual({ login_app: "1" });
    expect(withoutTime(top().args)).toEqual({});
  });

  it("logged out, show_vip is held and the login opens", async () => {
    // This returns from the first branch, before the route table is read. The whole query map is
    // held, so vip_id survives along with show_vip.
    await openPage(link("show_vip=1&vip_id=2"));
    expect(g.pendingLink).toEqual({ show_vip: "1", vip_id: "2" });
    expect(router.currentName).toBe("/login");
    // The login page asks for its QR code as it opens.
    await vi.waitFor(() => expect(srv.seen.some((s) => s.url.includes("login_get_qrcode/"))).toBe(true));
  });

  it("source_callback asks the service and opens the advertisement dialog", async () => {
    g.isLogin.value = true;
    const ad = { ads_id: "8", thumb: "t.png", action_value: "" };
    // The reply has to be queued before the link is opened, because openPage sends the request
    // straight away.
    srv.next = { reply: { state: "normal", data: { dialog_ad: ad } } };
    void openPage(link("source_callback=1&from=home"));
    await vi.waitFor(() => expect(router.currentName).toBe("/dialog-ad"));
    // The dialog is pushed with router.toNamed directly, not through myRouteName, so its arguments
    // carry no timestamp and can be compared whole.
    expect(top().args).toEqual({ data: ad });
    // The full query map is forwarded, including from=home, which openPage itself does not read.
    expect(srv.seen[0]!.url).toMatch(/source_init_info\/\?source_callback=1&from=home$/);
    expect(router.stack.peek().map((e) => e.name)).toEqual(["/layout", "/dialog-ad"]);
  });

  it("a reply without dialog_ad opens nothing", async () => {
    g.isLogin.value = true;
    srv.next = { reply: { state: "normal", data: {} } };
    void openPage(link("source_callback=1"));
    // Seeing the request is not enough; the extra 20 ms lets the reply handler run before the
    // route is checked.
    await vi.waitFor(() => expect(srv.seen).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(router.currentName).toBe("/layout");
  });

  // None of these links holds a key openPage knows, so they fall through to the web view; ?a=1
  // shows that having a query makes no difference.
  it.each([
    ["https://example.org/page", true],
    ["http://example.org/?a=1", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://x#Intent;end", false],
    ["data:text/html,<b>x</b>", false],
    ["bare-word", false],
  ])("other links go to the web view only for http(s): %s", async (url, opened) => {
    const rejections: unknown[] = [];
    const onRej = (e: unknown) => rejections.push(e);
    // openPage does not await the launch, so a refusal never rejects its own promise and shows up
    // only as an unhandled rejection, which this listener collects.
    process.on("unhandledRejection", onRej);
    await openPage(url);
    await new Promise((r) => setTimeout(r, 10));
    // The listener belongs to the whole process and must come off before the next row, or it would
    // go on collecting.
    process.off("unhandledRejection", onRej);
    const calls = platform.recorded.filter((c) => c.call === "openWebView");
    expect(calls.length).toBe(opened ? 1 : 0);
    if (!opened) expect(String(rejections[0])).toContain(`Could not launch ${url}`);
    expect(router.currentName).toBe("/layout");
  });
});

// An empty link gives "", while a link without a known key gives "home". A bare key such as
// 2fm_page has the value "" and still counts, because presence is tested and not the value.
describe("openNavPage", () => {
  it.each([
    ["", ""],
    ["https://m.example/nav?2fm_page", "radiu"],
    ["https://m.example/nav?more2_home=kids", "home_tmp"],
    // The table's order decides, not the link's.
    ["https://m.example/nav?2tv_page&movie_page", "movie"],
    ["https://m.example/nav?more2_home=x&user_album", "user_album"],
    ["https://m.example/nav?unknown=1", "home"],
    ["https://m.example/nav", "home"],
  ])("%j selects %j", (link, page) => {
    expect(openNavPage(link)).toBe(page);
  });
});

describe("myRouteName and route arguments", () => {
  it("refuses the route shown, wraps non-map arguments, replaces a given timestamp", async () => {
    // myRouteName compares with currentRoute, so it is set by hand to make /layout the route
    // already shown.
    g.currentRoute = "/layout";
    expect(await myRouteName("/layout")).toBeNull();
    // A string cannot be merged with a timestamp, so it arrives under originalArguments.
    void myRouteName("/vip-pay-success", { arguments: "txt" });
    expect(top().args.originalArguments).toBe("txt");
    void myRouteName("/contact", { arguments: { timestamp: "1", a: 2 } });
    expect(top().args.a).toBe(2);
    expect(top().args.timestamp).not.toBe("1");
    expect(getArgumentsFunc("a")).toBe(2);
    expect(getArgumentsFunc("missing", { defaultValue: "d" })).toBe("d");
  });

  it("getArgumentsFunc treats an empty value as absent; getPAramTime is '' without timestamp", () => {
    // Pushing through the router directly leaves out the timestamp that myRouteName adds, which
    // gives getPAramTime nothing to find.
    void router.toNamed("/edu", { key: "" });
    expect(getArgumentsFunc("key", { defaultValue: "x" })).toBe("x");
    expect(getPAramTime()).toBe("");
  });

  it("the query map percent-decodes, keeps bare keys and the last repeat", () => {
    // x shows the last repeat winning, flag a bare key, and t both decodings: %D8%A7 is one Arabic
    // letter in UTF-8 and "+" becomes a blank.
    expect(getQueryParams("a://b/c?x=1&x=2&flag&t=%D8%A7+b")).toEqual({ x: "2", flag: "", t: "ا b" });
    expect(getQueryParams("")).toEqual({});
  });

  it("the login guard sends a logged-out user to the login with the asking page's arguments", async () => {
    void router.toNamed("/info", { movieid: "3", page_title: "ئالاھىدە" });
    // The guard replaces /vip-main with the login and passes on the arguments of the page
    // underneath, /info; epiInfo, meant for the refused page, is dropped.
    void router.toNamed("/vip-main", { epiInfo: {} });
    expect(router.currentName).toBe("/login");
    expect(top().args).toEqual({ movieid: "3", page_title: "ئالاھىدە" });
    expect(overlayState.toast()).toMatchObject({ text: "سېستىمىغا كىرىپ مەشغۇلات قىلىڭ", type: "error" });
    // With a token set the guard lets a protected page open, so the redirect above came from the
    // missing token.
    g.accessToken.value = "tok";
    void router.toNamed("/album-list/album-upload");
    expect(router.currentName).toBe("/album-list/album-upload");
  });
});
