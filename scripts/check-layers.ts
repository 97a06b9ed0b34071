#!/usr/bin/env node
// Keeps the source layers pointing down: a file may import from its own layer or a
// lower one, never from a higher one. Type-only and lazy imports count; style sheets
// do not. A test may build on the layers above the code it tests. Run by `npm run lint`.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, posix, relative } from "node:path";
import { fileURLToPath } from "node:url";

/** Bottom to top; the first matching prefix of a path under src/ names its layer. */
export const LAYERS: readonly (readonly [string, readonly string[]])[] = [
  ["framework and platform", ["framework/", "platform/"]],
  ["services, utils, data and controllers", ["app/services/", "app/utils/", "app/data/", "app/controllers/"]],
  ["widgets", ["app/widgets/"]],
  ["mixins", ["app/mixins/"]],
  ["modules and routes", ["app/modules/", "app/routes/", "app/middleware/"]],
];

/** The layer's index, or -1 for files outside the layers (entry points, test support). */
export function layerOf(path: string): number {
  return LAYERS.findIndex(([, prefixes]) => prefixes.some((p) => path.startsWith(p)));
}

const IMPORT =
  /(?:\bimport|\bexport)\s+(?:type\s+)?(?:[\w*${}\s,]+?\s+from\s+)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** The specifiers a source text imports or re-exports, with the line of each. */
export function importsOf(text: string): { specifier: string; line: number }[] {
  return [...text.matchAll(IMPORT)].map((m) => ({
    specifier: (m[1] ?? m[2])!,
    line: text.slice(0, m.index).split("\n").length,
  }));
}

export interface Climb {
  path: string;
  line: number;
  target: string;
  from: string;
  to: string;
}

/** Every import in `files` (path under src/ → text) that climbs a layer. */
export function climbingImports(files: ReadonlyMap<string, string>): Climb[] {
  const found: Climb[] = [];
  for (const [path, text] of files) {
    const from = layerOf(path);
    if (from < 0 || /\.test\.tsx?$/.test(path)) continue;
    for (const { specifier, line } of importsOf(text)) {
      if (!specifier.startsWith(".") || /\.css(\?|$)/.test(specifier)) continue;
      const target = posix.normalize(posix.join(posix.dirname(path), specifier));
      const to = layerOf(target);
      if (to > from) found.push({ path, line, target, from: LAYERS[from]![0], to: LAYERS[to]![0] });
    }
  }
  return found;
}

function sources(src: string, dir = src, out = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(dir)) {
    const file = join(dir, entry);
    if (statSync(file).isDirectory()) sources(src, file, out);
    else if (/\.(ts|tsx|js|mjs)$/.test(entry)) {
      out.set(relative(src, file).split("\\").join("/"), readFileSync(file, "utf8"));
    }
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = climbingImports(sources(join(dirname(fileURLToPath(import.meta.url)), "..", "src")));
  for (const f of found) console.error(`src/${f.path}:${f.line}: ${f.from} imports ${f.target} (${f.to})`);
  if (found.length > 0) {
    console.error(`${found.length} import(s) climb a layer; the layers, bottom to top:`);
    for (const [name] of LAYERS) console.error(`  ${name}`);
    process.exit(1);
  }
}
