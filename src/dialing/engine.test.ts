/*
 * Checks the dialing state machine against a scripted host and a fake clock. The capabilities
 * given to the app choose the mode: real calls, the system dialer, or a simulation when the host
 * can't call. A test dials, feeds in host events or lets time pass, then reads the phase, the
 * newest call record and the result text, which tells apart endings that share a result. An
 * emitted event needs a wait before its effect can be checked, and the waits follow the engine's
 * timers to the millisecond.
 */
import { PlatformError } from "../native/channel";
import { dHang, dialStart, dMarkAnswered, dSemiResult } from "./engine";
import { dialApp, list, N, statuses, wait } from "./engine.fixture";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With `events`, a hang-up just asks the host to end the call, and the record waits for the idle
 * event or the hang watch. Without it, dHang records the result at once.
 */
const REAL = { call: true, events: true };

describe("placing a real call", () => {
  it("a placed call rings with the clock running, connects once and ends from the call log", async () => {
    const { app, host } = await dialApp({
      caps: REAL,
      host: { call: () => true, tts: () => null },
    });
    app.prefs.voice = true;
    await dialStart(app);
    expect(host.callsOf("call")).toEqual([{ phone: "13800000001", sim: "auto" }]);
    expect({ phase: app.phase, dNative: app.dNative }).toEqual({ phase: "ringing", dNative: true });
    // The clock of a real call starts when the host accepts it, so the seconds spent ringing count
    // as well.
    await wait(2000);
    expect(app.callSecs).toBe(2);

    // Four signals report the same connection. The first sets `openFired`, which turns the later
    // ones away, so the announcement is spoken once.
    host.emit({ type: "callState", state: "connected" });
    host.emit({ type: "floatAnswer" });
    await wait();
    dMarkAnswered(app);
    host.emit({ type: "callState", state: "connected" });
    await wait();
    expect(app.phase).toBe("live");
    expect(host.callsOf("tts")).toEqual([{ text: "已接通 未知姓名" }]);
    expect(host.callsOf("answerStop").length).toBeGreaterThan(0);

    // The call-log value wins over the host's own `secs`, and its fraction is dropped: 42.7 is
    // recorded as 42, not 40.
    host.emit({ type: "callState", state: "idle", hadCall: true, logSecs: 42.7, secs: 40 });
    await wait();
    expect(app.phase).toBe("wrap");
    expect(app.calls[0]).toMatchObject({ phone: "138 0000 0001", result: "connected", secs: 42 });
    expect(app.lastResultText).toBe("通话 42s · 系统通话记录");
    expect(statuses(app)).toEqual(["connected", "pending", "pending", "pending"]);
    expect(app.dNative).toBe(false);
    expect(app.callTicker).toBeNull();
  });

  // dialStart sets "ringing" before it awaits the host, so a refusal has to take the phase back.
  // All three cases end as `placed = false`, before the clock and the ring watch are started.
  it.each([
    ["the host refuses", () => false],
    [
      "the host fails",
      () => {
        throw new PlatformError("denied");
      },
    ],
    ["the reply has the wrong type", () => "yes"],
  ])(
    "%s: the phase returns to idle with the refusal toast and nothing is recorded",
    async (_, call) => {
      const { app } = await dialApp({ caps: REAL, host: { call } });
      await dialStart(app);
      expect(app.phase).toBe("idle");
      expect(app.toastMsg).toBe("拨号未发起：请完成授权，或等上一通结束后重试");
      expect(app.calls).toEqual([]);
      expect(statuses(app)[0]).toBe("pending");
      expect(app.ringTimer).toBeNull();
    },
  );

  it("a reply that comes after the attempt was hung up ends that call and changes nothing else", async () => {
    // Keeps the host's reply open until the test calls `answer`. Awaiting dialStart before that
    // would never finish.
    let answer: (v: boolean) => void = () => undefined;
    const { app, host } = await dialApp({
      caps: REAL,
      host: { call: () => new Promise<boolean>((r) => (answer = r)) },
    });
    app.prefs.autoNext = false;
    const started = dialStart(app);
    await wait();
    // `dNative` is still false here, so the hang-up records the call itself and sends no endCall.
    // It also raises `seq`, which is how dialStart later sees that its attempt is over; the one
    // endCall counted below comes from there.
    dHang(app, false);
    expect(app.calls[0]).toMatchObject({ result: "missed" });
    expect(app.lastResultText).toBe("呼叫未接听");
    const phase = app.phase;
    answer(true);
    await started;
    await wait();
    expect(host.callsOf("endCall")).toHaveLength(1);
    expect({ phase: app.phase, dNative: app.dNative, ticker: app.callTicker }).toEqual({
      phase,
      dNative: false,
      ticker: null,
    });
    expect(app.calls).toHaveLength(1);
  });

  // The toggle flips before it is read, so a fresh app begins with sim2. A simulated call returns
  // from dialStart before the SIM is chosen; if it flipped the toggle too, the second real call
  // would go out on sim2 again.
  it("SIM mode alt goes out on sim2 first, then alternates; simulated calls don't flip it", async () => {
    const { app, host } = await dialApp({ caps: REAL, host: { call: () => true } });
    app.prefs.simMode = "alt";
    app.prefs.autoNext = false;
    const sims: string[] = [];
    for (let i = 0; i < 3; i++) {
      if (i === 1) {
        // One simulated call in between.
        app.caps = {};
        await dialStart(app);
        dHang(app, false);
        app.caps = REAL;
      }
      await dialStart(app);
      sims.push(String(host.callsOf("call").at(-1)?.sim));
      host.emit({ type: "callState", state: "idle", hadCall: true, logSecs: 0 });
      await wait();
    }
    expect(sims).toEqual(["sim2", "sim1", "sim2"]);
  });

  it("answer detection starts only with the opening line on, answer mode auto and audio", async () => {
    const { app, host } = await dialApp({ caps: REAL, host: { call: () => true } });
    app.prefs.openOn = true;
    app.prefs.openAns = "auto";
    app.prefs.recs = [{ id: 1, sec: 3, name: "开场", type: "open", src: null }];
    await dialStart(app);
    expect(host.callsOf("answerStart")).toHaveLength(0);
    dHang(app, false);
    // The hang-up alone leaves a real call ringing; this event ends it, so that the second
    // dialStart isn't turned away as being in a call.
    host.emit({ type: "callState", state: "idle", hadCall: true, logSecs: 0 });
    await wait();
    app.prefs.recs[0].src = "data:audio/mp4;base64,AAAA";
    app.phase = "idle";
    await dialStart(app);
    expect(host.callsOf("answerStart")).toHaveLength(1);
  });
});

