import type { EventMap } from "../native/contract";

/** Browser notifications and vibration, and the permissions the app asks about. */

function hasNotifications(): boolean {
  return typeof Notification !== "undefined";
}

export function notifGranted(): boolean {
  return hasNotifications() && Notification.permission === "granted";
}

/** Asks for the notification permission where the user has not decided yet. */
export async function askNotif(): Promise<boolean> {
  if (!hasNotifications()) return false;
  if (Notification.permission === "default") {
    try {
      await Notification.requestPermission();
    } catch {
      return false;
    }
  }
  return notifGranted();
}

export interface NotifyArgs {
  title: string;
  body: string;
  notificationId?: number;
  channelId?: string;
  route?: string;
}

/**
 * Posts a notification once permitted; a tap brings the app forward and tells it as a
 * "push" event with the notification's route and id. False when it could not be posted.
 */
export async function notify(
  a: NotifyArgs,
  opened: (ev: EventMap<"push">) => void,
): Promise<boolean> {
  if (!(await askNotif())) return false;
  try {
    const n = new Notification(a.title, {
      body: a.body,
      tag: a.notificationId != null ? String(a.notificationId) : undefined,
    });
    n.onclick = () => {
      window.focus();
      n.close();
      const ev: EventMap<"push"> = { type: "push" };
      if (a.route != null) ev.route = a.route;
      if (a.notificationId != null) ev.notificationId = a.notificationId;
      opened(ev);
    };
    return true;
  } catch {
    // Some mobile browsers post notifications only from a service worker.
    return false;
  }
}

export function vibrate(ms: number): void {
  if (typeof navigator.vibrate === "function") navigator.vibrate(Math.max(0, Math.trunc(ms)));
}
