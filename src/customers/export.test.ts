/*
 * Checks the exported workbooks by encoding them to real XLSX bytes and reading those back, and
 * checks the download, share and copy actions against a fake host that records its calls. Cell
 * values go through a spreadsheet reader, while merges, sizes and formulas are looked up in the
 * worksheet's raw XML. The layout function is also tested directly on its cells, before encoding.
 * The action cases open a sheet first, because the open sheet decides which workbook is built.
 */
import { strFromU8, unzipSync } from "fflate";
import readNode from "read-excel-file/node";
import { openSheet } from "../app/nav";
import { downloadPageUrl } from "../app/state";
import { safeFileName } from "../host/names";
import type { DialTask, Entry } from "../model/records";
import { base64ToBytes } from "../native/base64";
import { XLSX_MIME } from "../native/contract";
import { installFakeHost } from "../test/fakeHost";
import { createTestApp, flush } from "../test/harness";
import { cust, custApp, NOW } from "./cust.fixture";
import {
  customersBook,
  eCopy,
  eDownload,
  encodeBook,
  eWx,
  taskBook,
  taskFileName,
  xlsxSheet,
} from "./export";

type Rows = (string | number | boolean | null)[][];

/** The one worksheet of written bytes, read back as another program would. */
async function readBack(bytes: Uint8Array): Promise<{ sheet: string; data: Rows }> {
  // Trimming is turned off so that blanks around a value would show up in the comparison.
  const sheets = (await readNode(Buffer.from(bytes), { trim: false })) as {
    sheet: string;
    data: Rows;
  }[];
  expect(sheets).toHaveLength(1);
  return sheets[0];
}

/**
 * The XLSX file is a zip archive. Its worksheet XML shows what the reader's plain values leave
 * out, such as merged ranges, column widths and formula elements.
 */
function sheetXml(bytes: Uint8Array): string {
  const files = unzipSync(bytes);
  const name = Object.keys(files).find((n) => /^xl\/worksheets\/sheet\d+\.xml$/.test(n));
  if (!name) throw new Error("no worksheet");
  return strFromU8(files[name]);
}

/**
 * taskBook reads only the name, phone and status, so the other two fields can be fixed.
 */
const entry = (name: string, phone: string, status: string): Entry => ({
  name,
  phone,
  status,
  will: true,
  intent: "",
});

const list = (title: string, entries: Entry[]): DialTask => ({ id: 7, title, entries, src: "" });

describe("the customer workbook", () => {
  it("holds every customer the lists show, in their order, as text columns", async () => {
    const app = custApp([
      cust(1, { name: "程立", intent: "A", phone: "138 0000 1111", note: "老客户\n回访" }),
      cust(2, { name: "周宁", intent: "B", phone: "010-8888-6666", status: "已接通" }),
      cust(3, { name: "孙悦", intent: "D", source: "文件导入", last: "11-17 16:20" }),
      cust(4, { name: "马可", intent: "A" }),
    ]);
    // Sort, search and grade filter are all set, since the workbook takes its rows from the same
    // filtered list as the screen. 孙悦 has grade D and drops out, so the subtitle counts 3 of the 4
    // customers.
    app.custSort = "intent";
    app.custQuery = "0";
    app.custIntents = new Set(["A", "B"]);
    const { sheet, data } = await readBack(await encodeBook(customersBook(app, NOW).book));
    expect(sheet).toBe("客户列表");
    // The title and subtitle span seven columns, so they read back as one value followed by six
    // nulls.
    expect(data.slice(0, 3)).toEqual([
      ["客户列表 · 青梧云呼宝盒", null, null, null, null, null, null],
      ["共 3 条 · 导出时间 05-15 10:00", null, null, null, null, null, null],
      ["姓名", "手机号", "意向", "状态", "来源", "最近跟进", "备注"],
    ]);
    // Newer first within a grade; blanks leave the phone, dashes stay; an empty note is
    // an empty (still styled) cell.
    expect(data.slice(3)).toEqual([
      ["马可", "13900000004", "A类·高意向", "待跟进", "手动录入", "昨天", null],
      ["程立", "13800001111", "A类·高意向", "待跟进", "手动录入", "昨天", "老客户\n回访"],
      ["周宁", "010-8888-6666", "B类·有意向", "已接通", "手动录入", "昨天", null],
    ]);
  });

  it("with no matching customers still has its title, subtitle with 0 and header", async () => {
    const app = custApp([cust(1)]);
    app.custQuery = "没有这个人";
    const { data } = await readBack(await encodeBook(customersBook(app, NOW).book));
    expect(data.map((r) => r[0])).toEqual([
      "客户列表 · 青梧云呼宝盒",
      "共 0 条 · 导出时间 05-15 10:00",
      "姓名",
    ]);
  });

  // Typed into a spreadsheet, such texts could turn into formulas or numbers. The customer's name
  // and note both carry the value, to cover the first column and the last, wrapping one.
  it.each([
    "=1+1",
    "+8613800001111",
    "-2+3",
    "@SUM(A1)",
    '=HYPERLINK("http://x","y")',
    "13800001111",
  ])("keeps %j a text cell, never a formula or a number", async (value) => {
    const app = custApp([cust(1, { name: value, note: value })]);
    const bytes = await encodeBook(customersBook(app, NOW).book);
    const { data } = await readBack(bytes);
    // Rows 0 to 2 are title, subtitle and header, so row 3 is the first customer; columns 0 and 6
    // are the name and the note.
    expect([data[3][0], data[3][6]]).toEqual([value, value]);
    // A formula cell can show the same value to a reader, so the XML is searched for the formula
    // element itself.
    expect(sheetXml(bytes)).not.toMatch(/<f[ >]/);
  });
});

