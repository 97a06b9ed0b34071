// Starts the emulator: `tsx emulator/main.ts [--dev | --dist [dir] | --api-only] [--port N] [--pictures png]`.
// Port: --port, else EMU_PORT, else the default; 0 picks a free one.
import path from "node:path";
import { DEFAULT_PORT } from "./config";
import { ROOT, startEmulator } from "./server";

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const value = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] && !args[i + 1].startsWith("--") ? args[i + 1] : undefined;
};

const app = flag("--dev") ? "dev" : flag("--api-only") ? "none" : "dist";
const port = Number(value("--port") ?? process.env.EMU_PORT ?? DEFAULT_PORT);
const distDir = value("--dist") ? path.resolve(value("--dist")!) : path.join(ROOT, "dist");

const emu = await startEmulator({
  port,
  host: process.env.EMU_HOST ?? "127.0.0.1",
  app,
  distDir,
  verbose: flag("--verbose") || process.env.EMU_VERBOSE === "1",
  pictures: value("--pictures") === "png" ? "png" : "svg",
});
console.log(`emulator (${app}) listening on ${emu.url}`);

const stop = () => {
  emu.close().finally(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
