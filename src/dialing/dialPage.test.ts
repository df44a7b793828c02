/*
 * Exercises the values and operations of the dial page and the queue page on an app state that
 * dialApp builds from small entry lists. A test typically sets state fields directly, runs one
 * operation, then reads back the state, the toast text or the derived view. Timers are faked
 * around every test, so count-downs and the deferred scroll play out on a clock the test moves
 * itself.
 */
import type { Customer } from "../model/records";
import {
  dialView,
  openMark,
  openQueue,
  otherTask,
  qSearchEnter,
  queueCounts,
  queueLocate,
  queueMatches,
  queueMore,
  queueSetFilter,
  queueSetQuery,
  searchMatches,
  wxAdd,
} from "./dialPage";
import { dialStart } from "./engine";
import { dialApp, type EntrySpec, entry, list, N, wait } from "./engine.fixture";
import { startAutoCount } from "./flow";

// Installed before the test body builds its app, so timers started there already land on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** `n` numbered entries 1390000xxxx named 客户1 … 客户n, statuses taken in turn from `st`. */
const many = (n: number, st: string[] = ["pending"]): EntrySpec[] =>
  Array.from({ length: n }, (_, i) => [
    `1390000${String(i).padStart(4, "0")}`,
    st[i % st.length],
    true,
    `客户${i + 1}`,
  ]);

/**
 * Only the phone and the intent vary. The id is fixed at 1, so two of these in one app would share
 * it.
 */
function customer(phone: string, intent: string): Customer {
  return {
    id: 1,
    name: "老王",
    phone,
    intent,
    status: "待跟进",
    source: "手动录入",
    last: "",
    lastTs: 0,
    created: 0,
    note: "",
    todo: null,
    hist: [],
  };
}

describe("the dial page's derived values", () => {
  it("without a query the preview runs from the cursor to the list's end and more remain", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(40))] });
    // From index 37 of 40 only three entries are left, so the preview is shorter than PREVIEW and
    // does not wrap to the start.
    app.dIdx = 37;
    const v = dialView(app)!;
    expect(v.preview).toEqual([37, 38, 39]);
    expect(v.matches).toHaveLength(40);
  });

  it("a cursor beyond the list is held to its last entry", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(3))] });
    app.dIdx = 9;
    // Only the view's cursor is clamped: min(9, 2) gives 2, while app.dIdx itself stays 9.
    expect(dialView(app)!.cursor).toBe(2);
    app.dIdx = -4;
    expect(dialView(app)!.cursor).toBe(0);
  });

  it("with a query the preview is the first six matches in list order", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(40))] });
    // A cursor far from the matches shows that it plays no part once there is a query.
    app.dIdx = 30;
    app.dialQuery = "  客户1 ";
    const v = dialView(app)!;
    // 客户1, 客户10 … 客户19: eleven matches, the first six shown.
    expect(v.matches).toHaveLength(11);
    expect(v.preview).toEqual([0, 9, 10, 11, 12, 13]);
  });

  // Blanks are trimmed at the ends of the query only. Those inside count, so "0000 0000" hits the
  // grouped number while the ungrouped "13800000000" finds nothing.
  it.each([
    ["0000 0000", [0]],
    ["13800000000", []],
    ["张三138", [0]],
    [" ZHANG ", [1]],
    ["", [0, 1]],
  ])("the query %j, against name + number as stored and lower-cased, matches %j", (q, hits) => {
    const es = [
      entry(["138 0000 0000", "pending", true, "张三"]),
      entry(["139 1111 2222", "pending", true, "Zhang"]),
    ];
    expect(searchMatches(es, q)).toEqual(hits);
  });

  // Math.round takes halves up: 1 of 8 is 12.5 and reads 13, while 3 of 7 is 42.86 and reads 43.
  it.each([
    [3, 7, 43],
    [1, 8, 13],
    [0, 5, 0],
    [5, 5, 100],
  ])("%i of %i done is %i%%", async (done, count, pct) => {
    // Any status other than pending counts as done, so missed calls raise the percentage too.
    const specs = many(count).map((s, i) => [s[0], i < done ? "missed" : "pending"] as EntrySpec);
    const { app } = await dialApp({ tasks: [list(1, specs)] });
    const v = dialView(app)!;
    expect([v.done, v.count, v.percent]).toEqual([done, count, pct]);
  });

  it("the target customer is found by the number without blanks; a manual target has none", async () => {
    // The empty name triggers two different fallbacks, one for the card and one for the script's
    // greeting.
    const { app } = await dialApp({ tasks: [list(1, [["138 0000 0000", "pending", true, ""]])] });
    app.customers = [customer("13800000000", "B")];
    let v = dialView(app)!;
    expect(v.targetCustomer?.intent).toBe("B");
    expect([v.targetName, v.scriptName]).toEqual(["未知姓名", "客户"]);
    // The same number as the customer's, so the null below comes from the manual flag and not from
    // a failed lookup.
    app.overridePhone = "13800000000";
    v = dialView(app)!;
    expect(v.targetCustomer).toBeNull();
    expect([v.manual, v.targetName, v.scriptName, v.targetPhone]).toEqual([
      true,
      "手动拨号",
      "客户",
      "13800000000",
    ]);
  });

  it("all done means nothing dialable: a pending but black-listed entry does not count", async () => {
    const { app } = await dialApp({ tasks: [list(1, [[N[0], "connected"], [N[1]]])] });
    expect(dialView(app)!.allDone).toBe(false);
    // allDone asks pendingIdx for a dialable entry instead of comparing done with count, so it can
    // be true while an entry is still pending.
    app.prefs.black = ["13800000002"];
    expect(dialView(app)!.allDone).toBe(true);
  });

  it("an empty call list gives a view that does not fail", async () => {
    const { app } = await dialApp({ tasks: [list(1, [])] });
    // There is no entry at the cursor here, and the percentage must not divide by a count of zero.
    const v = dialView(app)!;
    expect([v.count, v.cursor, v.percent, v.allDone, v.preview]).toEqual([0, 0, 0, true, []]);
  });

  it("a system call needs call-state events and no semi-automatic dialer", async () => {
    const { app } = await dialApp();
    // A missing semi flag counts as no semi-automatic dialer, because the view only tests for
    // true.
    app.caps = { events: true };
    expect(dialView(app)!.systemCall).toBe(true);
    app.caps = { events: true, semi: true };
    expect(dialView(app)!.systemCall).toBe(false);
  });
});

