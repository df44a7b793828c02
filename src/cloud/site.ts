import { openNav } from "../app/nav";
import type { AppState } from "../app/state";

/** Opens the web page screen on the product's site, with no download under way. */
export function openSite(app: AppState): void {
  app.siteDlId = -1;
  openNav(app, "site");
}
