import { beginDl } from "../app/devEvents";
import { scheduleData } from "../app/persist";
import type { AppState } from "../app/state";
import { after } from "../app/timers";
import { Device } from "../native/device";
import { cloudSync } from "./cloud";
import { isRootMounted, showReleaseDialog } from "./releaseOffer";
import { APP_VERSION_CODE, APP_VERSION_NAME } from "./version";

export { APP_VERSION_CODE, APP_VERSION_NAME };

/** The installer's file name for a version. */
export function apkFileName(versionName: string): string {
  return `岚汐云客通-v${versionName}.apk`;
}

/**
 * The release prompt check, run by the root view after every notification and on each
 * return to the foreground. A newer release is offered once per version code, to a
 * logged-in user, after the current frame; the code is recorded as offered then, so it
 * is not offered again after a restart.
 */
export function onAppState(app: AppState): void {
  if (!isRootMounted(app) || !app.loggedIn) return;
  const rel = app.release;
  if (rel === null || rel.versionCode <= APP_VERSION_CODE) return;
  if (app.releaseDialogOn || rel.versionCode === app.promptedRelease) return;
  const code = rel.versionCode;
  after(0, () => {
    if (app.isDisposed || !isRootMounted(app)) return;
    app.promptedRelease = code;
    app.prefs.promptedReleaseCode = code;
    scheduleData(app);
    // Several checks before this point may each get here; the open flag lets one show.
    void showReleaseDialog(app, app.release?.forceUpdate === true);
  });
}

/**
 * Starts the installer download of the held release. A host that refuses the download
 * gets the address opened in the browser, and failing that it is copied for the user.
 */
export async function openRelease(app: AppState): Promise<void> {
  const rel = app.release;
  if (rel === null || rel.apkUrl === "") {
    app.toast("暂无可下载的新版本");
    return;
  }
  const id = await Device.downloadUrl(rel.apkUrl, apkFileName(rel.versionName));
  if (id >= 0) {
    app.releaseDlId = id;
    beginDl(app, id);
    return;
  }
  if (await Device.openUrl(rel.apkUrl)) return;
  await app.copyText(rel.apkUrl, "无法打开浏览器，下载地址已复制");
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
