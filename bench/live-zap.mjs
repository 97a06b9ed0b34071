// Zapping on "/telv-show" opened by a link, on the app's own player: DOWN key-down to
// the first frame of the new channel's video, at 1x and 4x CPU throttling; and after
// 20 zaps the video elements left and the JS heap against the first zap's.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";

/**
 * One level above this script's own folder, so the build config and the emulator path resolve
 * whatever directory the bench is started from.
 */
const root = path.resolve(import.meta.dirname, "..");
// `--zaps N`: more timed presses, for a closer look at rare misses.
const zapsArg = process.argv.indexOf("--zaps");
/**
 * Without the flag this is 10. A missing, non-numeric or zero value also falls back to 10 through
 * the `||`, while a negative one is raised to 1: `--zaps abc` gives 10, `--zaps -3` gives 1.
 */
const ZAPS = zapsArg > 0 ? Math.max(1, Number(process.argv[zapsArg + 1]) || 10) : 10;
const LONG_RUN = Math.max(20, ZAPS);
/**
 * The walk starts on z1 and presses DOWN LONG_RUN times, so by default 20 presses end on z21 of 22
 * and the list does not run out under the timing.
 */
const CHANNELS = LONG_RUN + 2;

const out = mkdtempSync(path.join(tmpdir(), "bench-zap-"));
// Has to be set before build(), which loads the config inside this same process.
process.env.APP_TEST_HOOKS = "1";
await build({
  root,
  configFile: path.join(root, "vite.config.ts"),
  logLevel: "error",
  build: { outDir: out, emptyOutDir: true },
});

/**
 * Listening on port 0 makes the system pick a free port. The number is read before close(),
 * because address() returns null afterwards, and the promise resolves once the port is released
 * for the emulator to bind.
 */
