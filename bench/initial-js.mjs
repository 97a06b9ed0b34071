// Initial JavaScript of a production build, gzipped: what a TV box must fetch, parse
// and run before the splash's first frame (index.html's module scripts, their static
// imports and the modulepreloads), then every route module with what it adds.
// --check: exits with 1 past the budget (scripts/test.sh runs it so).
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { buildApp } from "./lib.mjs";

const GOAL_KB = 50;
const check = process.argv.includes("--check");
const build = buildApp({ testHooks: false, prefix: "initial" });
try {
  const read = (f) => readFileSync(path.join(build.out, f.replace(/^\//, "")));
  const gz = (f) => gzipSync(read(f), { level: 9 }).length;
  const manifest = JSON.parse(read(".vite/manifest.json"));
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
  /** A chunk and its static imports, transitively (files). */
  const closure = (files) => {
    const seen = new Set();
    const visit = (file) => {
      if (seen.has(file) || !file.endsWith(".js")) return;
      seen.add(file);
      for (const key of byFile.get(file)?.imports ?? []) visit(manifest[key].file);
    };
    for (const f of files) visit(f);
    return seen;
  };

  const html = read("index.html").toString();
  const start = [];
  for (const m of html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)) start.push(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)) start.push(m[1]);
  const initial = closure(start);
  let raw = 0;
  let total = 0;
  for (const f of initial) {
    raw += read(f).length;
    total += gz(f);
  }
  const kb = (n) => (n / 1024).toFixed(1);
  const over = total > GOAL_KB * 1024;
  console.log(
    `initial JS: ${kb(total)} KB gzipped (${kb(raw)} KB raw, ${initial.size} files; goal ≤ ${GOAL_KB} KB: ${over ? "MISSED  OVER" : "goal met"})`,
  );
  if (check && over) {
    console.error("initial JS over budget: move what the splash does not need behind import()");
    process.exitCode = 1;
  }

  const routes = Object.entries(manifest)
    .filter(([key, c]) => c.isDynamicEntry && /\/modules\/[^/]+\/page\.tsx$/.test(key))
    .map(([key, c]) => {
      const own = gz(c.file);
      // What opening the route first fetches beyond the initial JS.
      let added = 0;
      for (const f of closure([c.file])) if (!initial.has(f)) added += gz(f);
      return { name: /\/modules\/([^/]+)\/page\.tsx$/.exec(key)[1], own, added };
    })
    .sort((a, b) => b.own - a.own);
  for (const r of routes)
    console.log(
      `  route ${r.name.padEnd(16)} ${kb(r.own).padStart(6)} KB gzipped, ${kb(r.added).padStart(6)} KB with its shared chunks`,
    );
  if (routes.length) console.log(`  largest route chunk: ${routes[0].name} ${kb(routes[0].own)} KB gzipped`);
} finally {
  build.remove();
}
