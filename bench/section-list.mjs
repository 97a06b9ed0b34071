// The key path of a long section list: the test build's fixture of 30 sections of 12
// posters in headless Chromium at 4x CPU throttling, DOWN and then RIGHT pressed 40
// times each, 120 ms apart, three rounds (medians), against a bare page of three tiles
// with no app code at all (floor.html) and the app's frame with three tiles, in the same
// run. Prints key-to-frame p95 and its ratio to the bare page, main-thread busy time,
// layout + style time, scrolls and the time inside DOM focus() per press, lost moves,
// where the focus ends and whether it is wholly on screen, the first focus's latency,
// DOM nodes (per card), the JS heap after GC and the throttling check, each with its goal
// and whether it is met.
// Then DOWN held from the top (a key repeat every 50 ms): its latency against the bare page
// held the same way, the moves (repeats that came before the last move was drawn are
// dropped, key-downs never) and how long the focus goes on moving after the release.
// Then the compositor's layers at rest and while a glide runs, with their compositing reasons.
// `--trace [file]` also writes Chromium performance traces of the first round's DOWN presses
// and held DOWN (file.held.json), and prints their main-thread frames and rendering phases per press,
// and the style and layout updates that script forced in the middle of a press.
// --dist dir: every figure, on a build made beforehand (APP_TEST_HOOKS=1).
// --ab dirA,dirB [--rounds n]: the bare page and the list's normal and held presses on builds
// made beforehand, one after the other in each round, to compare changes.
import { writeFileSync } from "node:fs";
import path from "node:path";
import {
  argOf,
  buildApp,
  eachBuild,
  hold,
  launchChromium,
  layerCensus,
  mainThreadEvents,
  median,
  pct,
  startEmulator,
  throttleCheck,
  trace,
  traceArg,
  traceSummary,
  verdict,
  waitFor,
} from "./lib.mjs";

const MOVES = 40;
const GAP_MS = 120;
const abDirs = argOf("--ab")?.split(",") ?? null;
const ROUNDS = Number(argOf("--rounds") ?? 3);
const RATE = 4;
const traceFile = traceArg("section-list-trace.json");
let traced = null;
let tracedHeld = null;

/** Every keydown's time to the end of its frame; scroll events; moves of the focus layer. */
function installProbe() {
  window.__lat = [];
  window.__scrolls = 0;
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
  addEventListener("scroll", () => window.__scrolls++, { capture: true, passive: true });
  // Time inside DOM focus(): once per frame it costs a few ms at 4x, whatever the element.
  window.__focusMs = 0;
  const focus = HTMLElement.prototype.focus;
  HTMLElement.prototype.focus = function (options) {
    const t = performance.now();
    focus.call(this, options);
    window.__focusMs += performance.now() - t;
  };
}

const metric = async (cdp) => {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map((x) => [x.name, x.value]));
};

async function press(page, cdp, key, moves) {
  await page.evaluate(() => {
    window.__lat = [];
    window.__moves = 0;
    window.__scrolls = 0;
    window.__focusMs = 0;
  });
  const before = await metric(cdp);
  for (let i = 0; i < moves; i++) {
    const t = Date.now();
    await page.keyboard.press(key);
    const rest = GAP_MS - (Date.now() - t);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
  }
  await page.waitForFunction((n) => window.__lat.length >= n, moves, { timeout: 60_000 });
  // The last scroll ends and the last picture turn passes.
  await new Promise((r) => setTimeout(r, 600));
  const after = await metric(cdp);
  const r = await page.evaluate(() => {
    const el = document.activeElement?.closest("[data-focus-id]");
    const box = el?.getBoundingClientRect();
    let onScreen = false;
    if (box) {
      onScreen = box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      for (let p = el.parentElement; p && onScreen; p = p.parentElement) {
        if (p.scrollHeight <= p.clientHeight && p.scrollWidth <= p.clientWidth) continue;
        const v = p.getBoundingClientRect();
        onScreen =
          box.top >= v.top - 0.5 &&
          box.bottom <= v.bottom + 0.5 &&
          box.left >= v.left - 0.5 &&
          box.right <= v.right + 0.5;
      }
    }
    return {
      lat: window.__lat,
      moved: window.__moves,
      scrolls: window.__scrolls,
      focusMs: window.__focusMs,
      end: window.__id(),
      onScreen,
    };
  });
  const per = (name) => (((after[name] ?? 0) - (before[name] ?? 0)) * 1000) / moves;
  return {
    ...r,
    lost: Math.max(0, moves - r.moved),
    busy: per("TaskDuration"),
    layout: per("LayoutDuration") + per("RecalcStyleDuration"),
  };
}