describe("locating by search", () => {
  it("an empty query locates the first entry, stops the count-down and clears the manual number", async () => {
    const { app } = await dialApp();
    app.dIdx = 2;
    app.phase = "wrap";
    app.overridePhone = "13900000000";
    startAutoCount(app);
    // Every string includes the empty one, so the search stops at index 0.
    qSearchEnter(app);
    expect([app.dIdx, app.phase, app.overridePhone, app.autoCounting]).toEqual([
      0,
      "idle",
      null,
      false,
    ]);
    expect(app.toastMsg).toBe("已定位到第 1 位");
    // Long enough for a count-down that survived the stop to show itself by moving the phase away
    // from idle.
    await wait(20_000);
    expect(app.phase).toBe("idle");
  });

  it("the first entry matching name + number is located", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(5))] });
    app.dialQuery = "客户4";
    qSearchEnter(app);
    expect(app.dIdx).toBe(3);
    expect(app.toastMsg).toBe("已定位到第 4 位");
  });

  it("no match and a call in progress both leave cursor and phase as they were", async () => {
    const { app } = await dialApp();
    app.prefs.autoNext = false;
    app.dIdx = 1;
    app.dialQuery = "不存在";
    qSearchEnter(app);
    expect([app.dIdx, app.phase, app.toastMsg]).toEqual([1, "idle", "没有匹配的号码"]);
    await dialStart(app);
    // The query must match again: the no-match check runs before the in-call check and would
    // otherwise give its own toast.
    app.dialQuery = "";
    qSearchEnter(app);
    expect([app.dIdx, app.phase, app.toastMsg]).toEqual([1, "ringing", "通话中不能跳号"]);
  });
});

describe("another call list", () => {
  it("takes the first other list with a dialable entry, past one whose pending numbers are all black-listed", async () => {
    const { app } = await dialApp({
      tasks: [
        list(1, [[N[0], "connected"]]),
        list(2, [[N[1], "missed"]]),
        list(3, [["136 0000 0007"]]),
        list(4, [[N[2], "connected"], [N[3]]]),
      ],
    });
    // List 2 has nothing pending and list 3 now has nothing dialable, so list 4 is next, with the
    // cursor on its second entry.
    app.prefs.black = ["13600000007"];
    otherTask(app);
    expect([app.dTask, app.dIdx, app.phase]).toEqual([4, 1, "idle"]);
  });

  it("with none left it says so and keeps the current list", async () => {
    // List 1 is still dialable, but the current list is left out of the search.
    const { app } = await dialApp({ tasks: [list(1, [[N[0]]]), list(2, [[N[1], "invalid"]])] });
    otherTask(app);
    expect(app.dTask).toBe(1);
    expect(app.toastMsg).toBe("没有其他待拨任务");
  });

  it("is refused during a call", async () => {
    const { app } = await dialApp({ tasks: [list(1, [[N[0]]]), list(2, [[N[1]]])] });
    // otherTask has no in-call check of its own. The refusal comes from taskSwitch, which is
    // reached only because list 2 has a pending entry.
    await dialStart(app);
    otherTask(app);
    expect(app.dTask).toBe(1);
    expect(app.toastMsg).toBe("通话中不能切换任务");
  });
});

