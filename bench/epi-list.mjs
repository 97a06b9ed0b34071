// The episode panel over a title of 120 episodes, in headless Chromium at 4x CPU
// throttling: OK on the "..." chip to the panel's focused cell, and a page tab's focus
// to its grid of cells, 20 times each. Prints p50 / p95 of both, and the JS heap and
// the attached focus nodes before and after the 20 open / close cycles. Each goal with whether it is met.
// --dist dir: a build made beforehand (APP_TEST_HOOKS=1) instead of one of the worktree.
import { writeFileSync } from "node:fs";
import path from "node:path";
import {
  argOf,
  buildApp,
  launchChromium,
  pct,
  startEmulator,
  trace,
  traceArg,
  verdict,
  waitFor,
} from "./lib.mjs";

const CYCLES = 20;
const traceFile = traceArg("epi-list-trace.json");

/** Time from the next keydown to the frame after `ready()` first holds. */
function installProbe() {
  window.__wait = (ready) =>
    new Promise((resolve) => {
      addEventListener(
        "keydown",
        (e) => {
          const t0 = e.timeStamp;
          const check = () => {
            if (!ready()) return requestAnimationFrame(check);
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => resolve(performance.now() - t0);
              ch.port2.postMessage(0);
            });
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
}

const focusId = (page) =>
  page.evaluate(
    () => document.activeElement?.closest("[data-focus-id]")?.getAttribute("data-focus-id") ?? "",
  );

async function until(_page, test, what, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`${what} not reached`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The bare page of three tiles: a key press to its frame, the same probe. */
async function bare(browser, base) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.goto(`${base}fixtures.html?page=bare`);
  await waitFor(page, "[data-focus-id]");
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const lat = [];
  for (let i = 0; i < CYCLES; i++) {
    await page.evaluate(() => {
      window.__p = window.__wait(() => true);
    });
    await page.keyboard.press(i % 2 ? "ArrowUp" : "ArrowDown");
    lat.push(await page.evaluate(() => window.__p));
    await page.waitForTimeout(100);
  }
  await context.close();
  return lat;
}

const dist = argOf("--dist");
const app = dist ? { out: dist, remove: () => {} } : buildApp({ testHooks: true, prefix: "epi" });
let emu = null;
let browser = null;
try {
  emu = await startEmulator(app.out);
  const base = emu.base;
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(() => {
    localStorage.setItem("prefs:isSetConfigTemplate", "true");
    localStorage.setItem("prefs:isEduAppData", "true");
    localStorage.setItem("prefs:isFirstInstall", "false");
    // The first-run guide of the main screen was seen: it would open over the title page.
    localStorage.setItem("prefs:homeOgatmaIsEdu", "true");
    // Episode 73 is current: the panel opens on its second page.
    localStorage.setItem("prefs:currentMovieEpiIndexs120-mid", '"72"');
  });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.goto(base);
  await until(
    page,
    () => page.evaluate(() => !!document.querySelector('[data-route="/layout"]')),
    "/layout",
    30_000,
  );
  await page.evaluate(() => window.__app.openPage("https://x/?movieid=s120"));
  await waitFor(page, '[data-top="1"][data-route="/info"] [data-focus-id="epi_00"]');
  // The "..." chip of the action row.
  for (let i = 0; i < 12 && (await focusId(page)) !== "epi_6"; i++) await page.keyboard.press("ArrowLeft");
  if ((await focusId(page)) !== "epi_6") throw new Error(`not on "...": ${await focusId(page)}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const metrics = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics: m } = await cdp.send("Performance.getMetrics");
    const heap = m.find((x) => x.name === "JSHeapUsedSize")?.value ?? 0;
    return { heapMB: heap / 1048576, nodes: await page.evaluate(() => window.__app.focusNodes()) };
  };
  const before = await metrics();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const opens = [];
  const tabs = [];
  const cycles = async () => {
    for (let i = 0; i < CYCLES; i++) {
      await page.evaluate(() => {
        window.__p = window.__wait(() => !!document.activeElement?.closest(".epi-cell-focus"));
      });
      await page.keyboard.press("Enter");
      opens.push(await page.evaluate(() => window.__p));
      // Up to the tabs, then a tab's focus shows its page.
      for (let k = 0; k < 8 && !/^epi\d$/.test(await focusId(page)); k++)
        await page.keyboard.press("ArrowUp");
      const from = await page.evaluate(() => document.querySelector(".epi-list")?.getAttribute("data-page"));
      const key = (await focusId(page)) === "epi2" ? "ArrowRight" : "ArrowLeft";
      await page.evaluate((was) => {
        window.__p = window.__wait(() => {
          const list = document.querySelector(".epi-list");
          return !!list && list.getAttribute("data-page") !== was && !!list.querySelector(".epi-cell");
        });
      }, from);
      await page.keyboard.press(key);
      tabs.push(await page.evaluate(() => window.__p));
      await page.keyboard.press("Escape");
      await until(page, async () => (await focusId(page)) === "epi_6", "back on the chip");
    }
  };
  if (traceFile) writeFileSync(traceFile, await trace(cdp, cycles));
  else await cycles();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await new Promise((r) => setTimeout(r, 500));
  const after = await metrics();
  const f = (x) => x.toFixed(1);
  console.log(
    `OK on "..." to the focused cell (120 episodes): p50 ${f(pct(opens, 50))} ms  p95 ${f(pct(opens, 95))} ms (goal p95 < 100 ms: ${verdict(pct(opens, 95) < 100)})`,
  );
  console.log(
    `page tab focus to its grid:                 p50 ${f(pct(tabs, 50))} ms  p95 ${f(pct(tabs, 95))} ms (goal p95 < 100 ms: ${verdict(pct(tabs, 95) < 100)})`,
  );
  const b = await bare(browser, base);
  console.log(`bare page, a key to its frame:              p50 ${f(pct(b, 50))} ms  p95 ${f(pct(b, 95))} ms`);
  console.log(
    `after ${CYCLES} open / close cycles: JS heap ${f(before.heapMB)} -> ${f(after.heapMB)} MB, attached focus nodes ${before.nodes} -> ${after.nodes}`,
  );
  await context.close();
  if (traceFile) console.log(`trace of the cycles: ${path.relative(process.cwd(), traceFile)}`);
} finally {
  await browser?.close();
  emu?.stop();
  app.remove();
}
