/**
 * The two stored documents: the login state under "vu_session" and the data (with the
 * settings map "P") under "vu_data"; their writers, run from every change notification,
 * and the start-up restore.
 */
import { appReleaseFromJson, ContactConfig } from "../cloud/config";
import { loadDiscoverItems, restoreBusinessCache } from "../cloud/discover";
import { loadSimInfo } from "../cloud/login";
import { syncAppPush } from "../cloud/push";
import * as data from "../model/data";
import { DEFAULT_SERVER_URL, PREF_KEYS, type Prefs } from "../model/prefs";
import type { JsonMap } from "../model/records";
import { Device } from "../native/device";
import { navFlag } from "./nav";
import type { AppState } from "./state";
import type { PrefStore } from "./store/types";
import { after, cancel } from "./timers";

export const SESSION_KEY = "vu_session";
export const DATA_KEY = "vu_data";
export const AVATAR_KEY = "vu_avatar";
/** Copies of documents that could not be read completely are kept under "<key>_unread_<ms>". */
export const UNREAD_SUFFIX = "_unread_";
/** How many such copies are kept per document, the newest ones. */
export const UNREAD_KEEP = 3;
export const SAVE_DEBOUNCE_MS = 400;
/** A development server base of earlier versions; stored settings naming it move to the default. */
export const RETIRED_DEV_SERVER_URL = "http://192.168.1.100:8080";

export const SAVE_FAILED_TOAST = "本地保存失败，请检查存储空间";
export const OPEN_ELSEWHERE_TOAST = "应用已在其他窗口打开，本窗口的更改不会保存";

/** Pages and their flag keys in login-state documents written before "nav" existed. */
export const LEGACY_PAGE_FLAGS: readonly (readonly [string, string])[] = [
  ["svc", "svcOpen"],
  ["tasks", "tasksOpen"],
  ["queue", "queueOpen"],
  ["custAll", "custAllOpen"],
  ["calls", "callsOpen"],
  ["acct", "acctOpen"],
  ["help", "helpOpen"],
  ["todo", "todoOpen"],
  ["cloud", "cloudOpen"],
  ["admin", "adminOpen"],
  ["about", "aboutOpen"],
];

/** Bookkeeping of the writers that is not part of the app's state. */
interface WriterState {
  /** Text of the write started last per key and not yet settled. */
  inflight: Map<string, string>;
  /** Stored texts that were not read completely, to keep aside before their key is written. */
  unread: Map<string, string>;
  /** A keep-aside write runs for the key: its document waits for it. */
  asideBusy: Set<string>;
}

const writers = new WeakMap<AppState, WriterState>();

