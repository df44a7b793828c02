import { closeNav, openNav } from "../app/nav";
import { scheduleData } from "../app/persist";
import type { AppState } from "../app/state";
import { clearUndo } from "../app/undo";
import { stopDialTimers } from "../dialing/engine";
import * as data from "../model/data";
import type { JsonMap } from "../model/records";
import { type ApiReply, authGet, authPost } from "./cloud";
import { BACKUP_SCHEMA_VERSION, decodeCustomerBackup, encodeCustomerBackup } from "./envelope";

export const SAFETY_KEY_PREFIX = "vu_backup_safety_";
export const MSG_BACKUP_OK = "备份成功，可随时在客户端找回";
export const MSG_RESTORE_FAIL = "恢复失败：";
export const MSG_BAD_ENVELOPE = "备份内容损坏或版本不兼容";

/* ---------- server calls (backups go to HTTPS bases only) ---------- */

export function backupList(app: AppState): Promise<ApiReply> {
  return authGet(app, "/api/app/backups", { httpsOnly: true });
}

export function backupGet(app: AppState, id: number): Promise<ApiReply> {
  return authGet(app, `/api/app/backups/${Math.trunc(id)}`, { httpsOnly: true });
}

export function backupCreate(app: AppState, payload: string): Promise<ApiReply> {
  return authPost(
    app,
    "/api/app/backups",
    { schemaVersion: BACKUP_SCHEMA_VERSION, payload },
    { authenticated: true, httpsOnly: true },
  );
}

function msgOf(reply: ApiReply, fallback: string): string {
  const m = reply.msg;
  return m == null || String(m) === "" ? fallback : String(m);
}

/* ---------- page ---------- */

/** Opens the backup page in the safe restore mode (merge) and loads the list. */
export function openCloud(app: AppState): void {
  app.backupMsg = "";
  app.backupReplace = false;
  restoreAsks.delete(app);
  openNav(app, "cloud");
  void loadBackups(app).catch(() => undefined);
}

export function closeCloud(app: AppState): void {
  restoreAsks.delete(app);
  closeNav(app, "cloud");
}

export function setBackupReplace(app: AppState, on: boolean): void {
  app.backupReplace = on;
  app.notifyListeners();
}

/* ---------- the restore confirmation ---------- */

const restoreAsks = new WeakMap<AppState, JsonMap>();

/** The list entry the confirmation asks about; only while the page shows and logged in. */
export function restoreAsk(app: AppState): JsonMap | null {
  if (!app.loggedIn || !app.nav.includes("cloud")) return null;
  return restoreAsks.get(app) ?? null;
}

export function askRestore(app: AppState, entry: JsonMap): void {
  if (app.backupBusy) return;
  restoreAsks.set(app, entry);
  app.notifyListeners();
}

export function closeRestoreAsk(app: AppState): void {
  if (!restoreAsks.delete(app)) return;
  app.notifyListeners();
}

/** "确认恢复": closes the confirmation, then restores its entry. */
export function confirmRestore(app: AppState): void {
  const entry = restoreAsk(app);
  closeRestoreAsk(app);
  if (entry === null) return;
  void restoreBackup(app, Number(entry.id)).catch(() => undefined);
}

/** The back key while the confirmation shows closes it; false when none shows. */
export function restoreBack(app: AppState): boolean {
  if (restoreAsk(app) === null) return false;
  closeRestoreAsk(app);
  return true;
}

/* ---------- operations ---------- */

/** Fetches the backup list; nothing while logged out or while a backup operation runs. */
export async function loadBackups(app: AppState): Promise<void> {
  if (!app.loggedIn || app.backupBusy) return;
  app.backupBusy = true;
  app.backupMsg = "";
  app.notifyListeners();
  await fetchList(app);
}

/** The list call and its outcome; clears the busy flag whatever happens. */
async function fetchList(app: AppState): Promise<void> {
  let reply: ApiReply;
  try {
    reply = await backupList(app);
  } finally {
    app.backupBusy = false;
  }
  if (!app.loggedIn) {
    app.notifyListeners();
    return;
  }
  const list = reply.backups;
  if (reply.ok === true && Array.isArray(list)) {
    app.backups = list.filter(
      (e): e is JsonMap => typeof e === "object" && e !== null && !Array.isArray(e),
    );
  } else {
    app.backupMsg = msgOf(reply, "备份列表加载失败");
  }
  app.notifyListeners();
}

/** The reload after a backup or restore: like loading, but the status line stays. */
async function reloadKeepingMsg(app: AppState): Promise<void> {
  if (!app.loggedIn || app.backupBusy) return;
  app.backupBusy = true;
  app.notifyListeners();
  await fetchList(app);
}

