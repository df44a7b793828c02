import type { AppState } from "../app/state";

/**
 * The release dialog's own bookkeeping, apart from the release operations so that the
 * root view can reach it without the rest of the update feature. The dialog is shown
 * by the root view's `ReleaseDialog`, which also tells whether the root is mounted.
 */

const mountCount = new WeakMap<AppState, number>();
const forcedOf = new WeakMap<AppState, boolean>();
const closers = new WeakMap<AppState, () => void>();

/** Counts the root view's dialog host in and out (a development remount overlaps). */
export function rootMounted(app: AppState, on: boolean): void {
  mountCount.set(app, Math.max(0, (mountCount.get(app) ?? 0) + (on ? 1 : -1)));
}

/** The root view is on screen, so a dialog shown now is seen. */
export function isRootMounted(app: AppState): boolean {
  return (mountCount.get(app) ?? 0) > 0;
}

/** The showing dialog is a forced one: no "稍后", no outside tap, no back. */
export function releaseDialogForced(app: AppState): boolean {
  return app.releaseDialogOn && (forcedOf.get(app) ?? false);
}

/**
 * Shows the release dialog once: only with a release held and no dialog showing. The
 * promise settles when the dialog closes, which clears the open flag.
 */
export function showReleaseDialog(app: AppState, forced: boolean): Promise<void> {
  if (app.release === null || app.releaseDialogOn) return Promise.resolve();
  app.releaseDialogOn = true;
  forcedOf.set(app, forced);
  const closed = new Promise<void>((resolve) => {
    closers.set(app, () => {
      closers.delete(app);
      app.releaseDialogOn = false;
      resolve();
      app.notifyListeners();
    });
  });
  app.notifyListeners();
  return closed;
}

/** Closes a normal release dialog ("稍后", a tap outside it); a forced one stays. */
export function closeReleaseDialog(app: AppState): void {
  if (!app.releaseDialogOn || releaseDialogForced(app)) return;
  const close = closers.get(app);
  if (close) {
    close();
  } else {
    app.releaseDialogOn = false;
    app.notifyListeners();
  }
}

/**
 * The back key while the release dialog shows: it closes a normal dialog and is
 * swallowed by a forced one. False when no dialog shows, so the back goes on as usual.
 */
export function releaseBack(app: AppState): boolean {
  if (!app.releaseDialogOn) return false;
  closeReleaseDialog(app);
  return true;
}
