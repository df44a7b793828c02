import type { AppState } from "../app/state";

/**
 * The release prompt check, run by the root view after every notification and on each
 * return to the foreground. The release dialog comes with the update feature; until
 * then no offer is prompted, so nothing is recorded as prompted either.
 */
export function onAppState(app: AppState): void {
  void app;
}
