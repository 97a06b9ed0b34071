// The user centre at 4x CPU throttling in headless Chromium: DOWN held over the menu
// from the first entry to the last (key-to-frame p95, moves lost), the JS heap after
// ten openings and closings against the first, and DOWN held over 45 titles of the
// my-movies page in delete mode; the bare page of the same run held the same way.
// Prints the figures, each goal with whether it is met. Repeats that come before the last
// move has been drawn are dropped by the app, so a held key makes fewer moves than events. `--trace [file]` also writes a Chromium trace of the menu walk.
// --dist dir: every figure, on a build made beforehand (APP_TEST_HOOKS=1).
// --ab dirA,dirB [--rounds n]: only the menu walk, each round in a fresh session of each build
// in turn (the walk's first press is the session's first key), with the bare page of the round.
// --rest ms: how long the walk waits after the user centre has opened (1000 by default; its
// first press is printed apart). Pressed within about 300 ms, the first key lands in the
// opening's last frames (its first page's data and pictures, the bench's own page hooks).
import { writeFileSync } from "node:fs";
import path from "node:path";
import {
  argOf,
  buildApp,
  eachBuild,
  installProbe,
  launchChromium,
  pct,
  startEmulator,
  trace,
  traceArg,
  verdict,
  waitFor,
} from "./lib.mjs";

const RATE = 4;
const GAP_MS = 100;
const traceFile = traceArg("mypage-trace.json");

/** Holds DOWN for n key events (the first a key-down, the rest repeats); answers the focus ids seen. */
async function holdDown(page, n) {
  await page.evaluate(() => {
    window.__lat = [];
    window.__seen = [window.__id()];
  });
  for (let i = 0; i < n; i++) {
    const t = Date.now();
    await page.keyboard.down("ArrowDown");
    await page.evaluate(() => window.__seen.push(window.__id()));
    const rest = GAP_MS - (Date.now() - t);
    if (rest > 0) await new Promise((r) => setTimeout(r, rest));
  }
  await page.keyboard.up("ArrowDown");
  await page.waitForFunction((k) => window.__lat.length >= k, n, { timeout: 60_000 });
  await new Promise((r) => setTimeout(r, 300));
  return page.evaluate(() => ({ lat: window.__lat, seen: [...window.__seen, window.__id()] }));
}

const heap = async (cdp) => {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize").value;
};

const waitRoute = (page, name) =>
  waitFor(page, `[data-top="1"][data-route="${name}"]`, { state: "attached", timeout: 30_000 });

const ms = (xs) => xs.map((x) => x.toFixed(0)).join(" ");

/** The bare page of three tiles, DOWN held the same way. */
async function bareWalk(browser, base) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await page.goto(`${base}fixtures.html?page=bare`);
  await waitFor(page, "[data-focus-id]");
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  const r = await holdDown(page, 12);
  await context.close();
  return r.lat;
}

const abDirs = argOf("--ab")?.split(",") ?? null;
const REST_MS = Number(argOf("--rest") ?? 1000);

/** A session on the main screen at rest, throttled, logged in: its context, page and CDP session. */
async function openSession(browser, base) {
  const token = (
    await (
      await fetch(`${base}__emu/token`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
      })
    ).json()
  ).token;
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(
    ([t]) => {
      localStorage.setItem("prefs:isEduAppData", "true");
      localStorage.setItem("prefs:isSetConfigTemplate", "true");
      localStorage.setItem("prefs:homeOgatmaIsEdu", "true");
      localStorage.setItem("prefs:ACCESS_TOKEN", JSON.stringify(t));
    },
    [token],
  );
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(base);
  await waitRoute(page, "/layout");
  // The main screen's own start-up (its pictures, the idle prefetch) is over before the user centre opens.
  await page.waitForTimeout(3000);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  const open = async (args) => {
    await page.evaluate((a) => window.__app.myRouteName("/mypage", a), args);
    await waitRoute(page, "/mypage");
    await page.waitForFunction((v) => window.__id() === v, args.page ?? "menu_arhip", { timeout: 30_000 });
  };
  return { context, page, cdp, open };
}

/** Menu walks in fresh sessions, each build in turn: the first press, the later ones' p95. */
async function compareBuilds(dirs) {
  const rounds = Number(argOf("--rounds") ?? 4);
  const rows = await eachBuild(dirs, rounds, async (browser, base, dir, r) => {
    const s = await openSession(browser, base);
    await s.open({});
    await s.page.waitForTimeout(REST_MS);
    const walk = await holdDown(s.page, 12);
    await s.context.close();
    const bare = await bareWalk(browser, base);
    const row = {
      first: walk.lat[0],
      later: pct(walk.lat.slice(1), 95),
      p95: pct(walk.lat, 95),
      bare: pct(bare, 95),
    };
    console.log(
      `round ${r + 1} ${path.basename(dir)}: first press ${row.first.toFixed(1)} ms, later presses p95 ${row.later.toFixed(1)} ms, walk p95 ${row.p95.toFixed(1)} ms; bare p95 ${row.bare.toFixed(1)} ms`,
    );
    return row;
  });
  for (const [k, dir] of dirs.entries()) {
    const mid = (pick) => pct(rows[k].map(pick), 50).toFixed(1);
    console.log(
      `${path.basename(dir)}: median of ${rows[k].length}: first press ${mid((x) => x.first)} ms, later p95 ${mid((x) => x.later)} ms, walk p95 ${mid((x) => x.p95)} ms (${mid((x) => x.p95 / x.bare)} x bare)`,
    );
  }
}

