/*
 * Exercises voice recordings from microphone to saved list, playback, choice and undo, against a
 * host whose answers each test can replace or delay. A recording runs through `recStart`, a
 * seconds counter and `recStopSave`, which leaves the audio in `recSrc` for `recSave` to put into
 * `prefs.recs`. Playback keeps its own id, position and timer. Several tests hold back a host
 * answer to fix what happens when the form closes, a save comes or a new recording starts in
 * between.
 */
import { closeSheet, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { undo } from "../app/undo";
import type { Rec } from "../model/records";
import { createTestApp, flush } from "../test/harness";
import {
  openRec,
  recDefault,
  recDelete,
  recPlay,
  recSave,
  recStart,
  recStop,
  recStopSave,
} from "./recordings";

type Handler = (args: Record<string, unknown>) => unknown;

const URI = "data:audio/webm;base64,AAAA";

/**
 * `over` is spread last, so a test can replace any default, including `src` with null.
 */
const rec = (id: number, over: Partial<Rec> = {}): Rec => ({
  id,
  sec: 3,
  name: `录音 ${id}`,
  type: "open",
  src: `data:audio/webm;base64,R${id}`,
  ...over,
});

/** An app whose host records and plays; the recording form is open over the player sheet. */
async function recApp(host: Record<string, Handler> = {}) {
  const t = createTestApp({
    host: {
      // These defaults come before the `host` argument's spread, so a test overrides single
      // methods and keeps the rest.
      recordStart: () => true,
      recordStop: () => URI,
      play: () => null,
      stopPlay: () => null,
      ...host,
    },
  });
  await flush();
  t.app.prefs.recs = [];
  // The order matters: "orec" lies over "oplayer", so closing the form after a save returns to the
  // player sheet.
  openSheet(t.app, "oplayer");
  openSheet(t.app, "orec");
  return t;
}

/** Records for `secs` seconds and stops, letting the host's audio in. */
async function record(app: AppState, secs: number): Promise<void> {
  // The start is awaited so that the host's consent is in and the counter exists before the clock
  // moves; otherwise seconds would be lost.
  await recStart(app);
  await vi.advanceTimersByTimeAsync(secs * 1000);
  await recStopSave(app);
}

// The fake clock must be in place before any counter or playback timer is created, since it cannot
// advance timers made on the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("recording", () => {
  it("counts whole seconds while recording and keeps the host's audio when stopped", async () => {
    const { app } = await recApp();
    await recStart(app);
    expect([app.recording, app.recSecs]).toEqual([true, 0]);
    // 3.5 seconds hold three full ticks, so the half second is not counted.
    await vi.advanceTimersByTimeAsync(3500);
    expect(app.recSecs).toBe(3);
    // Left unawaited on purpose: the next check sees the state before the host has answered.
    const stopping = recStopSave(app);
    // The form shows the stop at once; the audio comes when the host has it.
    expect([app.recording, app.recTimer]).toEqual([false, null]);
    await stopping;
    expect(app.recSrc).toBe(URI);
    // Five more seconds with the count still at 3 show that no counter is left running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.recSecs).toBe(3);
  });

  // The answer must be exactly true; a truthy "yes" is a refusal too. In the last row, undefined
  // overwrites the default `recordStart`.
  it.each<[string, Handler | undefined]>([
    ["refuses", () => false],
    ["answers something other than true", () => "yes"],
    ["lacks the method", undefined],
  ])("a host that %s leaves everything as it was, with the microphone toast", async (_, start) => {
    const { app } = await recApp({ recordStart: start as Handler });
    // Audio from an earlier recording is set first, to show that a refused start does not discard
    // it.
    app.recSrc = URI;
    await recStart(app);
    expect([app.recording, app.recTimer, app.recSrc]).toEqual([false, null, URI]);
    expect(app.toastMsg).toBe("麦克风未就绪，请授权麦克风后重试");
  });

  it("a new recording drops the kept audio and its count", async () => {
    const { app } = await recApp();
    await record(app, 2);
    await recStart(app);
    expect([app.recSrc, app.recSecs, app.recording]).toEqual([null, 0, true]);
  });

  it("the audio of a stop that answers after a new recording started is not kept", async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { app, host } = await recApp();
    // The stop's promise stays open until the test calls `answer`, so a second recording can start
    // in between.
    host.handlers.recordStop = () => new Promise((r) => (answer = r));
    await recStart(app);
    await vi.advanceTimersByTimeAsync(2000);
    const stopping = recStopSave(app);
    await recStart(app);
    // The first stop's audio arrives while the second recording runs. Keeping it would pair old
    // audio with the new recording's count, so `recSrc` must stay null.
    answer("data:audio/webm;base64,OLD");
    await stopping;
    expect([app.recording, app.recSrc]).toEqual([true, null]);
  });

  it("saving right after the microphone's stop waits for that stop's audio", async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { app, host } = await recApp();
    await recStart(app);
    await vi.advanceTimersByTimeAsync(2000);
    host.handlers.recordStop = () => new Promise((r) => (answer = r));
    const stopped = recStopSave(app);
    // At this point recording is already false but `recSrc` is not yet filled. A save that looked
    // only at those two fields would refuse for lack of audio, so it has to wait for the pending
    // stop.
    const saved = recSave(app);
    // No await stands between the stop and this answer, so the host must have been asked
    // synchronously. Otherwise `answer` would still be the empty function and the promises would
    // never settle.
    answer(URI);
    await Promise.all([stopped, saved]);
    expect(app.prefs.recs).toEqual([{ id: 1, sec: 2, name: "录音 1", type: "open", src: URI }]);
    expect(app.toastMsg).toBe("录音已保存");
  });

  it("stopping when nothing records keeps the audio already held", async () => {
    const { app, host } = await recApp();
    await record(app, 2);
    await recStopSave(app);
    expect(app.recSrc).toBe(URI);
    // One call, from the stop inside `record`; the second stop does not reach the host and so
    // cannot overwrite the audio.
    expect(host.callsOf("recordStop")).toHaveLength(1);
  });

  it("closing the form stops the recording; opened again it starts at 0 and refuses to save", async () => {
    const { app } = await recApp();
    await recStart(app);
    await vi.advanceTimersByTimeAsync(2000);
    closeSheet(app);
    // Closing the form does not return the stop's promise, so the flush gives the audio time to
    // arrive.
    await flush();
    expect([app.recording, app.recSrc]).toEqual([false, URI]);
    openSheet(app, "orec");
    expect([app.recSecs, app.recType]).toEqual([0, "open"]);
    // The count went from 2 back to 0 on reopening, so the save is refused with the message for a
    // recording that is too short.
    await recSave(app);
    expect(app.toastMsg).toBe("请先录制一段音频");
    expect(app.prefs.recs).toEqual([]);
  });

  it("a microphone granted after the form was closed is released at once", async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { app, host } = await recApp({ recordStart: () => new Promise((r) => (answer = r)) });
    const starting = recStart(app);
    // The form closes while the host's answer is pending, so there is no running recording to stop
    // yet. When true arrives, the start itself has to release the microphone, hence the single
    // `recordStop` and no counter.
    closeSheet(app);
    answer(true);
    await starting;
    expect([app.recording, app.recTimer]).toEqual([false, null]);
    expect(host.callsOf("recordStop")).toHaveLength(1);
  });
});

