/*
 * Drives the PC-import functions against a test app whose host replies are scripted, then checks
 * the import state, the toast, the clipboard and the recorded host calls. Calls go straight to the
 * functions or, for most uploads, through a device event. Where order matters, a test holds a host
 * reply back and moves the switch before releasing it. Work that a test cannot await directly,
 * such as the start at launch, is given time to settle with `flush`.
 */
import { onDev } from "../app/devEvents";
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { bytesToBase64 } from "../native/base64";
import { createTestApp, flush } from "../test/harness";
import {
  lanFile,
  PC_TEMPLATE,
  pcClear,
  pcCopyUrl,
  pcReceive,
  pcTemplate,
  pcToggle,
  pcUrl,
} from "./pcImport";

/**
 * Uploaded files arrive as base64 text. Encoding to UTF-8 first lets the samples contain Chinese
 * names.
 */
const utf8 = (s: string) => bytesToBase64(new TextEncoder().encode(s));

/** A host reply that the test releases when it wants. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot tell that a Promise runs its executor at once,
  // so `resolve` is set before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * An app whose switch is off, so the next toggle turns it on. It starts without the lan
 * ability, so no launch start takes a host reply meant for the toggle.
 */
async function switchedOff(opts: {
  caps: Record<string, unknown>;
  host: NonNullable<Parameters<typeof createTestApp>[0]>["host"];
}) {
  // `caps` comes after the spread, so it replaces a `caps` reply given in `opts.host`.
  const t = createTestApp({ host: { ...opts.host, caps: () => ({}) } });
  // The launch has to read the empty abilities before the next line puts the real ones in place;
  // otherwise it could use up the scripted start reply.
  await flush();
  t.app.caps = opts.caps;
  t.app.imp.pcOn = false;
  return t;
}

describe("pcToggle", () => {
  // Columns: title, abilities, host reply, then running flag, address, port and path, and last the
  // toast. In the malformed row the port is a number instead of text, and the good address beside
  // it is dropped too.
  it.each([
    [
      "a started service shows its address",
      { lan: true },
      () => ({ ip: "192.168.1.20", port: "4345", path: "k9Xq" }),
      [true, "192.168.1.20", "4345", "k9Xq"],
      "服务已开启 · 192.168.1.20:4345",
    ],
    [
      "a reply without port takes 4345",
      { lan: true },
      () => ({ ip: "10.0.0.7", path: "abc" }),
      [true, "10.0.0.7", "4345", "abc"],
      "服务已开启 · 10.0.0.7:4345",
    ],
    [
      "no answer is a failed start",
      { lan: true },
      () => null,
      [false, "", "", ""],
      "服务启动失败，端口可能被占用",
    ],
    [
      "a malformed answer counts as none",
      { lan: true },
      () => ({ ip: "10.0.0.7", port: 4345 }),
      [false, "", "", ""],
      "服务启动失败，端口可能被占用",
    ],
    [
      "without the lan ability the phone receives by itself",
      {},
      () => ({ ip: "10.0.0.7" }),
      [false, "", "", ""],
      "已开启本机接收 · 点击下方区域选择文件",
    ],
  ])("on: %s", async (_what, caps, lanStart, fields, toast) => {
    const { app, host } = await switchedOff({ caps, host: { lanStart } });
    await pcToggle(app);
    const { pcOn, pcRunning, pcIp, pcPort, pcPath } = app.imp;
    // The leading `true` is the switch: it stays on even when the start failed or the phone
    // receives by itself.
    expect([pcOn, pcRunning, pcIp, pcPort, pcPath]).toEqual([true, ...fields]);
    expect(app.toastMsg).toBe(toast);
    // Without the lan ability the toggle returns before asking the host, so no start call is
    // recorded.
    expect(host.callsOf("lanStart")).toEqual("lan" in caps ? [{ port: 4345 }] : []);
  });

  it("off stops the service without waiting and says so", async () => {
    // This reply is never released. If `pcToggle` awaited the stop, the test would hang at the
    // toggle instead of reaching its checks.
    const stop = deferred<null>();
    const { app, host } = createTestApp({
      host: {
        caps: () => ({ lan: true }),
        lanStart: () => ({ ip: "10.0.0.7" }),
        lanStop: () => stop.promise,
      },
    });
    // Lets the start at launch finish, so the toggle below finds a running service and turns it
    // off.
    await flush();
    expect(app.imp.pcRunning).toBe(true);
    await pcToggle(app);
    expect([app.imp.pcOn, app.imp.pcRunning, app.toastMsg]).toEqual([false, false, "服务已停止"]);
    expect(host.callsOf("lanStop")).toHaveLength(1);
  });

  it("a start reply that arrives after the switch went off stops the service and changes nothing", async () => {
    const reply = deferred<Record<string, string>>();
    const { app, host } = await switchedOff({
      caps: { lan: true },
      host: { lanStart: () => reply.promise, lanStop: () => null },
    });
    // Not awaited: the call runs up to its wait for the host with the switch already on, so the
    // next toggle turns it off while the start is still open.
    const on = pcToggle(app);
    await pcToggle(app);
    reply.resolve({ ip: "10.0.0.7", port: "4345", path: "late" });
    await on;
    expect([app.imp.pcOn, app.imp.pcRunning, app.imp.pcIp, app.toastMsg]).toEqual([
      false,
      false,
      "",
      "服务已停止",
    ]);
    // One stop comes from switching off, the other from the late reply, since the host may have
    // finished starting after the first stop.
    expect(host.callsOf("lanStop")).toHaveLength(2);
  });

  it("of two starts in a row only the newer reply counts", async () => {
    const replies = [deferred<Record<string, string>>(), deferred<Record<string, string>>()];
    // Gives the first host start `replies[0]` and the second `replies[1]`.
    let n = 0;
    const { app } = await switchedOff({
      caps: { lan: true },
      host: {
        lanStart: () => (replies[n++] as (typeof replies)[0]).promise,
        lanStop: () => null,
      },
    });
    // On, off, on: each toggle takes a new start number, so the first start is two numbers behind
    // when its reply arrives.
    const first = pcToggle(app);
    await pcToggle(app);
    const second = pcToggle(app);
    replies[1]?.resolve({ ip: "10.0.0.2", path: "new" });
    await second;
    replies[0]?.resolve({ ip: "10.0.0.1", path: "old" });
    await first;
    expect([app.imp.pcIp, app.imp.pcPath]).toEqual(["10.0.0.2", "new"]);
  });
});