describe("the ring watch", () => {
  it("re-arms while the host has a call or can't answer, and ends a call the host never had", async () => {
    // One reply for each ring timeout: 1 at 10 s and the failure at 20 s both re-arm the watch,
    // and 0 at 30 s ends the call. A failure must not be read as 0, or a call still ringing would
    // be recorded as missed.
    const replies: (() => unknown)[] = [
      () => 1,
      () => {
        throw new PlatformError("busy");
      },
      () => 0,
    ];
    const { app, host } = await dialApp({
      caps: { call: true },
      host: { call: () => true, callStateNow: () => replies.shift()?.() },
    });
    app.prefs.ringTimeout = 10;
    await dialStart(app);
    await wait(10_000);
    await wait(10_000);
    expect(app.phase).toBe("ringing");
    expect(host.callsOf("callStateNow")).toHaveLength(2);
    await wait(10_000);
    expect(app.phase).toBe("idle");
    expect(app.calls[0]).toMatchObject({ result: "missed" });
    expect(app.lastResultText).toBe("未接通（无通话状态）");
    expect(statuses(app)[0]).toBe("missed");
  });

  it("stops acting once the host reported progress of the call", async () => {
    // The host would answer 0 here, so a watch that was still acting would record the call as
    // missed.
    const { app, host } = await dialApp({
      caps: REAL,
      host: { call: () => true, callStateNow: () => 0 },
    });
    await dialStart(app);
    host.emit({ type: "callState", state: "offhook" });
    await wait(60_000);
    expect(host.callsOf("callStateNow")).toHaveLength(0);
    expect(app.phase).toBe("ringing");
  });
});

