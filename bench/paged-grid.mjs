// A long paged grid: 600 titles from the emulator, 20 pages of 30 loaded by scrolling
// (traced, each reply held back a moment, so that its own tasks can be told apart),
// then DOWN and UP held for 40 moves each at 4x CPU throttling, against the bare page of
// three tiles in the same run: p50 / p95 key-to-frame, lost moves, main-thread time per
// press, moves after the key-up, grid updates and main-thread time per appended page, JS
// heap and the grid page's DOM nodes. The same page with 30 and with 3,000 titles: its DOM
// nodes after loading every page. Then the heap after opening and leaving the more-list
// page and the actor page ten times each. Each goal is printed "goal met" or "MISSED".
// --trace [file]: also writes a Chromium performance trace of the held DOWN and UP, on an
// unminified build (function names readable, figures a little slower).
// --heap-diff: only the openings, on an unminified build, printing the constructors of the
// objects that the ten rounds left reachable, each with a retainer path.
// --dist dir: every figure, on a build made beforehand (APP_TEST_HOOKS=1).
// --appends: only the appends, with the split of each (--trace [file]: their trace; --dist dir).
// --ab dirA,dirB [--rounds n]: only the bare page and the held keys, on builds made
// beforehand (APP_TEST_HOOKS=1), one after the other in each round, to compare changes
// (with --appends: the bare page and the appends); --presses: each press's key to frame.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { printDiff, takeSnapshot } from "./heap-snapshot.mjs";
import {
  argOf,
  buildApp,
  eachBuild,
  hold,
  installProbe,
  launchChromium,
  mainThreadEvents,
  pct,
  startEmulator,
  trace,
  traceArg,
  waitFor,
} from "./lib.mjs";

const heapDiff = process.argv.includes("--heap-diff");
const appendsOnly = process.argv.includes("--appends");
const abDirs = argOf("--ab")?.split(",") ?? null;
const ROUNDS = Number(argOf("--rounds") ?? 3);
const traceFile = traceArg("paged-grid-trace.json");

const MOVES = 40;
const TITLES = 600;
/** The other lengths whose DOM is counted. */
const LENGTHS = [30, 3000];
const PAGE = 30;
const LIST = "movie_more_list=ml5";
const ROUTE = '[data-top="1"][data-route="/movie-list"]';
/** How long the emulator holds each later page back while appends are measured. */
const REPLY_DELAY_MS = 1000;
const GOAL = { ratio: 2.0, pressMs: 25, afterMs: 50, nodes: 1500, heapMB: 1, appendMs: 25 };
const verdict = (met) => (met ? "goal met" : "MISSED");

/** Counts focus moves (DOM focus mirrors the focus layer), the last one's time, the key-up's and the grid's appends. */
function installCounters() {
  window.__lastMove = 0;
  window.__upAt = 0;
  addEventListener(
    "focusin",
    () => {
      window.__moves++;
      window.__lastMove = performance.now();
    },
    true,
  );
  // The event's own time stamp is the release, however late its handling.
  addEventListener("keyup", (e) => (window.__upAt = e.timeStamp), true);
  // The last picture added or loaded.
  window.__pictureAt = 0;
  addEventListener("load", () => (window.__pictureAt = performance.now()), true);
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) if (n.nodeName === "IMG") window.__pictureAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  window.__gridUpdates = 0;
  new MutationObserver((records) => {
    if (!records.some((r) => r.attributeName === "data-count")) return;
    window.__gridUpdates++;
    // Found again in the trace: the reply's tasks run up to the frame after this mark.
    performance.mark("grid-update");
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
const cells = (page) => page.locator(`${ROUTE} .poster-grid-box`).getAttribute("data-count").then(Number);

/** Nodes of the grid page (elements, texts, comments), not of the main screen under it. */
const routeNodes = (page) =>
  page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return 0;
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    let n = 1;
    while (walk.nextNode()) n++;
    return n;
  }, ROUTE);

