import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { filtered } from "./filter";
import { firstIndexById, removeIds } from "./remove";

/** "批量": turns multi-select on or off, always with an empty selection. */
export function toggleBulk(app: AppState): void {
  app.bulkMode = !app.bulkMode;
  app.bulkSel.clear();
  app.notifyListeners();
}

/**
 * "全选": over every customer that matches now, not only the rows shown. When all of them
 * are selected they are unselected; otherwise all are selected. Selected customers
 * outside the matches keep their ticks.
 */
export function selAll(app: AppState): void {
  const ids = filtered(app).map((c) => c.id);
  const all = ids.every((id) => app.bulkSel.has(id));
  for (const id of ids) {
    if (all) app.bulkSel.delete(id);
    else app.bulkSel.add(id);
  }
  app.notifyListeners();
}

/** Ticks or unticks one customer. */
export function selToggle(app: AppState, id: number): void {
  if (app.bulkSel.has(id)) app.bulkSel.delete(id);
  else app.bulkSel.add(id);
}

/** The tap on a customer card: selects in bulk mode, else opens the customer's details. */
export function openOrSel(app: AppState, id: number): void {
  if (app.bulkMode) {
    selToggle(app, id);
    app.notifyListeners();
    return;
  }
  app.detailCustId = id;
  openSheet(app, "detail");
}

/** "标记A类": grade A for every selected customer; the selection empties, bulk mode stays. */
export function bulkA(app: AppState): void {
  if (app.bulkSel.size === 0) {
    app.toast("请先勾选客户");
    return;
  }
  // The toast counts the customers whose grade changed: ids whose customer is gone, and
  // customers already graded A, are not news to the user.
  const at = firstIndexById(app.customers);
  let n = 0;
  for (const id of app.bulkSel) {
    const i = at.get(id);
    const c = i === undefined ? undefined : app.customers[i];
    if (!c || c.intent === "A") continue;
    c.intent = "A";
    n++;
  }
  app.bulkSel.clear();
  app.toast(`已将 ${n} 位客户标记为 A 类`);
}

/** "删除": removes the selected customers, with undo; bulk mode stays. */
export function bulkDel(app: AppState): void {
  if (app.bulkSel.size === 0) {
    app.toast("请先勾选客户");
    return;
  }
  removeIds(app, [...app.bulkSel]);
}

/** "退出": bulk mode off, selection emptied. */
export function bulkExit(app: AppState): void {
  app.bulkMode = false;
  app.bulkSel.clear();
  app.notifyListeners();
}
