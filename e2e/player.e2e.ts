/*
 * Builds a browser bundle once before the tests, then plays real clips through each player type on
 * a bare page. A test starts a player with start, which leaves the player and a record of its
 * events on the page's window; seen copies that record out, and until polls it for a wanted state.
 * The tests send commands to the same window object, so start must come first. One group covers
 * playing, seeking, speed, pausing and disposal, the other how a failed load is reported.
 */
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { before } from "node:test";
import type { Page } from "playwright-core";
import { type AppPage, e2e, RESULTS_DIR } from "./harness";

// The back ends are driven directly, outside any page of the app: a small bundle of
// the factory is served on the emulator's origin so that media requests stay same-origin.
const ROOT = path.resolve(import.meta.dirname, "..");
const FIXTURE = path.join(RESULTS_DIR, "player-fixture");

before(async () => {
  const { build } = await import("vite");
  const src = path.join(FIXTURE, "src");
  mkdirSync(src, { recursive: true });
  const entry = path.join(src, "entry.ts");
  const player = path.join(ROOT, "src/app/widgets/player");
  // JSON.stringify quotes and escapes the path, so backslashes in it still give a valid import.
  // render is exported from the same bundle so that the page can mount the widget by itself.
  writeFileSync(
    entry,
    [
      `export { VideoPlayerFactory } from ${JSON.stringify(`${player}/factories/video_player_factory`)};`,
      `export { render } from "preact";`,
    ].join("\n"),
  );
  await build({
    root: ROOT,
    configFile: path.join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir: path.join(FIXTURE, "out"),
      emptyOutDir: true,
      copyPublicDir: false,
      minify: false,
      lib: { entry, formats: ["es"], fileName: "player" },
    },
  });
});

const TYPES = ["videoPlayer", "fijkPlayer", "fijkPlayerSoft"] as const;
type Type = (typeof TYPES)[number];

/**
 * Times are in milliseconds and stay 0 until the first position event. playing and rate are read
 * at the moment of the snapshot, and a rate of 0 means that no video element exists.
 */
interface Seen {
  prepared: number;
  errors: string[];
  position: number;
  duration: number;
  initError: string | null;
  playing: boolean;
  rate: number;
}

/** Loads the bundle and starts a back end on the address; the page keeps it as window.__p. */
async function start(app: AppPage, type: Type, src: string): Promise<Page> {
  const page = app.page;
  if (process.env.PLAYER_DEBUG) page.on("console", (m) => console.log("[page]", m.text()));
  // Only the last segment of the address is used, so the build's files must lie directly in the
  // out folder.
  await page.route("**/__player/**", (route) =>
    route.fulfill({
      path: path.join(FIXTURE, "out", new URL(route.request().url()).pathname.split("/").pop()!),
      contentType: "text/javascript",
    }),
  );
  // The braces make the callback return nothing, so evaluate need not serialise the module.
  await page.evaluate("import('/__player/player.js').then((m) => { window.__pm = m; })");
  await page.evaluate(
    async ([t, url]) => {
      const { VideoPlayerFactory, render } = (window as any).__pm;
      const p = VideoPlayerFactory.createPlayer(t);
      const seen = {
        prepared: 0,
        errors: [] as string[],
        position: 0,
        duration: 0,
        initError: null as string | null,
      };
      // Listeners are attached before initialize, so early events are counted. Later prepared
      // events raise the count but don't mount the widget again.
      p.onPlayerPrepared.listen(() => {
        if (seen.prepared++ === 0) {
          const host = document.createElement("div");
          host.style.cssText = "width:640px;height:360px";
          document.body.append(host);
          render(p.buildWidget("contain"), host);
        }
      });
      p.onError.listen((e: string) => seen.errors.push(e));
      p.onPositionChanged.listen((e: { position: number; duration: number }) => {
        seen.position = e.position;
        seen.duration = e.duration;
      });
      (window as any).__p = { p, seen };
      // A rejection is kept apart from onError events, which lets the error test tell the two ways
      // of failing apart.
      await p.initialize(url, true).catch((e: unknown) => {
        seen.initError = String(e);
      });
    },
    [type, new URL(src, app.url).href] as const,
  );
  return page;
}

function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const { p, seen } = (window as any).__p;
    const v = document.querySelector("video");
    return { ...seen, playing: p.isPlaying, rate: v?.playbackRate ?? 0 };
  });
}

async function until(
  page: Page,
  what: string,
  pred: (s: Seen) => boolean,
  timeoutMs = 10_000,
): Promise<Seen> {
  // The state is tested before the deadline, so even a late poll can succeed. The snapshot that
  // passed is returned, and callers assert on that same state.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const s = await seen(page);
    if (pred(s)) return s;
    if (Date.now() > end) throw new Error(`${what}: ${JSON.stringify(s)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const CLIPS = [
  ["HLS", "media/vod/c30/master.m3u8"],
  ["MP4", "media/mp4/c30.mp4"],
] as const;

for (const type of TYPES) {
  for (const [kind, src] of CLIPS) {
    e2e(
      `${type} plays the ${kind} clip, seeks, changes speed and pauses`,
      async (app) => {
        const page = await start(app, type, src);
        const first = await until(page, "prepared and playing", (s) => s.prepared > 0 && s.position > 500);
        assert.equal(first.errors.length, 0);
        assert.ok(Math.abs(first.duration - 30_000) < 600, `duration ${first.duration}`);
        assert.equal(first.playing, true);

        await page.evaluate(() => (window as any).__p.p.seekTo(20_000));
        await until(page, "after the seek", (s) => s.position >= 20_000 && s.position < 28_000);

        await page.evaluate(() => (window as any).__p.p.setSpeed(3.0));
        // Waiting for any change from 1, not for the expected rate, lets the assertion below show
        // a wrong value.
        const fast = await until(page, "speed", (s) => s.rate !== 1);
        // The engine's top speed is 2.0; the browser's player takes the rate as asked.
        assert.equal(fast.rate, type === "videoPlayer" ? 3 : 2);

        await page.evaluate(() => (window as any).__p.p.pause());
        const paused = await until(page, "paused", (s) => !s.playing);
        // At double speed a clip still running would advance about 1200 ms in this wait, well over
        // the 300 allowed.
        await new Promise((r) => setTimeout(r, 600));
        const later = await seen(page);
        assert.ok(Math.abs(later.position - paused.position) < 300, `${paused.position} → ${later.position}`);

        await page.evaluate(() => (window as any).__p.p.dispose());
        // Passes whether the video element is gone or has merely lost its src.
        assert.equal(
          await page.evaluate(() => document.querySelector("video")?.getAttribute("src") ?? null),
          null,
        );
      },
      { path: "/__emu/health" },
    );
  }

  e2e(
    `${type} reports an error for a dead address`,
    async (app) => {
      // One page serves all three addresses; each start replaces window.__p, so the previous
      // player is disposed of first. The rtmp address is absolute and ignores the app's base.
      for (const dead of ["media/broken/master.m3u8", "media/mp4/missing.mp4", "rtmp://127.0.0.1/live/1"]) {
        const page = await start(app, type, dead);
        const s = await until(page, dead, (x) => x.errors.length > 0 || x.initError !== null, 15_000);
        assert.equal(s.initError, null, dead);
        assert.equal(s.prepared, 0, dead);
        await page.evaluate(() => (window as any).__p.p.dispose());
      }
    },
    { path: "/__emu/health" },
  );
}
