import { closeNav, openNav, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import type { Todo } from "../model/records";
import { onDay, todayBounds } from "./filter";

/** Rows the full list shows at first, and adds with each "加载更多". */
export const CUST_ALL_PAGE = 20;
/** Rows the customers tab shows before "查看全部". */
export const CUST_TAB_ROWS = 10;

/** "查看全部 <n> 位客户": the full list, starting with its first page of rows. */
export function openCustAll(app: AppState): void {
  app.custAllLimit = CUST_ALL_PAGE;
  openNav(app, "custAll");
}

/** The full list's back button. */
export function closeCustAll(app: AppState): void {
  closeNav(app, "custAll");
}

/** "加载更多": another page of rows. */
export function custAllMore(app: AppState): void {
  app.custAllLimit += CUST_ALL_PAGE;
  app.notifyListeners();
}

/** The tab's search field: the list filters as the user types. */
export function custSearch(app: AppState, text: string): void {
  app.custQuery = text;
  app.notifyListeners();
}

/** The full list's search field: new matches start again at the first page. */
export function custAllSearch(app: AppState, text: string): void {
  app.custQuery = text;
  app.custAllLimit = CUST_ALL_PAGE;
  app.notifyListeners();
}

/** The tab's sort select. */
export function custSetSort(app: AppState, key: string): void {
  app.custSort = key;
  app.notifyListeners();
}

/** The full list's sort select: the new order starts again at the first page. */
export function custAllSetSort(app: AppState, key: string): void {
  app.custSort = key;
  app.custAllLimit = CUST_ALL_PAGE;
  app.notifyListeners();
}

/**
 * The add sheet, opened from "新增" with empty fields: the name and phone fields are
 * shared with the edit sheet, which fills them with the customer it edits.
 */
export function openAdd(app: AppState): void {
  app.custNameCtl.clear();
  app.custPhoneCtl.clear();
  app.custNoteCtl.clear();
  openSheet(app, "add");
}

/**
 * Today's to-dos as (owner label, to-do): customers' to-dos in list order with the
 * customer's name, then free to-dos as "事项". Done ones count too.
 */
export function todayTodos(app: AppState, now: Date = new Date()): [string, Todo][] {
  const day = todayBounds(now);
  const out: [string, Todo][] = [];
  for (const c of app.customers) if (c.todo && onDay(c.todo, day)) out.push([c.name, c.todo]);
  for (const t of app.freeTodos) if (onDay(t, day)) out.push(["事项", t]);
  return out;
}
