/**
 * A workbook of 100,000 rows (name, number, company, note) taken in as import text, and
 * the wizard's step-3 preview of 100,000 pasted lines against 30,000 customers and
 * 10,000 call lists.
 */

import readNode from "read-excel-file/node";
import writeBook from "write-excel-file/node";
import { TextCtl } from "../src/app/controllers";
import type { AppState } from "../src/app/state";
import { step1View, step3View } from "../src/customers/importSteps";
import type { ImportState } from "../src/customers/importTypes";
import { bookTooLarge, xlsxToRaw } from "../src/customers/ingest";
import { parseRaw } from "../src/customers/parse";
import { Prefs } from "../src/model/prefs";
import { base64ToBytes, bytesToBase64 } from "../src/native/base64";
import { known, mobile, spaced } from "./fixtures";

const ROWS = 100_000;
const BOOK_TARGET_MS = 3000;
const PREVIEW_TARGET_MS = 500;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

async function timed<T>(fn: () => Promise<T> | T): Promise<[number, T]> {
  const t0 = performance.now();
  const out = await fn();
  return [performance.now() - t0, out];
}

/** The workbook as it would come over the channel: Base64 of an XLSX file. */
async function workbookB64(): Promise<string> {
  const data: (string | number)[][] = [["姓名", "电话", "公司", "备注"]];
  for (let i = 0; i < ROWS; i++) {
    // Numbers stored as numbers, as spreadsheet programs do with typed phone numbers.
    data.push([`客户${i}`, Number(mobile(i)), `公司${i % 500}`, i % 3 ? "展会名单" : "转介绍"]);
  }
  const buf = await writeBook([{ sheet: "名单", data }]).toBuffer();
  return bytesToBase64(new Uint8Array(buf));
}

/** From Base64 to the import text, as a file is taken in: decode, limits, read, join. */
async function bookToText(b64: string): Promise<string> {
  const bytes = base64ToBytes(b64);
  if (!bytes || bookTooLarge(bytes)) throw new Error("workbook refused");
  const text = await xlsxToRaw(bytes, (b) => readNode(Buffer.from(b), { trim: false }));
  if (text === null) throw new Error("workbook unreadable");
  return text;
}

/** The fields the wizard's previews read; a whole app would also start its host and timers. */
function wizardApp(text: string): AppState {
  const { customers, tasks, black } = known();
  const prefs = new Prefs();
  prefs.black = black;
  const imp: Partial<ImportState> = {
    step: 3,
    type: "cn-all",
    merge: false,
    parsed: null,
    dedupe: true,
    skipHist: true,
    skipCalled: true,
    localOnly: false,
    order: "orig",
  };
  return {
    imp,
    impTextCtl: new TextCtl(text),
    customers,
    tasks,
    prefs,
    deps: { random: Math.random },
  } as unknown as AppState;
}

function pasted(): string {
  const lines: string[] = [];
  for (let i = 0; i < ROWS; i++) {
    if (i % 20 === 0) lines.push(`${mobile(i - 1)} 重复`);
    else if (i % 3 === 0) lines.push(`${spaced(mobile(i))} 客户${i}`);
    else lines.push(`客户${i},${mobile(i)},展会名单`);
  }
  return lines.join("\n");
}

/** Runs the benchmark and prints its figures; returns false when it misses a target. */
export async function benchImportSources(): Promise<boolean> {
  const b64 = await workbookB64();
  await bookToText(b64);
  const bookRuns: number[] = [];
  let text = "";
  for (let i = 0; i < 3; i++) {
    const [ms, out] = await timed(() => bookToText(b64));
    bookRuns.push(ms);
    text = out;
  }
  const leads = parseRaw(text, "cn-all", false).leads.length;
  const tBook = median(bookRuns);
  console.log(
    `import workbook: ${ROWS.toLocaleString("en")} rows (${(b64.length / 1e6).toFixed(1)} MB Base64) ` +
      `to import text in ${tBook.toFixed(0)} ms, ${leads.toLocaleString("en")} leads; target < ${BOOK_TARGET_MS} ms`,
  );

  const app = wizardApp(pasted());
  const [tStep1] = await timed(() => step1View(app));
  // Step 3 works from the parse that "下一步" of step 1 kept.
  app.imp.parsed = parseRaw(app.impTextCtl.text, "cn-all", false);
  step3View(app);
  const previewRuns: number[] = [];
  let kept = 0;
  for (let i = 0; i < 7; i++) {
    const [ms, v] = await timed(() => step3View(app));
    previewRuns.push(ms);
    kept = v.result.kept.length;
  }
  const tPreview = median(previewRuns);
  console.log(
    `import step 3 preview: ${ROWS.toLocaleString("en")} pasted lines cleaned in ${tPreview.toFixed(1)} ms ` +
      `(${kept.toLocaleString("en")} kept; step 1's live parse ${tStep1.toFixed(1)} ms); target < ${PREVIEW_TARGET_MS} ms`,
  );
  return tBook < BOOK_TARGET_MS && tPreview < PREVIEW_TARGET_MS;
}
