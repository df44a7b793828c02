import { openNav } from "../app/nav";
import type { AppState } from "../app/state";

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
