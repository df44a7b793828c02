/*
 * Runs the call-list page's functions against an app built by dialApp and checks the state they
 * leave behind: the list order, the open sheet, the toast, the undo slot and the dialing engine's
 * position. The first two groups cover pure reads, which filter, sort and count without changing
 * the stored lists. Renaming goes through the "taskedit" sheet, so its tests first call taskEdit,
 * which records the edited id. The deletion tests set dTask and phase by hand, because the outcome
 * depends on whether the list is the one being dialled and whether a call is running.
 */
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { after } from "../app/timers";
import { undo } from "../app/undo";
import { dialApp, type EntrySpec, list, wait } from "../dialing/engine.fixture";
import type { DialTask } from "../model/records";
import {
  filteredTasks,
  taskDelete,
  taskDeleteTap,
  taskEdit,
  taskProgress,
  taskRenameSave,
} from "./tasks";

// Fake timers must be in place before a test starts a timer, so that wait can pass seconds of
// dialing time without real delay.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ids = (ts: readonly DialTask[]) => ts.map((t) => t.id);
/**
 * Builds entries with distinct phones from their position: st("pending", "connected") gives 139
 * 0000 0000 as pending and 139 0000 0001 as connected.
 */
const st = (...statuses: string[]): EntrySpec[] =>
  statuses.map((s, i) => [`139 0000 ${String(i).padStart(4, "0")}`, s]);

describe("the lists the page shows", () => {
  const lists = () => [
    list(1, st("pending", "connected"), "Alpha 展会"),
    list(2, st("connected", "missed", "invalid"), "beta名单"),
    list(3, [], "空列表"),
    list(4, st("pending"), "ALPHA复拨"),
  ];

  // Lists 1 and 4 hold a pending entry, list 2 has only finished ones and list 3 is empty, so
  // "doing" gives 1 and 4 and "done" gives 2 alone. The query "  aL " becomes "al", which both
  // Alpha titles contain in lower case.
  it.each([
    ["every list, newest first", "", "all", "new", [4, 3, 2, 1]],
    ["oldest first", "", "all", "old", [1, 2, 3, 4]],
    // Character codes: upper-case before lower-case, Latin before Chinese.
    ["by title in character-code order", "", "all", "name", [4, 1, 2, 3]],
    ["in progress: one pending entry is enough", "", "doing", "new", [4, 1]],
    ["dialled through: an empty list is not", "", "done", "new", [2]],
    ["a search ignores case and surrounding blanks", "  aL ", "all", "old", [1, 4]],
    ["inner blanks of the search count", "alpha 展", "all", "new", [1]],
    ["search and filter together", "alpha", "doing", "name", [4, 1]],
    [
      "an unknown filter lets all pass, an unknown sort is newest first",
      "",
      "x",
      "y",
      [4, 3, 2, 1],
    ],
    ["nothing matches", "gamma", "all", "new", []],
  ])("%s", async (_, query, filter, sort, want) => {
    const { app } = await dialApp({ tasks: lists() });
    // The fields are set directly, so unknown keys such as "x" and "y" reach the fallback branches
    // just as known ones reach theirs.
    Object.assign(app, { tasksQuery: query, tasksFilter: filter, tasksSort: sort });
    expect(ids(filteredTasks(app))).toEqual(want);
  });

  // The sort works in place, but on the new array made by the filter, so app.tasks keeps its
  // order. The records themselves are shared: a change to a shown list is a change to the stored
  // one.
  it("sorting leaves the stored order and hands out the stored records", async () => {
    const { app } = await dialApp({ tasks: lists() });
    app.tasksSort = "name";
    const shown = filteredTasks(app);
    expect(ids(app.tasks)).toEqual([1, 2, 3, 4]);
    expect(shown[0]).toBe(app.tasks[3]);
  });
});

