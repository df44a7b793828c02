import type { AppState } from "./state";

/** The kinds of removal that keep an undo slot, in the order `undo` looks at them. */
export const UNDO_KINDS = ["calls", "todo", "task", "black", "rec", "cust"] as const;
export type UndoKind = (typeof UNDO_KINDS)[number];

function emptySlot(app: AppState, kind: UndoKind): void {
  switch (kind) {
    case "calls":
      app.callsUndo = [];
      break;
    case "todo":
      app.todoUndo = [];
      break;
    case "task":
      app.taskUndo = null;
      app.taskUndoIdx = 0;
      break;
    case "black":
      app.blackUndo = null;
      break;
    case "rec":
      app.recUndo = null;
      app.recUndoIdx = 0;
      break;
    case "cust":
      app.custUndo = null;
      break;
  }
}

/**
 * Every removal calls this when it fills its own slot: the other slots are emptied, so
 * the toast's "撤销" restores the removal it announced and not an older one that the user
 * let stand. The caller's own slot is left for it to replace.
 */
export function holdUndo(app: AppState, kind: UndoKind): void {
  for (const k of UNDO_KINDS) if (k !== kind) emptySlot(app, k);
}

/** Empties every undo slot; for wherever the data are replaced wholesale. Does not notify. */
export function clearUndo(app: AppState): void {
  for (const k of UNDO_KINDS) emptySlot(app, k);
}

/** The ids of the records held in one undo slot. */
export function heldIds(app: AppState, kind: UndoKind): number[] {
  switch (kind) {
    case "calls":
      return app.callsUndo.map((c) => c.id);
    case "todo":
      return app.todoUndo.map(([, t]) => t.id);
    case "task":
      return app.taskUndo ? [app.taskUndo.id] : [];
    case "rec":
      return app.recUndo ? [app.recUndo.id] : [];
    case "cust":
      return (app.custUndo ?? []).map((t) => t.customer.id);
    case "black":
      return [];
  }
}

/**
 * The largest id plus one (1 when there is none), counting the ids held for undo too:
 * a restored record must never share its id with one made after its removal.
 */
export function nextId(list: readonly { id: number }[], held: Iterable<number> = []): number {
  let max = 0;
  for (const r of list) if (r.id > max) max = r.id;
  for (const id of held) if (id > max) max = id;
  return max + 1;
}

/** The id of a new customer. */
export function nextCustId(app: AppState): number {
  return nextId(app.customers, heldIds(app, "cust"));
}

/** The id of a new call list. */
export function nextTaskId(app: AppState): number {
  return nextId(app.tasks, heldIds(app, "task"));
}

/** The id of a new recording. */
export function nextRecId(app: AppState): number {
  return nextId(app.prefs.recs, heldIds(app, "rec"));
}

/** Inserts at the former index, or at the end when the list has since become shorter. */
function insertClamped<T>(list: T[], index: number, item: T): void {
  list.splice(Math.max(0, Math.min(index, list.length)), 0, item);
}

/**
 * The toast's "撤销": restores the first slot that holds something, in the fixed order of
 * `UNDO_KINDS`, and empties it. With every slot empty nothing happens, not even a
 * notification.
 */
export function undo(app: AppState): void {
  if (app.callsUndo.length > 0) {
    const n = app.callsUndo.length;
    app.calls.push(...app.callsUndo);
    app.calls.sort((a, b) => b.ts - a.ts);
    app.callsUndo = [];
    app.toast(`已恢复 ${n} 条通话记录`);
    return;
  }
  if (app.todoUndo.length > 0) {
    const held = app.todoUndo;
    for (const [owner, todo] of held) {
      if (owner === null) {
        app.freeTodos.push(todo);
        continue;
      }
      // A to-do whose customer was removed since has nowhere to go and is dropped.
      const c = app.customers.find((x) => x.id === owner);
      if (c) c.todo = todo;
    }
    app.todoUndo = [];
    app.toast(held.length === 1 ? "已恢复待办" : `已恢复 ${held.length} 项待办`);
    return;
  }
  if (app.taskUndo) {
    insertClamped(app.tasks, app.taskUndoIdx, app.taskUndo);
    app.taskUndo = null;
    app.taskUndoIdx = 0;
    app.toast("已恢复任务");
    return;
  }
  if (app.blackUndo) {
    const [index, phone] = app.blackUndo;
    insertClamped(app.prefs.black, index, phone);
    app.blackUndo = null;
    app.toast("已恢复黑名单号码");
    return;
  }
  if (app.recUndo) {
    insertClamped(app.prefs.recs, app.recUndoIdx, app.recUndo);
    app.recUndo = null;
    app.recUndoIdx = 0;
    app.toast("已恢复录音");
    return;
  }
  if (app.custUndo && app.custUndo.length > 0) {
    // Smallest former index first, so each lands where it was relative to those before it.
    const items = [...app.custUndo].sort((a, b) => a.index - b.index);
    for (const t of items) insertClamped(app.customers, t.index, t.customer);
    app.custUndo = null;
    app.toast("已恢复删除的客户");
  }
}
