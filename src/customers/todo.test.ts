/*
 * Exercises to-dos from both owners, a customer's single slot and the free list, through toggling,
 * removal with undo, and the two-step editor. Functions change the app in place, so the tests keep
 * references to records and compare them afterwards. Editor tests start with editorApp, put values
 * into the text controllers and then call the step or save function, which reads them from there.
 * Since overdue flags and repeat dates depend on the current time, the clock is held at NOW unless
 * a test moves it with at.
 */
import type { AppState } from "../app/state";
import { undo } from "../app/undo";
import type { Todo } from "../model/records";
import { cust, custApp, NOW, todo } from "./cust.fixture";
import { todoById } from "./lookups";
import {
  openTodoEdit,
  todoCalMove,
  todoLabelChanged,
  todoNextStep,
  todoPickDate,
  todoQuickAdd,
  todoRemove,
  todoSaveSheet,
  todoSetScope,
  todoToggle,
  todoToggleRepeat,
} from "./todo";

// NOW is Wednesday 2024-05-15 10:00.
const d = (m: number, day: number, h = 0, min = 0) => new Date(2024, m - 1, day, h, min);

// Gives the real clock back, so a date set by one test does not carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the faked clock. The tests call it after building the app, so the app is set up at NOW and
 * only the action under test runs at the later time.
 */
function at(date: Date): void {
  vi.setSystemTime(date);
}

describe("completing and reopening", () => {
  // The search for the next day starts after today: from Friday 17 May it passes Saturday 18 and
  // Sunday 19, which the rule lacks, and stops at Monday 20. The to-do is reused for that day, so
  // done stays false and the old overdue flag is dropped.
  it("a weekday to-do completed on a Friday moves to Monday and stays open", () => {
    const t: Todo = { ...todo(1, d(5, 17), false, "回访"), repeat: [1, 2, 3, 4, 5], over: true };
    const app = custApp([cust(1, { todo: t })]);
    at(d(5, 17, 16));
    todoToggle(app, 1);
    expect([t.done, t.over, t.date]).toEqual([false, false, d(5, 20)]);
    expect(app.toastMsg).toBe("已完成：回访 · 下次 周一至周五 5/20");
  });

  // The next day is counted from today, not from the to-do's own date, so the date may move
  // backwards: from 29 May to Friday 17 May. Today is a Wednesday and fits the rule as well, but
  // it is excluded.
  it("a repeating to-do dated a week ahead moves to the first matching day after today", () => {
    const t: Todo = { ...todo(1, d(5, 29)), repeat: [3, 5] };
    const app = custApp([]);
    app.freeTodos = [t];
    todoToggle(app, 1);
    expect(t.date).toEqual(d(5, 17));
  });

  // Completing clears the flag and reopening does not work it out again; the to-do comes back as
  // not overdue whatever its date and time.
  it("a one-off overdue to-do loses its flag when done, and reopening leaves it cleared", () => {
    const t: Todo = { ...todo(1, NOW, false, "报价"), over: true };
    const app = custApp([]);
    app.freeTodos = [t];
    todoToggle(app, 1);
    expect([t.done, t.over, app.toastMsg]).toEqual([true, false, "已完成：报价"]);
    todoToggle(app, 1);
    expect([t.done, t.over, app.toastMsg]).toEqual([false, false, "已恢复待办：报价"]);
  });

  // The repeat branch applies to open to-dos only. A done one just flips its flag, and its date is
  // not moved to the next Monday.
  it("a done repeating to-do is reopened like any other", () => {
    const t: Todo = { ...todo(1, NOW, true), repeat: [1] };
    const app = custApp([]);
    app.freeTodos = [t];
    todoToggle(app, 1);
    expect([t.done, t.date]).toEqual([false, NOW]);
  });
});

