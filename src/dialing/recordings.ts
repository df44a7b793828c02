import { sheetBack } from "../app/nav";
import type { AppState } from "../app/state";
import { cancel, every } from "../app/timers";
import { holdUndo, nextRecId } from "../app/undo";
import type { Rec } from "../model/records";
import { Device } from "../native/device";

/*
 * Recordings made with the microphone, their list, and the playback of one of them at
 * a time. The stored length decides how long a playback lasts: the host does not say
 * when its audio ends.
 */

/** The two kinds of recording, with the labels of the type select. */
export const REC_TYPES: readonly (readonly [string, string])[] = [
  ["open", "开场白（接通自动播放）"],
  ["free", "自由话术（手动播放）"],
];

/** Per app: which microphone recording is the current one, so a late stop reply can tell. */
const takes = new WeakMap<AppState, number>();
const take = (app: AppState): number => takes.get(app) ?? 0;

/** Per app: the stop whose audio the host has not handed over yet. */
const stopping = new WeakMap<AppState, Promise<void>>();

/** Swallows a rejected host call that nothing waits for. */
function fire(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

/**
 * Starts recording (the microphone button while idle). A refusal, a failure or any
 * answer but true leaves everything as it was, with the microphone toast.
 */
export async function recStart(app: AppState): Promise<void> {
  let ok = false;
  try {
    ok = (await Device.recordStart()) === true;
  } catch {
    ok = false;
  }
  if (app.isDisposed) return;
  if (!ok) {
    app.toast("麦克风未就绪，请授权麦克风后重试");
    return;
  }
  if (app.sheet !== "orec") {
    // The form was closed while the host asked for the microphone: nothing could stop
    // this recording any more, so it ends at once and its audio is dropped.
    fire(Device.recordStop());
    return;
  }
  takes.set(app, take(app) + 1);
  app.recSrc = null;
  app.recording = true;
  app.recSecs = 0;
  app.recTimer = cancel(app.recTimer);
  app.recTimer = every(1000, () => {
    app.recSecs += 1;
    app.notifyListeners();
  });
  app.notifyListeners();
}

/**
 * Stops recording and keeps its audio in `recSrc` (the microphone button while
 * recording, and leaving the form). Notifies before the host's audio arrives, not after.
 */
export async function recStopSave(app: AppState): Promise<void> {
  // Not recording: asking the host would replace the kept audio with nothing.
  if (!app.recording) return;
  app.recTimer = cancel(app.recTimer);
  app.recording = false;
  app.notifyListeners();
  const mine = take(app);
  const done = (async () => {
    let src: string | null = null;
    try {
      src = await Device.recordStop();
    } catch {
      src = null;
    }
    // A new recording started meanwhile owns `recSrc` now; this older audio is not it.
    if (take(app) !== mine) return;
    app.recSrc = src === "" ? null : src;
  })();
  stopping.set(app, done);
  try {
    await done;
  } finally {
    if (stopping.get(app) === done) stopping.delete(app);
  }
}

/** Saves the recording with the form's name and type ("保存录音"). */
export async function recSave(app: AppState): Promise<void> {
  if (app.recording) await recStopSave(app);
  // A stop tapped just before "保存录音" may still be waiting for its audio.
  else await stopping.get(app);
  if (app.isDisposed) return;
  if (app.recSecs <= 0) {
    app.toast("请先录制一段音频");
    return;
  }
  const src = app.recSrc;
  if (src === null || src === "") {
    app.toast("未获取到音频，请授权麦克风后重新录制");
    return;
  }
  const id = nextRecId(app);
  const name = app.recNameCtl.text.trim() || `录音 ${id}`;
  app.prefs.recs.push({ id, sec: app.recSecs, name, type: app.recType, src });
  app.recSrc = null;
  app.recording = false;
  app.recSecs = 0;
  sheetBack(app);
  app.toast("录音已保存");
  app.notifyListeners();
}

/** The type select of the form. */
export function setRecType(app: AppState, type: string): void {
  app.recType = type;
  app.notifyListeners();
}

/** The recording with that id, else the first one; undefined only for an empty list. */
export function recById(app: AppState, id: number): Rec | undefined {
  const recs = app.prefs.recs;
  return recs.find((r) => r.id === id) ?? recs[0];
}

/**
 * The opening recording: the chosen one ("openRecId"), else the first of type "open",
 * else the first; none with no recordings.
 */
export function openRec(app: AppState): Rec | null {
  const recs = app.prefs.recs;
  if (recs.length === 0) return null;
  return (
    recs.find((r) => r.id === app.prefs.openRecId) ?? recs.find((r) => r.type === "open") ?? recs[0]
  );
}

/**
 * Plays a recording, or stops it when it is the one playing (a row's play button, the
 * opening line). `intoCall` plays into the call, with the speaker as the setting says.
 */
export function recPlay(app: AppState, id: number, opts: { intoCall?: boolean } = {}): void {
  const intoCall = opts.intoCall ?? false;
  if (app.prefs.recs.length === 0) {
    app.toast("暂无录音");
    return;
  }
  if (app.playingRecId === id) {
    recStop(app);
    return;
  }
  app.playTimer = cancel(app.playTimer);
  app.playingRecId = id;
  app.playPos = 0;
  const rec = recById(app, id);
  if (rec?.src) fire(Device.play(rec.src, intoCall, intoCall && app.prefs.speakerOn));
  app.playTimer = every(100, () => {
    // Counted in tenths, so thirty ticks make exactly 3.0 and not 2.9999….
    app.playPos = Math.round(app.playPos * 10 + 1) / 10;
    const now = recById(app, id);
    if (!now || app.playPos >= now.sec) {
      recStop(app);
      return;
    }
    app.notifyListeners();
  });
  app.notifyListeners();
}

/** Stops any playback; the host is told to stop even when nothing seems to play. */
export function recStop(app: AppState): void {
  app.playTimer = cancel(app.playTimer);
  fire(Device.stopPlay());
  if (app.playingRecId !== 0 || app.playPos !== 0) {
    app.playingRecId = 0;
    app.playPos = 0;
    app.notifyListeners();
  }
}

/** Makes a recording the one that plays on connect (a row's check button). */
export function recDefault(app: AppState, id: number): void {
  app.prefs.openRecId = id;
  app.toast("已设为接通自动播放");
  app.notifyListeners();
}

/** Deletes a recording, keeping it for the toast's undo (a row's trash button). */
export function recDelete(app: AppState, id: number): void {
  const recs = app.prefs.recs;
  const idx = recs.findIndex((r) => r.id === id);
  if (idx < 0) return;
  if (app.playingRecId === id) recStop(app);
  const [rec] = recs.splice(idx, 1);
  holdUndo(app, "rec");
  app.recUndo = rec;
  app.recUndoIdx = idx;
  if (app.prefs.openRecId === id) app.prefs.openRecId = recs[0]?.id ?? 0;
  app.toast(`已删除录音「${rec.name}」`, true);
  app.notifyListeners();
}
