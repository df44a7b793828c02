import { type AppState, downloadPageUrl } from "../app/state";
import { task } from "../dialing/engine";
import * as data from "../model/data";
import type { DialTask } from "../model/records";
import { Device } from "../native/device";
import { downloadBytes } from "../native/download_native";
import { filtered } from "./filter";

/** A written workbook's cell: text only, so nothing a cell holds is ever read as a formula. */
export interface XlsxCell {
  value: string;
  type: StringConstructor;
  fontWeight?: "bold";
  fontSize: number;
  textColor?: string;
  backgroundColor: string;
  align?: "center";
  alignVertical: "center";
  height: number;
  columnSpan?: number;
  wrap?: boolean;
}

/** One worksheet laid out: rows of cells (null under a merge) and column widths. */
export interface XlsxBook {
  sheet: string;
  rows: (XlsxCell | null)[][];
  widths: number[];
}

export interface Workbook {
  /** The file name handed to the host and shown in the toast. */
  name: string;
  book: XlsxBook;
}

export const CUSTOMERS_FILE = "客户列表.xlsx";

const CUSTOMER_COLUMNS: [string, number][] = [
  ["姓名", 14],
  ["手机号", 16],
  ["意向", 12],
  ["状态", 10],
  ["来源", 12],
  ["最近跟进", 18],
  ["备注", 40],
];
const RESULT_COLUMNS: [string, number][] = [
  ["姓名", 16],
  ["手机号", 18],
  ["拨打结果", 14],
];

const GRADE_LABEL: Readonly<Record<string, string>> = {
  A: "A类·高意向",
  B: "B类·有意向",
  C: "C类·待培育",
  D: "D类·暂无意向",
};
export const ENTRY_LABEL: Readonly<Record<string, string>> = {
  pending: "待拨打",
  connected: "已接通",
  missed: "未接通",
  invalid: "无效",
};

function text(value: string, style: Omit<XlsxCell, "value" | "type">): XlsxCell {
  return { value, type: String, ...style };
}

/**
 * Lays one worksheet out: the title and subtitle rows merged across every column, the
 * header row, then one row per record on alternating fills, the last column wrapping.
 */
export function xlsxSheet(
  sheet: string,
  title: string,
  subtitle: string,
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  widths: readonly number[],
): XlsxBook {
  const n = headers.length;
  const merged = (cell: XlsxCell) => [cell, ...Array<null>(n - 1).fill(null)];
  const centred = { align: "center", alignVertical: "center" } as const;
  const out: (XlsxCell | null)[][] = [
    merged(
      text(title, {
        ...centred,
        fontWeight: "bold",
        fontSize: 15,
        textColor: "#FFFFFF",
        backgroundColor: "#5B6CFF",
        height: 32,
        columnSpan: n,
      }),
    ),
    merged(
      text(subtitle, {
        ...centred,
        fontSize: 10,
        textColor: "#6A6F92",
        backgroundColor: "#EEF0FF",
        height: 20,
        columnSpan: n,
      }),
    ),
    headers.map((h) =>
      text(h, {
        ...centred,
        fontWeight: "bold",
        fontSize: 11,
        textColor: "#FFFFFF",
        backgroundColor: "#7C5CFF",
        height: 22,
      }),
    ),
  ];
  rows.forEach((row, r) => {
    const backgroundColor = r % 2 === 0 ? "#FFFFFF" : "#F6F7FF";
    out.push(
      headers.map((_, c) => {
        const cell = text(row[c] ?? "", {
          fontSize: 11,
          alignVertical: "center",
          backgroundColor,
          height: 20,
        });
        if (c === n - 1) cell.wrap = true;
        return cell;
      }),
    );
  });
  return { sheet, rows: out, widths: [...widths] };
}

function subtitle(count: number, now: Date): string {
  return `共 ${count} 条 · 导出时间 ${data.fmtTS(now)}`;
}

const noBlanks = (s: string) => s.replace(/\s/g, "");

