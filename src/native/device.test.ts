/*
 * Checks what passes between the `Device` wrappers and the host channel: the arguments sent, the
 * default given when no usable reply comes back, and which failures reach the caller. The
 * `WRAPPERS` table drives three parametrised tests, so every row runs against an empty host, a
 * throwing host and one that answers null. The later tests cover mistyped replies, foreign errors,
 * copied maps and `downloadBytes`, which uses the channel without going through `Device`. The
 * channel is shared, so each test sets up or removes its host before the first call.
 */
import { installFakeHost } from "../test/fakeHost";
import { MissingHostError, PlatformError } from "./channel";
import type { FloatPayload } from "./contract";
import { Device, DeviceReplyError } from "./device";
import { downloadBytes } from "./download_native";

/**
 * Keys stand in the order `floatArgs` emits them. The startFloat and updateFloat rows spread this
 * object, so reordering it fails the key-order check although the wrappers are unchanged.
 */
const FLOAT: FloatPayload = {
  name: "苏晴",
  phone: "13800001111",
  state: "live",
  secs: 3,
  note: "",
  paused: false,
  scale: 1,
};
/**
 * Spelled out instead of taken from `XLSX_MIME`, so a change to that constant fails the shareFile
 * and saveBytes expectations.
 */
const XLSX = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/**
 * `method` serves as test title, expected method name and handler key. `call` is a function
 * because the table is built before any host is installed. `args` is null for wrappers without
 * arguments, and `dflt` is undefined for those built on `run`.
 */
type Row = [
  method: string,
  call: () => Promise<unknown>,
  args: Record<string, unknown> | null,
  dflt: unknown,
];

/** Every wrapper: the map it sends (keys in order) and what it gives without a host. */
const WRAPPERS: Row[] = [
  ["caps", () => Device.caps(), null, {}],
  ["call", () => Device.call("138", "sim1"), { phone: "138", sim: "sim1" }, false],
  ["callStateNow", () => Device.callStateNow(), null, 0],
  ["endCall", () => Device.endCall(), null, undefined],
  ["answerStart", () => Device.answerStart(), null, undefined],
  ["answerStop", () => Device.answerStop(), null, undefined],
  ["tts", () => Device.tts("你好"), { text: "你好" }, undefined],
  ["sendSms", () => Device.sendSms("138", "b"), { phone: "138", body: "b" }, false],
  ["presentSms", () => Device.presentSms("138", "b"), { phone: "138", body: "b" }, undefined],
  ["play", () => Device.play("data:a"), { src: "data:a", voice: false, speaker: false }, undefined],
  ["stopPlay", () => Device.stopPlay(), null, undefined],
  ["recordStart", () => Device.recordStart(), null, false],
  ["recordStop", () => Device.recordStop(), null, null],
  ["playStart", () => Device.playStart(4360), { port: 4360 }, null],
  ["playStop", () => Device.playStop(), null, undefined],
  ["lanIp", () => Device.lanIp(), null, ""],
  [
    "lanReq",
    () => Device.lanReq("192.168.1.5", 4360, "/ping"),
    { ip: "192.168.1.5", port: 4360, path: "/ping", method: "GET", bytes: null, name: null },
    false,
  ],
  ["lanStart", () => Device.lanStart(4345), { port: 4345 }, null],
  ["lanStop", () => Device.lanStop(), null, undefined],
  ["pickFile", () => Device.pickFile(), null, null],
  ["pickImageOcr", () => Device.pickImageOcr(), null, null],
  ["pickImage", () => Device.pickImage(), null, null],
  ["saveImage", () => Device.saveImage("a.png", "AA=="), { name: "a.png", bytes: "AA==" }, false],
  [
    "shareFile",
    () => Device.shareFile("a.xlsx", new Uint8Array([1, 2, 3])),
    { name: "a.xlsx", bytes: "AQID", mime: XLSX },
    false,
  ],
  ["notify", () => Device.notify("t", "b"), { title: "t", body: "b" }, false],
  ["vibrate", () => Device.vibrate(30), { ms: 30 }, undefined],
  ["simInfo", () => Device.simInfo(), null, {}],
  ["oneTapPrewarm", () => Device.oneTapPrewarm(), null, { ok: false }],
  ["oneTap", () => Device.oneTap(), null, { ok: false, msg: "当前平台不支持一键登录" }],
  ["requestPushPermission", () => Device.requestPushPermission(), null, false],
  ["pushAppKey", () => Device.pushAppKey(), null, ""],
  ["pushReady", () => Device.pushReady(), null, undefined],
  ["permState", () => Device.permState(), null, {}],
  ["openOverlay", () => Device.openOverlay(), null, false],
  ["openNotif", () => Device.openNotif(), null, false],
  ["startFloat", () => Device.startFloat(FLOAT), { ...FLOAT }, undefined],
  ["updateFloat", () => Device.updateFloat(FLOAT), { ...FLOAT }, undefined],
  ["keepFloat", () => Device.keepFloat(), { state: "keep" }, undefined],
  ["stopFloat", () => Device.stopFloat(), null, undefined],
  [
    "downloadUrl",
    () => Device.downloadUrl("https://x/a.apk", "a.apk"),
    { url: "https://x/a.apk", filename: "a.apk" },
    -2,
  ],
  ["openUrl", () => Device.openUrl("https://x"), { url: "https://x" }, false],
  ["openWx", () => Device.openWx(), null, false],
  ["dial", () => Device.dial("138"), { phone: "138" }, false],
  ["exitApp", () => Device.exitApp(), null, undefined],
];

