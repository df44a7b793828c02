import { closeSheet, openNav, openTasks, switchTab } from "../app/nav";
import type { AppState } from "../app/state";
import * as data from "../model/data";
import type { SimEvent } from "../native/events";

/**
 * Takes the SIM's carrier and own number from a "sim" event: a carrier replaces the
 * shown one unless the user locked it; a mobile number becomes the masked own number,
 * else the settings' number fills it while it is still empty.
 */
export function applySim(app: AppState, ev: Pick<SimEvent, "carrier" | "line1">): void {
  if (ev.carrier !== "" && !app.carrierLocked) app.carrier = ev.carrier;
  const line1 = data.digits(ev.line1);
  if (line1.length === 11 && line1.startsWith("1")) app.ownMasked = data.maskPhone(line1);
  if (app.ownMasked === "") {
    const own = data.digits(app.prefs.mePhone !== "" ? app.prefs.mePhone : app.prefs.lastPhone);
    // The placeholder number is no one's own number.
    if (own !== "" && own !== "13800000000") app.ownMasked = data.maskPhone(own);
  }
  app.notifyListeners();
}

/** Opens the page a notification points at, after closing the open sheet. */
export function openPushRoute(app: AppState, route: string): void {
  closeSheet(app);
  switch (route) {
    case "tasks":
      switchTab(app, "dial");
      openTasks(app);
      break;
    case "todo":
      switchTab(app, "cust");
      openNav(app, "todo");
      break;
    case "calls":
      openNav(app, "calls");
      break;
    default:
      switchTab(app, "cust");
  }
}

/**
 * Acknowledges notifications to the server ("/api/app/push/ack"). Without a server
 * client yet this sends nothing and yields no reply; it never fails.
 */
export async function cloudPushAck(
  app: AppState,
  ids: number[],
  displayed = false,
): Promise<unknown> {
  void app;
  void ids;
  void displayed;
  return null;
}

/**
 * The push set-up for a logged-in user (client, alias, ready signal, held route, inbox).
 * Without a push client in this host there is nothing to set up; it never fails.
 */
export async function syncAppPush(app: AppState, askPermission = false): Promise<void> {
  void app;
  void askPermission;
}

/**
 * Queues a change of the push alias to the given user id; 0 clears it. Without a push
 * client in this host there is no alias to change; it never fails.
 */
export async function syncJPushIdentity(app: AppState, userId: number): Promise<void> {
  void app;
  void userId;
}