const toEnd = (page) =>
  page.evaluate((sel) => {
    const el = document.querySelector(`${sel} .list-scroll`);
    el.scrollTop = el.scrollHeight;
  }, ROUTE);

async function setLength(base, length) {
  await fetch(`${base}__emu/list-length`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ endpoint: "movie_more_list/", list: "ml5", length }),
  });
}

/** Page numbers asked for more than once since the log was last emptied. */
async function pagesAskedTwice(base) {
  const log = await (await fetch(`${base}__emu/log`)).json();
  const seen = new Map();
  for (const e of log.entries) {
    if (e.endpoint !== "movie_more_list/") continue;
    seen.set(e.query.page, (seen.get(e.query.page) ?? 0) + 1);
  }
  return [...seen].filter(([, n]) => n > 1).map(([p]) => p);
}

async function heapOf(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((x) => x.name === "JSHeapUsedSize")?.value ?? 0) / 1048576;
}

/** The grid page with `titles` titles: its DOM and heap at the first page and after every page is in. */
async function openList(browser, base, titles, { appends = false } = {}) {
  await setLength(base, titles);
  await fetch(`${base}__emu/log/reset`, { method: "POST", headers: { "Content-Type": "application/json" } });
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.addInitScript(installCounters);
  await toLayout(page, base);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const busy = async () =>
    ((await cdp.send("Performance.getMetrics")).metrics.find((x) => x.name === "TaskDuration")?.value ?? 0) *
    1000;
  await open(page, LIST, "/movie-list");
  await page.waitForTimeout(500);
  // The walk's waits put Playwright's own script (about 0.5 MB) into the page: it goes in
  // before the first figure, so that the heap compares the app's alone.
  await page.waitForFunction(() => true, null, { polling: "raf" });
  const first = { nodes: await routeNodes(page), heapMB: await heapOf(cdp) };
  const before = await page.evaluate(() => window.__gridUpdates);
  let appendTrace = null;
  if (appends) {
    await fetch(`${base}__emu/scenario`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ endpoint: "movie_more_list/", count: 1000, delayMs: REPLY_DELAY_MS }),
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  }
  // Scroll to the end until every page is in; with `appends`, traced, each reply held back.
  const walk = async () => {
    for (let i = 0; i < titles / PAGE + 20 && (await cells(page)) < titles; i++) {
      const had = await cells(page);
      await toEnd(page);
      if (!appends) {
        await page.waitForTimeout(250);
        continue;
      }
      await page
        .waitForFunction(
          ([sel, n]) => {
            const box = document.querySelector(`${sel} .poster-grid-box`);
            return Number(box?.getAttribute("data-count")) > n;
          },
          [ROUTE, had],
          { timeout: 10_000, polling: "raf" },
        )
        .catch(() => {});
      // The frame that shows the new rows, and what the grid does on idle after it.
      await page.waitForTimeout(300);
    }
  };
  if (appends) appendTrace = await trace(cdp, walk, APPEND_CATEGORIES);
  else await walk();
  const appended = appendTrace ? appendCosts(appendTrace) : [];
  if (appends) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await fetch(`${base}__emu/scenario`, { method: "DELETE" });
  }
  const loaded = await cells(page);
  const updates = (await page.evaluate(() => window.__gridUpdates)) - before;
  await toEnd(page);
  await page.waitForTimeout(400);
  const last = { nodes: await routeNodes(page), heapMB: await heapOf(cdp) };
  // The last title is built and wholly on screen once the list rests at its end.
  const lastShown = await page.evaluate((sel) => {
    const all = document.querySelectorAll(`${sel} .poster-cell`);
    const cell = all[all.length - 1];
    const view = document.querySelector(`${sel} .list-scroll`).getBoundingClientRect();
    const r = cell?.getBoundingClientRect();
    return !!r && r.height > 0 && r.top >= view.top && r.bottom <= view.bottom;
  }, ROUTE);
  return {
    context,
    page,
    cdp,
    busy,
    loaded,
    updates,
    appended,
    appendTrace,
    first,
    last,
    lastShown,
    twice: await pagesAskedTwice(base),
  };
}

