/*
 * Checks how the opening line reaches a call: played on this phone, or sent as Base64 to a second
 * phone over the local network. openApp builds an app over a scripted host, and the tests compare
 * the calls that host received with the toasts in the order they appeared. The sheet's typed
 * address and the stored preferences are filled separately, which shows which of the two an action
 * reads. Tests that preview a recording or hold back a reply depend on when the clock or the
 * pending promises are moved on.
 */
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import type { Rec } from "../model/records";
import { createTestApp, flush } from "../test/harness";
import {
  b64Of,
  fireOpen,
  lanPlay,
  notifyPlay,
  oConnSave,
  oConnTest,
  openOset,
  oSave,
  oStopPlay,
  oTestPlay,
  playCopy,
} from "./opening";
import { recPlay } from "./recordings";

type Handler = (args: Record<string, unknown>) => unknown;

/**
 * The audio is a data URI, because the code cuts it at the comma: local playback gets the whole
 * text, the player phone just "QUJD".
 */
const OPEN: Rec = {
  id: 1,
  sec: 5,
  name: "展会开场",
  type: "open",
  src: "data:audio/mp4;base64,QUJD",
};

interface Opts {
  lan?: boolean;
  /**
   * This phone's own address as the host reports it. Empty stands for unknown, which turns off
   * both the own-address check and the subnet comparison.
   */
  own?: string;
  /** The player's answer to every request; a handler for more control. */
  reply?: boolean | Handler;
  recs?: Rec[];
}

/** An app over a host with the given LAN answers, and the toasts it shows in order. */
async function openApp({ lan = true, own = "", reply = true, recs = [OPEN] }: Opts = {}) {
  // A plain boolean becomes a handler that gives the same answer to every request, so the host
  // below needs just one form.
  const lanReq: Handler = typeof reply === "function" ? reply : () => reply;
  const t = createTestApp({
    host: {
      caps: () => ({ lan }),
      lanIp: () => own,
      lanReq,
      play: () => null,
      stopPlay: () => null,
    },
  });
  // Start-up work settles before the spy goes in, so a toast raised until here is not in the
  // recorded list.
  await flush();
  const toasts: string[] = [];
  // The real method has to be bound before spyOn replaces it; a lookup of app.toast inside the spy
  // would call the spy again without end. Passing the call on keeps app.toastMsg up to date for
  // the tests that read it.
  const show = t.app.toast.bind(t.app);
  vi.spyOn(t.app, "toast").mockImplementation((text, undo, ms) => {
    toasts.push(text);
    show(text, undo, ms);
  });
  // Copies, so a change to a recording in one test cannot reach the shared OPEN constant.
  t.app.prefs.recs = recs.map((r) => ({ ...r }));
  return { ...t, toasts };
}

const reqs = (host: { callsOf(m: string): Record<string, unknown>[] }, path: string) =>
  host.callsOf("lanReq").filter((a) => a.path === path);

