import { closeNav, openNav, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { after } from "../app/timers";
import { digits } from "../model/data";
import type { Customer, DialTask, Entry } from "../model/records";
import { Device } from "../native/device";
import { inCall, priv, stopDialTimers, task } from "./engine";
import { taskSwitch } from "./flow";
import { pendingIdx } from "./pending";
import { custByPhone } from "./results";

/*
 * The operations of the dial page and the queue page, and the values both views derive
 * from the state on each build. The views call nothing else of their own.
 */

/** How many entries the dial page previews. */
export const PREVIEW = 6;
/** The queue page's page size. */
export const QUEUE_PAGE = 20;
/** Row geometry of the queue list: 58 high plus 7 of gap, the first row 4 from the top. */
export const ROW_PITCH = 65;
const LIST_TOP = 4;
/** The located row stays this far below the list's top edge. */
const LOCATE_MARGIN = 8;

/** The text a search is compared with: the name directly followed by the number as stored. */
function haystack(e: Entry): string {
  return `${e.name}${e.phone}`.toLowerCase();
}

function norm(query: string): string {
  return query.trim().toLowerCase();
}

/** Indexes, in list order, of the entries matching the query; all of them for an empty one. */
export function searchMatches(entries: readonly Entry[], query: string): number[] {
  const q = norm(query);
  const out: number[] = [];
  for (let i = 0; i < entries.length; i++)
    if (q === "" || haystack(entries[i]).includes(q)) out.push(i);
  return out;
}

function clamp(i: number, count: number): number {
  return Math.max(0, Math.min(i, count - 1));
}

/** What the dial page shows for the current call list, worked out once per build. */
export interface DialView {
  task: DialTask;
  count: number;
  done: number;
  allDone: boolean;
  cursor: number;
  manual: boolean;
  targetPhone: string;
  targetName: string;
  /** The name the opening script greets. */
  scriptName: string;
  targetCustomer: Customer | null;
  percent: number;
  query: string;
  matches: number[];
  preview: number[];
  systemCall: boolean;
}

/** The dial page's values; null without any call list. */
export function dialView(app: AppState): DialView | null {
  if (app.tasks.length === 0) return null;
  const t = task(app);
  const es = t.entries;
  const count = es.length;
  let done = 0;
  for (const e of es) if (e.status !== "pending") done++;
  const cursor = count > 0 ? clamp(app.dIdx, count) : 0;
  const manual = app.overridePhone !== null;
  const entry: Entry | undefined = es[cursor];
  const query = norm(app.dialQuery);
  const matches = searchMatches(es, query);
  let preview: number[];
  if (query !== "") preview = matches.slice(0, PREVIEW);
  else {
    preview = [];
    for (let i = cursor; i < count && preview.length < PREVIEW; i++) preview.push(i);
  }
  const entryPhone = entry?.phone ?? "";
  return {
    task: t,
    count,
    done,
    allDone: pendingIdx(app, t, 0) < 0,
    cursor,
    manual,
    targetPhone: manual ? (app.overridePhone as string) : entryPhone,
    targetName: manual ? "手动拨号" : entry?.name || "未知姓名",
    scriptName: manual ? "客户" : entry?.name || "客户",
    targetCustomer: manual || entryPhone.trim() === "" ? null : custByPhone(app, entryPhone),
    percent: count > 0 ? Math.round((done * 100) / count) : 0,
    query,
    matches,
    preview,
    systemCall: app.caps.events === true && app.caps.semi !== true,
  };
}

/** The search field's change on the dial page. */
export function setDialQuery(app: AppState, text: string): void {
  app.dialQuery = text;
  app.notifyListeners();
}

/** The dial page's search submit: moves the cursor to the first matching entry. */
export function qSearchEnter(app: AppState): void {
  const es = app.tasks.length > 0 ? task(app).entries : [];
  const q = norm(app.dialQuery);
  const i = es.findIndex((e) => haystack(e).includes(q));
  if (i < 0) {
    app.toast("没有匹配的号码");
    return;
  }
  if (inCall(app)) {
    app.toast("通话中不能跳号");
    return;
  }
  stopDialTimers(app);
  app.dIdx = i;
  app.overridePhone = null;
  priv(app).lastManual = false;
  app.phase = "idle";
  app.toast(`已定位到第 ${i + 1} 位`);
}

/**
 * "换个任务": the first other call list that can still be dialled. A list whose pending
 * numbers are all black-listed would only bounce back to "all done", so it does not count.
 */
export function otherTask(app: AppState): void {
  const cur = app.tasks.length > 0 ? task(app) : null;
  const next = app.tasks.find((t) => t !== cur && pendingIdx(app, t, 0) >= 0);
  if (!next) {
    app.toast("没有其他待拨任务");
    return;
  }
  taskSwitch(app, next.id);
}

/**
 * The target card's WeChat button: copies the number's digits, then asks the host to
 * open WeChat. The button stays grey for that number for the rest of the run.
 */
export async function wxAdd(app: AppState, phone: string): Promise<void> {
  const d = digits(phone);
  app.wxAdded.add(d);
  await app.copyText(d, "号码已复制");
  if (app.isDisposed) return;
  // A failed copy's toast carries the number to note by hand: it must stay readable.
  const copied = app.toastMsg === "号码已复制";
  let opened = false;
  try {
    opened = (await Device.openWx()) === true;
  } catch {
    opened = false;
  }
  if (app.isDisposed || opened || !copied) return;
  app.toast("未检测到微信，请手动打开微信粘贴号码");
}

/** Opens the queue page afresh: no search, every status, the first page. */
export function openQueue(app: AppState): void {
  app.queueQuery = "";
  app.queueSearchCtl.clear();
  app.queueFilter = "all";
  app.queueLimit = QUEUE_PAGE;
  openNav(app, "queue");
}

/** Opens the mark sheet "qmark" for an entry of the current call list. */
export function openMark(app: AppState, index: number): void {
  app.markEntryIdx = index;
  openSheet(app, "qmark");
}

/* ---------- the queue page ---------- */

/** The queue's status filters, in chip order, with their labels. */
export const QUEUE_FILTERS: readonly (readonly [string, string])[] = [
  ["all", "全部"],
  ["pending", "待拨打"],
  ["connected", "已接通"],
  ["missed", "未接通"],
  ["invalid", "无效"],
];

/** Entry counts by status; "all" is every entry. */
export function queueCounts(entries: readonly Entry[]): Record<string, number> {
  const n: Record<string, number> = {
    all: entries.length,
    pending: 0,
    connected: 0,
    missed: 0,
    invalid: 0,
  };
  for (const e of entries) if (Object.hasOwn(n, e.status) && e.status !== "all") n[e.status]++;
  return n;
}

/** Indexes of the entries passing the queue's filter and search, in list order. */
export function queueMatches(app: AppState): number[] {
  if (app.tasks.length === 0) return [];
  const es = task(app).entries;
  const f = app.queueFilter;
  return searchMatches(es, app.queueQuery).filter((i) => f === "all" || es[i].status === f);
}

/** A filter chip: another status, from the first page. */
export function queueSetFilter(app: AppState, filter: string): void {
  app.queueFilter = filter;
  app.queueLimit = QUEUE_PAGE;
  app.notifyListeners();
}

/** The queue's search change, from the first page. */
export function queueSetQuery(app: AppState, text: string): void {
  app.queueQuery = text;
  app.queueLimit = QUEUE_PAGE;
  app.notifyListeners();
}

/** "加载更多": twenty rows more. */
export function queueMore(app: AppState): void {
  app.queueLimit += QUEUE_PAGE;
  app.notifyListeners();
}

/** The header's back button. */
export function closeQueue(app: AppState): void {
  closeNav(app, "queue");
}

/** Where the list scrolls to show row `i`, before clamping to the list's range. */
export function locateOffset(i: number): number {
  return i * ROW_PITCH + LIST_TOP - LOCATE_MARGIN;
}

/**
 * "回到当前拨打位置": shows every entry again, builds rows down to the cursor's and, once
 * they are built, scrolls the list so that the cursor's row is near the top.
 */
export function queueLocate(app: AppState): void {
  app.queueQuery = "";
  app.queueSearchCtl.clear();
  app.queueFilter = "all";
  const count = app.tasks.length > 0 ? task(app).entries.length : 0;
  const i = count > 0 ? clamp(app.dIdx, count) : 0;
  app.queueLimit = Math.max(i + 1, QUEUE_PAGE);
  app.notifyListeners();
  // The rows down to i exist only after the rebuild this notification starts.
  after(0, () => {
    const sc = app.queueScroll;
    const el = sc.el;
    if (app.isDisposed || !el) return;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    sc.jumpTo(Math.max(0, Math.min(locateOffset(i), max)));
  });
}