async function measureGrid(browser, base, appends = true, traceTo = traceFile) {
  const o = await openList(browser, base, TITLES, { appends });
  const { context, page, cdp, busy } = o;
  // Back far down: to the top and the first chip; DOWN enters the grid.
  await page.keyboard.press("Escape");
  await page.waitForTimeout(600);
  await page.keyboard.press("ArrowDown");
  await page.waitForTimeout(400);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Main-thread time from the first key-down to the last key's frame: what the pictures
  // do once the key rests is not the presses' own.
  const timed = async (key) => {
    const t0 = await busy();
    let t1 = t0;
    const r = await hold(page, key, MOVES, async () => {
      t1 = await busy();
    });
    r.busy = (t1 - t0) / MOVES;
    r.after = await page.evaluate(() =>
      window.__lastMove ? Math.max(0, window.__lastMove - window.__upAt) : 0,
    );
    return r;
  };
  let down;
  let up;
  const both = async () => {
    down = await timed("ArrowDown");
    up = await timed("ArrowUp");
  };
  let split = null;
  if (traceTo) {
    const data = await trace(cdp, both);
    writeFileSync(traceTo, data);
    split = pressSplit(data);
  } else await both();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  // Wholly on screen where the key stopped.
  const focusedShown = await page.evaluate((sel) => {
    const el = document.activeElement;
    const view = document.querySelector(`${sel} .list-scroll`).getBoundingClientRect();
    const r = el?.getBoundingClientRect();
    return !!r && r.top >= view.top - 1 && r.bottom <= view.bottom + 1;
  }, ROUTE);
  const nodes = await routeNodes(page);
  const heapMB = await heapOf(cdp);
  await context.close();
  const all = [...down.lat, ...up.lat];
  return { ...o, p50: pct(all, 50), p95: pct(all, 95), down, up, nodes, heapMB, focusedShown, split };
}

/**
 * Where the main thread went during each held key, from the trace: per press, the
 * key-down tasks, the frames (and in them the scroll listeners, which lay out the
 * refilled row), garbage collection and the rest; then the slowest presses.
 */
function pressSplit(json) {
  const raw = JSON.parse(json);
  const events = raw.traceEvents ?? raw;
  const main = mainThreadEvents(events);
  if (main.length === 0) return null;
  const tasks = main.filter((e) => e.name === "RunTask");
  const type = (e, t) => e.name === "EventDispatch" && e.args?.data?.type === t;
  const within = (t, pick) => main.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur && pick(e));
  const ms = (xs) => xs.reduce((n, e) => n + e.dur, 0) / 1000;
  const runs = [];
  let from = 0;
  for (const up of main.filter((e) => type(e, "keyup"))) {
    const keys = main.filter((e) => type(e, "keydown") && e.ts >= from && e.ts < up.ts);
    from = up.ts;
    if (keys.length === 0) continue;
    const sum = { keydown: 0, frame: 0, scroll: 0, gc: 0, other: 0 };
    const presses = keys.map((k) => ({ at: k.ts, ms: 0, gc: 0 }));
    for (const t of tasks.filter((x) => x.ts >= keys[0].ts && x.ts < up.ts)) {
      const d = t.dur / 1000;
      const gc = ms(within(t, (e) => e.name === "MajorGC" || e.name === "MinorGC"));
      sum.gc += gc;
      if (within(t, (e) => type(e, "keydown")).length) sum.keydown += d - gc;
      else if (within(t, (e) => e.name === "Commit").length) {
        sum.frame += d - gc;
        sum.scroll += ms(within(t, (e) => type(e, "scroll")));
      } else sum.other += d - gc;
      let i = presses.length - 1;
      while (i > 0 && presses[i].at > t.ts) i--;
      presses[i].ms += d;
      presses[i].gc += gc;
    }
    const n = keys.length;
    const f = (x) => (x / n).toFixed(1);
    const slow = [...presses].sort((a, b) => b.ms - a.ms).slice(0, 3);
    // Counts that do not depend on the machine's load: what a change saves shows here first.
    const held = main.filter((e) => e.ts >= keys[0].ts && e.ts < up.ts);
    const count = (name, pick) => held.filter((e) => e.name === name).reduce((c, e) => c + pick(e), 0);
    const restyled = count("UpdateLayoutTree", (e) => e.args?.elementCount ?? 0);
    const relaid = count("Layout", (e) => e.args?.beginData?.dirtyObjects ?? 0);
    const painted = count("Paint", () => 1);
    const frames = count("Commit", () => 1);
    runs.push(
      `${n} keys: ${f(sum.keydown + sum.frame + sum.gc + sum.other)} ms per press = key-down ${f(sum.keydown)}, frames ${f(sum.frame)} (scroll listeners ${f(sum.scroll)}), GC ${f(sum.gc)}, other ${f(sum.other)}; slowest ${slow.map((p) => `${p.ms.toFixed(0)} (GC ${p.gc.toFixed(0)})`).join(", ")} ms`,
      `${n} keys, per press: ${f(frames)} frames, ${f(restyled)} elements restyled, ${f(relaid)} layout objects dirtied, ${f(painted)} layers painted`,
    );
  }
  return runs;
}

