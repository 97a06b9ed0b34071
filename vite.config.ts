import preact from "@preact/preset-vite";
import { readFileSync } from "node:fs";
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

export default defineConfig(({ command }) => ({
  plugins: [preact()],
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
    // Test builds carry the fixture pages as a second page.
    rollupOptions: testHooks ? { input: { main: "index.html", fixtures: "fixtures.html" } } : undefined,
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "emulator/**/*.test.ts"],
    setupFiles: ["src/test-setup.ts"],
    pool: "threads",
  },
}));
