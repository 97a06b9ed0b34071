// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../../framework/registry";
import { apiTestEnv } from "../../../../../../test-support/api_env";
import { Storage } from "../../../../../services/storage";
import { MypageController } from "../../../controllers/mypage_controller";
import { MyalbumController } from "./myalbum_controller";

const env = apiTestEnv();

function open() {
  // The stub has just the two methods the page calls on the user centre, and it is registered
  // first because the constructor looks it up.
  registry.put(MypageController, { backMenu() {}, onFocusChanged() {} } as unknown as MypageController, "t1");
  const c = new MyalbumController("t1");
  // The controller is built by hand and not put in the registry, so its start has to be called
  // here.
  c.onInit();
  return c;
}

describe("screen-saver settings", () => {
  it("opening writes the setting again and starts the idle count; the switch stores and stops it", async () => {
    // Stopped beforehand, so that the false below proves that opening the page started the count.
    env.g.stopScreenSaver();
    const c = open();
    expect(env.g.screenSaverStopped).toBe(false);
    // The controller does not wait for its storage writes, so the stored value is polled.
    await vi.waitFor(async () => expect(await Storage.getBool("screenSaverDisable")).toBe(false));
    c.toggle();
    await vi.waitFor(async () => expect(await Storage.getBool("screenSaverDisable")).toBe(true));
    expect([env.g.screenSaverDisable, env.g.screenSaverStopped]).toEqual([true, true]);
    // The previews' requests end here, not in the next test.
    await vi.waitFor(() =>
      expect(env.srv.seen.filter((s) => s.url.includes("screen_album_list/"))).toHaveLength(2),
    );
    // Seeing a request does not mean that its reply has been handled; this pause leaves time for
    // that.
    await new Promise((r) => setTimeout(r, 20));
  });

  it("a first OK chooses a style, a second opens its screen; the album cards take their first picture", async () => {
    // Both album requests get this same reply, so cards 2 and 5 end up with the same picture.
    env.srv.byPath.set("screen_album_list/", { reply: { state: "normal", list: [{ image: "first.jpg" }] } });
    const c = open();
    await vi.waitFor(() => expect(c.styleList[2]!.image).toBe("first.jpg"));
    expect(c.styleList[5]!.image).toBe("first.jpg");
    // Duplicates are dropped and the rest sorted, so the check does not depend on the order of the
    // requests. It also shows that the kind sys_image is sent as type=system.
    const urls = [...new Set(env.srv.seen.map((s) => s.url.split("/tv/")[1]))].sort();
    expect(urls).toEqual(["screen_album_list/?limit=1&type=movie", "screen_album_list/?limit=1&type=system"]);
    const push = vi
      .spyOn(await import("../../../../../utils/navigation"), "myRouteName")
      .mockResolvedValue(null);
    // Card 3 is the clock. This call changes the stored type and must not navigate; the same call
    // again finds the type already chosen and opens the screen.
    c.chooseStyle(c.styleList[3]!);
    expect(env.g.screenSaverType).toBe("shizhong");
    expect(push).not.toHaveBeenCalled();
    c.chooseStyle(c.styleList[3]!);
    expect(push).toHaveBeenCalledWith("/shizhong", { arguments: { type: "shizhong" } });
  });
});