const port = await new Promise((resolve, reject) => {
  const s = createServer();
  s.once("error", reject);
  s.listen(0, "127.0.0.1", () => {
    const p = s.address().port;
    s.close(() => resolve(p));
  });
});
const url = `http://127.0.0.1:${port}/`;
const emulator = spawn(
  process.execPath,
  ["--import", "tsx", "emulator/main.ts", "--dist", out, "--port", String(port)],
  { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
);
/**
 * fetch rejects while nothing listens yet, and a reply that is not ok falls through as well; both
 * lead to another try after 100 ms until 20 s have passed.
 */
const deadline = Date.now() + 20_000;
for (;;) {
  try {
    if ((await fetch(`${url}__emu/health`)).ok) break;
  } catch {
    // not listening yet
  }
  if (Date.now() > deadline) throw new Error("the emulator did not start");
  await new Promise((r) => setTimeout(r, 100));
}
// A long list of video channels whose neighbours never share an address.
await fetch(`${url}__emu/override`, {
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({
    endpoint: "movie_2tv_page/",
    reply: {
      state: "normal",
      title: "",
      list: Array.from({ length: CHANNELS }, (_, i) => ({ id: `z${i + 1}`, title: `z${i + 1}`, image: "" })),
    },
  }),
});

/**
 * An empty CHROMIUM_PATH counts as unset because of `||`. The lookup with `which` throws when it
 * finds nothing, which ends the bench here.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--autoplay-policy=no-user-gesture-required",
  ],
});

/**
 * Sorts a copy and takes index floor(n * p), capped at the last one. With 10 times, p = 0.5 gives
 * index 5 (the sixth smallest) and p = 0.95 gives index 9, the slowest. An empty list gives
 * undefined, so callers check the length first.
 */
const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const MB = 1048576;

/** One page on the channel list with a probe for key-downs and first video frames. */
async function openLive(rate) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // An init script runs before the page's own scripts, so the app finds these preferences on its
  // first read.
  await context.addInitScript(() => {
    for (const [k, v] of Object.entries({
      "prefs:isSetConfigTemplate": "true",
      "prefs:isEduAppData": "true",
      "prefs:homeOgatmaIsEdu": "true",
    }))
      localStorage.setItem(k, v);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(url);
  await page.locator('[data-route="/layout"]').waitFor({ state: "attached", timeout: 30_000 });
  await page.evaluate(() => {
    // `down` is 0 until a key is pressed, so the entry made by opening the link counts from the
    // page's time origin and is not a zap time; zap() reads entries added after its own press.
    const probe = { down: 0, frames: [] };
    window.__zap = probe;
    // Listening in the capture phase on the document stamps the key before handlers further down
    // can stop it. The event's timeStamp shares its clock with performance.now(), so the
    // difference includes time the key spent queued.
    document.addEventListener("keydown", (e) => (probe.down = e.timeStamp), true);
    // Each video element is timed once, so a channel change registers through a newly added
    // element. Weak references keep this probe from holding removed elements and inflating the
    // heap figure.
    const seen = new WeakSet();
    new MutationObserver(() => {
      for (const v of document.querySelectorAll(".telv-show-picture video")) {
        if (seen.has(v)) continue;
        seen.add(v);
        v.requestVideoFrameCallback(() => probe.frames.push(performance.now() - probe.down));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The observer must already be in place here, or the first channel's element could be added
  // unseen and the wait below would time out.
  await page.evaluate((link) => window.__app.openPage(link), "https://x/?movieid=z1&attr=2tv");
  await page.waitForFunction(() => window.__zap.frames.length >= 1, null, { timeout: 20_000 });
  // Throttling starts after the first channel is drawn, so the slow CPU affects the zaps and not
  // the opening.
  if (rate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  // Garbage is collected first, so the figure reflects what is still referenced and not what
  // merely awaits collection.
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "JSHeapUsedSize").value;
  };
  /** DOWN, then the time from its key-down to the new channel's first frame. */
  const zap = async () => {
    // The count is taken before the press, so that even a very quick frame is seen as growth.
    const n = await page.evaluate(() => window.__zap.frames.length);
    await page.keyboard.press("ArrowDown");
    // A stream that does not start within 10 s counts as a miss.
    const ok = await page
      .waitForFunction((k) => window.__zap.frames.length > k, n, { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (!ok) return null;
    return page.evaluate(() => window.__zap.frames.at(-1));
  };
  return { context, page, heap, zap };
}

/** The live-TV tab: 20 channel changes, then its media elements and the heap against the first change. */
async function tabRun() {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(() => {
    for (const [k, v] of Object.entries({
      "prefs:isSetConfigTemplate": "true",
      "prefs:isEduAppData": "true",
      "prefs:homeOgatmaIsEdu": "true",
      "prefs:isFirstInstall": "true",
    }))
      localStorage.setItem(k, v);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(url);
  const hasNav = await page
    .locator('[data-route="/layout"] .nav-item')
    .first()
    .waitFor({ timeout: 30_000 })
    .then(() => true)
    .catch(() => false);
  // Answers the id of the nearest focusable ancestor, or an empty string when there is none, so
  // endsWith() can be called on it directly.
  const focusId = () =>
    page.evaluate(
      () => document.activeElement?.closest("[data-focus-id]")?.getAttribute("data-focus-id") ?? "",
    );
  for (let i = 0; hasNav && i < 12 && !(await focusId()).endsWith("2tv_page=1"); i++) {
    await page.keyboard.press("ArrowDown");
    await page.waitForTimeout(50);
  }
  // Checked again because the loop also ends after 12 presses without reaching the entry.
  if (!hasNav || !(await focusId()).endsWith("2tv_page=1")) {
    console.log("live-TV tab: no navigation entry, skipped");
    await context.close();
    return;
  }
  const shown = '[data-route="/layout"] .telv-preview [data-shown="1"] video';
  await page.locator(shown).waitFor({ state: "attached", timeout: 20_000 });
  // Up to here DOWN moved between navigation entries; after LEFT the loop below relies on it to
  // change the channel.
  await page.keyboard.press("ArrowLeft");
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "JSHeapUsedSize").value;
  };
  let first = 0;
  for (let i = 0; i < LONG_RUN; i++) {
    const before = await page
      .locator(shown)
      .evaluate((v) => v.src)
      .catch(() => "");
    await page.keyboard.press("ArrowDown");
    // A change counts once the shown video has a different src and readyState is at least 2,
    // meaning data for the current frame is there. A timeout is swallowed, so one stalled channel
    // does not end the run.
    await page
      .waitForFunction(
        ([sel, old]) => {
          const v = document.querySelector(sel);
          return !!v && v.src !== old && v.readyState >= 2;
        },
        [shown, before],
        { timeout: 10_000 },
      )
      .catch(() => {});
    // The baseline is read after one change, which leaves what the first change sets up once out
    // of the growth.
    if (i === 0) first = await heap();
  }
  // Counts videos in the whole route, not just the shown one, so elements left behind by earlier
  // channels appear in the figure.
  const videos = await page.evaluate(() => document.querySelectorAll('[data-route="/layout"] video').length);
  const after = await heap();
  console.log(
    `live-TV tab after ${LONG_RUN} channel changes: ${videos} media element(s), ` +
      `JS heap ${((after - first) / 1024).toFixed(0)} KB against the first change`,
  );
  await context.close();
}

try {
  await tabRun();
  for (const rate of [1, 4]) {
    const live = await openLive(rate);
    const times = [];
    let misses = 0;
    let firstHeap = 0;
    // The long run is needed at 1x alone, where the leftover elements and the heap are reported.
    const runs = rate === 1 ? LONG_RUN : ZAPS;
    for (let i = 0; i < runs; i++) {
      const ms = await live.zap();
      // Misses count over the whole run, times over the first ZAPS presses. By default 1x makes 20
      // presses, of which 10 can enter the median, so both rates compare equal numbers of presses.
      if (ms === null) misses++;
      else if (i < ZAPS) times.push(ms);
      if (i === 0) firstHeap = await live.heap();
    }
    // When every timed press missed there is nothing to rank, and "none" is printed.
    const figure = (p) => (times.length ? `${pct(times, p).toFixed(0)} ms` : "none");
    console.log(
      `${rate}x CPU: key-down to the new channel's first frame over ${ZAPS} DOWN presses: ` +
        `median ${figure(0.5)}, p95 ${figure(0.95)}; ${misses} of ${runs} never showed a frame in 10 s`,
    );
    if (rate === 1) {
      const videos = await live.page.evaluate(() => document.querySelectorAll("video").length);
      const after = await live.heap();
      console.log(
        `after ${LONG_RUN} zaps: ${videos} video element(s), JS heap ${(after / MB).toFixed(2)} MB ` +
          `(${((after - firstHeap) / 1024).toFixed(0)} KB against the first zap)`,
      );
    }
    await live.context.close();
  }
} finally {
  // The build folder goes last, after the emulator that serves it has been told to stop.
  await browser.close();
  emulator.kill("SIGTERM");
  rmSync(out, { recursive: true, force: true });
}