/** A call that has connected, with the opening line on in the given mode. */
function connected(app: AppState, mode: "local" | "player", ip = "192.168.1.30", port = "4360") {
  Object.assign(app.prefs, { openOn: true, openMode: mode, openIp: ip, openPort: port });
  // fireOpen checks for this phase after each answer from the host, so without it player mode
  // would stop before sending anything.
  app.phase = "live";
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the connect reaction", () => {
  it("does nothing with the opening line off", async () => {
    const { app, host, toasts } = await openApp();
    app.phase = "live";
    await fireOpen(app);
    expect([toasts, host.callsOf("play"), host.callsOf("lanReq")]).toEqual([[], [], []]);
  });

  // A missing recording, a null source and an empty one take the same exit. It comes before the
  // choice of mode, so even player mode sends no request.
  it.each<[string, Rec[]]>([
    ["no recordings", []],
    ["a recording without audio", [{ ...OPEN, src: null }]],
    ["a recording with an empty audio text", [{ ...OPEN, src: "" }]],
  ])("with %s only the text script is left", async (_, recs) => {
    const { app, host, toasts } = await openApp({ recs });
    connected(app, "player");
    await fireOpen(app);
    expect(toasts).toEqual(["已接通：无开场白录音，仅文字话术提词"]);
    expect([host.callsOf("play"), host.callsOf("lanReq")]).toEqual([[], []]);
  });

  // The voice flag marks playback into the call and stays true in both rows; speakerOn changes the
  // speaker flag alone.
  it.each([
    [true, true],
    [false, false],
  ])("local mode plays into the call, the speaker following speakerOn %s", async (spk, speaker) => {
    const { app, host, toasts } = await openApp();
    connected(app, "local");
    app.prefs.speakerOn = spk;
    await fireOpen(app);
    expect(host.callsOf("play")).toEqual([{ src: OPEN.src, voice: true, speaker }]);
    expect(toasts).toEqual(["已接通，本机外放开场白「展会开场」"]);
    expect(host.callsOf("lanReq")).toEqual([]);
  });

  it("player mode posts the Base64 audio and the name; this phone stays silent", async () => {
    const { app, host, toasts } = await openApp();
    // Both stored values need tidying: the address is trimmed, and a port that is not a number
    // falls back to 4360.
    connected(app, "player", " 192.168.1.30 ", "abc");
    await fireOpen(app);
    expect(host.callsOf("lanReq")).toEqual([
      {
        ip: "192.168.1.30",
        port: 4360,
        path: "/play",
        method: "POST",
        bytes: "QUJD",
        name: "展会开场",
      },
    ]);
    expect(toasts).toEqual(["已接通，播放机播放「展会开场」"]);
    // A playingRecId of 0 means that no recording is playing here.
    expect([host.callsOf("play"), app.playingRecId]).toEqual([[], 0]);
  });

  it("a player that does not answer makes this phone play into the call", async () => {
    const { app, host, toasts } = await openApp({ reply: false });
    connected(app, "player");
    await fireOpen(app);
    // The refusal's toast stands alone: the connected message is shown after a positive answer,
    // not when the request goes out.
    expect(toasts).toEqual(["播放机无响应，改用本机外放"]);
    expect(host.callsOf("play")).toEqual([{ src: OPEN.src, voice: true, speaker: false }]);
    expect(app.playingRecId).toBe(1);
  });

  it("the player address being this phone's own plays here, with no request", async () => {
    const { app, host, toasts } = await openApp({ own: "192.168.1.30" });
    // The trailing space checks that the comparison uses the trimmed address; untrimmed, it would
    // miss the match and the phone would push to itself.
    connected(app, "player", "192.168.1.30 ");
    await fireOpen(app);
    expect(toasts).toEqual(["播放机 IP 填的是本机自己，已改用本机外放"]);
    expect(host.callsOf("lanReq")).toEqual([]);
    expect(host.callsOf("play")).toHaveLength(1);
  });

  it("a call that ended before the player answered gets no local playback", async () => {
    // Replaced by the promise's resolver once the request is made, which lets the test choose the
    // moment of the answer.
    let answer: (v: unknown) => void = () => undefined;
    const { app, host } = await openApp({ reply: () => new Promise((r) => (answer = r)) });
    connected(app, "player");
    const firing = fireOpen(app);
    // Takes fireOpen past the address lookup to the open request. Ending the call before this
    // point would trigger the earlier phase check, and the one after the answer would go untested.
    await flush();
    app.phase = "wrap";
    answer(false);
    await firing;
    expect([host.callsOf("play"), app.playingRecId]).toEqual([[], 0]);
  });

  it("an opening recording being previewed starts again from the beginning", async () => {
    const { app, host } = await openApp();
    recPlay(app, 1);
    // Lets the preview run on, so that a position of 0 afterwards proves a restart. The two play
    // calls are the preview and the opening line.
    await vi.advanceTimersByTimeAsync(1500);
    connected(app, "local");
    await fireOpen(app);
    expect([app.playingRecId, app.playPos]).toEqual([1, 0]);
    expect(host.callsOf("play")).toHaveLength(2);
  });

  it("a simulated call plays here without the call flags, restarting a preview", async () => {
    const { app, host, toasts } = await openApp();
    recPlay(app, 1);
    await vi.advanceTimersByTimeAsync(700);
    notifyPlay(app);
    expect([app.playingRecId, app.playPos]).toEqual([1, 0]);
    // The last call is the one to look at, since the preview made the first.
    expect(host.callsOf("play").at(-1)).toEqual({ src: OPEN.src, voice: false, speaker: false });
    expect(toasts).toEqual(["已接通，通知播放机播放「展会开场」"]);
  });

  it("a simulated call with no recordings does nothing", async () => {
    const { app, host, toasts } = await openApp({ recs: [] });
    notifyPlay(app);
    expect([toasts, host.callsOf("play")]).toEqual([[], []]);
  });
});

