// The main screen's navigation with the emulator's "all" menu (every page key but the
// user centre, two channel pages of one kind), headless Chromium at 4x CPU throttling:
// - DOWN then UP held for 40 key events each in the navigation, against the bare page of
//   the same run: key-to-frame p50 / p95, lost moves, page switches while the key repeats,
//   and where the components that rendered meanwhile drew;
// - every entry in turn (two rounds): the time from the page switch to the new page's first
//   frame, first visits and revisits apart;
// - after each round: the JS heap after a forced collection (and how much of its growth is
//   the JIT's compiled code), DOM nodes, the controllers alive and the media elements
//   outside the page shown.
// Each figure is printed with its goal and whether it is met.
// --trace [file]: a performance trace of the held DOWN, and one of the second round's
// switches (file with "-revisits" before its extension).
// --dist dir: every figure, on a build made beforehand (APP_TEST_HOOKS=1).
// --heap-diff: a third round, and the constructors that grew in the second and the third
// (a cache fills once, a leak grows in both); names readable on an unminified build.
// --ab dirA,dirB [--rounds n]: only the bare page and the held DOWN and UP, on builds made
// beforehand, one after the other in each round, to compare changes (with --trace, each
// build's first held DOWN is traced).
import path from "node:path";
import {
  argOf,
  buildApp,
  eachBuild,
  installProbe,
  launchChromium,
  openPage,
  pct,
  startEmulator,
  throttleCheck,
  trace,
  traceArg,
  traceSummary,
  waitFor,
} from "./lib.mjs";
import { writeFileSync } from "node:fs";
import { codeSize, printDiff, takeSnapshot } from "./heap-snapshot.mjs";

const MOVES = 40;
const RATE = 4;
const REPEAT_MS = 50;
// After a page's first frame: its data arrives and its pictures load before the next key.
const SETTLE_MS = 1200;

