import { openSheet, switchTab } from "../app/nav";
import type { AppState } from "../app/state";
import { isBlack } from "../customers/black";
import { dialStart, inCall, stopDialTimers } from "./engine";

/**
 * Dials a number outside the call list and shows the given toast. A black-listed number
 * is held for the confirmation sheet instead.
 */
export function manualDial(app: AppState, number: string, text: string): void {
  if (inCall(app)) {
    app.toast("当前通话中，请先挂断");
    return;
  }
  if (isBlack(app, number)) {
    app.blackPending = number;
    openSheet(app, "blackconfirm");
    return;
  }
  stopDialTimers(app);
  app.overridePhone = number;
  app.phase = "idle";
  switchTab(app, "dial");
  void dialStart(app);
  app.toast(text);
}
