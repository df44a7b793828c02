import { closeSheet, navFlag } from "../app/nav";
import type { AppState } from "../app/state";
import * as data from "../model/data";
import type { JsonMap } from "../model/records";
import { adoptCloudConfig } from "./config";
import { httpSend, jsonObject } from "./http";
import { loadSimInfo } from "./login";
import { syncAppPush, syncJPushIdentity } from "./push";
import { APP_VERSION_NAME } from "./version";

/** A server event sent with the next sync: "call" or "login", its JSON meta text, its time. */
export type SyncEvent = { type: string; meta: string; ts: number };

/** What every server operation yields: "ok", "msg" and the operation's own keys. */
export type ApiReply = JsonMap;

/** The wait for one base of a common request. */
export const COMMON_TIMEOUT_MS = 12_000;
/** The wait for one base of the sync. */
export const SYNC_TIMEOUT_MS = 6_000;
/** The wait for one base of the logout call. */
export const LOGOUT_TIMEOUT_MS = 5_000;

export const MSG_NO_BASE = "服务器地址不可用，请检查网络后重试";
export const MSG_ALL_FAILED = "无法连接服务器，请检查手机网络后重试";
export const MSG_EXPIRED = "登录已过期，请重新登录";

const failed = (msg: string): ApiReply => ({ ok: false, msg });

/** A base as compared and stored: no blanks around it, no trailing slashes. */
function normBase(s: string): string {
  return s.trim().replace(/\/+$/, "");
}

/**
 * The candidate bases of one request: the current base first, then the further ones,
 * each trimmed and without trailing slashes, empty ones and repeats left out.
 */
export function cloudBases(app: AppState): string[] {
  const out: string[] = [];
  for (const raw of [app.prefs.serverUrl, ...app.prefs.servers]) {
    const b = normBase(String(raw));
    if (b !== "" && !out.includes(b)) out.push(b);
  }
  return out;
}

function httpsBases(app: AppState): string[] {
  return cloudBases(app).filter((b) => b.startsWith("https://"));
}

/** The headers every request carries; the token only when one is held. */
function headers(token: string, json: boolean): Record<string, string> {
  const h: Record<string, string> = {};
  if (json) h["Content-Type"] = "application/json";
  if (token !== "") h.Authorization = `Bearer ${token}`;
  return h;
}

/** The request address; throws for one that does not parse, which skips the base. */
function address(base: string, path: string): string {
  const url = `${base}${path}`;
  new URL(url);
  return url;
}

/**
 * Makes `base` the current base, tried first next time. A change is saved with the
 * settings (the notification schedules the save) and the push set-up is run again
 * against the new base.
 */
export function adoptBase(app: AppState, base: string): void {
  if (normBase(base) === normBase(app.prefs.serverUrl)) return;
  app.prefs.serverUrl = base;
  app.notifyListeners();
  void syncAppPush(app, false).catch(() => undefined);
}

/**
 * POSTs JSON to the first base that answers and yields its reply; never fails. A base
 * that answers is adopted whatever its status; one whose body is not a JSON object is
 * passed over all the same. With `authenticated`, a 401 ends the login.
 */
export async function authPost(
  app: AppState,
  path: string,
  body: JsonMap,
  opts: { authenticated?: boolean; httpsOnly?: boolean } = {},
): Promise<ApiReply> {
  const bases = opts.httpsOnly ? httpsBases(app) : cloudBases(app);
  if (bases.length === 0) return failed(MSG_NO_BASE);
  const text = JSON.stringify(body);
  for (const base of bases) {
    try {
      const res = await httpSend(
        {
          method: "POST",
          url: address(base, path),
          headers: headers(app.appToken, true),
          body: text,
        },
        COMMON_TIMEOUT_MS,
      );
      if (opts.authenticated && res.status === 401) {
        expireSession(app);
        return failed(MSG_EXPIRED);
      }
      adoptBase(app, base);
      return jsonObject(res.body);
    } catch {
      // No answer, or an answer that is no JSON object: the next base may do better.
    }
  }
  return failed(MSG_ALL_FAILED);
}

/**
 * GETs JSON from the first base that answers 200 with a JSON object; never fails. A 401
 * ends the login; other statuses pass the request on without adopting the base.
 */
export async function authGet(
  app: AppState,
  path: string,
  opts: { httpsOnly?: boolean } = {},
): Promise<ApiReply> {
  const bases = opts.httpsOnly ? httpsBases(app) : cloudBases(app);
  for (const base of bases) {
    try {
      const res = await httpSend(
        { method: "GET", url: address(base, path), headers: headers(app.appToken, false) },
        COMMON_TIMEOUT_MS,
      );
      if (res.status === 401) {
        expireSession(app);
        return failed(MSG_EXPIRED);
      }
      if (res.status !== 200) continue;
      adoptBase(app, base);
      return jsonObject(res.body);
    } catch {
      // Try the next base.
    }
  }
  return failed(MSG_ALL_FAILED);
}

/** Closes every open page with its closing side effects. */
function closeAllPages(app: AppState): void {
  for (const page of app.nav) navFlag(app, page, false);
  app.nav = [];
}

/**
 * Ends a login the server no longer accepts: pages closed, logged out, push alias
 * cleared. No logout call is sent, since the token is no longer valid; a sheet stays.
 */
export function expireSession(app: AppState): void {
  closeAllPages(app);
  app.loggedIn = false;
  app.appToken = "";
  void syncJPushIdentity(app, 0).catch(() => undefined);
  app.toast("登录已失效，请重新登录");
  void loadSimInfo(app).catch(() => undefined);
}

/** The platform name sent with the sync and the push poll. */
export function cloudPlatform(): string {
  return "Android";
}

