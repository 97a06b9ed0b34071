// A long paged grid: 600 titles from the emulator, 20 pages of 30 loaded by scrolling,
// then DOWN and UP held for 40 moves each at 4x CPU throttling, against the bare page
// of three tiles in the same run: p50 / p95 key-to-frame, lost moves, main-thread time
// per press, grid updates per appended page, JS heap and DOM nodes. Then the heap after
// opening and leaving the more-list page and the actor page ten times each. No threshold.
// --trace [file]: also writes a Chromium performance trace of the held DOWN, on an
// unminified build (function names readable, figures a little slower).
// --heap-diff: only the openings, on an unminified build, printing the constructors of the
// objects that the ten rounds left reachable, each with a retainer path.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { printDiff, takeSnapshot } from "./heap-snapshot.mjs";
import {
  buildApp,
  hold,
  installProbe,
  launchChromium,
  pct,
  startEmulator,
  trace,
  traceArg,
  waitFor,
} from "./lib.mjs";

const heapDiff = process.argv.includes("--heap-diff");
const traceFile = traceArg("paged-grid-trace.json");

const MOVES = 40;
const TITLES = 600;
const LIST = "movie_more_list=ml5";

/** Counts focus moves (DOM focus mirrors the focus layer) and the grid's appends. */
function installCounters() {
  addEventListener("focusin", () => window.__moves++, true);
  window.__gridUpdates = 0;
  new MutationObserver((records) => {
    if (records.some((r) => r.attributeName === "data-count")) window.__gridUpdates++;
  }).observe(document, { attributes: true, attributeFilter: ["data-count"], subtree: true });
}

/** Past the first-run notice, the template choice and the one-time member page, as a returning user. */
function returningUser() {
  localStorage.setItem("prefs:isEduAppData", "true");
  localStorage.setItem("prefs:isSetConfigTemplate", "true");
  localStorage.setItem("prefs:homeOgatmaIsEdu", "true");
}

async function toLayout(page, base) {
  await page.addInitScript(returningUser);
  await page.goto(base);
  await waitFor(page, '[data-top="1"][data-route="/layout"]', { timeout: 30_000, state: "attached" });
}

async function open(page, query, route) {
  await page.evaluate((q) => window.__app.openPage(`https://x/web/open?${q}`), query);
  await waitFor(page, `[data-top="1"][data-route="${route}"] .poster-cell`, { timeout: 15_000 });
}

/** Records in the grid, built or not. */
const cells = (page) =>
  page
    .locator('[data-top="1"][data-route="/movie-list"] .poster-grid-box')
    .getAttribute("data-count")
    .then(Number);

async function measureGrid(browser, base) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.addInitScript(installCounters);
  await toLayout(page, base);
  await open(page, LIST, "/movie-list");
  await page.waitForTimeout(500);
  const before = await page.evaluate(() => window.__gridUpdates);
  // Scroll to the end until every page is in.
  for (let i = 0; i < 80 && (await cells(page)) < TITLES; i++) {
    await page.evaluate(() => {
      const el = document.querySelector('[data-top="1"][data-route="/movie-list"] .list-scroll');
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(250);
  }
  const loaded = await cells(page);
  const updates = (await page.evaluate(() => window.__gridUpdates)) - before;
  // Back far down: to the top and the first chip; DOWN enters the grid.
  await page.keyboard.press("Escape");
  await page.waitForTimeout(600);
  await page.keyboard.press("ArrowDown");
  await page.waitForTimeout(400);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Performance.enable");
  const busy = async () =>
    ((await cdp.send("Performance.getMetrics")).metrics.find((x) => x.name === "TaskDuration")?.value ?? 0) *
    1000;
  let down;
  const t0 = await busy();
  if (traceFile) {
    const data = await trace(cdp, async () => {
      down = await hold(page, "ArrowDown", MOVES);
    });
    writeFileSync(traceFile, data);
  } else down = await hold(page, "ArrowDown", MOVES);
  const t1 = await busy();
  const up = await hold(page, "ArrowUp", MOVES);
  const t2 = await busy();
  down.busy = (t1 - t0) / MOVES;
  up.busy = (t2 - t1) / MOVES;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  await context.close();
  const all = [...down.lat, ...up.lat];
  return {
    loaded,
    pages: Math.ceil(loaded / 30) - 1,
    updates,
    p50: pct(all, 50),
    p95: pct(all, 95),
    down,
    up,
    heapMB: (m.JSHeapUsedSize ?? 0) / 1048576,
    nodes: m.Nodes ?? 0,
  };
}

async function measureBare(browser, base) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.addInitScript(installCounters);
  await page.goto(`${base}fixtures.html?page=bare`);
  await waitFor(page, "[data-focus-id]");
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const down = await hold(page, "ArrowDown", MOVES);
  const right = await hold(page, "ArrowRight", MOVES);
  await context.close();
  const all = [...down.lat, ...right.lat];
  return { p50: pct(all, 50), p95: pct(all, 95) };
}