describe("the results workbook", () => {
  it("has one row per entry in list order, an unnamed one as 未知姓名, statuses as labels", async () => {
    // The four statuses cover every key of ENTRY_LABEL. The phones mix blanks and dashes because
    // only blanks are removed on export.
    const t = list("五月回访", [
      entry("程立", "138 0000 1111", "connected"),
      entry("", "139 0000 2222", "pending"),
      entry("周宁", "13700003333", "missed"),
      entry("孙悦", "136-0000-4444", "invalid"),
    ]);
    const wb = taskBook(t, NOW);
    expect(wb.name).toBe("五月回访-拨打结果.xlsx");
    const { sheet, data } = await readBack(await encodeBook(wb.book));
    expect(sheet).toBe("拨打结果");
    expect(data).toEqual([
      ["拨打结果 · 五月回访", null, null],
      ["共 4 条 · 导出时间 05-15 10:00", null, null],
      ["姓名", "手机号", "拨打结果"],
      ["程立", "13800001111", "已接通"],
      ["未知姓名", "13900002222", "待拨打"],
      ["周宁", "13700003333", "未接通"],
      ["孙悦", "136-0000-4444", "无效"],
    ]);
  });

  it("merges the title rows across the columns and sets the widths and row heights", async () => {
    const t = list("名单", [entry("程立", "13800001111", "pending")]);
    const xml = sheetXml(await encodeBook(taskBook(t, NOW).book));
    expect(xml).toContain('<mergeCell ref="A1:C1"/>');
    expect(xml).toContain('<mergeCell ref="A2:C2"/>');
    const widths = [...xml.matchAll(/<col [^>]*width="([\d.]+)"/g)].map((m) => Number(m[1]));
    expect(widths).toEqual([16, 18, 14]);
    // The whitespace before ht matters: without it the pattern could also match the end of
    // customHeight, another attribute a row can have. The four heights belong to the title,
    // subtitle, header and single data row.
    const heights = [...xml.matchAll(/<row [^>]*\sht="([\d.]+)"/g)].map((m) => Number(m[1]));
    expect(heights).toEqual([32, 20, 22, 20]);
  });

  // Each forbidden character becomes its own underscore, so neighbours give several: the question
  // mark and quote before e turn into two. Dots are allowed, so "../名单" loses only its slash, and
  // the line break counts as a control character.
  it.each([
    ["五月回访", "五月回访-拨打结果.xlsx"],
    ["华东/上海", "华东_上海-拨打结果.xlsx"],
    ['a\\b:c*d?"e"<f>|g', "a_b_c_d__e__f__g-拨打结果.xlsx"],
    ["../名单", ".._名单-拨打结果.xlsx"],
    ["第\n二批", "第_二批-拨打结果.xlsx"],
  ])("the title %j gives the one valid file name %j", (title, name) => {
    expect(taskFileName(title)).toBe(name);
    // The host takes such a name as it is: nothing left for it to cut.
    if (!name.startsWith(".")) expect(safeFileName(name, ".xlsx")).toBe(name);
  });
});

describe("the worksheet layout", () => {
  it("styles title, subtitle, header and alternating data rows; only the last column wraps", () => {
    // Three data rows are the fewest that show the fill changing and then coming back.
    const b = xlsxSheet(
      "表",
      "标题",
      "副标题",
      ["甲", "乙"],
      [
        ["1", "2"],
        ["3", "4"],
        ["5", "6"],
      ],
      [8, 9],
    );
    const [title, sub, head, ...rows] = b.rows;
    // The title cell carries the span of 2, and the null after it holds the place of the column it
    // covers.
    expect(title).toEqual([
      expect.objectContaining({
        value: "标题",
        columnSpan: 2,
        fontWeight: "bold",
        fontSize: 15,
        textColor: "#FFFFFF",
        backgroundColor: "#5B6CFF",
        align: "center",
        alignVertical: "center",
        height: 32,
      }),
      null,
    ]);
    expect(sub[0]).toMatchObject({
      fontSize: 10,
      textColor: "#6A6F92",
      backgroundColor: "#EEF0FF",
      height: 20,
    });
    expect(head.map((c) => c && [c.value, c.fontWeight, c.backgroundColor, c.height])).toEqual([
      ["甲", "bold", "#7C5CFF", 22],
      ["乙", "bold", "#7C5CFF", 22],
    ]);
    // Fills follow the row index: 0 and 2 are white, 1 is tinted. Cells without a wrap property
    // count as false, since only the last column gets one.
    expect(rows.map((r) => r.map((c) => [c?.backgroundColor, c?.wrap ?? false]))).toEqual([
      [
        ["#FFFFFF", false],
        ["#FFFFFF", true],
      ],
      [
        ["#F6F7FF", false],
        ["#F6F7FF", true],
      ],
      [
        ["#FFFFFF", false],
        ["#FFFFFF", true],
      ],
    ]);
    // The String type is what makes the writer store text, so it is required of each cell that is
    // not a null under a merge.
    for (const r of b.rows) for (const c of r) if (c) expect(c.type).toBe(String);
  });
});