/** The local date of a time as "<year>-<MM>-<dd>". */
export function cloudDate(ms: number): string {
  const d = new Date(ms);
  const p2 = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** The digits of the user's own number: the login phone, else the profile's. */
export function ownPhone(app: AppState): string {
  return data.digits(app.loginPhone !== "" ? app.loginPhone : app.prefs.mePhone);
}

function capText(v: unknown): string {
  return v == null ? "" : String(v);
}

/** The statistics record the sync sends. */
export function syncBody(app: AppState, events: readonly SyncEvent[] | null): JsonMap {
  let calls = 0;
  let connected = 0;
  for (const c of app.customers) {
    for (const h of c.hist) {
      if (h.kind !== "call") continue;
      calls++;
      if (h.text.includes("识别：已接通")) connected++;
    }
  }
  const body: JsonMap = {
    phone: ownPhone(app),
    nick: app.prefs.meNick,
    platform: cloudPlatform(),
    brand: capText(app.caps.brand),
    model: capText(app.caps.model),
    version: APP_VERSION_NAME,
    customers: app.customers.length,
    calls,
    connected,
  };
  if (events && events.length > 0) {
    body.events = events.map((e) => ({ type: e.type, meta: e.meta, ts: e.ts }));
  }
  return body;
}

function numberOrNull(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== "number") throw new Error(`sync: "${key}" is not a number`);
  return v;
}

/**
 * Takes over a sync reply, step by step. A key of an unexpected type throws: what was
 * taken before it stays, and the caller asks the next base.
 */
function applySyncReply(app: AppState, base: string, reply: JsonMap): void {
  adoptBase(app, base);
  const servers = reply.servers;
  if (Array.isArray(servers)) {
    const kept = servers.map((s) => String(s)).filter((s) => s.startsWith("http"));
    if (kept.length > 0 && kept.join(",") !== app.prefs.servers.join(",")) {
      app.prefs.servers = kept;
      app.notifyListeners();
    }
  }
  const site = capText(reply.siteUrl).trim();
  if (site.startsWith("http") && site !== app.siteUrl) app.siteUrl = site;
  app.hasPassword = reply.hasPassword === true;
  adoptCloudConfig(app, reply);
  const id = numberOrNull(reply, "id");
  if (id !== null) app.userId = Math.trunc(id);
  const created = numberOrNull(reply, "created");
  if (created !== null && created > 0) app.regDate = cloudDate(created);
}

/**
 * The statistics sync: sends the counts and the given events, takes over the server's
 * configuration and yields the reply; nothing (and nothing sent) while logged out,
 * without a base, or without an own number of at least 5 digits. Never fails; events
 * of a sync that gets no reply are not kept.
 */
export async function cloudSync(
  app: AppState,
  events: readonly SyncEvent[] | null = null,
): Promise<ApiReply | null> {
  if (!app.loggedIn) return null;
  const bases = cloudBases(app);
  if (bases.length === 0 || ownPhone(app).length < 5) return null;
  const text = JSON.stringify(syncBody(app, events));
  for (const base of bases) {
    try {
      const res = await httpSend(
        {
          method: "POST",
          url: address(base, "/api/app/sync"),
          headers: headers(app.appToken, true),
          body: text,
        },
        SYNC_TIMEOUT_MS,
      );
      if (res.status === 401) {
        expireSession(app);
        return null;
      }
      if (res.status !== 200) continue;
      const reply = jsonObject(res.body);
      // A server that answers but refuses is not asked again through another base.
      if (reply.ok !== true) return null;
      applySyncReply(app, base, reply);
      if (reply.status === 0) await cloudBanned(app);
      return reply;
    } catch {
      // Try the next base.
    }
  }
  return null;
}

/**
 * The account was disabled by the server: dialing stops, sheets and pages close, the
 * login ends and the old token is logged out. Customer data stay on the phone.
 */
export async function cloudBanned(app: AppState): Promise<void> {
  // Loaded on use: a static import would tie the dialing engine into the module graph
  // of every feature that talks to the server.
  const { stopDialTimers } = await import("../dialing/engine");
  stopDialTimers(app);
  closeSheet(app);
  closeAllPages(app);
  const token = app.appToken;
  app.loggedIn = false;
  app.appToken = "";
  void syncJPushIdentity(app, 0).catch(() => undefined);
  void cloudLogout(app, token).catch(() => undefined);
  app.toast("账号已被管理员停用");
}

/**
 * Tells the server that a token is given up. The first base that answers at all ends
 * the walk; the answer is not read and nothing is reported.
 */
export async function cloudLogout(app: AppState, token: string): Promise<void> {
  if (token === "") return;
  for (const base of cloudBases(app)) {
    try {
      await httpSend(
        {
          method: "POST",
          url: address(base, "/api/app/logout"),
          headers: headers(token, true),
          body: "{}",
        },
        LOGOUT_TIMEOUT_MS,
      );
      return;
    } catch {
      // Try the next base.
    }
  }
}

/** The server configuration on its own ("/api/app/config"). */
export function cloudFetchConfig(app: AppState): Promise<ApiReply> {
  return authGet(app, "/api/app/config");
}

/** Sends feedback (also a business item's call-back request) as an authenticated request. */
export function cloudFeedback(
  app: AppState,
  type: string,
  text: string,
  opts: { businessId?: string; businessTitle?: string } = {},
): Promise<ApiReply> {
  const body: JsonMap = { type, text };
  if (opts.businessId) body.businessId = opts.businessId;
  if (opts.businessTitle) body.businessTitle = opts.businessTitle;
  return authPost(app, "/api/app/feedback", body, { authenticated: true });
}
