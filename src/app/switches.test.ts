/*
 * Runs the switch functions against a fresh test app in each case that needs one, comparing state,
 * the version counter and recorded host calls. A table pairs every key with a reader of its
 * boolean, so one generic case covers them all. autoNext and playOn get groups of their own
 * because their side effects reach past the boolean. The play service cases script the host's
 * replies, and since `sw` does not wait for the service to start, they flush before reading the
 * outcome.
 */
import { createTestApp, flush } from "../test/harness";
import type { AppState } from "./state";
import { playPortOf, SWITCH_KEYS, sw, swVal } from "./switches";
import { after } from "./timers";

/** Every key of `sw` with the boolean it must flip. */
const KEYS: [string, (a: AppState) => boolean][] = [
  ["autoNext", (a) => a.prefs.autoNext],
  ["randGap", (a) => a.prefs.randGap],
  ["autoMissed", (a) => a.prefs.autoMissed],
  ["defMerge", (a) => a.prefs.defMerge],
  ["impMerge", (a) => a.imp.merge],
  ["impDup", (a) => a.imp.dedupe],
  ["impHist", (a) => a.imp.skipHist],
  ["impCalled", (a) => a.imp.skipCalled],
  ["large", (a) => a.prefs.large],
  ["haptic", (a) => a.prefs.haptic],
  ["voice", (a) => a.prefs.voice],
  ["compact", (a) => a.prefs.compact],
  ["showSrc", (a) => a.prefs.showSrc],
  ["smsOn", (a) => a.prefs.smsOn],
  ["smsConnected", (a) => a.prefs.smsConnected],
  ["playOn", (a) => a.prefs.playOn],
  ["openOn", (a) => a.prefs.openOn],
  ["speakerOn", (a) => a.prefs.speakerOn],
  ["floatOn", (a) => a.prefs.floatOn],
  ["notifOn", (a) => a.prefs.notifOn],
  ["acctAck", (a) => a.acctAck],
  ["todoSound", (a) => a.prefs.todoSound],
  ["todoVibe", (a) => a.prefs.todoVibe],
  ["todoOverRemind", (a) => a.prefs.todoOverRemind],
  ["todoDnd", (a) => a.prefs.todoDnd],
];

/** Everything a switch could touch, to see that a flip changes exactly its own boolean. */
function snapshot(a: AppState): string {
  // Two snapshots are compared as text, so state outside these three parts, such as the play
  // service fields or the version, may change unnoticed here.
  return JSON.stringify({ prefs: a.prefs, imp: a.imp, acctAck: a.acctAck });
}

describe("the switch keys", () => {
  it("are exactly the 25 keys", () => {
    // Both sides are sorted, so order does not matter, but a missing, extra or doubled key still
    // fails.
    expect([...SWITCH_KEYS].sort()).toEqual(KEYS.map(([k]) => k).sort());
  });

  it.each(KEYS)(
    "%s flips only its own boolean, reads back through swVal and notifies",
    (key, read) => {
      const { app } = createTestApp();
      // The starting value is read, not assumed, so a changed default does not break the case.
      const before = read(app);
      const others = snapshot(app);
      const v = app.version;
      sw(app, key);
      expect(read(app)).toBe(!before);
      expect(swVal(app, key)).toBe(!before);
      // Only a rise is asked for, which leaves room for side effects that notify as well.
      expect(app.version).toBeGreaterThan(v);
      sw(app, key);
      expect(read(app)).toBe(before);
      // Compared after the second flip, when the key's own boolean is back too and the whole text
      // must match.
      expect(snapshot(app)).toBe(others);
    },
  );

  it("impLocal is read from the import's region switch but not flipped by sw", () => {
    const { app } = createTestApp();
    app.imp.localOnly = true;
    expect(swVal(app, "impLocal")).toBe(true);
    const before = snapshot(app);
    // "impLocal" is in neither switch table, so `sw` falls through every branch and just notifies.
    sw(app, "impLocal");
    expect(snapshot(app)).toBe(before);
  });

  // "toString" and "__proto__" are inherited by every plain object. The tables are asked with
  // Object.hasOwn, which ignores them; an `in` test would take them for switches.
  it.each(["nope", "", "toString", "__proto__"])(
    "an unknown key %j notifies without a change and reads false",
    (key) => {
      const { app } = createTestApp();
      const before = snapshot(app);
      const v = app.version;
      sw(app, key);
      expect(snapshot(app)).toBe(before);
      // Exactly one more: the single notifyListeners at the end of `sw`.
      expect(app.version).toBe(v + 1);
      expect(swVal(app, key)).toBe(false);
    },
  );
});

