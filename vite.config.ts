import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { main: "index.html", kit: "kit.html" } },
  },
  worker: { format: "es" },
  test: {
    globals: true,
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "lan/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
  },
});
