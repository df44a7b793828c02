import { closeSheet, openNav, openTasks, switchTab } from "../app/nav";
import type { AppState } from "../app/state";
import { delay } from "../app/timers";
import * as data from "../model/data";
import type { JsonMap } from "../model/records";
import { Device } from "../native/device";
import type { SimEvent } from "../native/events";
import { createJPush, type PushClient, type PushMessage } from "../native/jpush_native";
import { type ApiReply, authPost, cloudPlatform } from "./cloud";

/** Preference key of the seen push-service notice ids. */
export const SEEN_KEY = "vu_jpush_seen";
/** How many seen ids are kept in the preference. */
export const SEEN_KEEP = 500;
/** The inbox's local notifications carry the notice id plus this. */
export const LOCAL_ID_OFFSET = 1_000_000;
/** The notification channel of the inbox's local notifications. */
export const PUSH_CHANNEL = "vu_push_message_v2";
/** A notice the push service accepted this recently has reached the phone that way. */
const DELIVERED_WITHIN_MS = 72 * 3600_000;
/** Pages of one poll, at most. */
const POLL_PAGES = 5;
/** A page this long may have more behind it. */
const POLL_PAGE_FULL = 20;
/** Tries of one alias change; try i waits i times this first. */
const ALIAS_TRIES = 6;
const ALIAS_STEP_MS = 3000;
export const MSG_NO_NOTIF_PERMISSION =
  "通知权限未开启，系统状态栏无法显示消息；请到系统设置允许通知";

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

/** The push alias of an account. */
export function pushAlias(userId: number): string {
  return `VU_${userId}`;
}

function authed(app: AppState): boolean {
  return app.loggedIn && app.appToken !== "";
}

function client(app: AppState): PushClient | null {
  return (app.jpush as PushClient | null) ?? null;
}

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/**
 * Acknowledges notifications to the server; "displayed" is true only when this app has
 * just shown them itself. Never fails.
 */
export function cloudPushAck(app: AppState, ids: number[], displayed = false): Promise<ApiReply> {
  return authPost(app, "/api/app/push/ack", { ids, displayed }, { authenticated: true });
}

/** Adds the ids of the stored list to the seen set; texts that are no integers are skipped. */
function readSeen(app: AppState): void {
  for (const t of app.prefStore?.getStringList(SEEN_KEY) ?? []) {
    const s = t.trim();
    if (/^-?\d+$/.test(s)) app.pushSeen.add(Number.parseInt(s, 10));
  }
}

/** Stores the largest seen ids, ascending; a failed write is left for the next one. */
export async function saveSeen(app: AppState): Promise<void> {
  const kept = [...app.pushSeen].sort((a, b) => a - b).slice(-SEEN_KEEP);
  try {
    await app.prefStore?.setStringList(
      SEEN_KEY,
      kept.map((n) => String(n)),
    );
  } catch {
    // The set in memory still knows them; the next new id writes the list again.
  }
}

/** At most one set-up at a time; a failed one is tried again by the next call. */
export function initJPush(app: AppState): Promise<unknown> {
  if (client(app)) return Promise.resolve();
  if (app.jpushInit) return app.jpushInit;
  const run: Promise<unknown> = setupJPush(app).catch((e: unknown) => {
    if (app.jpushInit === run) app.jpushInit = null;
    throw e;
  });
  app.jpushInit = run;
  return run;
}

/**
 * Starts the push client with the host's application key. Without a key, or on a host
 * without the plug-in, push stays off for the run.
 */
async function setupJPush(app: AppState): Promise<void> {
  const key = (await Device.pushAppKey()).trim();
  if (key === "") return;
  const c = createJPush();
  if (!c) return;
  readSeen(app);
  c.addEventHandler(
    (m) => void onJPushNotification(app, m, true).catch(() => undefined),
    (m) => void onJPushNotification(app, m, false).catch(() => undefined),
  );
  c.setup(key);
  try {
    await c.resumePush();
  } catch {
    // A service that will not resume now may still deliver after the next alias change.
  }
  app.jpush = c;
  app.notifyListeners();
}

/**
 * Queues a change of the push alias to the given user id; 0 clears it. Changes run one
 * at a time in the order asked, and a failed one does not hold up the next.
 */
export function syncJPushIdentity(app: AppState, userId: number): Promise<void> {
  const change = app.jpushChain.then(() => applyJPushIdentity(app, userId));
  app.jpushChain = change.catch(() => undefined);
  return change;
}

/** One alias change; every plug-in failure stays here. */
export async function applyJPushIdentity(app: AppState, userId: number): Promise<void> {
  const c = client(app);
  if (!c) return;
  if (userId > 0) {
    if (app.jpushStopped) {
      try {
        await c.resumePush();
      } catch {
        return;
      }
      app.jpushStopped = false;
    }
    if (userId !== app.jpushAliasId) {
      if (app.jpushAliasId > 0) await c.deleteAlias().catch(() => undefined);
      for (let i = 0; i < ALIAS_TRIES; i++) {
        if (i > 0) await delay(i * ALIAS_STEP_MS);
        try {
          const answer = await c.setAlias(pushAlias(userId));
          if (isMap(answer) && "alias" in answer) {
            app.jpushAliasId = userId;
            break;
          }
        } catch {
          // The next try may reach the service.
        }
      }
    }
  } else {
    const old = app.jpushAliasId;
    app.jpushAliasId = 0;
    if (old > 0) await c.deleteAlias().catch(() => undefined);
    try {
      await c.stopPush();
      app.jpushStopped = true;
    } catch {
      // Still running: the next alias change has nothing to resume.
    }
  }
  app.notifyListeners();
}

