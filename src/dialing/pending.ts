import type { AppState } from "../app/state";
import { isBlack } from "../customers/black";
import type { DialTask } from "../model/records";

/**
 * Index of the first dialable entry at `from` or later, or -1: an entry is dialable when
 * it is still pending and its number is not black-listed.
 */
export function pendingIdx(app: Pick<AppState, "prefs">, task: DialTask, from: number): number {
  const es = task.entries;
  for (let i = Math.max(0, from); i < es.length; i++) {
    const e = es[i];
    if (e.status === "pending" && !isBlack(app, e.phone)) return i;
  }
  return -1;
}

/**
 * The first dialable entry at `from` or later, else the first one from the start of the
 * list; -1 when the list has none left.
 */
export function nextPendingIdx(app: Pick<AppState, "prefs">, task: DialTask, from: number): number {
  const i = pendingIdx(app, task, from);
  return i >= 0 ? i : pendingIdx(app, task, 0);
}
