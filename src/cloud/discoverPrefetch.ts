import type { AppState } from "../app/state";
import type { BusinessItem } from "./discoverTypes";

/**
 * The media prefetch the discover screens start. Until the media cache is in place the
 * browser's own cache serves the media, and nothing is fetched ahead.
 */
export async function prefetchBusinessImages(
  app: AppState,
  items: readonly BusinessItem[],
): Promise<void> {
  void app;
  void items;
}

/** Fetches one item's media ahead of its detail page. */
export async function prefetchBusinessItem(app: AppState, item: BusinessItem): Promise<void> {
  void app;
  void item;
}
