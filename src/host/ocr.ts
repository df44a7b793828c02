import type { Worker } from "tesseract.js";

/** Where the app serves the recogniser's files (see ocrAssets.ts); nothing comes from a CDN. */
const BASE = `${import.meta.env.BASE_URL}ocr/`;

let worker: Promise<Worker> | null = null;

/** The recogniser, loaded on first use: about 7 MB that only a photo import needs. */
function getWorker(): Promise<Worker> {
  worker ??= import("tesseract.js")
    .then(({ createWorker }) =>
      createWorker("eng", 1, {
        workerPath: `${BASE}worker.min.js`,
        corePath: `${BASE}core`,
        langPath: `${BASE}lang`,
        workerBlobURL: false,
      }),
    )
    .catch((e) => {
      // A failed load may succeed later (the files were still being served).
      worker = null;
      throw e;
    });
  return worker;
}

/**
 * The text in a photo. The English model reads printed digits well and Chinese names
 * as noise, which the import's number parser skips; no character list is forced, so
 * numbers keep their separators as printed.
 */
export async function recognize(image: Blob): Promise<string> {
  const w = await getWorker();
  const { data } = await w.recognize(image);
  return data.text;
}
