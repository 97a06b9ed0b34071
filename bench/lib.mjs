// What the benchmark scripts share: a build into a temporary directory, the emulator
// serving it on a free port, Debian's Chromium, and small statistics.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";

export const root = path.resolve(import.meta.dirname, "..");

/** A production build (testHooks false) or a test build, with its manifest; remove() deletes it. */
export function buildApp({ testHooks, prefix }) {
  const out = mkdtempSync(path.join(tmpdir(), `bench-${prefix}-`));
  execFileSync(
    "npx",
    ["vite", "build", "--logLevel", "error", "--outDir", out, "--emptyOutDir", "--manifest"],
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
export async function startEmulator(dir) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "emulator/main.ts", "--dist", dir, "--port", String(port)],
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

/** The p-th percentile (nearest rank). */
export const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};

export const median = (xs) => pct(xs, 50);
