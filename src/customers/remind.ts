import type { AppState } from "../app/state";
import { dayOnly, repeatLab } from "../model/data";
import type { Todo } from "../model/records";
import { Device } from "../native/device";
import { beepWav } from "./beep";
import { allTodos } from "./lookups";

const MIN = 60_000;
/** How long after its due time an open to-do counts as overdue. */
const OVER_AFTER = 5 * MIN;

/** The key of one reminder of a to-do on its date; a to-do moved to a new date gets new keys. */
export function reminderKey(t: Todo, kind: "lead" | "due" | "over"): string {
  return `${t.id}@${t.date.getTime()}:${kind}`;
}

/** A whole number written in decimal digits, else null. */
function readInt(s: string): number | null {
  const t = s.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** The due moment of a to-do: its day at its time; null when the time is not "h:mm". */
export function dueOf(t: Todo): Date | null {
  const parts = t.time.split(":");
  if (parts.length !== 2) return null;
  const h = readInt(parts[0]!);
  const m = readInt(parts[1]!);
  if (h === null || m === null) return null;
  const d = t.date;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
}

/** Minutes of the day of a setting's "HH:MM"; an unreadable part counts 0. */
export function dndMinutes(text: string): number {
  const i = text.indexOf(":");
  if (i < 0) return (readInt(text) ?? 0) * 60;
  return (readInt(text.slice(0, i)) ?? 0) * 60 + (readInt(text.slice(i + 1)) ?? 0);
}

/** The quiet-hours window test at a minute of the day; a window may cross midnight. */
export function inDnd(app: AppState, minute: number): boolean {
  const p = app.prefs;
  if (!p.todoDnd) return false;
  const from = dndMinutes(p.todoDndFrom);
  const to = dndMinutes(p.todoDndTo);
  if (from <= to) return from <= minute && minute < to;
  return minute >= from || minute < to;
}

/** Whether the do-not-disturb hours hold at this moment. */
export function dndNow(app: AppState, now: Date): boolean {
  return inDnd(app, now.getHours() * 60 + now.getMinutes());
}

/** One reminder: the toast always, then notification, vibration and beep as set. */
export function fireReminder(app: AppState, t: Todo, text: string): void {
  const p = app.prefs;
  // The toast's notification also saves an overdue flag the scan has just set.
  app.toast(`待办提醒 · ${t.label}（${text}）`);
  // The host calls are not awaited, so a scan never waits; each may fail on its own
  // without keeping the others from happening.
  if (p.notifOn) void Device.notify("待办提醒", `${t.label} · ${text}`).catch(() => undefined);
  if (p.todoVibe) void Device.vibrate(300).catch(() => undefined);
  if (p.todoSound) void Device.play(beepWav(app), false, false).catch(() => undefined);
}

/**
 * The reminder scan of the 30-second tick: lead, due and overdue reminders of the open
 * to-dos, each once per to-do and date in this run. Nothing happens while logged out or
 * in the quiet hours, and no key is noted then, so those reminders come afterwards.
 */
export function remindScan(app: AppState, now: Date): void {
  if (!app.loggedIn) return;
  if (dndNow(app, now)) return;
  const p = app.prefs;
  const at = now.getTime();
  const todos: Todo[] = [...app.freeTodos];
  for (const c of app.customers) if (c.todo) todos.push(c.todo);
  const fire = (t: Todo, kind: "lead" | "due" | "over", text: string) => {
    const key = reminderKey(t, kind);
    if (app.firedReminders.has(key)) return;
    app.firedReminders.add(key);
    fireReminder(app, t, text);
  };
  for (const t of todos) {
    if (t.done) continue;
    const due = dueOf(t)?.getTime();
    if (due === undefined) continue;
    if (p.todoLead > 0 && due - p.todoLead * MIN < at && at < due) {
      fire(t, "lead", `即将到期 · ${t.time}`);
    }
    if (at >= due) fire(t, "due", `已到期 · ${t.time}`);
    if (p.todoOverRemind && at > due + OVER_AFTER) {
      // The flag follows the clock even when this date's reminder was given already,
      // so a to-do reopened after its time shows as overdue again.
      t.over = true;
      fire(t, "over", `已逾期 · ${t.time}`);
    }
  }
}

/* ---------- the settings sheet ---------- */

export const LEAD_OPTS = [
  { key: "0", label: "准时提醒" },
  { key: "5", label: "提前 5 分钟" },
  { key: "10", label: "提前 10 分钟" },
  { key: "15", label: "提前 15 分钟" },
  { key: "30", label: "提前 30 分钟" },
] as const;

export const DND_FROM_OPTS = ["18:00", "20:00", "21:00", "22:00", "23:00"] as const;
export const DND_TO_OPTS = ["06:00", "07:00", "08:00", "09:00"] as const;

/** "提前提醒": the lead in minutes. */
export function todoSetLead(app: AppState, key: string): void {
  const n = readInt(key);
  if (n === null || n < 0) return;
  app.prefs.todoLead = n;
  app.notifyListeners();
}

/** The start of the quiet hours. */
export function todoSetDndFrom(app: AppState, value: string): void {
  app.prefs.todoDndFrom = value;
  app.notifyListeners();
}

/** The end of the quiet hours. */
export function todoSetDndTo(app: AppState, value: string): void {
  app.prefs.todoDndTo = value;
  app.notifyListeners();
}

/** A number written with a leading "0" when it is at most 9. */
export function two(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

export interface RemindPreview {
  first: string;
  second: string;
  quiet: boolean;
  silent: boolean;
}

/** The preview lines of the settings sheet, for the next open to-do. */
export function remindPreview(app: AppState, now: Date = new Date()): RemindPreview {
  const p = app.prefs;
  const silent = !p.todoSound && !p.todoVibe;
  const open = allTodos(app).filter((t) => !t.done);
  open.sort((a, b) => {
    const d = a.date.getTime() - b.date.getTime();
    if (d !== 0) return d;
    return a.time < b.time ? -1 : a.time > b.time ? 1 : 0;
  });
  const t = open[0];
  if (!t) {
    return {
      first: "暂无待办提醒",
      second: "新增待办后这里实时预览提醒效果",
      quiet: false,
      silent,
    };
  }
  const [hs, ms] = t.time.split(":");
  const minute = Math.max(0, (readInt(hs ?? "") ?? 0) * 60 + (readInt(ms ?? "") ?? 0) - p.todoLead);
  const at = `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
  const day = dayOnly(t.date);
  const dayText =
    day.getTime() === dayOnly(now).getTime() ? "今天" : `${day.getMonth() + 1}/${day.getDate()}`;
  const rep = t.repeat.length > 0 ? ` · ${repeatLab(t.repeat)}` : "";
  return {
    first: `${t.label} · ${dayText} ${t.time}${rep}`,
    second:
      p.todoLead === 0 ? `将于 ${t.time} 准时提醒` : `将于 ${at} 提醒（提前 ${p.todoLead} 分钟）`,
    quiet: inDnd(app, minute),
    silent,
  };
}
