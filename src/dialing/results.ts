import { closeSheet, openSheet, switchTab } from "../app/nav";
import type { AppState } from "../app/state";
import { after, cancel } from "../app/timers";
import { nextCustId } from "../app/undo";
import { cloudSync, type SyncEvent } from "../cloud/cloud";
import { fmtPhone } from "../model/data";
import type { CallRec, CallResult, Customer, DialTask, Entry } from "../model/records";
import { countdownFollows, dialStart, inCall, isSemi, stopDialTimers, task } from "./engine";
import { taskSwitch } from "./flow";
import { manualDial } from "./pad";
import { pendingIdx } from "./pending";
import { flushSmsPendNote } from "./sms";

/** The labels of the three call results; a customer's status is one of them or "待跟进". */
export const RESULT_LABEL: Readonly<Record<string, string>> = {
  connected: "已接通",
  missed: "未接通",
  invalid: "无效",
};

/** The labels of the four intent grades. */
export const INTENT_LABEL: Readonly<Record<string, string>> = {
  A: "A类·高意向",
  B: "B类·有意向",
  C: "C类·待培育",
  D: "D类·暂无意向",
};

/** The grade a customer added without one gets, so that every customer has a grade tag. */
const DEFAULT_GRADE = "C";

/** A result's label as a customer status; anything else (a pending entry) is "待跟进". */
export function statusLabel(code: string): string {
  return RESULT_LABEL[code] ?? "待跟进";
}

/** A number without its white space: two numbers are the same when these are equal. */
export function bare(phone: string): string {
  return phone.replace(/\s/g, "");
}

/** The first customer with the same number. */
export function custByPhone(app: AppState, phone: string): Customer | null {
  const p = bare(phone);
  return app.customers.find((c) => bare(c.phone) === p) ?? null;
}

const isGrade = (g: string): boolean => g in INTENT_LABEL;

function newCustomer(
  app: AppState,
  fields: Pick<Customer, "name" | "phone" | "intent" | "status" | "source" | "note">,
  hist: { text: string; kind: string },
): Customer {
  const now = Date.now();
  const c: Customer = {
    id: nextCustId(app),
    name: fields.name,
    phone: fmtPhone(fields.phone),
    intent: fields.intent,
    status: fields.status,
    source: fields.source,
    last: "刚刚",
    lastTs: now,
    created: now,
    note: fields.note,
    todo: null,
    hist: [{ t: "刚刚", text: hist.text, kind: hist.kind }],
  };
  app.customers.unshift(c);
  return c;
}

function clampIdx(list: readonly unknown[], i: number): number {
  return Math.max(0, Math.min(i, list.length - 1));
}

/**
 * Records a call's result: the entry's status, the customer with the same number (a new
 * "手动客户" for a manual number), a call record, the held follow-up SMS, the toast and
 * the queued sync event. Leaves the notification to the state machine.
 */
export function dApplyResult(app: AppState, result: CallResult, detail: string): void {
  const manual = app.overridePhone !== null;
  const t: DialTask | null = app.tasks.length > 0 ? task(app) : null;
  let entry: Entry | null = null;
  let phone: string;
  if (manual) {
    phone = app.overridePhone as string;
  } else {
    // Without an entry there was no call to record.
    if (!t || t.entries.length === 0) return;
    entry = t.entries[clampIdx(t.entries, app.dIdx)];
    phone = entry.phone;
    entry.status = result;
  }
  const label = RESULT_LABEL[result];
  const cust = custByPhone(app, phone);
  if (cust) {
    cust.status = label;
    cust.last = "刚刚";
    cust.lastTs = Date.now();
    const head = manual || !t ? "手动拨打" : `任务「${t.title}」拨打`;
    // The server counts connected calls by "识别：已接通" in these lines: keep the wording.
    cust.hist.unshift({
      t: "刚刚",
      text: `${head} · 系统识别：${label}（${detail}）`,
      kind: "call",
    });
  } else if (manual) {
    newCustomer(
      app,
      {
        name: "手动客户",
        phone,
        intent: result === "connected" ? "B" : result === "missed" ? "C" : "D",
        status: label,
        source: "手动录入",
        note: "手动拨号产生",
      },
      { text: `手动拨打 · 系统识别：${label}`, kind: "call" },
    );
  }
  const name = cust ? cust.name : entry ? entry.name || "未知姓名" : "手动客户";
  app.callSeq += 1;
  const rec: CallRec = {
    id: app.callSeq,
    phone: fmtPhone(phone),
    name,
    result,
    secs: app.callSecs,
    ts: Date.now(),
    src: manual || !t ? "手动拨号" : t.title,
    taskId: manual || !t ? null : t.id,
  };
  app.calls.unshift(rec);

  let suffix = "";
  const p = app.prefs;
  if ((result === "missed" && p.smsOn) || (result === "connected" && p.smsConnected)) {
    app.smsPendPhone = phone;
    app.smsPendResult = result;
    app.smsPendName = cust ? cust.name : entry ? entry.name : "手动客户";
    // Held only when a count-down follows, whose next call sends it. Otherwise nothing
    // would send it; and the composer of semi-automatic mode must open before the system
    // dialer does again.
    if (!countdownFollows(app, result) || (isSemi(app) && app.caps.sms !== true)) {
      suffix = ` · ${flushSmsPendNote(app)}`;
    } else {
      suffix = " · 短信倒计时后自动发";
    }
  }
  app.lastResult = result;
  app.lastResultText = detail;
  app.toast(`系统识别：${label} · ${detail}${suffix}`);

  const ev: SyncEvent = {
    type: "call",
    meta: JSON.stringify({ result, secs: app.callSecs }),
    ts: Date.now(),
  };
  app.syncEvents.push(ev);
  app.eventTimer = cancel(app.eventTimer);
  app.eventTimer = after(2000, () => flushSyncEvents(app));
}

