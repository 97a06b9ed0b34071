#!/usr/bin/env node
// Checks that every asset the app names exists under public/ and decodes:
// pictures as PNG (size included), animations as a zip with a playable Lottie.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { unzipSync } from "fflate";
import { assetList, decodePng, pictureSizes } from "./make-assets.mjs";

/**
 * Resolved from the script's own location, so the check works from any current directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PUBLIC = join(ROOT, "public");

// Literal asset names in the sources; templated ones are covered by the generator's list.
function namesInSources(dir, found = new Set()) {
  for (const entry of readdirSync(dir)) {
    const file = join(dir, entry);
    // The recursive call adds to the same set, so its return value can be ignored.
    if (statSync(file).isDirectory()) namesInSources(file, found);
    else if (/\.(ts|tsx|js|mjs|css|html)$/.test(entry) && !/\.test\./.test(entry)) {
      // A name built from a template such as assets/${x}.png does not match, since "$" and braces
      // are outside the character class.
      for (const m of readFileSync(file, "utf8").matchAll(/assets\/[A-Za-z0-9_\-/.%]+\.(png|lottie)/g)) {
        if (!m[0].includes("%")) found.add(m[0]);
      }
    }
  }
  return found;
}

/**
 * Returns nothing on success and throws at the first fault; the loop below turns the message into
 * a problem line.
 */
function checkLottie(buf) {
  const files = unzipSync(buf);
  if (!files["manifest.json"]) throw new Error("no manifest.json");
  JSON.parse(new TextDecoder().decode(files["manifest.json"]));
  const entry = Object.keys(files).find((n) => n.startsWith("animations/") && n.endsWith(".json"));
  if (!entry) throw new Error("no animations/*.json entry");
  const a = JSON.parse(new TextDecoder().decode(files[entry]));
  for (const key of ["v", "fr", "ip", "op", "w", "h"]) {
    if (a[key] === undefined) throw new Error(`animation lacks "${key}"`);
  }
  // Written as negated comparisons so that values that do not compare as numbers fail too. An
  // animation with ip 0 and op 0 is rejected as empty.
  if (!(a.op > a.ip) || !(a.fr > 0)) throw new Error("animation has no frames");
  if (!Array.isArray(a.layers) || a.layers.length === 0) throw new Error("animation has no layers");
}

/**
 * The set merges names found in both places, so each file is checked and counted once.
 */
const wanted = new Set([...assetList, ...namesInSources(join(ROOT, "src"))]);
const problems = [];
for (const name of [...wanted].sort()) {
  const file = join(PUBLIC, name);
  // Tested before reading, so an absent file is reported as missing and not as a read error.
  if (!existsSync(file)) {
    problems.push(`${name}: missing`);
    continue;
  }
  try {
    const buf = readFileSync(file);
    if (name.endsWith(".png")) {
      const { w, h } = decodePng(buf);
      const size = pictureSizes[name];
      // Only pictures with a recorded size are held to it; for the others, decoding is enough.
      if (size && (size[0] !== w || size[1] !== h))
        throw new Error(`is ${w}×${h}, expected ${size.join("×")}`);
    } else if (name.endsWith(".lottie")) {
      checkLottie(buf);
    }
  } catch (e) {
    // Collected instead of rethrown, so one run reports every bad asset before the exit code of 1
    // fails it.
    problems.push(`${name}: ${e.message}`);
  }
}
if (problems.length) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log(`${wanted.size} assets present and decodable`);
