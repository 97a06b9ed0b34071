// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { router } from "../../../../framework/router";
import { platform } from "../../../../platform";
import { apiTestEnv } from "../../../../test-support/api_env";
import type { ReplyServer } from "../../../../test-support/reply_server";
import type { GlobalController } from "../../../controllers/global_controller";
import { Storage } from "../../../services/storage";
import { overlayState } from "../../../services/toast";
import { DeviceInfoPlus } from "../../../utils/device_info";
import { SplashController } from "./splash_controller";

const env = apiTestEnv({ first: "/splash" });
let srv: ReplyServer;
let g: GlobalController;

beforeAll(() => {
  // The node environment has no window, yet start-up reads its size and pixel ratio. An existing
  // window is left as it is.
  (globalThis as any).window ??= { innerWidth: 1280, innerHeight: 720, devicePixelRatio: 1 };
});
beforeEach(() => {
  // Both are assigned only here, so code that runs while the tests are being collected must not
  // read them.
  ({ srv, g } = env);
  DeviceInfoPlus.resetForTests();
});

/**
 * Runs the sequence but not the exit: tests call redirectMain themselves. The extra 50 ms are
 * needed because the settings reads and the home requests are started without being awaited by the
 * sequence.
 */
async function runSplash(): Promise<SplashController> {
  const c = new SplashController();
  c.onInit();
  await c.sequence;
  // Let the settings answers and the prefetches arrive.
  await new Promise((r) => setTimeout(r, 50));
  return c;
}

/**
 * Shortens each request to its base and path, without the query:
 * "/a/morvet/tv/elan_init_info/?x=1" becomes "a:elan_init_info/". The letter shows which base was
 * asked.
 */
const endpoints = () =>
  srv.seen.map((s) => `${s.url.split("/")[1]}:${s.url.split("/morvet/tv/")[1]?.split("?")[0]}`);

describe("start-up sequence", () => {
  it("on empty storage writes every default and copies it", async () => {
    await runSplash();
    // The two waits aim at the last work started: the help list is the last call in getHomeData,
    // and screenSaverTimeout is the last setting that has a default.
    await vi.waitFor(() => expect(endpoints()).toContain("a:help_info_list/"));
    await vi.waitFor(async () => expect(await Storage.getString("screenSaverTimeout")).toBe("120"));
    const stored: Record<string, string | null> = {};
    for (const k of [
      "backType",
      "templateNumber",
      "playerType",
      "playerUi",
      "videoQuality",
      "playerFit",
      "skipIntro",
      "seekTime",
      "screenSaverType",
      "screenSaverTimeout",
    ]) {
      stored[k] = await Storage.getString(k);
    }
    expect(stored).toEqual({
      backType: "back1",
      templateNumber: "1",
      playerType: "PlayerType.videoPlayer",
      playerUi: "1",
      videoQuality: "hls_sd",
      playerFit: "BoxFit.contain",
      skipIntro: "2",
      seekTime: "30",
      screenSaverType: "auto",
      screenSaverTimeout: "120",
    });
    expect([g.isBack1, g.playerType, g.videoQuality, g.playerFit, g.skipIntro, g.seekTime]).toEqual([
      true,
      "PlayerType.videoPlayer",
      "hls_sd",
      "BoxFit.contain",
      "2",
      "30",
    ]);
    // Order and further requests do not matter here, only that each of these went to the first
    // base.
    expect(endpoints()).toEqual(
      expect.arrayContaining([
        "a:elan_init_info/",
        "a:home_menu_info/",
        "a:movie_home_page/",
        "a:elan_welcome_info/",
        "a:help_info_list/",
      ]),
    );
    // No ACCESS_TOKEN is stored in this test, so the member request must not go out; the tests
    // that store one expect it.
    expect(endpoints()).not.toContain("a:member_info_arhip/");
  });

  // The readers are functions because the table is built before g has a value. For the timeout,
  // 300 and the padded 1800 are offered delays and are taken over; "soon" turns into NaN, and 0,
  // -5 and 301 are not on the list, so the 120 stays. For movieIsShowBackDesc the mere presence of
  // a value counts, so even "0" gives 3.
  it.each([
    [{ backType: "back2" }, () => [g.backType, g.isBack1], ["back2", false]],
    [{ screenSaverTimeout: "300" }, () => g.screenSaverTimeout, 300],
    [{ screenSaverTimeout: "soon" }, () => g.screenSaverTimeout, 120],
    [{ screenSaverTimeout: "0" }, () => g.screenSaverTimeout, 120],
    [{ screenSaverTimeout: "-5" }, () => g.screenSaverTimeout, 120],
    [{ screenSaverTimeout: "301" }, () => g.screenSaverTimeout, 120],
    [{ screenSaverTimeout: " 1800 " }, () => g.screenSaverTimeout, 1800],
    [{ movieIsShowBackDesc: "0" }, () => g.backDescCount, 3],
    [{ templateNumber: "2" }, () => g.templateNumber, "2"],
  ] as const)("stored %o is applied", async (stored, read, expected) => {
    // The values must be in storage before the controller starts, because onInit begins the reads.
    for (const [k, v] of Object.entries(stored)) await Storage.setString(k, v);
    await runSplash();
    expect(read()).toEqual(expected);
  });

  it("a failing primary moves every later request to the fallback without a toast", async () => {
    // The check asks "a", fails, raises domainIndex from 0 to 1 and succeeds on "b", where all
    // later requests then go.
    srv.failing.add("a");
    await Storage.setString("ACCESS_TOKEN", "tok");
    const c = await runSplash();
    await vi.waitFor(() =>
      expect(endpoints()).toEqual(expect.arrayContaining(["b:help_info_list/", "b:member_info_arhip/"])),
    );
    expect(c.domainOk).toBe(true);
    expect(g.domainIndex).toBe(1);
    expect(overlayState.toast()).toBeNull();
    expect(overlayState.plain()).toBeNull();
    // The check itself is left out, since its first attempt rightly went to "a".
    const after = endpoints().filter((e) => !e.endsWith("elan_init_info/"));
    // Guards the next assertion, which would also pass on an empty list.
    expect(after.length).toBeGreaterThan(3);
    expect(after.every((e) => e.startsWith("b:"))).toBe(true);
    expect(after).toContain("b:member_info_arhip/");
  });

  it("both bases failing: network down, no login restored, the splash leaves for /layout", async () => {
    srv.failing.add("a");
    srv.failing.add("b");
    await Storage.setString("ACCESS_TOKEN", "tok");
    const c = await runSplash();
    expect([c.domainOk, g.networkOk, g.isLogin.value]).toEqual([false, false, false]);
    // The stored token makes this meaningful: checkUser is skipped when the domain check fails, so
    // the token is not used.
    expect(endpoints().some((e) => e.endsWith("member_info_arhip/"))).toBe(false);
    c.redirectMain();
    expect(router.currentName).toBe("/layout");
  });

  it("a failing device or channel probe falls back and start-up goes on", async () => {
    // With no handler both probes fail, so the catch branches in myInit run. The stored "back2"
    // and the token then prove that the settings and the login were still handled.
    platform.deviceType.setHandler(null);
    platform.vasdolly.setHandler(null);
    await Storage.setString("backType", "back2");
    await Storage.setString("ACCESS_TOKEN", "tok");
    const c = await runSplash();
    expect(g.deviceInfo.deviceType).toBe("unknown");
    expect(g.xInvitation).toBe("");
    expect(g.isBack1).toBe(false);
    expect(c.domainOk).toBe(true);
    expect(g.isLogin.value).toBe(true);
  });

  it("the channel code becomes the invitation header", async () => {
    platform.vasdolly.setHandler(() => "ch-42");
    await runSplash();
    await g.getMenu();
    // getMenu was awaited just before, so the last request seen carries the header as set by the
    // channel probe.
    expect(srv.seen.at(-1)!.headers["x-invitation"]).toBe("ch-42");
  });
});

