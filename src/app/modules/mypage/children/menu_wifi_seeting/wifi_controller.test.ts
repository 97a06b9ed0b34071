// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../framework/registry";
import { apiTestEnv } from "../../../../../test-support/api_env";
import { myDefend } from "../../../../utils/my_defend";
import { MypageController } from "../../controllers/mypage_controller";
import { needleLine } from "./page";
import { needleValue, speedRating, WifiController } from "./wifi_controller";

const env = apiTestEnv();

/**
 * The shell stub has to be registered first, since the WifiController constructor looks it up by
 * tag. It carries just the two methods the page's buttons call.
 */
function open() {
  registry.put(MypageController, { backMenu() {}, onFocusChanged() {} } as unknown as MypageController, "t1");
  const c = new WifiController("t1");
  c.onInit();
  c.onShow();
  return c;
}

describe("speed test", () => {
  // The cases sit on the borders. 4.999 MB/s is rounded to "5.00" before it is rated, so it earns
  // the rating for 5, while 1023.99 stays in KB and rates lowest.
  it.each([
    [1024, "1.00 MB/s", "ھەرھالدا ياخشى"],
    [1023.99, "1023.99 KB/s", "ئاستا"],
    [4.999 * 1024, "5.00 MB/s", "ياخشى"],
    [8 * 1024, "8.00 MB/s", "تېز"],
    [29.99 * 1024, "29.99 MB/s", "بەك تېز"],
    [30 * 1024, "30.00 MB/s", "ئالاھىدە تېز"],
  ])("a final %d KB/s shows %s rated %s", (kb, text, rating) => {
    const c = open();
    c.setResult(kb);
    expect([c.speedText.value, c.speedLevel.value, c.isTesting]).toEqual([text, rating, false]);
    // A number that cannot be parsed counts as 0, which in MB gives the lowest of the MB ratings.
    expect(speedRating("x MB/s")).toBe("ھەرھالدا ياخشى");
  });

  it("live speed: the first event records, closer than 100 ms is dropped, the mean of the last 5 never below 0", () => {
    // Just Date is faked, so real timers keep running. The clock starts away from 0 because a
    // lastTime of 0 means that no event has come yet.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000);
    const c = open();
    c.calculateRealTimeSpeed(1000);
    expect(c.speedText.value).toBe("0 KB/s");
    vi.setSystemTime(1_000_050);
    c.calculateRealTimeSpeed(50_000);
    // The dropped event leaves lastBytes at 1000, so its bytes are not lost: the next accepted
    // event measures from there.
    expect([c.lastBytes, c.speedText.value]).toEqual([1000, "0 KB/s"]);
    vi.setSystemTime(1_000_100);
    // 102,400 bytes in 100 ms are 1,024,000 bytes a second, or 1000 KB/s.
    c.calculateRealTimeSpeed(1000 + 102_400); // 1000 KB/s
    expect(c.speedText.value).toBe("1000 KB/s");
    vi.setSystemTime(1_000_200);
    c.calculateRealTimeSpeed(0); // fewer than before: 0, not negative
    // The mean of the two samples 1000 and 0.
    expect(c.speedText.value).toBe("500 KB/s");
    // Five new samples push both older ones out of the window, leaving a mean of 4000 KB/s; 4000 /
    // 1024 rounds to 3.9.
    for (let i = 1; i <= 5; i++) {
      vi.setSystemTime(1_000_200 + i * 100);
      c.calculateRealTimeSpeed(i * 409_600); // 4000 KB/s each
    }
    expect(c.speedSamples).toHaveLength(5);
    expect(c.speedText.value).toBe("3.9 MB/s");
  });

  it("a download counts only the bytes received and stops the screen saver until its result", async () => {
    env.srv.files.set("/files/speed.bin", { body: new Uint8Array(300_000), chunked: true });
    const c = open();
    c.testUrl = `${env.srv.base}/files/speed.bin`;
    const seen: number[] = [];
    const live = vi.spyOn(c, "calculateRealTimeSpeed").mockImplementation((n) => void seen.push(n));
    const run = c.testDownloadSpeed();
    // Holds before the await because testDownloadSpeed runs synchronously up to its fetch.
    expect(env.g.screenSaverStopped).toBe(true);
    // The token is set, so onShow returns before it would reset the gauge and isTesting. Otherwise
    // the second OK would start another request, which the count of one at the end rules out.
    c.onShow(); // a late visibility report while the test runs
    void c.testDownloadSpeed(); // a second OK during the test does nothing
    await run;
    expect(seen.at(-1)).toBe(300_000);
    live.mockRestore();
    expect(c.speedLevel.value).not.toBe("");
    expect(c.speedText.value).toMatch(/^\d+\.\d\d (KB|MB)\/s$/);
    expect([c.isTesting, c.cancelToken, env.g.screenSaverStopped]).toEqual([false, null, false]);
    expect(env.srv.seen.filter((s) => s.url === "/files/speed.bin")).toHaveLength(1);
  });

  it("a failed download ends the test with 0 KB/s and no rating, tells the crash guard; OK works again", async () => {
    const guard = vi.spyOn(myDefend, "_reportError").mockImplementation(() => {});
    const c = open();
    c.testUrl = `${env.srv.base}/files/missing.bin`;
    await c.testDownloadSpeed();
    expect([c.speedText.value, c.speedLevel.value, c.isTesting]).toEqual(["0 KB/s", "", false]);
    expect(env.g.screenSaverStopped).toBe(false);
    // The guard receives the general failure; the HTTP error travels as its cause.
    expect(guard.mock.calls.map(([e]) => (e as Error).message)).toEqual(["下载速度测试失败"]);
    guard.mockRestore();
  });

  it("hiding the page cancels the running download: no result", async () => {
    env.srv.files.set("/files/slow.bin", { body: new Uint8Array(10), chunked: true });
    const c = open();
    c.testUrl = `${env.srv.base}/files/slow.bin`;
    // Not awaited, so onHide aborts while the request is still pending. The run then resolves
    // quietly instead of rejecting.
    const run = c.testDownloadSpeed();
    c.onHide();
    await run;
    expect([c.speedText.value, c.speedLevel.value, c.cancelToken]).toEqual(["0 KB/s", "", null]);
  });

  it.each([
    ["0 KB/s", 0],
    ["512 KB/s", 0.5],
    ["50.0 MB/s", 50],
    ["x", 0],
  ])("the needle reads %s as %d MB/s", (text, want) => {
    expect(needleValue(text)).toBe(want);
  });

  it("the needle runs from 205° at 0 through straight up at 50 to -25° at 100 and beyond", () => {
    const up = needleLine(50);
    // The pivot's y is 265, so the ends lie at 265 - 80 = 185 and 265 - 164 = 101.
    expect([up.x1, up.y1, up.x2, up.y2].map((v) => Math.round(v))).toEqual([300, 185, 300, 101]);
    expect(needleLine(150)).toEqual(needleLine(100));
    expect(needleLine(-3)).toEqual(needleLine(0));
  });
});
