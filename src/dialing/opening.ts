import { openNav } from "../app/nav";
import type { AppState } from "../app/state";
import { Device } from "../native/device";
import type { LanPlayEvent } from "../native/events";

/**
 * The player phone's reaction to a pushed opening line ("lanPlay"): plays it aloud,
 * unless the service is switched off or the push came back from this phone's own call.
 */
export function lanPlay(app: AppState, ev: Pick<LanPlayEvent, "bytes" | "name">): void {
  if (ev.bytes === "") return;
  if (!app.prefs.playOn) {
    app.toast("收到播放请求，但本机播放服务已关闭");
    return;
  }
  if (app.dNative && (app.phase === "ringing" || app.phase === "live")) {
    // This phone is in its own placed call: the dialing phone pushed to itself.
    app.toast("推送打回了本机：请填写播放机手机上显示的 IP，而不是本机/路由器地址");
    return;
  }
  app.toast(`播放机收到「${ev.name}」，正在外放`);
  void Device.play(`data:audio/mp4;base64,${ev.bytes}`, false, false);
}

/**
 * The opening line at the connect of a placed call. Fixed form until the opening-line
 * feature lands: with the opening line switched off nothing happens, and otherwise
 * nothing is played yet.
 */
export async function fireOpen(app: AppState): Promise<void> {
  if (!app.prefs.openOn) return;
}

/** The opening line when a simulated call answers. Fixed form: nothing is played yet. */
export function notifyPlay(app: AppState): void {
  void app;
}

/** Opens the opening-line page with the stored script in its field. */
export function openOset(app: AppState): void {
  app.openScriptCtl.text = app.prefs.open;
  openNav(app, "oset");
}
