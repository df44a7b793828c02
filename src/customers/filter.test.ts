/*
 * Checks the customer filter on five customers, from matching and sorting the stored records to
 * the filter sheet's drafts. Each test builds its own app state, so its edits to sets and records
 * stay within it. Ticked chips go to the draft sets, which the pending count reads, while the list
 * and the badge read the applied sets. Applying copies the drafts over, and opening the sheet
 * fills the drafts from the applied sets.
 */
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { cust, custApp, DAY, ids, NOW, todo } from "./cust.fixture";
import {
  emptyReset,
  fApply,
  filtered,
  filteredView,
  filterN,
  fReset,
  fToggle,
  fToggleToday,
  pendCount,
} from "./filter";

afterEach(() => {
  vi.useRealTimers();
});

const tomorrow = new Date(NOW.getTime() + DAY);
/**
 * Month index 4 is May. 23:59 is the last minute before the exclusive end of the day's range, so
 * this date still counts as today, while `tomorrow` lies past that end.
 */
const lateToday = new Date(2024, 4, 15, 23, 59);

/** Five customers, listed in an order that is none of the sorts. */
function people() {
  return [
    cust(1, { name: "王明", phone: "138 1234 5678", intent: "B", status: "已接通" }),
    cust(2, { name: "李Ab", note: "要报价", intent: "A", source: "文件导入", lastTs: 9000 }),
    cust(3, {
      name: "赵三",
      intent: "B",
      source: "拍照识别",
      status: "已成交",
      todo: todo(10, lateToday, true),
    }),
    cust(4, { name: "钱四", intent: "", created: 500, todo: todo(11, tomorrow) }),
    cust(5, { name: "孙五", intent: "D", source: "电脑导入", status: "无效" }),
  ];
}

type Setup = Partial<
  Pick<AppState, "custQuery" | "custSort" | "custTodayOnly"> & {
    intents: string[];
    statuses: string[];
    sources: string[];
  }
>;

/**
 * A search, sort or today flag left out keeps the fixture's value, while a set left out becomes
 * empty, which lets every value pass.
 */
function appWith(s: Setup): AppState {
  const app = custApp(people());
  if (s.custQuery !== undefined) app.custQuery = s.custQuery;
  if (s.custSort !== undefined) app.custSort = s.custSort;
  if (s.custTodayOnly !== undefined) app.custTodayOnly = s.custTodayOnly;
  app.custIntents = new Set(s.intents ?? []);
  app.custStatuses = new Set(s.statuses ?? []);
  app.custSources = new Set(s.sources ?? []);
  return app;
}

describe("filtered", () => {
  // The wanted ids are in list order, so each row checks matching and sorting together. For "明1",
  // name and phone join to "王明138 1234 5678" and the match spans both fields. The intent sort
  // ranks A 0, B 1, D 3 and no grade 4, giving 2, then 3 before 1 by `created`, then 5 and 4.
  it.each<[string, Setup, number[]]>([
    ["no conditions: everyone, newest created first", {}, [5, 3, 2, 1, 4]],
    ["name, phone and note are one joined text", { custQuery: "明1" }, [1]],
    ["the search ignores case", { custQuery: "ab" }, [2]],
    ["the search finds a word of the note", { custQuery: "报价" }, [2]],
    ["the search text is trimmed", { custQuery: "  赵三 " }, [3]],
    ["blanks alone filter nothing", { custQuery: "   " }, [5, 3, 2, 1, 4]],
    ["a search that matches nobody", { custQuery: "不存在" }, []],
    ["an intent set", { intents: ["B"] }, [3, 1]],
    ["a status set of two", { statuses: ["无效", "已成交"] }, [5, 3]],
    ["a source set", { sources: ["文件导入", "电脑导入"] }, [5, 2]],
    ["sets combine with each other", { intents: ["B"], statuses: ["已接通"] }, [1]],
    ["sets combine with the search", { intents: ["B"], custQuery: "赵" }, [3]],
    ["today keeps a to-do done today and drops tomorrow's", { custTodayOnly: true }, [3]],
    [
      "intent sort: A to D, newer first within a grade, no grade last",
      { custSort: "intent" },
      [2, 3, 1, 5, 4],
    ],
    ["follow sort: latest follow-up first", { custSort: "follow" }, [2, 5, 4, 3, 1]],
    ["an unknown sort key sorts as new", { custSort: "zzz" }, [5, 3, 2, 1, 4]],
  ])("%s", (_name, setup, want) => {
    expect(ids(filtered(appWith(setup)))).toEqual(want);
  });

  it("keeps list order between equal keys and returns a new list of the stored records", () => {
    const app = custApp([
      cust(1, { created: 7 }),
      cust(2, { created: 7 }),
      cust(3, { created: 7 }),
    ]);
    const a = filtered(app);
    expect(ids(a)).toEqual([1, 2, 3]);
    // `filtered` keeps no list, so a caller may reorder its own; the records inside are shared,
    // and an edit to one reaches the store.
    expect(filtered(app)).not.toBe(a);
    expect(a[0]).toBe(app.customers[0]);
  });

  it("sees a record edited in place since the last search", () => {
    const app = appWith({ custQuery: "新名字" });
    // This first search stores the joined text of each record. The edit below would be missed if
    // that text were not compared with the record's current fields.
    expect(filtered(app)).toEqual([]);
    app.customers[0]!.name = "新名字";
    expect(ids(filtered(app))).toEqual([1]);
    app.customers[0]!.name = "王明";
    expect(filtered(app)).toEqual([]);
  });

  it("the views' copy follows each notification and not changes before it", () => {
    const app = appWith({});
    const first = filteredView(app);
    expect(filteredView(app)).toBe(first);
    // Adding to the set in place leaves `app.version` as it was, so the cached list would still be
    // served here; the notification makes it stale.
    app.custIntents.add("A");
    app.notifyListeners();
    expect(ids(filteredView(app))).toEqual([2]);
  });
});