describe("removing one to-do", () => {
  it("a customer's to-do comes back to that customer on undo", () => {
    const t = todo(5, NOW);
    const app = custApp([cust(1), cust(2, { todo: t })]);
    app.todoSel.add(5);
    todoRemove(app, 5);
    expect([app.customers[1]!.todo, app.todoSel.has(5)]).toEqual([null, false]);
    expect([app.toastMsg, app.toastUndo]).toEqual(["已删除待办", true]);
    undo(app);
    expect(app.customers[1]!.todo).toBe(t);
    expect(app.toastMsg).toBe("已恢复待办");
  });

  // A free to-do is held with a null owner and without its position, so undo appends it: after the
  // removal the list is 2, then 2 and 3, then 2, 3 and 1.
  it("a free to-do goes back to the end of the free list", () => {
    const app = custApp([]);
    const a = todo(1, NOW);
    app.freeTodos = [a, todo(2, NOW)];
    todoRemove(app, 1);
    app.freeTodos.push(todo(3, NOW));
    undo(app);
    expect(app.freeTodos.map((t) => t.id)).toEqual([2, 3, 1]);
  });

  // Holding a new removal empties the slots of the other kinds, so one undo never brings back
  // something the current toast does not mention.
  it("an older removal of another kind is not what 撤销 restores afterwards", () => {
    const app = custApp([cust(1)]);
    app.custUndo = [{ index: 0, customer: cust(9) }];
    app.freeTodos = [todo(1, NOW)];
    todoRemove(app, 1);
    expect(app.custUndo).toBeNull();
  });

  // The function returns before it holds or detaches anything. An unused to-do slot is an empty
  // array, unlike the customer slot, which is null.
  it("an id that no to-do has changes nothing and shows no toast", () => {
    const app = custApp([cust(1, { todo: todo(1, NOW) })]);
    const before = app.version;
    todoRemove(app, 42);
    expect([app.toastOn, app.todoUndo, app.version]).toEqual([false, [], before]);
  });
});

/** An app with the editor open for a new to-do. */
function editorApp(customers = [cust(1), cust(2)]): AppState {
  const app = custApp(customers);
  openTodoEdit(app, null);
  return app;
}

describe("the editor's step 1", () => {
  // openTodoEdit itself sets only the edited id; the fields checked here are filled as the sheet
  // opens. Customer 1 already has a to-do, so the choice falls on customer 2.
  it("opens on the first customer without a to-do, at 14:00 today", () => {
    const app = editorApp([cust(1, { todo: todo(1, NOW) }), cust(2)]);
    expect([app.sheet, app.todoStep, app.todoScope, app.todoCustId]).toEqual([
      "todoedit",
      1,
      "cust",
      2,
    ]);
    expect([app.todoTimeCtl.text, app.todoDate]).toEqual(["14:00", d(5, 15)]);
  });

  it("empty content raises the error line and shakes, and typing clears it", () => {
    const app = editorApp();
    app.todoLabelCtl.text = "  ";
    todoNextStep(app);
    todoNextStep(app);
    expect([app.todoStep, app.todoLabelMissing, app.todoShake]).toEqual([1, true, 2]);
    todoLabelChanged(app, " ");
    expect(app.todoLabelMissing).toBe(true);
    todoLabelChanged(app, "回访");
    expect(app.todoLabelMissing).toBe(false);
  });

  it("the scope 关联客户 needs a customer that exists", () => {
    const app = editorApp();
    app.todoLabelCtl.text = "回访";
    app.todoCustId = 99;
    todoNextStep(app);
    expect([app.todoStep, app.toastMsg]).toEqual([1, "请选择或添加客户"]);
    // The unknown customer 99 stays chosen, but the free scope skips the customer check, so step 2
    // opens.
    todoSetScope(app, "free");
    todoNextStep(app);
    expect(app.todoStep).toBe(2);
  });
});

