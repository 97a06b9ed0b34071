// The README's start command: installs the npm packages when they are missing, then
// starts the emulator with the app on one origin and prints the address.
//   node scripts/start.mjs          the app through Vite's dev middleware (live code)
//   node scripts/start.mjs --dist   builds the app once and serves dist/
// Port: EMU_PORT (default 8787).
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync(path.join(root, "node_modules"))) {
  console.log("installing npm packages…");
  run(
    "npm",
    existsSync(path.join(root, "package-lock.json")) ? ["ci", "--no-audit", "--no-fund"] : ["install"],
  );
}
if (!existsSync(path.join(root, "emulator", "media", "vod"))) run("bash", ["scripts/gen-media.sh"]);

const dist = process.argv.includes("--dist");
if (dist) run("npx", ["vite", "build", "--logLevel", "warn"]);

const child = spawn(process.execPath, ["--import", "tsx", "emulator/main.ts", dist ? "--dist" : "--dev"], {
  cwd: root,
  stdio: "inherit",
});
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
child.on("exit", (code) => process.exit(code ?? 0));