/** The append trace's categories: the timeline and the marks, without JS samples (a long trace). */
const APPEND_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"];

/**
 * Each appended page's main-thread time, from the trace: the tasks that carry its reply
 * (network events of its request), the task that hands the records to the grid and the
 * first frame after it, in ms, with where it went (script, style, layout, the frame's
 * paint and the rest, GC); `span` is every task from the reply to that frame's end,
 * other work (pictures, timers) included.
 */
function appendCosts(json) {
  const raw = JSON.parse(json);
  const events = raw.traceEvents ?? raw;
  const main = mainThreadEvents(events);
  const tasks = main.filter((e) => e.name === "RunTask");
  const frames = tasks.filter((t) =>
    main.some((e) => e.name === "Commit" && e.ts >= t.ts && e.ts < t.ts + t.dur),
  );
  const marks = events
    .filter((e) => e.name === "grid-update")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const sends = events.filter(
    (e) => e.name === "ResourceSendRequest" && e.args?.data?.url?.includes("movie_more_list"),
  );
  const ids = new Set(sends.map((e) => e.args.data.requestId));
  const network = events.filter((e) => e.name.startsWith("Resource") && ids.has(e.args?.data?.requestId));
  const replies = network
    .filter((e) => e.name === "ResourceReceiveResponse")
    .map((e) => ({ at: e.ts, id: e.args.data.requestId }))
    .sort((a, b) => a.at - b.at);
  const holds = (t, ts) => ts >= t.ts && ts < t.ts + t.dur;
  const phase = {
    script: ["FunctionCall", "EvaluateScript", "v8.callFunction", "TimerFire", "FireAnimationFrame"],
    style: ["UpdateLayoutTree"],
    layout: ["Layout"],
    paint: ["PrePaint", "Paint", "Layerize", "Commit"],
    gc: ["MajorGC", "MinorGC"],
  };
  const out = [];
  for (const { at, id } of replies) {
    const mark = marks.find((m) => m >= at);
    if (mark === undefined) continue;
    const frame = frames.find((t) => t.ts >= mark);
    if (!frame) continue;
    const end = frame.ts + frame.dur;
    const span = tasks.filter((t) => t.ts + t.dur > at && t.ts < end);
    const own = network.filter((e) => e.args.data.requestId === id).map((e) => e.ts);
    const mine = span.filter((t) => t === frame || holds(t, mark) || own.some((ts) => holds(t, ts)));
    const clip = (e) => (Math.min(e.ts + e.dur, end) - Math.max(e.ts, at)) / 1000;
    const row = { ms: 0, span: 0, tasks: mine.length, restyled: 0, relaid: 0 };
    for (const t of mine) row.ms += clip(t);
    for (const t of span) row.span += clip(t);
    const inMine = (e) => mine.some((t) => holds(t, e.ts));
    // Counts that do not depend on the machine's load.
    for (const e of main) {
      if (e.ts < at || e.ts >= end || !inMine(e)) continue;
      if (e.name === "UpdateLayoutTree") row.restyled += e.args?.elementCount ?? 0;
      else if (e.name === "Layout") row.relaid += e.args?.beginData?.dirtyObjects ?? 0;
    }
    for (const [name, names] of Object.entries(phase)) {
      // Nested events of one phase (a call inside a call) count once.
      let sum = 0;
      let until = 0;
      for (const e of main) {
        if (e.ts + e.dur <= at || e.ts >= end || !names.includes(e.name) || e.ts < until || !inMine(e))
          continue;
        sum += clip(e);
        until = e.ts + e.dur;
      }
      row[name] = sum;
    }
    // The bench's own scripts in the page (its counters' observers, Playwright's frame
    // polling) run inside these tasks: they carry no URL, the app's code always does.
    row.probe = 0;
    let probeUntil = 0;
    for (const e of main) {
      if (e.name !== "FunctionCall" || e.args?.data?.url !== "" || e.ts < probeUntil) continue;
      if (e.ts + e.dur <= at || e.ts >= end || !inMine(e)) continue;
      row.probe += clip(e);
      probeUntil = e.ts + e.dur;
    }
    row.ms -= row.probe;
    row.script -= row.probe;
    out.push(row);
  }
  return out;
}