if (abDirs) {
  await compareBuilds(abDirs);
  process.exit(process.exitCode ?? 0);
}

const dist = argOf("--dist");
const app = dist ? { out: dist, remove: () => {} } : buildApp({ testHooks: true, prefix: "mypage" });
const emu = await startEmulator(app.out);
const browser = await launchChromium();
try {
  await fetch(`${emu.base}__emu/mymovies`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ histor: 45 }),
  });
  const { context, page, cdp, open } = await openSession(browser, emu.base);
  const close = async () => {
    await page.keyboard.press("Escape");
    await waitRoute(page, "/layout");
  };

  // The menu walk, once the opening is over.
  await open({});
  await page.waitForTimeout(REST_MS);
  let menu;
  if (traceFile) {
    writeFileSync(
      traceFile,
      await trace(cdp, async () => {
        menu = await holdDown(page, 12);
      }),
    );
  } else menu = await holdDown(page, 12);
  const menuMoves = new Set(menu.seen).size - 1;
  const bare = await bareWalk(browser, emu.base);
  const p95 = pct(menu.lat, 95);
  console.log(
    `menu latencies ${ms(menu.lat)}\nbare latencies ${ms(bare)}\n` +
      `menu: DOWN held 12 times at ${RATE}x, ${REST_MS} ms after the opening: p95 ${p95.toFixed(1)} ms (goal ≤ 50 ms: ${verdict(p95 <= 50)}), max ${Math.max(...menu.lat).toFixed(1)} ms, first press ${menu.lat[0].toFixed(1)} ms; ` +
      `${menuMoves} moves for 12 key events, ends on ${menu.seen.at(-1)}; ` +
      `bare page p95 ${pct(bare, 95).toFixed(1)} ms (ratio ${(p95 / pct(bare, 95)).toFixed(2)} x, goal ≤ 2.0 x: ${verdict(p95 / pct(bare, 95) <= 2)})` +
      (traceFile ? `\ntrace of the menu walk: ${path.relative(process.cwd(), traceFile)}` : ""),
  );
  await close();

  // Ten openings and closings.
  await open({});
  await close();
  const first = await heap(cdp);
  for (let i = 0; i < 10; i++) {
    await open({});
    await close();
  }
  const last = await heap(cdp);
  console.log(
    `heap after 1 opening ${(first / 1048576).toFixed(2)} MB, after 11 ${(last / 1048576).toFixed(2)} MB ` +
      `(${((last - first) / 1048576).toFixed(2)} MB more)`,
  );

  // 45 titles in delete mode.
  await open({ page: "menu_mymovie" });
  const grid = '[data-top="1"] .mymovie-grid';
  await waitFor(page, `${grid} .poster-cell`, { timeout: 30_000 });
  // Titles in the list, built or not: the grid builds only the rows near the screen.
  const titles = () => page.locator(`${grid} .poster-grid-box`).getAttribute("data-count").then(Number);
  for (let i = 0; i < 20; i++) {
    const n = await titles();
    if (n >= 45) break;
    await page.locator(grid).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await new Promise((r) => setTimeout(r, 500));
  }
  const cards = await titles();
  await page.locator(grid).evaluate((el) => el.scrollTo(0, 0));
  for (const k of ["ArrowLeft", "ArrowLeft", "ArrowLeft", "ArrowUp", "Enter", "ArrowDown"]) {
    await page.keyboard.press(k);
    await new Promise((r) => setTimeout(r, 300));
  }
  const marks = await page.locator('[data-top="1"] .delete-bar').count();
  const start = await page.evaluate(() => window.__id());
  const rows = Math.ceil(cards / 5) - 1;
  const del = await holdDown(page, rows);
  const delMoves = new Set(del.seen).size - 1;
  console.log(
    `delete latencies ${del.lat.map((x) => x.toFixed(0)).join(" ")}\n` +
      `my movies: ${cards} titles, ${marks} delete marks, from ${start} DOWN held ${rows} times: ` +
      `p95 ${pct(del.lat, 95).toFixed(1)} ms (goal ≤ 50 ms: ${verdict(pct(del.lat, 95) <= 50)}), max ${Math.max(...del.lat).toFixed(1)} ms; ` +
      `${delMoves} moves for ${rows} key events, ends on ${del.seen.at(-1)}`,
  );
  await context.close();
} finally {
  await browser.close();
  emu.stop();
  app.remove();
}