describe("autoNext", () => {
  // `after` looks up setTimeout when called, so a timer armed inside the test lands on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("turned off stops a running count-down at once; turned on it starts none", () => {
    const { app } = createTestApp();
    const next = vi.fn();
    app.prefs.autoNext = true;
    // The count-down is set up by hand, as if a next call were due in 3000 ms.
    app.autoTimer = after(3000, next);
    app.autoCounting = true;
    sw(app, "autoNext");
    expect([app.autoTimer, app.autoCounting]).toEqual([null, false]);
    sw(app, "autoNext");
    expect([app.autoTimer, app.autoCounting]).toEqual([null, false]);
    // Goes well past the 3000 ms, so a timer that was only dropped from the field and not
    // cancelled would fire here.
    vi.advanceTimersByTime(5000);
    expect(next).not.toHaveBeenCalled();
  });
});

describe("playOn", () => {
  async function lanApp(playStart: (args: Record<string, unknown>) => unknown) {
    const t = createTestApp({
      host: { caps: () => ({ lan: true }), playStart, playStop: () => null, stopPlay: () => null },
    });
    await flush();
    // Set directly rather than through `sw`, so no side effect runs and the first flip in each
    // test switches the service on.
    t.app.prefs.playOn = false;
    return t;
  }

  // Surrounding blanks are trimmed, then the text must be digits only; "abc" is not, so it gives
  // 4360.
  it.each([
    ["4370", 4370],
    ["abc", 4360],
    ["", 4360],
    [" 4380 ", 4380],
  ])("openPort %j starts the service on %i", (text, port) => {
    expect(playPortOf(text)).toBe(port);
  });

  it("turned on with lan starts the service and takes in its address", async () => {
    const { app, host } = await lanApp(() => ({ ip: "192.168.0.5", port: "4370" }));
    app.prefs.openPort = "abc";
    sw(app, "playOn");
    await flush();
    expect(host.callsOf("playStart")).toEqual([{ port: 4360 }]);
    // The port in the reply wins over the one asked for: 4360 was sent, "4370" is kept.
    expect([app.playSvcOn, app.playIp, app.playPort]).toEqual([true, "192.168.0.5", "4370"]);
    expect(app.toastMsg).toBe("播放服务已开启 · 保持本页运行，等拨号机推送");
  });

  it("a reply without a port falls back to the setting", async () => {
    const { app } = await lanApp(() => ({}));
    app.prefs.openPort = "4371";
    sw(app, "playOn");
    await flush();
    // The fallback is the setting's own text, and a missing ip becomes empty text.
    expect([app.playSvcOn, app.playIp, app.playPort]).toEqual([true, "", "4371"]);
  });

  it("no reply turns the setting back off and names the port", async () => {
    const { app } = await lanApp(() => null);
    app.prefs.openPort = "4399";
    sw(app, "playOn");
    await flush();
    expect([app.prefs.playOn, app.playSvcOn]).toEqual([false, false]);
    expect(app.toastMsg).toBe("播放服务开启失败：端口 4399 可能被占用");
  });

  it("turned off with lan stops playback and the service and forgets the address", async () => {
    const { app, host } = await lanApp(() => ({ ip: "10.0.0.1", port: "4360" }));
    sw(app, "playOn");
    await flush();
    // Pretends a recording is playing, so that the reset to 0 below shows playback was stopped.
    app.playingRecId = 3;
    sw(app, "playOn");
    await flush();
    expect(host.callsOf("playStop")).toHaveLength(1);
    expect([app.playSvcOn, app.playIp, app.playPort, app.playingRecId]).toEqual([false, "", "", 0]);
  });

  it("a start reply that arrives after the switch went off leaves the service stopped", async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the host replies. Until playStart has
    // been called, `answer` does nothing.
    const { app, host } = await lanApp(() => new Promise((r) => (answer = r)));
    sw(app, "playOn");
    sw(app, "playOn");
    answer({ ip: "10.0.0.1", port: "4360" });
    await flush();
    expect([app.prefs.playOn, app.playSvcOn, app.playIp]).toEqual([false, false, ""]);
    // One stop comes from switching off, the other from the late reply, which finds playOn false
    // and stops the service that did start.
    expect(host.callsOf("playStop")).toHaveLength(2);
  });

  it("without lan only the setting flips, and turning off still stops local playback", async () => {
    const { app, host } = createTestApp({ host: { stopPlay: () => null } });
    await flush();
    app.prefs.playOn = false;
    sw(app, "playOn");
    await flush();
    expect([app.prefs.playOn, app.playSvcOn]).toEqual([true, false]);
    app.playingRecId = 2;
    app.playPos = 1.5;
    sw(app, "playOn");
    await flush();
    expect([app.prefs.playOn, app.playingRecId, app.playPos]).toEqual([false, 0, 0]);
    // Both calls sit behind the lan check in `sw`, so neither may reach the host here.
    expect(host.callsOf("playStart")).toHaveLength(0);
    expect(host.callsOf("playStop")).toHaveLength(0);
  });
});