/** On top of the shared key-to-frame probe: page switches with the time to the new page's first frame; media started. */
function installSwitchProbe() {
  window.__media = [];
  addEventListener("keyup", (e) => {
    window.__keyUpAt = e.timeStamp;
  });
  // Every media element that was asked to play, without keeping it alive.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...a) {
    if (!window.__media.some((r) => r.deref() === this)) window.__media.push(new WeakRef(this));
    return play.apply(this, a);
  };
  window.__watchSwitches = () => {
    const c = window.__app.layout();
    window.__switches = [];
    let first = true;
    c.pageController.page.subscribe((i) => {
      // subscribe() calls back at once with the current page: not a switch.
      if (first) {
        first = false;
        return;
      }
      const name = c.pageName;
      const sel = `[data-route="/layout"] .layout-page[data-page="${name}"]`;
      const rec = {
        i,
        tag: c.pages[i]?.action_value ?? "",
        name,
        at: performance.now(),
        moduleLoaded: !!c.modules.peek()[name],
        // A kept-alive page that was built stays in the document, hidden.
        kept: !!document.querySelector(`${sel}:not([data-active])`),
        frame: null,
      };
      window.__switches.push(rec);
      const check = () => {
        if (c.pageController.page.peek() !== i) return;
        const el = document.querySelector(`${sel}[data-active="1"]`);
        // The page's own view is drawn (not the loading box shown while its module comes).
        if (c.modules.peek()[name] && el?.firstElementChild) {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            rec.frame = performance.now() - rec.at;
          };
          ch.port2.postMessage(0);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };
  window.__region = (node) => {
    const el = node instanceof Element ? node : node?.parentElement;
    if (!el) return "(drew nothing)";
    if (el.closest(".nav-bar")) return "navigation bar";
    // The top rows' clock turns each minute whatever the keys do.
    if (el.closest(".top-time")) return "clock";
    const page = el.closest(".layout-page");
    // A cell's picture drawn once its bytes came (from the picture cache, which can take
    // seconds at start-up): the tail of a picture started before the key, not the key's render.
    if (page && el.matches("img.plain-picture"))
      return `page ${page.getAttribute("data-page")}, a picture that came`;
    if (page) return `page ${page.getAttribute("data-page")}`;
    if (el.closest(".layout-pages")) return "page area";
    if (el.closest(".layout-bg")) return "background";
    const route = el.closest("[data-route]");
    return route ? `route ${route.getAttribute("data-route")} outside bar and pages` : "outside the routes";
  };
}

const abDirs = argOf("--ab")?.split(",") ?? null;
const ROUNDS = Number(argOf("--rounds") ?? 3);
const heapDiff = process.argv.includes("--heap-diff");

const ok = (met) => (met ? "met" : "MISSED");
const f1 = (x) => (x === null || x === undefined ? "-" : x.toFixed(1));

/** Holds key for n key events (repeats after the first): each event's latency and whether it moved the focus. */
async function hold(page, key, n, { app = false } = {}) {
  await page.evaluate((a) => {
    window.__lat = [];
    if (a) window.__app.startRenders();
  }, app);
  const start = await page.evaluate(() => window.__id());
  const downAt = await page.evaluate(() => performance.now());
  const moved = [];
  let last = start;
  for (let i = 0; i < n; i++) {
    const t = Date.now();
    await page.keyboard.down(key);
    const now = await page.evaluate(() => window.__id());
    moved.push(now !== last);
    last = now;
    const rest = REPEAT_MS - (Date.now() - t);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
  }
  await page.keyboard.up(key);
  await page.waitForFunction((k) => window.__lat.length >= k, n, { timeout: 60_000 });
  const out = await page.evaluate(
    ([a, from]) => {
      const drawn = a ? window.__app.takeRenders() : [];
      const regions = {};
      for (const d of drawn) {
        const r = window.__region(d);
        regions[r] = (regions[r] ?? 0) + 1;
      }
      const upAt = window.__keyUpAt;
      const during = a ? window.__switches.filter((s) => s.at >= from && s.at <= upAt).length : 0;
      return { lat: window.__lat.slice(), regions, during };
    },
    [app, downAt],
  );
  return { ...out, moved, start, end: last };
}

const heapAndNodes = async (page, cdp) => {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  const inPage = await page.evaluate(() => {
    const shown = document.querySelector('[data-route="/layout"] .layout-page[data-active="1"]');
    const stray = [];
    for (const r of window.__media) {
      const el = r.deref();
      if (!el) continue;
      const where = el.isConnected
        ? (el.closest(".layout-page")?.getAttribute("data-page") ?? window.__region(el))
        : "detached";
      if (el.isConnected && shown?.contains(el)) continue;
      if (el.closest?.(".layout-bg")) continue;
      // Kept in the document or in memory, playing or holding a source: a hidden page's player.
      if (!el.paused || el.currentSrc || el.isConnected)
        stray.push({ where, paused: el.paused, src: el.currentSrc });
    }
    for (const el of document.querySelectorAll(
      '[data-route="/layout"] .layout-page:not([data-active]) :is(video, audio)',
    )) {
      if (!window.__media.some((r) => r.deref() === el))
        stray.push({
          where: el.closest(".layout-page").getAttribute("data-page"),
          paused: el.paused,
          src: el.currentSrc,
        });
    }
    return {
      elements: document.getElementsByTagName("*").length,
      controllers: window.__app.controllers(),
      stray,
      shown: shown?.getAttribute("data-page") ?? "",
    };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  return { heap: m.JSHeapUsedSize ?? 0, nodes: m.Nodes ?? 0, ...inPage };
};

const navIds = (page) =>
  page
    .locator('[data-route="/layout"] .nav-bar .nav-item')
    .evaluateAll((els) =>
      els.map(
        (e) =>
          e.querySelector("[data-focus-id]")?.getAttribute("data-focus-id") ??
          e.getAttribute("data-focus-id"),
      ),
    );

const waitRoute = (page, name) =>
  waitFor(page, `[data-top="1"][data-route="${name}"]`, { state: "attached", timeout: 30_000 });

/** One key press that rests on the next entry: the switch it makes, once the new page's first frame is drawn. */
async function step(page, key) {
  // What renders from the key to the new page's first frame.
  const n = await page.evaluate(() => {
    window.__app.startRenders();
    return window.__switches.length;
  });
  await page.keyboard.press(key);
  await page.waitForFunction(
    (k) => window.__switches.length > k && window.__switches.at(-1).frame !== null,
    n,
    {
      timeout: 60_000,
    },
  );
  const rec = await page.evaluate(() => {
    const regions = {};
    for (const d of window.__app.takeRenders()) {
      const r = window.__region(d);
      regions[r] = (regions[r] ?? 0) + 1;
    }
    return { ...window.__switches.at(-1), regions };
  });
  await page.waitForTimeout(SETTLE_MS);
  return rec;
}

/** The switch a rest after a hold makes (the hold itself switches nothing). */
async function restSwitch(page, before) {
  await page.waitForFunction(
    (k) => window.__switches.length > k && window.__switches.at(-1).frame !== null,
    before,
    {
      timeout: 60_000,
    },
  );
  const rec = await page.evaluate(() => window.__switches.at(-1));
  await page.waitForTimeout(SETTLE_MS);
  return rec;
}

const traceFile = traceArg("layout-nav-trace.json");
const traced = async (cdp, file, fn) => {
  if (!file) return fn();
  let out;
  const data = await trace(cdp, async () => {
    out = await fn();
  });
  writeFileSync(file, data);
  const { task, toFrame, recalcs } = traceSummary(data).press;
  console.log(
    `trace: ${file}; key task p50 ${task.p50.toFixed(1)} / p95 ${task.p95.toFixed(1)} ms, key to its frame's end p50 ${toFrame.p50.toFixed(1)} / p95 ${toFrame.p95.toFixed(1)} ms, ${recalcs.toFixed(1)} style recalcs per key`,
  );
  return out;
};

/** The emulator's "all" menu: every page key in the bar. */
async function menuAll(base) {
  await fetch(`${base}__emu/override`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ endpoint: "home_menu_info/", variant: "all" }),
  });
}

/** Serves dir with the emulator's "all" menu. */
async function serve(dir) {
  const emu = await startEmulator(dir);
  await menuAll(emu.base);
  return emu;
}

/** The bare page: three tiles, no navigation code; DOWN then UP held. */
async function bareHold(browser, base) {
  const bare = await openPage(browser, `${base}fixtures.html?page=bare`, { scripts: [installProbe] });
  await waitFor(bare.page, "[data-focus-id]");
  await bare.page.waitForTimeout(1500);
  const throttle = await throttleCheck(bare.page, bare.cdp, RATE);
  const bDown = await hold(bare.page, "ArrowDown", MOVES);
  const bUp = await hold(bare.page, "ArrowUp", MOVES);
  await bare.context.close();
  return { throttle, lat: [...bDown.lat, ...bUp.lat] };
}

/** The main screen at rest on its default entry, throttled: the page, its CDP session and the bar's ids. */
async function openApp(browser, base) {
  const app = await openPage(browser, base, {
    storage: {
      "prefs:isEduAppData": "true",
      "prefs:homeOgatmaIsEdu": "true",
      "prefs:isFirstInstall": "true",
      "prefs:isSetConfigTemplate": "true",
    },
    scripts: [installProbe, installSwitchProbe],
  });
  const { page, cdp } = app;
  debugPage = page;
  await waitRoute(page, "/layout");
  await page.locator('[data-route="/layout"] .nav-item').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => window.__id().includes("http"), null, { timeout: 30_000 });
  // Start-up extras, the first page's data, its own start-up timers (the "more" marker's
  // picture) and the idle warm-up are over before the first key.
  await page.waitForTimeout(4000);
  await page.evaluate(() => window.__watchSwitches());
  const ids = await navIds(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  return { ...app, ids };
}

/** DOWN held from the default entry to the last, then UP held to the user centre. */
async function heldBar(page, cdp, ids, traceTo) {
  const edge = (from, dir) => (dir > 0 ? ids.length - 1 - ids.indexOf(from) : ids.indexOf(from));
  const before = await page.evaluate(() => window.__switches.length);
  const down = await traced(cdp, traceTo, () => hold(page, "ArrowDown", MOVES, { app: true }));
  const downWant = Math.min(MOVES, edge(down.start, 1));
  await restSwitch(page, before);
  // The new page's own start-up timers (the "more" marker's picture) are over before the next hold.
  await page.waitForTimeout(4000);
  const up = await hold(page, "ArrowUp", MOVES, { app: true });
  const upWant = Math.min(MOVES, edge(up.start, -1));
  return { down, downWant, up, upWant };
}

const navFig = (h, want) => {
  const movedLat = h.lat.filter((_, i) => h.moved[i]);
  const made = h.moved.filter(Boolean).length;
  return { movedLat, made, lost: Math.max(0, want - made), want };
};

/** Rounds of the bare page and the held bar, each build in turn, with each round's figures. */
async function compareBuilds(dirs) {
  const rows = await eachBuild(dirs, ROUNDS, async (browser, base, dir, r) => {
    await menuAll(base);
    const bare = await bareHold(browser, base);
    const app = await openApp(browser, base);
    const traceTo = traceFile && r === 0 ? `${traceFile}.${path.basename(dir)}.json` : null;
    const { down, downWant, up, upWant } = await heldBar(app.page, app.cdp, app.ids, traceTo);
    await app.context.close();
    const d = navFig(down, downWant);
    const u = navFig(up, upWant);
    const moved = [...d.movedLat, ...u.movedLat];
    const row = {
      bare: pct(bare.lat, 95),
      p50: pct(moved, 50),
      p95: pct(moved, 95),
      lost: d.lost + u.lost,
      renders: Object.values(down.regions).reduce((a, b) => a + b, 0) / Math.max(1, d.made),
    };
    // The slowest moving presses, by hold and place in it (0: the key-down), say whether the
    // p95 is the holds' first presses or a held one.
    const slowest = [
      ...down.lat.map((ms, i) => ({ ms, at: `D${i}`, moved: down.moved[i] })),
      ...up.lat.map((ms, i) => ({ ms, at: `U${i}`, moved: up.moved[i] })),
    ]
      .filter((x) => x.moved)
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 4)
      .map((x) => `${x.at} ${f1(x.ms)}`)
      .join(", ");
    console.log(
      `round ${r + 1} ${path.basename(dir)}: bare p95 ${f1(row.bare)}; moving presses p50 ${f1(row.p50)} p95 ${f1(row.p95)} (${(row.p95 / row.bare).toFixed(2)} x); lost ${row.lost}; ${row.renders.toFixed(1)} components rendered per DOWN move; slowest ${slowest}`,
    );
    return row;
  });
  for (const [k, dir] of dirs.entries()) {
    const xs = rows[k];
    const mid = (pick) => pct(xs.map(pick), 50).toFixed(2);
    console.log(
      `${path.basename(dir)}: median of ${xs.length}: p95 ${mid((x) => x.p95 / x.bare)} x bare, p50 ${mid((x) => x.p50)} ms, p95 ${mid((x) => x.p95)} ms`,
    );
  }
}