describe("a card's progress", () => {
  const of = (done: number, total: number) =>
    taskProgress(
      list(1, st(...Array.from({ length: total }, (_, i) => (i < done ? "missed" : "pending")))),
    );

  // Rounding can reach 100 before the list is finished: 199 of 200 is 99.5, shown as 100 with one
  // entry left. Code that needs to know whether a list is through must look at left, not percent.
  // 1 of 8 is 12.5 and gives 13, and the empty list takes the 0 branch instead of dividing by
  // zero.
  it.each([
    [199, 200, { total: 200, left: 1, done: 199, percent: 100 }],
    [198, 200, { total: 200, left: 2, done: 198, percent: 99 }],
    [0, 0, { total: 0, left: 0, done: 0, percent: 0 }],
    [1, 8, { total: 8, left: 7, done: 1, percent: 13 }],
    [1, 3, { total: 3, left: 2, done: 1, percent: 33 }],
    [3, 3, { total: 3, left: 0, done: 3, percent: 100 }],
  ])("%i of %i dialled", (done, total, want) => {
    expect(of(done, total)).toEqual(want);
  });
});

describe("renaming", () => {
  async function editing(): Promise<AppState> {
    const { app } = await dialApp({
      tasks: [list(1, st("pending"), "旧名"), list(2, [], "另一个")],
    });
    taskEdit(app, 1);
    return app;
  }

  it("opens the sheet with the list's title in the field", async () => {
    const app = await editing();
    expect([app.sheet, app.taskEditId, app.taskRenameCtl.text]).toEqual(["taskedit", 1, "旧名"]);
  });

  // U+3000 is the full-width space of Chinese input; trim removes it like an ordinary blank, so it
  // counts as empty too.
  it.each(["", "   ", "\u3000"])(
    "a blank title %j is refused and the sheet stays",
    async (text) => {
      const app = await editing();
      app.taskRenameCtl.text = text;
      taskRenameSave(app);
      expect([app.toastMsg, app.sheet, app.tasks[0].title]).toEqual([
        "任务标题必填",
        "taskedit",
        "旧名",
      ]);
    },
  );

  it("stores the title without surrounding blanks and leaves entries and the current list", async () => {
    const app = await editing();
    app.taskRenameCtl.text = "  新名 A  ";
    taskRenameSave(app);
    expect([app.tasks[0].title, app.sheet, app.toastMsg]).toEqual([
      "新名 A",
      null,
      "已重命名为「新名 A」",
    ]);
    expect([app.tasks[0].entries.length, app.dTask, app.tasks[1].title]).toEqual([1, 1, "另一个"]);
  });

  it("renames no other list when the edited one has gone meanwhile", async () => {
    const app = await editing();
    // List 2 now sits at index 0 while taskEditId is still 1. The save looks up by id, finds
    // nothing and leaves list 2's title alone.
    app.tasks.splice(0, 1);
    app.taskRenameCtl.text = "新名";
    taskRenameSave(app);
    expect([app.tasks[0].title, app.sheet, app.toastMsg]).toEqual(["另一个", null, "任务不存在"]);
  });
});