function writerState(app: AppState): WriterState {
  let st = writers.get(app);
  if (!st) {
    st = { inflight: new Map(), unread: new Map(), asideBusy: new Set() };
    writers.set(app, st);
  }
  return st;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isInt(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

/** Absent and JSON null both mean "not stored". */
function given(v: unknown): boolean {
  return v !== undefined && v !== null;
}

// ---------------------------------------------------------------------------
// Encoding

/** The login-state document, keys in their written order. */
export function sessionJson(app: AppState): JsonMap {
  return {
    loggedIn: app.loggedIn,
    agreeOn: app.agreeOn,
    wiped: app.wiped,
    tab: app.tab,
    nav: [...app.nav],
    aboutDoc: app.aboutDoc,
    callsTask: app.callsTask,
    appToken: app.appToken,
  };
}

/** The settings map "P": the 58 keys in their order, record lists in their JSON forms. */
export function prefsJson(prefs: Prefs): JsonMap {
  const out: JsonMap = {};
  for (const key of PREF_KEYS) {
    switch (key) {
      case "tpls":
        out[key] = prefs.tpls.map(data.tplJson);
        break;
      case "smsLog":
        out[key] = prefs.smsLog.map(data.smsJson);
        break;
      case "recs":
        out[key] = prefs.recs.map(data.recJson);
        break;
      case "black":
      case "servers":
        out[key] = [...prefs[key]];
        break;
      default:
        out[key] = prefs[key];
    }
  }
  return out;
}

/** The data document, keys in their written order. */
export function dataJson(app: AppState): JsonMap {
  return {
    customers: app.customers.map(data.custJson),
    tasks: app.tasks.map(data.taskJson),
    fb: app.fb.map(data.fbJson),
    calls: app.calls.map(data.callJson),
    callSeq: app.callSeq,
    freeTodos: app.freeTodos.map(data.todoJson),
    dTask: app.dTask,
    dIdx: app.dIdx,
    todoSeq: app.todoSeq,
    P: prefsJson(app.prefs),
  };
}

// ---------------------------------------------------------------------------
// Writers

/** The store when this copy of the app may write: open and holding the documents. */
function writableStore(app: AppState): PrefStore | null {
  const store = app.prefStore;
  return store && !store.readOnly ? store : null;
}

/**
 * Starts the write of one document. Its "last written" text is taken only once the write
 * succeeded, so a failed write is made again by the next save of an unchanged text.
 */
function writeDoc(app: AppState, store: PrefStore, key: string, text: string, done: () => void) {
  const st = writerState(app);
  st.inflight.set(key, text);
  const settle = () => {
    if (st.inflight.get(key) === text) st.inflight.delete(key);
  };
  store.setString(key, text).then(
    () => {
      settle();
      done();
    },
    // The store reports the failure (once); the text stays unwritten.
    settle,
  );
}

/** The text needs writing: it differs from the last written one and from the one being written. */
function changed(app: AppState, key: string, text: string, last: string): boolean {
  if (text === last) return false;
  return writerState(app).inflight.get(key) !== text;
}

/**
 * Keeps the unreadable stored text of `key` under a new side key before the document is
 * overwritten, and drops all but the newest copies. Returns true while the document has
 * to wait: the copy has not been made durable yet.
 */
function keepAsideFirst(app: AppState, store: PrefStore, key: string, retry: () => void): boolean {
  const st = writerState(app);
  const text = st.unread.get(key);
  if (text === undefined) return false;
  if (st.asideBusy.has(key)) return true;
  st.asideBusy.add(key);
  const prefix = key + UNREAD_SUFFIX;
  let ms = Date.now();
  while (store.getString(prefix + ms) !== null) ms++;
  store.setString(prefix + ms, text).then(
    () => {
      st.asideBusy.delete(key);
      st.unread.delete(key);
      const copies = store
        .keys()
        .filter((k) => k.startsWith(prefix) && /^\d+$/.test(k.slice(prefix.length)))
        .sort((a, b) => Number(b.slice(prefix.length)) - Number(a.slice(prefix.length)));
      for (const old of copies.slice(UNREAD_KEEP)) void store.remove(old).catch(() => undefined);
      retry();
    },
    () => {
      // Reported by the store; the document stays as stored until a later save.
      st.asideBusy.delete(key);
    },
  );
  return true;
}

/** Writes the login-state document when its text changed; nothing before the store is open. */
export function saveSession(app: AppState): void {
  const store = writableStore(app);
  if (!store) return;
  const text = JSON.stringify(sessionJson(app));
  if (!changed(app, SESSION_KEY, text, app.lastSessionJson)) return;
  if (keepAsideFirst(app, store, SESSION_KEY, () => saveSession(app))) return;
  writeDoc(app, store, SESSION_KEY, text, () => {
    app.lastSessionJson = text;
  });
}

/** Re-arms the data save: the data document is written 400 ms after the last change of a burst. */
export function scheduleData(app: AppState): void {
  cancel(app.saveTimer);
  app.saveTimer = after(SAVE_DEBOUNCE_MS, () => {
    app.saveTimer = null;
    saveData(app);
  });
}

/** Writes the data document when its text changed; nothing before the store is open. */
export function saveData(app: AppState): void {
  const store = writableStore(app);
  if (!store) return;
  const text = JSON.stringify(dataJson(app));
  if (!changed(app, DATA_KEY, text, app.lastDataJson)) return;
  if (keepAsideFirst(app, store, DATA_KEY, () => saveData(app))) return;
  writeDoc(app, store, DATA_KEY, text, () => {
    app.lastDataJson = text;
  });
}

/**
 * Runs a pending data save now. For the page being hidden: a browser may discard a
 * hidden tab without any further event.
 */
export function flushData(app: AppState): void {
  if (!app.saveTimer?.active) return;
  app.saveTimer = cancel(app.saveTimer);
  saveData(app);
}

/** Flushes the pending data save whenever the page is hidden or left; returns the remover. */
export function flushOnHide(app: AppState, win: Window): () => void {
  const onHide = () => {
    if (win.document.visibilityState === "hidden") flushData(app);
  };
  const onPageHide = () => flushData(app);
  win.document.addEventListener("visibilitychange", onHide);
  win.addEventListener("pagehide", onPageHide);
  return () => {
    win.document.removeEventListener("visibilitychange", onHide);
    win.removeEventListener("pagehide", onPageHide);
  };
}

// ---------------------------------------------------------------------------
// Reading the settings

type PrefKind = "boolean" | "integer" | "text";

function kindOf(value: unknown): PrefKind {
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "number") return "integer";
  return "text";
}

function fits(kind: PrefKind, v: unknown): boolean {
  if (kind === "boolean") return typeof v === "boolean";
  if (kind === "integer") return isInt(v);
  return typeof v === "string";
}

function recordList<T>(key: string, v: unknown, read: (raw: unknown) => T): T[] {
  if (!Array.isArray(v)) throw new Error(`P: "${key}" must be a list`);
  return v.map(read);
}

function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (isMap(v) || Array.isArray(v)) return JSON.stringify(v);
  return String(v);
}