describe("saving", () => {
  // Stands in for the user's input in both steps. It leaves the scope and the customer as they
  // are, so a test sets those itself.
  function fill(app: AppState, label: string, time = "14:00", day = d(5, 15)): void {
    app.todoLabelCtl.text = label;
    app.todoTimeCtl.text = time;
    todoPickDate(app, day);
  }

  // The time is checked before the content, so the last row needs a valid time to reach the
  // content message. One hour digit is enough, as in 9:30, while three are refused.
  it.each([
    ["a time without minutes", "14", "回访", "请选择时间"],
    ["a time with three hour digits", "140:00", "回访", "请选择时间"],
    ["empty content", "9:30", "  ", "请填写待办内容"],
  ])("%s is refused and the sheet stays", (_n, time, label, msg) => {
    const app = editorApp();
    fill(app, label, time);
    todoSaveSheet(app);
    expect([app.toastMsg, app.sheet, app.todoSeq]).toEqual([msg, "todoedit", 200]);
    expect(app.customers.every((c) => c.todo === null)).toBe(true);
  });

  // Saving checks the customer again and does not rely on step 1 having done so. The check comes
  // before an id is taken, so a refused save leaves no gap in the sequence.
  it("a new to-do for a missing customer is refused and the sequence is untouched", () => {
    const app = editorApp();
    fill(app, "回访");
    app.todoCustId = 99;
    todoSaveSheet(app);
    expect([app.toastMsg, app.sheet, app.todoSeq]).toEqual(["请选择客户", "todoedit", 200]);
  });

  // Both kinds of to-do draw from the same sequence, so an id is enough to find one without
  // knowing its owner. The time is stored and shown as typed: 9:05 gets no leading zero.
  it("two new to-dos take the ids 200 and 201 and leave the sequence at 202", () => {
    const app = editorApp();
    fill(app, "回访");
    todoSaveSheet(app);
    expect([app.sheet, app.toastMsg]).toEqual([null, "已添加待办：客户1 14:00"]);
    openTodoEdit(app, null);
    todoSetScope(app, "free");
    fill(app, "写周报", "9:05");
    todoSaveSheet(app);
    expect(app.toastMsg).toBe("已添加事项：9:05 写周报");
    expect([app.customers[0]!.todo?.id, app.freeTodos.map((t) => t.id), app.todoSeq]).toEqual([
      200,
      [201],
      202,
    ]);
  });

  // A customer has one to-do slot, and saving simply assigns to it: to-do 7 is gone for good and
  // no undo slot is filled.
  it("a new to-do replaces the customer's old one, with no undo offered", () => {
    const app = editorApp([cust(1, { todo: todo(7, NOW) })]);
    fill(app, "新的");
    todoSaveSheet(app);
    expect(app.customers[0]!.todo?.label).toBe("新的");
    expect([todoById(app, 7), app.todoUndo, app.toastUndo]).toEqual([null, [], false]);
  });

  // Opening the editor has already chosen customer 1, and switching the scope does not clear that
  // choice. The scope alone decides where the to-do goes.
  it("独立事项 stores the to-do in the free list even after a customer was chosen", () => {
    const app = editorApp();
    todoSetScope(app, "free");
    fill(app, "整理资料");
    todoSaveSheet(app);
    expect(app.freeTodos.map((t) => t.label)).toEqual(["整理资料"]);
    expect(app.customers.every((c) => c.todo === null)).toBe(true);
  });

  // Minutes of the day are compared strictly: 09:59 is 599, below the 600 of 10:00, so it is
  // overdue, while 10:00 itself is not. 08:00 is earlier still, but its day is not today, so the
  // time does not count.
  it.each([
    ["earlier today", "09:59", d(5, 15), true],
    ["this very minute", "10:00", d(5, 15), false],
    ["earlier tomorrow", "08:00", d(5, 16), false],
  ])("a time %s sets the overdue flag: %s", (_n, time, day, over) => {
    const app = editorApp();
    fill(app, "回访", time, day);
    todoSaveSheet(app);
    expect(app.customers[0]!.todo?.over).toBe(over);
  });

  // The first matching day may be the chosen day itself, unlike the next day after completion.
  // Saturday 18 May fits the weekend rule and stays; under the weekday rule it moves to Monday 20.
  // The days are toggled in descending order to show that the stored rule is sorted.
  it.each([
    ["Monday to Friday moves a Saturday to Monday", [5, 4, 3, 2, 1], d(5, 20), [1, 2, 3, 4, 5]],
    ["the weekend keeps a Saturday", [7, 6], d(5, 18), [6, 7]],
  ])("a rule of %s", (_n, days, want, stored) => {
    const app = editorApp();
    fill(app, "回访", "14:00", d(5, 18));
    for (const wd of days) todoToggleRepeat(app, wd);
    todoSaveSheet(app);
    expect([app.customers[0]!.todo?.date, app.customers[0]!.todo?.repeat]).toEqual([want, stored]);
  });

  // A done to-do is never overdue, so saving clears the flag even though 10 May has passed. The
  // record is changed in place, which keeps its done state and its owner.
  it("editing keeps a done to-do done and its owner, and updates it in place", () => {
    const t: Todo = { ...todo(3, d(5, 10), true), over: true };
    const app = custApp([cust(1), cust(2, { todo: t })]);
    openTodoEdit(app, 3);
    expect([app.todoScope, app.todoCustId, app.todoDate]).toEqual(["cust", 2, d(5, 10)]);
    app.todoLabelCtl.text = "改了";
    todoSaveSheet(app);
    expect(app.customers[1]!.todo).toBe(t);
    expect([t.done, t.over, t.label, app.toastMsg]).toEqual([true, false, "改了", "待办已更新"]);
  });

  // The flag is worked out afresh from the new day and time, not carried over from the record.
  it("editing an overdue to-do and moving it to tomorrow clears the flag", () => {
    const t: Todo = { ...todo(3, d(5, 15)), over: true };
    const app = custApp([]);
    app.freeTodos = [t];
    openTodoEdit(app, 3);
    expect(app.todoScope).toBe("free");
    todoPickDate(app, d(5, 16));
    todoSaveSheet(app);
    expect([t.over, t.date]).toEqual([false, d(5, 16)]);
  });

  // The save must not fall back to creating a new to-do from the fields; the untouched sequence
  // shows that it did not. The toast is switched off beforehand so that any new one would be
  // noticed.
  it("an edited to-do removed meanwhile closes the sheet without a toast", () => {
    const app = custApp([]);
    app.freeTodos = [todo(3, NOW)];
    openTodoEdit(app, 3);
    app.freeTodos = [];
    app.toastOn = false;
    todoSaveSheet(app);
    expect([app.sheet, app.toastOn, app.todoSeq]).toEqual([null, false, 200]);
  });
});

