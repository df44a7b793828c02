import { applySim, cloudPushAck, openPushRoute, saveSeen } from "../cloud/push";
import { lanFile } from "../customers/pcImport";
import { floatAnswer, floatHangup, floatPause, onCallState } from "../dialing/callEvents";
import { lanPlay } from "../dialing/opening";
import {
  type ApkProgressEvent,
  type DeviceEvent,
  EventFieldError,
  type PushOpenEvent,
  readEvent,
  type TypedEvent,
} from "../native/events";
import type { AppState } from "./state";

/** Notification ids from here up belong to the app's own local notifications. */
const LOCAL_NOTIFICATION_IDS = 1_000_000;
/** How many opened push ids are kept across runs. */

/**
 * Hands one device event to the feature concerned. An unknown or missing type is
 * ignored; a field of the wrong type ends the handling before anything changes.
 */
export function onDev(app: AppState, ev: DeviceEvent): void {
  if (ev.type === "callState") {
    const inCall = app.phase === "ringing" || app.phase === "live";
    console.log(
      `[vu] callState ${JSON.stringify(ev)} dNative=${app.dNative} inCall=${inCall} phase=${app.phase}`,
    );
  }
  let e: TypedEvent | null;
  try {
    e = readEvent(ev);
  } catch (err) {
    if (err instanceof EventFieldError) return;
    throw err;
  }
  if (e === null) return;
  switch (e.type) {
    case "apkProgress":
      apkProgress(app, e);
      break;
    case "push":
      pushOpened(app, e);
      break;
    case "floatHangup":
      floatHangup(app);
      break;
    case "floatAnswer":
      floatAnswer(app);
      break;
    case "floatPause":
      floatPause(app);
      break;
    case "sim":
      applySim(app, e);
      break;
    case "lanPlay":
      lanPlay(app, e);
      break;
    case "callState":
      onCallState(app, e);
      break;
    case "lanFile":
      lanFile(app, e);
      break;
  }
}

/** Progress of a host download; a negative percent ends the download's entry. */
export function apkProgress(app: AppState, e: ApkProgressEvent): void {
  if (e.id < 0) return;
  if (e.pct < 0) app.dlProgress.delete(e.id);
  else app.dlProgress.set(e.id, e.pct);
  app.notifyListeners();
}

/**
 * The user opened a notification. A server notification is acknowledged once and routed
 * at most once per run; the app's own notifications are routed every time.
 */
export function pushOpened(app: AppState, e: PushOpenEvent): void {
  const nid = e.notificationId;
  const authed = app.loggedIn && app.appToken !== "";
  if (nid > 0 && nid < LOCAL_NOTIFICATION_IDS) {
    if (!app.pushSeen.has(nid)) {
      app.pushSeen.add(nid);
      void saveSeen(app);
      if (authed) void cloudPushAck(app, [nid]).catch(() => undefined);
    }
    if (app.pushOpened.has(nid)) return;
    app.pushOpened.add(nid);
  }
  if (authed) {
    openPushRoute(app, e.route);
  } else {
    app.pendingRoute = e.route;
    app.notifyListeners();
  }
}

/** Records a download the host started; a negative id (not started) changes nothing. */
export function beginDl(app: AppState, id: number): void {
  if (id < 0) return;
  app.dlProgress.set(id, 0);
  app.notifyListeners();
}

/** Percent done of a host download, or null when it has no entry. */
export function dlProgress(app: AppState, id: number): number | null {
  return app.dlProgress.get(id) ?? null;
}
