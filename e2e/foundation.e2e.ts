/*
 * Checks the ground the screens stand on, in a real browser: the frame's direction, colours and
 * fonts, the scaling units, crash reports, stored values and toasts. The tests change state
 * through `window.__app` in the page or through the harness, then read the outcome from computed
 * styles, from the DOM or from the requests the emulator logged. Each test first waits for a route
 * or a style value before it touches the app. The toast test alone runs on a controlled clock.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { e2e, RESULTS_DIR } from "./harness";

/**
 * Yields the decrypted bodies in log order, still as JSON text; an entry without a decrypted body
 * gives undefined.
 */
const crashReports = async (app: { emu: { log(e: string): Promise<any[]> } }) =>
  (await app.emu.log("crash_exception/")).map((e) => e.decrypted?.data);

e2e("the frame is right to left on the dark background, Uyghur in the ug font", async (app) => {
  await app.waitRoute("/splash");
  const look = await app.page.evaluate(async () => {
    await document.fonts.ready;
    const root = document.getElementById("app")!;
    // `document.fonts.load` resolves to an empty list when no declared face matches, so a missing
    // "ug" face shows up as `ug: false` and not as an exception.
    return {
      dir: getComputedStyle(root).direction,
      bg: getComputedStyle(document.body).backgroundColor,
      font: getComputedStyle(document.body).fontFamily,
      ug: (await document.fonts.load('18px "ug"', "ئۇيغۇرچە")).some((f) => f.family === "ug"),
      unit: getComputedStyle(document.documentElement).getPropertyValue("--uw"),
    };
  });
  assert.deepEqual(look, {
    dir: "rtl",
    bg: "rgb(26, 26, 26)",
    font: 'ug, "Noto Sans SC", sans-serif',
    ug: true,
    unit: "1px",
  });
  // Added after the comparison, only so that the screenshot has Uyghur text in it; the fixed
  // position keeps it out of the layout.
  await app.page.evaluate(() => {
    const probe = document.createElement("div");
    probe.textContent = "مورۋەت تىۋى — ئۇيغۇرچە سىناق";
    probe.style.cssText = "position:fixed;top:300px;right:100px;font-size:40px;z-index:5";
    document.body.append(probe);
  });
  await app.page.screenshot({ path: path.join(RESULTS_DIR, "frame-1280x720.png") });
});

e2e("design units follow the screen: 1920 x 1080 doubles nothing but scales by 1.5", async (app) => {
  await app.page.setViewportSize({ width: 1920, height: 1080 });
  // Waits for the value instead of reading it once, because the page reacts to a resize after
  // `setViewportSize` has returned. The expected 1.5 is 1920 / 1280.
  await app.page.waitForFunction(
    () => getComputedStyle(document.documentElement).getPropertyValue("--uw") === "1.5px",
  );
  // The width is back at 1280 while the height is 800, which separates the units: only `--uh` may
  // follow the height, at 800 / 720 = 1.111, while `--uw`, `--usp` and `--ur` stay at 1px.
  await app.page.setViewportSize({ width: 1280, height: 800 });
  await app.page.waitForFunction(
    () => getComputedStyle(document.documentElement).getPropertyValue("--uw") === "1px",
  );
  const f = await app.page.evaluate(() => {
    const s = getComputedStyle(document.documentElement);
    return [s.getPropertyValue("--uh"), s.getPropertyValue("--usp"), s.getPropertyValue("--ur")];
  });
  // Compared to three decimals because the quotient does not end; `parseFloat` drops the unit.
  assert.equal(Number.parseFloat(f[0]).toFixed(3), (800 / 720).toFixed(3));
  assert.deepEqual(f.slice(1), ["1px", "1px"]);
});

