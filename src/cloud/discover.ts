import type { AppState } from "../app/state";

/**
 * Loads the discover feed; without `force` only when it was not loaded in this run.
 * Minimal form until the discover feed lands: nothing is fetched.
 */
export async function loadDiscoverItems(app: AppState, force = false): Promise<void> {
  void app;
  void force;
}