/** A fresh page, its start-up over, counting the focus layer's moves and the last one's time. */
async function openFresh(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.goto(url);
  await waitFor(page, "[data-focus-id]");
  // Start-up work and idle warm-up are over before the first key.
  await page.waitForTimeout(2000);
  await page.evaluate(() => {
    window.__moves = 0;
    window.__lastMove = 0;
    // The floor page counts its own moves.
    if (!window.__fx) return;
    let first = true;
    window.__fx.focusManager.primary.subscribe(() => {
      // subscribe() calls back at once with the current node: not a move.
      if (first) first = false;
      else {
        window.__moves++;
        window.__lastMove = performance.now();
      }
    });
  });
  return { context, page };
}

/** One round on a fresh page: first focus, DOWN, RIGHT. */
async function round(browser, url, { firstKey, traceTo }) {
  const { context, page } = await openFresh(browser, url);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const throttle = await throttleCheck(page, cdp, RATE);
  let first = null;
  if (firstKey) {
    await page.evaluate(() => {
      window.__lat = [];
    });
    await page.keyboard.press("ArrowDown");
    await page.waitForFunction(() => window.__lat.length >= 1);
    first = await page.evaluate(() => window.__lat[0]);
    await page.waitForTimeout(600);
  }
  let down;
  if (traceTo) {
    const data = await trace(cdp, async () => {
      down = await press(page, cdp, "ArrowDown", MOVES);
    });
    writeFileSync(traceTo, data);
    traced = { ...traceSummary(data), forced: forcedSplit(data) };
  } else down = await press(page, cdp, "ArrowDown", MOVES);
  const right = await press(page, cdp, "ArrowRight", MOVES);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.send("HeapProfiler.collectGarbage");
  const m = await metric(cdp);
  const nodes = await page.evaluate(() => {
    const count = (root) => {
      const w = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      let n = root.nodeType === Node.DOCUMENT_NODE ? 0 : 1;
      while (w.nextNode()) n++;
      return n;
    };
    const cells = [...document.querySelectorAll(".poster-cell")];
    const inCells = cells.reduce((s, c) => s + count(c), 0);
    return {
      total: count(document),
      cards: cells.length,
      perCard: cells.length ? inCells / cells.length : 0,
    };
  });
  await context.close();
  const lat = [...down.lat, ...right.lat];
  return {
    p95: pct(lat, 95),
    p50: pct(lat, 50),
    busy: (down.busy + right.busy) / 2,
    layout: (down.layout + right.layout) / 2,
    scrolls: (down.scrolls + right.scrolls) / (2 * MOVES),
    focus: (down.focusMs + right.focusMs) / (2 * MOVES),
    down,
    right,
    first,
    throttle,
    heapMB: (m.JSHeapUsedSize ?? 0) / 1048576,
    nodes,
  };
}