let debugPage = null;
if (abDirs) await compareBuilds(abDirs);
else await measureBuild();

async function measureBuild() {
  const dist = argOf("--dist");
  const build = dist
    ? { out: dist, remove: () => {} }
    : buildApp({ testHooks: true, prefix: "layout-nav", minify: !heapDiff });
  let emu = null;
  let browser = null;
  try {
    emu = await serve(build.out);
    browser = await launchChromium();
    const { throttle, lat: bareLat } = await bareHold(browser, emu.base);
    const app = await openApp(browser, emu.base);
    const { page, cdp, ids } = app;
    const count = () => page.evaluate(() => window.__switches.length);
    const { down, downWant, up, upWant } = await heldBar(page, cdp, ids, traceFile);
    let before;
    // Resting on the user centre opens it; Back comes home to the entry of the page shown.
    await waitRoute(page, "/mypage");
    await page.waitForTimeout(1000);
    await page.keyboard.press("Escape");
    await waitRoute(page, "/layout");
    await page.waitForFunction((id) => window.__id() === id, down.end, { timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);

    // Two rounds through every entry: UP one by one to the search entry, DOWN held to the last one.
    const last = ids.at(-1);
    const search = ids[1];
    const visited = new Set([down.end, ids[3]]);
    const rounds = [];
    const snapshots = [];
    for (let r = 0; r < (heapDiff ? 3 : 2); r++) {
      const switches = [];
      const walk = async () => {
        for (let i = ids.indexOf(last) - 1; i >= 1; i--) {
          const rec = await step(page, "ArrowUp");
          rec.first = !visited.has(rec.tag);
          visited.add(rec.tag);
          switches.push(rec);
        }
      };
      await traced(cdp, r === 1 && traceFile ? traceFile.replace(/(\.json)?$/, "-revisits$1") : null, walk);
      if ((await page.evaluate(() => window.__id())) !== search)
        throw new Error("the round did not reach the search entry");
      before = await count();
      const back = await hold(page, "ArrowDown", ids.length, { app: true });
      const rec = await restSwitch(page, before);
      rec.first = !visited.has(rec.tag);
      visited.add(rec.tag);
      switches.push(rec);
      rounds.push({ switches, duringHold: back.during, end: back.end, after: await heapAndNodes(page, cdp) });
      // Every run: the compiled code's share of the heap's growth is printed beside it.
      snapshots.push(await takeSnapshot(cdp));
    }
    for (let r = 1; heapDiff && r < snapshots.length; r++) {
      const mb = (x) => (x / 1048576).toFixed(2);
      console.log(
        `--- round ${r} → round ${r + 1}: JS heap ${mb(rounds[r - 1].after.heap)} → ${mb(rounds[r].after.heap)} MB`,
      );
      printDiff(snapshots[r - 1], snapshots[r]);
    }
    await app.context.close();

    // --- figures ---
    const d = navFig(down, downWant);
    const u = navFig(up, upWant);
    const navMoved = [...d.movedLat, ...u.movedLat];
    const navAll = [...down.lat, ...up.lat];
    const bp95 = pct(bareLat, 95);
    console.log(
      `throttling check: a fixed loop runs ${throttle.toFixed(1)} x slower (rate ${RATE}); ${ids.length} entries in the bar`,
    );
    console.log(
      `bare page          DOWN+UP held ${MOVES} each: p50 ${f1(pct(bareLat, 50))} ms  p95 ${f1(bp95)} ms`,
    );
    console.log(
      `navigation         moving presses (${navMoved.length}): p50 ${f1(pct(navMoved, 50))} ms  p95 ${f1(pct(navMoved, 95))} ms = ${(pct(navMoved, 95) / bp95).toFixed(2)} x bare (goal ≤ 2.00 x: ${ok(pct(navMoved, 95) <= 2 * bp95)})`,
    );
    console.log(
      `                   all ${navAll.length} presses, edge included: p50 ${f1(pct(navAll, 50))} ms  p95 ${f1(pct(navAll, 95))} ms = ${(pct(navAll, 95) / bp95).toFixed(2)} x bare (goal ≤ 2.00 x: ${ok(pct(navAll, 95) <= 2 * bp95)})`,
    );
    for (const [name, h, f] of [
      ["DOWN", down, d],
      ["UP", up, u],
    ]) {
      console.log(
        `  ${name.padEnd(4)} moving presses p50 ${f1(pct(f.movedLat, 50))} ms  p95 ${f1(pct(f.movedLat, 95))} ms; ` +
          `${f.made}/${f.want} moves to the bar's edge, lost ${f.lost} (goal 0: ${ok(f.lost === 0)}); ` +
          `page switches while it repeated ${h.during} (goal 0: ${ok(h.during === 0)})`,
      );
      const regions = Object.entries(h.regions)
        .sort((a, b) => b[1] - a[1])
        .map(([k, v]) => `${k} ${v}`)
        .join(", ");
      const onlyBar = Object.keys(h.regions).every((k) => k === "navigation bar" || k === "clock");
      console.log(
        `       components rendered: ${regions || "none"} (goal only the bar, the clock's minute apart: ${ok(onlyBar)})`,
      );
    }

    const all = rounds.flatMap((r) => r.switches);
    const frames = (xs) => xs.map((x) => x.frame);
    const line = (label, xs, goal) => {
      const p95 = xs.length ? pct(frames(xs), 95) : null;
      console.log(
        `  ${label.padEnd(34)} ${String(xs.length).padStart(2)} switches  p50 ${f1(xs.length ? pct(frames(xs), 50) : null).padStart(6)} ms  p95 ${f1(p95).padStart(6)} ms` +
          (goal ? `  (goal p95 < 100 ms: ${ok(p95 !== null && p95 < 100)})` : ""),
      );
    };
    console.log("switch to the new page's first frame:");
    line(
      "first visits",
      all.filter((x) => x.first),
    );
    line(
      "revisits, built kept-alive pages",
      all.filter((x) => !x.first && x.kept),
      true,
    );
    line(
      "revisits, rebuilt pages",
      all.filter((x) => !x.first && !x.kept),
    );
    const slow = all
      .filter((x) => !x.first)
      .sort((a, b) => b.frame - a.frame)
      .slice(0, 4);
    console.log(
      `  kept-alive revisits: ${all
        .filter((x) => !x.first && x.kept)
        .map((x) => `${x.name} ${f1(x.frame)}`)
        .join(", ")}`,
    );
    console.log(
      `  slowest revisits: ${slow.map((x) => `${x.name}${x.kept ? " (kept)" : ""} ${f1(x.frame)} ms`).join(", ")}`,
    );
    const rendered = {};
    const revisits = all.filter((x) => !x.first && x.regions);
    for (const x of revisits)
      for (const [k, v] of Object.entries(x.regions)) {
        const own = `page ${x.name}`;
        const key = k === own || k.startsWith(`${own},`) ? `the new page${k.slice(own.length)}` : k;
        rendered[key] = (rendered[key] ?? 0) + v;
      }
    console.log(
      `  components rendered per revisit, switch to first frame: ${Object.entries(rendered)
        .sort((p, q) => q[1] - p[1])
        .map(([k, v]) => `${k} ${(v / revisits.length).toFixed(1)}`)
        .join(", ")}`,
    );
    const held = rounds.map((r) => r.duringHold);
    console.log(
      `  page switches while DOWN repeated across the bar in the rounds: ${held.join(", ")} (goal 0: ${ok(held.every((x) => x === 0))})`,
    );

    const [a, b] = rounds.map((r) => r.after);
    const mb = (x) => (x / 1048576).toFixed(2);
    const heapMore = b.heap - a.heap;
    const nodesMore = (b.nodes - a.nodes) / a.nodes;
    const elemsMore = (b.elements - a.elements) / a.elements;
    console.log(`after rounds through all entries (GC forced; shown page ${a.shown} / ${b.shown}):`);
    console.log(
      `  JS heap ${mb(a.heap)} MB → ${mb(b.heap)} MB: ${heapMore >= 0 ? "+" : ""}${mb(heapMore)} MB, ${((heapMore / a.heap) * 100).toFixed(1)} % (goal ≤ 1 MB and ≤ 2 %: ${ok(heapMore <= 1048576 && heapMore / a.heap <= 0.02)})`,
    );
    // The JIT's machine code for functions that got hot counts in the JS heap; no object holds it.
    const codeMore = codeSize(snapshots[1]) - codeSize(snapshots[0]);
    console.log(
      `    of which compiled code ${codeMore >= 0 ? "+" : ""}${mb(codeMore)} MB; the rest ${mb(heapMore - codeMore)} MB, ${(((heapMore - codeMore) / a.heap) * 100).toFixed(1)} %`,
    );
    console.log(
      `  DOM nodes ${a.nodes} → ${b.nodes} (${(nodesMore * 100).toFixed(1)} %), elements in the document ${a.elements} → ${b.elements} (${(elemsMore * 100).toFixed(1)} %) (goal ≤ 2 %: ${ok(nodesMore <= 0.02 && elemsMore <= 0.02)})`,
    );
    const gone = a.controllers.filter((x) => !b.controllers.includes(x));
    const come = b.controllers.filter((x) => !a.controllers.includes(x));
    console.log(
      `  controllers ${a.controllers.length} → ${b.controllers.length}${come.length ? `, new ${come.join(" ")}` : ""}${gone.length ? `, gone ${gone.join(" ")}` : ""} (goal the same: ${ok(come.length === 0 && gone.length === 0)})`,
    );
    for (const [k, x] of [
      ["one", a],
      ["two", b],
    ]) {
      console.log(
        `  media elements outside the page shown after ${k} round${k === "two" ? "s" : ""}: ${x.stray.length}${x.stray.length ? ` (${x.stray.map((s) => `${s.where}${s.paused ? "" : " playing"}`).join(", ")})` : ""} (goal 0: ${ok(x.stray.length === 0)})`,
      );
    }
  } catch (e) {
    console.error(e);
    process.exitCode = 1;
    if (debugPage) {
      console.error(
        await debugPage
          .evaluate(() => ({
            id: window.__id(),
            switches: window.__switches,
            active: document
              .querySelector('[data-route="/layout"] .layout-page[data-active="1"]')
              ?.outerHTML.slice(0, 300),
            route: window.__app.route(),
          }))
          .catch((x) => String(x)),
      );
    }
  } finally {
    await browser?.close();
    emu?.stop();
    build.remove();
  }
}
