/*
 * Tests the logic of the call-record page without rendering it: which records are shown and in
 * what order, the duration text, the title, selection, and deletion with undo. callsApp builds an
 * app with two lists and six fixed records, and the tests then call the page's functions and read
 * the app's fields. Record times are set relative to a fixed moment, so the expected orders don't
 * depend on the day the tests run.
 */
import { openNav } from "../app/nav";
import type { AppState } from "../app/state";
import { undo } from "../app/undo";
import type { CallRec } from "../model/records";
import {
  callsAllSel,
  callsDelete,
  callsDur,
  callsFiltered,
  callsSelAll,
  callsSetFilter,
  callsSetQuery,
  callsTap,
  callsTitle,
  callsToggleSel,
  closeCalls,
  openCalls,
} from "./calls";
import { dialApp, list } from "./engine.fixture";
import { callMarkIntent, callMarkRec } from "./results";

/**
 * Local time; the month counts from 0, so 4 is May.
 */
const T0 = new Date(2024, 4, 20, 12, 0).getTime();
const MIN = 60_000;

/**
 * A larger minsAgo means an older record. Unless a test gives secs, a connected call lasts 90
 * seconds and the others 0. A null taskId stands for a call dialled by hand, outside any list.
 */
function rec(
  id: number,
  name: string,
  phone: string,
  result: string,
  minsAgo: number,
  taskId: number | null,
  secs = result === "connected" ? 90 : 0,
): CallRec {
  const src = taskId === null ? "手动拨号" : `名单${taskId}`;
  return { id, name, phone, result, secs, ts: T0 - minsAgo * MIN, src, taskId };
}

/** Records stored out of time order on purpose: the page sorts them itself. */
const RECS = (): CallRec[] => [
  rec(1, "张伟", "138 0000 1111", "connected", 50, 1),
  rec(2, "李娜", "139 0000 2222", "missed", 10, 1),
  rec(3, "王强", "150 0000 3333", "invalid", 30, 2),
  rec(4, "手动客户", "186 0000 4444", "connected", 5, null),
  rec(5, "Amy", "177 0000 5555", "missed", 40, 2),
  // Same time as 2: the newer id comes first.
  rec(6, "赵敏", "188 0000 6666", "connected", 10, 1),
];

async function callsApp(): Promise<AppState> {
  const { app } = await dialApp({
    tasks: [list(1, [["138 0000 1111"], ["188 0000 6666"]]), list(2, [["150 0000 3333"]])],
  });
  // RECS() builds new objects on each call, so marking or deleting in one test can't reach
  // another.
  app.calls = RECS();
  // Equals the highest id in RECS.
  app.callSeq = 6;
  return app;
}

const ids = (recs: readonly CallRec[]) => recs.map((r) => r.id);

describe("the shown records", () => {
  // Newest first: record 4 is 5 minutes old, 6 and 2 are 10, then 3, 5 and 1 at 30, 40 and 50. The
  // searches show that outer spaces and letter case don't count, that name and number are searched
  // as one text, and that a number is found with or without its spaces.
  it.each([
    { task: null, filter: "all", query: "", want: [4, 6, 2, 3, 5, 1] },
    { task: 1, filter: "all", query: "", want: [6, 2, 1] },
    { task: 2, filter: "all", query: "", want: [3, 5] },
    { task: null, filter: "connected", query: "", want: [4, 6, 1] },
    { task: null, filter: "missed", query: "", want: [2, 5] },
    { task: 1, filter: "missed", query: "", want: [2] },
    { task: null, filter: "all", query: "  AMY ", want: [5] },
    { task: null, filter: "all", query: "李娜139", want: [2] },
    { task: null, filter: "all", query: "150 0000", want: [3] },
    { task: null, filter: "all", query: "15000003333", want: [3] },
    { task: null, filter: "all", query: "0000", want: [4, 6, 2, 3, 5, 1] },
    { task: 2, filter: "connected", query: "", want: [] },
    { task: null, filter: "all", query: "无此人", want: [] },
  ])(
    "list $task, filter $filter, search '$query' shows $want",
    async ({ task, filter, query, want }) => {
      const app = await callsApp();
      // The fields are set directly, so this checks callsFiltered apart from the functions that
      // set them.
      app.callsTask = task;
      app.callsFilter = filter;
      app.callsQuery = query;
      expect(ids(callsFiltered(app))).toEqual(want);
    },
  );

  it("an invalid record shows only under every result, and manual calls only on the page of all", async () => {
    const app = await callsApp();
    for (const f of ["connected", "missed"]) {
      callsSetFilter(app, f);
      expect(callsFiltered(app).some((r) => r.result === "invalid")).toBe(false);
    }
    callsSetFilter(app, "all");
    for (const t of [1, 2]) {
      app.callsTask = t;
      // Record 4 has a null taskId, so its presence on a list's page would fail this check.
      expect(callsFiltered(app).every((r) => r.taskId === t)).toBe(true);
    }
  });
});

