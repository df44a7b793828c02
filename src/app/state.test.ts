/*
 * Checks the state object from construction to disposal, with a scripted host in place of the
 * device and with fake timers. Building the app already sends the capability request and arms the
 * repeating timers, so a test that depends on the reply first lets pending promises run with
 * flush. Toast lengths, the 30 second tick and the silence after dispose are then measured by
 * moving the clock by hand. The restore test instead holds the capability reply back, to try both
 * orders of arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp, flush } from "../test/harness";
import { restoreSession } from "./persist";
import { TIMER_FIELDS } from "./state";
import { MemoryPrefStore } from "./store/memory";
import { after } from "./timers";

// Must run before an app is built: the constructor arms its intervals at once, and the tests could
// not advance timers made on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("toast", () => {
  it("a second toast replaces the first and gets its own full duration", () => {
    const { app } = createTestApp();
    app.toast("第一条", true, 4500);
    vi.advanceTimersByTime(3000);
    app.toast("第二条");
    expect(app.toastMsg).toBe("第二条");
    expect(app.toastUndo).toBe(false);
    // Now 7000 ms after the first toast, whose own end at 4500 ms would have hidden the line had
    // its timer not been cancelled. The second began at 3000 ms and so ends at 7500 ms.
    vi.advanceTimersByTime(4000);
    expect(app.toastOn).toBe(true);
    vi.advanceTimersByTime(500);
    expect(app.toastOn).toBe(false);
  });

  it("hiding keeps the text and the undo flag so the line can fade out", () => {
    const { app } = createTestApp();
    app.toast("已删除", true);
    vi.advanceTimersByTime(4500);
    expect({ on: app.toastOn, msg: app.toastMsg, undo: app.toastUndo }).toEqual({
      on: false,
      msg: "已删除",
      undo: true,
    });
  });
});

describe("copyText", () => {
  it("confirms with the given message, or shows the text to note by hand", async () => {
    const ok = createTestApp();
    await ok.app.copyText("13800001111", "已复制");
    expect(ok.clipboard).toEqual(["13800001111"]);
    expect(ok.app.toastMsg).toBe("已复制");

    // The rejection is caught inside copyText, so the await still resolves and the number stays
    // readable in the toast.
    const refused = createTestApp({ clipboardWrite: () => Promise.reject(new Error("denied")) });
    await refused.app.copyText("13800001111", "已复制");
    expect(refused.app.toastMsg).toBe("复制失败，请手动记录：13800001111");
  });
});

describe("capabilities at start-up", () => {
  // The first reply has no port, so the requested 4345 is expected to stand; the second names
  // 5000, which replaces it.
  it.each([
    { caps: { lan: true }, reply: { ip: "10.0.0.5" }, ip: "10.0.0.5", port: "4345" },
    { caps: { lan: true }, reply: { ip: "10.0.0.5", port: "5000" }, ip: "10.0.0.5", port: "5000" },
  ])(
    "with lan the PC service starts and its reply is taken ($reply)",
    async ({ caps, reply, ip, port }) => {
      const { app, host } = createTestApp({ host: { caps: () => caps, lanStart: () => reply } });
      await flush();
      expect(host.callsOf("lanStart")).toEqual([{ port: 4345 }]);
      expect(app.caps).toEqual(caps);
      expect([app.imp.pcRunning, app.imp.pcIp, app.imp.pcPort]).toEqual([true, ip, port]);
    },
  );

  it.each([
    ["no lan", { caps: () => ({ call: true }) }],
    ["no reply", { caps: () => null }],
    ["a host without caps", {}],
  ])("%s: no PC service and no capability", async (_name, handlers) => {
    const { app, host } = createTestApp({ host: { caps: () => ({}), ...handlers } });
    // Spreading an empty handlers object leaves the default caps handler in place, so this case
    // has to delete it.
    if (!("caps" in handlers)) delete host.handlers.caps;
    await flush();
    expect(host.callsOf("lanStart")).toEqual([]);
    expect(app.imp.pcRunning).toBe(false);
  });

  it("a PC service that gives no reply changes nothing", async () => {
    const { app } = createTestApp({ host: { caps: () => ({ lan: true }), lanStart: () => null } });
    await flush();
    expect(app.caps.lan).toBe(true);
    expect([app.imp.pcRunning, app.imp.pcPort]).toEqual([false, ""]);
  });
});

describe("capability reply and restore", () => {
  const session = JSON.stringify({
    loggedIn: false,
    agreeOn: false,
    wiped: false,
    tab: "dial",
    nav: [],
    aboutDoc: null,
    callsTask: null,
    appToken: "",
  });

  it.each([
    ["before", true],
    ["after", false],
  ])(
    "a reply that arrives %s the restore ends with caps set and the restored state",
    async (_when, replyFirst) => {
      let answer: (v: unknown) => void = () => {};
      // The promise executor runs synchronously, so answer is the real resolver before the app
      // asks for its capabilities.
      const pending = new Promise((r) => {
        answer = r;
      });
      const { app } = createTestApp({ host: { caps: () => pending } });
      const seen = vi.fn();
      app.subscribe(seen);
      const store = new MemoryPrefStore({ vu_session: session });
      if (replyFirst) {
        answer({ call: true });
        await flush();
      }
      await restoreSession(app, store);
      if (!replyFirst) {
        answer({ call: true });
        await flush();
      }
      expect(app.caps).toEqual({ call: true });
      // A new state starts on the "cust" tab, so "dial" can only come from the stored session.
      expect(app.tab).toBe("dial");
      // The capability reply accounts for one notification, so the minimum of two demands a
      // further one.
      expect(seen.mock.calls.length).toBeGreaterThanOrEqual(2);
    },
  );
});

describe("timers and disposal", () => {
  it("the tick notifies every 30 s and the sync timer is armed", () => {
    const { app } = createTestApp();
    const seen = vi.fn();
    app.subscribe(seen);
    vi.advanceTimersByTime(30_000);
    // Nothing is awaited here, so the notification that follows the capability reply cannot slip
    // into the count.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(app.syncTimer?.active).toBe(true);
  });

  it("after dispose no timer fires, nothing notifies and no event is handled", async () => {
    const { app, host } = createTestApp();
    const seen = vi.fn();
    app.subscribe(seen);
    app.toast("x");
    // Fills the timer fields still empty, so that dispose has a live timer to cancel in each one;
    // any left running would call seen.
    for (const key of TIMER_FIELDS) if (!app[key]) app[key] = after(1000, () => seen());
    // The toast above has already notified, so the count restarts just before dispose.
    seen.mockClear();
    app.dispose();
    for (const key of TIMER_FIELDS) expect(app[key], key).toBeNull();
    host.emit({ type: "apkProgress", id: 1, pct: 50 });
    // Ten minutes would cover twenty ticks and two sync intervals.
    vi.advanceTimersByTime(600_000);
    await flush();
    app.notifyListeners();
    expect(seen).not.toHaveBeenCalled();
    expect(app.dlProgress.size).toBe(0);
  });
});
