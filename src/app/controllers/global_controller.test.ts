// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/registry";
import { platform } from "../../platform";
import { apiTestEnv } from "../../test-support/api_env";
import type { ReplyServer } from "../../test-support/reply_server";
import { Storage } from "../services/storage";
import { PlayerType } from "../data/player_type";
import type { GlobalController } from "./global_controller";

/**
 * env is shared by the whole file, while srv and g are read from it again before each test. Tests
 * seed replies through srv, either per path with byPath or for the next request with next, then
 * drive g and check both its fields and the requests recorded in srv.seen.
 */
const env = apiTestEnv();
let srv: ReplyServer;
let g: GlobalController;
beforeEach(() => {
  ({ srv, g } = env);
});

/**
 * Keeps the part of each recorded URL after "/morvet/tv/", in request order, so a logout call
 * shows up as "login_out/". A URL without that segment gives undefined.
 */
const endpoints = () => srv.seen.map((s) => s.url.split("/morvet/tv/")[1]);

describe("session", () => {
  it("checkUser without a stored token stays logged out and sends nothing", async () => {
    await g.checkUser();
    expect(g.isLogin.value).toBe(false);
    expect(srv.seen).toHaveLength(0);
  });

  it("checkUser treats a stored empty token as logged out", async () => {
    await Storage.setString("ACCESS_TOKEN", "");
    await g.checkUser();
    expect(g.isLogin.value).toBe(false);
    expect(srv.seen).toHaveLength(0);
  });

  // checkUser resolves without waiting for the user record: the login flag and token are already
  // set while userInfo is still empty. That is why the record is polled for with waitFor instead
  // of being checked straight away.
  it("checkUser restores the login before the user record arrives", async () => {
    await Storage.setString("ACCESS_TOKEN", "tok");
    srv.byPath.set("member_info_arhip/", { reply: { state: "normal", info: { name: "ئەلى", is_vip: "1" } } });
    await g.checkUser();
    expect(g.isLogin.value).toBe(true);
    expect(g.accessToken.value).toBe("tok");
    expect(g.userInfo.value).toEqual({});
    await vi.waitFor(() => expect(g.userInfo.value).toEqual({ name: "ئەلى", is_vip: "1" }));
    expect(srv.seen[0]!.headers.authorization).toBe("tok");
  });

  it("a user record whose info is not a map keeps the old record", async () => {
    g.isLogin.value = true;
    g.userInfo.value = { name: "a" };
    srv.byPath.set("member_info_arhip/", { reply: { state: "normal", info: "oops" } });
    await g.getArhip();
    await vi.waitFor(() => expect(srv.seen).toHaveLength(1));
    // The request being seen does not mean its reply has been handled. The pause gives the bad
    // reply time to arrive, since checking at once would pass even if it overwrote the record.
    await new Promise((r) => setTimeout(r, 20));
    expect(g.userInfo.value).toEqual({ name: "a" });
  });

  it.each([
    { isRequest: false, sent: [] as string[] },
    { isRequest: true, sent: ["login_out/"] },
  ])("LogOut isRequest=$isRequest clears the session, sends $sent", async ({ isRequest, sent }) => {
    await Storage.setString("ACCESS_TOKEN", "old");
    g.isLogin.value = true;
    g.accessToken.value = "old";
    g.userInfo.value = { name: "x" };
    g.pendingLink = { show_vip: "1" };
    g.pageLoaded.value = { "movie_home_page/": true };
    g.LogOut({ isRequest });
    // Checked with no await after LogOut, so all five fields have to be reset synchronously,
    // before any request or storage work finishes.
    expect([
      g.isLogin.value,
      g.accessToken.value,
      g.userInfo.value,
      g.pendingLink,
      g.pageLoaded.value,
    ]).toEqual([false, "", {}, {}, {}]);
    // Gives the background work time to finish, and in the isRequest=false row gives an unwanted
    // request time to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(endpoints()).toEqual(sent);
    // The service hears which session ends.
    if (isRequest) expect(srv.seen[0]!.headers.authorization).toBe("old");
    expect(await Storage.getString("ACCESS_TOKEN")).toBeNull();
  });
});

