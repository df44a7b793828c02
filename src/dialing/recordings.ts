import type { AppState } from "../app/state";
import type { Rec } from "../model/records";

/**
 * Stops any playback of a recording. Minimal form until the recordings feature lands:
 * forgets the playing recording and its position.
 */
export function recStop(app: AppState): void {
  app.playTimer?.cancel();
  app.playTimer = null;
  if (app.playingRecId !== 0 || app.playPos !== 0) {
    app.playingRecId = 0;
    app.playPos = 0;
    app.notifyListeners();
  }
}

/**
 * Stops a running microphone recording and keeps its audio for saving. Minimal form
 * until the recordings feature lands: ends the recording state.
 */
export async function recStopSave(app: AppState): Promise<void> {
  if (!app.recording) return;
  app.recTimer?.cancel();
  app.recTimer = null;
  app.recording = false;
  app.notifyListeners();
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
