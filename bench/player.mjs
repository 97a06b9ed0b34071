// Player back ends in Chromium on the emulator's local HLS clip: time from initialize
// to the first prepared event, and the JS heap after ten create / dispose cycles.
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";

const root = path.resolve(import.meta.dirname, "..");
const CLIP = "media/vod/c12/master.m3u8";
const TYPES = ["videoPlayer", "fijkPlayer", "fijkPlayerSoft"];
const RUNS = 5;
/**
 * Unset, non-numeric and 0 all fall back to 10, since NaN and 0 are falsy.
 */
const CYCLES = Number(process.env.PLAYER_BENCH_CYCLES) || 10;

// The entry must sit inside the project so that its bare imports resolve.
const work = path.join(root, "test-results", "player-bench");
const out = mkdtempSync(path.join(tmpdir(), "bench-player-"));
mkdirSync(work, { recursive: true });
const entry = path.join(work, "entry.ts");
// JSON.stringify quotes and escapes the path, so backslashes or quotes in it still give a valid
// import string.
writeFileSync(
  entry,
  `export { VideoPlayerFactory } from ${JSON.stringify(path.join(root, "src/app/widgets/player/factories/video_player_factory"))};\n`,
);
// The fileName here and the /player.js that the page imports later must change together.
await build({
  root,
  configFile: path.join(root, "vite.config.ts"),
  logLevel: "error",
  build: {
    outDir: out,
    emptyOutDir: true,
    copyPublicDir: false,
    lib: { entry, formats: ["es"], fileName: "player" },
  },
});
// The emulator serves this directory as "the app".
writeFileSync(path.join(out, "index.html"), "<!doctype html><title>player bench</title><body></body>");

/**
 * Port 0 makes the system pick a free port; the probe socket is closed before the promise
 * resolves, so the emulator can bind that number.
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
  {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
  },
);
/**
 * Polls about every 100 ms for up to 20 s. A refused connection and a non-ok answer both lead to
 * another try.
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
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the middle one;
 * an even count gives the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  for (const type of TYPES) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // Garbage is collected first, so the figure, in bytes, leaves out objects that are merely
    // waiting to be freed.
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "JSHeapUsedSize").value;
    };
    await page.evaluate("import('/player.js').then((m) => { window.__pm = m; })");
    // One cycle: create, initialize, wait for prepared (or an error), dispose. Returns ms to prepared.
    const cycle = () =>
      page.evaluate(
        async ([t, src]) => {
          const p = window.__pm.VideoPlayerFactory.createPlayer(t);
          const t0 = performance.now();
          // The listeners are attached before initialize() runs, so an event fired during it is
          // not missed. The first outcome settles the promise; a later error or the 10 s timer
          // then changes nothing.
          const ready = new Promise((resolve, reject) => {
            p.onPlayerPrepared.listen(() => resolve(performance.now() - t0));
            p.onError.listen((e) => reject(new Error(e)));
            setTimeout(() => reject(new Error("no prepared event within 10 s")), 10_000);
          });
          await p.initialize(src, true);
          try {
            // The await matters: without it, finally would dispose the player before the prepared
            // event had come. An error or a timeout also passes through dispose().
            return await ready;
          } finally {
            p.dispose();
          }
        },
        [type, new URL(CLIP, url).href],
      );
    await cycle(); // warm: hls.js loaded and compiled once
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await cycle());
    // Taken after the warm-up and the timed runs, so the growth printed covers just the CYCLES
    // loop that follows.
    const before = await heap();
    for (let i = 0; i < CYCLES; i++) await cycle();
    const after = await heap();
    console.log(
      `${type.padEnd(15)} first prepared ${median(times).toFixed(0)} ms (median of ${RUNS}), ` +
        `JS heap after ${CYCLES} cycles ${(after / 1048576).toFixed(2)} MB (${((after - before) / 1024).toFixed(0)} KB more)`,
    );
    await context.close();
  }
} finally {
  // The browser and the emulator are stopped before the directory that the emulator serves is
  // deleted.
  await browser.close();
  emulator.kill("SIGTERM");
  rmSync(out, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
}