describe("start-up data", () => {
  it.each([
    { reply: { state: "normal" }, result: true, nav: [] },
    {
      reply: { state: "normal", left_Nav: [{ title: "باش بەت", action_value: "x?movie_home=1" }] },
      result: true,
      nav: [{ title: "باش بەت", action_value: "x?movie_home=1" }],
    },
    { reply: { state: "error", title: "x" }, result: false, nav: ["kept"] },
    { reply: { state: "normal", left_Nav: "bad" }, result: false, nav: ["kept"] },
  ])("getMenu $reply → $result", async ({ reply, result, nav }) => {
    // The seeded "kept" tells the outcomes apart: a normal reply without left_Nav replaces it with
    // an empty list, while an error state or a left_Nav that is not a list leaves it in place.
    g.leftNav = ["kept"];
    srv.next = { reply };
    expect(await g.getMenu()).toBe(result);
    expect(g.leftNav).toEqual(nav);
  });

  it("the help list switches crash reports on and off", async () => {
    for (const [sw, expected] of [
      ["1", "1"],
      ["0", "0"],
      [undefined, "0"],
    ] as const) {
      srv.next = { reply: { state: "normal", exception_switch: sw, edu_home: { title: "t" } } };
      g.getHelpInfoList();
      // getHelpInfoList is not awaited, so the arrival of edu_home serves as the sign that the
      // reply was processed.
      await vi.waitFor(() => expect(g.helpInfo.edu_home).toBeDefined());
      expect(g.exceptionSwitch).toBe(expected);
      // Without this reset the next round's wait would succeed at once on the old edu_home, and
      // the switch would be checked before the new reply.
      g.helpInfo = {};
    }
  });

  it("analytics identifiers are asked six times, 2 s apart, then no more", async () => {
    // Only setTimeout is faked, so the retry delays run on test time while other clocks stay real.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const calls: string[] = [];
    platform.umeng.setHandler((m) => {
      calls.push(m);
      return "";
    });
    await g.umengInitCommon();
    // Six asks 2 s apart are over within about 12 s, so running to 30 s would expose a seventh.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.filter((c) => c === "getUMID")).toHaveLength(6);
    expect(calls.filter((c) => c === "getOAID")).toHaveLength(6);
    expect(calls.filter((c) => c === "initCommon")).toHaveLength(1);
  });

  it("an identifier is kept from its first non-empty answer", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let n = 0;
    // n counts getUMID calls only: the first two get nothing and the third gets "U". If n is still
    // 3 after 30 s, asking stopped once the identifier was there.
    platform.umeng.setHandler((m) => (m === "getUMID" ? (++n >= 3 ? "U" : "") : "O"));
    await g.umengInitCommon();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([g.umid, g.oaid, n]).toEqual(["U", "O", 3]);
  });

  it.each([
    [null, PlayerType.videoPlayer],
    ["PlayerType.fijkPlayerSoft", PlayerType.fijkPlayerSoft],
    ["PlayerType.fijkPlayer", PlayerType.fijkPlayer],
  ])("getCurrentPlayer with %s stored", async (stored, expected) => {
    // The null row writes nothing, so it covers the default player used when no choice is stored.
    if (stored) await Storage.setString("playerType", stored);
    expect(await g.getCurrentPlayer()).toBe(expected);
  });
});

describe("shared channel page tag", () => {
  // When a link carries both parameters, movie_more_list wins: the second row yields "12", not
  // "x", and registers no controller under that tag. Only the row with more2_home alone registers
  // one.
  it.each([
    ["https://m.example/nav?more2_home=kids", "kids", true],
    ["https://m.example/nav?movie_more_list=12&more2_home=x", "12", false],
    ["https://m.example/nav?page=home", "", false],
    ["", "", false],
  ])("%s → %s", async (link, tag, registers) => {
    const { HomeTmpController } = await import(
      "../modules/layout/children/home_tmp/controllers/home_tmp_controller"
    );
    // The same link is applied twice to show that a repeat leaves the tag and the registration as
    // they were.
    g.setCommonPageTag(link);
    g.setCommonPageTag(link);
    expect(g.commonPageTag).toBe(tag);
    expect(registry.isRegistered(HomeTmpController, tag)).toBe(registers);
    if (registers) expect(registry.find(HomeTmpController, tag)).toBe(registry.find(HomeTmpController, tag));
  });
});
