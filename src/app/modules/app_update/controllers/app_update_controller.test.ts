// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { memoryFiles, platform } from "../../../../platform";
import { apiTestEnv } from "../../../../test-support/api_env";
import type { ReplyServer } from "../../../../test-support/reply_server";
import type { GlobalController } from "../../../controllers/global_controller";
import { HttpUtil } from "../../../services/http_util";
import { overlayState, showLoading } from "../../../services/toast";
import { removeUpdatePackages } from "../../../utils/cache_manager";
import { AppUpdateController, appUpdate } from "./app_update_controller";

/**
 * The tests begin on "/layout", so finding that name again means that no update page is open.
 */
const env = apiTestEnv({ first: "/layout" });
let srv: ReplyServer;
let g: GlobalController;
// 120 is the installed version in all the tests here: a ver_code of "121" is newer and "120" is
// equal.
beforeEach(() => {
  ({ srv, g } = env);
  g.deviceInfo = { versionCode: "120" };
});

/**
 * The toast for "nothing newer", expected when the check was not started from home.
 */
const UP_TO_DATE = "ئىشلىتىۋاتقىنىڭىز ئەڭ يېڭى نەشىرى~";
/**
 * A function, because srv is assigned only before each test. extra is spread last, so a test can
 * replace any field.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  ver_code: "121",
  down_url: `${srv.base}/files/new.apk`,
  must_update: "0",
  title: "يېڭى نەشرى",
  info: "1.2.1",
  content: "ئۆزگىرىشلەر",
  ...extra,
});

describe("version check", () => {
  // Columns: the name, the service's reply, the caller, the route expected afterwards and the
  // toast expected, null for none. Only a higher ver_code opens the update page. An equal version
  // is reported to the version page but passes silently from home. "v2" is no number, so it counts
  // neither as newer nor as up to date.
  it.each([
    ["newer", { state: "normal", data: { ver_code: "121" } }, "", "/app-update", null],
    [
      "equal, from the version page",
      { state: "normal", data: { ver_code: "120" } },
      "",
      "/layout",
      UP_TO_DATE,
    ],
    ["equal, from home", { state: "normal", data: { ver_code: "120" } }, "home", "/layout", null],
    ["no ver_code counts as 0", { state: "normal", data: {} }, "", "/layout", UP_TO_DATE],
    ["no data", { state: "normal" }, "", "/layout", UP_TO_DATE],
    ["an error reply without a record", { state: "error", title: "x" }, "", "/layout", UP_TO_DATE],
    ["an error reply without a record, from home", { state: "error", title: "x" }, "home", "/layout", "x"],
    ["a version that is not a number", { state: "normal", data: { ver_code: "v2" } }, "", "/layout", null],
  ])("%s", async (_n, reply, from, route, toast) => {
    srv.byPath.set("check_ver/", { reply });
    // The loading overlay of whoever showed it goes when the reply comes, whatever the caller.
    void showLoading();
    await appUpdate({ from, sourceType: "setting" });
    expect(overlayState.loading()).toBe(false);
    expect(router.currentName).toBe(route);
    expect(overlayState.toast()?.text ?? null).toBe(toast);
    // The pattern is tied to the end of the address, so sourceType must be the only parameter
    // sent.
    expect(srv.seen[0]!.url).toMatch(/check_ver\/\?source_type=setting$/);
  });
});

describe("version check from the main screen", () => {
  it("leaves the overlay of a page opened over the main screen meanwhile", async () => {
    srv.byPath.set("check_ver/", { reply: { state: "normal", data: { ver_code: "120" } } });
    // By the time the home check is answered, another page is on top and the overlay is that
    // page's own; closing it would hide a wait that is still going on.
    void router.toNamed("/app-update");
    await vi.waitFor(() => expect(router.currentName).toBe("/app-update"));
    void showLoading();
    await appUpdate({ from: "home" });
    expect(overlayState.loading()).toBe(true);
  });
});

describe("update page", () => {
  // Opens the page by its route, so that the binding registers the controller. The reply is set
  // first because the controller asks for the record as it starts, and requestIsLoad shows that
  // the record is there for startUpdate or quitPage to use.
  async function openPage(data: Record<string, unknown>) {
    srv.byPath.set("check_ver/", { reply: { state: "normal", data } });
    void router.toNamed("/app-update");
    const c = registry.find(AppUpdateController);
    await vi.waitFor(() => expect(c.requestIsLoad.value).toBe(true));
    return c;
  }

  it("downloads with progress and hands the package to the installer", async () => {
    srv.files.set("/files/new.apk", { body: new Uint8Array(4096).fill(7) });
    const c = await openPage(record());
    const seen: number[] = [];
    c.ever(c.progress, (p) => seen.push(p));
    await c.startUpdate();
    // downloading stays true after the package is handed over, so the button can't be chosen
    // again.
    expect(c.downloading.value).toBe(true);
    expect(c.progress.value).toBe(100);
    const install = platform.recorded.filter((r) => r.call === "installPackage");
    expect(install).toHaveLength(1);
    // The name carries the installed version 120, not the offered 121, then one digit that can
    // differ from run to run, as in update-apk1203.apk.
    expect(String(install[0]!.args[0])).toMatch(/^\/external\/update-apk120\d\.apk$/);
    expect(await platform.files.size(String(install[0]!.args[0]))).toBe(4096);
    // The test platform only records the installer call, and the toast says that packages can't be
    // installed on it.
    expect(overlayState.toast()?.text).toBe("بۇ سۇپىدا ئەپ بولىقىنى قاچىلىغىلى بولمايدۇ");
  });

  it("a length the server does not give leaves the progress at 0", async () => {
    // A chunked reply has no Content-Length, so there is no total to work out a percentage from.
    srv.files.set("/files/new.apk", { body: new Uint8Array(2048), chunked: true });
    const c = await openPage(record());
    await c.startUpdate();
    expect(c.progress.value).toBe(0);
  });

  it("a failed download still calls the installer, which reports the unusable package", async () => {
    const c = await openPage(record({ down_url: `${srv.base}/files/missing.apk` }));
    await c.startUpdate();
    // The file is missing on the server, yet the installer is called once, and its answer gives
    // the user the message to download again.
    expect(platform.recorded.filter((r) => r.call === "installPackage")).toHaveLength(1);
    expect(overlayState.toast()?.text).toBe("ئەپ بولىقىنى ئىشلەتكىلى بولمايدۇ، قايتا چۈشۈرۈپ بېقىڭ");
    expect(c.downloading.value).toBe(true);
  });

  it("no storage directory: the error toast and the button can be chosen again", async () => {
    // With null there is no directory to write to, so the update stops before any download.
    platform.files = memoryFiles(null);
    const c = await openPage(record());
    await c.startUpdate();
    expect(overlayState.toast()).toMatchObject({ text: "无法获取存储目录", type: "error" });
    // Unlike after a failed download, the flag falls back to false here; the second startUpdate
    // below depends on that.
    expect(c.downloading.value).toBe(false);
    platform.files = memoryFiles();
    srv.files.set("/files/new.apk", { body: new Uint8Array(10) });
    await c.startUpdate();
    expect(c.downloading.value).toBe(true);
  });

  // Each row gives the name, must_update and the number of downloads expected after cancel. Both
  // close the page, but a forced update still fetches its package in the background.
  it.each([
    ["optional", "0", 0],
    ["forced", "1", 1],
  ])("cancel on an %s update closes the page; %s downloads %s times", async (_n, must, downloads) => {
    srv.files.set("/files/new.apk", { body: new Uint8Array(100) });
    const c = await openPage(record({ must_update: must }));
    c.quitPage();
    expect(router.currentName).toBe("/layout");
    // Waits for the work that quitPage may have started. The 20 ms after it give an unwanted
    // request time to reach the server, without which the count of 0 would prove little.
    await c.task;
    await new Promise((r) => setTimeout(r, 20));
    expect(srv.seen.filter((s) => s.url === "/files/new.apk")).toHaveLength(downloads);
    // A second cancel or confirm starts no second download.
    if (downloads) {
      await c.startUpdate();
      expect(srv.seen.filter((s) => s.url === "/files/new.apk")).toHaveLength(1);
    }
  });
});

describe("update packages on the box", () => {
  // The cast reaches the in-memory file map. Sorting makes the comparison independent of the order
  // of writing.
  const packages = () => [...(platform.files as ReturnType<typeof memoryFiles>).data.keys()].sort();

  it("a download goes straight to its file; the response holds no copy", async () => {
    // Sent chunked and large enough that a copy held in memory would show up in the response body,
    // which has to stay empty.
    srv.files.set("/files/big.apk", { body: new Uint8Array(300_000).fill(3), chunked: true });
    const res = await HttpUtil.download(`${srv.base}/files/big.apk`, "/external/p.apk", () => {});
    expect(res?.body.length).toBe(0);
    expect(await platform.files.size("/external/p.apk")).toBe(300_000);
  });

  it.each([
    { name: "a new download replaces earlier and failed ones", url: "new.apk", left: 1 },
    { name: "a failed download leaves no package at all", url: "missing.apk", left: 0 },
  ])("$name", async ({ url, left }) => {
    srv.files.set("/files/new.apk", { body: new Uint8Array(100) });
    // One leftover carries the installed version 120 and the other 119, so clearing by the current
    // version alone would miss the second.
    for (const n of ["update-apk1203.apk", "update-apk1191.apk"])
      await platform.files.write(`/external/${n}`, new Uint8Array(10));
    // A file that is no package, to show that clearing goes by name and does not empty the
    // directory.
    await platform.files.write("/external/notes.txt", new Uint8Array(1));
    srv.byPath.set("check_ver/", {
      reply: { state: "normal", data: record({ down_url: `${srv.base}/files/${url}` }) },
    });
    void router.toNamed("/app-update");
    const c = registry.find(AppUpdateController);
    await vi.waitFor(() => expect(c.requestIsLoad.value).toBe(true));
    await c.startUpdate();
    const apks = packages().filter((p) => p.endsWith(".apk"));
    expect(apks).toHaveLength(left);
    // The leftovers were 10 bytes long, so 100 proves that the remaining file is the new download.
    if (left) expect(await platform.files.size(apks[0]!)).toBe(100);
    expect(packages()).toContain("/external/notes.txt");
  });

  it("clearing removes every package and nothing else", async () => {
    // 1211 stands for a version other than the installed 120 and must go as well; other.bin
    // doesn't match the package name and stays.
    for (const n of ["update-apk1203.apk", "update-apk1211.apk", "other.bin"])
      await platform.files.write(`/external/${n}`, new Uint8Array(10));
    await removeUpdatePackages();
    expect(packages()).toEqual(["/external/other.bin"]);
  });
});