describe("Device wrappers", () => {
  it.each(WRAPPERS)(
    "%s sends its keys in order and gives its default without a host",
    async (method, call, args, dflt) => {
      const host = installFakeHost({});
      await expect(call()).resolves.toEqual(dflt);
      // Exactly one call: installing the incoming handler must not show up as a request, and a
      // failed call is not retried.
      expect(host.calls).toHaveLength(1);
      expect(host.calls[0].method).toBe(method);
      expect(host.calls[0].args).toEqual(args);
      // `toEqual` ignores key order, so order needs its own comparison. Sending {src, speaker,
      // voice} for play would pass the line above and fail here.
      if (args) expect(Object.keys(host.calls[0].args ?? {})).toEqual(Object.keys(args));
    },
  );

  it.each(WRAPPERS)(
    "%s gives its default when the host reports a platform failure",
    async (method, call, _args, dflt) => {
      installFakeHost({
        [method]: () => {
          // `swallowHost` turns this class into null, from which `get` picks the default and `run`
          // resolves to undefined.
          throw new PlatformError("failed");
        },
      });
      await expect(call()).resolves.toEqual(dflt);
    },
  );

  it.each(WRAPPERS)(
    "%s gives its default when the host answers none",
    async (method, call, _args, dflt) => {
      // A null reply takes the default before the reply check runs; `asBool` would otherwise throw
      // on it.
      installFakeHost({ [method]: () => null });
      await expect(call()).resolves.toEqual(dflt);
    },
  );

  // Several replies are near misses: 1.5 is a number but no integer, port 4345 is a number where
  // `asTextMap` wants texts, and [1, 2] is an object but not a map. The false for lanIp shows that
  // only null or undefined selects the default, not every falsy value.
  it.each([
    ["caps", () => Device.caps(), [1, 2]],
    ["call", () => Device.call("1", "auto"), "true"],
    ["callStateNow", () => Device.callStateNow(), 1.5],
    ["recordStop", () => Device.recordStop(), 42],
    ["lanStart", () => Device.lanStart(4345), { ip: "192.168.1.2", port: 4345 }],
    ["playStart", () => Device.playStart(4360), "192.168.1.2"],
    ["pickFile", () => Device.pickFile(), { name: "a.txt", bytes: null }],
    ["lanIp", () => Device.lanIp(), false],
    ["downloadUrl", () => Device.downloadUrl("https://x", "a"), "7"],
    ["oneTap", () => Device.oneTap(), "ok"],
  ] as const)("a %s reply of the wrong type reaches the caller", async (method, call, reply) => {
    installFakeHost({ [method]: () => reply });
    await expect(call()).rejects.toBeInstanceOf(DeviceReplyError);
  });

  // Both paths are tried because `pushReady` has its own try/catch, while `call` goes through
  // `inv`. Each hands the error to `swallowHost`, which must rethrow it.
  it("a failure other than the host's own reaches the caller", async () => {
    installFakeHost({
      call: () => {
        throw new RangeError("broken transport");
      },
      pushReady: () => {
        throw new RangeError("broken transport");
      },
    });
    await expect(Device.call("1", "auto")).rejects.toBeInstanceOf(RangeError);
    await expect(Device.pushReady()).rejects.toBeInstanceOf(RangeError);
  });

  it("passes well-typed replies through and copies maps", async () => {
    const caps = { call: true, lan: true, brand: "b" };
    // The port is a text here; as a number it would be rejected by `asTextMap`.
    const pc = { ip: "192.168.1.2", port: "4345", path: "k3" };
    installFakeHost({
      caps: () => caps,
      lanStart: () => pc,
      callStateNow: () => 2,
      recordStop: () => "data:audio/webm;base64,AA==",
      downloadUrl: () => 7,
    });
    const got = await Device.caps();
    expect(got).toEqual(caps);
    // `asMap` spreads the reply into a new object, so adding or replacing keys in the result
    // leaves the host's map alone.
    expect(got).not.toBe(caps);
    await expect(Device.lanStart()).resolves.toEqual(pc);
    await expect(Device.callStateNow()).resolves.toBe(2);
    await expect(Device.recordStop()).resolves.toBe("data:audio/webm;base64,AA==");
    await expect(Device.downloadUrl("https://x", "a")).resolves.toBe(7);
  });

  it("notify sends the optional values only when given, after title and body", async () => {
    const host = installFakeHost({ notify: () => true });
    await Device.notify("t", "b", { route: "todo", notificationId: 1000001 });
    // Entries are compared as a list to pin their order: route was passed first but is sent last.
    // The omitted channelId must be absent, not present as undefined.
    expect(Object.entries(host.calls[0].args ?? {})).toEqual([
      ["title", "t"],
      ["body", "b"],
      ["notificationId", 1000001],
      ["route", "todo"],
    ]);
  });

  it("a missing transport counts as a missing host", async () => {
    const { channel } = await import("./channel");
    channel.use(null);
    await expect(Device.call("1", "auto")).resolves.toBe(false);
    // Calling the channel directly shows that it does reject; the false above comes from the
    // wrapper's handling of that rejection.
    await expect(channel.invoke("caps")).rejects.toBeInstanceOf(MissingHostError);
  });
});

