import { closeSheet, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { holdUndo, nextCustId } from "../app/undo";
import { dayOnly, firstOccurrence, nextOccurrence, repeatLab } from "../model/data";
import type { Customer, Todo } from "../model/records";
import { custFormError, typedPhone } from "./edit";
import { customerById, todoById, todoCidOf } from "./lookups";

/** A time of day as the to-do editor accepts it: one or two hour digits, ":", two minute digits. */
const TIME_RE = /^\d{1,2}:\d{2}$/;

/**
 * Takes a to-do out of its owner, with no toast, no undo and no notification: a
 * customer's to-do is cleared, or every free to-do with that id leaves the free list.
 */
export function detachTodo(app: AppState, id: number): void {
  const owner = todoCidOf(app, id);
  if (owner === null) {
    app.freeTodos = app.freeTodos.filter((t) => t.id !== id);
    return;
  }
  const c = customerById(app, owner);
  if (c) c.todo = null;
}

/**
 * Completes or reopens a to-do. An open repeating to-do never becomes done: it moves to
 * the first day of its rule after today.
 */
export function todoToggle(app: AppState, id: number): void {
  const t = todoById(app, id);
  if (!t) return;
  if (t.repeat.length > 0 && !t.done) {
    t.date = nextOccurrence(new Date(), t.repeat);
    t.over = false;
    const when = `${t.date.getMonth() + 1}/${t.date.getDate()}`;
    app.toast(`已完成：${t.label} · 下次 ${repeatLab(t.repeat)} ${when}`);
    return;
  }
  t.done = !t.done;
  if (t.done) t.over = false;
  app.toast(t.done ? `已完成：${t.label}` : `已恢复待办：${t.label}`);
}

/** Removes one to-do, keeping it with its owner for the toast's "撤销". */
export function todoRemove(app: AppState, id: number): void {
  const t = todoById(app, id);
  if (!t) return;
  const owner = todoCidOf(app, id);
  holdUndo(app, "todo");
  app.todoUndo = [[owner, t]];
  detachTodo(app, id);
  app.todoSel.delete(id);
  app.toast("已删除待办", true);
}

/** Opens the to-do editor for a to-do, or for a new one with null. */
export function openTodoEdit(app: AppState, id: number | null): void {
  app.todoEditId = id;
  openSheet(app, "todoedit");
}

/** The editor's chosen day, and the calendar turned to its month. */
export function todoPickDate(app: AppState, date: Date): void {
  const day = dayOnly(date);
  app.todoDate = day;
  app.todoCalMonth = new Date(day.getFullYear(), day.getMonth(), 1);
  app.notifyListeners();
}

/** Shows the month `delta` months from the shown one; the sign gives the slide. */
export function todoCalMove(app: AppState, delta: number): void {
  const m = app.todoCalMonth;
  app.todoCalMonth = new Date(m.getFullYear(), m.getMonth() + delta, 1);
  app.todoCalDir = delta;
  app.notifyListeners();
}

/** Flips one weekday (1 = Monday … 7 = Sunday) of the editor's repeat rule. */
export function todoToggleRepeat(app: AppState, weekday: number): void {
  if (app.todoRepeat.has(weekday)) app.todoRepeat.delete(weekday);
  else app.todoRepeat.add(weekday);
  app.notifyListeners();
}

/** "不重复". */
export function todoClearRepeat(app: AppState): void {
  app.todoRepeat = new Set();
  app.notifyListeners();
}

/** The editor's owner kind of a new to-do: "cust" or "free". */
export function todoSetScope(app: AppState, scope: string): void {
  app.todoScope = scope;
  app.notifyListeners();
}

/** The customer search of the editor. */
export function todoSetCustQuery(app: AppState, text: string): void {
  app.todoCustQuery = text;
  app.notifyListeners();
}

/** A row of the editor's customer list. */
export function todoPickCust(app: AppState, id: number): void {
  app.todoCustId = id;
  app.notifyListeners();
}

/** "找不到？直接添加新客户": opens or closes the small add form. */
export function todoFlipNewCust(app: AppState): void {
  app.todoNewCust = !app.todoNewCust;
  app.notifyListeners();
}

/** The content field changed: a filled-in content takes the error line away. */
export function todoLabelChanged(app: AppState, text: string): void {
  if (!app.todoLabelMissing || text.trim() === "") return;
  app.todoLabelMissing = false;
  app.notifyListeners();
}

/** The time wheels turned. */
export function todoSetTime(app: AppState, text: string): void {
  app.todoTimeCtl.text = text;
  app.notifyListeners();
}

/** "上一步": back to step 1, every field as it was. */
export function todoStepBack(app: AppState): void {
  app.todoStep = 1;
  app.notifyListeners();
}

/** The customers the editor lists for its search: name and phone joined, lower case. */
export function todoCustMatches(app: AppState): Customer[] {
  const q = app.todoCustQuery.trim().toLowerCase();
  if (q === "") return app.customers;
  return app.customers.filter((c) => `${c.name}${c.phone}`.toLowerCase().includes(q));
}

/** "下一步" of step 1: content is required, and a chosen customer for the scope "cust". */
export function todoNextStep(app: AppState): void {
  if (app.todoLabelCtl.text.trim() === "") {
    app.todoLabelMissing = true;
    app.todoShake += 1;
    app.notifyListeners();
    return;
  }
  app.todoLabelMissing = false;
  if (app.todoScope === "cust" && !customerById(app, app.todoCustId)) {
    app.toast("请选择或添加客户");
    return;
  }
  app.todoStep = 2;
  app.notifyListeners();
}

/** Minutes of the day of an accepted time text. */
function timeMinutes(time: string): number {
  const [h, m] = time.split(":");
  return Number(h) * 60 + Number(m);
}

/**
 * "保存": creates the to-do, or updates the edited one in place. A rule moves the day to
 * its first matching day; a time already past today makes the to-do overdue at once.
 */
export function todoSaveSheet(app: AppState): void {
  const time = app.todoTimeCtl.text.trim();
  const label = app.todoLabelCtl.text.trim();
  if (!TIME_RE.test(time)) {
    app.toast("请选择时间");
    return;
  }
  if (label === "") {
    app.toast("请填写待办内容");
    return;
  }
  const repeat = [...app.todoRepeat].sort((a, b) => a - b);
  let day = dayOnly(app.todoDate);
  if (repeat.length > 0) day = firstOccurrence(day, repeat);
  const now = new Date();
  const over =
    day.getTime() === dayOnly(now).getTime() &&
    timeMinutes(time) < now.getHours() * 60 + now.getMinutes();

  if (app.todoEditId === null) {
    let owner: Customer | null = null;
    if (app.todoScope !== "free") {
      owner = customerById(app, app.todoCustId);
      if (!owner) {
        app.toast("请选择客户");
        return;
      }
    }
    const t: Todo = { id: app.todoSeq, time, label, over, done: false, date: day, repeat };
    app.todoSeq += 1;
    if (owner) {
      owner.todo = t;
    } else {
      app.freeTodos.push(t);
    }
    closeSheet(app);
    app.toast(owner ? `已添加待办：${owner.name} ${time}` : `已添加事项：${time} ${label}`);
    return;
  }

  const t = todoById(app, app.todoEditId);
  if (!t) {
    // Removed while the editor was open: there is nothing left to update.
    closeSheet(app);
    return;
  }
  t.time = time;
  t.label = label;
  t.date = day;
  t.repeat = repeat;
  t.over = t.done ? false : over;
  closeSheet(app);
  app.toast("待办已更新");
}

/**
 * "添加并选择": a new customer at the head of the list, chosen as the to-do's owner. It
 * stays even when the editor is cancelled afterwards.
 */
export function todoQuickAdd(app: AppState): void {
  const name = app.todoNewNameCtl.text.trim();
  const phone = app.todoNewPhoneCtl.text.trim();
  const err = custFormError(name, phone);
  if (err !== "") {
    app.toast(err);
    return;
  }
  const now = Date.now();
  const c: Customer = {
    id: nextCustId(app),
    name,
    phone: typedPhone(phone),
    intent: "C",
    status: "待跟进",
    source: "手动录入",
    last: "刚刚",
    lastTs: now,
    created: now,
    note: "",
    todo: null,
    hist: [{ t: "刚刚", text: "待办页快速新增客户", kind: "note" }],
  };
  app.customers.unshift(c);
  app.todoCustId = c.id;
  app.todoNewCust = false;
  app.todoNewNameCtl.clear();
  app.todoNewPhoneCtl.clear();
  app.toast(`已添加并选择客户「${name}」`);
}
