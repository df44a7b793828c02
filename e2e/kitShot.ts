/**
 * Screenshots of the UI kit page (kit.html), at phone width, for looking the kit over
 * as a whole. Usage: tsx e2e/kitShot.ts <base url> [output folder].
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";

export async function shootKit(base: string, outDir: string): Promise<string[]> {
  const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  const browser = await chromium.launch({ executablePath, args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage({
      viewport: { width: 400, height: 800 },
      deviceScaleFactor: 2,
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("response", (r) => {
      if (r.status() >= 400 && !r.url().endsWith("/favicon.ico"))
        errors.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(new URL("kit.html", base).href);
    await page.waitForSelector(".kit");
    // Let the entrance and the first frames of the clocks settle.
    await page.waitForTimeout(900);
    mkdirSync(outDir, { recursive: true });
    const full = join(outDir, "kit.png");
    await page.screenshot({ path: full, fullPage: true });
    if (errors.length) throw new Error(`kit page errors:\n${errors.join("\n")}`);
    return [full];
  } finally {
    await browser.close();
  }
}

if (process.argv[1]?.endsWith("kitShot.ts")) {
  const [base = "http://localhost:5173/", out = "e2e/out"] = process.argv.slice(2);
  shootKit(base, out).then(
    (files) => console.log(files.join("\n")),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
