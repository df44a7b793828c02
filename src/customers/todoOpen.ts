import { openNav, openSheet } from "../app/nav";
import type { AppState } from "../app/state";

/** Opens the to-do page. */
export function openTodo(app: AppState): void {
  openNav(app, "todo");
}

/** Opens the sheet with one to-do's content. */
export function openTodoInfo(app: AppState, id: number): void {
  app.todoInfoId = id;
  openSheet(app, "todoinfo");
}
