// What the benchmark scripts share: a build into a temporary directory, the emulator
// serving it on a free port, Debian's Chromium, and small statistics.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";

export const root = path.resolve(import.meta.dirname, "..");

/** A production build (testHooks false) or a test build, with its manifest; remove() deletes it.
 * minify false keeps the names of classes and functions, for heap snapshots. */
export function buildApp({ testHooks, prefix, minify = true }) {
  const out = mkdtempSync(path.join(tmpdir(), `bench-${prefix}-`));
  execFileSync(
    "npx",
    [
      "vite",
      "build",
      "--logLevel",
      "error",
      "--outDir",
      out,
      "--emptyOutDir",
      "--manifest",
      ...(minify ? [] : ["--minify", "false"]),
    ],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, APP_TEST_HOOKS: testHooks ? "1" : "" },
    },
  );
  return { out, remove: () => rmSync(out, { recursive: true, force: true }) };
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The emulator serving dir; answers its base URL and a stop(). */
/** Sets how many pictures the emulator's albums hold (e.g. { system: 20 }). */
export async function setAlbumSizes(base, sizes) {
  await fetch(`${base}__emu/album-sizes`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(sizes),
  });
}

/**
 * Pictures as bitmaps, as the service's JPEGs are: the emulator's own SVG pictures are
 * drawn again at every paint, on the main thread and in raster, which no box pays.
 * `--svg-pictures` measures with those instead.
 */
const PICTURES = process.argv.includes("--svg-pictures") ? "svg" : "png";
let picturesTold = false;

export async function startEmulator(dir) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  if (!picturesTold) {
    picturesTold = true;
    console.log(
      `pictures: ${PICTURES === "png" ? "PNG bitmaps (--svg-pictures: the labelled SVGs)" : "labelled SVGs"}`,
    );
  }
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "emulator/main.ts", "--dist", dir, "--port", String(port), "--pictures", PICTURES],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  const stop = () => {
    if (child.exitCode === null) child.kill("SIGTERM");
  };
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${base}__emu/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error("the emulator did not start");
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { base, stop };
}

export function chromiumPath() {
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

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

/** Waits for an element without a handle to it (waitForSelector's handle would keep the
 * element, and with it a closed page's whole tree, alive in heap figures). */
export const waitFor = (page, selector, options) => page.locator(selector).first().waitFor(options);

/** The value given after a command-line option, or null. */
export function argOf(name) {
  const at = process.argv.indexOf(name);
  return at < 0 ? null : process.argv[at + 1];
}

/**
 * Runs fn(browser, base, dir, round) on each build made beforehand, one after the other in
 * each round, each served by an emulator of its own; answers each build's results by round.
 */
export async function eachBuild(dirs, rounds, fn) {
  const rows = dirs.map(() => []);
  const browser = await launchChromium();
  try {
    for (let r = 0; r < rounds; r++)
      for (const [k, dir] of dirs.entries()) {
        const emu = await startEmulator(dir);
        try {
          rows[k].push(await fn(browser, emu.base, dir, r));
        } finally {
          emu.stop();
        }
      }
  } finally {
    await browser.close();
  }
  return rows;
}

/** The file named after --trace (by default test-results/<name>), or null without --trace. */
export function traceArg(name) {
  const at = process.argv.indexOf("--trace");
  if (at < 0) return null;
  const arg = process.argv[at + 1];
  return path.resolve(arg && !arg.startsWith("--") ? arg : path.join(root, "test-results", name));
}

/** What a trace records by default: timeline, frames, JS samples. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-v8.cpu_profiler",
  "v8.execute",
  "blink.user_timing",
  "latencyInfo",
  // What made a frame: style invalidated by an animation, by content-visibility, ... It
  // records a stack at every DOM write, which makes the writes look dearer than they
  // are: --trace-lean leaves it out.
  ...(process.argv.includes("--trace-lean")
    ? []
    : ["disabled-by-default-devtools.timeline.invalidationTracking"]),
];

/** A Chromium performance trace of what fn does, as JSON text; `categories` in place of the default. */
export async function trace(cdp, fn, categories = TRACE_CATEGORIES) {
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: { includedCategories: categories },
  });
  await fn();
  await cdp.send("Tracing.end");
  const { stream } = await done;
  let data = "";
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream });
    data += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  return data;
}

