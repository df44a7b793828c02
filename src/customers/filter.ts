import { closeSheet, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import type { Customer, Todo } from "../model/records";

/*
 * The customer filter: a search text, three sets of values (an empty set lets every
 * value pass), the today flag and three sorts. The lists show `filtered` on every build,
 * over up to 30,000 customers, so the matching avoids per-customer work that can be
 * reused: the lower-case search text of each record is kept until one of its fields
 * changes, and the day's bounds are worked out once per call.
 */

/** The grades in the filter's order, with their labels. */
export const INTENTS = ["A", "B", "C", "D"] as const;
/** The customer statuses in their fixed order. */
export const STATUSES = ["待跟进", "已接通", "未接通", "已成交", "无效"] as const;
/** The sources the filter offers. */
export const SOURCES = ["手动录入", "文件导入", "拍照识别", "电脑导入"] as const;
/** The sort keys with the labels of the sort select. */
export const SORTS = [
  { key: "new", label: "最新导入" },
  { key: "intent", label: "意向优先" },
  { key: "follow", label: "最近跟进" },
] as const;

interface Hay {
  name: string;
  phone: string;
  note: string;
  text: string;
}

// Keyed by the record itself and checked against its fields on each use, so an edit of
// the name, phone or note is always seen and a removed record leaves nothing behind.
const hays = new WeakMap<Customer, Hay>();

/** The lower-case joint text of name, phone and note that the search looks in. */
export function searchText(c: Customer): string {
  const h = hays.get(c);
  if (h && h.name === c.name && h.phone === c.phone && h.note === c.note) return h.text;
  const text = (c.name + c.phone + c.note).toLowerCase();
  hays.set(c, { name: c.name, phone: c.phone, note: c.note, text });
  return text;
}

/**
 * Works out every customer's search text ahead of the first keystroke: the lists call
 * it when their search field takes the focus, so typing starts with it in place.
 */
export function warmSearch(app: AppState): void {
  for (const c of app.customers) searchText(c);
}

interface Sets {
  intents: ReadonlySet<string>;
  statuses: ReadonlySet<string>;
  sources: ReadonlySet<string>;
}

/** A test over one customer with the applied search text and today flag and these sets. */
function matcher(app: AppState, sets: Sets): (c: Customer) => boolean {
  const q = app.custQuery.trim().toLowerCase();
  const { intents, statuses, sources } = sets;
  const today = app.custTodayOnly ? todayBounds() : null;
  return (c) => {
    if (intents.size > 0 && !intents.has(c.intent)) return false;
    if (statuses.size > 0 && !statuses.has(c.status)) return false;
    if (sources.size > 0 && !sources.has(c.source)) return false;
    if (today && !(c.todo && onDay(c.todo, today))) return false;
    return q === "" || searchText(c).includes(q);
  };
}

/** Local midnight of today and of tomorrow, in ms. */
export function todayBounds(now: Date = new Date()): [number, number] {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  return [new Date(y, m, d).getTime(), new Date(y, m, d + 1).getTime()];
}

/** Whether a to-do's date falls on the day (done or not). */
export function onDay(t: Todo, [start, end]: [number, number]): boolean {
  const ms = t.date.getTime();
  return ms >= start && ms < end;
}

/** Grade order of the "intent" sort; a customer without a grade comes after D. */
function gradeRank(g: string): number {
  switch (g) {
    case "A":
      return 0;
    case "B":
      return 1;
    case "C":
      return 2;
    case "D":
      return 3;
    default:
      return 4;
  }
}

/** Sorts in place; the sort is stable, so ties keep the list order. */
function sortBy(list: Customer[], key: string): void {
  if (key === "intent") {
    list.sort((a, b) => gradeRank(a.intent) - gradeRank(b.intent) || b.created - a.created);
  } else if (key === "follow") {
    list.sort((a, b) => b.lastTs - a.lastTs);
  } else {
    list.sort((a, b) => b.created - a.created);
  }
}

/**
 * The customers that match the applied search text, sets and today flag, sorted by
 * `custSort`. A new list on each call; the records are the stored ones.
 */
export function filtered(app: AppState): Customer[] {
  const ok = matcher(app, {
    intents: app.custIntents,
    statuses: app.custStatuses,
    sources: app.custSources,
  });
  const out: Customer[] = [];
  for (const c of app.customers) if (ok(c)) out.push(c);
  sortBy(out, app.custSort);
  return out;
}

const built = new WeakMap<AppState, { version: number; list: Customer[] }>();

/**
 * `filtered` for the views: worked out once per notification and shared by every view of
 * that build. Only views may use it; an operation may change the data before it notifies.
 */
export function filteredView(app: AppState): readonly Customer[] {
  const hit = built.get(app);
  if (hit && hit.version === app.version) return hit.list;
  const list = filtered(app);
  built.set(app, { version: app.version, list });
  return list;
}

/** How many customers would match with the filter sheet's draft sets applied. */
export function pendCount(app: AppState): number {
  const ok = matcher(app, {
    intents: app.draftIntents,
    statuses: app.draftStatuses,
    sources: app.draftSources,
  });
  let n = 0;
  for (const c of app.customers) if (ok(c)) n++;
  return n;
}

/** The number of applied conditions: the badge of the filter button. */
export function filterN(app: AppState): number {
  return (
    app.custIntents.size +
    app.custStatuses.size +
    app.custSources.size +
    (app.custTodayOnly ? 1 : 0)
  );
}

/** The number of ticked draft values plus the today flag: the filter sheet's summary. */
export function draftN(app: AppState): number {
  return (
    app.draftIntents.size +
    app.draftStatuses.size +
    app.draftSources.size +
    (app.custTodayOnly ? 1 : 0)
  );
}

/** A filter chip: ticks or unticks a value of the group's draft set. */
export function fToggle(app: AppState, group: string, value: string): void {
  const set =
    group === "intent"
      ? app.draftIntents
      : group === "status"
        ? app.draftStatuses
        : app.draftSources;
  if (set.has(value)) set.delete(value);
  else set.add(value);
  app.notifyListeners();
}

/** The chip "仅看今日待办": it has no draft and takes effect at once. */
export function fToggleToday(app: AppState): void {
  app.custTodayOnly = !app.custTodayOnly;
  app.notifyListeners();
}

/** "查看 <n> 位客户": the draft sets become the applied ones; the sheet closes. */
export function fApply(app: AppState): void {
  app.custIntents = new Set(app.draftIntents);
  app.custStatuses = new Set(app.draftStatuses);
  app.custSources = new Set(app.draftSources);
  closeSheet(app);
}

/** "重置": clears the applied filter at once and opens the sheet afresh over it. */
export function fReset(app: AppState): void {
  app.custIntents = new Set();
  app.custStatuses = new Set();
  app.custSources = new Set();
  app.custTodayOnly = false;
  openSheet(app, "filter");
}

/** "清除筛选条件" of the empty list: search text, applied sets and today flag cleared. */
export function emptyReset(app: AppState): void {
  app.custQuery = "";
  app.custSearchCtl.clear();
  app.custIntents = new Set();
  app.custStatuses = new Set();
  app.custSources = new Set();
  app.custTodayOnly = false;
  app.notifyListeners();
}
