import { closeNav, openNav } from "../app/nav";
import type { AppState } from "../app/state";
import { type AboutDoc, aboutDocs } from "./aboutDocs";

/**
 * Opens the about page, on a document when a key is given. A key the table lacks is
 * not kept: the page shows its about view, and the first back closes it.
 */
export function openAbout(app: AppState, doc: string | null = null): void {
  app.aboutDoc = doc !== null && aboutDocs.has(doc) ? doc : null;
  openNav(app, "about");
}

/** The document the about page shows, or null for its about view. */
export function aboutShown(app: AppState): AboutDoc | null {
  return app.aboutDoc === null ? null : (aboutDocs.get(app.aboutDoc) ?? null);
}

/** The about page's back button: from a document to the about view, from there out. */
export function aboutBack(app: AppState): void {
  // A stale key of no document (a restored one, say) shows the about view already, so
  // clearing it would be a back press that changes nothing on screen.
  if (aboutShown(app) !== null) {
    app.aboutDoc = null;
    app.notifyListeners();
    return;
  }
  closeNav(app, "about");
}
