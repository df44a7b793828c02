/**
 * JSON forms of the ten records and the small text formatters every screen uses.
 *
 * Writers always emit every key in a fixed order (absent values as null) so stored
 * documents compare equal when nothing changed. Readers are strict about required keys
 * and fail with an Error instead of producing a partial record; the caller decides what
 * a failure means.
 */
import type {
  CallRec,
  Customer,
  DialTask,
  Entry,
  Feedback,
  Hist,
  JsonMap,
  Rec,
  SmsRec,
  SmsTpl,
  Todo,
} from "./records";

const HOUR_MS = 3_600_000;

// ---------------------------------------------------------------------------
// Writers

export function histJson(h: Hist): JsonMap {
  return { t: h.t, text: h.text, kind: h.kind };
}

export function todoJson(t: Todo): JsonMap {
  return {
    id: t.id,
    time: t.time,
    label: t.label,
    over: t.over,
    done: t.done,
    date: Math.floor(t.date.getTime()),
    repeat: [...t.repeat],
  };
}

export function custJson(c: Customer): JsonMap {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    intent: c.intent,
    status: c.status,
    source: c.source,
    last: c.last,
    lastTs: c.lastTs,
    created: c.created,
    note: c.note,
    todo: c.todo ? todoJson(c.todo) : null,
    hist: c.hist.map(histJson),
  };
}

export function entryJson(e: Entry): JsonMap {
  return { phone: e.phone, name: e.name, status: e.status, will: e.will, intent: e.intent };
}

export function taskJson(t: DialTask): JsonMap {
  return { id: t.id, title: t.title, src: t.src, entries: t.entries.map(entryJson) };
}

export function callJson(c: CallRec): JsonMap {
  return {
    id: c.id,
    phone: c.phone,
    name: c.name,
    result: c.result,
    secs: c.secs,
    ts: c.ts,
    src: c.src,
    taskId: c.taskId ?? null,
  };
}

export function recJson(r: Rec): JsonMap {
  return { id: r.id, name: r.name, sec: r.sec, type: r.type, src: r.src ?? null };
}

export function smsJson(s: SmsRec): JsonMap {
  return { time: s.time, name: s.name, phone: s.phone, kind: s.kind, tpl: s.tpl, text: s.text };
}

export function tplJson(t: SmsTpl): JsonMap {
  return { id: t.id, name: t.name, content: t.content };
}

export function fbJson(f: Feedback): JsonMap {
  return { type: f.type, text: f.text, time: f.time, status: f.status, reply: f.reply ?? null };
}

// ---------------------------------------------------------------------------
// Reading helpers

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function asMap(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw new Error(`${what}: not a map`);
  return v;
}

function reqStr(m: JsonMap, key: string, what: string): string {
  const v = m[key];
  if (typeof v !== "string") throw new Error(`${what}: "${key}" must be a text`);
  return v;
}

function reqInt(m: JsonMap, key: string, what: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new Error(`${what}: "${key}" must be an integer`);
  }
  return v;
}

function reqNum(m: JsonMap, key: string, what: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new Error(`${what}: "${key}" must be a number`);
  }
  return v;
}

/** An optional text: the stored text, or the fallback for anything else. */
function optStr(m: JsonMap, key: string, fallback: string): string {
  const v = m[key];
  return typeof v === "string" ? v : fallback;
}

function optInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

/** A required list whose every item must be a map read by `read`. */
function reqList<T>(m: JsonMap, key: string, what: string, read: (item: JsonMap) => T): T[] {
  const v = m[key];
  if (!Array.isArray(v)) throw new Error(`${what}: "${key}" must be a list`);
  return v.map((item) => read(asMap(item, `${what}.${key}`)));
}

// ---------------------------------------------------------------------------
// Readers

export function histFrom(raw: unknown): Hist {
  const m = asMap(raw, "hist");
  return {
    t: reqStr(m, "t", "hist"),
    text: reqStr(m, "text", "hist"),
    kind: reqStr(m, "kind", "hist"),
  };
}