/** Hands the queued events to one sync; events of a sync that is not sent are dropped. */
export function flushSyncEvents(app: AppState): void {
  app.eventTimer = null;
  const events = app.syncEvents;
  app.syncEvents = [];
  void cloudSync(app, events).catch(() => null);
}

/** Grades the customer with that number, or makes one graded so. */
export function intentToCustomer(
  app: AppState,
  phone: string,
  name: string,
  grade: string,
  status: string,
  source: string,
): void {
  const text = `标记意向：${INTENT_LABEL[grade]}`;
  const c = custByPhone(app, phone);
  if (c) {
    c.intent = grade;
    c.hist.unshift({ t: "刚刚", text, kind: "note" });
    return;
  }
  newCustomer(
    app,
    { name, phone, intent: grade, status, source, note: "拨打标记建档" },
    { text, kind: "note" },
  );
}

/**
 * Adds a customer unless one with that number exists; true when it made one. Without a
 * grade the customer takes the default grade.
 */
export function ensureCustomer(
  app: AppState,
  phone: string,
  name: string,
  grade: string,
  status: string,
  source: string,
  note: string,
): boolean {
  if (custByPhone(app, phone)) return false;
  newCustomer(
    app,
    { name, phone, intent: isGrade(grade) ? grade : DEFAULT_GRADE, status, source, note },
    { text: note, kind: "note" },
  );
  return true;
}

/** The dial page's intent tiles, for the call that just ended. */
export function dMarkIntent(app: AppState, grade: string): void {
  if (!isGrade(grade)) return;
  const manual = app.overridePhone !== null;
  let phone: string;
  let name: string;
  let source: string;
  if (manual) {
    phone = app.overridePhone as string;
    name = "手动客户";
    source = "手动录入";
  } else {
    if (app.tasks.length === 0) return;
    const t = task(app);
    if (t.entries.length === 0) return;
    const e = t.entries[clampIdx(t.entries, app.dIdx)];
    e.intent = grade;
    phone = e.phone;
    name = e.name || "未知姓名";
    source = t.src;
  }
  intentToCustomer(app, phone, name, grade, statusLabel(app.lastResult), source);
  app.toast(`已标记意向：${INTENT_LABEL[grade]}`);
}

/** The intent tiles of the sheet "qmark": grades an entry of the current call list. */
export function markEntryIntent(app: AppState, index: number, grade: string): void {
  if (!isGrade(grade) || app.tasks.length === 0) return;
  const t = task(app);
  const e = t.entries[index];
  if (!e) return;
  e.intent = grade;
  intentToCustomer(app, e.phone, e.name || "未知姓名", grade, statusLabel(e.status), t.src);
  app.toast(`已标记意向：${INTENT_LABEL[grade]}`);
}

/** The call record shown in the sheet "callmark". */
export function callMarkRec(app: AppState): CallRec | null {
  return app.calls.find((c) => c.id === app.callMarkId) ?? null;
}

function recTask(app: AppState, rec: CallRec): DialTask | null {
  if (rec.taskId === null) return null;
  return app.tasks.find((t) => t.id === rec.taskId) ?? null;
}

