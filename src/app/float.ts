import { dCurCustomer, dCurName, dCurPhone, inCall, task } from "../dialing/engine";
import { pendingIdx } from "../dialing/pending";
import type { FloatPayload } from "../native/contract";
import { Device } from "../native/device";
import type { AppState } from "./state";

export type { FloatPayload };

/** The longest note the window shows before it is cut with "…". */
const NOTE_MAX = 46;

/** The window's text size: 0.85 for "s", 1.2 for "l", else 1.0. */
export function floatScaleVal(app: AppState): number {
  const s = app.prefs.floatScale;
  return s === "s" ? 0.85 : s === "l" ? 1.2 : 1.0;
}

function fire(p: Promise<unknown>): void {
  void p.catch(() => undefined);
}

/**
 * A session paused between calls with an entry left to dial: the window stays, so that
 * its pause button can resume it.
 */
function pausedSession(app: AppState): boolean {
  return app.paused && !inCall(app) && app.tasks.length > 0 && pendingIdx(app, task(app), 0) >= 0;
}

/** The customer's note and newest history line, cut to the window's length. */
export function floatNote(app: AppState): string {
  const c = dCurCustomer(app);
  if (!c) return "";
  const parts: string[] = [];
  const note = c.note.trim();
  if (note !== "") parts.push(note);
  const h = c.hist[0];
  if (h) parts.push(`${h.t} ${h.text}`);
  const text = parts.join(" · ");
  return text.length > NOTE_MAX ? `${text.slice(0, NOTE_MAX)}…` : text;
}

/** What the window shows now. */
export function floatPayload(app: AppState): FloatPayload {
  const calling = inCall(app);
  let state = "keep";
  if (app.phase === "live") state = "live";
  else if (app.phase === "ringing") state = app.dNative ? "wait" : "ringing";
  return {
    name: dCurName(app),
    phone: dCurPhone(app),
    state,
    secs: calling ? app.callSecs : app.autoLeft,
    note: floatNote(app),
    paused: app.paused,
    scale: floatScaleVal(app),
  };
}

/**
 * Starts, updates, keeps or stops the floating call window after each notification. Sends
 * at most one host call, and none while nothing about the window changed.
 */
export function syncFloat(app: AppState): void {
  const active = inCall(app) || app.autoCounting || pausedSession(app);
  if (!active) {
    if (!app.floatStarted && !app.floatKept) return;
    app.floatStarted = false;
    app.floatKept = false;
    app.floatSig = "";
    fire(Device.stopFloat());
    return;
  }
  const wanted = app.prefs.floatOn && app.overlayPerm;
  if (!wanted) {
    if (app.floatStarted) {
      app.floatStarted = false;
      app.floatSig = "";
    } else if (app.floatKept) {
      return;
    }
    fire(Device.keepFloat());
    app.floatKept = true;
    return;
  }
  app.floatKept = false;
  const p = floatPayload(app);
  const sig = [p.name, p.phone, p.state, p.secs, p.note, p.paused, p.scale].map(String).join("|");
  if (app.floatStarted) {
    if (sig === app.floatSig) return;
    app.floatSig = sig;
    fire(Device.updateFloat(p));
    return;
  }
  app.floatStarted = true;
  app.floatSig = sig;
  fire(Device.startFloat(p));
}
