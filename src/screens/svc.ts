import { openNav } from "../app/nav";
import type { AppState } from "../app/state";

/**
 * Opens the customer-service page. Fetching the current contact configuration for a
 * logged-in user belongs to the server client; until it exists the page shows the
 * contact read from the settings.
 */
export function openSvc(app: AppState): void {
  openNav(app, "svc");
}
