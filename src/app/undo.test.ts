/*
 * Checks that undo gives back what the latest removal took, in the right place, and that new ids
 * stay clear of records still held. Each kind of record has its own undo slot in the app state.
 * The helpers remove records through holdUndo, which empties the other slots, while several cases
 * fill slots by hand to reach order and position rules directly. The toast text and the version
 * counter show what each undo reported.
 */
import type { CallRec, Customer, DialTask, Rec, Todo } from "../model/records";
import { createTestApp } from "../test/harness";
import type { AppState } from "./state";
import { clearUndo, holdUndo, nextCustId, nextId, nextRecId, nextTaskId, undo } from "./undo";

const cust = (id: number): Customer => ({
  id,
  name: `客户${id}`,
  phone: "",
  intent: "B",
  status: "待跟进",
  source: "",
  last: "",
  lastTs: 0,
  created: 0,
  note: "",
  todo: null,
  hist: [],
});
/**
 * The time is a parameter because restored calls are sorted by it.
 */
const call = (id: number, ts: number): CallRec => ({
  id,
  phone: "13800000000",
  name: "",
  result: "connected",
  secs: 10,
  ts,
  src: "",
  taskId: null,
});
const task = (id: number): DialTask => ({ id, title: `任务${id}`, entries: [], src: "" });
const rec = (id: number): Rec => ({ id, sec: 3, name: `录音 ${id}`, type: "open", src: null });
const todo = (id: number): Todo => ({
  id,
  time: "10:00",
  label: `待办${id}`,
  over: false,
  done: false,
  date: new Date(2025, 0, 1),
  repeat: [],
});

// Removals as their features make them: take the records out, hold them, empty the rest.
function removeCalls(app: AppState, ids: number[]): void {
  holdUndo(app, "calls");
  // Held before the next line filters them out of the list, after which they could no longer be
  // found there.
  app.callsUndo = app.calls.filter((c) => ids.includes(c.id));
  app.calls = app.calls.filter((c) => !ids.includes(c.id));
}
function removeCustomers(app: AppState, ids: number[]): void {
  holdUndo(app, "cust");
  app.custUndo = [];
  // Walks from the end so that a splice never shifts an index still to be visited, and each held
  // index is the position in the full list. Removing 2 and 5 therefore holds 5 first, then 2.
  for (let i = app.customers.length - 1; i >= 0; i--) {
    const c = app.customers[i]!;
    if (ids.includes(c.id)) {
      app.custUndo.push({ customer: c, index: i });
      app.customers.splice(i, 1);
    }
  }
}

const ids = (list: { id: number }[]) => list.map((x) => x.id);

describe("undo restores the removal its toast announced", () => {
  it("a call record deleted before a customer stays deleted: undo brings back the customer", () => {
    const { app } = createTestApp();
    app.calls = [call(1, 300), call(2, 200)];
    app.customers = [cust(1), cust(2)];
    removeCalls(app, [2]);
    // This second removal empties the calls slot, so call 2 can no longer be restored.
    removeCustomers(app, [1]);
    undo(app);
    expect(ids(app.customers)).toEqual([1, 2]);
    expect(ids(app.calls)).toEqual([1]);
    expect(app.toastMsg).toBe("已恢复删除的客户");
    const v = app.version;
    undo(app);
    // With no slot filled, undo does not even notify.
    expect(app.version).toBe(v);
    expect(ids(app.calls)).toEqual([1]);
  });

  it("a removal keeps its own slot while emptying every other one", () => {
    const { app } = createTestApp();
    fillAll(app);
    holdUndo(app, "rec");
    expect(app.recUndo).not.toBeNull();
    // Empty is [] for calls and to-dos but null for the other slots, customers included, although
    // that one holds a list when filled.
    expect([app.callsUndo, app.todoUndo, app.taskUndo, app.blackUndo, app.custUndo]).toEqual([
      [],
      [],
      null,
      null,
      null,
    ]);
  });

  it("clearUndo empties every slot", () => {
    const { app } = createTestApp();
    fillAll(app);
    clearUndo(app);
    expect([
      app.callsUndo,
      app.todoUndo,
      app.taskUndo,
      app.blackUndo,
      app.recUndo,
      app.custUndo,
    ]).toEqual([[], [], null, null, null, null]);
    const v = app.version;
    undo(app);
    expect(app.version).toBe(v);
  });
});

/**
 * Fills all six slots at once without holdUndo, which would have emptied the others each time. A
 * to-do is held with its customer's id, or null for a free one, and a black-list number with its
 * index.
 */
function fillAll(app: AppState): void {
  app.callsUndo = [call(9, 1)];
  app.todoUndo = [[null, todo(9)]];
  app.taskUndo = task(9);
  app.blackUndo = [0, "139 0000 0000"];
  app.recUndo = rec(9);
  app.custUndo = [{ customer: cust(9), index: 0 }];
}