/** Uploads the current customer data as a new backup. */
export async function createBackup(app: AppState): Promise<void> {
  if (!app.loggedIn || app.backupBusy) return;
  app.backupBusy = true;
  app.backupMsg = "";
  app.notifyListeners();
  let reply: ApiReply;
  try {
    reply = await backupCreate(app, encodeCustomerBackup(app));
  } catch {
    reply = { ok: false };
  }
  app.backupBusy = false;
  if (!app.loggedIn) {
    app.notifyListeners();
    return;
  }
  if (reply.ok === true) {
    app.backupMsg = MSG_BACKUP_OK;
    await reloadKeepingMsg(app);
  } else {
    app.backupMsg = msgOf(reply, "备份失败，请检查网络后重试");
  }
  app.notifyListeners();
}

const KIND_NAMES: Record<string, string> = {
  customers: "客户",
  tasks: "拨打任务",
  calls: "通话记录",
  freeTodos: "待办",
};

/** Reads one record list of a backup; a record that does not read names itself. */
function readList<T>(payload: JsonMap, key: string, read: (raw: unknown) => T): T[] {
  const list = payload[key] as unknown[];
  return list.map((raw, i) => {
    try {
      return read(raw);
    } catch {
      throw new Error(`备份中第 ${i + 1} 条${KIND_NAMES[key]}无法读取`);
    }
  });
}

/** Appends the records whose id is neither held already nor taken by an earlier one. */
function mergeById<T extends { id: number }>(into: T[], from: readonly T[], held: Set<number>) {
  for (const r of from) {
    if (held.has(r.id)) continue;
    held.add(r.id);
    into.push(r);
  }
}

/** Restores one server backup by merge or replace, after a safety copy of the data. */
export async function restoreBackup(app: AppState, id: number): Promise<void> {
  if (!app.loggedIn || app.backupBusy) return;
  app.backupBusy = true;
  app.backupMsg = "";
  app.notifyListeners();
  let reply: ApiReply;
  try {
    reply = await backupGet(app, id);
  } catch {
    reply = { ok: false };
  }
  if (!app.loggedIn) {
    app.backupBusy = false;
    app.notifyListeners();
    return;
  }
  const replace = app.backupReplace;
  let count: number;
  try {
    if (reply.ok !== true) throw new Error(msgOf(reply, "备份读取失败"));
    const payload = decodeCustomerBackup(reply.payload == null ? "" : String(reply.payload));
    if (payload === null) throw new Error(MSG_BAD_ENVELOPE);
    const customers = readList(payload, "customers", data.custFrom);
    const tasks = readList(payload, "tasks", data.taskFrom);
    const calls = readList(payload, "calls", data.callFrom);
    const freeTodos = readList(payload, "freeTodos", data.todoFrom);

    // From here on the data change: no call may go on writing into them.
    stopDialTimers(app);
    if (app.phase === "ringing" || app.phase === "live") app.phase = "idle";

    const store = app.prefStore;
    if (store === null) throw new Error("本地存储不可用");
    const before = encodeCustomerBackup(app);
    const safety = JSON.stringify({ created: Date.now(), payload: before });
    try {
      await store.setString(`${SAFETY_KEY_PREFIX}${app.userId}`, safety);
    } catch {
      throw new Error("本地备份写入失败");
    }
    try {
      await backupCreate(app, before);
    } catch {
      // The server copy is a courtesy; the local one is the safeguard.
    }
    if (!app.loggedIn) {
      // Logged out meanwhile: the data stay as they were.
      app.backupBusy = false;
      app.notifyListeners();
      return;
    }

    if (replace) {
      app.customers = customers;
      app.tasks = tasks;
      app.calls = calls;
      app.freeTodos = freeTodos;
      app.dTask = 0;
      app.dIdx = 0;
    } else {
      mergeById(app.customers, customers, new Set(app.customers.map((c) => c.id)));
      mergeById(app.tasks, tasks, new Set(app.tasks.map((t) => t.id)));
      mergeById(app.calls, calls, new Set(app.calls.map((c) => c.id)));
      const todoIds = new Set(app.freeTodos.map((t) => t.id));
      for (const c of app.customers) if (c.todo) todoIds.add(c.todo.id);
      mergeById(app.freeTodos, freeTodos, todoIds);
    }

    // The call sequence holds the last id given, the to-do sequence the next one.
    for (const c of app.calls) if (c.id > app.callSeq) app.callSeq = c.id;
    for (const t of app.freeTodos) if (t.id + 1 > app.todoSeq) app.todoSeq = t.id + 1;
    for (const c of app.customers) {
      if (c.todo && c.todo.id + 1 > app.todoSeq) app.todoSeq = c.todo.id + 1;
    }

    app.callsSel.clear();
    app.todoSel.clear();
    app.firedReminders.clear();
    // Held removals refer to the data before the restore; undoing one now would clash.
    clearUndo(app);
    scheduleData(app);
    count = customers.length;
  } catch (e) {
    app.backupMsg = MSG_RESTORE_FAIL + (e instanceof Error ? e.message : String(e));
    app.backupBusy = false;
    app.notifyListeners();
    return;
  }
  app.backupMsg = `恢复完成 · ${replace ? "已替换" : "已合并"} ${count} 位客户，恢复前数据已自动备份`;
  app.backupBusy = false;
  await reloadKeepingMsg(app);
  app.notifyListeners();
}
