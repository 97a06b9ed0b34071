// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { router } from "../../../../framework/router";
import { apiTestEnv } from "../../../../test-support/api_env";
import { AlbumShowController } from "./album_show_controller";

/**
 * Replies are keyed by path in env.srv.byPath, and the requests made are read back from
 * env.srv.seen.
 */
const env = apiTestEnv();
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `p${i}`, mid: String(i) }));

function open(args: Record<string, unknown>) {
  // onInit reads type, index and autoPlay from the route arguments, so the stack has to hold them
  // before the controller starts.
  router.stack.value = [{ name: "/album-show", args } as any];
  const c = new AlbumShowController();
  c.onInit();
  return c;
}

describe("picture show", () => {
  it("an empty album of the user's own gives way to the system album", async () => {
    // Logged out, onInit would turn my_image into sys_image and the first of the two requests
    // would be missing.
    env.g.isLogin.value = true;
    env.srv.byPath.set("screen_myalbum_list/", { reply: { state: "normal", list: [] } });
    env.srv.byPath.set("screen_album_list/", { reply: { state: "normal", list: pics(2) } });
    const c = open({ type: "my_image" });
    await vi.waitFor(() => expect(c.requestIsLoad.value).toBe(true));
    expect(env.srv.seen.map((s) => s.url.split("/tv/")[1])).toEqual([
      "screen_myalbum_list/?limit=100",
      "screen_album_list/?limit=100&type=system",
    ]);
  });

  it("starts past the end on the last picture and, as a screen saver, steps and wraps", async () => {
    env.srv.byPath.set("screen_album_list/", { reply: { state: "normal", list: pics(3) } });
    // Only the interval is faked; setTimeout stays real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = open({ type: "movie", index: 9, autoPlay: true });
    await vi.waitFor(() => expect(c.slideTimer).not.toBeNull());
    // Three pictures end at index 2, so the asked 9 becomes min(9, 2) = 2.
    expect([c.index, c.currentItem.image]).toEqual([2, "p2"]);
    // From index 2 the slide goes to page 3, the first picture's copy, and the listener makes 3 %
    // 3 = 0 of it.
    await vi.advanceTimersByTimeAsync(8000);
    expect([c.index, c.currentItem.image]).toEqual([0, "p0"]);
    // The hand turn goes from 0 to 1 and the next interval from 1 to 2.
    c.turn(1);
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.index).toBe(2);
    // A hand turn to 3 is refused, as only the timer wraps.
    c.turn(1);
    expect(c.index).toBe(2);
    c.onClose();
    await vi.advanceTimersByTimeAsync(16000);
    expect(c.index).toBe(2);
  });
});
