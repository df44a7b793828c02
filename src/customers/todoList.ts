import { closeNav } from "../app/nav";
import type { AppState } from "../app/state";
import { holdUndo } from "../app/undo";
import { dayOnly, firstOccurrence } from "../model/data";
import type { Todo } from "../model/records";
import { todoById, todoCidOf } from "./lookups";
import { detachTodo } from "./todo";

/** One row of the to-do page: the to-do itself (not a copy) and its owner's face. */
export interface TRef {
  cid: number | null;
  name: string;
  intent: string;
  todo: Todo;
}

export const GROUP_KEYS = ["over", "today", "tomorrow", "later", "done"] as const;
export type GroupKey = (typeof GROUP_KEYS)[number];

export const GROUP_TITLES: Readonly<Record<GroupKey, string>> = {
  over: "已逾期",
  today: "今日待办",
  tomorrow: "明天",
  later: "后续安排",
  done: "已完成",
};

/** The groups each filter chip shows. */
const CHIP_GROUPS: Readonly<Record<string, readonly GroupKey[]>> = {
  all: GROUP_KEYS,
  pend: ["over", "today", "tomorrow", "later"],
  over: ["over"],
  done: ["done"],
};

/** The page's rows: the customers' to-dos in customer order, then the free ones. */
export function todoRefs(app: AppState): TRef[] {
  const out: TRef[] = [];
  for (const c of app.customers) {
    if (c.todo) out.push({ cid: c.id, name: c.name, intent: c.intent, todo: c.todo });
  }
  for (const t of app.freeTodos) out.push({ cid: null, name: "独立事项", intent: "", todo: t });
  return out;
}

const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * The group of a to-do: "overdue" is the stored flag, never the clock. An open, unflagged
 * to-do dated before today belongs to no group.
 */
export function groupOf(t: Todo, today: Date): GroupKey | null {
  if (t.done) return "done";
  if (t.over) return "over";
  const day = dayOnly(t.date).getTime();
  const t0 = today.getTime();
  const t1 = addDays(today, 1).getTime();
  if (day === t0) return "today";
  if (day === t1) return "tomorrow";
  if (day > t1) return "later";
  return null;
}

/** The word under a row's time: "完成", "逾期", "今天", "明天" or "<month>/<day>". */
export function dateLab(t: Todo, today: Date): string {
  if (t.done) return "完成";
  if (t.over) return "逾期";
  const day = dayOnly(t.date);
  if (day.getTime() === today.getTime()) return "今天";
  if (day.getTime() === addDays(today, 1).getTime()) return "明天";
  return `${day.getMonth() + 1}/${day.getDate()}`;
}

/** Owner name, label and time joined and lower-cased contain the trimmed query. */
export function refMatches(ref: TRef, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === "") return true;
  return `${ref.name}${ref.todo.label}${ref.todo.time}`.toLowerCase().includes(q);
}

function byWhen(a: TRef, b: TRef): number {
  const d = a.todo.date.getTime() - b.todo.date.getTime();
  if (d !== 0) return d;
  const x = a.todo.time;
  const y = b.todo.time;
  return x < y ? -1 : x > y ? 1 : 0;
}

export interface TodoCounts {
  total: number;
  pending: number;
  over: number;
  done: number;
  /** Whole percent of the to-dos that are done; 0 with none. */
  rate: number;
}

export interface TodoView {
  counts: TodoCounts;
  /** The sections the chosen chip shows, each with its rows after the search, in order. */
  sections: { key: GroupKey; title: string; rows: TRef[] }[];
  /** Every grouped to-do that matches the search, whatever the chip: what "全选" takes. */
  matchIds: number[];
}