export function todoFrom(raw: unknown): Todo {
  const m = asMap(raw, "todo");
  const time = reqStr(m, "time", "todo");
  const label = reqStr(m, "label", "todo");
  const date = new Date(reqInt(m, "date", "todo"));
  if (Number.isNaN(date.getTime())) throw new Error('todo: "date" is out of range');
  let repeat: number[] = [];
  const r = m.repeat;
  if (Array.isArray(r)) {
    repeat = r.map((d) => {
      if (typeof d !== "number" || !Number.isInteger(d)) {
        throw new Error('todo: "repeat" items must be integers');
      }
      return d;
    });
  }
  return {
    id: optInt(m, "id") ?? 0,
    time,
    label,
    over: m.over === true,
    done: m.done === true,
    date,
    repeat,
  };
}

/** Creation time of a customer made without one: seven hours back per unit of id. */
export function defaultCreated(id: number, now: number = Date.now()): number {
  return now - id * 7 * HOUR_MS;
}

export function custFrom(raw: unknown): Customer {
  const m = asMap(raw, "customer");
  const w = "customer";
  const id = reqInt(m, "id", w);
  const name = reqStr(m, "name", w);
  const phone = reqStr(m, "phone", w);
  const intent = reqStr(m, "intent", w);
  const status = reqStr(m, "status", w);
  const source = reqStr(m, "source", w);
  const last = reqStr(m, "last", w);
  const lastTs = reqNum(m, "lastTs", w);
  let todo: Todo | null = null;
  if (m.todo !== undefined && m.todo !== null) {
    if (!isMap(m.todo)) throw new Error('customer: "todo" must be a map');
    todo = todoFrom(m.todo);
  }
  const hist = Array.isArray(m.hist) ? reqList(m, "hist", w, histFrom) : [];
  const c = m.created;
  const created = typeof c === "number" && Number.isFinite(c) ? c : defaultCreated(id);
  return {
    id,
    name,
    phone,
    intent,
    status,
    source,
    last,
    lastTs,
    created,
    note: optStr(m, "note", ""),
    todo,
    hist,
  };
}

export function entryFrom(raw: unknown): Entry {
  const m = asMap(raw, "entry");
  return {
    phone: reqStr(m, "phone", "entry"),
    name: optStr(m, "name", ""),
    status: optStr(m, "status", "pending"),
    will: m.will !== false,
    intent: optStr(m, "intent", ""),
  };
}

export function taskFrom(raw: unknown): DialTask {
  const m = asMap(raw, "task");
  const id = reqInt(m, "id", "task");
  const title = reqStr(m, "title", "task");
  const entries = reqList(m, "entries", "task", entryFrom);
  return { id, title, entries, src: optStr(m, "src", "文件导入") };
}

export function callFrom(raw: unknown): CallRec {
  const m = asMap(raw, "call");
  const w = "call";
  const id = reqInt(m, "id", w);
  const phone = reqStr(m, "phone", w);
  const name = reqStr(m, "name", w);
  const result = reqStr(m, "result", w);
  const ts = reqNum(m, "ts", w);
  const s = m.secs;
  return {
    id,
    phone,
    name,
    result,
    secs: typeof s === "number" && Number.isFinite(s) ? Math.trunc(s) : 0,
    ts,
    src: optStr(m, "src", ""),
    taskId: optInt(m, "taskId"),
  };
}

export function recFrom(raw: unknown): Rec {
  const m = asMap(raw, "rec");
  const id = reqInt(m, "id", "rec");
  const sec = reqInt(m, "sec", "rec");
  const name = reqStr(m, "name", "rec");
  const type = reqStr(m, "type", "rec");
  const src = typeof m.src === "string" ? m.src : null;
  return { id, sec, name, type, src };
}

export function smsFrom(raw: unknown): SmsRec {
  const m = asMap(raw, "sms");
  return {
    time: reqStr(m, "time", "sms"),
    name: reqStr(m, "name", "sms"),
    phone: reqStr(m, "phone", "sms"),
    kind: reqStr(m, "kind", "sms"),
    tpl: reqStr(m, "tpl", "sms"),
    text: reqStr(m, "text", "sms"),
  };
}

export function tplFrom(raw: unknown): SmsTpl {
  const m = asMap(raw, "tpl");
  return {
    id: reqInt(m, "id", "tpl"),
    name: reqStr(m, "name", "tpl"),
    content: reqStr(m, "content", "tpl"),
  };
}

