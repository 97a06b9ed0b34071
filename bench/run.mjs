// Runs every benchmark script in turn and prints their figures.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

const dir = import.meta.dirname;
const scripts = [
  "initial-js.mjs",
  "cold-start.mjs",
  "openings.mjs",
  "player.mjs",
  "section-list.mjs",
  "epi-list.mjs",
  "live-zap.mjs",
  "mypage.mjs",
  "slideshow.mjs",
  "paged-grid.mjs",
  "home-page.mjs",
  "layout-nav.mjs",
].filter((s) => existsSync(path.join(dir, s)));
// execFileSync blocks until the script exits, so two benchmarks never compete for the CPU. A
// non-zero exit throws, which ends the loop and leaves the later scripts unrun.
for (const s of scripts) {
  console.log(`== ${s.replace(/\.mjs$/, "")}`);
  execFileSync(process.execPath, [path.join(dir, s)], { stdio: "inherit" });
}