/** The p-th percentile (nearest rank). */
export const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};

export const median = (xs) => pct(xs, 50);

// A remote's key repeat.
const REPEAT_MS = 50;

/** Every keydown's time to the end of the next frame. */
export function installProbe() {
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

/** `atLastFrame`, when given, runs once every key's frame is in, before the wait for the last moves. */
export async function hold(page, key, moves, atLastFrame = null) {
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
  await atLastFrame?.();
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

/** A fixed loop's time at 1x and at rate: the throttling is on (answers the ratio, left at rate). */
export async function throttleCheck(page, cdp, rate) {
  const loop = () =>
    page.evaluate(() => {
      const t = performance.now();
      let x = 0;
      for (let i = 0; i < 3e6; i++) x += Math.sqrt(i);
      return [performance.now() - t, x];
    });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const [one] = await loop();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const [slow] = await loop();
  return slow / one;
}

/** A fresh 1280 x 720 context on url with the app's stored preferences and init scripts, and a CDP session. */
export async function openPage(browser, url, { storage = {}, scripts = [] } = {}) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  for (const s of scripts) await context.addInitScript(s);
  const page = await context.newPage();
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

/** A goal's verdict, printed after its figure. */
export const verdict = (ok) => (ok ? "goal met" : "MISSED");

/** The compositor's layers now, each counted under its compositing reasons: { total, reasons }. */
export async function layerCensus(page, cdp) {
  let layers = [];
  const onChange = (e) => {
    if (e.layers) layers = e.layers;
  };
  cdp.on("LayerTree.layerTreeDidChange", onChange);
  await cdp.send("LayerTree.enable");
  // Two frames: the tree of the latest one has come in.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const reasons = {};
  for (const l of layers) {
    const r = await cdp.send("LayerTree.compositingReasons", { layerId: l.layerId }).catch(() => null);
    const key = r?.compositingReasonIds?.join("+") || "none";
    reasons[key] = (reasons[key] ?? 0) + 1;
  }
  cdp.off("LayerTree.layerTreeDidChange", onChange);
  await cdp.send("LayerTree.disable");
  return { total: layers.length, reasons };
}

/** The page's main thread ("pid:tid"): the busiest renderer main thread. */
function mainThread(events) {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const counts = new Map();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (mains.has(k)) counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** The complete events of the page's main thread, by time. */
export function mainThreadEvents(events, main = mainThread(events)) {
  return events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === "X").sort((a, b) => a.ts - b.ts);
}

/** Main-thread frames and rendering phases per key-down in a trace (JSON text), in ms. */
export function traceSummary(text) {
  const data = JSON.parse(text);
  const events = Array.isArray(data) ? data : data.traceEvents;
  const main = mainThread(events);
  const own = mainThreadEvents(events, main);
  const keys = own.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown").length || 1;
  const phases = {
    layerize: "Layerize",
    paint: "Paint",
    style: "UpdateLayoutTree",
    layout: "Layout",
    "pre-paint": "PrePaint",
    commit: "Commit",
    "intersection observers": "IntersectionObserverController::computeIntersections",
  };
  const per = {};
  for (const [label, name] of Object.entries(phases)) {
    let sum = 0;
    let end = Number.NEGATIVE_INFINITY;
    // Nested events of the same name (a paint inside a paint) count once.
    for (const e of own) {
      if (e.name !== name || e.ts < end) continue;
      sum += e.dur ?? 0;
      end = e.ts + (e.dur ?? 0);
    }
    per[label] = sum / 1000 / keys;
  }
  return {
    frames: own.filter((e) => e.name === "Commit").length / keys,
    per,
    kinds: frameKinds(events, main, keys),
    press: pressSplit(own),
  };
}

/**
 * Where a key-down's latency goes: its own task, then the time to the end of the first
 * frame committed after it (the wait for the frame and the frame itself), as p50 / p95
 * in ms; and the style recalculations per key-down with the elements each one styles.
 */
function pressSplit(own) {
  const downs = own.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown");
  const tasks = own.filter((e) => e.name === "RunTask");
  const task = [];
  const toFrame = [];
  for (const k of downs) {
    const t = tasks.find((x) => x.ts <= k.ts && x.ts + x.dur >= k.ts + k.dur) ?? k;
    const end = t.ts + t.dur;
    const commit = own.find((e) => e.name === "Commit" && e.ts >= end);
    task.push(t.dur / 1000);
    if (commit) toFrame.push((commit.ts + (commit.dur ?? 0) - k.ts) / 1000);
  }
  const styles = own.filter((e) => e.name === "UpdateLayoutTree");
  const elements = styles.map((e) => e.args?.elementCount ?? 0);
  const n = downs.length || 1;
  // The style update Chromium runs in a key event's task before dispatching it: it costs
  // only while something is to be restyled, as an animation current on the page always is.
  let beforeKeys = 0;
  for (const k of own) {
    if (k.name !== "EventDispatch" || (k.args?.data?.type !== "keydown" && k.args?.data?.type !== "keyup"))
      continue;
    const t = tasks.find((x) => x.ts <= k.ts && x.ts + x.dur >= k.ts + k.dur);
    if (!t) continue;
    for (const e of styles) if (e.ts >= t.ts && e.ts < k.ts) beforeKeys += e.dur ?? 0;
  }
  const pp = (xs) => ({ p50: pct(xs, 50) ?? 0, p95: pct(xs, 95) ?? 0 });
  return {
    task: pp(task),
    toFrame: pp(toFrame),
    recalcs: styles.length / n,
    elements: elements.length ? pct(elements, 50) : 0,
    beforeKeys: beforeKeys / 1000 / n,
  };
}

/**
 * The main thread's frames per key-down by what made them, with their ms per key-down:
 * the key's own; one that shows a scroll (its scroll event); a section content-visibility
 * starts or stops drawing; the frame after a scroll's, in which Chromium takes in the glide
 * the compositor has started (a lean trace cannot tell it from a section drawn then); a
 * picture that arrived; script run between frames (a timer, an observer, a focus report)
 * whose reads or writes need a frame, as a read does while a glide is current; or else.
 */
function frameKinds(events, main, keys) {
  const own = events.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts);
  const tracked = own.some((e) => e.name === "StyleRecalcInvalidationTracking");
  const kinds = {};
  let since = Number.NEGATIVE_INFINITY;
  let begin = null;
  // What happened since the last frame, and what happened inside the current one.
  let before = new Set();
  let seen = new Set();
  let keyed = false;
  let last = null;
  for (const e of own) {
    if (e.name === "EventDispatch" && e.args?.data?.type === "keydown") keyed = true;
    if (e.name === "BeginMainThreadFrame") {
      begin = e.ts;
      seen = new Set();
      continue;
    }
    if (e.ts < since) continue;
    const into = begin === null ? before : seen;
    const type = e.name === "EventDispatch" ? e.args?.data?.type : null;
    if (type === "scroll") into.add("scroll");
    if (type === "contentvisibilityautostatechange") into.add("section drawn or hidden");
    if (type === "load" || e.name === "Decode Image" || e.name === "ImageDecodeTask") into.add("picture");
    if (begin === null && (e.name === "TimerFire" || e.name === "FunctionCall")) into.add("script");
    if (e.name === "StyleRecalcInvalidationTracking") {
      if (e.args?.data?.reason === "DisplayLock") into.add("section drawn or hidden");
      if (e.args?.data?.reason === "Animation") into.add("animation");
    }
    if (e.name !== "Commit" || begin === null) continue;
    const all = new Set([...before, ...seen]);
    let kind = keyed
      ? "key"
      : (["scroll", "section drawn or hidden", "picture"].find((k) => all.has(k)) ?? null);
    // A lean trace cannot tell the glide taken in from a section drawn in that frame.
    if (!kind && last === "scroll" && (all.has("animation") || !tracked))
      kind = tracked ? "glide taken in" : "after a scroll's frame";
    kind ??= all.has("script") ? "after script" : all.has("animation") ? "animation" : "other";
    const k = (kinds[kind] ??= { frames: 0, ms: 0 });
    k.frames += 1 / keys;
    k.ms += (e.ts + (e.dur ?? 0) - begin) / 1000 / keys;
    keyed = false;
    last = kind;
    since = e.ts + (e.dur ?? 0);
    begin = null;
    before = new Set();
  }
  return kinds;
}
