// Cold start of the production build at 4x CPU throttling, each run in a fresh browser
// context with an empty storage: navigation start to the splash's first frame, and to
// the first frame with focus after the splash (the first-run notice). Medians of five.
import { buildApp, launchChromium, median, startEmulator } from "./lib.mjs";

const RUNS = 5;
const RATE = 4;

/** Stamps the end of the frame that first shows the splash, and the first focused one after it. */
function installProbe() {
  const marks = {};
  window.__marks = marks;
  const afterFrame = (name) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        marks[name] ??= performance.now();
      };
      ch.port2.postMessage(0);
    });
  let splash = false;
  const seen = () => {
    if (!splash && document.querySelector('[data-route="/splash"]')) {
      splash = true;
      afterFrame("splash");
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    "focusin",
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-route="/first-page"]'))
        afterFrame("focused");
    },
    true,
  );
}

const build = buildApp({ testHooks: false, prefix: "cold" });
let emu = null;
let browser = null;
try {
  emu = await startEmulator(build.out);
  browser = await launchChromium();
  const splash = [];
  const focused = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
    await page.goto(emu.base);
    await page.waitForFunction(() => window.__marks?.focused !== undefined, null, { timeout: 60_000 });
    const m = await page.evaluate(() => window.__marks);
    splash.push(m.splash);
    focused.push(m.focused);
    await context.close();
  }
  const f = (xs) => `${median(xs).toFixed(0)} ms (runs ${xs.map((x) => x.toFixed(0)).join(", ")})`;
  console.log(`cold start at ${RATE}x, median of ${RUNS}:`);
  console.log(`  to the splash's first frame:         ${f(splash)}`);
  console.log(`  to the first focused frame after it: ${f(focused)}`);
} finally {
  await browser?.close();
  emu?.stop();
  build.remove();
}
