import type { AppState } from "../app/state";
import { holdUndo } from "../app/undo";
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

/**
 * The digits of every black-list entry, for checking many numbers at once with the
 * same rule as `isBlack`. Entries without digits are left out, so they match nothing.
 */
export function blackDigits(app: Pick<AppState, "prefs">): Set<string> {
  const out = new Set<string>();
  for (const b of app.prefs.black) {
    const d = digits(b);
    if (d !== "") out.add(d);
  }
  return out;
}

/**
 * The "移除" button of a black-list row: removes the entry at that position and keeps it
 * with its position for the toast's undo.
 */
export function bDel(app: AppState, index: number): void {
  const list = app.prefs.black;
  // A stale row (the list changed under the sheet) must not remove some other number
  // or fill the undo slot with nothing.
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
  const [removed] = list.splice(index, 1);
  holdUndo(app, "black");
  app.blackUndo = [index, removed as string];
  // The toast notifies.
  app.toast("已移除黑名单号码", true);
}
