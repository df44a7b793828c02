import { closeNav, openNav, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { holdUndo } from "../app/undo";
import type { CallRec } from "../model/records";
import { task } from "./engine";

/** The result filters of the call-record page, in chip order, with their labels. */
export const CALLS_FILTERS: readonly (readonly [string, string])[] = [
  ["all", "全部"],
  ["connected", "已接通"],
  ["missed", "未接通"],
];

/**
 * Opens the call-record page, showing the records of one call list or, without an id,
 * of every list. The search, the result filter and the selection start afresh.
 */
export function openCalls(app: AppState, taskId: number | null = null): void {
  app.callsTask = taskId;
  app.callsQuery = "";
  app.callsSearchCtl.clear();
  app.callsFilter = "all";
  app.callsSelMode = false;
  app.callsSel = new Set();
  openNav(app, "calls");
}

/** The header's "返回": closes the page (which also ends the selection mode). */
export function closeCalls(app: AppState): void {
  closeNav(app, "calls");
}

/** The page's title: all records, or those of one call list. */
export function callsTitle(app: AppState): string {
  if (app.callsTask === null) return "通话记录";
  const t =
    app.tasks.find((x) => x.id === app.callsTask) ?? (app.tasks.length > 0 ? task(app) : null);
  return t ? `${t.title} · 拨打记录` : "通话记录";
}

function stripSpace(s: string): string {
  return s.replace(/\s/g, "");
}

/**
 * The records shown: of the chosen call list (or all), of the chosen result, matching
 * the search, newest first. Worked out anew on every build.
 */
export function callsFiltered(app: AppState): CallRec[] {
  const q = app.callsQuery.trim().toLowerCase();
  // Phones are stored grouped ("138 0000 1111"): a number typed without blanks must still match.
  const qBare = stripSpace(q);
  const f = app.callsFilter;
  const out = app.calls.filter((r) => {
    if (app.callsTask !== null && r.taskId !== app.callsTask) return false;
    if (f !== "all" && r.result !== f) return false;
    if (q === "") return true;
    return `${r.name}${r.phone}`.toLowerCase().includes(q) || stripSpace(r.phone).includes(qBare);
  });
  // Equal times fall back to the newer id, so an undone deletion puts rows back where they were.
  return out.sort((a, b) => b.ts - a.ts || b.id - a.id);
}

/** The search field's change. */
export function callsSetQuery(app: AppState, text: string): void {
  app.callsQuery = text;
  app.notifyListeners();
}

/** A result chip: "all", "connected" or "missed". */
export function callsSetFilter(app: AppState, filter: string): void {
  app.callsFilter = filter;
  app.notifyListeners();
}

/** The header's "批量": selection mode on or off, with an empty selection either way. */
export function callsToggleSel(app: AppState): void {
  app.callsSelMode = !app.callsSelMode;
  app.callsSel = new Set();
  app.notifyListeners();
}

/** Every shown record is selected (and at least one is shown). */
export function callsAllSel(
  app: AppState,
  shown: readonly CallRec[] = callsFiltered(app),
): boolean {
  return shown.length > 0 && shown.every((r) => app.callsSel.has(r.id));
}

/** "全选" / "取消全选": exactly the shown records, or none. */
export function callsSelAll(app: AppState): void {
  const shown = callsFiltered(app);
  app.callsSel = callsAllSel(app, shown) ? new Set() : new Set(shown.map((r) => r.id));
  app.notifyListeners();
}

/** The mark sheet of one record. */
export function openCallMark(app: AppState, id: number): void {
  app.callMarkId = id;
  openSheet(app, "callmark");
}

/** A row's tap: in selection mode it selects or unselects, otherwise it opens the mark sheet. */
export function callsTap(app: AppState, id: number): void {
  if (!app.callsSelMode) {
    openCallMark(app, id);
    return;
  }
  if (!app.callsSel.delete(id)) app.callsSel.add(id);
  app.notifyListeners();
}

/**
 * Removes the records with these ids (also ones the filter hides) and keeps them for
 * undo. Ids without a record are skipped; when none had one, nothing changes.
 */
export function callsDelete(app: AppState, ids: Iterable<number>): void {
  const want = [...new Set(ids)];
  // One pass over the list: a selection of every record must not cost a search per id.
  const at = new Map<number, number>();
  app.calls.forEach((r, i) => {
    if (!at.has(r.id)) at.set(r.id, i);
  });
  const drop = new Set<number>();
  const removed: CallRec[] = [];
  for (const id of want) {
    const i = at.get(id);
    if (i === undefined) continue;
    drop.add(i);
    removed.push(app.calls[i]);
  }
  if (removed.length === 0) return;
  let w = 0;
  for (let i = 0; i < app.calls.length; i++) if (!drop.has(i)) app.calls[w++] = app.calls[i];
  app.calls.length = w;
  holdUndo(app, "calls");
  app.callsUndo = removed;
  for (const r of removed) app.callsSel.delete(r.id);
  app.toast(`已删除 ${removed.length} 条通话记录`, true);
}

/** The duration line of a record: only a connected call has one. */
export function callsDur(rec: CallRec): string {
  if (rec.result !== "connected" || !(rec.secs > 0)) return "通话 0秒";
  const s = Math.floor(rec.secs);
  if (s < 60) return `通话 ${s}秒`;
  return `通话 ${Math.floor(s / 60)}分${s % 60}秒`;
}