// The phone must have 5 to 15 digits; the rows try 4 and 16, just outside both ends.
describe("the quick add of a customer", () => {
  it.each([
    ["", "13800138000", "请填写客户姓名"],
    ["张三", "1234", "手机号格式不正确（需 5–15 位数字）"],
    ["张三", "1234567890123456", "手机号格式不正确（需 5–15 位数字）"],
  ])("name %j and phone %j are refused", (name, phone, msg) => {
    const app = editorApp();
    app.todoNewNameCtl.text = name;
    app.todoNewPhoneCtl.text = phone;
    todoQuickAdd(app);
    expect([app.toastMsg, app.customers.length]).toEqual([msg, 2]);
  });

  // Only the outer blanks go: the phone keeps its inner ones. The customer enters the list right
  // here, not when the to-do is saved, so closing the editor later does not take it back.
  it("adds the customer first with its blanks kept and chooses it; cancelling keeps it", () => {
    const app = editorApp([cust(4), cust(9)]);
    app.todoNewCust = true;
    app.todoNewNameCtl.text = " 王五 ";
    app.todoNewPhoneCtl.text = " 138 0013 8000 ";
    todoQuickAdd(app);
    const c = app.customers[0]!;
    expect([c.id, c.name, c.phone, c.intent, c.status, c.source]).toEqual([
      10,
      "王五",
      "138 0013 8000",
      "C",
      "待跟进",
      "手动录入",
    ]);
    expect(c.hist).toEqual([{ t: "刚刚", text: "待办页快速新增客户", kind: "note" }]);
    expect([app.todoCustId, app.todoNewCust, app.todoNewNameCtl.text]).toEqual([10, false, ""]);
    expect(app.toastMsg).toBe("已添加并选择客户「王五」");
  });
});

describe("the editor's days", () => {
  // The calendar month is derived from the picked day, so choosing 1 June turns the page from May
  // without a separate move.
  it("后天 on the 30th of a 31-day month turns the calendar to the next month", () => {
    const app = editorApp();
    at(d(5, 30, 9));
    todoPickDate(app, d(6, 1));
    expect([app.todoDate, app.todoCalMonth]).toEqual([d(6, 1), d(6, 1)]);
  });

  // The Date constructor carries months over the year: 13 months from May is month index 17, which
  // becomes June 2025. The shown month is kept as its first day, so a move cannot skip a short
  // month.
  it.each([
    [d(12, 1), 1, new Date(2025, 0, 1)],
    [new Date(2024, 0, 1), -1, new Date(2023, 11, 1)],
    [d(5, 1), 13, new Date(2025, 5, 1)],
  ])("moving from %s by %i months rolls over the year", (from, delta, want) => {
    const app = editorApp();
    app.todoCalMonth = from;
    todoCalMove(app, delta);
    expect([app.todoCalMonth, app.todoCalDir]).toEqual([want, delta]);
  });

  // Picking cuts the time of day off, 15:30 here, and sets the month but not the direction, so the
  // -1 of the earlier move remains.
  it("picking a day leaves the slide direction as the last move set it", () => {
    const app = editorApp();
    todoCalMove(app, -1);
    todoPickDate(app, d(5, 20, 15, 30));
    expect([app.todoDate, app.todoCalDir]).toEqual([d(5, 20), -1]);
  });
});
