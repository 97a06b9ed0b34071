// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { registry } from "../../../../framework/registry";
import { apiTestEnv } from "../../../../test-support/api_env";
import { AlbumUploadController, stripDataUrl } from "./album_upload_controller";

const env = apiTestEnv();
// Bounded by the wall clock, not by turns: on a busy machine the reply server's answer
// can take more turns than a fixed count. (setTimeout is faked in some tests here.)
const until = async (test: () => boolean) => {
  // Date stays real in the tests below, so this limit holds even where setTimeout is faked.
  const end = Date.now() + 5000;
  while (!test() && Date.now() < end) await new Promise((r) => setImmediate(r));
  // Tested once more, so that running out of time fails here and not at some later line.
  expect(test()).toBe(true);
};
/**
 * Counts the check requests that reached the server, whether or not the controller has handled the
 * reply.
 */
const checks = () => env.srv.seen.filter((s) => s.url.includes("screen_qr_check/")).length;

describe("phone pairing", () => {
  it("strips the first data-URL prefix only", () => {
    expect(stripDataUrl("data:image/jpeg;base64,AAAA")).toBe("AAAA");
    expect(stripDataUrl("AAAA")).toBe("AAAA");
  });

  it("a hide stops the wait; a show while the code is live starts it again with the checks left", async () => {
    // Just the timeouts are faked: until() needs the real Date and setImmediate.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    env.srv.byPath.set("screen_qr_code/", {
      reply: { state: "normal", data: { qr_code: "data:image/png;base64,QQ==", qr_sign: "a+b/c=" } },
    });
    // An error reply means "not paired yet", so each check leads to another wait.
    env.srv.byPath.set("screen_qr_check/", { reply: { state: "error", title: "not yet" } });
    env.srv.byPath.set("screen_myalbum_list/", { reply: { state: "normal", list: [] } });
    // put also starts the controller, whose onInit asks for the code and the album.
    const c = registry.put(AlbumUploadController, new AlbumUploadController());
    await until(() => c.requestIsLoad.value);
    expect(c.qrCode.value).toBe("QQ==");
    c.onHide();
    // Two full waits pass, yet no check goes out because the hide cleared the timer.
    vi.advanceTimersByTime(8000);
    expect(checks()).toBe(0);
    c.onShow();
    vi.advanceTimersByTime(4000);
    // This check comes straight from onShow's timer and takes nothing off the count, which is
    // still 20 below. The next one passes through nextCheck and makes it 19.
    await until(() => checks() === 1);
    // The sign goes back whole, encoded.
    expect(env.srv.seen.find((s) => s.url.includes("screen_qr_check/"))!.url).toContain("code=a%2Bb%2Fc%3D");
    // The next wait is set only after the reply is handled; advancing the clock earlier would find
    // no timer to fire.
    await until(() => c.checkTimer !== null);
    expect(c.checkCount).toBe(20);
    vi.advanceTimersByTime(4000);
    await until(() => checks() === 2);
    expect(c.checkCount).toBe(19);
    // A show while a wait is pending changes nothing.
    await until(() => c.checkTimer !== null);
    // If this show started a second wait, the 4 s below would not bring exactly one more check.
    c.onShow();
    vi.advanceTimersByTime(4000);
    await until(() => checks() === 3);
    expect(c.checkCount).toBe(18);
  });

  it("a picture leaves the list only when the service deleted it", async () => {
    env.srv.byPath.set("screen_myalbum_list/", {
      reply: { state: "normal", list: [{ mid: "p1" }, { mid: "p2" }] },
    });
    // Without a code no check timer starts, which keeps pairing out of this test.
    env.srv.byPath.set("screen_qr_code/", { reply: { state: "error", title: "x" } });
    const c = registry.put(AlbumUploadController, new AlbumUploadController());
    await until(() => c.listLoaded.value);
    env.srv.byPath.set("screen_album_dell/", { reply: { state: "error", title: "no" } });
    // The item has to be the list's own object, since deleteMovie looks it up by identity.
    await c.deleteMovie(c.dataList.value[0]);
    expect(c.dataList.value).toHaveLength(2);
    env.srv.byPath.set("screen_album_dell/", { reply: { state: "normal", title: "ok" } });
    await c.deleteMovie(c.dataList.value[0]);
    expect(c.dataList.value.map((p) => p.mid)).toEqual(["p2"]);
    expect(env.srv.seen.at(-1)!.body).toBe("mid=p1");
  });
});
