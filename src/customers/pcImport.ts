import type { AppState } from "../app/state";
import type { LanFileEvent } from "../native/events";

/**
 * A file uploaded from a PC browser ("lanFile"). Taking it into the import text comes
 * with the import sources; until then an upload changes nothing.
 */
export function lanFile(app: AppState, ev: Pick<LanFileEvent, "name" | "bytes">): void {
  void app;
  void ev;
}