/** The release offer stored as JSON text; anything unreadable leaves `release` as it was. */
function readRelease(app: AppState, json: string): void {
  if (json === "") return;
  try {
    const m = JSON.parse(json) as unknown;
    if (isMap(m)) app.release = appReleaseFromJson(m);
  } catch {
    // An unreadable offer is no offer.
  }
}

/**
 * Reads the settings map "P" into `prefs`, key by key in their order. Absent keys and
 * JSON nulls keep the current value; a value of another type throws, which ends the data
 * pass there (the keys after it keep their values).
 */
export function prefsLoad(app: AppState, map: JsonMap): void {
  const p = app.prefs;
  const fields = p as unknown as Record<string, unknown>;
  for (const key of PREF_KEYS) {
    const v = map[key];
    switch (key) {
      case "tpls":
        if (given(v)) p.tpls = recordList(key, v, data.tplFrom);
        break;
      case "smsLog":
        if (given(v)) p.smsLog = recordList(key, v, data.smsFrom);
        break;
      case "recs":
        if (given(v)) p.recs = recordList(key, v, data.recFrom);
        // A recording without audio cannot be played or sent.
        p.recs = p.recs.filter((r) => r.src !== null && r.src !== "");
        break;
      case "black":
        if (given(v)) {
          p.black = recordList(key, v, (e) => {
            if (typeof e !== "string") throw new Error('P: "black" holds a non-text');
            return e;
          });
        }
        break;
      case "servers":
        if (given(v)) p.servers = recordList(key, v, textForm);
        if (p.serverUrl === RETIRED_DEV_SERVER_URL) {
          p.serverUrl = DEFAULT_SERVER_URL;
          scheduleData(app);
        }
        break;
      default: {
        if (given(v)) {
          const kind = kindOf(fields[key]);
          if (!fits(kind, v)) throw new Error(`P: "${key}" must be ${kind}`);
          fields[key] = v;
        }
        if (key === "mePhone") fixMeName(p);
        else if (key === "lastPhone" && data.digits(p.mePhone) === "13800000000") p.mePhone = "";
        else if (key === "promptedReleaseCode") {
          app.contact = new ContactConfig(p.contactWechat, p.contactPhone, p.contactHours);
          app.promptedRelease = p.promptedReleaseCode;
          readRelease(app, p.releaseJson);
        }
      }
    }
  }
}

/** A stored title made of the nickname, "·" and the job title keeps only the job title. */
function fixMeName(p: Prefs): void {
  const dot = p.meName.indexOf("·");
  if (dot < 0) return;
  if (p.meName.slice(0, dot).trim() === p.meNick.trim()) p.meName = p.meName.slice(dot + 1).trim();
}

// ---------------------------------------------------------------------------
// Reading the documents

function listOf<T>(m: JsonMap, key: string, required: boolean, read: (raw: unknown) => T): T[] {
  const v = m[key];
  if (!required && v === undefined) return [];
  if (!Array.isArray(v)) throw new Error(`data: "${key}" must be a list`);
  return v.map(read);
}

function intOf(m: JsonMap, key: string, current: number): number {
  const v = m[key];
  if (v === undefined) return current;
  if (!isInt(v)) throw new Error(`data: "${key}" must be an integer`);
  return v;
}

/**
 * Reads the data document in one guarded pass. The first bad value ends the reading:
 * what was read before it stays, the rest keep their construction values, and the
 * stored text is kept aside before it is next overwritten.
 */
export function restoreData(app: AppState): void {
  const store = app.prefStore;
  const text = store?.getString(DATA_KEY) ?? null;
  if (text === null) return;
  try {
    const m = JSON.parse(text) as unknown;
    if (!isMap(m)) throw new Error("data: not a map");
    // Each list is read whole before it replaces the field: a bad record leaves it as it was.
    app.customers = listOf(m, "customers", true, data.custFrom);
    app.tasks = listOf(m, "tasks", true, data.taskFrom);
    app.fb = listOf(m, "fb", false, data.fbFrom);
    app.calls = listOf(m, "calls", false, data.callFrom);
    app.callSeq = intOf(m, "callSeq", app.callSeq);
    app.freeTodos = listOf(m, "freeTodos", true, data.todoFrom);
    app.dTask = intOf(m, "dTask", app.dTask);
    app.dIdx = intOf(m, "dIdx", 0);
    app.todoSeq = intOf(m, "todoSeq", app.todoSeq);
    const prefs = m.P;
    if (prefs !== undefined && !isMap(prefs)) throw new Error('data: "P" must be a map');
    prefsLoad(app, prefs ?? {});
    app.lastDataJson = text;
  } catch {
    writerState(app).unread.set(DATA_KEY, text);
  }
  fixCounters(app);
}

