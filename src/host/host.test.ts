// @vitest-environment jsdom
import { channel, MissingHostError, PlatformError } from "../native/channel";
import { Device } from "../native/device";
import { isPhone } from "./caps";
import { downloadUrl, imageExt, openUrl } from "./files";
import { createBrowserHost } from "./index";
import { safeFileName } from "./names";
import { dialable } from "./phone";
import { hostTransport } from "./transport";

// Each row is name, expected extension, result. Cleaning runs in a fixed order: last path segment,
// reserved characters, outer spaces, leading dots, then the fallback and the extension.
describe("safeFileName", () => {
  // For "..", stripping the leading dots leaves nothing, so the fallback "file" steps in and gains
  // ".xlsx". "dir/" ends in an empty segment and, with no extension asked for, stays plain "file".
  // "report.XLSX" is left alone because the ending is compared in lower case.
  it.each([
    ["名单.csv", "", "名单.csv"],
    ["C:\\Users\\a\\名单.csv", "", "名单.csv"],
    ["../../etc/passwd", "", "passwd"],
    ["a<b>:c|d?.xlsx", ".xlsx", "abcd.xlsx"],
    ['客户"导出"\u0000\u001f', ".xlsx", "客户导出.xlsx"],
    ["report.XLSX", ".xlsx", "report.XLSX"],
    ["report", ".xlsx", "report.xlsx"],
    ["..", ".xlsx", "file.xlsx"],
    ["dir/", "", "file"],
    [".hidden.png", ".png", "hidden.png"],
  ])("%j with %j becomes %j", (name, ext, want) => {
    expect(safeFileName(name, ext)).toBe(want);
  });
});

describe("the host transport", () => {
  it("a method left out is missing, a failure inside a method is a platform failure", async () => {
    const t = hostTransport({
      callStateNow: () => 3,
      openUrl: () => {
        throw new TypeError("no window");
      },
    });
    await expect(t.invoke("callStateNow", null)).resolves.toBe(3);
    await expect(t.invoke("openWx", null)).rejects.toBeInstanceOf(MissingHostError);
    // The TypeError thrown inside the method must arrive wrapped, so callers can tell a failed
    // method from an absent one by class alone.
    await expect(t.invoke("openUrl", { url: "x" })).rejects.toBeInstanceOf(PlatformError);
    // Every object inherits toString, so this holds only while the lookup checks own properties.
    await expect(t.invoke("toString", null)).rejects.toBeInstanceOf(MissingHostError);
  });
});

describe("the browser host", () => {
  // The jsdom page carries no token meta tag, so no socket is opened and "caps" resolves without
  // its three-second wait.
  beforeEach(() => {
    channel.use(createBrowserHost());
  });

  it("answers like a phone without the abilities a browser lacks", async () => {
    await expect(Device.callStateNow()).resolves.toBe(0);
    // The host has no oneTap, nor sendSms below; these values are the defaults given for a missing
    // method.
    await expect(Device.oneTap()).resolves.toEqual({ ok: false, msg: "当前平台不支持一键登录" });
    await expect(Device.simInfo()).resolves.toEqual({});
    await expect(Device.pushAppKey()).resolves.toBe("");
    await expect(Device.openOverlay()).resolves.toBe(false);
    await expect(Device.sendSms("138", "b")).resolves.toBe(false);
    expect((await Device.permState()).overlay).toBe(false);
  });

  it("without the local-network process the network methods are missing and lan is off", async () => {
    // With no client, each forwarder throws MissingHostError, and the app sees a default: null,
    // false or an empty string.
    await expect(Device.lanStart()).resolves.toBeNull();
    await expect(Device.lanReq("192.168.1.2", 4360, "/ping")).resolves.toBe(false);
    await expect(Device.lanIp()).resolves.toBe("");
    const caps = await Device.caps();
    expect(caps).toMatchObject({ lan: false, events: false, sms: false });
  });
});

describe("phone detection", () => {
  // Neither signal is enough alone: Android without "Mobile" fails despite five touch points, and
  // a mobile user agent fails with none.
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; K) AppleWebKit Chrome/120 Mobile Safari", 5, true],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", 5, true],
    ["Mozilla/5.0 (Linux; Android 13; K) AppleWebKit Chrome/120 Safari", 5, false],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 5, false],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", 0, false],
    ["Mozilla/5.0 (Linux; Android 13; K) Chrome/120 Mobile Safari", 0, false],
  ])("%s with %i touch points is a phone: %s", (userAgent, maxTouchPoints, want) => {
    expect(isPhone({ userAgent, maxTouchPoints })).toBe(want);
  });
});

describe("links and downloads", () => {
  it.each(["javascript:alert(1)", "file:///etc/passwd", "weixin://x", "not a url"])(
    "does not open %j",
    (url) => {
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      expect(openUrl(url)).toBe(false);
      // A refused download gives -1 in place of an id.
      expect(downloadUrl(url, "a.apk", () => undefined)).toBe(-1);
      expect(open).not.toHaveBeenCalled();
      open.mockRestore();
    },
  );

  it("keeps only what a dialer takes", () => {
    // The extension's 2 stays joined to the number, and "#" is escaped because it would otherwise
    // start a URI fragment.
    expect(dialable("138-0000 1111;ext=2#")).toBe("138000011112%23");
  });

  // The last row is short and matches no other format, yet still gets ".png".
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0], ".png"],
    [[0xff, 0xd8, 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0], ".jpg"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], ".webp"],
    [[1, 2, 3], ".png"],
  ])("names image bytes %j with %s", (bytes, ext) => {
    expect(imageExt(new Uint8Array(bytes))).toBe(ext);
  });
});