describe("the hang watch", () => {
  it("asks the host to end the call at most three times, then waits for its idle event", async () => {
    const { app, host } = await dialApp({
      caps: REAL,
      host: { call: () => true, callStateNow: () => 1 },
    });
    await dialStart(app);
    // Sends the first endCall. The checks at 3 s and 6 s find the call still there and send one
    // more each; the check at 9 s has used up its retries, so it neither asks again nor arms
    // another timer.
    dHang(app, false);
    await wait(3000);
    await wait(3000);
    await wait(3000);
    await wait(10_000);
    expect(host.callsOf("endCall")).toHaveLength(3);
    expect(host.callsOf("callStateNow")).toHaveLength(3);
    expect(app.phase).toBe("ringing");
    host.emit({ type: "callState", state: "idle", hadCall: true, logSecs: 0 });
    await wait();
    expect(app.lastResultText).toBe("呼叫未接听 · 系统通话记录");
  });

  it.each([
    ["ringing", "missed", "手动挂断"],
    // The clock runs on while the host ends the call.
    ["live", "connected", "通话 7s"],
  ])("a hang-up the host confirms while %s records %s (%s)", async (at, result, detail) => {
    // No idle event is emitted: the 0 from callStateNow, 3 s after the hang-up, is what ends the
    // call. For the live row that makes 4 s + 3 s = 7 s.
    const { app, host } = await dialApp({
      caps: REAL,
      host: { call: () => true, callStateNow: () => 0 },
    });
    await dialStart(app);
    if (at === "live") {
      host.emit({ type: "callState", state: "connected" });
      await wait(4000);
    }
    dHang(app, false);
    await wait(3000);
    expect(app.calls[0]).toMatchObject({ result });
    expect(app.lastResultText).toBe(detail);
    expect(app.dNative).toBe(false);
  });
});

describe("call-state events", () => {
  // No row ever reached "live", so all are missed, even with 5 seconds reported. The fields and
  // any earlier progress decide just the wording.
  it.each([
    [{ logSecs: 0 }, false, "missed", "呼叫未接听 · 系统通话记录"],
    [{ secs: 0 }, false, "missed", "未接通（无通话状态）"],
    [{ secs: 0.4 }, true, "missed", "未拨出"],
    [{ secs: 5 }, true, "missed", "呼叫未接听"],
  ])("idle %j (progress %s) records %s: %s", async (fields, progress, result, detail) => {
    const { app, host } = await dialApp({ caps: REAL, host: { call: () => true } });
    await dialStart(app);
    if (progress) host.emit({ type: "callState", state: "ringing" });
    host.emit({ type: "callState", state: "idle", hadCall: true, ...fields });
    await wait();
    expect(app.calls[0]).toMatchObject({ result });
    expect(app.lastResultText).toBe(detail);
  });

  it("an idle event without a call-log value after the call was live records it connected", async () => {
    const { app, host } = await dialApp({ caps: REAL, host: { call: () => true } });
    await dialStart(app);
    host.emit({ type: "callState", state: "connected" });
    // With no value from the call log, the app's own clock supplies the seconds.
    await wait(7000);
    host.emit({ type: "callState", state: "idle", hadCall: true });
    await wait();
    expect(app.calls[0]).toMatchObject({ result: "connected", secs: 7 });
    expect(app.phase).toBe("wrap");
  });

  it("events without a placed call, or an idle without hadCall, change nothing", async () => {
    const { app, host } = await dialApp({ caps: REAL, host: { call: () => true } });
    host.emit({ type: "callState", state: "connected" });
    await wait();
    expect(app.phase).toBe("idle");
    await dialStart(app);
    // `hadCall` must be true for an idle event to end the call; neither a false nor an absent one
    // does, although the log value of 9 would otherwise look like an answered call.
    host.emit({ type: "callState", state: "idle", hadCall: false, logSecs: 9 });
    host.emit({ type: "callState", state: "idle", logSecs: 9 });
    await wait();
    expect(app.phase).toBe("ringing");
    expect(app.calls).toEqual([]);
  });

  it("the player phone is told to stop at the end of a call whose opening line went to it", async () => {
    const { app, host } = await dialApp({
      caps: { call: true, lan: true },
      host: { call: () => true, lanReq: () => true },
    });
    Object.assign(app.prefs, {
      openOn: true,
      openMode: "player",
      openIp: " 10.0.0.9 ",
      openPort: "x",
    });
    await dialStart(app);
    dMarkAnswered(app);
    // Real mode without events: the hang-up ends the call itself, with no idle event.
    dHang(app, false);
    await wait();
    // The address is trimmed and the unusable port "x" falls back to 4360.
    expect(host.callsOf("lanReq").filter((a) => a.path === "/stop")).toEqual([
      { ip: "10.0.0.9", port: 4360, path: "/stop", method: "GET", bytes: null, name: null },
    ]);
    app.prefs.autoNext = false;
    await dialStart(app);
    dHang(app, false);
    await wait();
    // The second call was hung up before it connected, so `playerStop` was never set again and the
    // count stays at one.
    expect(host.callsOf("lanReq").filter((a) => a.path === "/stop")).toHaveLength(1);
  });
});

