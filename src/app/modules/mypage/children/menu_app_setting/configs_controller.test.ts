// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../framework/registry";
import { router } from "../../../../../framework/router";
import { apiTestEnv } from "../../../../../test-support/api_env";
import { Storage } from "../../../../services/storage";
import { overlayState } from "../../../../services/toast";
import { MypageController } from "../../controllers/mypage_controller";
import { BACK_CHANGED_TEXT, type ConfigKey, ConfigsController } from "./configs_controller";

/**
 * The controller writes its choices into env.g, so the tests read the results back from there.
 */
const env = apiTestEnv();

/**
 * The parent stub goes into the registry first, because the ConfigsController constructor looks it
 * up by the same tag. onInit is called by hand, as no page mounts the controller here.
 */
function open() {
  registry.put(MypageController, { backMenu() {}, onFocusChanged() {} } as unknown as MypageController, "t1");
  const c = new ConfigsController("t1");
  c.onInit();
  return c;
}

describe("player settings", () => {
  // Each entry gives the setting, the position of an option in its row and the value expected
  // there. The position pins the order of the options too: for seekTime, index 5 is the sixth
  // entry, "120".
  it.each<[ConfigKey, number, string]>([
    ["templateNumber", 1, "2"],
    ["playerType", 2, "PlayerType.fijkPlayerSoft"],
    ["videoQuality", 4, "mp4_ld"],
    ["playerFit", 3, "BoxFit.cover"],
    ["skipIntro", 0, "1"],
    ["seekTime", 5, "120"],
  ])("%s: the chosen value is stored and copied, the page rebuilt", async (key, index, value) => {
    const c = open();
    // peek takes the version before the choice, so the later check proves exactly one rebuild.
    const before = c.version("configs").peek();
    const row = c.rows.find((r) => r.key === key)!;
    expect(row.options[index]!.value).toBe(value);
    c.choose(key, value);
    expect(env.g[key]).toBe(value);
    expect(c.version("configs").peek()).toBe(before + 1);
    // choose does not wait for its storage write, so the stored value is polled for, while the
    // copy in env.g can be checked at once.
    await vi.waitFor(async () => expect(await Storage.getString(key)).toBe(value));
  });

  it("a template choice leaves the detail page's template chooser as it was", () => {
    const c = open();
    c.choose("templateNumber", "2");
    expect(env.g.isSetConfigTemplate).toBe(false);
  });

  it("the player look does not change in touch mode", async () => {
    const c = open();
    env.g.isTouchMode = true;
    c.choose("playerUi", "2");
    expect(env.g.playerUi).toBe("1");
    env.g.isTouchMode = false;
    c.choose("playerUi", "2");
    expect(env.g.playerUi).toBe("2");
  });

  it("a new back style is stored, toasted and restarts at /splash after 300 ms; the same one does nothing", async () => {
    // Fake timers must be in place before the choice, or the 300 ms restart would be scheduled on
    // the real clock.
    vi.useFakeTimers();
    const c = open();
    const offAll = vi.spyOn(router, "offAllNamed").mockResolvedValue(undefined as never);
    // The store already holds "back1" here, so this choice returns early and raises no toast.
    c.choose("backType", "back1");
    expect(overlayState.toast()).toBeNull();
    c.choose("backType", "back2");
    expect(overlayState.toast()?.text).toBe(BACK_CHANGED_TEXT);
    // chooseBack assigns backType alone; isBack1 is expected to read true along with it.
    expect([env.g.backType, env.g.isBack1]).toEqual(["back2", true]);
    vi.advanceTimersByTime(299);
    expect(offAll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(offAll).toHaveBeenCalledWith("/splash");
    // Real timers come back before the storage read is awaited, so that nothing in it can wait on
    // a stopped clock.
    vi.useRealTimers();
    expect(await Storage.getString("backType")).toBe("back2");
  });

  it("the tutorial's end is stored once", async () => {
    const c = open();
    c.eduEnded();
    expect(env.g.configEdu).toBe(true);
    await vi.waitFor(async () => expect(await Storage.getBool("configEdu")).toBe(true));
  });

  // The columns are the watched flag, the help record and whether the video is expected. The video
  // needs both an unwatched flag and a non-empty address.
  it.each([
    ["unwatched, with a video", false, { system: { video_url: "v.mp4" } }, true],
    ["watched", true, { system: { video_url: "v.mp4" } }, false],
    ["no system entry", false, {}, false],
    ["an empty video address", false, { system: { video_url: "" } }, false],
    ["no help list at all", false, undefined, false],
  ])("the tutorial video or its button: %s", (_what, watched, help, video) => {
    const c = open();
    env.g.configEdu = watched;
    env.g.helpInfo = help as never;
    expect(c.showsEduVideo()).toBe(video);
  });
});