/** The intent tiles of "callmark": every entry of the record's list with its number too. */
export function callMarkIntent(app: AppState, grade: string): void {
  const rec = callMarkRec(app);
  if (!rec || !isGrade(grade)) return;
  const p = bare(rec.phone);
  for (const e of recTask(app, rec)?.entries ?? []) if (bare(e.phone) === p) e.intent = grade;
  intentToCustomer(app, rec.phone, rec.name, grade, statusLabel(rec.result), rec.src);
  app.toast(`已标记意向：${INTENT_LABEL[grade]}`);
}

/** The grade "callmark" shows as chosen: the customer's, else the list entry's, else none. */
export function callMarkIntentNow(app: AppState): string {
  const rec = callMarkRec(app);
  if (!rec) return "";
  const c = custByPhone(app, rec.phone);
  if (c?.intent) return c.intent;
  const p = bare(rec.phone);
  const e = recTask(app, rec)?.entries.find((x) => bare(x.phone) === p);
  return e?.intent ?? "";
}

function addedToast(app: AppState, made: boolean): void {
  app.toast(made ? "已添加 1 位客户" : "该客户已在客户列表中");
}

/** "添加客户" of "callmark". */
export function callMarkAdd(app: AppState): void {
  const rec = callMarkRec(app);
  if (!rec) return;
  const made = ensureCustomer(
    app,
    rec.phone,
    rec.name,
    callMarkIntentNow(app),
    statusLabel(rec.result),
    rec.src,
    "通话记录添加客户",
  );
  addedToast(app, made);
}

/** "添加客户" of "qmark". */
export function markAddCustomer(app: AppState): void {
  if (app.tasks.length === 0) return;
  const t = task(app);
  if (t.entries.length === 0) return;
  const e = t.entries[clampIdx(t.entries, app.markEntryIdx)];
  const made = ensureCustomer(
    app,
    e.phone,
    e.name || "未知姓名",
    e.intent,
    statusLabel(e.status),
    t.src,
    "添加客户",
  );
  addedToast(app, made);
}

/** Opens the sheet "redial" for a call list. */
export function openRedial(app: AppState, taskId: number): void {
  app.redialTaskId = taskId;
  openSheet(app, "redial");
}

/** "重复拨打全部号码" (all) and "重复拨打未接通号码" (not all). */
export function redial(app: AppState, all: boolean): void {
  if (inCall(app)) {
    app.toast("通话中不能重复拨打");
    return;
  }
  const t =
    app.tasks.find((x) => x.id === app.redialTaskId) ?? (app.tasks.length ? task(app) : null);
  let count = 0;
  for (const e of t?.entries ?? []) {
    if (!all && e.status === "connected") continue;
    if (e.status !== "pending") count++;
    e.status = "pending";
  }
  closeSheet(app);
  // A list that is all pending already needs no reset, but "all" still dials it.
  if (t && (count > 0 || (all && pendingIdx(app, t, 0) >= 0))) {
    taskSwitch(app, t.id);
    switchTab(app, "dial");
    void dialStart(app);
  } else {
    app.toast(all ? "没有可拨打的号码" : "没有未接通的号码");
  }
}

/** Dials one entry of the current list again, even when its number is black-listed. */
export function redialAt(app: AppState, index: number): void {
  if (inCall(app)) {
    app.toast("通话中不能重复拨打");
    return;
  }
  if (app.tasks.length === 0) return;
  const e = task(app).entries[index];
  if (!e) return;
  e.status = "pending";
  stopDialTimers(app);
  app.overridePhone = null;
  app.dIdx = index;
  app.phase = "idle";
  closeSheet(app);
  switchTab(app, "dial");
  void dialStart(app, { at: index });
}

/** "重复拨打" of "callmark": the list's entry when it still holds the number, else manually. */
export function callMarkRedial(app: AppState): void {
  const rec = callMarkRec(app);
  if (!rec) return;
  if (inCall(app)) {
    app.toast("通话中不能重复拨打");
    return;
  }
  const t = recTask(app, rec);
  const p = bare(rec.phone);
  const idx = t ? t.entries.findIndex((e) => bare(e.phone) === p) : -1;
  if (t && idx >= 0) {
    app.dTask = t.id;
    redialAt(app, idx);
    return;
  }
  closeSheet(app);
  manualDial(app, p, `重复拨打 ${fmtPhone(rec.phone)}`);
}
