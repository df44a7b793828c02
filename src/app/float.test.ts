/*
 * Drives calls, count-downs, pauses and setting switches on a test app and checks which
 * floating-window calls reach the host. `floatApp` returns the app with `sent`, which reads the
 * host's call log afresh each time. A test therefore acts, lets fake time pass with `wait`, and
 * looks at the newest entry or at those after a remembered length. The later groups call the note,
 * scale and permission helpers directly and check their results, the settings and the toasts.
 */
import { dHang, dialStart } from "../dialing/engine";
import { dialApp, list, N, wait } from "../dialing/engine.fixture";
import { dPause } from "../dialing/flow";
import type { Customer } from "../model/records";
import { floatNote, floatScaleVal } from "./float";
import { refreshSysPerms, swFloat, swNotif } from "./perms";

beforeEach(() => {
  vi.useFakeTimers();
  // `onDev` prints a line for each call-state event, which would clutter the test output.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const FLOAT = ["startFloat", "updateFloat", "keepFloat", "stopFloat"];

/** An app with the window wanted (switch on, permission granted) unless told otherwise. */
async function floatApp(opts: { caps?: Record<string, unknown>; wanted?: boolean } = {}) {
  const t = await dialApp({ caps: opts.caps, host: { call: () => true } });
  t.app.prefs.floatOn = opts.wanted ?? true;
  // `syncFloat` wants the window only when both the setting and this permission are true.
  t.app.overlayPerm = true;
  // Other host calls share the log, so they are left out here; lengths and last entries then
  // concern the window alone.
  const sent = () => t.host.calls.filter((c) => FLOAT.includes(c.method));
  return { ...t, sent };
}

describe("the floating window's decision", () => {
  it("idle with no count-down and no window sends nothing", async () => {
    const { app, sent } = await floatApp();
    app.notifyListeners();
    expect(sent()).toEqual([]);
  });

  it("a simulated ringing call starts the window once, then only updates when secs change", async () => {
    const { app, sent } = await floatApp();
    app.tasks[0].entries[0].name = "林一";
    await dialStart(app);
    app.notifyListeners();
    // The extra notification adds nothing: its payload gives the same signature as the one stored
    // by the start.
    expect(sent()).toEqual([
      {
        method: "startFloat",
        args: {
          name: "林一",
          phone: "138 0000 0001",
          state: "ringing",
          secs: 0,
          note: "",
          paused: false,
          scale: 1,
        },
      },
    ]);
    await wait(2200);
    const n = sent().length;
    await wait(1000);
    // The seconds are part of the signature, so one passing second changes it once and brings a
    // single update.
    expect(
      sent()
        .slice(n)
        .map((c) => [c.method, c.args.secs]),
    ).toEqual([["updateFloat", 1]]);
  });

  it("a placed call waits until connected, then shows live", async () => {
    const { app, host, sent } = await floatApp({ caps: { call: true, events: true } });
    await dialStart(app);
    // While the phase is ringing, a native call reports "wait" and a simulated one "ringing".
    expect(sent().at(-1)?.args.state).toBe("wait");
    host.emit({ type: "callState", state: "connected" });
    await wait();
    expect(sent().at(-1)?.args.state).toBe("live");
  });

  it("the count-down shows keep with the seconds left; the end of the last call stops it once", async () => {
    const { app, sent } = await floatApp();
    // Leaves one entry, so the count-down after this call finds nothing more to dial and the
    // window can stop.
    app.tasks[0].entries.splice(1);
    await dialStart(app);
    await wait(2200);
    dHang(app, false);
    // Outside a call the seconds come from `autoLeft`, not from `callSecs`.
    expect(sent().at(-1)?.args).toMatchObject({ state: "keep", secs: 3 });
    await wait(1000);
    expect(sent().at(-1)?.args).toMatchObject({ state: "keep", secs: 2 });
    await wait(2000);
    // The count-down dialled, found nothing left, and the phase is idle.
    expect(app.phase).toBe("idle");
    expect(sent().at(-1)?.method).toBe("stopFloat");
    const n = sent().length;
    app.notifyListeners();
    // The stop cleared both the started and the kept flag, so a further idle notification returns
    // before reaching the host.
    expect(sent().length).toBe(n);
  });

  it("switching the window off during a call keeps it once; on again starts it afresh", async () => {
    const { app, sent } = await floatApp();
    await dialStart(app);
    app.prefs.floatOn = false;
    app.notifyListeners();
    app.notifyListeners();
    app.prefs.floatOn = true;
    app.notifyListeners();
    // The first notification after switching off clears the started flag and sets the kept one;
    // the second sees the kept flag and returns. Switching on again finds no started window, hence
    // a full start instead of an update.
    expect(sent().map((c) => c.method)).toEqual(["startFloat", "keepFloat", "startFloat"]);
    // `syncFloat` passes no payload for a keep, so this state is added below it.
    expect(sent()[1].args).toEqual({ state: "keep" });
  });

  it("pausing the count-down keeps the window, so its pause button can resume", async () => {
    const { app, sent } = await floatApp();
    await dialStart(app);
    await wait(2200);
    dHang(app, false);
    dPause(app);
    // The list is left uncut here because a paused session counts as active only while an entry is
    // still to be dialled. The paused flag is part of the signature, so the pause itself causes an
    // update.
    expect(sent().at(-1)).toMatchObject({
      method: "updateFloat",
      args: { paused: true, state: "keep" },
    });
  });
});

describe("the window's note and scale", () => {
  const c = (note: string, hist: string[]): Customer => ({
    id: 1,
    name: "林一",
    phone: N[0],
    intent: "A",
    status: "待跟进",
    source: "",
    last: "",
    lastTs: 0,
    created: 0,
    note,
    todo: null,
    hist: hist.map((text) => ({ t: "11-17 16:20", text, kind: "call" })),
  });

  // Only the first history entry is used, so the second one in the third row never shows. The last
  // row comes to 47 characters: the first 46 are kept and the ellipsis is added after them.
  it.each([
    ["", [], ""],
    ["  要报价  ", [], "要报价"],
    ["要报价", ["第二条", "第一条"], "要报价 · 11-17 16:20 第二条"],
    // 3 + 3 + 12 + 28 = 46 characters: sent whole.
    ["要报价", ["x".repeat(28)], `要报价 · 11-17 16:20 ${"x".repeat(28)}`],
    ["要报价", ["x".repeat(29)], `要报价 · 11-17 16:20 ${"x".repeat(28)}…`],
  ])("note %j with history %j gives %j", async (note, hist, out) => {
    const { app } = await dialApp({ tasks: [list(1, [[N[0]]])] });
    app.customers = [c(note, hist)];
    expect(floatNote(app)).toBe(out);
  });

  // A size other than "s" or "l", even an unknown one such as "xl", falls back to 1.0.
  it.each([
    ["s", 0.85],
    ["l", 1.2],
    ["m", 1.0],
    ["xl", 1.0],
  ])("floatScale %s sends %d", async (s, v) => {
    const { app } = await dialApp();
    app.prefs.floatScale = s;
    expect(floatScaleVal(app)).toBe(v);
  });
});

describe("permissions and their switches", () => {
  it.each([
    [{ overlay: true, notif: "yes" }, true, false],
    [null, false, false],
  ])("permState %j reads overlay %s and notif %s", async (reply, overlay, notif) => {
    const { app } = await dialApp({ host: { permState: () => reply } });
    // Both flags start as true, so a false afterwards proves that the reply, even null or a text
    // in place of a boolean, was written over them.
    app.overlayPerm = true;
    app.notifPerm = true;
    await refreshSysPerms(app);
    expect({ overlay: app.overlayPerm, notif: app.notifPerm }).toEqual({ overlay, notif });
  });

  it("without the permission the switch turns the setting on, opens the system page and explains", async () => {
    const { app, host } = await dialApp();
    app.prefs.floatOn = true;
    swFloat(app);
    // The setting was already on; a plain flip would have turned it off here.
    expect(app.prefs.floatOn).toBe(true);
    expect(host.callsOf("openOverlay")).toHaveLength(1);
    expect(app.toastMsg).toBe("请在系统页面允许悬浮窗权限，返回后自动生效");
    app.prefs.notifOn = false;
    swNotif(app);
    expect(app.prefs.notifOn).toBe(true);
    expect(host.callsOf("openNotif")).toHaveLength(1);
    expect(app.toastMsg).toBe("请在系统页面开启通知权限，返回后自动生效");
  });

  it("with the permission the switch flips the setting", async () => {
    const { app, host } = await dialApp();
    app.overlayPerm = true;
    app.prefs.floatOn = true;
    swFloat(app);
    expect(app.prefs.floatOn).toBe(false);
    expect(host.callsOf("openOverlay")).toEqual([]);
  });
});