describe("the player address", () => {
  // Spaces alone count as an empty address. The port must consist of digits throughout: parseInt
  // by itself would accept "43.6" as 43. A refusal leaves the sheet open and the stored port
  // unchanged.
  it.each([
    ["", "4360", "请填写播放机 IP"],
    ["   ", "4360", "请填写播放机 IP"],
    ["192.168.1.30", "", "端口需为数字"],
    ["192.168.1.30", "abc", "端口需为数字"],
    ["192.168.1.30", "43.6", "端口需为数字"],
  ])("saving %j : %j is refused with %s", async (ip, port, msg) => {
    const { app } = await openApp();
    openSheet(app, "odial");
    app.openIpCtl.text = ip;
    app.openPortCtl.text = port;
    oConnSave(app);
    expect([app.toastMsg, app.sheet, app.prefs.openPort]).toEqual([msg, "odial", "4360"]);
  });

  it("saving stores the trimmed texts, clears the status and closes the sheet", async () => {
    const { app } = await openApp();
    openSheet(app, "odial");
    // An earlier test result belongs to the old address, so saving a new one has to drop it.
    app.oConnStatus = "fail";
    app.openIpCtl.text = " 10.0.0.7 ";
    app.openPortCtl.text = " 4370 ";
    oConnSave(app);
    expect([app.prefs.openIp, app.prefs.openPort, app.oConnStatus, app.sheet]).toEqual([
      "10.0.0.7",
      "4370",
      null,
      null,
    ]);
    expect(app.toastMsg).toBe("拨号机设置已保存");
  });
});

describe("the connection test", () => {
  // Fills the sheet's fields without saving them, since the connection test works on what is
  // typed.
  async function typed(opts: Opts, ip: string, port = "4360") {
    const t = await openApp(opts);
    t.app.openIpCtl.text = ip;
    t.app.openPortCtl.text = port;
    return t;
  }

  it.each([
    ["", "4360"],
    ["192.168.1.30", "x"],
  ])("an address %j with port %j is incomplete", async (ip, port) => {
    const { app, host } = await typed({}, ip, port);
    await oConnTest(app);
    expect(app.toastMsg).toBe("请填写播放机 IP 与端口");
    // The fields are checked before the host is asked for anything.
    expect(host.callsOf("lanIp")).toEqual([]);
  });

  it("without the LAN capability there is nothing to connect", async () => {
    const { app, host } = await typed({ lan: false }, "192.168.1.30");
    await oConnTest(app);
    expect(app.toastMsg).toBe("网页演示无需连接");
    // The status stays null because no test took place, which differs from a failed one.
    expect([host.callsOf("lanIp"), app.oConnStatus]).toEqual([[], null]);
  });

  it("typing this phone's own address fails without any request", async () => {
    const { app, host } = await typed({ own: "192.168.1.20" }, " 192.168.1.20 ");
    await oConnTest(app);
    expect(app.oConnStatus).toBe("fail");
    expect(app.toastMsg).toBe(
      "这个 IP 就是本机自己（192.168.1.20）：请抄播放机页面上显示的 IP，不是路由器地址",
    );
    expect(host.callsOf("lanReq")).toEqual([]);
  });

  // Subnets are compared by the first three parts, here 192.168.1 against 192.168.0. A difference
  // adds a warning but does not stop the ping, and the answer decides the status: the second row
  // still ends in "ok". With the own address unknown there is nothing to compare, so both the
  // warning and the subnet explanation are left out.
  it.each<[string, string, boolean, string, string[]]>([
    [
      "another subnet, no answer",
      "192.168.1.20",
      false,
      "fail",
      [
        "正在连接 192.168.0.5:4360…（注意：与本机 192.168.1.20 不在同一网段，多半连不通）",
        "连接失败：两台手机不在同一网段（本机 192.168.1.20，目标 192.168.0.5），请连同一个 WiFi 后重测",
      ],
    ],
    [
      "another subnet, answered",
      "192.168.1.20",
      true,
      "ok",
      [
        "正在连接 192.168.0.5:4360…（注意：与本机 192.168.1.20 不在同一网段，多半连不通）",
        "播放机连通正常",
      ],
    ],
    [
      "an unknown own address, no answer",
      "",
      false,
      "fail",
      ["正在连接 192.168.0.5:4360…", "连接失败：确认同一 WiFi、对方播放服务已开启、IP/端口正确"],
    ],
  ])("%s", async (_, own, reply, status, toasts) => {
    const t = await typed({ own, reply }, "192.168.0.5");
    await oConnTest(t.app);
    expect([t.app.oConnStatus, t.toasts]).toEqual([status, toasts]);
    expect(reqs(t.host, "/ping")).toEqual([
      { ip: "192.168.0.5", port: 4360, path: "/ping", method: "GET", bytes: null, name: null },
    ]);
  });

  it("the same subnet carries no warning", async () => {
    // Both addresses start with 192.168.1, so no warning is added; the spaces around the port are
    // trimmed before it is parsed.
    const t = await typed({ own: "192.168.1.20" }, "192.168.1.30", " 4370 ");
    await oConnTest(t.app);
    expect(t.toasts).toEqual(["正在连接 192.168.1.30:4370…", "播放机连通正常"]);
  });
});

