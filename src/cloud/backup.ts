import { openNav } from "../app/nav";
import type { AppState } from "../app/state";

/**
 * Opens the backup page with a clean status line and the safe restore mode (merge)
 * chosen. Loading the backup list comes with the backup feature.
 */
export function openCloud(app: AppState): void {
  app.backupMsg = "";
  app.backupReplace = false;
  openNav(app, "cloud");
}