e2e("uncaught errors send one crash report while the switch is on, none while off", async (app) => {
  await app.waitRoute("/splash");
  await app.page.evaluate(() => {
    const g = (window as any).__app.global();
    g.deviceInfo = { ...g.deviceInfo, versionCode: "120", deviceType: "tv" };
    // Thrown from a timer so that it is uncaught in the page; thrown directly, it would only
    // reject the `evaluate` call here.
    setTimeout(() => {
      throw new Error("timer broke");
    }, 0);
  });
  // Nothing can be waited for when no report is expected, so the test allows a fixed stretch of
  // real time.
  await app.page.waitForTimeout(300);
  assert.deepEqual(await crashReports(app), []);

  await app.page.evaluate(() => {
    (window as any).__app.global().exceptionSwitch = "1";
    setTimeout(() => {
      throw new Error("timer broke");
    }, 0);
    // Left without a handler, so the page sees an unhandled rejection; `void` marks the promise as
    // dropped on purpose.
    void Promise.reject(new Error("promise broke"));
  });
  // Waiting here before the broken page is opened keeps the view's report last, which the ordered
  // comparison below relies on.
  await app.emu.waitRequest(
    (e) => e.endpoint === "crash_exception/" && /promise broke/.test(e.decrypted?.data ?? ""),
  );
  await app.hooks("openBrokenPage");
  await app.emu.waitRequest(
    (e) => e.endpoint === "crash_exception/" && /broken view/.test(e.decrypted?.data ?? ""),
  );
  const reports = (await crashReports(app)).map((d) => JSON.parse(d));
  // Four errors were raised but three reports are expected: the one thrown while the switch was
  // off must not be sent later either.
  assert.equal(reports.length, 3);
  // Comparing the key lists as arrays fixes the order of the fields as well as their names.
  for (const r of reports) assert.deepEqual(Object.keys(r), ["error", "stack", "deviceInfo"]);
  assert.deepEqual(
    reports.map((r) => r.error),
    ["Error: timer broke", "Error: promise broke", "Error: broken view"],
  );
  assert.equal(reports[0].deviceInfo["设备类型"], "tv");
  // The app goes on: the broken page is an empty page, the frame still answers.
  assert.equal(await app.route(), "/broken");
});

e2e("storage survives a reload", async (app) => {
  await app.waitRoute("/splash");
  await app.page.evaluate(() => (window as any).__app.storage.setString("seekTime", "45"));
  await app.page.reload();
  // The reload throws away the page's memory, `__app` included, so the test waits for the new
  // start before reading the value.
  await app.waitRoute("/splash");
  assert.equal(await app.page.evaluate(() => (window as any).__app.storage.getString("seekTime")), "45");
});

e2e(
  "a second toast replaces the first at once; a toast is gone 5 s after it appeared",
  async (app) => {
    await app.waitRoute("/splash");
    // The splash's own requests first: theirs would take the errors meant for ours.
    await app.emu.waitRequest((e) => e.endpoint === "help_info_list/");
    // Each request fails with its own title, which lets the test tell the two toasts apart.
    await app.emu.scenario(
      { endpoint: "home_menu_info/", state: "error", title: "بىرىنچى" },
      { endpoint: "help_info_list/", state: "error", title: "ئىككىنچى" },
    );
    await app.page.evaluate(() => (window as any).__app.global().getMenu());
    await app.waitToast("بىرىنچى");
    await app.clock.runFor(1000);
    // The second toast's 5 s are counted by the test's steps alone.
    await app.holdClock();
    await app.page.evaluate(() => (window as any).__app.global().getHelpInfoList());
    await app.waitToast("ئىككىنچى");
    assert.equal(await app.page.locator("[data-toast]").count(), 1);
    // The first toast is at least 1 s older, so at this point its own 5 s are over; the count of 1
    // shows that its timer does not take the second one down. The next 200 ms bring the second to
    // 5.1 s.
    await app.clock.runFor(4900);
    assert.equal(await app.page.locator("[data-toast]").count(), 1);
    await app.clock.runFor(200);
    assert.equal(await app.page.locator("[data-toast]").count(), 0);
  },
  { clock: true },
);
