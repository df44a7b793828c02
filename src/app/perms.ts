import { Device } from "../native/device";
import type { AppState } from "./state";
import { sw } from "./switches";

/** Reads the two system permissions again; a failed call counts as neither granted. */
export async function refreshSysPerms(app: AppState): Promise<void> {
  let m: Record<string, unknown> = {};
  try {
    m = await Device.permState();
  } catch {
    m = {};
  }
  app.overlayPerm = m.overlay === true;
  app.notifPerm = m.notif === true;
  app.notifyListeners();
}

/**
 * A permission switch: with the permission it flips the setting; without it the setting
 * turns on and the system page opens, so the switch takes effect once it is granted.
 */
function permSwitch(
  app: AppState,
  granted: boolean,
  key: "floatOn" | "notifOn",
  open: () => Promise<boolean>,
  hint: string,
): void {
  if (granted) {
    sw(app, key);
    return;
  }
  app.prefs[key] = true;
  void open().catch(() => false);
  app.toast(hint);
}

/** The floating-window switch. */
export function swFloat(app: AppState): void {
  permSwitch(
    app,
    app.overlayPerm,
    "floatOn",
    Device.openOverlay,
    "请在系统页面允许悬浮窗权限，返回后自动生效",
  );
}

/** The notification switch. */
export function swNotif(app: AppState): void {
  permSwitch(
    app,
    app.notifPerm,
    "notifOn",
    Device.openNotif,
    "请在系统页面开启通知权限，返回后自动生效",
  );
}
