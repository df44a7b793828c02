/**
 * The ten user-data records. They are plain mutable value holders: the features that
 * own them change them in place. Their JSON forms and readers live in `data.ts`.
 * Times are ms since the epoch; `Todo.date` is a local date-time.
 */

export type CallResult = "connected" | "missed" | "invalid";
export type EntryStatus = "pending" | CallResult;

export interface Hist {
  /** Time label as shown, e.g. "刚刚" or "11-17 16:20". */
  t: string;
  text: string;
  /** "call" for a call line, "note" for a note. */
  kind: string;
}

export interface Todo {
  id: number;
  /** "HH:MM". */
  time: string;
  label: string;
  over: boolean;
  done: boolean;
  date: Date;
  /** Weekdays, 1 = Monday to 7 = Sunday. */
  repeat: number[];
}

export interface Customer {
  id: number;
  name: string;
  phone: string;
  intent: string;
  status: string;
  source: string;
  last: string;
  lastTs: number;
  created: number;
  note: string;
  todo: Todo | null;
  /** Newest first. */
  hist: Hist[];
}

export interface Entry {
  phone: string;
  name: string;
  status: EntryStatus | string;
  will: boolean;
  intent: string;
}

export interface DialTask {
  id: number;
  title: string;
  entries: Entry[];
  src: string;
}

/** Number of a call list's entries still "pending". */
export function taskLeft(task: DialTask): number {
  let n = 0;
  for (const e of task.entries) if (e.status === "pending") n++;
  return n;
}

export interface CallRec {
  id: number;
  phone: string;
  name: string;
  result: CallResult | string;
  secs: number;
  ts: number;
  src: string;
  taskId: number | null;
}

export interface Rec {
  id: number;
  sec: number;
  name: string;
  type: string;
  /** Audio as a data URI. */
  src: string | null;
}

export interface SmsRec {
  time: string;
  name: string;
  phone: string;
  kind: string;
  tpl: string;
  text: string;
}

export interface SmsTpl {
  id: number;
  name: string;
  content: string;
}

export interface Feedback {
  type: string;
  text: string;
  time: string;
  status: string;
  reply: string | null;
}

/** A JSON map as read from or written to the stored documents. */
export type JsonMap = Record<string, unknown>;
