// Page openings of the test build in headless Chromium at 4x CPU throttling: from the key
// (or the call) to the end of the first frame that shows the new page laid out with its
// texts (entrance animations may still run); pictures may arrive later, into boxes
// already laid out. The screen below has settled (its pictures on screen) before each
// key. Each run is a fresh context, so every opening is a first one (data and pictures
// not yet fetched). Prints the median and worst of the runs per opening, and "goal met" when the
// median is at most 300 ms. --trace [file] writes a Chromium trace of the first run;
// --plain builds without minifying, so that the trace names the functions.
import { writeFileSync } from "node:fs";
import path from "node:path";
import {
  buildApp,
  launchChromium,
  median,
  setAlbumSizes,
  startEmulator,
  trace,
  traceArg,
  verdict,
  waitFor,
} from "./lib.mjs";

const RUNS = Number(process.env.OPENINGS_RUNS ?? 5);
const RATE = 4;
const GOAL_MS = 300;
const traceFile = traceArg("openings-trace.json");
/**
 * OPENINGS_ONLY=login,slide walks only those groups (title: the detail page, its lower page,
 * full screen; title2: the detail page of template 2).
 */
const GROUPS = (process.env.OPENINGS_ONLY ?? "title,title2,login,slide").split(",");

const STORAGE = {
  "prefs:isSetConfigTemplate": "true",
  "prefs:isEduAppData": "true",
  "prefs:isFirstInstall": "false",
  "prefs:homeOgatmaIsEdu": "true",
  "prefs:screenSaverType": JSON.stringify("sys_image"),
};

/**
 * window.__open(names, fromKey): the time from the next keydown (or from now) to the end of the
 * first frame in which each named check holds. A check reads only what that frame draws.
 */
function installProbe() {
  const top = (route) => document.querySelector(`[data-top="1"][data-route="${route}"]`);
  /** Laid out with a size and not hidden: an entrance (a rise from below the edge, a fade) may still run. */
  function shown(el) {
    if (!el || el.offsetWidth < 1 || el.offsetHeight < 1) return false;
    return getComputedStyle(el).visibility === "visible";
  }
  /** Every selector shown inside the route's page, each with some text, and no loading ring. */
  function page(route, texts, boxes = []) {
    const p = top(route);
    if (!p || p.querySelector(".layout-loading")) return false;
    for (const sel of texts) {
      const el = p.querySelector(sel);
      if (!shown(el) || el.textContent.trim() === "") return false;
    }
    return boxes.every((sel) => shown(p.querySelector(sel)));
  }
  /** A picture decoded and drawn: not hidden, not transparent. */
  function picture(el) {
    return (
      !!el && el.complete && el.naturalWidth > 0 && shown(el) && Number(getComputedStyle(el).opacity) > 0
    );
  }
  const checks = {
    detail: () => page("/info", [".info-bottom .my-text", ".info-play"], [".info-actions"]),
    detail2: () => page("/info", [".info2-column .my-text", ".info2-play"], [".info2-epis"]),
    lower: () => page("/info/movie-infoui2", [".infoui2-scroll .my-text"]),
    full: () => page("/movie-detail", [], [".md-layer"]),
    login: () =>
      page("/login", [".my-page-title", ".login-qr-line span", ".login-method-box"], [".login-qr-box"]),
    loginQr: () => picture(top("/login")?.querySelector(".login-qr-picture img, img.login-qr-picture")),
    slide: () => picture(top("/album-show")?.querySelector('.pager-item[data-current="1"] img')),
  };
  /** Resolves { check: ms } once every check has held in a drawn frame. */
  window.__open = (names, fromKey) =>
    new Promise((resolve) => {
      const out = {};
      // A check that never holds is a broken walk, not a slow page.
      setTimeout(() => resolve({ ...out, missing: names.filter((n) => out[n] === undefined) }), 30_000);
      const start = (t0) => {
        const check = () => {
          const now = names.filter((n) => out[n] === undefined && checks[n]());
          if (now.length > 0) {
            // The message runs once the frame whose state was just read is drawn.
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              for (const n of now) out[n] = performance.now() - t0;
              if (names.every((n) => out[n] !== undefined)) resolve(out);
            };
            ch.port2.postMessage(0);
          }
          if (names.some((n) => out[n] === undefined && !now.includes(n))) requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      };
      if (fromKey) addEventListener("keydown", (e) => start(e.timeStamp), { capture: true, once: true });
      else start(performance.now());
    });
}

