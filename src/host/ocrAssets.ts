/**
 * Build-time Vite plugin: serves (dev) and copies (build) the text recogniser's worker,
 * its engine and its English model under "ocr/", so photo recognition works offline.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/**
 * ES modules have no require of their own; this one resolves packages as seen from this file.
 */
const require = createRequire(import.meta.url);

/** Output path under the app → file in node_modules. */
function files(): Record<string, string> {
  // Resolving package.json finds the package's root wherever it was installed.
  const worker = join(
    dirname(require.resolve("tesseract.js/package.json")),
    "dist",
    "worker.min.js",
  );
  const core = dirname(require.resolve("tesseract.js-core/package.json"));
  const lang = join(
    dirname(require.resolve("@tesseract.js-data/eng/package.json")),
    "4.0.0_best_int",
  );
  // Keys have no leading slash and must match the paths ocr.ts gives the worker.
  const out: Record<string, string> = { "ocr/worker.min.js": worker };
  for (const f of [
    "tesseract-core-lstm.wasm.js",
    "tesseract-core-simd-lstm.wasm.js",
    "tesseract-core-relaxedsimd-lstm.wasm.js",
  ]) {
    out[`ocr/core/${f}`] = join(core, f);
  }
  out["ocr/lang/eng.traineddata.gz"] = join(lang, "eng.traineddata.gz");
  return out;
}

export function ocrAssets(): Plugin {
  return {
    name: "vu-ocr-assets",
    configureServer(server) {
      // Built once at server start, so a package that cannot be resolved fails here.
      const table = files();
      server.middlewares.use((req, res, next) => {
        // "/ocr/core/a.js?v=1" becomes "ocr/core/a.js", the form of the table's keys.
        const path = (req.url ?? "").split("?")[0].replace(/^\//, "");
        const file = table[path];
        if (!file) {
          next();
          return;
        }
        // No content-encoding is set, so the model's .gz reaches the recogniser still compressed.
        res.setHeader(
          "content-type",
          path.endsWith(".js") ? "text/javascript" : "application/octet-stream",
        );
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of Object.entries(files())) {
        // Giving fileName, not name, keeps the path free of a hash.
        this.emitFile({ type: "asset", fileName, source: readFileSync(file) });
      }
    },
  };
}
