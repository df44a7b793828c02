import type { AppState } from "../app/state";
import { cloudSync } from "./cloud";

/** The app's own version name, shown on the Me and about pages. */
export const APP_VERSION_NAME = "1.2.37";
/** The app's own version code; a release offer is newer only above it. */
export const APP_VERSION_CODE = 50;

/**
 * The release prompt check, run by the root view after every notification and on each
 * return to the foreground. The release dialog comes with the update feature; until
 * then no offer is prompted, so nothing is recorded as prompted either.
 */
export function onAppState(app: AppState): void {
  void app;
}

/**
 * The manual update check: a sync fetches the current release offer. A newer offer is
 * marked as not yet prompted, so the release check offers it again.
 */
export async function checkUpdate(app: AppState): Promise<void> {
  if (!app.loggedIn) {
    app.toast("请先登录后再检查更新");
    return;
  }
  app.toast("正在检查新版本…");
  let reply: unknown = null;
  try {
    reply = await cloudSync(app, null);
  } catch {
    reply = null;
  }
  if (reply == null) {
    app.toast("检查失败，请检查网络后重试");
    return;
  }
  const rel = app.release;
  if (rel === null || rel.versionCode <= APP_VERSION_CODE) {
    app.toast(`已是最新版本 ${APP_VERSION_NAME}`);
    return;
  }
  app.promptedRelease = 0;
  app.prefs.promptedReleaseCode = 0;
  app.notifyListeners();
}
