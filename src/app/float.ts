import type { AppState } from "./state";

/**
 * Starts, updates, keeps or stops the floating call window after each notification.
 * The window belongs to a call in progress; with no dialing engine attached yet there is
 * nothing to show.
 */
export function syncFloat(app: AppState): void {
  void app;
}