describe("the WeChat button", () => {
  it("copies the digits, greys the number and says so when WeChat does not open", async () => {
    const { app, clipboard } = await dialApp({ host: { openWx: () => false } });
    await wxAdd(app, "138 0000 0001");
    expect(clipboard).toEqual(["13800000001"]);
    expect(app.wxAdded.has("13800000001")).toBe(true);
    expect(app.toastMsg).toBe("未检测到微信，请手动打开微信粘贴号码");
  });

  it("keeps the copy's toast when WeChat opens", async () => {
    const { app } = await dialApp({ host: { openWx: () => true } });
    await wxAdd(app, "138 0000 0001");
    expect(app.toastMsg).toBe("号码已复制");
  });

  it("a failed copy keeps its toast with the number to note by hand", async () => {
    const { app } = await dialApp({ host: { openWx: () => false } });
    // wxAdd recognises a successful copy by its toast text. After this failure the text differs,
    // so the missing-WeChat message is held back.
    app.deps.clipboardWrite = async () => {
      throw new Error("denied");
    };
    await wxAdd(app, "138 0000 0001");
    expect(app.toastMsg).toBe("复制失败，请手动记录：13800000001");
  });
});

describe("opening the queue and the mark sheet", () => {
  it("openQueue starts from no search, every status and the first page", async () => {
    const { app } = await dialApp();
    app.queueQuery = "x";
    // The field's text is held apart from the query, so both need resetting.
    app.queueSearchCtl.text = "x";
    app.queueFilter = "missed";
    app.queueLimit = 60;
    openQueue(app);
    expect([app.queueQuery, app.queueSearchCtl.text, app.queueFilter, app.queueLimit]).toEqual([
      "",
      "",
      "all",
      20,
    ]);
    expect(app.nav.at(-1)).toBe("queue");
  });

  it("openMark points the sheet at the entry", async () => {
    const { app } = await dialApp();
    openMark(app, 3);
    expect([app.markEntryIdx, app.sheet]).toEqual([3, "qmark"]);
  });
});

describe("the queue's filter, search and paging", () => {
  it("counts by status, with every entry under all", () => {
    const es = many(7, [
      "pending",
      "connected",
      "missed",
      "invalid",
      "pending",
      "odd",
      "pending",
    ]).map(entry);
    // The unknown status "odd" is counted under all only, so the four statuses add up to 6 of 7.
    expect(queueCounts(es)).toEqual({ all: 7, pending: 3, connected: 1, missed: 1, invalid: 1 });
  });

  it("filter and search both apply; either change shows the first 20 again", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(60, ["pending", "missed"]))] });
    app.queueLimit = 60;
    queueSetFilter(app, "missed");
    expect(app.queueLimit).toBe(20);
    // queueMatches ignores the page limit: it returns all 30 missed entries although the limit is
    // 20.
    expect(queueMatches(app)).toHaveLength(30);
    queueMore(app);
    expect(app.queueLimit).toBe(40);
    queueSetQuery(app, "客户2");
    expect(app.queueLimit).toBe(20);
    // 客户2, 客户20 … 客户29: the missed ones sit at odd indexes (even numbers).
    expect(queueMatches(app)).toEqual([1, 19, 21, 23, 25, 27]);
  });

  it("a query may span the end of the name and the start of the number", async () => {
    const { app } = await dialApp({ tasks: [list(1, [["13900000000", "pending", true, "王五"]])] });
    queueSetQuery(app, "五139");
    expect(queueMatches(app)).toEqual([0]);
  });
});

describe("locating in the queue", () => {
  // Stands in for the list element with just the geometry the scroll reads. At 500 high, content
  // of 2,000 can scroll to 1,500 at most.
  function fakeList(app: import("../app/state").AppState, scrollHeight: number) {
    const el = { scrollTop: 0, scrollHeight, clientHeight: 500 } as unknown as HTMLElement;
    app.queueScroll.el = el;
    return el;
  }

  // Row 57 lies at 57 * 65 + 4 - 8 = 3701, which the second case caps at 1500. Row 0 would give -4
  // and is held to 0.
  it.each([
    [57, 10_000, 3701],
    [57, 2_000, 1500],
    [0, 10_000, 0],
  ])("cursor %i with content %i high scrolls to %i", async (cursor, height, top) => {
    const { app } = await dialApp({ tasks: [list(1, many(80))] });
    app.dIdx = cursor;
    app.queueQuery = "客户";
    app.queueSearchCtl.text = "客户";
    // No entry here is missed, so leaving this filter on would hide the cursor's row.
    app.queueFilter = "missed";
    const el = fakeList(app, height);
    queueLocate(app);
    expect([app.queueQuery, app.queueSearchCtl.text, app.queueFilter]).toEqual(["", "", "all"]);
    expect(app.queueLimit).toBe(Math.max(cursor + 1, 20));
    // The limit is set at once, but the scroll is deferred until the rows have been rebuilt.
    await wait(1);
    expect(el.scrollTop).toBe(top);
    expect(app.queueScroll.offset).toBe(top);
  });

  it("without an attached list only the rows are prepared", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(80))] });
    app.dIdx = 70;
    queueLocate(app);
    await wait(1);
    // The limit is 70 + 1, so the cursor's row is included. The deferred step returns early
    // without an element and leaves the offset at 0.
    expect([app.queueLimit, app.queueScroll.offset]).toEqual([71, 0]);
  });
});
