// End-to-end harness: the built app in Debian's Chromium, driven like a remote control,
// against the emulator. Tests read like presses; what they check is on the screen and
// in the emulator's request log.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { after, before, test } from "node:test";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import type { BaseMode, ConfirmKind, LogEntry, Scenario } from "../emulator/state";

const ROOT = path.resolve(import.meta.dirname, "..");
export const RESULTS_DIR = path.join(ROOT, "test-results");

export type RemoteKey = "up" | "down" | "left" | "right" | "ok" | "back" | "menu";
const KEYS: Record<RemoteKey, string> = {
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
  ok: "Enter",
  back: "Escape",
  menu: "ContextMenu",
};

export const CONNECT_TIMEOUT_TEXT = "تورغا ئۇلىنالمىدى، تورىڭىزنى تەكشۈرۈپ بېقىڭ";

/** The emulator's test control (/__emu/). */
export class Emu {
  constructor(readonly url: string) {}

  private async call(route: string, method = "POST", body?: unknown): Promise<any> {
    const res = await fetch(`${this.url}__emu/${route}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const out = await res.json();
    if (!res.ok) throw new Error(`emulator ${method} ${route}: ${out.error}`);
    return out;
  }

  /** Everything back to the fixtures: scenarios, base modes, overrides, tokens, log. */
  reset(): Promise<void> {
    return this.call("reset");
  }
  /** The request log, optionally of one endpoint ("elan_init_info/"). */
  async log(endpoint?: string): Promise<LogEntry[]> {
    const q = endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : "";
    return (await this.call(`log${q}`, "GET")).entries;
  }
  resetLog(): Promise<void> {
    return this.call("log", "DELETE");
  }
  /** Applies to the next `count` (default 1) requests of the endpoint. */
  scenario(...s: (Partial<Scenario> & { endpoint: string })[]): Promise<void> {
    return this.call("scenario", "POST", s);
  }
  clearScenarios(): Promise<void> {
    return this.call("scenario", "DELETE");
  }
  /** Makes a base fail: "refuse" drops the connection, "hang" never answers, "500"; "ok" heals it. */
  base(base: "primary" | "fallback", mode: BaseMode): Promise<void> {
    return this.call("base", "POST", { base, mode });
  }
  /** A QR login, payment or pairing confirms on the check after `after` pending ones. */
  confirm(kind: ConfirmKind, after: number): Promise<void> {
    return this.call("confirm", "POST", { kind, after });
  }
  /** A token the emulator accepts as logged in; a member's when asked. */
  async token({ member = false }: { member?: boolean } = {}): Promise<string> {
    return (await this.call("token", "POST", { member })).token;
  }
  /** Replaces an endpoint's reply with a named variant of the fixtures, or a reply of the test's own. */
  override(endpoint: string, what: { variant: string } | { reply: Record<string, unknown> }): Promise<void> {
    return this.call("override", "POST", { endpoint, ...what });
  }
  /** The length of a paged list, of one list of the endpoint (an action, a title id) when given. */
  listLength(endpoint: string, length: number, list?: string): Promise<void> {
    return this.call("list-length", "POST", { endpoint, length, list });
  }
  /** The image host's speed-test file: its pace, size and failure mode until reset. */
  speedTest(c: { rate?: number; size?: number; mode?: "ok" | "drop" | "404" | "hang"; dropAfter?: number }) {
    return this.call("speedtest", "POST", c);
  }
  /** Waits until the log holds a request matching `pred`; returns it. */
  async waitRequest(pred: (e: LogEntry) => boolean, timeoutMs = 10_000): Promise<LogEntry> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const hit = (await this.log()).find(pred);
      if (hit) return hit;
      if (Date.now() > end) throw new Error("no matching request in the emulator's log");
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export interface AppPage {
  page: Page;
  emu: Emu;
  url: string;
  /** Playwright's clock: installed before the app loads when the test asks for it. */
  clock: Page["clock"];
  press(key: RemoteKey): Promise<void>;
  /** Holds a key down for `repeats` key-repeat events, then releases it. */
  hold(key: RemoteKey, repeats: number): Promise<void>;
  /** The element with DOM focus: its focus id and text. */
  focused(): Promise<{ focusId: string | null; text: string; tag: string } | null>;
  /** `data-route` of the top page. */
  route(): Promise<string | null>;
  waitRoute(name: string, timeoutMs?: number): Promise<void>;
  /** Waits for a toast (tab, plain or points notice) showing `text`; returns its kind. */
  waitToast(text: string, timeoutMs?: number): Promise<string>;
  /** The test entry points of the app (window.__app). */
  hooks<T>(fn: string, ...args: unknown[]): Promise<T>;
  /** Lets the splash finish its start-up and its animation (needs the clock); the caller waits for where it leads. */
  pastSplash(): Promise<void>;
  /** Runs the clock in small steps until test holds (real media events come in between). */
  runUntil(test: () => Promise<boolean>, maxMs?: number, what?: string): Promise<void>;
  /**
   * Stops the page's clock where it stands (it runs on by itself between steps), so that
   * from here only the test's steps move it; the clock jumps a few ms to get there.
   */
  holdClock(): Promise<void>;
  /** Waits for the page's finite animations (transitions, the scroll glide), which run on browser time. */
  animationsDone(): Promise<void>;
  /**
   * Waits for a frame the browser really draws, which the clock cannot hold back: the
   * scroll events of what came before have been dispatched by then.
   */
  frame(): Promise<void>;
  /**
   * Watches from now for an element matching `selector`, however briefly it stands; the
   * answer tells whether one has been attached since.
   */
  watchAttached(selector: string): Promise<() => Promise<boolean>>;
}

let browser: Browser | null = null;
let emuUrl = process.env.E2E_BASE_URL ?? "";
let ownEmulator: { close(): Promise<void> } | null = null;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("chromium not found on PATH (apt-get install chromium, or set CHROMIUM_PATH)");
}

async function ensureBrowser(): Promise<Browser> {
  if (browser) return browser;
  // Playwright starts Chromium on a fresh temporary profile of its own, and every
  // test gets a new context on top of it.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  return browser;
}

before(async () => {
  if (!emuUrl) {
    // Run directly (node --test e2e/x.e2e.ts): start an emulator on the built app here.
    const { startEmulator } = await import("../emulator/server");
    const emu = await startEmulator({ port: 0, app: "dist" });
    ownEmulator = emu;
    emuUrl = emu.url;
  }
});

after(async () => {
  await browser?.close();
  browser = null;
  await ownEmulator?.close();
});

function slug(name: string): string {
  return (
    name
      .replace(/[^a-z0-9]+/gi, "-")
      .replace(/^-|-$/g, "")
      .slice(0, 80) || "test"
  );
}

export interface E2EOptions {
  /** Install Playwright's clock before the app loads. */
  clock?: boolean;
  /** Path to open (default "/"). */
  path?: string;
  /**
   * localStorage entries to put in place before the app starts. The main screen's
   * first-run guide counts as seen unless the test sets "prefs:homeOgatmaIsEdu" itself.
   */
  storage?: Record<string, string>;
  /** Runs before the page loads, after the emulator was reset (set scenarios here). */
  setup?: (emu: Emu) => Promise<void>;
  /** Runs on the new page before the app loads (network listeners, routes). */
  beforeLoad?: (page: Page, emu: Emu) => Promise<void>;
  timeout?: number;
}

function makeApp(page: Page, emu: Emu, withClock: boolean): AppPage {
  return {
    page,
    emu,
    url: emuUrl,
    clock: page.clock,
    press: (key) => page.keyboard.press(KEYS[key]),
    async hold(key, repeats) {
      // A second keydown while the key is down carries repeat=true.
      for (let i = 0; i <= repeats; i++) await page.keyboard.down(KEYS[key]);
      await page.keyboard.up(KEYS[key]);
    },
    focused: () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const holder = el.closest("[data-focus-id],[data-focus]");
        return {
          focusId: holder?.getAttribute("data-focus-id") ?? holder?.getAttribute("data-focus") ?? null,
          text: (el.textContent ?? "").trim(),
          tag: el.tagName.toLowerCase(),
        };
      }),
    route: () =>
      page.evaluate(() => {
        const top = document.querySelector<HTMLElement>('[data-top="1"][data-route]');
        if (top) return top.dataset.route ?? null;
        const all = document.querySelectorAll<HTMLElement>("[data-route]");
        return all.length ? (all[all.length - 1].dataset.route ?? null) : null;
      }),
    async waitRoute(name, timeoutMs = 10_000) {
      const sel = `[data-top="1"][data-route="${name}"]`;
      const any = `[data-route="${name}"]`;
      await page.locator(`${sel}, ${any}`).first().waitFor({ state: "attached", timeout: timeoutMs });
      const now = await this.route();
      if (now !== name) throw new Error(`expected route ${name}, the top page is ${now}`);
    },
    async waitToast(text, timeoutMs = 10_000) {
      const toast = page
        .locator("[data-toast], [data-plain-toast], [data-points]")
        .filter({ hasText: text })
        .first();
      await toast.waitFor({ state: "attached", timeout: timeoutMs });
      return toast.evaluate((el) =>
        el.hasAttribute("data-toast")
          ? (el.getAttribute("data-toast") ?? "")
          : el.hasAttribute("data-points")
            ? "points"
            : "plain",
      );
    },
    async pastSplash() {
      await this.waitRoute("/splash");
      await emu.waitRequest((e) => e.endpoint === "help_info_list/");
      // Without the clock the splash takes its time for real.
      if (withClock) await page.clock.runFor(5100);
      else
        await page.waitForFunction(
          () => !document.querySelector('[data-top="1"][data-route="/splash"]'),
          null,
          {
            timeout: 15_000,
          },
        );
    },
    async animationsDone() {
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
            // One in a subtree that is not drawn (a covered page) is not run until it is.
            .filter((a) => (a.effect as KeyframeEffect | null)?.target?.checkVisibility() !== false)
            // One cancelled while waiting no longer stands between us and the screen.
            .map((a) => a.finished.catch(() => undefined)),
        ),
      );
    },
    async frame() {
      // An animation without keyframes finishes on the document's timeline, a frame or two on.
      await page.evaluate(() =>
        document.documentElement.animate([], { duration: 1 }).finished.then(() => undefined),
      );
    },
    async watchAttached(selector) {
      const key = await page.evaluate((sel) => {
        const w = window as any;
        w.__watched ??= [];
        const i = w.__watched.push(document.querySelector(sel) !== null) - 1;
        const watch = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          w.__watched[i] = true;
          watch.disconnect();
        });
        if (!w.__watched[i])
          watch.observe(document.body, { childList: true, subtree: true, attributes: true });
        return i;
      }, selector);
      return () => page.evaluate((i) => (window as any).__watched[i] === true, key);
    },
    async holdClock() {
      for (let i = 0; ; i++) {
        const now = await page.evaluate(() => Date.now());
        try {
          await page.clock.pauseAt(now + 20);
          return;
        } catch (e) {
          // The page's time passed that mark before the call arrived: once more.
          if (i >= 20) throw e;
        }
      }
    },
    async runUntil(test, maxMs = 8000, what = "condition") {
      for (let t = 0; t < maxMs; t += 100) {
        if (await test()) return;
        if (withClock) {
          await page.clock.runFor(100);
          await page.waitForTimeout(20);
        } else await page.waitForTimeout(100);
      }
      if (!(await test())) throw new Error(`${what} not reached`);
    },
    hooks: (fn, ...args) =>
      page.evaluate(
        ([name, list]) => {
          const app = (window as any).__app;
          if (!app) throw new Error("window.__app missing: build with APP_TEST_HOOKS=1");
          return app[name as string](...(list as unknown[]));
        },
        [fn, args] as const,
      ),
  };
}

/** One end-to-end test: a reset emulator, a fresh browser context, the app loaded. */
export function e2e(name: string, fn: (app: AppPage) => Promise<void>, opts: E2EOptions = {}): void {
  test(name, { timeout: opts.timeout ?? 60_000 }, async () => {
    const emu = new Emu(emuUrl);
    await emu.reset();
    if (opts.setup) await opts.setup(emu);
    const b = await ensureBrowser();
    const context: BrowserContext = await b.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    // A slower CPU brings out tests that rely on how fast the machine is.
    const throttle = Number(process.env.E2E_CPU_THROTTLE ?? 1);
    if (throttle > 1)
      await (await context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: throttle });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    try {
      if (opts.clock) await page.clock.install();
      if (opts.beforeLoad) await opts.beforeLoad(page, emu);
      await context.addInitScript(
        (entries) => {
          if (sessionStorage.getItem("__e2e_seeded")) return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          sessionStorage.setItem("__e2e_seeded", "1");
        },
        { "prefs:homeOgatmaIsEdu": "true", ...opts.storage },
      );
      await page.goto(new URL(opts.path ?? "/", emuUrl).href);
      await fn(makeApp(page, emu, opts.clock === true));
    } catch (e) {
      if (!existsSync(RESULTS_DIR)) mkdirSync(RESULTS_DIR, { recursive: true });
      const file = path.join(RESULTS_DIR, `${slug(name)}.png`);
      await page.screenshot({ path: file }).catch(() => {});
      if (errors.length) (e as Error).message += `\npage errors:\n${errors.join("\n")}`;
      console.error(`screenshot of the failure: ${path.relative(ROOT, file)}`);
      throw e;
    } finally {
      await context.close();
    }
  });
}

/** DOWN (the clock stepping 150 ms) until the emulator saw `n` requests of the endpoint, or `max` presses. */
export async function downUntilRequests(app: AppPage, endpoint: string, n: number, max = 40): Promise<void> {
  for (let i = 0; i < max && (await app.emu.log(endpoint)).length < n; i++) {
    await app.press("down");
    await app.clock.runFor(150);
  }
}