export function fbFrom(raw: unknown): Feedback {
  const m = asMap(raw, "feedback");
  return {
    type: reqStr(m, "type", "feedback"),
    text: reqStr(m, "text", "feedback"),
    time: reqStr(m, "time", "feedback"),
    status: reqStr(m, "status", "feedback"),
    reply: typeof m.reply === "string" ? m.reply : null,
  };
}

// ---------------------------------------------------------------------------
// Formatters

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Only the ASCII digits 0 to 9 of the text. */
export function digits(s: string): string {
  return s.replace(/[^0-9]/g, "");
}

/** An 11-digit number (whitespace aside) in the 3-4-4 form; anything else unchanged. */
export function fmtPhone(s: string): string {
  const t = s.replace(/\s/g, "");
  if (!/^[0-9]{11}$/.test(t)) return s;
  return `${t.slice(0, 3)} ${t.slice(3, 7)} ${t.slice(7)}`;
}

/** An 11-digit number with its middle four digits hidden; empty for any other number. */
export function maskPhone(s: string): string {
  const d = digits(s);
  return d.length === 11 ? `${d.slice(0, 3)}****${d.slice(7)}` : "";
}

/**
 * The number with digits 4 to 9 hidden. Meant for 11-digit numbers; a shorter one still
 * gives its first three digits and the mask, never more of the number.
 */
export function smsMask(s: string): string {
  const d = digits(s);
  return `${d.slice(0, 3)}******${d.slice(9)}`;
}

/** Seconds as "m:ss"; minutes are never padded and never roll over into hours. */
export function fmtDur(secs: number): string {
  const s = Math.max(0, Math.trunc(secs));
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

function toDate(d: Date | number): Date {
  return typeof d === "number" ? new Date(d) : d;
}

/** "MM-DD HH:mm" in local time. */
export function fmtTS(d: Date | number): string {
  const t = toDate(d);
  return `${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

/** A new date at local midnight of the given date's day. */
export function dayOnly(d: Date | number): Date {
  const t = toDate(d);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

export function isToday(d: Date | number): boolean {
  return dayOnly(d).getTime() === dayOnly(new Date()).getTime();
}

// ---------------------------------------------------------------------------
// Repeat rules: weekday numbers, 1 = Monday to 7 = Sunday

const WEEKDAY_CHARS = "一二三四五六日";

/** The weekday number of a date: 1 = Monday to 7 = Sunday. */
export function weekdayOf(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** The character of a weekday in labels ("一" for 1 … "日" for 7). */
export function weekdayChar(wd: number): string {
  return WEEKDAY_CHARS.charAt(wd - 1);
}

/** The rule's valid weekdays, each once, ascending; a stored rule may hold anything. */
function ruleDays(weekdays: Iterable<number>): number[] {
  const set = new Set<number>();
  for (const n of weekdays) if (Number.isInteger(n) && n >= 1 && n <= 7) set.add(n);
  return [...set].sort((a, b) => a - b);
}

/** The label of a repeat rule: "" for none, "每天", "周一至周五", "周末" or "周一/周三". */
export function repeatLab(weekdays: Iterable<number>): string {
  const days = ruleDays(weekdays);
  const key = days.join(",");
  if (key === "") return "";
  if (days.length === 7) return "每天";
  if (key === "1,2,3,4,5") return "周一至周五";
  if (key === "6,7") return "周末";
  return days.map((n) => `周${weekdayChar(n)}`).join("/");
}

/**
 * The first day from the date's own day on, seven days at most, whose weekday is in the
 * rule, at local midnight; the date's own midnight when the rule is empty. Days are
 * counted on the calendar, so a clock change never shifts the result off midnight.
 */
export function firstOccurrence(date: Date | number, weekdays: Iterable<number>): Date {
  const start = dayOnly(date);
  const want = new Set(ruleDays(weekdays));
  for (let i = 0; i < 7; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    if (want.has(weekdayOf(d))) return d;
  }
  return start;
}

/** The first day after the date's day whose weekday is in the rule, at local midnight. */
export function nextOccurrence(date: Date | number, weekdays: Iterable<number>): Date {
  const d = dayOnly(date);
  return firstOccurrence(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1), weekdays);
}