describe("the start at launch", () => {
  it("a reply after the switch went off stops the service again and shows nothing", async () => {
    const reply = deferred<Record<string, string>>();
    const { app, host } = createTestApp({
      host: { caps: () => ({ lan: true }), lanStart: () => reply.promise, lanStop: () => null },
    });
    // Brings the launch to its wait for the host while the switch is still on, so the toggle turns
    // it off.
    await flush();
    await pcToggle(app);
    reply.resolve({ ip: "10.0.0.7", path: "x" });
    await flush();
    expect([app.imp.pcRunning, app.imp.pcIp]).toEqual([false, ""]);
    expect(host.callsOf("lanStop")).toHaveLength(2);
  });

  it("takes the reply's code without a toast", async () => {
    const { app } = createTestApp({
      host: {
        caps: () => ({ lan: true }),
        // The path has a leading slash, which is stripped when the reply is applied; kept, it
        // would give "4345//c0de" in the address.
        lanStart: () => ({ ip: "10.0.0.7", port: "4345", path: "/c0de" }),
      },
    });
    await flush();
    expect(pcUrl(app)).toBe("http://10.0.0.7:4345/c0de");
    expect(app.toastMsg).toBe("");
  });
});

describe("pcUrl", () => {
  // The fields are written straight into the state, so no service has to start. An empty result
  // means that no address is known.
  it.each([
    [
      "running with an address and a code",
      { pcRunning: true, pcIp: "10.0.0.7", pcPort: "4345", pcPath: "Ab9" },
      "http://10.0.0.7:4345/Ab9",
    ],
    [
      "running on another port",
      { pcRunning: true, pcIp: "10.0.0.7", pcPort: "5000", pcPath: "Ab9" },
      "http://10.0.0.7:5000/Ab9",
    ],
    [
      "running without a reported address",
      { pcRunning: true, pcIp: "", pcPort: "4345", pcPath: "Ab9" },
      "",
    ],
    ["not running", { pcRunning: false, pcIp: "10.0.0.7", pcPort: "4345", pcPath: "Ab9" }, ""],
  ])("%s", (_what, fields, want) => {
    const { app } = createTestApp();
    Object.assign(app.imp, fields);
    expect(pcUrl(app)).toBe(want);
  });

  // Columns: title, state, toast, clipboard content. The last row expects neither a toast nor a
  // copy.
  it.each([
    ["off", { pcOn: false }, "请先开启服务", []],
    [
      "on, receiving on the phone",
      { pcOn: true, pcRunning: false },
      "当前为本机接收模式，无需地址",
      [],
    ],
    [
      "running",
      { pcOn: true, pcRunning: true, pcIp: "10.0.0.7", pcPort: "4345", pcPath: "Ab9" },
      "地址已复制，去电脑浏览器打开",
      ["http://10.0.0.7:4345/Ab9"],
    ],
    [
      "running without an address copies nothing",
      { pcOn: true, pcRunning: true, pcIp: "" },
      "",
      [],
    ],
  ])("the copy icon: %s", async (_what, fields, toast, copied) => {
    const { app, clipboard } = createTestApp();
    Object.assign(app.imp, fields);
    await pcCopyUrl(app);
    expect([app.toastMsg, clipboard]).toEqual([toast, copied]);
  });
});

