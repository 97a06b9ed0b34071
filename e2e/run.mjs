// Runs the end-to-end tests: builds the app with its test entry points (unless
// E2E_SKIP_BUILD=1), starts the emulator on the build at a free port, runs the test files
// with node's test runner one file at a time, stops the emulator and prints
// "N passed, N failed". Arguments: test files to run (default: every e2e/*.e2e.ts).
// E2E_DIST: a build elsewhere than dist/ (implies no build here).
// E2E_CPU_THROTTLE=N: every page runs on an N times slower CPU (to bring out timing faults).
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const results = path.join(root, "test-results");
// Screenshots of an earlier run would pass for failures of this one.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, "dist");
if (process.env.E2E_SKIP_BUILD !== "1" && !process.env.E2E_DIST) {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, APP_TEST_HOOKS: "1" },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const port = await freePort();
const url = `http://127.0.0.1:${port}/`;
const emulator = spawn(
  process.execPath,
  ["--import", "tsx", "emulator/main.ts", "--dist", dist, "--port", String(port)],
  {
    cwd: root,
    stdio: ["ignore", "inherit", "inherit"],
  },
);
const stopEmulator = () => {
  if (emulator.exitCode === null) emulator.kill("SIGTERM");
};
process.on("exit", stopEmulator);

const deadline = Date.now() + 20_000;
for (;;) {
  try {
    if ((await fetch(`${url}__emu/health`)).ok) break;
  } catch {
    // not listening yet
  }
  if (emulator.exitCode !== null || Date.now() > deadline) {
    console.error("the emulator did not start");
    process.exit(1);
  }
  await new Promise((r) => setTimeout(r, 100));
}

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(path.join(root, "e2e"))
      .filter((f) => f.endsWith(".e2e.ts"))
      .sort()
      .map((f) => path.join("e2e", f));
// Per run, so that runs side by side never read each other's counts.
const tap = path.join(mkdtempSync(path.join(tmpdir(), "e2e-")), "e2e.tap");
const run = spawnSync(
  process.execPath,
  [
    "--import",
    "tsx",
    "--test",
    "--test-concurrency=1",
    "--test-reporter=spec",
    "--test-reporter-destination=stdout",
    "--test-reporter=tap",
    `--test-reporter-destination=${tap}`,
    ...files,
  ],
  { cwd: root, stdio: "inherit", env: { ...process.env, E2E_BASE_URL: url } },
);
stopEmulator();

let passed = 0;
let failed = 0;
try {
  const text = readFileSync(tap, "utf8");
  passed = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  failed = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
} catch {
  failed = Math.max(failed, 1);
}
if (run.status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || run.status !== 0 ? 1 : 0);
