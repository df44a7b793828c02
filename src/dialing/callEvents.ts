import type { AppState } from "../app/state";
import { Device } from "../native/device";
import type { CallStateEvent } from "../native/events";
import { dHang, inCall, onConnected, stopDialTimers } from "./engine";
import { afterResult, dPause, dResume } from "./flow";
import { dApplyResult } from "./results";

/*
 * The dialing engine's reactions to the host's call-state events and to the floating
 * window's buttons. Call-state events count only while a placed call is in progress.
 */

/** A call-state change reported by the host. */
export function onCallState(app: AppState, ev: CallStateEvent): void {
  if (!app.dNative) return;
  switch (ev.state) {
    case "offhook":
    case "ringing":
    case "live":
      app.answered = true;
      app.notifyListeners();
      return;
    case "connected":
      app.answered = true;
      void Device.answerStop().catch(() => undefined);
      onConnected(app);
      return;
    case "idle":
      callEnded(app, ev);
      return;
  }
}

/** The host's "idle": the call is over, and the system call log tells how it went. */
function callEnded(app: AppState, ev: CallStateEvent): void {
  if (!inCall(app) || ev.hadCall !== true) return;
  const logSecs = Number.isFinite(ev.logSecs) ? Math.trunc(ev.logSecs) : -1;
  const secs = Number.isFinite(ev.secs) ? Math.trunc(ev.secs) : 0;
  const wasLive = app.phase === "live";
  const progressed = app.answered;
  app.dNative = false;
  stopDialTimers(app);
  if (logSecs >= 1) {
    app.callSecs = logSecs;
    dApplyResult(app, "connected", `通话 ${logSecs}s · 系统通话记录`);
  } else if (logSecs === 0) {
    dApplyResult(app, "missed", "呼叫未接听 · 系统通话记录");
  } else if (wasLive) {
    // Without a call-log value an answered call is still a call that took place.
    dApplyResult(app, "connected", `通话 ${app.callSecs}s`);
  } else if (secs >= 1) {
    dApplyResult(app, "missed", "呼叫未接听");
  } else {
    // The host placed the call; without any progress signal it can't be called undialled.
    dApplyResult(app, "missed", progressed ? "未拨出" : "未接通（无通话状态）");
  }
  afterResult(app);
}

/** The floating window's hang-up button. */
export function floatHangup(app: AppState): void {
  dHang(app, false);
}

/** The floating window's answer button: the placed call was answered. */
export function floatAnswer(app: AppState): void {
  if (!inCall(app) || !app.dNative) return;
  app.answered = true;
  onConnected(app);
}

/** The floating window's pause button: pauses the count-down, or resumes a paused session. */
export function floatPause(app: AppState): void {
  if (app.autoCounting) dPause(app);
  else if (app.paused && !inCall(app)) dResume(app);
  else app.toast("暂停只对自动连播生效 · 倒计时开始时可点");
}