describe("undo's order and positions", () => {
  it("slots filled together come back one per undo in the fixed order, each with a plain toast", () => {
    const { app } = createTestApp();
    fillAll(app);
    const toasts: [string, boolean][] = [];
    for (let i = 0; i < 6; i++) {
      undo(app);
      // Read in each round, because the next undo replaces the toast.
      toasts.push([app.toastMsg, app.toastUndo]);
    }
    expect(toasts).toEqual([
      ["已恢复 1 条通话记录", false],
      ["已恢复待办", false],
      ["已恢复任务", false],
      ["已恢复黑名单号码", false],
      ["已恢复录音", false],
      ["已恢复删除的客户", false],
    ]);
  });

  it("restored call records are sorted newest first", () => {
    const { app } = createTestApp();
    app.calls = [call(1, 500), call(3, 100)];
    app.callsUndo = [call(2, 300), call(4, 900)];
    undo(app);
    // By time the four are 900, 500, 300 and 100, which gives ids 4, 1, 2, 3; held calls are
    // merged in, not appended.
    expect(ids(app.calls)).toEqual([4, 1, 2, 3]);
    expect(app.toastMsg).toBe("已恢复 2 条通话记录");
    expect(app.callsUndo).toEqual([]);
  });

  it("customers removed from positions 2 and 5 come back at 2 and 5", () => {
    const { app } = createTestApp();
    // Ids equal positions here, so the id list shows directly where each customer landed.
    app.customers = [0, 1, 2, 3, 4, 5, 6].map(cust);
    removeCustomers(app, [2, 5]);
    undo(app);
    // This needs the lowest index put back first. Starting with 5 on the five customers left would
    // place it after 6, and the later insert at 2 would not repair that.
    expect(ids(app.customers)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(app.custUndo).toBeNull();
  });

  it("customers removed from the end of a list that has since shrunk come back at its end", () => {
    const { app } = createTestApp();
    app.customers = [0, 1, 2, 3, 4, 5].map(cust);
    removeCustomers(app, [4, 5]);
    // Only customer 3 is left, so the held indexes 4 and 5 both lie past the end; the two must
    // still come back in their old order.
    app.customers.splice(0, 3);
    undo(app);
    expect(ids(app.customers)).toEqual([3, 4, 5]);
  });

  it.each<[string, (a: AppState) => void, (a: AppState) => unknown[]]>([
    [
      "a call list",
      (a) => {
        a.tasks = [task(1)];
        a.taskUndo = task(2);
        a.taskUndoIdx = 6;
      },
      (a) => ids(a.tasks),
    ],
    [
      "a black-list number",
      (a) => {
        // The numbers are digits as text, read back through Number so that all three rows can
        // share the expected [1, 2].
        a.prefs.black = ["1"];
        a.blackUndo = [6, "2"];
      },
      (a) => a.prefs.black.map(Number),
    ],
    [
      "a recording",
      (a) => {
        a.prefs.recs = [rec(1)];
        a.recUndo = rec(2);
        a.recUndoIdx = 6;
      },
      (a) => ids(a.prefs.recs),
    ],
  ])("%s held at an index past the list's end comes back at the end", (_l, arrange, read) => {
    const { app } = createTestApp();
    arrange(app);
    undo(app);
    expect(read(app)).toEqual([1, 2]);
  });

  it("a call list comes back at its former index inside the list", () => {
    const { app } = createTestApp();
    app.tasks = [task(1), task(3)];
    app.taskUndo = task(2);
    app.taskUndoIdx = 1;
    undo(app);
    expect(ids(app.tasks)).toEqual([1, 2, 3]);
    expect(app.taskUndo).toBeNull();
  });
});

describe("undo of to-dos", () => {
  it("puts free to-dos at the end, owned ones back on their customer, and drops orphans", () => {
    const { app } = createTestApp();
    const c1 = cust(1);
    // Already has a to-do, to show that the restored one (12) takes the place of 99.
    c1.todo = todo(99);
    app.customers = [c1];
    app.freeTodos = [todo(10)];
    app.todoUndo = [
      [null, todo(11)],
      [1, todo(12)],
      [42, todo(13)],
    ];
    undo(app);
    expect(ids(app.freeTodos)).toEqual([10, 11]);
    expect(app.customers[0]!.todo!.id).toBe(12);
    // The count is of the to-dos held, so it includes 13, which is dropped because no customer 42
    // exists.
    expect(app.toastMsg).toBe("已恢复 3 项待办");
    expect(app.todoUndo).toEqual([]);
  });

  it.each([
    [1, "已恢复待办"],
    [2, "已恢复 2 项待办"],
  ])("undo of %i to-do(s) toasts %s", (n, text) => {
    const { app } = createTestApp();
    // The cast is needed because the pair would otherwise be inferred as a plain array, not a
    // tuple.
    app.todoUndo = Array.from({ length: n }, (_, i) => [null, todo(i + 1)] as [null, Todo]);
    undo(app);
    expect(app.toastMsg).toBe(text);
  });
});

describe("new ids", () => {
  it("count the ids held for undo, so a restore never brings back a twin", () => {
    const { app } = createTestApp();
    app.customers = [cust(3), cust(5)];
    removeCustomers(app, [5]);
    // The list alone now ends at 3 and would give 4, then 5 on the next call for a new customer,
    // the id of the one still held.
    expect(nextCustId(app)).toBe(6);
    app.tasks = [task(1)];
    app.taskUndo = task(8);
    expect(nextTaskId(app)).toBe(9);
    app.prefs.recs = [];
    app.recUndo = rec(4);
    // Even with an empty list the held recording 4 counts.
    expect(nextRecId(app)).toBe(5);
  });

  // One more than the highest id in either list, whatever their order: 7 gives 8, and a held 11
  // beats the listed 2 and gives 12. With nothing in either, ids start at 1.
  it.each<[{ id: number }[], number[], number]>([
    [[], [], 1],
    [[{ id: 2 }, { id: 7 }, { id: 3 }], [], 8],
    [[{ id: 2 }], [11, 4], 12],
  ])("nextId(%j, held %j) is %i", (list, held, id) => {
    expect(nextId(list, held)).toBe(id);
  });
});
