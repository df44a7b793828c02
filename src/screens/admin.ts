import { closeNav, openNav, openSheet } from "../app/nav";
import { refreshSysPerms } from "../app/perms";
import type { AppState } from "../app/state";
import { dCurCustomer, dCurName, dCurPhone, inCall } from "../dialing/engine";

/**
 * Opens the keep-alive settings page. The permissions are read again without waiting, so
 * the page shows at once and its switches catch up when the host answers.
 */
export function openAdmin(app: AppState): void {
  void refreshSysPerms(app).catch(() => undefined);
  openNav(app, "admin");
}

/** Closes the keep-alive settings page. */
export function closeAdmin(app: AppState): void {
  closeNav(app, "admin");
}

/**
 * The floating-window switch as shown: a wish without the permission would show a window
 * that the system never draws, so it reads as off until both hold.
 */
export function floatSwOn(app: AppState): boolean {
  return app.overlayPerm && app.prefs.floatOn;
}

/** The notification switch as shown: on only with both the permission and the setting. */
export function notifSwOn(app: AppState): boolean {
  return app.notifPerm && app.prefs.notifOn;
}

/** The title and sub line of the notification preview. */
export function notifPvText(app: AppState): { title: string; sub: string } {
  if (!app.prefs.notifOn) {
    return { title: "通知已关闭", sub: "开启后在通知栏显示当前通话情况" };
  }
  if (inCall(app)) {
    return {
      title: `通话中：${dCurName(app)}（${dCurPhone(app)}）`,
      sub: "点击进入客户详情页",
    };
  }
  return { title: "待机中 · 暂无通话", sub: "点击打开青梧云呼宝盒" };
}

/**
 * The tap on the notification preview: during a call it leads to the current customer's
 * details, as the real notification does. It follows the setting alone, so the preview
 * can be tried before the system permission is granted.
 */
export function notifTap(app: AppState): void {
  if (!app.prefs.notifOn) {
    app.toast("通知已关闭，开启后可预览通话通知");
    return;
  }
  if (!inCall(app)) {
    app.toast("当前无通话，通话时点击通知直达客户详情");
    return;
  }
  const c = dCurCustomer(app);
  if (c === null) {
    app.toast("手动客户将在挂断标记后建档");
    return;
  }
  app.detailCustId = c.id;
  openSheet(app, "detail");
}
