import type { AppState } from "../app/state";

/**
 * Loads the discover feed; without `force` only when it was not loaded in this run.
 * Minimal form until the discover feed lands: nothing is fetched.
 */
export async function loadDiscoverItems(app: AppState, force = false): Promise<void> {
  void app;
  void force;
}

/** Preference key of the cached discover items. */
export const BUSINESS_CACHE_KEY = "vu_business_cache_v1";

/**
 * Puts the cached discover items back at start-up: a missing or empty cache leaves the
 * list as it is, an unreadable one empties it.
 */
export function restoreBusinessCache(app: AppState): void {
  const text = app.prefStore?.getString(BUSINESS_CACHE_KEY) ?? "";
  if (text === "") return;
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) throw new Error("not a list");
    app.businesses = list.map((raw) => {
      const m = raw as Record<string, unknown> | null;
      if (!m || typeof m !== "object" || typeof m.id !== "number" || typeof m.title !== "string") {
        throw new Error("not a business item");
      }
      return { ...m, id: m.id, title: m.title };
    });
  } catch {
    app.businesses = [];
  }
}
