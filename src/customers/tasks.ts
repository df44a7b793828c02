import { closeNav, closeSheet, openSheet, switchTab } from "../app/nav";
import type { AppState } from "../app/state";
import { holdUndo } from "../app/undo";
import { inCall, stopDialTimers, task } from "../dialing/engine";
import { taskSwitch } from "../dialing/flow";
import { pendingIdx } from "../dialing/pending";
import { type DialTask, taskLeft } from "../model/records";

/** The status filters of the call-list page and its sheet, in chip order. */
export const TASK_FILTERS: readonly (readonly [string, string])[] = [
  ["all", "全部"],
  ["doing", "进行中"],
  ["done", "已拨完"],
];

/** The sorts: key, the sheet's chip and the page's summary line. */
export const TASK_SORTS: readonly (readonly [string, string, string])[] = [
  ["new", "最新优先", "按最新排序"],
  ["old", "最早优先", "按最早排序"],
  ["name", "名称", "按名称排序"],
];

/** The summary line's words for a sort; an unknown key sorts (and reads) as "new". */
export function sortLabel(sort: string): string {
  return (TASK_SORTS.find(([k]) => k === sort) ?? TASK_SORTS[0])[2];
}

/**
 * The call lists the page shows: titles holding the trimmed search text (case ignored),
 * passing the status filter, in the chosen sort. A new list over the stored records.
 */
export function filteredTasks(app: AppState): DialTask[] {
  const q = app.tasksQuery.trim().toLowerCase();
  const f = app.tasksFilter;
  const kept = app.tasks.filter((t) => {
    if (q !== "" && !t.title.toLowerCase().includes(q)) return false;
    if (f === "doing") return taskLeft(t) > 0;
    // A list without entries has nothing dialled, so it is not "dialled through".
    if (f === "done") return t.entries.length > 0 && taskLeft(t) === 0;
    return true;
  });
  switch (app.tasksSort) {
    case "old":
      return kept.sort((a, b) => a.id - b.id);
    case "name":
      return kept.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
    default:
      return kept.sort((a, b) => b.id - a.id);
  }
}

/** What a card shows of a list's progress. */
export interface TaskProgress {
  total: number;
  left: number;
  done: number;
  /** Whole percent of dialled entries, halves rounded up; 0 for an empty list. */
  percent: number;
}

export function taskProgress(t: DialTask): TaskProgress {
  const total = t.entries.length;
  const left = taskLeft(t);
  const done = total - left;
  return { total, left, done, percent: total === 0 ? 0 : Math.round((done * 100) / total) };
}

/** The search field: every change filters at once. */
export function tasksSetQuery(app: AppState, text: string): void {
  app.tasksQuery = text;
  app.notifyListeners();
}

export function tasksSetFilter(app: AppState, filter: string): void {
  app.tasksFilter = filter;
  app.notifyListeners();
}

export function tasksSetSort(app: AppState, sort: string): void {
  app.tasksSort = sort;
  app.notifyListeners();
}

/** The header's "返回". Search, filter and sort stay for the next visit. */
export function closeTasks(app: AppState): void {
  closeNav(app, "tasks");
}

/**
 * "继续拨打": makes the list current and goes to the dial tab. Refused during a call, when
 * the page stays open.
 */
export function taskContinue(app: AppState, id: number): void {
  if (inCall(app)) {
    app.toast("通话中不能切换任务");
    return;
  }
  taskSwitch(app, id);
  closeNav(app, "tasks");
  switchTab(app, "dial");
}

/** "重命名": opens the sheet "taskedit" with the list's title in its field. */
export function taskEdit(app: AppState, id: number): void {
  const t = app.tasks.find((x) => x.id === id);
  if (!t) return;
  app.taskEditId = id;
  app.taskRenameCtl.text = t.title;
  openSheet(app, "taskedit");
}

/** "保存" of "taskedit": the trimmed title replaces the list's; a blank one is refused. */
export function taskRenameSave(app: AppState): void {
  const title = app.taskRenameCtl.text.trim();
  if (title === "") {
    app.toast("任务标题必填");
    return;
  }
  const t = app.tasks.find((x) => x.id === app.taskEditId);
  if (!t) {
    // The list went while the sheet was open: renaming another one in its place would
    // change a title the user never chose to edit.
    closeSheet(app);
    app.toast("任务不存在");
    return;
  }
  t.title = title;
  closeSheet(app);
  app.toast(`已重命名为「${title}」`);
}

/** "删除该任务": the sheet closes first, so a refusal shows over the page. */
export function taskDeleteTap(app: AppState): void {
  closeSheet(app);
  if (app.taskEditId !== null) taskDelete(app, app.taskEditId);
}

/**
 * Deletes a call list and keeps it, with its position, for the toast's "撤销". The list
 * being dialled cannot go during a call; when it goes otherwise, the engine stops and
 * moves to the first remaining list.
 */
export function taskDelete(app: AppState, id: number): void {
  const index = app.tasks.findIndex((t) => t.id === id);
  if (index < 0) return;
  const gone = app.tasks[index]!;
  // The list the engine dials, which is the first list when `dTask` names none: a call's
  // result must never be written into a list that took its place.
  const current = task(app) === gone;
  if (current && inCall(app)) {
    app.toast("通话中不能删除当前任务");
    return;
  }
  app.tasks.splice(index, 1);
  holdUndo(app, "task");
  app.taskUndo = gone;
  app.taskUndoIdx = index;
  if (current) {
    stopDialTimers(app);
    const first = app.tasks[0];
    if (first) {
      app.dTask = first.id;
      app.dIdx = Math.max(pendingIdx(app, first, 0), 0);
    }
    app.phase = "idle";
    app.overridePhone = null;
  }
  app.toast(`已删除任务「${gone.title}」`, true);
}
