// The real home page on the main screen with 30 sections of 12 posters (the emulator's
// "sections30"), against the fixture section list and the bare page of the same run:
// headless Chromium at 4x CPU throttling, LEFT into the page, then DOWN and UP held for
// 40 moves each (pressed into the sections first). Prints key-to-frame p50 / p95 with the p95 ratio to the bare page, lost
// moves, the JS heap after GC, DOM nodes, and how often the navigation bar and the
// background layers changed while a key was held. Goal: the home page's ratio at most
// 10 % above the fixture list's, no move lost, no navigation or background change.
import { buildApp, installProbe, launchChromium, pct, startEmulator, waitFor } from "./lib.mjs";

const MOVES = 40;
const RATE = 4;

/** Counts changes of the navigation bar and the background layers once asked to watch. */
function installWatch() {
  window.__changes = { nav: 0, bg: 0 };
  window.__watch = () => {
    const watch = (sel, key) => {
      const el = document.querySelector(sel);
      if (!el) return;
      // A picture finishing its load is not a rebuild.
      new MutationObserver((list) => {
        for (const r of list) if (!r.target.closest?.(".cached-image")) window.__changes[key]++;
      }).observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    };
    watch(".nav-bar", "nav");
    watch(".layout-bg", "bg");
  };
}

const focusId = (page) =>
  page.evaluate(
    () => document.activeElement?.closest("[data-focus-id]")?.getAttribute("data-focus-id") ?? "",
  );

/** Holds a key for `moves` key events (repeats after the first) and counts the focus changes. */
async function hold(page, key, moves) {
  await page.evaluate(() => {
    window.__lat = [];
    window.__moved = 0;
    window.__changes = { nav: 0, bg: 0 };
  });
  let last = await focusId(page);
  let moved = 0;
  for (let i = 0; i < moves; i++) {
    await page.keyboard.down(key);
    await new Promise((r) => setTimeout(r, 50));
    const now = await focusId(page);
    if (now !== last) moved++;
    last = now;
  }
  await page.keyboard.up(key);
  await page.waitForFunction((n) => window.__lat.length >= n, moves, { timeout: 60_000 });
  await new Promise((r) => setTimeout(r, 600));
  return {
    lat: await page.evaluate(() => window.__lat),
    moved,
    changes: await page.evaluate(() => window.__changes),
  };
}

async function figures(context, page, cdp, moves) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  const down = await hold(page, "ArrowDown", moves);
  const up = await hold(page, "ArrowUp", moves);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  await context.close();
  const lat = [...down.lat, ...up.lat];
  return {
    p50: pct(lat, 50),
    p95: pct(lat, 95),
    lost: Math.max(0, 2 * moves - down.moved - up.moved),
    heapMB: (m.JSHeapUsedSize ?? 0) / 1048576,
    nodes,
    nav: down.changes.nav + up.changes.nav,
    bg: down.changes.bg + up.changes.bg,
  };
}

async function open(browser, url, { storage } = {}) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  await context.addInitScript(installProbe);
  await context.addInitScript(installWatch);
  const page = await context.newPage();
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

const build = buildApp({ testHooks: true, prefix: "home" });
let emu = null;
let browser = null;
try {
  emu = await startEmulator(build.out);
  await fetch(`${emu.base}__emu/override`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ endpoint: "movie_home_page/", variant: "sections30" }),
  });
  browser = await launchChromium();

  const bare = await open(browser, `${emu.base}fixtures.html?page=bare`);
  await waitFor(bare.page, "[data-focus-id]");
  await bare.page.waitForTimeout(1500);
  const b = await figures(bare.context, bare.page, bare.cdp, MOVES);

  const list = await open(browser, `${emu.base}fixtures.html?page=sections&n=30&m=12&style=6`);
  await waitFor(list.page, "[data-focus-id]");
  await list.page.waitForTimeout(2000);
  await list.page.keyboard.press("ArrowDown");
  const l = await figures(list.context, list.page, list.cdp, MOVES);

  const home = await open(browser, emu.base, {
    storage: {
      "prefs:isEduAppData": "true",
      "prefs:homeOgatmaIsEdu": "true",
      "prefs:isFirstInstall": "true",
      "prefs:isSetConfigTemplate": "true",
    },
  });
  await waitFor(home.page, '[data-route="/layout"] .section-box', { timeout: 30_000 });
  await home.page.waitForTimeout(2000);
  await home.page.keyboard.press("ArrowLeft");
  await home.page.waitForTimeout(600);
  // A held DOWN stays on the column tiles (their rule takes presses only): press into the sections first.
  for (let i = 0; i < 10 && !(await focusId(home.page)).startsWith("list_"); i++) {
    await home.page.keyboard.press("ArrowDown");
    await home.page.waitForTimeout(300);
  }
  await home.page.evaluate(() => window.__watch());
  const h = await figures(home.context, home.page, home.cdp, MOVES);

  const row = (name, f) =>
    console.log(
      `${name.padEnd(14)} p50 ${f.p50.toFixed(1).padStart(6)} ms  p95 ${f.p95.toFixed(1).padStart(6)} ms  ` +
        `x${(f.p95 / b.p95).toFixed(2)}  lost ${f.lost}  heap ${f.heapMB.toFixed(1)} MB  nodes ${f.nodes}` +
        (name === "home page" ? `  nav changes ${f.nav}  background changes ${f.bg}` : ""),
    );
  row("bare page", b);
  row("fixture list", l);
  row("home page", h);
  const ok = h.p95 / b.p95 <= (l.p95 / b.p95) * 1.1 && h.lost === 0 && h.nav === 0 && h.bg === 0;
  console.log(`goal ${ok ? "met" : "missed"}`);
} finally {
  await browser?.close();
  emu?.stop();
  build.remove();
}
