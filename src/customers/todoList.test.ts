import { openNav } from "../app/nav";
import { undo } from "../app/undo";
import type { Todo } from "../model/records";
import { cust, custApp, NOW, todo } from "./cust.fixture";
import {
  closeTodo,
  dateLab,
  todoBulkDone,
  todoBulkRemove,
  todoFlipSelMode,
  todoSelAll,
  todoSetFilter,
  todoSetQuery,
  todoView,
} from "./todoList";

// NOW is Wednesday 2024-05-15 10:00.
const d = (m: number, day: number, h = 0, min = 0) => new Date(2024, m - 1, day, h, min);
/**
 * Spreads the overrides last, so a field given in f wins over the fixture's value; the spread also
 * makes a new object on each call.
 */
const t = (id: number, date: Date, f: Partial<Todo> = {}): Todo => ({ ...todo(id, date), ...f });

// A bulk test below moves the system clock; without this reset its date would leak into the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

const sectionIds = (app: Parameters<typeof todoView>[0]) =>
  todoView(app, NOW).sections.map((s) => [s.key, s.rows.map((r) => r.todo.id)]);

describe("groups, counts and search", () => {
  it("with no to-do every count is 0 and nothing is listed", () => {
    const app = custApp([cust(1)]);
    const v = todoView(app, NOW);
    expect(v.counts).toEqual({ total: 0, pending: 0, over: 0, done: 0, rate: 0 });
    expect(v.sections).toEqual([]);
  });

  // To-do 6 carries both flags and still lands in "done", because groupOf tests done before over.
  // To-do 2 is open, unflagged and dated May 14, so it falls through every branch to null.
  it("overdue is the stored flag: a future flagged to-do is overdue, an old unflagged one is nowhere", () => {
    const app = custApp([cust(1, { todo: t(1, d(5, 20), { over: true }) })]);
    app.freeTodos = [
      t(2, d(5, 14)),
      t(3, d(5, 15)),
      t(4, d(5, 16)),
      t(5, d(5, 30)),
      t(6, d(5, 1), { done: true, over: true }),
    ];
    expect(sectionIds(app)).toEqual([
      ["over", [1]],
      ["today", [3]],
      ["tomorrow", [4]],
      ["later", [5]],
      ["done", [6]],
    ]);
    // Pending is 4: one each from over, today, tomorrow and later. The rate divides by all 6
    // to-dos, not just the grouped ones: 1 * 100 / 6 = 16.67, rounded to 17.
    const v = todoView(app, NOW);
    // The one dated yesterday counts in the total and the rate, but "全选" never takes it.
    expect(v.counts).toEqual({ total: 6, pending: 4, over: 1, done: 1, rate: 17 });
    expect(v.matchIds).not.toContain(2);
    // The flag is tested before the date, so a to-do for May 20 does not read "5/20".
    expect(dateLab(app.customers[0]!.todo!, d(5, 15))).toBe("逾期");
  });

  // Sections without rows are left out, so "all" yields three keys here rather than five, and
  // "pend" has neither tomorrow nor later.
  it.each([
    ["all", ["over", "today", "done"]],
    ["pend", ["over", "today"]],
    ["over", ["over"]],
    ["done", ["done"]],
  ])("the chip %s shows %j", (chip, keys) => {
    const app = custApp([]);
    app.freeTodos = [t(1, NOW, { over: true }), t(2, NOW), t(3, NOW, { done: true })];
    todoSetFilter(app, chip);
    expect(todoView(app, NOW).sections.map((s) => s.key)).toEqual(keys);
  });

  it("rows sort by stored date, then by time text", () => {
    const app = custApp([]);
    app.freeTodos = [
      t(1, NOW, { time: "10:00" }),
      t(2, NOW, { time: "09:30" }),
      t(3, NOW, { time: "16:00" }),
      t(4, d(5, 15, 0, 0), { time: "23:00" }),
    ];
    // The whole stored instant counts: the midnight one comes before the 10:00 ones.
    expect(sectionIds(app)).toEqual([["today", [4, 2, 1, 3]]]);
  });

  it.each([
    ["独立", [2]],
    ["客户1", [1]],
    ["14:", [1]],
    ["  回访  ", [1]],
    ["没有", []],
  ])("the query %j matches owner name, label and time", (q, ids) => {
    const app = custApp([cust(1, { todo: t(1, NOW, { label: "回访", time: "14:30" }) })]);
    app.freeTodos = [t(2, NOW, { label: "写周报" })];
    todoSetQuery(app, q);
    expect(todoView(app, NOW).matchIds).toEqual(ids);
  });
});

