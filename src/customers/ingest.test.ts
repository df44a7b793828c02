/*
 * Checks the way from file bytes to import text, from the decoding and the workbook limits up to
 * the toasts and state that the app ends with. Workbooks are written in memory and turned into
 * Base64 where ingestBytes takes them; some zips are altered byte by byte to stand for files of
 * other programs or false headers. Tests of xlsxToRaw hand it a reader directly, while those of
 * ingestBytes reach the same Node reader through the mocked browser module. Failure cases begin
 * with old text in place, so that a wrong overwrite shows.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import readNode from "read-excel-file/node";
import writeBook from "write-excel-file/node";
import { bytesToBase64 } from "../native/base64";
import { createTestApp, flush } from "../test/harness";
import {
  BOOK_FILE_LIMIT,
  BOOK_UNPACKED_LIMIT,
  bookTooLarge,
  decodeText,
  impOcr,
  impPick,
  ingestBytes,
  MSG_BAD_BOOK,
  MSG_EMPTY,
  MSG_XLS,
  xlsxToRaw,
} from "./ingest";
import { parseRaw } from "./parse";

// The app reads workbooks with the browser build, which parses in a worker; Node has the
// same reader for a Buffer.
vi.mock("read-excel-file/browser", async () => {
  // The import sits inside the factory because vi.mock is hoisted above the file's own imports.
  const node = await import("read-excel-file/node");
  return {
    // The app passes the buffer of a fresh slice, so it holds exactly the workbook's bytes and
    // wrapping it whole adds nothing. The options go through unchanged.
    default: (input: ArrayBuffer, opts: object) => node.default(Buffer.from(input), opts),
  };
});

type Rows = (string | number | null)[][];

async function book(...sheets: Rows[]): Promise<Uint8Array> {
  // Each argument becomes one sheet, numbered from 1 because sheet names in a workbook must
  // differ.
  const buf = await writeBook(sheets.map((data, i) => ({ data, sheet: `表${i + 1}` }))).toBuffer();
  return new Uint8Array(buf);
}

/**
 * Blanks are left untrimmed as in the app's reader, so the trimming seen in the results is that of
 * xlsxToRaw.
 */
const readWithNode = (bytes: Uint8Array) => readNode(Buffer.from(bytes), { trim: false });

/** Rewrites one sheet's XML inside a workbook, as another program would have stored it. */
function patchSheet(bytes: Uint8Array, edit: (xml: string) => string): Uint8Array {
  const files = unzipSync(bytes);
  const name = Object.keys(files).find((n) => n.startsWith("xl/worksheets/sheet"));
  if (!name) throw new Error("no sheet");
  // Only the first sheet entry is rewritten; the other entries are packed again with the same
  // content.
  files[name] = strToU8(edit(strFromU8(files[name] as Uint8Array)));
  return zipSync(files);
}

const b64 = (bytes: Uint8Array) => bytesToBase64(bytes);
const utf8 = (s: string) => b64(new TextEncoder().encode(s));

describe("xlsxToRaw", () => {
  it("writes a whole number stored as a float without fraction or exponent, and 1.5 as 1.5", async () => {
    const bytes = patchSheet(await book([["程立", 13800001111], [1.5]]), (xml) =>
      xml.replace(">13800001111<", ">1.3800001111E10<"),
    );
    // 1.3800001111E10 reads back as the integer 13800001111, which cellText prints in plain
    // digits; 1.5 is no integer and keeps its fraction.
    expect(await xlsxToRaw(bytes, readWithNode)).toBe("程立 13800001111\n1.5\n");
  });

  it.each<[string, Rows[], string | null]>([
    ["skips empty cells inside a row", [[["程立", null, "13800001111"]]], "程立 13800001111\n"],
    [
      "skips blank cells and rows without text",
      [
        [
          ["  ", null],
          ["a", " b "],
        ],
      ],
      "a b\n",
    ],
    [
      "reads every sheet in order",
      [[["第一页"]], [["第二页"], ["13900002222"]]],
      "第一页\n第二页\n13900002222\n",
    ],
    ["gives nothing for an empty workbook", [[]], null],
    ["gives nothing for a workbook of blanks", [[["  "], [null]]], null],
  ])("%s", async (_what, sheets, want) => {
    // A null in the table means that no cell had text, which xlsxToRaw reports in the same way as
    // an unreadable file.
    expect(await xlsxToRaw(await book(...sheets), readWithNode)).toBe(want);
  });

  it("gives nothing for bytes that are no workbook", async () => {
    expect(await xlsxToRaw(strToU8("姓名,电话"), readWithNode)).toBeNull();
  });
});

