// The episode panel over a title of 120 episodes, in headless Chromium at 4x CPU
// throttling: OK on the "..." chip to the panel's focused cell, and a page tab's focus
// to its grid of cells, 20 times each. Prints p50 / p95 of both, and the JS heap and
// the attached focus nodes before and after the 20 open / close cycles. No threshold.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";

const root = path.resolve(import.meta.dirname, "..");
const CYCLES = 20;

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // next
    }
  }
  throw new Error("chromium not found on PATH");
}

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};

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

const out = mkdtempSync(path.join(tmpdir(), "bench-epi-"));
let emulator = null;
let browser = null;
try {
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", out, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, APP_TEST_HOOKS: "1" },
  });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  emulator = spawn(
    process.execPath,
    ["--import", "tsx", "emulator/main.ts", "--dist", out, "--port", String(port)],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${base}__emu/health`)).ok) break;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) throw new Error("the emulator did not start");
    await new Promise((r) => setTimeout(r, 100));
  }
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(() => {
    localStorage.setItem("prefs:isSetConfigTemplate", "true");
    localStorage.setItem("prefs:isEduAppData", "true");
    localStorage.setItem("prefs:isFirstInstall", "false");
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
  await page.waitForSelector('[data-top="1"][data-route="/info"] [data-focus-id="epi_00"]');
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
  for (let i = 0; i < CYCLES; i++) {
    await page.evaluate(() => {
      window.__p = window.__wait(() => !!document.activeElement?.closest(".epi-cell-focus"));
    });
    await page.keyboard.press("Enter");
    opens.push(await page.evaluate(() => window.__p));
    // Up to the tabs, then a tab's focus shows its page.
    for (let k = 0; k < 8 && !/^epi\d$/.test(await focusId(page)); k++) await page.keyboard.press("ArrowUp");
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
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await new Promise((r) => setTimeout(r, 500));
  const after = await metrics();
  const f = (x) => x.toFixed(1);
  console.log(
    `OK on "..." to the focused cell (120 episodes): p50 ${f(pct(opens, 50))} ms  p95 ${f(pct(opens, 95))} ms (goal p95 < 100 ms)`,
  );
  console.log(
    `page tab focus to its grid:                 p50 ${f(pct(tabs, 50))} ms  p95 ${f(pct(tabs, 95))} ms (goal p95 < 100 ms)`,
  );
  console.log(
    `after ${CYCLES} open / close cycles: JS heap ${f(before.heapMB)} -> ${f(after.heapMB)} MB, attached focus nodes ${before.nodes} -> ${after.nodes}`,
  );
  await context.close();
} finally {
  await browser?.close();
  if (emulator && emulator.exitCode === null) emulator.kill("SIGTERM");
  rmSync(out, { recursive: true, force: true });
}