describe("saving", () => {
  it("the first recording gets id 1, goes back to the player sheet and plays on connect", async () => {
    const { app } = await recApp();
    // The surrounding blanks are trimmed before the name is stored.
    app.recNameCtl.text = "  展会开场  ";
    app.recType = "free";
    await record(app, 4);
    await recSave(app);
    expect(app.prefs.recs).toEqual([{ id: 1, name: "展会开场", sec: 4, type: "free", src: URI }]);
    expect([app.sheet, app.recSrc, app.recSecs, app.recording]).toEqual([
      "oplayer",
      null,
      0,
      false,
    ]);
    expect(app.toastMsg).toBe("录音已保存");
    expect([app.prefs.openRecId, openRec(app)?.id]).toEqual([1, 1]);
  });

  it("a blank name after recordings 1 and 3 gives id 4 and the name 录音 4", async () => {
    const { app } = await recApp();
    // The gap at 2 separates the possible rules: the list's length plus one would give 3, which is
    // taken, while the highest id plus one gives 4. The default name uses that same id.
    app.prefs.recs = [rec(1), rec(3)];
    app.recNameCtl.text = "   ";
    await record(app, 1);
    await recSave(app);
    expect(app.prefs.recs.map((r) => [r.id, r.name])).toEqual([
      [1, "录音 1"],
      [3, "录音 3"],
      [4, "录音 4"],
    ]);
  });

  it("saving while recording stops first and waits for the audio", async () => {
    const { app, host } = await recApp();
    await recStart(app);
    await vi.advanceTimersByTimeAsync(2000);
    await recSave(app);
    // The save does the stopping itself, and asks the host once.
    expect(host.callsOf("recordStop")).toHaveLength(1);
    expect(app.prefs.recs.map((r) => [r.sec, r.src])).toEqual([[2, URI]]);
  });

  // Half a second completes no tick, so the count is 0 and the save is refused even though the
  // host returned audio. The other two rows have a count of 2 and fail on the missing audio, where
  // null and an empty text are treated alike.
  it.each<[string, number, Handler, string]>([
    ["under one second", 0.5, () => URI, "请先录制一段音频"],
    ["without audio from the host", 2, () => null, "未获取到音频，请授权麦克风后重新录制"],
    ["with an empty audio text", 2, () => "", "未获取到音频，请授权麦克风后重新录制"],
  ])("a recording %s is refused and the form stays open", async (_, secs, stop, msg) => {
    const { app } = await recApp({ recordStop: stop });
    await record(app, secs);
    await recSave(app);
    expect([app.toastMsg, app.sheet, app.prefs.recs.length]).toEqual([msg, "orec", 0]);
  });

  it("a recording made while a removed one waits for undo never takes its id", async () => {
    const { app } = await recApp();
    app.prefs.recs = [rec(1), rec(2)];
    // Recording 2 leaves the list but can still come back. If the new id came from the list alone
    // it would be 2 again, and the undo would produce a duplicate; the new one must get 3.
    recDelete(app, 2);
    await record(app, 1);
    await recSave(app);
    undo(app);
    expect(app.prefs.recs.map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe("playback", () => {
  async function playApp(recs: Rec[], speakerOn = false) {
    const t = await recApp();
    t.app.prefs.recs = recs;
    t.app.prefs.speakerOn = speakerOn;
    return t;
  }

  it("a recording counted as 3 s plays for 3.0 s of position, then stops and tells the host", async () => {
    const { app, host } = await playApp([rec(1, { sec: 3 })]);
    recPlay(app, 1);
    expect(host.callsOf("play")).toEqual([
      { src: "data:audio/webm;base64,R1", voice: false, speaker: false },
    ]);
    await vi.advanceTimersByTimeAsync(2900);
    // After 29 ticks of 100 ms the position is exactly 2.9. Repeated floating-point addition of
    // 0.1 would drift away from that value, and `toBe` allows no difference.
    expect([app.playingRecId, app.playPos]).toEqual([1, 2.9]);
    expect(host.callsOf("stopPlay")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    // Id 0 means that nothing plays; saved recordings start at 1.
    expect([app.playingRecId, app.playPos, app.playTimer]).toEqual([0, 0, null]);
    expect(host.callsOf("stopPlay")).toHaveLength(1);
  });

  // Voice follows `intoCall`. The speaker needs both `intoCall` and `speakerOn`, so it is off in
  // the last row although the preference is on.
  it.each([
    [true, true, true, true],
    [true, false, true, false],
    [false, true, false, false],
  ])(
    "into the call %s with speakerOn %s plays with voice %s and speaker %s",
    async (into, spk, voice, speaker) => {
      const { app, host } = await playApp([rec(1)], spk);
      recPlay(app, 1, { intoCall: into });
      expect(host.callsOf("play")).toEqual([{ src: "data:audio/webm;base64,R1", voice, speaker }]);
    },
  );

  it("one recording plays at a time: another row switches, the playing row stops", async () => {
    const { app, host } = await playApp([rec(1), rec(2)]);
    recPlay(app, 1);
    await vi.advanceTimersByTimeAsync(1000);
    recPlay(app, 2);
    // The host is asked to play the second one with no stop request before it.
    expect(host.calls.map((c) => c.method).filter((m) => m === "play" || m === "stopPlay")).toEqual(
      ["play", "play"],
    );
    expect([app.playingRecId, app.playPos]).toEqual([2, 0]);
    await vi.advanceTimersByTimeAsync(500);
    // Half a second gives 0.5. Had the first recording's timer survived the switch, two timers
    // would be moving the position.
    expect(app.playPos).toBe(0.5);
    recPlay(app, 2);
    expect([app.playingRecId, app.playPos]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    // The position stays at 0, so the stop also ended the timer.
    expect(app.playPos).toBe(0);
  });

  // One tick already carries the position past a length of 0, so the end must be recognised when
  // the position has passed the length, not just when it equals it.
  it("a stored length of 0 stops at the first tick", async () => {
    const { app } = await playApp([rec(1, { sec: 0 })]);
    recPlay(app, 1);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.playingRecId).toBe(0);
  });

  it("a recording without audio counts its length without asking the host", async () => {
    const { app, host } = await playApp([rec(1, { src: null, sec: 1 })]);
    recPlay(app, 1);
    // Half of the one-second length: playback is still counted as running although the host was
    // given nothing to play.
    await vi.advanceTimersByTimeAsync(500);
    expect(app.playingRecId).toBe(1);
    expect(host.callsOf("play")).toHaveLength(0);
  });

  it("playing with no recordings only says so", async () => {
    const { app, host } = await playApp([]);
    recPlay(app, 1);
    expect([app.toastMsg, app.playingRecId, app.playTimer]).toEqual(["暂无录音", 0, null]);
    expect(host.callsOf("play")).toHaveLength(0);
  });

  it("stop tells the host even when nothing plays, and notifies only on a change", async () => {
    const { app, host } = await playApp([rec(1)]);
    const seen = vi.fn();
    // Subscribed after the set-up, so the count covers just the notifications from `recStop`.
    app.subscribe(seen);
    recStop(app);
    expect([host.callsOf("stopPlay").length, seen.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("opening recording and choice", () => {
  // The fallback runs from the chosen id to the first "open" recording, then to the first of any
  // type. The 9 is an id that is not in the list, which forces the fallback.
  it.each<[string, Rec[], number, number | null]>([
    ["none without recordings", [], 1, null],
    ["the chosen one, of any type", [rec(1), rec(2, { type: "free" })], 2, 2],
    ["else the first opening line", [rec(1, { type: "free" }), rec(2), rec(3)], 9, 2],
    ["else the first recording", [rec(4, { type: "free" }), rec(5, { type: "free" })], 9, 4],
  ])("%s", async (_, recs, chosen, want) => {
    const { app } = createTestApp();
    app.prefs.recs = recs;
    app.prefs.openRecId = chosen;
    expect(openRec(app)?.id ?? null).toBe(want);
  });

  it("the check button makes any recording the one that plays on connect", async () => {
    const { app } = createTestApp();
    app.prefs.recs = [rec(1), rec(2, { type: "free" })];
    recDefault(app, 2);
    expect([app.prefs.openRecId, app.toastMsg]).toEqual([2, "已设为接通自动播放"]);
  });
});

describe("deletion and undo", () => {
  // The recording returns to index 1, between its old neighbours, but the choice made on deletion
  // stays at 1. The undo slot is emptied, so the same removal cannot be restored twice.
  it("deleting the chosen one chooses the first left; undo restores the place, not the choice", async () => {
    const { app } = await recApp();
    app.prefs.recs = [rec(1), rec(2), rec(3)];
    app.prefs.openRecId = 2;
    recDelete(app, 2);
    expect(app.prefs.recs.map((r) => r.id)).toEqual([1, 3]);
    expect([app.prefs.openRecId, app.toastMsg, app.toastUndo]).toEqual([
      1,
      "已删除录音「录音 2」",
      true,
    ]);
    undo(app);
    expect(app.prefs.recs.map((r) => r.id)).toEqual([1, 2, 3]);
    expect([app.prefs.openRecId, app.toastMsg, app.recUndo]).toEqual([1, "已恢复录音", null]);
  });

  // A choice of 0 matches no recording, and the undo does not choose the restored one again.
  it("deleting the last recording leaves no choice; undo brings it back unchosen", async () => {
    const { app } = await recApp();
    app.prefs.recs = [rec(1, { type: "free" })];
    recDelete(app, 1);
    expect([app.prefs.recs, app.prefs.openRecId, openRec(app)]).toEqual([[], 0, null]);
    undo(app);
    expect([app.prefs.recs.length, app.prefs.openRecId]).toEqual([1, 0]);
  });

  it("deleting the playing recording stops its playback first", async () => {
    const { app, host } = await recApp();
    app.prefs.recs = [rec(1), rec(2)];
    recPlay(app, 2);
    // The playback has to end with the removal, or its timer and `playingRecId` would refer to a
    // recording no longer in the list.
    recDelete(app, 2);
    expect([app.playingRecId, app.playTimer]).toEqual([0, null]);
    expect(host.callsOf("stopPlay")).toHaveLength(1);
  });

  it("a removal empties the other undo slots, and an unknown id changes nothing", async () => {
    const { app } = await recApp();
    app.prefs.recs = [rec(1)];
    app.blackUndo = [0, "13800001111"];
    // Id 7 does not exist, so the pending black-list undo must survive; a deletion that removes
    // nothing may not cost the user an earlier undo.
    recDelete(app, 7);
    expect([app.prefs.recs.length, app.recUndo, app.blackUndo]).toEqual([
      1,
      null,
      [0, "13800001111"],
    ]);
    recDelete(app, 1);
    // A real removal takes over the undo, so the toast's undo can refer to one thing only.
    expect([app.recUndo?.id, app.blackUndo]).toEqual([1, null]);
  });
});
