import type { AppState } from "../app/state";

/**
 * The reminder scan of the 30-second tick. Reminders belong to a logged-in user, so the
 * scan does nothing while logged out.
 */
export function remindScan(app: AppState, now: Date): void {
  void now;
  if (!app.loggedIn) return;
}
