// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../../framework/registry";
import { apiTestEnv } from "../../../../../../test-support/api_env";
import { ScriptedPlayer, useScriptedPlayers } from "../../../../../../test-support/scripted_player";
import { RadiuController } from "./radiu_controller";

const env = apiTestEnv();

/**
 * Stations r2 and r3 share one address, which lets a test move between stations without a change
 * of stream.
 */
const ADDRESS: Record<string, string> = {
  r1: "http://a/1.m3u8",
  r2: "http://a/2.m3u8",
  r3: "http://a/2.m3u8",
};
let c: RadiuController;
/**
 * Counts address requests alone; list and detail requests are left out.
 */
const gets = () => env.srv.seen.filter((r) => r.url.includes("movie_get_url/")).length;

beforeEach(async () => {
  useScriptedPlayers();
  env.srv.byPath.set("movie_2fm_page/", {
    reply: { state: "normal", list: Object.keys(ADDRESS).map((id) => ({ id, title: id, des: `${id} des` })) },
  });
  // The episode id carries its station: r2 gets "r2-e", and the address reply cuts the first two
  // characters back out to find r2 in ADDRESS.
  env.srv.byPath.set("movie_detail/", (u) => ({
    reply: { state: "normal", data: { episodes: [{ id: `${u.searchParams.get("id")}-e` }] } },
  }));
  // The address is used whatever the reply's state.
  env.srv.byPath.set("movie_get_url/", (u) => ({
    reply: {
      state: "error",
      title: "",
      data: { video_url: ADDRESS[(u.searchParams.get("id") ?? "").slice(0, 2)] },
    },
  }));
  registry.lazyPut(
    RadiuController,
    () =>
      new RadiuController({
        navHasFocus: false,
        backNav: vi.fn(),
        refreshPageBg: vi.fn(),
        onFocusChanged: vi.fn(),
        topFocusToTelv: vi.fn(),
      }),
  );
  c = registry.find(RadiuController);
  // Finding the controller is enough to load the list and start r1, so each test begins with one
  // player made.
  await vi.waitFor(() => expect(ScriptedPlayer.made.length).toBe(1));
});

/**
 * The request is seen before its reply has been applied, hence the extra 20 ms: the controller
 * needs that time to take the address and open or keep a player.
 */
async function choose(id: string) {
  const before = gets();
  c.focusListener(id);
  await vi.waitFor(() => expect(gets()).toBe(before + 1));
  await new Promise((r) => setTimeout(r, 20));
}

describe("radio", () => {
  it("plays the first station, switches the sound, keeps it for the same address", async () => {
    expect(ScriptedPlayer.made[0]!.url).toBe(ADDRESS.r1);
    await choose("r2");
    // Just r2 is live, so the r1 player was closed on the switch.
    expect(ScriptedPlayer.live().map((p) => p.url)).toEqual([ADDRESS.r2]);
    await choose("r3");
    // Still two players, for r1 and r2: r3 has the same address as r2 and made none.
    expect(ScriptedPlayer.made.length).toBe(2);
    // The playing station again selects nothing.
    c.focusListener("r3");
    // Three requests for r1, r2 and r3; focusing r3 once more added none.
    expect(gets()).toBe(3);
  });

  it("goes silent on leaving and replays the last station without asking on return", async () => {
    c.hidePage();
    expect(ScriptedPlayer.live()).toEqual([]);
    // Counted after leaving, so the comparison below covers the return alone.
    const asked = env.srv.seen.length;
    await c.showPage();
    expect([ScriptedPlayer.live().map((p) => p.url), env.srv.seen.length]).toEqual([[ADDRESS.r1], asked]);
  });

  it("draws its sharp background", () => {
    c.setPageBg();
    // Just the end of the address is compared, as hostPicture supplies what comes before it.
    expect([c.globalStore.bgImage.endsWith("/radiu_bg.jpg"), c.globalStore.bgSigma]).toEqual([true, 99]);
  });
});