describe("filter sheet", () => {
  it("ticked chips change the sheet's count at once, the list only on 查看", () => {
    const app = appWith({});
    openSheet(app, "filter");
    fToggle(app, "intent", "B");
    expect(pendCount(app)).toBe(2);
    expect(filtered(app)).toHaveLength(5);
    fToggle(app, "status", "已成交");
    fToggle(app, "source", "拍照识别");
    expect(pendCount(app)).toBe(1);
    fToggle(app, "source", "拍照识别");
    expect(app.draftSources.size).toBe(0);
    fApply(app);
    expect(app.sheet).toBeNull();
    expect(ids(filtered(app))).toEqual([3]);
    // Applied sets are copies: ticking the drafts again leaves them alone.
    fToggle(app, "intent", "A");
    expect([...app.custIntents]).toEqual(["B"]);
  });

  it("closing without 查看 drops the ticks, but the today chip has already taken effect", () => {
    const app = appWith({ intents: ["A"] });
    openSheet(app, "filter");
    fToggle(app, "intent", "D");
    fToggleToday(app);
    // Setting `sheet` directly skips `fApply`, so the ticked D stays a draft until reopening
    // replaces it with the applied A.
    app.sheet = null;
    openSheet(app, "filter");
    expect([...app.draftIntents]).toEqual(["A"]);
    expect(app.custTodayOnly).toBe(true);
  });

  it("pendCount uses the drafts with the applied search and today flag, and never sorts", () => {
    const app = appWith({ intents: ["D"], custQuery: "三", custTodayOnly: true });
    // The applied grade D must play no part: with draft B, the text "三" and today, only customer 3
    // fits. Without text and flag, customers 1 and 3 do.
    app.draftIntents = new Set(["B"]);
    expect(pendCount(app)).toBe(1);
    app.custTodayOnly = false;
    app.custQuery = "";
    expect(pendCount(app)).toBe(2);
  });

  it("the badge counts every applied value and the today flag", () => {
    const app = appWith({ intents: ["A"], custTodayOnly: true });
    expect(filterN(app)).toBe(2);
    app.custStatuses = new Set(["无效", "已接通"]);
    app.custSources = new Set(["手动录入"]);
    expect(filterN(app)).toBe(5);
  });

  it("重置 clears the applied filter at once and reopens the sheet with empty drafts", () => {
    const app = appWith({
      intents: ["A"],
      statuses: ["无效"],
      custQuery: "王",
      custTodayOnly: true,
    });
    openSheet(app, "filter");
    fToggle(app, "source", "文件导入");
    fReset(app);
    expect(app.sheet).toBe("filter");
    expect(app.sheetStack).toEqual([]);
    expect(filterN(app)).toBe(0);
    expect(app.draftIntents.size + app.draftStatuses.size + app.draftSources.size).toBe(0);
    expect(app.custQuery).toBe("王");
    // Closing now, without 查看, keeps the reset.
    app.sheet = null;
    expect(ids(filtered(app))).toEqual([1]);
  });

  it("清除筛选条件 clears search, field, sets and today flag; drafts and sort stay", () => {
    const app = appWith({
      intents: ["A"],
      custQuery: "x",
      custTodayOnly: true,
      custSort: "follow",
    });
    // The field's text and `custQuery` are held apart, so the reset has to empty both, or the
    // field would show a search that no longer applies.
    app.custSearchCtl.text = "x";
    app.draftStatuses = new Set(["无效"]);
    emptyReset(app);
    expect(app.custQuery).toBe("");
    expect(app.custSearchCtl.text).toBe("");
    expect(filterN(app)).toBe(0);
    expect([...app.draftStatuses]).toEqual(["无效"]);
    expect(app.custSort).toBe("follow");
  });
});