describe("exit", () => {
  // Without the seen flag the notice page comes first; with it, the announcement decides between
  // /full-elan and /layout.
  it.each([
    [false, {}, "/first-page"],
    [true, {}, "/layout"],
    [true, { ads: { id: "1", thumb: "x.png" } }, "/full-elan"],
  ])("notice seen %s, announcement %o → %s", async (seen, welcome, route) => {
    if (seen) await Storage.setBool("isEduAppData", true);
    srv.byPath.set("elan_welcome_info/", { reply: { state: "normal", ...welcome } });
    const c = await runSplash();
    c.redirectMain();
    await vi.waitFor(() => expect(router.currentName).toBe(route));
    // One entry means the splash was replaced, so Back cannot return to it.
    expect(router.stack.peek()).toHaveLength(1);
  });

  it.each([
    { name: "in time: shown by the announcement page", late: false, route: "/full-elan", kept: true },
    { name: "after the splash decided: dropped", late: true, route: "/layout", kept: false },
  ])("the welcome announcement's reply $name", async ({ late, route, kept }) => {
    await Storage.setBool("isEduAppData", true);
    const ads = { id: "1", thumb: "x.png", action_value: "morvet://app?movieid=m1" };
    // The late reply takes 150 ms, while redirectMain is called as soon as the sequence ends, so
    // it arrives after the decision.
    srv.byPath.set("elan_welcome_info/", { reply: { state: "normal", ads }, delayMs: late ? 150 : 0 });
    const c = new SplashController();
    c.onInit();
    await c.sequence;
    // The announcement request is not part of the sequence, so its result must be awaited
    // separately before the exit reads it.
    if (!late) await vi.waitFor(() => expect(g.fullElanInfo).toEqual(ads));
    c.redirectMain();
    await vi.waitFor(() => expect(router.currentName).toBe(route));
    // Past the late reply.
    await new Promise((r) => setTimeout(r, 250));
    expect(g.fullElanInfo).toEqual(kept ? ads : {});
    expect(router.currentName).toBe(route);
  });

  it("a domain check still running when the animation ends goes to /layout; the rest finishes", async () => {
    // The sequence never settles with this reply, so the test waits a fixed 30 ms instead of
    // awaiting it. domainOk is still false then, which sends the exit to /layout; the second
    // redirectMain must change nothing.
    srv.byPath.set("elan_init_info/", { hang: true });
    const c = new SplashController();
    c.onInit();
    await new Promise((r) => setTimeout(r, 30));
    c.redirectMain();
    c.redirectMain();
    expect(router.currentName).toBe("/layout");
    expect(router.stack.peek()).toHaveLength(1);
  });
});
