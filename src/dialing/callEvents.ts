import type { AppState } from "../app/state";
import type { CallStateEvent } from "../native/events";

/*
 * The dialing engine's reactions to the host's call-state events and to the floating
 * window's buttons. Until the engine lands they do nothing: without it no call is placed,
 * so there is no call for these events to act on.
 */

/** A call-state change reported by the host. */
export function onCallState(app: AppState, ev: CallStateEvent): void {
  void app;
  void ev;
}

/** The floating window's hang-up button. */
export function floatHangup(app: AppState): void {
  void app;
}

/** The floating window's answer button. */
export function floatAnswer(app: AppState): void {
  void app;
}

/** The floating window's pause button. */
export function floatPause(app: AppState): void {
  void app;
}
