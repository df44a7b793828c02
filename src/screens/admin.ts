import { openNav } from "../app/nav";
import { refreshSysPerms } from "../app/perms";
import type { AppState } from "../app/state";

/**
 * Opens the keep-alive settings page. The permissions are read again without waiting, so
 * the page shows at once and its switches catch up when the host answers.
 */
export function openAdmin(app: AppState): void {
  void refreshSysPerms(app).catch(() => undefined);
  openNav(app, "admin");
}
