// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { router } from "../../framework/router";
import { decryptText, encryptText } from "../../platform/cipher";
import { applySettings, settings } from "../../platform/settings";
import type { Reply, ReplyServer, SeenRequest } from "../../test-support/reply_server";
import { apiTestEnv } from "../../test-support/api_env";
import type { GlobalController } from "../controllers/global_controller";
import { HttpUtil, buildHeaders } from "./http_util";
import { overlayState } from "./toast";

const env = apiTestEnv();
let srv: ReplyServer;
let seen: SeenRequest[];
let g: GlobalController;
// Read from env again before each test. seen is the server's own array, not a copy, so new
// requests appear in it without another assignment.
beforeEach(() => {
  ({ srv, g } = env);
  seen = srv.seen;
});

describe("request headers", () => {
  it("sends every header in order, with x-umid encrypted", async () => {
    // Each value is distinct, so a header filled from the wrong field shows up in the checks
    // below.
    g.deviceInfo = {
      versionCode: "120",
      "version.sdkInt": 30,
      deviceType: "tv",
      manufacturer: "M",
      model: "X1",
      brand: "B",
    };
    g.accessToken.value = "tok-1";
    g.xInvitation = "ch9";
    g.umid = "u1";
    g.oaid = "o1";
    // Order and letter case are checked on the built list, because the request as the server
    // records it has its header names in lower case.
    const names = buildHeaders("application/json").map(([k]) => k);
    expect(names).toEqual([
      "x-source",
      "User-Agent",
      "Content-Type",
      "x-verification",
      "x-level",
      "authorization",
      "x-invitation",
      "x-umid",
      "x-childrenmode",
      "x-language",
    ]);
    srv.next = { reply: { state: "normal", title: "" } };
    await HttpUtil.get("movie_detail/", { params: { id: 7 } });
    const h = seen[0]!.headers;
    // A GET carries its parameters in the query, so id 7 ends up as "?id=7". The leading "/a/"
    // belongs to the first domain; the post test below moves to the second.
    expect(seen[0]!.url).toBe("/a/apiv5/4/0/1/morvet/tv/movie_detail/?id=7");
    expect(h["x-source"]).toBe("js0");
    expect(h["content-type"]).toBe("application/json");
    expect(h["x-verification"]).toBe("120");
    // The number 30 from the device record arrives as text, like every header value.
    expect(h["x-level"]).toBe("30");
    expect(h.authorization).toBe("tok-1");
    expect(h["x-invitation"]).toBe("ch9");
    expect(h["x-childrenmode"]).toBe("0");
    expect(h["x-language"]).toBe("");
    // Six values in a fixed order, each followed by "||", the last one too: umid, oaid, device
    // type, manufacturer, model, brand. It is decrypted with the request key, not the key used for
    // replies.
    expect(decryptText(settings().requestKey, String(h["x-umid"]))).toBe("u1||o1||tv||M||X1||B||");
  });

  it("x-umid of empty identifiers is six separators and nothing else", () => {
    const umid = buildHeaders("application/json").find(([k]) => k === "x-umid")![1];
    // Empty values keep their places: six times "||" makes twelve bars, so a reader splitting the
    // text still finds each value at its position.
    expect(decryptText(settings().requestKey, umid)).toBe("||||||||||||");
  });

  it("post sends a form body and follows the domain index", async () => {
    // Index 1 selects the second base address, which is why the path expected below starts with
    // "/b/".
    g.domainIndex = 1;
    srv.next = { reply: { state: "normal" } };
    await HttpUtil.post("crash_exception/", { params: { data: "a b&c" } });
    expect(seen[0]!.url).toBe("/b/apiv5/4/0/1/morvet/tv/crash_exception/");
    expect(seen[0]!.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // The value holds a space and an "&" on purpose. Unescaped, the form would split at the "&"
    // and data would come back as "a b"; parsing the body shows that the whole value survives.
    expect(new URLSearchParams(seen[0]!.body).get("data")).toBe("a b&c");
  });
});

describe("reply handling", () => {
  // In the last three fields, leaving one out means it isn't checked, while null means that notice
  // must be absent. toast and plain are separate notices: the first has a text and a type, the
  // second is matched by its text alone.
  const cases: {
    name: string;
    reply: Reply;
    /**
     * Leaving options out differs from giving a map that lacks a key. An unreadable body shows the
     * plain error without options, yet stays silent with only toast set, as the last case expects.
     */
    options?: Record<string, boolean>;
    /**
     * "map" stands for any result but null. A reply with an error state still returns its map;
     * null is for an HTTP error or a body that can't be read.
     */
    result: "map" | "null";
    toast?: { text: string; type: string } | null;
    plain?: RegExp | null;
    points?: string | null;
  }[] = [
    {
      name: "normal reply returns its map silently",
      reply: { reply: { state: "normal", title: "ok", data: [1] } },
      result: "map",
      toast: null,
    },
    {
      name: "normal with toast option shows the title",
      reply: { reply: { state: "normal", title: "ساقلاندى" } },
      options: { toast: true },
      result: "map",
      toast: { text: "ساقلاندى", type: "success" },
    },
    {
      name: "error state shows the title in red",
      reply: { reply: { state: "error", title: "رەت قىلىندى" } },
      result: "map",
      toast: { text: "رەت قىلىندى", type: "error" },
    },
    {
      name: "error state is toasted even with only toast true",
      reply: { reply: { state: "error", title: "خاتا" } },
      options: { toast: true },
      result: "map",
      toast: { text: "خاتا", type: "error" },
    },
    {
      name: "errorIsHide silences the error state",
      reply: { reply: { state: "error", title: "خاتا" } },
      options: { errorIsHide: true },
      result: "map",
      toast: null,
    },
    {
      name: "bind_phone is an error toast",
      reply: { reply: { state: "bind_phone", title: "تېلېفون" } },
      result: "map",
      toast: { text: "تېلېفون", type: "error" },
    },
    {
      name: "integral shows the points notice beside a toast",
      reply: { reply: { state: "error", title: "x", integral: "+5" } },
      result: "map",
      toast: { text: "x", type: "error" },
      points: "+5",
    },
    {
      name: "empty integral shows no notice",
      reply: { reply: { state: "normal", integral: "" } },
      result: "map",
      points: null,
    },
    {
      name: "HTTP 500 is the bad-response toast",
      reply: { status: 500, body: "oops" },
      result: "null",
      toast: { text: "مۇلازىمىتردا مەسىلە كۆرۈلدى، قايتا سىناپ بېقىڭ", type: "error" },
    },
    {
      name: "undecryptable body gives the plain error toast",
      reply: { body: JSON.stringify({ json_data: "bm90IGNpcGhlcg==" }) },
      result: "null",
      plain: /^error:x33::/,
    },
    {
      name: "body without json_data",
      reply: { body: JSON.stringify({ other: 1 }) },
      result: "null",
      plain: /^error:x33::/,
    },
    {
      name: "payload that is not a JSON object",
      reply: {
        body: JSON.stringify({ json_data: encryptText("devReplyKey-0123456789abcdefghij", "[1,2]") }),
      },
      result: "null",
      plain: /^error:x33::/,
    },
    {
      name: "undecryptable body is silent with an options map lacking errorToast",
      reply: { body: "{}" },
      options: { toast: true },
      result: "null",
      plain: null,
    },
  ];

  it.each(cases)("$name", async (c) => {
    srv.next = c.reply;
    const res = await HttpUtil.get("x/", c.options ? { options: c.options } : {});
    expect(res === null ? "null" : "map").toBe(c.result);
    // Compared with undefined rather than tested for truth, since null is itself an expectation.
    if (c.toast !== undefined) {
      const t = overlayState.toast();
      expect(t ? { text: t.text, type: t.type } : null).toEqual(c.toast);
    }
    if (c.plain !== undefined) {
      const p = overlayState.plain();
      if (c.plain === null) expect(p).toBeNull();
      else expect(p?.text).toMatch(c.plain);
    }
    if (c.points !== undefined) expect(overlayState.points()?.text ?? null).toBe(c.points);
  });

  it("status 202 sets the global flag", async () => {
    srv.next = { status: 202, reply: { state: "normal" } };
    // The status only raises the flag; the reply is handled as usual and still returned.
    expect(await HttpUtil.get("x/")).not.toBeNull();
    expect(g.accepted202.value).toBe(true);
  });

  it("login state logs out; silent on the splash", async () => {
    // The table needs "/login" because the second half of the test expects to be sent there.
    router.setRoutes([
      { name: "/splash", page: () => null },
      { name: "/home", page: () => null },
      { name: "/login", page: () => null },
    ]);
    void router.offAllNamed("/splash");
    g.isLogin.value = true;
    g.accessToken.value = "t";
    srv.next = { reply: { state: "login", title: "كىرىڭ" } };
    await HttpUtil.get("x/");
    expect(g.isLogin.value).toBe(false);
    expect(g.accessToken.value).toBe("");
    // On the splash the login data is cleared, but neither the notice nor the change of page
    // follows.
    expect(overlayState.toast()?.text).not.toBe("كىرىڭ");
    expect(router.currentName).toBe("/splash");

    void router.toNamed("/home");
    // The reply set above still applies. The user is already logged out by now, so the notice and
    // the move to the login page depend on the current route and not on the earlier login state.
    await HttpUtil.get("x/");
    expect(overlayState.toast()).toMatchObject({ text: "كىرىڭ", type: "error" });
    expect(router.currentName).toBe("/login");
  });
});

describe("transport errors", () => {
  it("a server that never answers is a connection time-out after 7 s; toast option silences it", async () => {
    // Only these two functions are faked, so the other timers and the network keep running and the
    // request can really reach the server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    srv.next = { hang: true };
    const pending = HttpUtil.get("x/");
    // The clock may only be moved once the request is under way. Under fake timers vi.waitFor
    // itself advances the clock by the interval at each check, so a short interval uses up little
    // of the 7 s.
    await vi.waitFor(() => expect(seen.length).toBe(1), { interval: 5 });
    // 6900 ms stays just below the limit and nothing may be reported yet; 200 ms more passes 7000
    // and the request has to end.
    await vi.advanceTimersByTimeAsync(6900);
    expect(overlayState.toast()?.text ?? "").not.toContain("تورغا");
    await vi.advanceTimersByTimeAsync(200);
    expect(await pending).toBeNull();
    expect(overlayState.toast()).toMatchObject({
      text: "تورغا ئۇلىنالمىدى، تورىڭىزنى تەكشۈرۈپ بېقىڭ",
      type: "error",
    });

    // Emptied in place, because the server goes on writing to this same array. The wait below can
    // then count from zero again.
    seen.length = 0;
    const before = overlayState.toast();
    const silent = HttpUtil.get("x/", { options: { toast: true } });
    await vi.waitFor(() => expect(seen.length).toBe(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(7100);
    expect(await silent).toBeNull();
    // toBe compares the object itself, so a second toast with the very same text would fail here
    // too.
    expect(overlayState.toast()).toBe(before);
  });

  it("a refused connection is the plain connection-error toast", async () => {
    // Both base addresses lead to a port expected to refuse, so the connection fails whichever
    // domain index is set.
    applySettings({ apiBaseUrls: ["http://127.0.0.1:1/", "http://127.0.0.1:1/"] });
    expect(await HttpUtil.get("x/")).toBeNull();
    // Only the beginning is fixed, so the wording after the "::" is free to vary.
    expect(overlayState.plain()?.text).toMatch(/^未知错误2::/);
  });
});
