import type { AppState } from "../app/state";
import { digits } from "../model/data";

/**
 * Whether a number is on the black list: its digits equal the digits of some entry.
 * A number without digits is never black-listed, so an empty entry can't block it.
 */
export function isBlack(app: Pick<AppState, "prefs">, phone: string): boolean {
  const d = digits(phone);
  if (d === "") return false;
  return app.prefs.black.some((b) => digits(b) === d);
}
