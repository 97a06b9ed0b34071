import preact from "@preact/preset-vite";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
/** "1.2.0" → "120": the version code the service compares. */
function versionCode(version: string): string {
  const [a = 0, b = 0, c = 0] = version.split(".").map(Number);
  return String(a * 100 + b * 10 + c);
}

const testHooks = process.env.APP_TEST_HOOKS === "1";

/** A route's module is named after its page ("route-info-….js"): the network log and the bench read it. */
function routeChunkNames(): Plugin {
  return {
    name: "route-chunk-names",
    config(config) {
      // Library builds (the player bundles of the tests and the bench) keep their own layout.
      if (config.build?.lib) return;
      return {
        build: {
          rollupOptions: {
            output: {
              chunkFileNames: (chunk) => {
                const page = /\/modules\/([^/]+)\/page\.tsx$/.exec(chunk.facadeModuleId ?? "")?.[1];
                return page ? `assets/route-${page}-[hash].js` : "assets/[name]-[hash].js";
              },
            },
          },
        },
      };
    },
  };
}

/**
 * A build's lazy chunks are imported through `__importChunk` (src/framework/chunk_import.ts),
 * which asks for a chunk whose fetch failed under a new address: the browser remembers a
 * failed module fetch for the life of the document. Where it is not installed (a worker),
 * the plain import stands.
 */
function retryableChunks(): Plugin {
  const dynamicImport = /\bimport\((["'`])(\.{1,2}\/[^"'`$]+?\.js)\1\)/g;
  return {
    name: "retryable-chunks",
    apply: "build",
    enforce: "post",
    generateBundle(options, bundle) {
      if (options.format !== "es") return;
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk") continue;
        file.code = file.code.replace(
          dynamicImport,
          (_m, q: string, path: string) =>
            `(globalThis.__importChunk?.(${q}${path}${q},import.meta.url)??import(${q}${path}${q}))`,
        );
      }
    },
  };
}

/**
 * The Chinese face: only its numbered subsets (the Han and CJK punctuation ranges; Latin stays
 * with the interface's own faces) and only as woff2, so that a page fetches the few slices
 * whose glyphs it draws and the build carries no second copy of each.
 */
function chineseFaceSubsets(): Plugin {
  return {
    name: "chinese-face-subsets",
    enforce: "pre",
    transform(code, id) {
      if (!/@fontsource\/noto-sans-sc\/400\.css$/.test(id)) return;
      const faces = code.split(/(?=\/\* noto-sans-sc-)/).filter((f) => /^\/\* noto-sans-sc-\[\d+\]/.test(f));
      return faces.map((f) => f.replace(/, url\([^)]*\.woff\) format\('woff'\)/, "")).join("");
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [preact(), routeChunkNames(), retryableChunks(), chineseFaceSubsets()],
  define: {
    // The dev server always carries the test entry points; builds only when asked.
    __APP_TEST_HOOKS__: JSON.stringify(command === "serve" || testHooks),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(versionCode(pkg.version)),
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    rollupOptions: {
      // Test builds carry the fixture pages and the benchmarks' floor page.
      ...(testHooks ? { input: { main: "index.html", fixtures: "fixtures.html", floor: "floor.html" } } : {}),
    },
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "emulator/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test-setup.ts"],
    pool: "threads",
  },
}));