describe("an uploaded file (lanFile)", () => {
  function upload(app: AppState, ev: Record<string, unknown>) {
    // The event gives back no promise for the import it sets off, so the helper flushes before the
    // test looks at the result.
    onDev(app, { type: "lanFile", ...ev });
    return flush();
  }

  it("with another sheet open, opens the import sheet on the pc method over it, at its step", async () => {
    const { app } = createTestApp();
    app.imp.step = 2;
    openSheet(app, "dset");
    // The blank line between the two customers is not counted, so `pcLines` is 2.
    await upload(app, { name: "客户.csv", bytes: utf8("程立,13800001111\n\n程蔓,13900002222\n") });
    expect([app.sheet, app.sheetStack, app.imp.method, app.imp.step]).toEqual([
      "import",
      ["dset"],
      "pc",
      2,
    ]);
    expect([app.imp.pcFileName, app.imp.pcLines]).toEqual(["客户.csv", 2]);
    expect(app.impTextCtl.text).toContain("13900002222");
    expect(app.toastMsg).toBe("已载入「客户.csv」");
  });

  it("with the import sheet open, only changes its content", async () => {
    const { app } = createTestApp();
    openSheet(app, "import");
    app.imp.method = "manual";
    // The event has no name, so the file name falls back to "file.txt". The empty stack checked
    // below shows that the import sheet was not opened over itself.
    await upload(app, { bytes: utf8("13800001111") });
    expect([app.sheet, app.sheetStack, app.imp.method, app.imp.pcFileName]).toEqual([
      "import",
      [],
      "pc",
      "file.txt",
    ]);
  });

  it("with no sheet open, opens the import sheet, whatever the switch says", async () => {
    const { app } = createTestApp();
    app.imp.pcOn = false;
    await upload(app, { name: "a.txt", bytes: utf8("13800001111") });
    expect([app.sheet, app.impTextCtl.text]).toEqual(["import", "13800001111"]);
  });

  it("without bytes is ignored", async () => {
    const { app } = createTestApp();
    // Called directly, so the early return can be awaited. It comes before the method changes,
    // which is why "manual" is still there.
    await lanFile(app, { name: "a.txt", bytes: "" });
    expect([app.sheet, app.imp.method, app.toastMsg]).toEqual([null, "manual", ""]);
  });
});

describe("drop area, clearing and template", () => {
  // The last column counts file picks: with the switch off the host is not asked for a file.
  it.each([
    ["off asks to switch on first", false, "请先开启服务", 0],
    ["on picks a file on the phone", true, "已载入「x.txt」", 1],
  ])("the drop area %s", async (_what, on, toast, picks) => {
    const { app, host } = createTestApp({
      host: { pickFile: () => ({ name: "x.txt", bytes: utf8("13800001111") }) },
    });
    app.imp.pcOn = on;
    await pcReceive(app);
    expect([app.toastMsg, host.callsOf("pickFile").length]).toEqual([toast, picks]);
  });

  it("清除接收 forgets the file and empties the text, keeping the cached parse", () => {
    const { app } = createTestApp();
    Object.assign(app.imp, { pcFileName: "a.csv", pcLines: 3 });
    // Clearing leaves `parsed` alone, so this value must still be there afterwards although the
    // text is empty.
    const parsed = { leads: [], badLines: 0, lineCount: 0 };
    app.imp.parsed = parsed;
    app.impTextCtl.text = "13800001111";
    pcClear(app);
    expect([app.imp.pcFileName, app.imp.pcLines, app.impTextCtl.text, app.imp.parsed]).toEqual([
      "",
      0,
      "",
      parsed,
    ]);
  });

  it("下载模板 copies the three-line CSV without a final line feed", async () => {
    const { app, clipboard } = createTestApp();
    await pcTemplate(app);
    expect(clipboard).toEqual([PC_TEMPLATE]);
    // A final line feed would add a fourth, empty element to the split, so this list also proves
    // that there is none.
    expect(PC_TEMPLATE.split("\n")).toEqual([
      "姓名,电话,公司,备注",
      "程立,13800001111,展会客户,报价跟进",
      "程蔓,13900002222,转介绍,发资料",
    ]);
    expect(app.toastMsg).toBe("模板已复制（CSV），粘贴到表格首行即可");
  });
});