async function measureLength(browser, base, titles) {
  const o = await openList(browser, base, titles);
  await o.context.close();
  return o;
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
  const heap = () => heapOf(cdp);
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

if (abDirs) await compareBuilds(abDirs);
else await measureBuild();

/** Rounds of the bare page and the held keys, each build in turn, with each round's ratios. */
async function compareBuilds(dirs) {
  const f = (x) => x.toFixed(1);
  if (appendsOnly) return compareAppends(dirs);
  const rows = await eachBuild(dirs, ROUNDS, async (browser, base, dir, r) => {
    await setLength(base, TITLES);
    const bare = await measureBare(browser, base);
    // With --trace, each build's first round is traced (names readable on unminified builds).
    const traceTo = traceFile && r === 0 ? `${traceFile}.${path.basename(dir)}.json` : null;
    const g = await measureGrid(browser, base, false, traceTo);
    for (const line of g.split ?? []) console.log(`  ${path.basename(dir)} main thread, ${line}`);
    // Which presses are the slow ones: the first of a hold, or those that follow idle work.
    if (process.argv.includes("--presses"))
      for (const [name, r] of [
        ["DOWN", g.down],
        ["UP", g.up],
      ])
        console.log(
          `  ${path.basename(dir)} ${name} key to frame in order: ${r.lat.map((x) => x.toFixed(0)).join(" ")}`,
        );
    const row = {
      bare: bare.p95,
      down: pct(g.down.lat, 95),
      up: pct(g.up.lat, 95),
      p50: g.p50,
      busy: (g.down.busy + g.up.busy) / 2,
      lost: g.down.lost + g.up.lost,
      after: Math.max(g.down.after, g.up.after),
    };
    console.log(
      `round ${r + 1} ${path.basename(dir)}: bare p95 ${f(row.bare)}; p50 ${f(row.p50)}; DOWN p95 ${f(row.down)} (${(row.down / row.bare).toFixed(2)} x), UP p95 ${f(row.up)} (${(row.up / row.bare).toFixed(2)} x); ${f(row.busy)} ms per press; lost ${row.lost}; last move ${f(row.after)} ms after the key-up`,
    );
    return row;
  });
  for (const [k, dir] of dirs.entries()) {
    const xs = rows[k];
    const mid = (pick) => pct(xs.map(pick), 50).toFixed(2);
    console.log(
      `${path.basename(dir)}: median of ${xs.length}: DOWN ${mid((x) => x.down / x.bare)} x, UP ${mid((x) => x.up / x.bare)} x, p50 ${mid((x) => x.p50)} ms, ${mid((x) => x.busy)} ms per press`,
    );
  }
}

/** --ab with --appends: rounds of the bare page and the appends, each build in turn. */
async function compareAppends(dirs) {
  const f = (x) => x.toFixed(1);
  const rows = await eachBuild(dirs, ROUNDS, async (browser, base, dir, r) => {
    await setLength(base, TITLES);
    const bare = await measureBare(browser, base);
    const o = await openList(browser, base, TITLES, { appends: true });
    await o.context.close();
    const ms = o.appended.map((a) => a.ms);
    const mid = (k) =>
      pct(
        o.appended.map((a) => a[k]),
        50,
      );
    const row = {
      bare: bare.p95,
      p50: pct(ms, 50),
      p95: pct(ms, 95),
      updates: o.updates,
      n: ms.length,
      restyled: mid("restyled"),
      relaid: mid("relaid"),
      script: mid("script"),
      frame: mid("paint"),
    };
    console.log(
      `round ${r + 1} ${path.basename(dir)}: bare p95 ${f(row.bare)}; ${row.n} appends, ${row.updates} grid updates: main thread p50 ${f(row.p50)}, p95 ${f(row.p95)} ms (median script ${f(row.script)}, frame ${f(row.frame)}; ${row.restyled} elements restyled, ${row.relaid} layout objects dirtied); in order: ${ms.map((x) => x.toFixed(0)).join(" ")}`,
    );
    return row;
  });
  for (const [k, dir] of dirs.entries()) {
    const xs = rows[k];
    const mid = (pick) => pct(xs.map(pick), 50).toFixed(1);
    console.log(
      `${path.basename(dir)}: median of ${xs.length}: append p50 ${mid((x) => x.p50)} ms, p95 ${mid((x) => x.p95)} ms, script ${mid((x) => x.script)}, frame ${mid((x) => x.frame)} ms, ${mid((x) => x.restyled)} restyled, ${mid((x) => x.relaid)} relaid; bare p95 ${mid((x) => x.bare)} ms`,
    );
  }
}

async function measureBuild() {
  // --dist dir: a build made beforehand (APP_TEST_HOOKS=1) instead of one of the worktree.
  const dist = argOf("--dist");
  const build = dist
    ? { out: dist, remove: () => {} }
    : buildApp({ testHooks: true, prefix: "paged", minify: !heapDiff && !traceFile });
  let emu = null;
  let browser = null;
  try {
    emu = await startEmulator(build.out);
    const base = emu.base;
    await setLength(base, TITLES);
    browser = await launchChromium();
    if (heapDiff) {
      const mem = await measureMemory(browser, base, true);
      console.log(`JS heap: ${mem.start.toFixed(1)} -> ${mem.end.toFixed(1)} MB`);
    } else if (appendsOnly) {
      const o = await openList(browser, base, TITLES, { appends: true });
      await o.context.close();
      if (traceFile) writeFileSync(traceFile, o.appendTrace);
      printAppends(o);
    } else await measureAll(browser, base);
  } finally {
    await browser?.close();
    emu?.stop();
    build.remove();
  }
}

async function measureAll(browser, base) {
  const bare = await measureBare(browser, base);
  const g = await measureGrid(browser, base);
  const lengths = [];
  for (const n of LENGTHS) lengths.push(await measureLength(browser, base, n));
  await setLength(base, TITLES);
  const mem = await measureMemory(browser, base);
  const f = (x) => x.toFixed(1);
  console.log(`bare page (3 tiles):          p50 ${f(bare.p50)} ms  p95 ${f(bare.p95)} ms`);
  console.log(`paged grid (${g.loaded} titles):     p50 ${f(g.p50)} ms  p95 ${f(g.p95)} ms`);
  for (const [name, r] of [
    ["DOWN", g.down],
    ["UP  ", g.up],
  ]) {
    const ratio = pct(r.lat, 95) / bare.p95;
    console.log(
      `  ${name} p50 ${f(pct(r.lat, 50))} p95 ${f(pct(r.lat, 95))} (${ratio.toFixed(2)} x, goal ${GOAL.ratio} x: ${verdict(ratio <= GOAL.ratio)})`,
    );
    console.log(
      `       moves ${r.moved}/${MOVES} (lost ${r.lost}), ends on ${r.end}; main thread ${f(r.busy)} ms per press (goal ${GOAL.pressMs}: ${verdict(r.busy <= GOAL.pressMs)}); last move ${f(r.after)} ms after the key-up (goal ${GOAL.afterMs}: ${verdict(r.after <= GOAL.afterMs)})`,
    );
  }
  console.log(`  the focused card wholly on screen after the keys: ${g.focusedShown ? "yes" : "NO"}`);
  printAppends(g);
  console.log(`  pages asked for more than once: ${g.twice.length ? g.twice.join(" ") : "none"}`);
  for (const o of [...lengths, g].sort((a, b) => a.loaded - b.loaded)) {
    const most = Math.max(o.first.nodes, o.last.nodes);
    console.log(
      `DOM nodes of the grid page with ${o.loaded} titles: ${o.first.nodes} at page 1, ${o.last.nodes} with every page (goal ${GOAL.nodes}: ${verdict(most <= GOAL.nodes)}); last title built and on screen at the end: ${o.lastShown ? "yes" : "NO"}`,
    );
  }
  const walked = g.last.heapMB - g.first.heapMB;
  console.log(
    `JS heap of the ${g.loaded}-title page: ${f(g.first.heapMB)} MB at page 1, ${f(g.last.heapMB)} MB after the walk to the end (${walked >= 0 ? "+" : ""}${f(walked)} MB, goal ${GOAL.heapMB}: ${verdict(walked <= GOAL.heapMB)}), ${f(g.heapMB)} MB after the keys`,
  );
  if (traceFile) {
    console.log(`trace of the held DOWN and UP: ${path.relative(process.cwd(), traceFile)}`);
    for (const line of g.split ?? []) console.log(`  main thread, ${line}`);
  }
  const opened = mem.end - mem.start;
  console.log(
    `JS heap after ten openings of /movie-list and /actor-show: ${f(mem.start)} -> ${f(mem.end)} MB (${opened >= 0 ? "+" : ""}${f(opened)} MB, goal ${GOAL.heapMB}: ${verdict(opened <= GOAL.heapMB)})`,
  );
}

/** The appends' figures: grid updates, main-thread time per reply and its split. */
function printAppends(g) {
  const f = (x) => x.toFixed(1);
  const ms = g.appended.map((a) => a.ms);
  const p95 = ms.length ? pct(ms, 95) : 0;
  console.log(
    `appending ${ms.length} pages at 4x (traced: the reply's tasks, the grid's update and the frame after it): ${g.updates} grid updates (goal one each: ${verdict(g.updates <= ms.length)}), main thread p50 ${f(ms.length ? pct(ms, 50) : 0)} ms, worst ${f(Math.max(0, ...ms))} ms (goal ${GOAL.appendMs}: ${verdict(p95 <= GOAL.appendMs)} at p95 ${f(p95)})`,
  );
  if (ms.length) {
    const mid = (k) =>
      f(
        pct(
          g.appended.map((a) => a[k]),
          50,
        ),
      );
    console.log(
      `  an append's median split: ${mid("tasks")} tasks; script ${mid("script")}, style ${mid("style")}, layout ${mid("layout")}, frame ${mid("paint")}, GC ${mid("gc")} ms; with the other work from the reply to that frame ${mid("span")} ms`,
    );
  }
  if (appendsOnly)
    for (const a of g.appended)
      console.log(
        `    ${f(a.ms)} ms (span ${f(a.span)}) in ${a.tasks} tasks: script ${f(a.script)}, style ${f(a.style)} (${a.restyled} elements), layout ${f(a.layout)} (${a.relaid} objects), frame ${f(a.paint)}, GC ${f(a.gc)}; the bench's own scripts ${f(a.probe)} (left out)`,
      );
}
