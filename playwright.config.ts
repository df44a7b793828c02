import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig } from "@playwright/test";

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
function findChromium(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Chromium not found. Install it (Debian: apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.",
  );
}

const port = Number(process.env.E2E_PORT ?? 4399);

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.spec.ts",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? "line" : "list",
  outputDir: "test-results",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // Tests talk to this machine only: every other address goes to a closed local
        // port and fails at once (the app's default server bases are placeholders).
        "--proxy-server=http://127.0.0.1:9",
      ],
    },
  },
  webServer: {
    command: `tsx lan/server.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), LAN_PC_PORT: "0", LAN_PLAY_PORT: "0", LAN_BIND: "127.0.0.1" },
    reuseExistingServer: false,
    timeout: 20_000,
  },
});