/**
 * The push step for the current login: client set up, alias in step, host told the app
 * is ready; when logged in, a held route opened, the permission asked when wanted and an
 * inbox poll started. Never fails.
 */
export async function syncAppPush(app: AppState, askPermission = false): Promise<void> {
  let ready = true;
  try {
    await initJPush(app);
  } catch {
    ready = false;
  }
  if (ready) {
    await syncJPushIdentity(app, authed(app) ? app.userId : 0).catch(() => undefined);
  }
  await Device.pushReady();
  if (!authed(app)) return;
  const held = app.pendingRoute;
  if (held !== null) {
    app.pendingRoute = null;
    openPushRoute(app, held);
  }
  if (askPermission && !(await Device.requestPushPermission())) {
    app.toast(MSG_NO_NOTIF_PERMISSION);
  }
  void pollAppPush(app).catch(() => undefined);
}

/** One entry of the inbox reply. */
export interface PushNotice {
  id: number;
  created: number;
  jpushStatus: string;
  title: string;
  body: string;
  route: string;
}

class NoticeShapeError extends Error {}

function num(m: JsonMap, key: string): number {
  const v = m[key];
  if (v == null) return 0;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new NoticeShapeError(key);
  return v;
}

function text(m: JsonMap, key: string, fallback: string): string {
  const v = m[key];
  if (v == null) return fallback;
  if (typeof v !== "string") throw new NoticeShapeError(key);
  return v;
}

/** Reads an inbox entry; a field of the wrong type fails. */
export function readNotice(m: JsonMap): PushNotice {
  return {
    id: num(m, "id"),
    created: num(m, "created"),
    jpushStatus: text(m, "jpushStatus", ""),
    title: text(m, "title", "新消息"),
    body: text(m, "body", ""),
    route: text(m, "route", "home"),
  };
}

/** One inbox poll at a time, only while logged in; it never fails. */
export async function pollAppPush(app: AppState): Promise<void> {
  if (app.pushPolling || !authed(app)) return;
  app.pushPolling = true;
  try {
    await pollPages(app);
  } catch {
    // A reply of an unexpected shape: the cursor stays at the last acknowledged notice.
  } finally {
    app.pushPolling = false;
    app.notifyListeners();
  }
}

async function pollPages(app: AppState): Promise<void> {
  const token = app.appToken;
  // The cursor belongs to the login that collected it.
  if (token !== app.pushCursorToken) {
    app.pushCursorToken = token;
    app.pushCursor = 0;
  }
  const changed = () => !authed(app) || app.appToken !== token;
  const model = app.caps.model == null ? "" : String(app.caps.model);
  for (let page = 0; page < POLL_PAGES; page++) {
    const reply = await authPost(
      app,
      "/api/app/push/poll",
      { cursor: app.pushCursor, platform: cloudPlatform(), model },
      { authenticated: true },
    );
    if (changed() || reply.ok !== true) return;
    const list = reply.notifications;
    if (!Array.isArray(list) || list.length === 0) return;
    for (const entry of list) {
      if (!isMap(entry)) continue;
      const n = readNotice(entry);
      if (n.id <= app.pushCursor) continue;
      const delivered =
        n.jpushStatus === "accepted" && Date.now() - n.created < DELIVERED_WITHIN_MS;
      let displayed = false;
      if (!app.pushSeen.has(n.id) && !delivered) {
        const shown = await Device.notify(n.title, n.body, {
          notificationId: n.id + LOCAL_ID_OFFSET,
          channelId: PUSH_CHANNEL,
          route: n.route,
        });
        // Not acknowledged: the notice comes again with the next poll.
        if (!shown || changed()) return;
        displayed = true;
      }
      const ack = await cloudPushAck(app, [n.id], displayed);
      if (ack.ok !== true || changed()) return;
      app.pushCursor = n.id;
    }
    if (list.length < POLL_PAGE_FULL) return;
  }
}

/** The id of a push-service notification: a number, or a text holding an integer. */
function noticeId(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/**
 * A notice the push plug-in received or saw tapped: remembered as seen and acknowledged;
 * a tapped one opens its page once, or is held until a login.
 */
export async function onJPushNotification(
  app: AppState,
  m: PushMessage,
  open = false,
): Promise<void> {
  const extras = isMap(m.extras) ? m.extras : {};
  const id = noticeId(extras.notificationId);
  if (id > 0 && !app.pushSeen.has(id)) {
    app.pushSeen.add(id);
    await saveSeen(app);
    if (authed(app)) await cloudPushAck(app, [id], false);
  }
  if (open) {
    const route = typeof extras.route === "string" && extras.route !== "" ? extras.route : "home";
    if (id > 0) {
      if (app.pushOpened.has(id)) return;
      app.pushOpened.add(id);
    }
    if (authed(app)) {
      openPushRoute(app, route);
      return;
    }
    app.pendingRoute = route;
  }
  app.notifyListeners();
}