describe("a record's duration", () => {
  // 754 seconds are 12 · 60 + 34. From 60 on, minutes are written even with 0 seconds left. A
  // negative length reads as 0, and so does any length on a call that was not connected.
  it.each([
    ["connected", 59, "通话 59秒"],
    ["connected", 60, "通话 1分0秒"],
    ["connected", 754, "通话 12分34秒"],
    ["connected", 0, "通话 0秒"],
    ["connected", -3, "通话 0秒"],
    ["missed", 45, "通话 0秒"],
    ["invalid", 120, "通话 0秒"],
  ])("%s for %i s reads %s", (result, secs, want) => {
    expect(callsDur(rec(1, "x", "1", result, 0, null, secs))).toBe(want);
  });
});

describe("opening and the title", () => {
  it("opening for a list starts with no search, every result and no selection", async () => {
    const app = await callsApp();
    // The search text is held twice, as the query and in the input's controller. Both are made
    // dirty here, because clearing one alone would leave the box and the results in disagreement.
    app.callsQuery = "张";
    app.callsSearchCtl.text = "张";
    app.callsFilter = "missed";
    app.callsSelMode = true;
    app.callsSel = new Set([1]);
    openCalls(app, 2);
    expect(app.nav.at(-1)).toBe("calls");
    expect([app.callsTask, app.callsQuery, app.callsSearchCtl.text, app.callsFilter]).toEqual([
      2,
      "",
      "",
      "all",
    ]);
    expect([app.callsSelMode, app.callsSel.size]).toEqual([false, 0]);
    // Without a list id the page covers all records, which is stored as null.
    openCalls(app);
    expect(app.callsTask).toBeNull();
  });

  it.each([
    [null, "通话记录"],
    [2, "名单2 · 拨打记录"],
    // A list deleted since: the current list's title stands in.
    [9, "名单1 · 拨打记录"],
  ])("list %s is titled %s", async (task, want) => {
    const app = await callsApp();
    app.callsTask = task;
    expect(callsTitle(app)).toBe(want);
  });

  it("with no list left at all, a list's page is still titled", async () => {
    const app = await callsApp();
    app.tasks = [];
    app.callsTask = 1;
    // Here there is no current list to stand in for the missing one, so the general title is used.
    expect(callsTitle(app)).toBe("通话记录");
  });

  it("closing the page ends the selection mode", async () => {
    const app = await callsApp();
    openCalls(app);
    callsToggleSel(app);
    // A record is selected first, so that the empty selection below is the work of closeCalls.
    callsTap(app, 1);
    closeCalls(app);
    expect(app.nav).not.toContain("calls");
    expect([app.callsSelMode, app.callsSel.size]).toEqual([false, 0]);
  });
});

describe("selection", () => {
  it("the bulk button flips the mode and empties the selection both ways", async () => {
    const app = await callsApp();
    callsToggleSel(app);
    callsTap(app, 2);
    callsTap(app, 3);
    // A second tap on a record takes it out again, so just 3 is left.
    callsTap(app, 2);
    expect([...app.callsSel]).toEqual([3]);
    callsToggleSel(app);
    expect([app.callsSelMode, app.callsSel.size]).toEqual([false, 0]);
    callsToggleSel(app);
    expect([app.callsSelMode, app.callsSel.size]).toEqual([true, 0]);
  });

  it("select all with a search takes only the shown records, and a second press empties", async () => {
    const app = await callsApp();
    callsToggleSel(app);
    // Record 3 is selected and then hidden by the search. Select all must replace the selection
    // with the shown record 1 and not add to it.
    callsTap(app, 3);
    callsSetQuery(app, "138");
    callsSelAll(app);
    expect([...app.callsSel]).toEqual([1]);
    expect(callsAllSel(app)).toBe(true);
    callsSelAll(app);
    expect(app.callsSel.size).toBe(0);
    expect(callsAllSel(app)).toBe(false);
  });

  it("nothing shown is never all selected", async () => {
    const app = await callsApp();
    callsToggleSel(app);
    callsTap(app, 1);
    callsSetQuery(app, "无此人");
    // A plain check that every shown record is selected would be true for an empty page, so this
    // case needs its own answer.
    expect(callsAllSel(app)).toBe(false);
    callsSelAll(app);
    // Pressing select all with nothing shown also drops record 1, which was selected before the
    // search hid it.
    expect(app.callsSel.size).toBe(0);
  });

  it("outside the mode a tap opens the mark sheet of that record", async () => {
    const app = await callsApp();
    openCalls(app, 1);
    callsTap(app, 6);
    expect(app.sheet).toBe("callmark");
    expect(callMarkRec(app)?.name).toBe("赵敏");
    // The tap opened the sheet and must not have selected the record as well.
    expect(app.callsSel.size).toBe(0);
    // The sheet's grade reaches the record's list entry with that number.
    callMarkIntent(app, "A");
    // Record 6 has the number of list 1's second entry, so the grade goes there and the first
    // entry stays ungraded. The customer with that number gets it too.
    expect(app.tasks[0].entries.map((e) => e.intent)).toEqual(["", "A"]);
    expect(app.customers[0]).toMatchObject({ phone: "188 0000 6666", intent: "A" });
  });
});

