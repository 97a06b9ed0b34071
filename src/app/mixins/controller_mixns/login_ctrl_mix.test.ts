// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../../../framework/controller";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { decryptText } from "../../../platform/cipher";
import { settings } from "../../../platform/settings";
import { Storage } from "../../services/storage";
import { overlayState } from "../../services/toast";
import { apiTestEnv } from "../../../test-support/api_env";
import { localPrefsHandler, platform } from "../../../platform";
import { quotaStorage } from "../../../test-support/quota_storage";
import {
  CODE_BTN_AGAIN_TEXT,
  LoginCtrlMix,
  PHONE_ERROR_TEXT,
  SESSION_NOT_KEPT_TEXT,
  heldLinkUrl,
} from "./login_ctrl_mix";
import { PublicMix } from "./public_mix";

/**
 * Leaves `isLoginPage` at false, so a successful login here signs in but never navigates; the
 * sign-in case relies on that when it expects the route to stay "/layout".
 */
class Host extends LoginCtrlMix(PublicMix(Controller)) {}

const env = apiTestEnv({ first: "/layout" });
const QR = { state: "normal", data: { code: "c1", qrcode: "data:image/png;base64,iVBORw0KGgo=" } };
/**
 * A status answer without a token: `loginToken` gives null for it, so each one adds 1 to
 * `codeTimerExpress`.
 */
const PENDING = { reply: { state: "error", title: "" } };
/**
 * Signing in takes both parts, the state "normal" and a non-empty `authorization`; `info` is what
 * ends up in `userInfo`.
 */
const LOGIN = { reply: { state: "normal", title: "ok", authorization: "tok-1", info: { uid: "7" } } };

let host: Host;
const seen = (path: string) => env.srv.seen.filter((s) => s.url.includes(path));
const form = (body: string) => Object.fromEntries(new URLSearchParams(body));
const plain = (v: string) => decryptText(settings().requestKey, v);

beforeEach(() => {
  // Just the intervals are faked: the 4 s poll and the 1 s countdown are stepped by hand, while
  // `setTimeout` stays real so that the 20 ms waits below truly pass and replies can arrive.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  env.srv.byPath.set("login_get_qrcode/", { reply: QR });
  env.srv.byPath.set("login_check_qrcode/", PENDING);
  host = registry.put(Host, new Host(), "h");
});
afterEach(() => registry.delete(Host, "h"));

async function shown(): Promise<void> {
  await vi.waitFor(() => expect(host.requestIsLoad.value).toBe(true));
}

/**
 * Moves time on by one poll period and expects exactly `checks` new status requests. A request is
 * seen before its answer is handled, and the expiry count rises on the answer, hence the short
 * real wait at the end.
 */
async function tick(checks: number): Promise<void> {
  const before = seen("login_check_qrcode/").length;
  vi.advanceTimersByTime(4000);
  await vi.waitFor(() => expect(seen("login_check_qrcode/").length).toBe(before + checks));
  // Let the answers land.
  await new Promise((r) => setTimeout(r, 20));
}