describe("download, share and copy", () => {
  const saved = (host: ReturnType<typeof installFakeHost>) =>
    host.callsOf("saveBytes") as { name: string; bytes: string; mime: string }[];

  it("下载 on the export sheet saves the customer workbook, says so and keeps the sheet", async () => {
    const app = custApp([cust(1, { name: "程立" })]);
    const host = installFakeHost({ saveBytes: () => true });
    openSheet(app, "export");
    await eDownload(app);
    // eDownload does not wait for the save, so pending work is flushed before the host's calls are
    // read.
    await flush();
    const [call] = saved(host);
    expect([call.name, call.mime]).toEqual(["客户列表.xlsx", XLSX_MIME]);
    // The host receives the bytes as base64. Text that does not decode falls back to an empty
    // array, which is no workbook and makes the read fail.
    const { data } = await readBack(base64ToBytes(call.bytes) ?? new Uint8Array());
    expect(data[3][0]).toBe("程立");
    expect(app.toastMsg).toBe("已开始下载 客户列表.xlsx");
    expect(app.sheet).toBe("export");
  });

  it("下载 on the results sheet saves the current call list's workbook; a failed save is not reported", async () => {
    const app = custApp([]);
    const host = installFakeHost({
      saveBytes: () => {
        throw new Error("disk full");
      },
    });
    // Two lists with different ids show that dTask picks the one to export, not its position. The
    // slash in the second title also takes the file name rule through the whole download.
    app.tasks = [list("甲", []), { ...list("华东/上海", [entry("", "1", "pending")]), id: 9 }];
    app.dTask = 9;
    openSheet(app, "dexport");
    await eDownload(app);
    await flush();
    expect(saved(host).map((c) => c.name)).toEqual(["华东_上海-拨打结果.xlsx"]);
    // The toast does not depend on the outcome of the save, so it reads the same although the host
    // threw.
    expect(app.toastMsg).toBe("已开始下载 华东_上海-拨打结果.xlsx");
  });

  it("下载 whose workbook cannot be written saves nothing and says it failed", async () => {
    // doMock affects later imports only. That is enough because encodeBook imports the writer
    // inside the call, not when its module loads.
    vi.doMock("write-excel-file/browser", () => ({
      default: () => {
        throw new Error("writer broke");
      },
    }));
    try {
      const app = custApp([cust(1)]);
      const host = installFakeHost({ saveBytes: () => true });
      openSheet(app, "export");
      await eDownload(app);
      await flush();
      expect(saved(host)).toEqual([]);
      expect(app.toastMsg).toBe("导出失败，请重试");
    } finally {
      // Done in finally so that a failed assertion cannot leave the broken writer in place for the
      // sharing cases, which encode a workbook too.
      vi.doUnmock("write-excel-file/browser");
    }
  });

  // Only a reply of true counts as shared. A refusal, a host without the function and the odd
  // reply "yes" all end in the same failure toast, and the sheet stays open in each case.
  it.each<[string, Record<string, () => unknown>, string]>([
    ["the host shared it", { shareFile: () => true }, "已打开微信，选择好友发送文档"],
    ["the host refused", { shareFile: () => false }, "分享拉起失败，请重试"],
    ["the host cannot share", {}, "分享拉起失败，请重试"],
    ["the host answered oddly", { shareFile: () => "yes" }, "分享拉起失败，请重试"],
  ])("发送给微信好友: %s", async (_, handlers, toast) => {
    const app = custApp([cust(1)]);
    const host = installFakeHost(handlers);
    openSheet(app, "export");
    await eWx(app);
    await flush();
    // The request reaches the host once in all four cases, so the failures come from its answer
    // and not from a call that was skipped.
    expect(host.callsOf("shareFile").map((a) => (a as { name: string }).name)).toEqual([
      "客户列表.xlsx",
    ]);
    expect(app.toastMsg).toBe(toast);
    expect(app.sheet).toBe("export");
  });

  it("the share sheet's copy puts the download page on the clipboard; the export sheets copy nothing", async () => {
    vi.useFakeTimers();
    const { app, clipboard } = createTestApp();
    openSheet(app, "share");
    await eCopy(app);
    expect(clipboard).toEqual([downloadPageUrl]);
    expect(app.toastMsg).toBe("下载链接已复制");
    openSheet(app, "export");
    await eCopy(app);
    // Still one entry, the link from the share sheet: eCopy returns before it touches the
    // clipboard.
    expect(clipboard).toHaveLength(1);
  });
});