describe("downloadBytes", () => {
  it("sends the workbook as Base64 with the XLSX type and returns before the host answers", async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The reply stays pending until `answer(true)` below, so the assertions in between run while
    // the save is still in flight.
    const host = installFakeHost({ saveBytes: () => new Promise((r) => (answer = r)) });
    expect(downloadBytes("表.xlsx", new Uint8Array([0xff, 0, 1]))).toBeUndefined();
    // Bytes ff 00 01 split into the six-bit groups 63, 48, 0, 1, which Base64 writes as "/wAB".
    expect(host.callsOf("saveBytes")).toEqual([{ name: "表.xlsx", bytes: "/wAB", mime: XLSX }]);
    answer(true);
  });

  it("swallows any failure of the save", async () => {
    installFakeHost({
      saveBytes: () => {
        // A TypeError would pass through the `Device` wrappers, but `downloadBytes` drops every
        // kind of error.
        throw new TypeError("anything");
      },
    });
    const seen = vi.fn();
    // `downloadBytes` returns nothing to await, so a leaked rejection could only be noticed at
    // process level.
    process.on("unhandledRejection", seen);
    downloadBytes("a.xlsx", new Uint8Array([1]));
    // A timer turn lets pending promise callbacks and Node's unhandled-rejection report run first;
    // asserting at once would pass even with a leak.
    await new Promise((r) => setTimeout(r, 0));
    process.off("unhandledRejection", seen);
    expect(seen).not.toHaveBeenCalled();
  });
});