describe("decodeText", () => {
  it("reads a GB18030 CSV with its Chinese names intact", () => {
    // The first byte, b3, cannot start a UTF-8 sequence, so the strict UTF-8 attempt throws and
    // GB18030 gets its turn.
    const gb = "b3 cc c1 a2 2c 31 33 38 30 30 30 30 31 31 31 31 2c d5 b9 bb e1 bf cd bb a7";
    const bytes = Uint8Array.from(gb.split(" ").map((h) => Number.parseInt(h, 16)));
    const text = decodeText(bytes);
    expect(text).toBe("程立,13800001111,展会客户");
    // Removing the number leaves both of its commas: 2 characters, 2 commas and 4 characters make
    // exactly the 8 units a name may have.
    expect(parseRaw(text, "cn-all", false).leads).toEqual([
      { phones: ["13800001111"], name: "程立,,展会客户" },
    ]);
  });

  it.each([
    ["UTF-8", [...new TextEncoder().encode("苏晴 13800001111")], "苏晴 13800001111"],
    ["UTF-8 behind its mark", [0xef, 0xbb, 0xbf, ...new TextEncoder().encode("苏晴")], "苏晴"],
    ["UTF-16LE behind its mark", [0xff, 0xfe, 0xcf, 0x82, 0x34, 0x00], "苏4"],
    ["UTF-16BE behind its mark", [0xfe, 0xff, 0x82, 0xcf, 0x00, 0x34], "苏4"],
    // Neither UTF-8 nor GB18030: the bad byte is replaced and the digits survive.
    ["bytes valid in no encoding", [0xff, 0x31, 0x33, 0x38], "\uFFFD138"],
  ])("%s", (_what, bytes, want) => {
    expect(decodeText(Uint8Array.from(bytes))).toBe(want);
  });
});

/** A zip whose one entry inflates to `size` zero bytes. */
function zeros(size: number): Uint8Array {
  // Zeros deflate about a thousandfold, so even 100 MB of them stay far below the file limit and
  // only the unpacked size can refuse them.
  return zipSync({ "xl/worksheets/sheet1.xml": [new Uint8Array(size), { level: 9 }] });
}

let bomb: Uint8Array | null = null;
/** A zip just past the unpacked limit, made once: packing 100 MB takes a while. */
const bombZip = () => {
  // The cached zip is shared between tests, so nobody may write into it; declare works on a copy
  // for that reason.
  bomb ??= zeros(BOOK_UNPACKED_LIMIT + 1024);
  return bomb;
};

/** Sets the unpacked size that the zip's headers declare, leaving the data as it is. */
function declare(zip: Uint8Array, size: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let i = 0; i + 4 <= out.length; i++) {
    // Zip fields are little-endian. A local file header keeps the unpacked size 22 bytes after its
    // signature, a central directory header 24 bytes after.
    const sig = view.getUint32(i, true);
    if (sig === 0x04034b50) view.setUint32(i + 22, size, true);
    // Both places are changed because unzipSync reads sizes from the central directory, while the
    // streaming Unzip goes by the local headers. With 1000 declared, the sum of sizes passes and
    // only the count of inflated bytes can refuse the zip.
    if (sig === 0x02014b50) view.setUint32(i + 24, size, true);
  }
  return out;
}

describe("workbook limits", () => {
  // The inputs are functions, so the costly zip is packed when a case runs and not while the table
  // is built.
  it.each([
    ["a packed bomb that says what it holds is refused", bombZip, true],
    [
      "a packed bomb whose headers claim a small size is refused",
      () => declare(bombZip(), 1000),
      true,
    ],
    ["a file over the file limit is refused", () => new Uint8Array(BOOK_FILE_LIMIT + 1), true],
    ["an ordinary small zip passes", () => zeros(1000), false],
    ["bytes that are no zip pass, for the reader to refuse", () => strToU8("hello"), false],
  ])("%s", (_what, make, want) => {
    expect(bookTooLarge(make())).toBe(want);
  });

  it("a bomb named .xlsx ends in the unreadable-workbook toast and keeps the text", async () => {
    const { app } = createTestApp();
    app.impTextCtl.text = "13800001111";
    // The size check answers before any reader is called, and ingestNow returns before it touches
    // the text.
    await ingestBytes(app, "big.xlsx", b64(bombZip()));
    expect(app.toastMsg).toBe(MSG_BAD_BOOK);
    expect(app.impTextCtl.text).toBe("13800001111");
  });
});