/** Everything the page shows, worked out afresh from the state at `now`. */
export function todoView(app: AppState, now: Date = new Date()): TodoView {
  const today = dayOnly(now);
  const refs = todoRefs(app);
  const groups: Record<GroupKey, TRef[]> = {
    over: [],
    today: [],
    tomorrow: [],
    later: [],
    done: [],
  };
  for (const r of refs) {
    const g = groupOf(r.todo, today);
    if (g) groups[g].push(r);
  }
  const total = refs.length;
  const done = groups.done.length;
  const counts: TodoCounts = {
    total,
    over: groups.over.length,
    done,
    pending:
      groups.over.length + groups.today.length + groups.tomorrow.length + groups.later.length,
    rate: total === 0 ? 0 : Math.round((done * 100) / total),
  };
  const shown = CHIP_GROUPS[app.todoFilter] ?? CHIP_GROUPS.all!;
  const sections: TodoView["sections"] = [];
  const matchIds: number[] = [];
  for (const key of GROUP_KEYS) {
    const rows = groups[key].filter((r) => refMatches(r, app.todoQuery)).sort(byWhen);
    for (const r of rows) matchIds.push(r.todo.id);
    if (shown.includes(key) && rows.length > 0)
      sections.push({ key, title: GROUP_TITLES[key], rows });
  }
  return { counts, sections, matchIds };
}

/** Closes the to-do page; closing ends selection mode and empties the selection. */
export function closeTodo(app: AppState): void {
  closeNav(app, "todo");
}

/** The search field of the page. */
export function todoSetQuery(app: AppState, text: string): void {
  app.todoQuery = text;
  app.notifyListeners();
}

/** A filter chip: "all", "pend", "over" or "done". */
export function todoSetFilter(app: AppState, key: string): void {
  app.todoFilter = key;
  app.notifyListeners();
}

/** The "批量管理" button: selection mode on or off; off empties the selection. */
export function todoFlipSelMode(app: AppState): void {
  app.todoSelMode = !app.todoSelMode;
  if (!app.todoSelMode) app.todoSel.clear();
  app.notifyListeners();
}

/** Selects or unselects one to-do. */
export function todoToggleSel(app: AppState, id: number): void {
  if (app.todoSel.has(id)) app.todoSel.delete(id);
  else app.todoSel.add(id);
  app.notifyListeners();
}

/**
 * "全选": adds every id of the list, or, when all are selected already, empties the whole
 * selection (ids outside the list too). An empty list counts as all selected.
 */
export function todoSelAll(app: AppState, ids: readonly number[]): void {
  if (ids.every((id) => app.todoSel.has(id))) app.todoSel.clear();
  else for (const id of ids) app.todoSel.add(id);
  app.notifyListeners();
}

/**
 * Completes the selected to-dos. A repeating one stays open and moves to the first day of
 * its rule from tomorrow on; ids whose to-do has gone are skipped.
 */
export function todoBulkDone(app: AppState): void {
  if (app.todoSel.size === 0) return;
  const n = app.todoSel.size;
  const tomorrow = addDays(dayOnly(new Date()), 1);
  for (const id of app.todoSel) {
    const t = todoById(app, id);
    if (!t) continue;
    if (t.repeat.length > 0) t.date = firstOccurrence(tomorrow, t.repeat);
    else t.done = true;
    t.over = false;
  }
  app.todoSel.clear();
  app.toast(`已完成 ${n} 项待办`);
}

/** Removes the selected to-dos, each kept with its owner for the toast's "撤销". */
export function todoBulkRemove(app: AppState): void {
  if (app.todoSel.size === 0) return;
  const held: [number | null, Todo][] = [];
  for (const id of app.todoSel) {
    const t = todoById(app, id);
    if (t) held.push([todoCidOf(app, id), t]);
  }
  for (const id of app.todoSel) detachTodo(app, id);
  app.todoSel.clear();
  if (held.length === 0) {
    // Nothing was removed: an undo offer would restore an older removal instead.
    app.toast("已删除 0 项待办");
    return;
  }
  holdUndo(app, "todo");
  app.todoUndo = held;
  app.toast(`已删除 ${held.length} 项待办`, true);
}