/** The customer workbook of the customers the lists show now, all of them, in their order. */
export function customersBook(app: AppState, now: Date = new Date()): Workbook {
  const rows = filtered(app).map((c) => [
    c.name,
    noBlanks(c.phone),
    GRADE_LABEL[c.intent] ?? c.intent,
    c.status,
    c.source,
    c.last,
    c.note,
  ]);
  return {
    name: CUSTOMERS_FILE,
    book: xlsxSheet(
      "客户列表",
      "客户列表 · 青梧云呼宝盒",
      subtitle(rows.length, now),
      CUSTOMER_COLUMNS.map(([h]) => h),
      rows,
      CUSTOMER_COLUMNS.map(([, w]) => w),
    ),
  };
}

/** Characters that no common file system takes in a name, and control characters. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is replaced.
const NAME_UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

/**
 * The results workbook's name: the title and "-拨打结果.xlsx". A title holding characters
 * a file name cannot hold (a slash, a colon, …) has each replaced by "_", so the name stays
 * one valid file name and keeps every other character of the title.
 */
export function taskFileName(title: string): string {
  return `${title.replace(NAME_UNSAFE, "_")}-拨打结果.xlsx`;
}

/** The results workbook of a call list, one row per entry in list order. */
export function taskBook(t: DialTask, now: Date = new Date()): Workbook {
  const rows = t.entries.map((e) => [
    e.name === "" ? "未知姓名" : e.name,
    noBlanks(e.phone),
    ENTRY_LABEL[e.status] ?? e.status,
  ]);
  return {
    name: taskFileName(t.title),
    book: xlsxSheet(
      "拨打结果",
      `拨打结果 · ${t.title}`,
      subtitle(rows.length, now),
      RESULT_COLUMNS.map(([h]) => h),
      rows,
      RESULT_COLUMNS.map(([, w]) => w),
    ),
  };
}

/**
 * Encodes a laid-out worksheet as XLSX bytes. The writer is loaded on first use, so the
 * app's start does not carry it. A writer that yields nothing gives an empty byte list.
 */
export async function encodeBook(book: XlsxBook): Promise<Uint8Array> {
  const { default: write } = await import("write-excel-file/browser");
  const blob = await write(book.rows, {
    sheet: book.sheet,
    columns: book.widths.map((width) => ({ width })),
  }).toBlob();
  if (!blob) return new Uint8Array(0);
  return new Uint8Array(await blob.arrayBuffer());
}

/** The bytes of the customer workbook. */
export function xlsxCustomers(app: AppState): Promise<Uint8Array> {
  return encodeBook(customersBook(app).book);
}

/** The bytes of the current call list's results workbook. */
export function xlsxTask(app: AppState): Promise<Uint8Array> {
  return encodeBook(taskBook(task(app)).book);
}

/**
 * The workbook of the open sheet: the customers on "export", else the current call list's
 * results. Its rows are taken now, when the button is pressed; null without a call list.
 */
function openWorkbook(app: AppState): Workbook | null {
  if (app.sheet === "export") return customersBook(app);
  if (app.tasks.length === 0) return null;
  return taskBook(task(app));
}

/**
 * "下载": saves the open sheet's workbook through the host and says so at once; the save
 * is not awaited and its failure is not reported. The sheet stays open.
 */
export async function eDownload(app: AppState): Promise<void> {
  const wb = openWorkbook(app);
  if (!wb) {
    app.toast("请先导入号码");
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = await encodeBook(wb.book);
  } catch {
    // Nothing was written: saying the download started would report a failure as success.
    if (!app.isDisposed) app.toast("导出失败，请重试");
    return;
  }
  downloadBytes(wb.name, bytes);
  app.toast(`已开始下载 ${wb.name}`);
}

/** "发送给微信好友": hands the open sheet's workbook to the system share function. */
export async function eWx(app: AppState): Promise<void> {
  const wb = openWorkbook(app);
  if (!wb) {
    app.toast("请先导入号码");
    return;
  }
  let ok = false;
  try {
    ok = await Device.shareFile(wb.name, await encodeBook(wb.book));
  } catch {
    // An unexpected reply is a failed share, not a lost promise.
    ok = false;
  }
  if (app.isDisposed) return;
  app.toast(ok ? "已打开微信，选择好友发送文档" : "分享拉起失败，请重试");
}

/** The share sheet's copy actions: the download page address to the clipboard. */
export async function eCopy(app: AppState): Promise<void> {
  // The export sheets offer no copy; a stray call from them copies nothing.
  if (app.sheet === "export" || app.sheet === "dexport") return;
  await app.copyText(downloadPageUrl, "下载链接已复制");
}
