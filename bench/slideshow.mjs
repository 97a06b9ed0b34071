// The picture show as a screen saver: the test build in headless Chromium at 4x CPU
// throttling, the system album of 100 full-size pictures, 200 steps of 8 s on
// Playwright's clock. Prints the JS heap after GC, DOM nodes, mounted pictures and live
// object URLs at steps 20 and 200 with their change, and how many steps started while
// the picture coming in was still loading. Goal: step 200 within 10 % of step 20, at
// most 3 pictures mounted, no step on a loading picture.
import { buildApp, launchChromium, setAlbumSizes, startEmulator, waitFor } from "./lib.mjs";

const STEPS = 200;
const MARKS = [20, 200];
const RATE = 4;

/** Live object URLs: made minus released. */
function installProbe() {
  window.__urls = 0;
  const make = URL.createObjectURL.bind(URL);
  const release = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o) => {
    window.__urls++;
    return make(o);
  };
  URL.revokeObjectURL = (u) => {
    window.__urls--;
    release(u);
  };
}

const metric = async (cdp) => {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map((x) => [x.name, x.value]));
};

async function figures(page, cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const m = await metric(cdp);
  const dom = await page.evaluate(() => ({
    nodes: document.getElementsByTagName("*").length,
    mounted: document.querySelectorAll(".pager-item").length,
    urls: window.__urls,
  }));
  return { heapMB: (m.JSHeapUsedSize ?? 0) / 1048576, ...dom };
}

/** The picture in view and whether the one after it has arrived. */
const state = (page) =>
  page.evaluate(() => {
    const cur = document.querySelector('.pager-item[data-current="1"]');
    const i = Number(cur?.getAttribute("data-index") ?? -1);
    const next =
      document.querySelector(`.pager-item[data-index="${i + 1}"]`) ??
      document.querySelector('.pager-item[data-index="0"]');
    return {
      index: i,
      loaded: !!cur?.querySelector("img.net-image"),
      nextLoaded: !!next?.querySelector("img.net-image"),
    };
  });

const build = buildApp({ testHooks: true, prefix: "slideshow" });
let emu = null;
let browser = null;
try {
  emu = await startEmulator(build.out);
  await setAlbumSizes(emu.base, { system: 100 });
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(() => {
    if (sessionStorage.getItem("__seeded")) return;
    localStorage.setItem("prefs:isSetConfigTemplate", "true");
    localStorage.setItem("prefs:isEduAppData", "true");
    localStorage.setItem("prefs:homeOgatmaIsEdu", "true");
    localStorage.setItem("prefs:screenSaverType", JSON.stringify("sys_image"));
    sessionStorage.setItem("__seeded", "1");
  });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(emu.base);
  await waitFor(page, '[data-route="/splash"]');
  for (let t = 0; t < 20_000 && !(await page.$('[data-route="/layout"]')); t += 200) {
    await page.clock.runFor(200);
    await page.waitForTimeout(10);
  }
  await page.evaluate(() => window.__app.global().startScreenSaver());
  await page.clock.runFor(121_000);
  await waitFor(page, '.pager-item[data-current="1"] img.net-image', { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });

  const at = {};
  let onLoading = 0;
  let last = (await state(page)).index;
  for (let step = 1; step <= STEPS; step++) {
    // The next picture must already be there when its step begins.
    for (let t = 0; t < 100 && !(await state(page)).nextLoaded; t++) await page.waitForTimeout(20);
    if (!(await state(page)).nextLoaded) {
      onLoading++;
      console.log(`step ${step} began on a loading picture (in view ${(await state(page)).index})`);
    }
    await page.clock.runFor(8_000);
    // The 1 s turn ends and the page left goes.
    await page.clock.runFor(1_100);
    const s = await state(page);
    if (s.index === last) throw new Error(`step ${step} did not move`);
    last = s.index;
    if (MARKS.includes(step)) at[step] = await figures(page, cdp);
  }
  const [a, b] = MARKS.map((m) => at[m]);
  const change = (x, y) => (x === 0 ? 0 : ((y - x) / x) * 100);
  const row = (name, x, y, f = (v) => v.toFixed(2)) =>
    console.log(
      `${name.padEnd(16)} step 20 ${f(x).padStart(8)}   step 200 ${f(y).padStart(8)}   ${change(x, y).toFixed(1)} %`,
    );
  row("JS heap (MB)", a.heapMB, b.heapMB);
  row("DOM nodes", a.nodes, b.nodes, String);
  row("pictures mounted", a.mounted, b.mounted, String);
  row("live object URLs", a.urls, b.urls, String);
  console.log(`steps on a loading picture: ${onLoading} of ${STEPS}`);
  const ok =
    Math.abs(change(a.heapMB, b.heapMB)) <= 10 &&
    Math.abs(change(a.nodes, b.nodes)) <= 10 &&
    b.mounted <= 3 &&
    onLoading === 0;
  console.log(`goal ${ok ? "met" : "missed"}`);
  await context.close();
} finally {
  await browser?.close();
  emu?.stop();
  build.remove();
}