/** DOWN held from the top for 40 key repeats, 50 ms apart: latency, moves, and the moves after release. */
async function heldRound(browser, url, traceTo = null) {
  const { context, page } = await openFresh(browser, url);
  await page.evaluate(() => {
    window.__upAt = 0;
    // The event's own time stamp is the release, however late its handling.
    addEventListener("keyup", (e) => (window.__upAt = e.timeStamp), true);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  await page.keyboard.press("ArrowDown");
  await page.waitForTimeout(600);
  let r;
  if (traceTo) {
    const data = await trace(cdp, async () => {
      r = await hold(page, "ArrowDown", MOVES);
    });
    writeFileSync(traceTo, data);
    tracedHeld = { ...traceSummary(data), forced: forcedSplit(data) };
  } else r = await hold(page, "ArrowDown", MOVES);
  const after = await page.evaluate(() =>
    window.__lastMove ? Math.max(0, window.__lastMove - window.__upAt) : 0,
  );
  await context.close();
  return { ...r, p50: pct(r.lat, 50), p95: pct(r.lat, 95), after };
}

/** The layers at rest, and while the glide of a DOWN that scrolls runs. */
async function layers(browser, url) {
  const { context, page } = await openFresh(browser, url);
  const cdp = await context.newCDPSession(page);
  const rest = await layerCensus(page, cdp);
  // The first presses stay in the first screen: from the third on, each scrolls.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("ArrowDown");
    await page.waitForTimeout(GAP_MS);
  }
  await page.keyboard.press("ArrowDown");
  const gliding = await layerCensus(page, cdp);
  const running = await page.evaluate(
    () => document.getAnimations().filter((a) => a.playState === "running").length,
  );
  await context.close();
  return { rest, gliding, running };
}

if (abDirs) await compareBuilds(abDirs);
else await measureBuild();

/** Rounds of the bare page and the list, normal and held presses, each build in turn, with each round's ratios. */
async function compareBuilds(dirs) {
  const f1 = (x) => x.toFixed(1);
  const rows = await eachBuild(dirs, ROUNDS, async (browser, base, dir, i) => {
    const { floorUrl, listUrl } = urls(base);
    const floor = await round(browser, floorUrl, { firstKey: false });
    const traceTo = traceFile && i === 0 ? `${traceFile}.${path.basename(dir)}.json` : null;
    const list = await round(browser, listUrl, { firstKey: true, traceTo });
    const heldFloor = await heldRound(browser, floorUrl);
    const heldList = await heldRound(browser, listUrl, traceTo && `${traceTo}.held.json`);
    const row = {
      ratio: list.p95 / floor.p95,
      held: heldList.p95 / heldFloor.p95,
      p50: list.p50,
      busy: list.busy,
      layout: list.layout,
      focus: list.focus,
    };
    console.log(
      `round ${i + 1} ${path.basename(dir)}: bare p95 ${f1(floor.p95)}, list p95 ${f1(list.p95)} (${row.ratio.toFixed(2)} x), p50 ${f1(list.p50)}; ` +
        `held bare p95 ${f1(heldFloor.p95)}, list ${f1(heldList.p95)} (${row.held.toFixed(2)} x); busy ${f1(row.busy)} (bare ${f1(floor.busy)}), layout+style ${row.layout.toFixed(2)} ms, focus() ${row.focus.toFixed(2)} ms (bare ${floor.focus.toFixed(2)})`,
    );
    if (traceTo) {
      console.log(`  ${path.basename(dir)} ${traceLine(traced)}`);
      console.log(`  ${path.basename(dir)} held: ${traceLine(tracedHeld)}`);
    }
    return row;
  });
  for (const [k, dir] of dirs.entries()) {
    const xs = rows[k];
    const mid = (pick) => median(xs.map(pick)).toFixed(2);
    console.log(
      `${path.basename(dir)}: median of ${xs.length}: p95 ${mid((x) => x.ratio)} x, held ${mid((x) => x.held)} x, p50 ${mid((x) => x.p50)} ms, busy ${mid((x) => x.busy)} ms, layout+style ${mid((x) => x.layout)} ms, focus() ${mid((x) => x.focus)} ms`,
    );
  }
}

function urls(base) {
  return {
    floorUrl: `${base}floor.html`,
    bareUrl: `${base}fixtures.html?page=bare`,
    listUrl: `${base}fixtures.html?page=sections&n=30&m=12&style=6`,
  };
}

/**
 * Style and layout updates per key-down, split by who asked for them: script (a rectangle
 * read, focus(), a scroll write, each one forced in the middle of the press's work), or
 * the browser (the frame's own pass, or the one it runs before dispatching an event).
 */
function forcedSplit(text) {
  // What runs script: a style or layout update inside one of these was forced by a read or a call.
  const script = new Set([
    "FunctionCall",
    "EventDispatch",
    "RunMicrotasks",
    "TimerFire",
    "FireAnimationFrame",
  ]);
  const data = JSON.parse(text);
  const own = mainThreadEvents(Array.isArray(data) ? data : data.traceEvents);
  const keys = own.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown").length || 1;
  const out = { style: 0, layout: 0, ms: 0, frameStyle: 0, frameLayout: 0 };
  // Events come sorted by start: a stack of the script events still open.
  const open = [];
  for (const e of own) {
    while (open.length > 0 && open[open.length - 1] <= e.ts) open.pop();
    const isStyle = e.name === "UpdateLayoutTree";
    if (isStyle || e.name === "Layout") {
      if (open.length > 0) {
        out[isStyle ? "style" : "layout"]++;
        out.ms += (e.dur ?? 0) / 1000;
      } else out[isStyle ? "frameStyle" : "frameLayout"]++;
    }
    if (script.has(e.name)) open.push(e.ts + (e.dur ?? 0));
  }
  for (const k of Object.keys(out)) out[k] /= keys;
  return out;
}

function traceLine(t) {
  const phases = Object.entries(t.per)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join(", ");
  const kinds = Object.entries(t.kinds)
    .map(([k, v]) => `${k} ${v.frames.toFixed(2)} (${v.ms.toFixed(1)} ms)`)
    .join(", ");
  const { task, toFrame, recalcs, elements, beforeKeys } = t.press;
  const split =
    `key task p50 ${task.p50.toFixed(1)} / p95 ${task.p95.toFixed(1)} ms, key to its frame's end p50 ${toFrame.p50.toFixed(1)} / p95 ${toFrame.p95.toFixed(1)} ms; ` +
    `${recalcs.toFixed(1)} style recalcs per press (median ${elements} elements each), ${beforeKeys.toFixed(2)} ms of them before its key events' dispatch`;
  const f = t.forced;
  const forced =
    `forced by script per press: ${f.style.toFixed(1)} style and ${f.layout.toFixed(1)} layout updates (${f.ms.toFixed(1)} ms); ` +
    `the browser's own: ${f.frameStyle.toFixed(1)} style, ${f.frameLayout.toFixed(1)} layout`;
  return `${t.frames.toFixed(2)} main-thread frames per press (by what made them: ${kinds}); ms per press: ${phases}; ${split}; ${forced}`;
}

async function measureBuild() {
  // --dist dir: a build made beforehand (APP_TEST_HOOKS=1) instead of one of the worktree.
  const dist = argOf("--dist");
  const build = dist
    ? { out: dist, remove: () => {} }
    : buildApp({ testHooks: true, prefix: "sections", minify: !traceFile });
  let emu = null;
  let browser = null;
  try {
    emu = await startEmulator(build.out);
    browser = await launchChromium();
    const { floorUrl, bareUrl, listUrl } = urls(emu.base);
    const floor = [];
    const bare = [];
    const list = [];
    for (let i = 0; i < ROUNDS; i++) {
      floor.push(await round(browser, floorUrl, { firstKey: false }));
      bare.push(await round(browser, bareUrl, { firstKey: false }));
      list.push(await round(browser, listUrl, { firstKey: true, traceTo: i === 0 ? traceFile : null }));
    }
    const heldFloor = [];
    const heldList = [];
    for (let i = 0; i < ROUNDS; i++) {
      heldFloor.push(await heldRound(browser, floorUrl));
      heldList.push(
        await heldRound(browser, listUrl, traceFile && i === 0 ? `${traceFile}.held.json` : null),
      );
    }
    const census = await layers(browser, listUrl);
    const med = (rs, f) => median(rs.map(f));
    const f1 = (x) => x.toFixed(1);
    const row = (name, rs) =>
      `${name.padEnd(24)} p50 ${f1(med(rs, (r) => r.p50)).padStart(6)} ms  p95 ${f1(med(rs, (r) => r.p95)).padStart(6)} ms  ` +
      `busy ${f1(med(rs, (r) => r.busy)).padStart(5)} ms  layout+style ${med(rs, (r) => r.layout).toFixed(2)} ms  ` +
      `scrolls ${med(rs, (r) => r.scrolls).toFixed(2)} per press  focus() ${med(rs, (r) => r.focus).toFixed(2)} ms per press`;
    console.log(
      `at ${RATE}x, ${ROUNDS} rounds of ${MOVES} DOWN + ${MOVES} RIGHT, ${GAP_MS} ms apart (medians):`,
    );
    console.log(row("bare page, no app code", floor));
    console.log(row("app frame, 3 tiles", bare));
    console.log(row("section list (30 x 12)", list));
    const ratio = med(list, (r) => r.p95) / med(floor, (r) => r.p95);
    const appRatio = med(list, (r) => r.p95) / med(bare, (r) => r.p95);
    console.log(
      `  p95 ratio section list / bare page: ${ratio.toFixed(2)} x (goal ≤ 2.0 x: ${verdict(ratio <= 2)}); / app frame: ${appRatio.toFixed(2)} x`,
    );
    const busy = med(list, (r) => r.busy);
    const layout = med(list, (r) => r.layout);
    const scrolls = med(list, (r) => r.scrolls);
    const first = med(list, (r) => r.first);
    console.log(
      `  per press: busy ${f1(busy)} ms (goal ≤ 20 ms: ${verdict(busy <= 20)}), layout + style ${layout.toFixed(2)} ms (goal ≤ 2 ms: ${verdict(layout <= 2)}), ` +
        `scroll events ${scrolls.toFixed(2)} (goal ≤ 1: ${verdict(scrolls <= 1)}); first focus ${f1(first)} ms (goal ≤ 100 ms: ${verdict(first <= 100)})`,
    );
    for (const [dir, want] of [
      ["down", "list_13_2_6"],
      ["right", "list_10_1_6"],
    ]) {
      const rs = list.map((r) => r[dir]);
      const lost = rs.map((r) => r.lost);
      const ends = [...new Set(rs.map((r) => r.end))];
      const lands = ends.length === 1 && ends[0] === want && rs.every((r) => r.onScreen);
      console.log(
        `  ${dir.toUpperCase().padEnd(5)} moves ${rs.map((r) => `${r.moved}/${MOVES}`).join(" ")} (lost ${lost.join(" ")}; goal none: ${verdict(lost.every((l) => l === 0))}), ` +
          `ends on ${ends.join(" ")}, wholly on screen: ${rs.every((r) => r.onScreen) ? "yes" : "NO"} (goal ${want} on screen: ${verdict(lands)})`,
      );
    }
    const heldRatio = med(heldList, (r) => r.p95) / med(heldFloor, (r) => r.p95);
    const after = med(heldList, (r) => r.after);
    console.log(
      `  DOWN held (key repeat every 50 ms, ${MOVES} key events): bare page p50 ${f1(med(heldFloor, (r) => r.p50))} p95 ${f1(med(heldFloor, (r) => r.p95))} ms; ` +
        `section list p50 ${f1(med(heldList, (r) => r.p50))} p95 ${f1(med(heldList, (r) => r.p95))} ms = ${heldRatio.toFixed(2)} x (goal ≤ 2.0 x: ${verdict(heldRatio <= 2)})`,
    );
    console.log(
      `    moves ${heldList.map((r) => `${r.moved}/${MOVES}`).join(" ")} (repeats before the last move's frame are dropped), ends on ${[...new Set(heldList.map((r) => r.end))].join(" ")}, ` +
        `still moving ${f1(after)} ms after the release (goal ≤ 50 ms: ${verdict(after <= 50)})`,
    );
    const n = list[0].nodes;
    const heap = med(list, (r) => r.heapMB);
    console.log(
      `  DOM nodes ${n.total} (goal ≤ 2500: ${verdict(n.total <= 2500)}), ${n.perCard.toFixed(1)} per card over ${n.cards} cards (goal ≤ 7: ${verdict(n.perCard <= 7)}); ` +
        `JS heap after GC ${f1(heap)} MB (goal ≤ 5 MB: ${verdict(heap <= 5)}), bare page ${f1(med(floor, (r) => r.heapMB))} MB, app frame ${f1(med(bare, (r) => r.heapMB))} MB`,
    );
    console.log(
      `  throttling check: a fixed loop runs ${f1(med([...floor, ...bare, ...list], (r) => r.throttle))} x slower (rate ${RATE})`,
    );
    const reasons = (c) =>
      Object.entries(c.reasons)
        .map(([k, v]) => `${k} ${v}`)
        .join(", ");
    console.log(`  compositor layers at rest ${census.rest.total}: ${reasons(census.rest)}`);
    console.log(
      `  while a glide runs (${census.running} animations) ${census.gliding.total}: ${reasons(census.gliding)}`,
    );
    if (traceFile) {
      console.log(`  trace of the DOWN presses: ${path.relative(process.cwd(), traceFile)}`);
      console.log(`    ${traceLine(traced)}`);
      console.log(`  held DOWN: ${traceLine(tracedHeld)}`);
    }
  } finally {
    await browser?.close();
    emu?.stop();
    build.remove();
  }
}
