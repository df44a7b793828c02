/*
 * Configures the two-page build, main and kit, together with the Vitest run.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { ocrAssets } from "./src/host/ocrAssets";

/**
 * `globals` lets test files use `describe`, `vi` and `expect` without importing them.
 */
export default defineConfig({
  plugins: [react(), ocrAssets()],
  build: {
    outDir: "dist",
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { main: "index.html", kit: "kit.html" } },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  test: {
    globals: true,
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "lan/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
  },
});
