/*
 * Checks the customer-service page's functions on an app with a host double: which number is
 * dialled, when a call is turned down, and what the page keeps. All but the refused-call case
 * build their app through `svcApp`, act through ./svc, then compare the app's fields with the
 * calls the host recorded. `svcCall` starts dialling without awaiting it, so checks on placed
 * calls come after an awaited `wait`.
 */
import { after } from "../app/timers";
import { ContactConfig } from "../cloud/config";
import { dialStart } from "../dialing/engine";
import { dialApp, wait } from "../dialing/engine.fixture";
import { fbSetType, openSvc, svcCall, svcCopyWechat, svcPhone, svcToggle } from "./svc";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** An app on the Me tab with the service page open, whose host places real calls. */
async function svcApp(phone: string, wechat = "") {
  const t = await dialApp({ caps: { call: true }, host: { call: () => true } });
  // The WeChat id goes before the phone, the reverse of `svcApp`'s own parameters; both are
  // strings, so a swap would still compile.
  t.app.contact = new ContactConfig(wechat, phone, "");
  t.app.tab = "me";
  // Puts "svc" on `nav`, where the cases below expect it to stay when a call is turned down and to
  // be gone once dialling has switched tabs.
  openSvc(t.app);
  return t;
}

describe("the service phone is dialled as its digits and a leading plus", () => {
  it.each([
    ["400-800-1234", "4008001234"],
    ["(010) 8888 6666", "01088886666"],
    ["+86 138 0000 1111", "+8613800001111"],
    ["４００８００", ""],
    ["--", ""],
    ["", ""],
  ])("%j gives %j", async (stored, dialled) => {
    const { app } = await svcApp(stored);
    expect(svcPhone(app)).toBe(dialled);
  });
});

describe("calling the service", () => {
  it.each(["400-800-1234", "+86 138 0000 1111"])(
    "%j is dialled as the manual number from the dial tab, with its own toast",
    async (stored) => {
      const { app, host } = await svcApp(stored);
      const n = svcPhone(app);
      svcCall(app);
      expect({
        tab: app.tab,
        nav: app.nav,
        svcOpen: app.svcOpen,
        manual: app.overridePhone,
      }).toEqual({ tab: "dial", nav: [], svcOpen: false, manual: n });
      // Nothing is awaited since `svcCall`, which itself leaves the phase at "idle", so
      // `dialStart` must reach "ringing" in its synchronous part.
      expect(app.phase).toBe("ringing");
      expect(app.toastMsg).toBe(`发起拨打 ${n}`);
      await wait();
      expect(host.callsOf("call").map((a) => a.phone)).toEqual([n]);
    },
  );

  // "+" passes through `svcPhone` unchanged and is stopped only by the digit test; the other three
  // are reduced to an empty string first.
  it.each(["--", "", "+", "   "])(
    "%j holds no digit: only the missing-phone toast, nothing dialled",
    async (stored) => {
      const { app, host } = await svcApp(stored);
      svcCall(app);
      expect(app.toastMsg).toBe("暂未配置客服电话，请使用微信客服");
      expect({ tab: app.tab, nav: app.nav, phase: app.phase, manual: app.overridePhone }).toEqual({
        tab: "me",
        nav: ["svc"],
        phase: "idle",
        manual: null,
      });
      // Gives a dial started by mistake time to reach the host; without it the empty list would
      // prove little.
      await wait();
      expect(host.callsOf("call")).toEqual([]);
    },
  );

  it.each(["ringing", "live"])("a call %s is never replaced by the service call", async (phase) => {
    const { app, host } = await svcApp("400-800-1234");
    await dialStart(app);
    app.phase = phase;
    // The first `dialStart` may already have placed a call, so the check compares with this count
    // rather than with zero.
    const placed = host.callsOf("call").length;
    svcCall(app);
    expect(app.toastMsg).toBe("当前通话中，请先挂断");
    expect({ phase: app.phase, manual: app.overridePhone, nav: app.nav }).toEqual({
      phase,
      manual: null,
      nav: ["svc"],
    });
    await wait();
    expect(host.callsOf("call")).toHaveLength(placed);
  });

  it("after a call, during the count-down to the next, the service number replaces the next entry", async () => {
    const { app, host } = await svcApp("400 800 1234");
    app.phase = "wrap";
    let fired = false;
    // Due at 3000 while the test waits 5000, so `fired` staying false means the timer was
    // cancelled, not that it was still pending.
    app.autoTimer = after(3000, () => {
      fired = true;
    });
    svcCall(app);
    await wait(5000);
    expect(fired).toBe(false);
    expect(host.callsOf("call").map((a) => a.phone)).toEqual(["4008001234"]);
    expect(app.overridePhone).toBe("4008001234");
  });

  it("a call the host refuses is reported as refused, not as started", async () => {
    // `svcApp` is no use here, as its host accepts each call. The "发起拨打" toast is set at once, and
    // the refusal must replace it during the wait.
    const t = await dialApp({ caps: { call: true }, host: { call: () => false } });
    t.app.contact = new ContactConfig("", "4008001234", "");
    svcCall(t.app);
    await wait();
    expect(t.app.phase).toBe("idle");
    expect(t.app.toastMsg).not.toContain("发起拨打");
  });

  it("the black list does not hold back the service's own number", async () => {
    const { app } = await svcApp("4008001234");
    app.prefs.black = ["4008001234"];
    svcCall(app);
    expect(app.sheet).toBeNull();
    expect(app.phase).toBe("ringing");
  });
});

describe("the page's own state", () => {
  it("fixed questions open and close independently, several at once", async () => {
    const { app } = await svcApp("");
    svcToggle(app, 0);
    svcToggle(app, 2);
    expect([...app.svcExpanded].sort()).toEqual([0, 2]);
    svcToggle(app, 0);
    expect([...app.svcExpanded]).toEqual([2]);
  });

  it("the open questions survive closing and reopening the page", async () => {
    const { app } = await svcApp("");
    svcToggle(app, 1);
    // Empties the stack directly; the open questions live on the app, and `openSvc` does not clear
    // them.
    app.nav = [];
    openSvc(app);
    expect([...app.svcExpanded]).toEqual([1]);
  });

  it.each([
    [true, "微信号已复制"],
    [false, "未检测到微信，请手动打开微信粘贴"],
  ])(
    "the WeChat id is copied as stored and WeChat opened (opens: %s): %j",
    async (opens, toast) => {
      const { app, host, clipboard } = await svcApp("", "vu_service01");
      // The host looks up its table on each call, so a handler added after the app is built still
      // answers.
      host.handlers.openWx = () => opens;
      await svcCopyWechat(app);
      expect(clipboard).toEqual(["vu_service01"]);
      expect(host.callsOf("openWx")).toHaveLength(1);
      expect(app.toastMsg).toBe(toast);
    },
  );

  it("a refused clipboard shows the id to note by hand", async () => {
    const { app, host } = await svcApp("", "vu_service01");
    // WeChat would open, so the toast below can come only from the failed copy.
    host.handlers.openWx = () => true;
    Object.assign(app.deps, { clipboardWrite: () => Promise.reject(new Error("no")) });
    await svcCopyWechat(app);
    expect(app.toastMsg).toBe("复制失败，请手动记录：vu_service01");
  });

  it("the chosen feedback type is the setting, kept even when it is none of the chips", async () => {
    const { app } = await svcApp("");
    fbSetType(app, "功能建议");
    expect(app.prefs.fbType).toBe("功能建议");
  });
});