describe("deleting a call list", () => {
  /** Lists 1 to 3; list 2's first pending entry is black-listed, so its cursor lands on 2. */
  async function three() {
    const { app } = await dialApp({
      tasks: [
        list(1, st("pending", "pending")),
        list(2, [["139 9999 0000", "pending"], ...st("connected", "pending")]),
        list(3, st("pending")),
      ],
    });
    // The number is stored here without blanks while the entry has them, so the expected index 2
    // also depends on the comparison ignoring that formatting.
    app.prefs.black = ["13999990000"];
    return app;
  }

  it.each(["idle", "wrap"])(
    "the current list goes in %s: the engine moves to the first list's first dialable entry",
    async (phase) => {
      const app = await three();
      app.dTask = 1;
      app.dIdx = 1;
      app.phase = phase;
      app.overridePhone = "138 0000 0000";
      const fired = vi.fn();
      // Due after 1000 ms, while the test waits 2000 ms: the callback would have run if the
      // deletion had not stopped the timer.
      app.autoTimer = after(1000, fired);
      taskDelete(app, 1);
      await wait(2000);
      expect(ids(app.tasks)).toEqual([2, 3]);
      expect([app.dTask, app.dIdx, app.phase, app.overridePhone]).toEqual([2, 2, "idle", null]);
      expect([fired.mock.calls.length, app.autoTimer]).toEqual([0, null]);
      expect([app.toastMsg, app.toastUndo]).toEqual(["已删除任务「名单1」", true]);
    },
  );

  it.each(["ringing", "live"])(
    "the current list is kept during a call (%s), after the sheet has closed",
    async (phase) => {
      const app = await three();
      app.dTask = 2;
      app.phase = phase;
      taskEdit(app, 2);
      // The tap closes the sheet before it reads taskEditId, so the id has to survive the closing
      // for the refusal to appear at all.
      taskDeleteTap(app);
      expect([app.sheet, app.toastMsg, ids(app.tasks), app.taskUndo]).toEqual([
        null,
        "通话中不能删除当前任务",
        [1, 2, 3],
        null,
      ]);
    },
  );

  // dTask names a list by id, not by position: list 3 moves from index 2 to index 1 and is still
  // the one being dialled.
  it("another list may go during a call; the engine is left as it was", async () => {
    const app = await three();
    app.dTask = 3;
    app.dIdx = 0;
    app.phase = "live";
    taskDelete(app, 1);
    expect([ids(app.tasks), app.dTask, app.dIdx, app.phase]).toEqual([[2, 3], 3, 0, "live"]);
  });

  // With no list 99, the engine falls back to the first list, so list 1 is protected although
  // dTask does not name it. Comparing ids alone would let the call's list go.
  it("refuses during a call when the list dialled is the first one because dTask names none", async () => {
    const app = await three();
    app.dTask = 99;
    app.phase = "ringing";
    taskDelete(app, 1);
    expect([ids(app.tasks), app.toastMsg]).toEqual([[1, 2, 3], "通话中不能删除当前任务"]);
  });

  it("undo puts the list back at its former place and does not make it current again", async () => {
    const app = await three();
    app.dTask = 2;
    taskDelete(app, 2);
    expect([app.dTask, app.dIdx]).toEqual([1, 0]);
    // List 2 returns to its held index 1, but the engine stays on list 1, where the deletion moved
    // it.
    undo(app);
    expect(ids(app.tasks)).toEqual([1, 2, 3]);
    expect([app.dTask, app.dIdx, app.toastMsg, app.taskUndo]).toEqual([1, 0, "已恢复任务", null]);
  });

  // There is one slot for a deleted list: removing 1 overwrites the held 3, so the second undo has
  // nothing to restore and list 3 stays gone.
  it("a later deletion replaces the held list and empties the other undo slots", async () => {
    const app = await three();
    app.custUndo = [{ index: 0, customer: { id: 5 } as never }];
    taskDelete(app, 3);
    taskDelete(app, 1);
    expect([app.taskUndo?.id, app.taskUndoIdx, app.custUndo]).toEqual([1, 0, null]);
    undo(app);
    undo(app);
    expect(ids(app.tasks)).toEqual([1, 2]);
  });

  // dTask changes only when a first list remains; the phase is reset either way.
  it("deleting the last list leaves dTask on its id and the engine idle", async () => {
    const { app } = await dialApp({ tasks: [list(7, st("pending"))] });
    app.phase = "wrap";
    taskDelete(app, 7);
    expect([app.tasks.length, app.dTask, app.phase]).toEqual([0, 7, "idle"]);
  });

  it("an id of no list changes nothing and tells nobody", async () => {
    const app = await three();
    const seen = vi.fn();
    app.subscribe(seen);
    taskDelete(app, 42);
    expect([ids(app.tasks), app.toastMsg, seen.mock.calls.length]).toEqual([[1, 2, 3], "", 0]);
  });

  it("the delete button with no list being edited only closes the sheet", async () => {
    const app = await three();
    // Opening the sheet without taskEdit leaves taskEditId null, the case that taskDeleteTap has
    // to tell apart.
    openSheet(app, "taskedit");
    taskDeleteTap(app);
    expect([app.sheet, ids(app.tasks)]).toEqual([null, [1, 2, 3]]);
  });
});