/** Stamps the first frame of the document and the first one on a dark background. */
function installFirstFrame() {
  const marks = {};
  window.__first = marks;
  const dark = () => {
    const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(
      getComputedStyle(document.documentElement).backgroundColor,
    );
    if (!m || (m[4] !== undefined && Number(m[4]) === 0)) return false;
    return Math.max(Number(m[1]), Number(m[2]), Number(m[3])) < 64;
  };
  const frame = () => {
    const isDark = document.documentElement && dark();
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      marks.first ??= performance.now();
      if (isDark) marks.dark ??= performance.now();
    };
    ch.port2.postMessage(0);
    if (!isDark) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const focusId = (page) =>
  page.evaluate(
    () => document.activeElement?.closest("[data-focus-id]")?.getAttribute("data-focus-id") ?? "",
  );

async function until(test, what, ms = 30_000) {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`${what} not reached`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** No picture of the top page still loading on screen (or 15 s), then one more second. */
async function settled(page) {
  await until(
    () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-top="1"] .cached-image[data-state="loading"]')].every((el) => {
          const r = el.getBoundingClientRect();
          return (
            r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth
          );
        }),
      ),
    "the pictures on screen",
    15_000,
  ).catch(() => {});
  await page.waitForTimeout(1000);
}

const onRoute = (page, route) =>
  until(
    () => page.evaluate((r) => !!document.querySelector(`[data-top="1"][data-route="${r}"]`), route),
    route,
  );

async function answer(page) {
  const { missing, ...out } = await page.evaluate(() => window.__p);
  if (missing?.length)
    throw new Error(
      `never drawn: ${missing.join(", ")} (on ${await page.evaluate(() => window.__app.route().name)})`,
    );
  return out;
}

/** Presses key and answers the times to the first frames where the checks hold. */
async function timedKey(page, key, ...checks) {
  await page.evaluate((names) => {
    window.__p = window.__open(names, true);
  }, checks);
  await page.keyboard.press(key);
  return answer(page);
}

/** Runs the code in the page and answers the times from the call to the first frames where the checks hold. */
async function timedCall(page, code, ...checks) {
  await page.evaluate(
    ([names, body]) => {
      window.__p = window.__open(names, false);
      new Function(body)();
    },
    [checks, code],
  );
  return answer(page);
}

async function coldStart(browser, base) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(installFirstFrame);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  await page.goto(base);
  await page.waitForFunction(() => window.__first?.dark !== undefined, null, { timeout: 60_000 });
  const m = await page.evaluate(() => window.__first);
  await context.close();
  return m;
}

