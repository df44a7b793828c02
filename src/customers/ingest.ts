/**
 * How a file, a photo or an upload becomes the import text: text decoding, workbook
 * reading with its size limits, the file picker and the photo recognition.
 */

import { Unzip, UnzipInflate, UnzipPassThrough, unzipSync } from "fflate";
import type { AppState } from "../app/state";
import { base64ToBytes } from "../native/base64";
import { Device } from "../native/device";
import { trimWs } from "./parse";

/** A workbook file larger than this is refused before it is opened. */
export const BOOK_FILE_LIMIT = 20 * 1024 * 1024;
/** A workbook that unpacks to more than this is refused: a packed bomb. */
export const BOOK_UNPACKED_LIMIT = 100 * 1024 * 1024;

export const MSG_BAD_BOOK = "无法解析该表格，请确认是有效的 xlsx 文件";
export const MSG_XLS = "暂不支持旧版 xls，请另存为 xlsx / csv / txt 后重试";
export const MSG_EMPTY = "文件内容为空";

/** One sheet as a workbook reader gives it: rows of cells, a missing cell as null. */
export interface BookSheet {
  data: readonly (readonly unknown[])[];
}
/** Reads every sheet of a workbook, in the workbook's order; rejects an unreadable one. */
export type BookReader = (bytes: Uint8Array) => Promise<readonly BookSheet[]>;

/** The app's reader; loaded only when a workbook arrives, and parsing off the page's thread. */
const browserReader: BookReader = async (bytes) => {
  const { default: readBook } = await import("read-excel-file/browser");
  return readBook(bytes.slice().buffer, { trim: false });
};

/* ---------- text ---------- */

const utf8Strict = () => new TextDecoder("utf-8", { fatal: true });

/**
 * The text of a text file. A byte-order mark decides the encoding; otherwise valid UTF-8
 * is UTF-8, and anything else is tried as GB18030, which Chinese spreadsheet programs
 * write for CSV, so names survive. Only when both fail are malformed bytes replaced.
 */