describe("test play and stop", () => {
  it("the test play posts the opening recording to the typed address", async () => {
    const t = await openApp({ reply: true });
    // A stored address unlike the typed one, so a request built from the preferences would show up
    // in the comparison.
    t.app.prefs.openIp = "10.0.0.1";
    t.app.openIpCtl.text = "192.168.1.30";
    t.app.openPortCtl.text = "4370";
    await oTestPlay(t.app);
    expect(reqs(t.host, "/play")).toEqual([
      {
        ip: "192.168.1.30",
        port: 4370,
        path: "/play",
        method: "POST",
        bytes: "QUJD",
        name: "展会开场",
      },
    ]);
    expect([t.app.oConnStatus, t.toasts]).toEqual([
      "ok",
      ["正在连接播放机 192.168.1.30:4370…", "播放机已播放「展会开场」"],
    ]);
  });

  // Unlike the opening line in a call, an unanswered test play does not fall back to this phone;
  // it sets the status and explains.
  it("a test play the player does not answer fails", async () => {
    const t = await openApp({ reply: false });
    t.app.openIpCtl.text = "192.168.1.30";
    t.app.openPortCtl.text = "4360";
    await oTestPlay(t.app);
    expect([t.app.oConnStatus, t.app.toastMsg]).toEqual([
      "fail",
      "播放机无响应：确认同一 WiFi、对方播放服务已开启、IP/端口正确",
    ]);
  });

  it("without the LAN capability the test play plays here", async () => {
    const t = await openApp({ lan: false });
    // The address is needed even though no request follows, because the fields are checked before
    // the LAN capability.
    t.app.openIpCtl.text = "192.168.1.30";
    t.app.openPortCtl.text = "4360";
    await oTestPlay(t.app);
    expect(t.host.callsOf("play")).toEqual([{ src: OPEN.src, voice: false, speaker: false }]);
    expect([t.app.playingRecId, t.app.toastMsg]).toEqual([1, "已通知播放机播放「展会开场」"]);
  });

  it("without an opening recording that has audio the test play says where to make one", async () => {
    const t = await openApp({ recs: [{ ...OPEN, src: null }] });
    t.app.openIpCtl.text = "192.168.1.30";
    t.app.openPortCtl.text = "4360";
    await oTestPlay(t.app);
    expect(t.app.toastMsg).toBe("暂无开场白录音，先去播放机新增");
    expect(t.host.callsOf("lanReq")).toEqual([]);
  });

  it.each<[string, string, string, string, Record<string, unknown> | null]>([
    ["blank fields use the saved address and port", "", "", "4371", { ip: "10.0.0.9", port: 4371 }],
    ["a bad saved port falls back to 4360", " ", "x", "abc", { ip: "10.0.0.9", port: 4360 }],
    ["typed fields win", "192.168.1.30", "4372", "4371", { ip: "192.168.1.30", port: 4372 }],
  ])("stop: %s", async (_, ip, port, saved, want) => {
    const t = await openApp();
    Object.assign(t.app.prefs, { openIp: "10.0.0.9", openPort: saved });
    t.app.openIpCtl.text = ip;
    t.app.openPortCtl.text = port;
    recPlay(t.app, 1);
    oStopPlay(t.app);
    // oStopPlay returns without waiting for the request, so pending work has to run before the
    // host's calls are read.
    await flush();
    expect(t.app.playingRecId).toBe(0);
    expect(reqs(t.host, "/stop")).toEqual([
      { ...want, path: "/stop", method: "GET", bytes: null, name: null },
    ]);
    expect(t.toasts).toEqual([]);
  });

  it("stop without the LAN capability only stops this phone", async () => {
    const t = await openApp({ lan: false });
    oStopPlay(t.app);
    await flush();
    expect(t.host.callsOf("stopPlay")).toHaveLength(1);
    expect(t.host.callsOf("lanReq")).toEqual([]);
  });
});

