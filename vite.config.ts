import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

const testHooks = process.env.APP_TEST_HOOKS === "1";

export default defineConfig(({ command }) => ({
  plugins: [preact()],
  define: {
    // The dev server always carries the test entry points; builds only when asked.
    __APP_TEST_HOOKS__: JSON.stringify(command === "serve" || testHooks),
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: false },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "emulator/**/*.test.ts"],
    setupFiles: ["src/test-setup.ts"],
    pool: "threads",
  },
}));
