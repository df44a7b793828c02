import { cloudSync } from "../cloud/cloud";
import { loadDiscoverItems } from "../cloud/discover";
import { syncAppPush } from "../cloud/push";
import { onAppState } from "../cloud/release";
import { refreshSysPerms } from "./perms";
import type { AppState } from "./state";

const ignore = (): undefined => undefined;

/**
 * The return to the foreground: permissions may have changed in the system settings, the
 * feed reloads when it is on screen, a logged-in user syncs, then the release check runs.
 * Nothing here is awaited; each operation guards itself against running twice.
 */
export function onResume(app: AppState): void {
  void refreshSysPerms(app).catch(ignore);
  void loadDiscoverItems(app, app.tab === "discover").catch(ignore);
  if (app.loggedIn) {
    void cloudSync(app, null).catch(ignore);
    void syncAppPush(app, false).catch(ignore);
  }
  onAppState(app);
}

/**
 * The root view's set-up: it follows the page's visibility, runs the release check after
 * every notification, and reads the permissions and the feed once. Returns the tear-down,
 * which removes both listeners; the state itself outlives it.
 */
export function startRoot(app: AppState, doc: Document = document): () => void {
  const onVisibility = () => {
    if (doc.visibilityState === "visible") onResume(app);
  };
  doc.addEventListener("visibilitychange", onVisibility);
  const unsubscribe = app.subscribe(() => onAppState(app));
  void refreshSysPerms(app).catch(ignore);
  void loadDiscoverItems(app, false).catch(ignore);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    unsubscribe();
  };
}
