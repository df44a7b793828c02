import type { AppState } from "../app/state";
import { holdUndo } from "../app/undo";
import type { Customer } from "../model/records";
import type { TrashItem } from "./trash";

/** Each id's first position in the list; a later record with the same id is not found. */
export function firstIndexById(list: readonly Customer[]): Map<number, number> {
  const at = new Map<number, number>();
  for (let i = 0; i < list.length; i++) {
    const id = list[i]!.id;
    if (!at.has(id)) at.set(id, i);
  }
  return at;
}

/**
 * Removes the customers with these ids and keeps each with its former position for the
 * toast's "撤销". Ids without a customer are skipped; every given id leaves the bulk
 * selection. Bulk mode stays as it is.
 */
export function removeIds(app: AppState, ids: Iterable<number>): void {
  const wanted = [...ids];
  const list = app.customers;
  const at = firstIndexById(list);
  const items: TrashItem[] = [];
  const gone = new Set<number>();
  for (const id of wanted) {
    const index = at.get(id);
    // An id given twice is removed once.
    if (index === undefined || gone.has(index)) continue;
    gone.add(index);
    items.push({ index, customer: list[index]! });
  }
  // Highest index first: the order in which one-by-one removal keeps the noted indexes
  // valid, and the order the undo slot holds them in.
  items.sort((a, b) => b.index - a.index);
  if (items.length > 0) {
    // One pass instead of a splice per record: a bulk removal can take thousands.
    let w = 0;
    for (let r = 0; r < list.length; r++) if (!gone.has(r)) list[w++] = list[r]!;
    list.length = w;
  }
  for (const id of wanted) app.bulkSel.delete(id);
  if (items.length === 0) {
    // Nothing was removed: an undo offer would restore nothing, or an older removal.
    app.toast("已删除 0 位客户");
    return;
  }
  holdUndo(app, "cust");
  app.custUndo = items;
  app.toast(`已删除 ${items.length} 位客户`, true);
}
