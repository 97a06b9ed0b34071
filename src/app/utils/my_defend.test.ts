// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/registry";
import { decryptText } from "../../platform/cipher";
import { settings } from "../../platform/settings";
import { apiTestEnv } from "../../test-support/api_env";
import type { ReplyServer } from "../../test-support/reply_server";
import type { GlobalController } from "../controllers/global_controller";
import { MyDefend } from "./my_defend";

const env = apiTestEnv();
let srv: ReplyServer;
let g: GlobalController;
const guard = new MyDefend();

beforeEach(() => {
  ({ srv, g } = env);
  g.deviceInfo = { versionCode: "120", deviceType: "tv", brand: "B" };
  // Width and height are multiplied by the pixel ratio for the summary: 1280 × 1.5 and 720 × 1.5
  // give the "1920 × 1080" expected below.
  g.screenSize = { width: 1280, height: 720 };
  g.pixelRatio = 1.5;
  // _reportError prints the error before it decides whether to send, so the spy keeps the test
  // output quiet.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

/**
 * An absence can only be shown by waiting: 40 ms gives a late or second request time to reach the
 * server.
 */
const settle = () => new Promise((r) => setTimeout(r, 40));
/** The first report arrived, and no second came after it. */
const reported = async () => {
  await vi.waitFor(() => expect(srv.seen.length).toBeGreaterThan(0));
  await settle();
};

describe("crash guard", () => {
  it("with the switch on, sends one report whose data decrypts to error, stack, deviceInfo", async () => {
    g.exceptionSwitch = "1";
    const err = new TypeError("x is undefined");
    guard._reportError(err, err.stack);
    // A loaded machine can take longer than one settle; a late report would leak into the next test.
    await reported();
    expect(srv.seen.map((s) => [s.method, s.url.split("/morvet/tv/")[1]])).toEqual([
      ["POST", "crash_exception/"],
    ]);
    // The body is form-encoded, so it is parsed first and only its data field is decrypted, with
    // the same request key the settings give.
    const data = new URLSearchParams(srv.seen[0]!.body).get("data")!;
    const report = JSON.parse(decryptText(settings().requestKey, data));
    expect(Object.keys(report)).toEqual(["error", "stack", "deviceInfo"]);
    expect(report.error).toBe("TypeError: x is undefined");
    expect(report.stack).toContain("my_defend.test");
    expect(report.deviceInfo).toMatchObject({
      设备类型: "tv",
      分辨率: "1920 × 1080",
      设备品牌: "B",
      硬件平台: "未知",
    });
  });

  // Each arrange runs after beforeEach and takes away one condition for sending.
  it.each([
    ["switch off", () => (g.exceptionSwitch = "0")],
    ["no global controller yet", () => registry.clear()],
    [
      "device data not read",
      () => {
        // The switch is turned on here so that the empty device data, not the switch, is what
        // stops the report.
        g.exceptionSwitch = "1";
        g.deviceInfo = {};
      },
    ],
  ])("%s: nothing is sent and nothing throws", async (_name, arrange) => {
    arrange();
    expect(() => guard._reportError(new Error("boom"))).not.toThrow();
    await settle();
    expect(srv.seen).toHaveLength(0);
  });

  // String(nasty) runs toString while reporting is set, so the inner call returns at once and the
  // outer report still goes out with the text "outer".
  it("an error raised while a report is built is not reported again", async () => {
    g.exceptionSwitch = "1";
    const nasty = {
      toString() {
        guard._reportError(new Error("inner"));
        return "outer";
      },
    };
    guard._reportError(nasty);
    await reported();
    expect(srv.seen).toHaveLength(1);
    const data = new URLSearchParams(srv.seen[0]!.body).get("data")!;
    expect(JSON.parse(decryptText(settings().requestKey, data)).error).toBe("outer");
  });

  it("a failing report request is handled by the API client and not reported", async () => {
    g.exceptionSwitch = "1";
    // The 500 answers the report itself; a count that stays at one shows neither a retry nor a
    // report about the failed report.
    srv.next = { status: 500, body: "no" };
    guard._reportError(new Error("first"));
    await reported();
    expect(srv.seen).toHaveLength(1);
  });
});