describe("deleting and undo", () => {
  it("select all under a search, delete: exactly those go, and undo puts them back where they were", async () => {
    const app = await callsApp();
    const before = ids(callsFiltered(app));
    callsToggleSel(app);
    callsSetFilter(app, "connected");
    callsSelAll(app);
    // The selection set itself is passed in, and the deletion also empties it, so callsDelete has
    // to cope with ids that change under it.
    callsDelete(app, app.callsSel);
    expect(ids(app.calls)).toEqual([2, 3, 5]);
    // The undo slot keeps the order of the selection, which select all took from the page: newest
    // first.
    expect(ids(app.callsUndo)).toEqual([4, 6, 1]);
    expect(app.callsSel.size).toBe(0);
    // Deleting leaves the selection mode on, so more records can be picked at once.
    expect(app.callsSelMode).toBe(true);
    expect([app.toastMsg, app.toastUndo]).toEqual(["已删除 3 条通话记录", true]);
    undo(app);
    expect(app.toastMsg).toBe("已恢复 3 条通话记录");
    callsSetFilter(app, "all");
    // The order compared is the page's, which is sorted by time; the place of a record within
    // app.calls is not checked.
    expect(ids(callsFiltered(app))).toEqual(before);
    expect(app.calls.find((r) => r.id === 6)).toEqual(RECS()[5]);
    expect(app.callsUndo).toEqual([]);
  });

  it("deletes selected records the filter hides, in the order of the ids, skipping unknown ids", async () => {
    const app = await callsApp();
    callsToggleSel(app);
    callsTap(app, 5);
    // Id 99 belongs to no record, yet a tap selects it, as callsTap does not look the id up in
    // this mode.
    callsTap(app, 99);
    callsTap(app, 1);
    callsSetQuery(app, "张伟");
    callsDelete(app, app.callsSel);
    // A Set keeps insertion order, so the records come out as they were tapped: 5, then 1. The
    // search hides 5, but it is deleted all the same.
    expect(ids(app.callsUndo)).toEqual([5, 1]);
    expect(ids(app.calls)).toEqual([2, 3, 4, 6]);
    // The unknown id had no record, so it stays selected.
    expect([...app.callsSel]).toEqual([99]);
    expect(app.toastMsg).toBe("已删除 2 条通话记录");
  });

  it("deleting ids without records changes nothing and keeps the last undo", async () => {
    const app = await callsApp();
    callsDelete(app, [2]);
    const v = app.version;
    // Record 2 is already gone and 77 never existed. The unchanged version shows that no redraw
    // was asked for, and the undo slot still holds the first deletion.
    callsDelete(app, [2, 77]);
    expect(app.version).toBe(v);
    expect(ids(app.callsUndo)).toEqual([2]);
    expect(app.calls).toHaveLength(5);
  });

  it("a deletion's undo wins over an older removal's slot", async () => {
    const app = await callsApp();
    const held = app.tasks[1];
    // Sets up by hand the state after list 2 was removed: the list waits in the undo slot with its
    // index and is gone from app.tasks.
    app.taskUndo = held;
    app.taskUndoIdx = 1;
    app.tasks.splice(1, 1);
    callsDelete(app, [3]);
    expect(app.taskUndo).toBeNull();
    undo(app);
    expect(ids(app.calls)).toContain(3);
    // The undo brought back the record and not the list, as the newer deletion had emptied the
    // list's slot.
    expect(app.tasks).toHaveLength(1);
  });

  it("the page opened by a push keeps the filters it had", async () => {
    const app = await callsApp();
    openCalls(app, 1);
    callsSetFilter(app, "missed");
    closeCalls(app);
    // openNav only pushes the page, while openCalls would reset it. List 1 and the missed filter
    // are therefore still set, and of that list's records 1, 2 and 6 just 2 was missed.
    openNav(app, "calls");
    expect(ids(callsFiltered(app))).toEqual([2]);
  });
});