export function decodeText(bytes: Uint8Array): string {
  const [a, b, c] = bytes;
  if (a === 0xef && b === 0xbb && c === 0xbf) return new TextDecoder("utf-8").decode(bytes);
  if (a === 0xff && b === 0xfe) return new TextDecoder("utf-16le").decode(bytes);
  if (a === 0xfe && b === 0xff) return new TextDecoder("utf-16be").decode(bytes);
  try {
    return utf8Strict().decode(bytes);
  } catch {
    // not UTF-8: fall through to the legacy encoding
  }
  try {
    return new TextDecoder("gb18030", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/* ---------- workbooks ---------- */

/**
 * True when a workbook must not be opened: the file is over its limit, its directory
 * declares more unpacked bytes than allowed, or actually inflating it passes that limit.
 * The reader sizes its buffers from the declared sizes, and inflating is stopped at the
 * limit, so a bomb costs at most the limit's worth of work. A file that is no zip at all
 * passes here and fails in the reader.
 */
export function bookTooLarge(bytes: Uint8Array): boolean {
  if (bytes.length > BOOK_FILE_LIMIT) return true;
  let declared = 0;
  try {
    unzipSync(bytes, {
      filter: (f) => {
        declared += f.originalSize;
        return false;
      },
    });
  } catch {
    return false;
  }
  if (declared > BOOK_UNPACKED_LIMIT) return true;
  let inflated = 0;
  let over = false;
  const uz = new Unzip((file) => {
    file.ondata = (err, chunk) => {
      if (err || over) return;
      inflated += chunk.length;
      if (inflated > BOOK_UNPACKED_LIMIT) {
        over = true;
        file.terminate();
      }
    };
    try {
      file.start();
    } catch {
      // an entry of an unknown method: the reader decides about it
    }
  });
  uz.register(UnzipInflate);
  uz.register(UnzipPassThrough);
  const step = 1 << 16;
  try {
    for (let i = 0; i < bytes.length && !over; i += step) {
      uz.push(bytes.subarray(i, i + step), i + step >= bytes.length);
    }
  } catch {
    return over;
  }
  return over;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The text of one cell value; whole numbers never get a fraction or an exponent. */
export function cellText(v: unknown): string {
  if (typeof v === "number") {
    if (Number.isInteger(v)) return Number.isSafeInteger(v) ? String(v) : BigInt(v).toString();
    // Otherwise the shortest decimal that reads back as the same value.
    return String(v);
  }
  if (v instanceof Date) {
    // Workbook dates carry no zone; the reader gives them as UTC.
    const day = `${v.getUTCFullYear()}-${pad2(v.getUTCMonth() + 1)}-${pad2(v.getUTCDate())}`;
    const h = v.getUTCHours();
    const m = v.getUTCMinutes();
    const s = v.getUTCSeconds();
    return h || m || s ? `${day} ${pad2(h)}:${pad2(m)}:${pad2(s)}` : day;
  }
  return String(v);
}

/**
 * A workbook as import text: every sheet in order, every row in order, the row's
 * non-empty cells joined by single blanks, one line each. Null when it cannot be read or
 * holds no text at all.
 */
export async function xlsxToRaw(
  bytes: Uint8Array,
  read: BookReader = browserReader,
): Promise<string | null> {
  let sheets: readonly BookSheet[];
  try {
    sheets = await read(bytes);
  } catch {
    return null;
  }
  const lines: string[] = [];
  for (const sheet of sheets) {
    for (const row of sheet.data) {
      const texts: string[] = [];
      for (const v of row) {
        if (v === null || v === undefined) continue;
        const t = trimWs(cellText(v));
        if (t !== "") texts.push(t);
      }
      if (texts.length > 0) lines.push(`${texts.join(" ")}\n`);
    }
  }
  const text = lines.join("");
  return trimWs(text) === "" ? null : text;
}

/* ---------- taking a file in ---------- */

/** The number of pieces of a text, split at line feeds, that are not blank. */
export function nonBlankLines(text: string): number {
  let n = 0;
  for (const piece of text.split("\n")) if (trimWs(piece) !== "") n++;
  return n;
}

/** Files are taken in one at a time, in the order they came, even when one reads slowly. */
const queues = new WeakMap<AppState, Promise<void>>();

/**
 * Turns a file (its name and Base64 bytes) into the import text. Invalid Base64 changes
 * nothing and says nothing; every other failure is one toast and keeps the old text.
 */
export function ingestBytes(app: AppState, name: string, b64: string): Promise<void> {
  const prev = queues.get(app) ?? Promise.resolve();
  const next = prev.then(() => ingestNow(app, name, b64));
  queues.set(
    app,
    next.catch(() => undefined),
  );
  return next;
}

async function ingestNow(app: AppState, rawName: string, b64: string): Promise<void> {
  const name = trimWs(rawName) === "" ? "file.txt" : rawName;
  const bytes = base64ToBytes(b64);
  if (bytes === null) return;
  const lower = name.toLowerCase();
  let text: string;
  if (lower.endsWith(".xlsx")) {
    const raw = bookTooLarge(bytes) ? null : await xlsxToRaw(bytes);
    if (app.isDisposed) return;
    if (raw === null) {
      app.toast(MSG_BAD_BOOK);
      return;
    }
    text = raw;
  } else if (lower.endsWith(".xls")) {
    app.toast(MSG_XLS);
    return;
  } else {
    text = decodeText(bytes);
  }
  if (trimWs(text) === "") {
    app.toast(MSG_EMPTY);
    return;
  }
  app.impTextCtl.text = text;
  app.imp.parsed = null;
  if (app.imp.method === "pc") {
    app.imp.pcFileName = name;
    app.imp.pcLines = nonBlankLines(text);
  }
  // The toast notifies.
  app.toast(`已载入「${name}」`);
}

/** "选择文件": a picked file is taken in; a cancelled picker does nothing. */
export async function impPick(app: AppState): Promise<void> {
  let f: Record<string, string> | null;
  try {
    f = await Device.pickFile();
  } catch {
    f = null;
  }
  if (!f || app.isDisposed) return;
  await ingestBytes(app, f.name ?? "file.txt", f.bytes ?? "");
}

/** "拍摄/选择照片": the recognised text replaces the import text. */
export async function impOcr(app: AppState): Promise<void> {
  let text: string | null;
  try {
    text = await Device.pickImageOcr();
  } catch {
    text = null;
  }
  if (app.isDisposed) return;
  if (text === null || trimWs(text) === "") {
    app.toast("未识别到号码；浏览器端暂不支持拍照识别，可改用文件导入");
    return;
  }
  app.impTextCtl.text = text;
  app.imp.parsed = null;
  app.toast("照片识别完成");
}