/**
 * New ids come from the two sequences and the cursor indexes the current list: a partial
 * or older document must not make a new id repeat a stored one or point past the list.
 */
function fixCounters(app: AppState): void {
  for (const c of app.calls) if (c.id > app.callSeq) app.callSeq = c.id;
  let maxTodo = Number.NEGATIVE_INFINITY;
  for (const t of app.freeTodos) maxTodo = Math.max(maxTodo, t.id);
  for (const c of app.customers) if (c.todo) maxTodo = Math.max(maxTodo, c.todo.id);
  if (maxTodo + 1 > app.todoSeq) app.todoSeq = maxTodo + 1;
  const task = app.tasks.find((t) => t.id === app.dTask) ?? app.tasks[0];
  const count = task ? task.entries.length : 0;
  if (app.dIdx < 0 || app.dIdx >= count) app.dIdx = 0;
}

interface SessionDoc {
  loggedIn: boolean;
  agreeOn: boolean;
  wiped: boolean;
  tab: string;
  nav: string[];
  aboutDoc: string | null;
  callsTask: number | null;
  appToken: string;
}

function optBool(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (given(v) && typeof v !== "boolean") throw new Error(`session: "${key}" must be a boolean`);
  return v === true;
}

function optText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (!given(v)) return null;
  if (typeof v !== "string") throw new Error(`session: "${key}" must be a text`);
  return v;
}

/** The login-state document, or null when it is not one (then it counts as absent). */
export function readSession(text: string): SessionDoc | null {
  try {
    const m = JSON.parse(text) as unknown;
    if (!isMap(m)) return null;
    const appToken = optText(m, "appToken") ?? "";
    let nav: string[];
    if (Array.isArray(m.nav)) {
      nav = m.nav.map((p) => {
        if (typeof p !== "string") throw new Error('session: "nav" holds a non-text');
        return p;
      });
    } else if (given(m.nav)) {
      return null;
    } else {
      nav = LEGACY_PAGE_FLAGS.filter(([, flag]) => m[flag] === true).map(([page]) => page);
    }
    const callsTask = m.callsTask;
    if (given(callsTask) && !isInt(callsTask)) return null;
    return {
      appToken,
      // A login without a token cannot reach the server: it restores as logged out.
      loggedIn: optBool(m, "loggedIn") && appToken !== "",
      agreeOn: optBool(m, "agreeOn"),
      wiped: optBool(m, "wiped"),
      tab: optText(m, "tab") ?? "cust",
      nav,
      aboutDoc: optText(m, "aboutDoc"),
      callsTask: isInt(callsTask) ? callsTask : null,
    };
  } catch {
    return null;
  }
}

/**
 * The start-up restore, awaited once before the first frame. Opening the store is its one
 * await: nothing interleaves with the reading after it.
 */
export async function restoreSession(app: AppState, store: PrefStore): Promise<void> {
  await store.open();
  app.prefStore = store;
  // The store tells once per run of failed writes; the failed texts stay unwritten and are
  // written by the next save.
  store.onWriteError = () => {
    if (!app.isDisposed) app.toast(SAVE_FAILED_TOAST);
  };
  restoreBusinessCache(app);
  app.avatar = store.getString(AVATAR_KEY) ?? "";
  const text = store.getString(SESSION_KEY);
  const session = text === null ? null : readSession(text);
  if (text === null || session === null) {
    // A first start, or a login state that cannot be read: the gate shows over the
    // demonstration data. Stored texts are kept aside before they are overwritten.
    app.privacyGate = true;
    const st = writerState(app);
    if (text !== null) st.unread.set(SESSION_KEY, text);
    const stored = store.getString(DATA_KEY);
    if (stored !== null) st.unread.set(DATA_KEY, stored);
  } else {
    app.appToken = session.appToken;
    app.loggedIn = session.loggedIn;
    app.agreeOn = session.agreeOn;
    app.wiped = session.wiped;
    app.tab = session.tab;
    app.nav = [];
    for (const page of session.nav) app.nav.push(page);
    for (const page of app.nav) navFlag(app, page, true);
    app.aboutDoc = app.nav.includes("about") ? session.aboutDoc : null;
    app.callsTask = session.callsTask;
    app.lastSessionJson = text;
    restoreData(app);
    app.privacyGate = app.prefs.privacyAgreed ? false : !app.loggedIn;
    if (app.loggedIn) void syncAppPush(app, false).catch(() => undefined);
    else void loadSimInfo(app).catch(() => undefined);
    if (app.tab === "discover") void loadDiscoverItems(app, false).catch(() => undefined);
  }
  void Device.pushReady().catch(() => undefined);
  if (store.readOnly) app.toast(OPEN_ELSEWHERE_TOAST);
  else app.notifyListeners();
}