describe("the play-service panel's copy and the script", () => {
  // Two flags matter: playOn is the stored switch and decides whether copying is allowed, while
  // playSvcOn says the service is running and decides which address is copied. Switched on but not
  // yet running, the panel copies the example address instead of playIp and playPort.
  it.each<[string, boolean, boolean, string[], string]>([
    ["off", false, false, [], "请先开启播放服务"],
    [
      "on before the service runs",
      true,
      false,
      ["192.168.1.88:4360"],
      "IP/端口已复制，去拨号机填写",
    ],
    [
      "on with the service running",
      true,
      true,
      ["192.168.0.7:4361"],
      "IP/端口已复制，去拨号机填写",
    ],
  ])("copy with the service %s", async (_, on, running, copied, msg) => {
    const t = await openApp();
    Object.assign(t.app, { playSvcOn: running, playIp: "192.168.0.7", playPort: "4361" });
    t.app.prefs.playOn = on;
    playCopy(t.app);
    await flush();
    expect([t.clipboard, t.app.toastMsg]).toEqual([copied, msg]);
  });

  it("the page opens with the stored script; saving keeps the text as typed", async () => {
    const { app } = await openApp();
    app.prefs.open = "您好{name}";
    openOset(app);
    expect([app.nav.at(-1), app.openScriptCtl.text]).toEqual(["oset", "您好{name}"]);
    // The surrounding spaces have to survive, as the script is stored untrimmed, unlike the
    // address and port.
    app.openScriptCtl.text = "  新话术 {name}  ";
    oSave(app);
    expect([app.prefs.open, app.toastMsg]).toEqual(["  新话术 {name}  ", "开场白话术已保存"]);
  });

  // The cut is at the first comma, so "data:a,b,c" keeps "b,c" with its second comma. Text without
  // a comma comes back whole.
  it.each([
    ["data:audio/mp4;base64,QUJD", "QUJD"],
    ["data:a,b,c", "b,c"],
    ["QUJD", "QUJD"],
  ])("the Base64 part of %j is %j", (src, want) => {
    expect(b64Of(src)).toBe(want);
  });
});

describe("a line pushed to the player", () => {
  it("an empty name is announced as 开场白, and a host failing to play it leaves no rejection", async () => {
    // The wait below needs a clock that really runs: under the fake timers set up before the test,
    // its setTimeout would not fire and the test would hang.
    vi.useRealTimers();
    const t = createTestApp({
      host: {
        play: () => {
          throw new Error("speaker gone");
        },
      },
    });
    const rejected: unknown[] = [];
    const seen = (e: unknown) => rejected.push(e);
    // lanPlay does not hand its playback promise to the caller, so an uncaught failure would
    // surface just as this process event.
    process.on("unhandledRejection", seen);
    try {
      lanPlay(t.app, { bytes: "QUJD", name: "" });
      // Node reports an unhandled rejection after the pending promise callbacks have run, so the
      // list is read a little later, not straight after the call.
      await new Promise((r) => setTimeout(r, 10));
      expect([t.app.toastMsg, t.host.callsOf("play").length, rejected]).toEqual([
        "播放机收到「开场白」，正在外放",
        1,
        [],
      ]);
    } finally {
      // Removed even when the expectation fails; otherwise the listener would stay on the process
      // and go on collecting rejections after this test.
      process.off("unhandledRejection", seen);
    }
  });
});
