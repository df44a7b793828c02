import { openNav } from "../app/nav";
import type { AppState } from "../app/state";

/** Opens the help page as the user left it: search, category and open card are kept. */
export function openHelp(app: AppState): void {
  openNav(app, "help");
}