async function measureMemory(browser, base, snapshots = false) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await toLayout(page, base);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((x) => x.name === "JSHeapUsedSize")?.value ?? 0) / 1048576;
  };
  const leave = async () => {
    await page.keyboard.press("Escape");
    await waitFor(page, '[data-top="1"][data-route="/layout"]', {
      timeout: 10_000,
      state: "attached",
    });
    await page.waitForTimeout(300);
  };
  // One round first, so that the modules and pictures loaded once do not count.
  await open(page, LIST, "/movie-list");
  await leave();
  await open(page, "actors_id=a1", "/actor-show");
  await leave();
  const start = await heap();
  const first = snapshots ? await takeSnapshot(cdp) : null;
  for (let i = 0; i < 10; i++) {
    await open(page, LIST, "/movie-list");
    await leave();
    await open(page, "actors_id=a1", "/actor-show");
    await leave();
  }
  const end = await heap();
  if (first) printDiff(first, await takeSnapshot(cdp));
  await context.close();
  return { start, end };
}

const build = buildApp({ testHooks: true, prefix: "paged", minify: !heapDiff && !traceFile });
let emu = null;
let browser = null;
try {
  emu = await startEmulator(build.out);
  const base = emu.base;
  await fetch(`${base}__emu/list-length`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ endpoint: "movie_more_list/", list: "ml5", length: TITLES }),
  });
  browser = await launchChromium();
  if (heapDiff) {
    const mem = await measureMemory(browser, base, true);
    console.log(`JS heap: ${mem.start.toFixed(1)} -> ${mem.end.toFixed(1)} MB`);
  } else await measureAll(browser, base);
} finally {
  await browser?.close();
  emu?.stop();
  build.remove();
}

async function measureAll(browser, base) {
  const bare = await measureBare(browser, base);
  const g = await measureGrid(browser, base);
  const mem = await measureMemory(browser, base);
  const f = (x) => x.toFixed(1);
  console.log(`bare page (3 tiles):          p50 ${f(bare.p50)} ms  p95 ${f(bare.p95)} ms`);
  console.log(`paged grid (${g.loaded} titles):     p50 ${f(g.p50)} ms  p95 ${f(g.p95)} ms`);
  for (const [name, r] of [
    ["DOWN", g.down],
    ["UP  ", g.up],
  ])
    console.log(
      `  ${name} p50 ${f(pct(r.lat, 50))} p95 ${f(pct(r.lat, 95))} moves ${r.moved}/${MOVES} (lost ${r.lost}), main thread ${f(r.busy)} ms per press (a held key repeats every 50 ms)`,
    );
  console.log(`p95 ratio paged grid / bare: ${(g.p95 / bare.p95).toFixed(2)} x (goal 2.0 x)`);
  console.log(`grid updates for ${g.pages} appended pages: ${g.updates} (goal one each)`);
  console.log(`after the run: JS heap ${g.heapMB.toFixed(1)} MB, DOM nodes ${g.nodes}`);
  if (traceFile) console.log(`trace of the held DOWN: ${path.relative(process.cwd(), traceFile)}`);
  console.log(
    `JS heap after ten openings of /movie-list and /actor-show: ${f(mem.start)} -> ${f(mem.end)} MB (${mem.end >= mem.start ? "+" : ""}${f(mem.end - mem.start)} MB)`,
  );
}