describe("semi-automatic mode", () => {
  it("a call goes live in the system dialer and takes the user's result once", async () => {
    const { app, host } = await dialApp({
      caps: { call: true, semi: true },
      host: { call: () => true },
    });
    await dialStart(app);
    // The engine skips "ringing" in this mode and goes live as soon as the host accepts the call.
    expect(app.phase).toBe("live");
    expect(app.toastMsg).toBe("已发起系统拨号 · 结束后返回本应用点挂断");
    dHang(app, false);
    expect(app.sheet).toBe("dresult");
    expect(app.phase).toBe("live");
    dSemiResult(app, "connected");
    // The first result has cleared `dNative`, so this one is ignored and can't overwrite the
    // record.
    dSemiResult(app, "missed");
    await wait();
    expect(app.sheet).toBeNull();
    expect(app.calls).toHaveLength(1);
    expect(app.lastResultText).toBe("手动确认（系统拨号）");
    expect(statuses(app)[0]).toBe("connected");
    // Sent by stopDialTimers while the result is being applied; dHang just opened the sheet.
    expect(host.callsOf("endCall")).toHaveLength(1);
  });
});

describe("simulated calls", () => {
  it.each([
    ["an entry that answers goes live after 2200 ms", true, 2200, "live"],
    ["an entry that doesn't answer rings at most 6 s", false, 6000, "idle"],
  ])("%s", async (_, will, ms, phase) => {
    const { app } = await dialApp({ tasks: [list(1, [[N[0], "pending", will], [N[1]]])] });
    await dialStart(app);
    // One millisecond short of the limit, then the last one, so a delay that is too short fails as
    // well as one that is too long. The 6000 ms come from the smaller of `ringTimeout` and 6 s.
    await wait(ms - 1);
    expect(app.phase).toBe("ringing");
    await wait(1);
    expect(app.phase).toBe(phase);
    if (!will) {
      expect(app.calls[0]).toMatchObject({ result: "missed", secs: 0 });
      expect(app.lastResultText).toBe("振铃超时");
    }
  });

  it("a hang-up while ringing is a missed call, while live a connected one with its seconds", async () => {
    const { app } = await dialApp();
    app.prefs.autoNext = false;
    await dialStart(app);
    dHang(app, false);
    expect(app.lastResultText).toBe("呼叫未接听");
    await dialStart(app);
    // The simulated clock starts at the answer, so the 2200 ms of ringing are left out of the 3
    // seconds.
    await wait(2200 + 3000);
    dHang(app, false);
    expect(app.calls[0]).toMatchObject({ result: "connected", secs: 3 });
    expect(app.lastResultText).toBe("通话 3s");
  });

  it("an answering number whose digit sum is a multiple of 11 is an empty number", async () => {
    // 1 + 3 + 8 + 5 + 5 = 22, a multiple of 11. The entry must be one that answers, as the
    // empty-number timer is not armed for the others.
    const { app } = await dialApp({ tasks: [list(1, [["138 0000 0055"]])] });
    await dialStart(app);
    await wait(1600);
    expect(app.calls[0]).toMatchObject({ result: "invalid" });
    expect(app.lastResultText).toBe("空号检测命中");
  });

  it("a new call clears paused and the seconds of the last call", async () => {
    const { app } = await dialApp();
    app.paused = true;
    app.callSecs = 9;
    await dialStart(app);
    expect({ paused: app.paused, secs: app.callSecs }).toEqual({ paused: false, secs: 0 });
  });
});