/** One fresh profile through every opening; answers { name: ms }. */
async function run(browser, base, traced) {
  const out = {};
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, STORAGE);
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.goto(base);
  await onRoute(page, "/layout");
  // The main screen settles first (its pictures on screen, the idle prefetch): the figures are
  // the openings', not what the screen below still had to do.
  await waitFor(page, '[data-route="/layout"] [data-focus-id]', { timeout: 30_000 });
  await settled(page);
  const cdp = await context.newCDPSession(page);
  const title = async () => {
    // From the navigation bar left onto the home page's first card.
    await page.keyboard.press("ArrowLeft");
    await until(
      () => page.evaluate(() => !!document.activeElement?.closest('[data-route="/layout"] .layout-page')),
      "a card of the home page",
    );
    // The card's own focus move (its frame, the sound) is over before OK.
    await settled(page);
    Object.assign(out, await timedKey(page, "Enter", "detail"));
    await until(async () => (await focusId(page)) === "play", "the play button");
    await settled(page);
    Object.assign(out, await timedKey(page, "ArrowDown", "lower"));
    await page.waitForTimeout(500);
    // A title of episodes for the next one (the first card may be a single film).
    await page.evaluate(() => window.__app.openPage("https://x/?movieid=s12"));
    await until(
      () =>
        page.evaluate(
          () => !!document.querySelector('[data-top="1"][data-route="/info"] [data-focus-id="epi_1"]'),
        ),
      "the episodes' title",
    );
    await until(async () => (await focusId(page)) === "play", "its play button");
    await settled(page);
    // Onto the second episode chip of the action row.
    for (let i = 0; i < 8 && (await focusId(page)) !== "epi_1"; i++) {
      await page.keyboard.press("ArrowLeft");
      await page.waitForTimeout(150);
    }
    if ((await focusId(page)) !== "epi_1")
      throw new Error(`no episode chip in focus: ${await focusId(page)}`);
    Object.assign(out, await timedKey(page, "Enter", "full"));
    await page.waitForTimeout(500);
    await page.evaluate(() => window.__app.backTo("/layout"));
    await onRoute(page, "/layout");
    await settled(page);
  };
  // Template 2: the first screen over the title's sections, on a title of episodes not opened before.
  const title2 = async () => {
    await page.evaluate(() => {
      window.__app.global().templateNumber = "2";
    });
    Object.assign(out, await timedCall(page, "window.__app.openPage('https://x/?movieid=e5')", "detail2"));
    await page.evaluate(() => {
      window.__app.global().templateNumber = "1";
    });
    await page.waitForTimeout(500);
    await page.evaluate(() => window.__app.backTo("/layout"));
    await onRoute(page, "/layout");
    await settled(page);
  };
  const login = async () => {
    Object.assign(out, await timedCall(page, "window.__app.myRouteName('/login')", "login", "loginQr"));
    await page.evaluate(() => window.__app.backTo("/layout"));
    await onRoute(page, "/layout");
    await settled(page);
  };
  const slide = async () => {
    Object.assign(out, await timedCall(page, "window.__app.global()._openScreenSaverPage()", "slide"));
  };
  const body = async () => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
    if (GROUPS.includes("title")) await title();
    if (GROUPS.includes("title2")) await title2();
    if (GROUPS.includes("login")) await login();
    if (GROUPS.includes("slide")) await slide();
  };
  if (traced) writeFileSync(traceFile, await trace(cdp, body));
  else await body();
  await context.close();
  return out;
}

const ROWS = [
  ["detail", "OK on a card to the detail page"],
  ["detail2", "opening a title page of template 2"],
  ["lower", "DOWN on the play button to the lower page"],
  ["full", "OK on an episode to full screen"],
  ["login", "opening the login page (QR box, texts)"],
  ["loginQr", "  ...then its QR code drawn"],
  ["slide", "the slide show's first picture"],
];

const build = buildApp({ testHooks: true, prefix: "openings", minify: !process.argv.includes("--plain") });
let emu = null;
let browser = null;
try {
  emu = await startEmulator(build.out);
  // The system album is the screen saver's: a fixed one, so that its first picture is always the same.
  await setAlbumSizes(emu.base, { system: 20 });
  browser = await launchChromium();
  const runs = [];
  const cold = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await run(browser, emu.base, !!traceFile && i === 0));
    cold.push(await coldStart(browser, emu.base));
  }
  const f = (x) => x.toFixed(0).padStart(5);
  const line = (label, xs, goal) => {
    const m = median(xs);
    const tail = goal ? `  (goal <= ${GOAL_MS} ms: ${verdict(m <= GOAL_MS)})` : "";
    console.log(`${label.padEnd(46)} median ${f(m)} ms  worst ${f(Math.max(...xs))} ms${tail}`);
  };
  console.log(`openings at ${RATE}x, ${RUNS} fresh profiles:`);
  for (const [key, label] of ROWS) {
    const xs = runs.map((r) => r[key]).filter((x) => x !== undefined);
    if (xs.length > 0) line(label, xs, key !== "loginQr");
  }
  line(
    "cold start: the document's first frame",
    cold.map((c) => c.first),
    false,
  );
  line(
    "cold start: its first dark frame",
    cold.map((c) => c.dark),
    true,
  );
  if (traceFile) console.log(`trace of the first run: ${path.relative(process.cwd(), traceFile)}`);
} finally {
  await browser?.close();
  emu?.stop();
  build.remove();
}