describe("ingestBytes", () => {
  // Filled only in beforeAll, after the table below has been built; the rows therefore take it
  // through a function, or they would capture the empty string.
  let workbook = "";
  beforeAll(async () => {
    workbook = b64(
      await book([
        ["姓名", "电话"],
        ["程立", "13800001111"],
      ]),
    );
  });

  // A null text means that the old text must stay. The .xls row carries a valid workbook on
  // purpose: the name alone decides the refusal.
  it.each<[string, string, () => string, string | null, string]>([
    [
      "an upper-case .XLSX is read as a workbook",
      "LIST.XLSX",
      () => workbook,
      "姓名 电话\n程立 13800001111\n",
      "已载入「LIST.XLSX」",
    ],
    ["an unreadable .xlsx is refused", "bad.xlsx", () => utf8("13800001111"), null, MSG_BAD_BOOK],
    ["an old .xls is refused", "old.xls", () => workbook, null, MSG_XLS],
    [
      "a name without extension is text",
      "numbers",
      () => utf8("13800001111 苏晴"),
      "13800001111 苏晴",
      "已载入「numbers」",
    ],
    [
      "a blank name counts as file.txt",
      "  ",
      () => utf8("13800001111"),
      "13800001111",
      "已载入「file.txt」",
    ],
    ["a blank file says so", "a.csv", () => utf8(" \r\n\t\n"), null, MSG_EMPTY],
    ["invalid Base64 changes nothing and says nothing", "a.csv", () => "not base64!", null, ""],
  ])("%s", async (_what, name, bytes, text, toast) => {
    const { app } = createTestApp();
    app.impTextCtl.text = "旧内容";
    // A parse must be present beforehand, or the check for dropping it could not tell success from
    // failure.
    app.imp.parsed = parseRaw("13800001111", "cn-all", false);
    await ingestBytes(app, name, bytes());
    expect(app.toastMsg).toBe(toast);
    expect(app.impTextCtl.text).toBe(text ?? "旧内容");
    // A new text drops the cached parse; a failure leaves it.
    expect(app.imp.parsed === null).toBe(text !== null);
  });

  it("records the file name and its non-blank lines only for the method pc", async () => {
    const { app } = createTestApp();
    // Split at line feeds this gives "1", "", " 2 " and "", of which two are not blank.
    await ingestBytes(app, "a.txt", utf8("1\n\n 2 \n"));
    expect([app.imp.pcFileName, app.imp.pcLines]).toEqual(["", 0]);
    app.imp.method = "pc";
    await ingestBytes(app, "b.txt", utf8("1\n\n 2 \n"));
    expect([app.imp.pcFileName, app.imp.pcLines]).toEqual(["b.txt", 2]);
  });

  it("takes files in the order they came, a slow workbook before a quick text", async () => {
    const { app } = createTestApp();
    const first = ingestBytes(app, "a.xlsx", workbook);
    // Started without waiting for the first. The queue per app holds it back; without that the
    // text would land first and the workbook would then overwrite it.
    const second = ingestBytes(app, "b.txt", utf8("13900002222"));
    await Promise.all([first, second]);
    expect(app.impTextCtl.text).toBe("13900002222");
    expect(app.toastMsg).toBe("已载入「b.txt」");
  });
});

describe("impPick and impOcr", () => {
  it.each([
    ["a cancelled picker changes nothing", () => null, "旧内容", ""],
    [
      "a picked file is taken in",
      () => ({ name: "x.txt", bytes: utf8("13800001111") }),
      "13800001111",
      "已载入「x.txt」",
    ],
    ["a picked file without bytes is empty", () => ({ name: "x.txt" }), "旧内容", MSG_EMPTY],
    ["a failing picker changes nothing", () => Promise.reject(new Error("denied")), "旧内容", ""],
  ])("%s", async (_what, pickFile, text, toast) => {
    // A rejected pick is caught in impPick and treated like a cancelled one, so neither row
    // expects a toast.
    const { app } = createTestApp({ host: { pickFile } });
    app.impTextCtl.text = "旧内容";
    await impPick(app);
    await flush();
    expect([app.impTextCtl.text, app.toastMsg]).toEqual([text, toast]);
  });

  it.each([
    [
      "recognised text replaces the import text",
      "13800001111 苏晴",
      "13800001111 苏晴",
      "照片识别完成",
    ],
    [
      "blank text is a failure",
      "  \n",
      "旧内容",
      "未识别到号码；浏览器端暂不支持拍照识别，可改用文件导入",
    ],
    [
      "no text is a failure",
      null,
      "旧内容",
      "未识别到号码；浏览器端暂不支持拍照识别，可改用文件导入",
    ],
  ])("%s", async (_what, reply, text, toast) => {
    const { app } = createTestApp({ host: { pickImageOcr: () => reply } });
    app.impTextCtl.text = "旧内容";
    app.imp.parsed = parseRaw("13800001111", "cn-all", false);
    await impOcr(app);
    expect([app.impTextCtl.text, app.toastMsg]).toEqual([text, toast]);
    // Only the successful row expects a text other than the old one, so this comparison also says
    // whether the cached parse must be gone.
    expect(app.imp.parsed === null).toBe(text !== "旧内容");
  });
});