describe("QR login", () => {
  it("shows the code without its data-URL prefix, checks every 4 s and expires with the 20th unsuccessful answer", async () => {
    host.loginInit();
    await shown();
    expect(seen("login_get_qrcode/")[0]!.url).toContain("login_get_qrcode/?source=wechat");
    expect(host.qrCode.value).toBe("iVBORw0KGgo=");
    // 19 answers leave the count at 19, below `QR_EXPIRE_CHECKS`; the next one makes it 20, which
    // stops the interval and sets `isExpress`.
    for (let i = 0; i < 19; i++) await tick(1);
    expect(form(seen("login_check_qrcode/")[0]!.body)).toEqual({ code: "c1", type: "" });
    expect(host.isExpress.value).toBe(false);
    await tick(1);
    expect(host.isExpress.value).toBe(true);
    // Five more periods would pass here, so a poll still running would push the total above 20.
    vi.advanceTimersByTime(20_000);
    await new Promise((r) => setTimeout(r, 20));
    expect(seen("login_check_qrcode/").length).toBe(20);
    // Asking again: a new code and a new count.
    await host.getLoginData();
    expect(host.isExpress.value).toBe(false);
    await tick(1);
  });

  // The rows cover the ways out of `getLoginData` before it starts a poll: a reply that is no
  // success, data that is no map, and a code or picture that is not a non-empty string.
  it.each([
    ["data is no map", { state: "normal", data: "x" }],
    ["empty code", { state: "normal", data: { code: "", qrcode: "abc" } }],
    ["no picture", { state: "normal", data: { code: "c", qrcode: 5 } }],
    ["error state", { state: "error", title: "no" }],
  ])(
    "a QR reply with %s keeps the spinner and polls nothing, not even the code before",
    async (_name, reply) => {
      // The first request gets a good code and starts its poll. The second must stop that poll
      // before it asks, or the old code would still be checked during the 8 s below.
      await host.getLoginData();
      env.srv.byPath.set("login_get_qrcode/", { reply });
      await host.getLoginData();
      expect(host.requestIsLoad.value).toBe(false);
      vi.advanceTimersByTime(8000);
      await new Promise((r) => setTimeout(r, 20));
      expect(seen("login_check_qrcode/")).toHaveLength(0);
    },
  );

  it("resting on a method asks its code unless that code is shown or on its way; a failed or expired one is asked again", async () => {
    const asks = vi.spyOn(host, "getLoginData");
    // Each rest waits for the answer of what it asked.
    const rest = async (id: string) => {
      // `onNavFocusListener` doesn't return the promise of its request, so the spy's results
      // supply it. When nothing was asked the slice is empty and the wait ends at once.
      const before = asks.mock.results.length;
      host.focusName.value = id;
      // Called directly, without waiting for the 300 ms debounce that `loginInit` puts on
      // `focusName`.
      host.onNavFocusListener();
      await Promise.all(asks.mock.results.slice(before).map((r) => r.value));
    };
    const sources = () =>
      seen("login_get_qrcode/").map((s) => new URL(s.url, "http://x").searchParams.get("source"));
    host.loginInit();
    // The first focus lands on the method asked for, its code still on its way.
    await rest("wechat");
    await shown();
    await rest("wechat");
    expect(sources()).toEqual(["wechat"]);
    // Resting on "app" replaces `qrAsked`, so the earlier WeChat code no longer counts as shown
    // and going back asks for a new one.
    await rest("app");
    await rest("wechat");
    expect(sources()).toEqual(["wechat", "app", "wechat"]);
    // A failed reply sets `qrAsked` back to null, which is why the second rest on the same method
    // asks again instead of returning early.
    env.srv.byPath.set("login_get_qrcode/", { reply: { state: "error", title: "" } });
    await rest("app");
    await rest("app");
    env.srv.byPath.set("login_get_qrcode/", { reply: QR });
    await rest("app");
    expect(host.requestIsLoad.value).toBe(true);
    host.isExpress.value = true;
    await rest("app");
    // The last four "app" requests are two failures, one success and one after the expiry.
    expect(sources()).toEqual(["wechat", "app", "wechat", "app", "app", "app", "app"]);
  });

  it("signs in once: token stored, user record asked; later success answers and replies without a token change nothing", async () => {
    const set = vi.spyOn(Storage, "setString");
    host.loginInit();
    await shown();
    // State "normal" without `authorization` is no login: it counts as one unsuccessful check, so
    // `codeTimerExpress` becomes 1.
    env.srv.byPath.set("login_check_qrcode/", { reply: { state: "normal", title: "t", info: {} } });
    await tick(1);
    expect(env.g.isLogin.value).toBe(false);
    expect(host.codeTimerExpress).toBe(1);
    // Two checks in flight, both answered with a login.
    env.srv.byPath.set("login_check_qrcode/", LOGIN);
    // Both calls note the same `loginEpoch` before waiting. The first answer moves it on, so the
    // second finds a different value and returns before storing the token or asking for the user
    // record again.
    await Promise.all([host.checkLoginStatus(), host.checkLoginStatus()]);
    expect(env.g.accessToken.value).toBe("tok-1");
    expect(env.g.isLogin.value).toBe(true);
    expect(host.userInfo.value).toEqual({ uid: "7" });
    expect(set.mock.calls.filter((c) => c[0] === "ACCESS_TOKEN")).toEqual([["ACCESS_TOKEN", "tok-1"]]);
    await vi.waitFor(() => expect(seen("member_info_arhip/")).toHaveLength(1));
    expect(router.currentName).toBe("/layout");
  });

  it.each([
    { name: "room made by dropping a title's keys: kept, nothing said", titleKeys: 3, kept: true },
    { name: "no room at all: signed in for this run, and told so", titleKeys: 0, kept: false },
  ])("storage full at login: $name", async ({ titleKeys, kept }) => {
    const area = quotaStorage(Number.POSITIVE_INFINITY);
    // Each of these entries takes 20 characters, 12 of name and 8 of value, so dropping three
    // frees 60.
    for (let i = 0; i < titleKeys; i++) area.setItem(`prefs:seek_${i}`, JSON.stringify("1000.0"));
    area.setItem("prefs:backType", JSON.stringify("back1"));
    // The quota equals the characters already used by names and values, so the token fits only
    // after something is dropped.
    const used = [...area.entries].reduce((n, [k, v]) => n + k.length + v.length, 0);
    const full = quotaStorage(used);
    for (const [k, v] of area.entries) full.entries.set(k, v);
    platform.prefs.setHandler(localPrefsHandler(full));
    host.loginInit();
    await shown();
    env.srv.byPath.set("login_check_qrcode/", LOGIN);
    await tick(1);
    expect(env.g.isLogin.value).toBe(true);
    // The token is stored without being awaited by the login, so either outcome, the written key
    // or the toast, has to be waited for.
    await vi.waitFor(() =>
      expect(full.entries.has("prefs:ACCESS_TOKEN") || overlayState.toast() !== null).toBe(true),
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(await Storage.getString("ACCESS_TOKEN")).toBe(kept ? "tok-1" : null);
    expect(overlayState.toast()?.text === SESSION_NOT_KEPT_TEXT).toBe(!kept);
    // The setting must survive both cases: making room may cost title keys, not other preferences.
    expect(await Storage.getString("backType")).toBe("back1");
  });

  it("sends type new_tourist when the route asked for it, and a tick after a login elsewhere sends nothing", async () => {
    // The route argument is read in `onInit`, which the host from `beforeEach` has already been
    // through; a second host is therefore created after the argument is set.
    router.stack.peek().at(-1)!.args.new_tourist = "1";
    const h2 = registry.put(Host, new Host(), "h2");
    h2.loginInit();
    await vi.waitFor(() => expect(h2.requestIsLoad.value).toBe(true));
    await tick(1);
    expect(form(seen("login_check_qrcode/")[0]!.body).type).toBe("new_tourist");
    // The interval looks at `isLogin` before each check and cancels itself once it is true, so two
    // more periods add no request.
    env.g.isLogin.value = true;
    vi.advanceTimersByTime(8000);
    await new Promise((r) => setTimeout(r, 20));
    expect(seen("login_check_qrcode/")).toHaveLength(1);
    registry.delete(Host, "h2");
  });

  it("a QR reply that arrives after the panel closed starts no poll", async () => {
    env.srv.byPath.set("login_get_qrcode/", { reply: QR });
    // Not awaited yet, so that `loginClose` falls between request and reply. It moves
    // `loginSession` on, and the reply then belongs to an ended session.
    const pending = host.getLoginData();
    host.loginClose();
    await pending;
    vi.advanceTimersByTime(8000);
    await new Promise((r) => setTimeout(r, 20));
    expect(seen("login_check_qrcode/")).toHaveLength(0);
  });
});

describe("SMS login", () => {
  const key = (type: string) => host.keyboardList.find((k) => k.type === type)!;
  const typeText = (digits: string) => {
    // The zero key has the type "zero", unlike the other digits, whose type is the digit itself.
    for (const d of digits) host.inputPhone(key(d === "0" ? "zero" : d));
  };

  it("keypad: limits of 11 and 5, del, clear only of the current step", () => {
    // Twelve digits typed: the last is ignored because the number already holds 11.
    typeText("138001380001");
    expect(host.phoneNumber.value).toBe("13800138000");
    host.inputPhone(key("del"));
    expect(host.phoneNumber.value).toBe("1380013800");
    // This flag alone decides which field the keypad edits, so from here on `del`, digits and
    // `clear` act on the code and leave the number as it is.
    host.isSendCode.value = true;
    host.inputPhone(key("del"));
    typeText("123456");
    expect(host.verifyCode.value).toBe("12345");
    host.inputPhone(key("clear"));
    expect([host.verifyCode.value, host.phoneNumber.value]).toEqual(["", "1380013800"]);
  });

  it("asks for a code with the number encrypted, counts 90 s, then offers it again with the same number", async () => {
    // Set before `loginInit`, so that its `getLoginData` resets the phone step instead of
    // requesting a QR code.
    host.loginType.value = "cms";
    host.loginInit();
    await host.getVerifyCode();
    expect(overlayState.toast()?.text).toBe(PHONE_ERROR_TEXT);
    expect(seen("sms_login_verification_code/")).toHaveLength(0);
    typeText("13800138000");
    await host.getVerifyCode();
    const body = form(seen("sms_login_verification_code/")[0]!.body);
    expect(Object.keys(body)).toEqual(["phone"]);
    expect(plain(body.phone!)).toBe("13800138000");
    expect(host.isSendCode.value).toBe(true);
    // Ignored while `isSendCode` is set, so a second press during the countdown sends no second
    // SMS.
    await host.getVerifyCode();
    expect(seen("sms_login_verification_code/")).toHaveLength(1);
    // The countdown ticks once a second: at 89 the step still holds, at 90 it is reset. The reset
    // leaves `phoneNumber` alone, so it need not be typed again.
    vi.advanceTimersByTime(89_000);
    expect(host.isSendCode.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(host.isSendCode.value).toBe(false);
    expect(host.codeBtnText.value).toBe(CODE_BTN_AGAIN_TEXT);
    expect(host.phoneNumber.value).toBe("13800138000");
  });

  it("a failed code request returns to the phone step; a wrong code changes nothing; the right one signs in", async () => {
    typeText("13800138000");
    env.srv.byPath.set("sms_login_verification_code/", { reply: { state: "error", title: "x" } });
    // `isSendCode` goes up before the request is sent; the failed reply has to take it down again,
    // or the next call would return without asking.
    await host.getVerifyCode();
    expect(host.isSendCode.value).toBe(false);
    env.srv.byPath.set("sms_login_verification_code/", { reply: { state: "normal" } });
    await host.getVerifyCode();
    typeText("12345");
    env.srv.byPath.set("login_check_sms/", { reply: { state: "error", title: "wrong" } });
    await host.submit();
    // A refused code keeps the code step open, so the user can correct it without a new SMS.
    expect([env.g.isLogin.value, host.isSendCode.value]).toEqual([false, true]);
    expect(overlayState.toast()?.text).toBe("wrong");
    env.srv.byPath.set("login_check_sms/", LOGIN);
    await host.submit();
    const body = form(seen("login_check_sms/").at(-1)!.body);
    expect([plain(body.phone!), plain(body.code!)]).toEqual(["13800138000", "12345"]);
    expect(env.g.accessToken.value).toBe("tok-1");
  });

  it("a code reply after the panel closed starts no countdown", async () => {
    typeText("13800138000");
    // The session is noted before the request; closing the panel changes it, and the reply returns
    // before the countdown's interval is created.
    const pending = host.getVerifyCode();
    host.loginClose();
    await pending;
    expect(host.timerCode).toBeNull();
  });
});

describe("held link", () => {
  it("is rebuilt as an address whose query holds every key, percent-encoded", () => {
    // Unencoded, "x&y=z" would end at the ampersand and add a parameter `y` of its own.
    const url = heldLinkUrl({ show_vip: "1", "a b": "x&y=z" });
    const q = new URL(url).searchParams;
    expect([q.get("show_vip"), q.get("a b")]).toEqual(["1", "x&y=z"]);
    expect(new URL(url).pathname).toBe("/");
  });
});