describe("selection", () => {
  // The ids come in group order, today before done, and the set keeps insertion order: hence 99,
  // 1, 2. The second call finds 1 and 2 both selected and clears the set, taking the unlisted 99
  // with it.
  it("全选 takes every matching to-do whatever the chip; again when all are in empties everything", () => {
    const app = custApp([]);
    app.freeTodos = [t(1, NOW), t(2, NOW, { done: true })];
    todoSetFilter(app, "done");
    app.todoSel.add(99);
    const ids = todoView(app, NOW).matchIds;
    todoSelAll(app, ids);
    expect([...app.todoSel]).toEqual([99, 1, 2]);
    todoSelAll(app, ids);
    expect(app.todoSel.size).toBe(0);
  });

  it("closing the page in selection mode leaves it off and empty for the next opening", () => {
    const app = custApp([]);
    openNav(app, "todo");
    todoFlipSelMode(app);
    app.todoSel.add(1);
    closeTodo(app);
    openNav(app, "todo");
    expect([app.todoSelMode, app.todoSel.size, app.nav]).toEqual([false, 0, ["todo"]]);
  });
});

describe("bulk actions", () => {
  it("bulk completing moves a repeating to-do to its next day and marks a one-off done", () => {
    const app = custApp([]);
    vi.setSystemTime(d(5, 17, 9));
    const rep = t(1, d(5, 17), { repeat: [1, 2, 3, 4, 5], over: true });
    const one = t(2, d(5, 17), { over: true });
    app.freeTodos = [rep, one];
    todoFlipSelMode(app);
    for (const id of [1, 2, 77]) app.todoSel.add(id);
    todoBulkDone(app);
    expect([rep.done, rep.over, rep.date]).toEqual([false, false, d(5, 20)]);
    expect([one.done, one.over]).toEqual([true, false]);
    expect([app.toastMsg, app.todoSel.size, app.todoSelMode]).toEqual(["已完成 3 项待办", 0, true]);
  });

  it("bulk removal of a customer's and a free to-do comes back in place on undo", () => {
    const a = t(1, NOW);
    const b = t(2, NOW);
    const app = custApp([cust(1, { todo: a })]);
    app.freeTodos = [b, t(3, NOW)];
    app.todoSel = new Set([1, 2]);
    todoBulkRemove(app);
    expect([app.customers[0]!.todo, app.freeTodos.map((x) => x.id)]).toEqual([null, [3]]);
    expect([app.toastMsg, app.toastUndo, app.todoSel.size]).toEqual(["已删除 2 项待办", true, 0]);
    undo(app);
    // toBe asks for the very same object: the removal holds the to-do itself, not a copy.
    expect(app.customers[0]!.todo).toBe(a);
    // The free to-do comes back at the end, behind to-do 3, although it stood first before the
    // removal.
    expect(app.freeTodos).toEqual([t(3, NOW), b]);
    expect(app.toastMsg).toBe("已恢复 2 项待办");
  });

  // The held entry remembers customer 1 by id. With that customer gone there is no owner to give
  // the to-do back to, while customer 2 still gets theirs.
  it("undo drops a to-do whose customer was removed meanwhile and keeps the rest", () => {
    const app = custApp([cust(1, { todo: t(1, NOW) }), cust(2, { todo: t(2, NOW) })]);
    app.todoSel = new Set([1, 2]);
    todoBulkRemove(app);
    app.customers.splice(0, 1);
    undo(app);
    expect(app.customers.map((c) => c.todo?.id)).toEqual([2]);
  });

  // The removal returns before holdUndo when it held nothing, so the earlier customer removal
  // stays available in custUndo.
  it("a selection of vanished to-dos removes nothing and offers no undo", () => {
    const app = custApp([]);
    app.custUndo = [{ index: 0, customer: cust(9) }];
    app.todoSel = new Set([5]);
    todoBulkRemove(app);
    expect([app.toastUndo, app.todoUndo, app.custUndo?.length]).toEqual([false, [], 1]);
  });

  // The unchanged version shows that both calls return before they touch or announce anything.
  it("both bulk actions do nothing with an empty selection", () => {
    const app = custApp([]);
    app.freeTodos = [t(1, NOW)];
    const v = app.version;
    todoBulkDone(app);
    todoBulkRemove(app);
    expect([app.version, app.freeTodos.length]).toEqual([v, 1]);
  });
});
