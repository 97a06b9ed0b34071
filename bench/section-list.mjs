// Key-to-frame latency of the section list: a fixture page of 30 sections of 12
// posters in headless Chromium at 4x CPU throttling, DOWN and then RIGHT held for 40
// moves each, against a bare page of three tiles in the same run. Prints p50 / p95,
// their ratio, lost moves, the JS heap and the DOM node count. No threshold.
import { buildApp, launchChromium, pct, startEmulator } from "./lib.mjs";

const MOVES = 40;
// A remote's key repeat.
const REPEAT_MS = 50;

/** Every keydown's time to the end of the next frame. */
function installProbe() {
  window.__lat = [];
  window.__moves = 0;
  window.__id = () => document.activeElement?.closest("[data-focus-id]")?.getAttribute("data-focus-id") ?? "";
  addEventListener(
    "keydown",
    (e) => {
      const t0 = e.timeStamp;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => window.__lat.push(performance.now() - t0);
        ch.port2.postMessage(0);
      });
    },
    true,
  );
}

async function hold(page, key, moves) {
  await page.evaluate(() => {
    window.__lat = [];
    window.__moves = 0;
  });
  for (let i = 0; i < moves; i++) {
    const t = Date.now();
    await page.keyboard.down(key);
    const rest = REPEAT_MS - (Date.now() - t);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
  }
  await page.keyboard.up(key);
  await page.waitForFunction((n) => window.__lat.length >= n, moves, { timeout: 60_000 });
  // Let the last focus requests and scrolls settle.
  await new Promise((r) => setTimeout(r, 400));
  // One frame may show several moves: count the focus layer's primary changes instead.
  const { lat, moved, end } = await page.evaluate(() => ({
    lat: window.__lat,
    moved: window.__moves,
    end: window.__id(),
  }));
  return { lat, moved, lost: Math.max(0, moves - moved), end };
}

async function measure(browser, url, prepare) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.goto(url);
  await page.waitForSelector("[data-focus-id]");
  await page.waitForTimeout(1500);
  await prepare(page);
  // Every move changes the focus layer's primary node once.
  await page.evaluate(() => {
    let first = true;
    window.__fx.focusManager.primary.subscribe(() => {
      // subscribe() calls back at once with the current node: not a move.
      if (first) first = false;
      else window.__moves++;
    });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Performance.enable");
  const down = await hold(page, "ArrowDown", MOVES);
  const right = await hold(page, "ArrowRight", MOVES);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  await context.close();
  const all = [...down.lat, ...right.lat];
  return {
    p50: pct(all, 50),
    p95: pct(all, 95),
    down: {
      p50: pct(down.lat, 50),
      p95: pct(down.lat, 95),
      moved: down.moved,
      lost: down.lost,
      end: down.end,
    },
    right: {
      p50: pct(right.lat, 50),
      p95: pct(right.lat, 95),
      moved: right.moved,
      lost: right.lost,
      end: right.end,
    },
    heapMB: (m.JSHeapUsedSize ?? 0) / 1048576,
    nodes: m.Nodes ?? 0,
  };
}

const build = buildApp({ testHooks: true, prefix: "sections" });
let emu = null;
let browser = null;
try {
  emu = await startEmulator(build.out);
  const base = emu.base;
  browser = await launchChromium();
  // Both start from their first focusable element.
  const firstKey = async (page) => {
    await page.keyboard.press("ArrowDown");
    await page.waitForTimeout(300);
  };
  const bare = await measure(browser, `${base}fixtures.html?page=bare`, async () => {});
  const list = await measure(browser, `${base}fixtures.html?page=sections&n=30&m=12&style=6`, firstKey);
  const f = (x) => x.toFixed(1);
  console.log(`bare page (3 tiles):        p50 ${f(bare.p50)} ms  p95 ${f(bare.p95)} ms`);
  console.log(`section list (30 x 12):     p50 ${f(list.p50)} ms  p95 ${f(list.p95)} ms`);
  console.log(
    `  DOWN  p50 ${f(list.down.p50)} p95 ${f(list.down.p95)} moves ${list.down.moved}/${MOVES} (lost ${list.down.lost}), ends on ${list.down.end}${list.down.end === "list_13_2_6" ? "" : " (want list_13_2_6)"}`,
  );
  console.log(
    `  RIGHT p50 ${f(list.right.p50)} p95 ${f(list.right.p95)} moves ${list.right.moved}/${MOVES} (lost ${list.right.lost}), ends on ${list.right.end}${list.right.end === "list_10_1_6" ? "" : " (want list_10_1_6)"}`,
  );
  console.log(`p95 ratio section list / bare: ${(list.p95 / bare.p95).toFixed(2)} x (goal 2.0 x)`);
  console.log(`after the run: JS heap ${list.heapMB.toFixed(1)} MB, DOM nodes ${list.nodes}`);
} finally {
  await browser?.close();
  emu?.stop();
  build.remove();
}
