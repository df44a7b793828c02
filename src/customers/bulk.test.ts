/*
 * Drives the multi-select functions on an app holding five known customers and reads the outcome
 * from its state: the mode flag, the set of selected ids, the customers and the toast. The first
 * group covers how the selection is built and emptied, the second what the actions do with it.
 * Tests that write bulkSel directly do so after toggleBulk, because switching the mode empties the
 * set.
 */
import { bulkA, bulkDel, bulkExit, openOrSel, selAll, toggleBulk } from "./bulk";
import { cust, custApp } from "./cust.fixture";

afterEach(() => {
  // custApp installs fake timers and a fixed clock; without this reset they would stay active for
  // whatever runs next.
  vi.useRealTimers();
});

const five = () => [
  cust(1, { intent: "B" }),
  cust(2, { intent: "A" }),
  cust(3, { intent: "B" }),
  cust(4, { intent: "C", note: "备注四" }),
  cust(5, { intent: "D" }),
];

describe("bulk mode", () => {
  it("批量 starts and ends with an empty selection", () => {
    const app = custApp(five());
    toggleBulk(app);
    app.bulkSel.add(1);
    toggleBulk(app);
    expect([app.bulkMode, app.bulkSel.size]).toEqual([false, 0]);
    // An id slipped in while the mode is off shows that switching on clears the set too, not just
    // switching off.
    app.bulkSel.add(2);
    toggleBulk(app);
    expect([app.bulkMode, app.bulkSel.size]).toEqual([true, 0]);
  });

  it("a card tap selects in bulk mode and opens the detail sheet otherwise", () => {
    const app = custApp(five());
    openOrSel(app, 4);
    expect([app.sheet, app.detailCustId, app.detailNoteCtl.text]).toEqual(["detail", 4, "备注四"]);
    app.sheet = null;
    app.detailCustId = null;
    toggleBulk(app);
    openOrSel(app, 3);
    openOrSel(app, 5);
    openOrSel(app, 3);
    expect([...app.bulkSel]).toEqual([5]);
    expect([app.sheet, app.detailCustId]).toEqual([null, null]);
  });

  it("全选 selects every match, a second one clears exactly those, others keep their ticks", () => {
    const app = custApp(five());
    toggleBulk(app);
    app.custIntents = new Set(["B"]);
    // The filter matches 1 and 3, and only 3 is ticked, so the first call adds 1. Then both are
    // ticked and the second call removes both. Customer 5 is graded D, outside the matches, and
    // stays throughout.
    app.bulkSel = new Set([5, 3]);
    selAll(app);
    expect([...app.bulkSel].sort()).toEqual([1, 3, 5]);
    selAll(app);
    expect([...app.bulkSel]).toEqual([5]);
  });

  it("全选 covers every match, not only the rows the list shows", () => {
    const app = custApp(Array.from({ length: 45 }, (_, i) => cust(i + 1)));
    toggleBulk(app);
    selAll(app);
    expect(app.bulkSel.size).toBe(45);
  });
});

describe("bulk actions", () => {
  it.each([
    ["标记A类", bulkA],
    ["删除", bulkDel],
  ])("%s with nothing selected only says so", (_label, action) => {
    const app = custApp(five());
    toggleBulk(app);
    action(app);
    expect(app.toastMsg).toBe("请先勾选客户");
    expect(app.customers.map((c) => c.intent)).toEqual(["B", "A", "B", "C", "D"]);
    expect(app.custUndo).toBeNull();
  });

  it("标记A类 grades the selected customers A and counts only those it changed", () => {
    const app = custApp(five());
    const hist = app.customers[0]!.hist;
    toggleBulk(app);
    // 99 is gone, 2 is already A: two customers change.
    app.bulkSel = new Set([1, 99, 2, 4]);
    bulkA(app);
    expect(app.customers.map((c) => c.intent)).toEqual(["A", "A", "B", "A", "D"]);
    expect(app.toastMsg).toBe("已将 2 位客户标记为 A 类");
    expect(app.bulkSel.size).toBe(0);
    expect(app.bulkMode).toBe(true);
    // Identity, not equality: grading must leave the same history array in place, and the status
    // is untouched as well.
    expect(app.customers[0]!.hist).toBe(hist);
    expect(app.customers[0]!.status).toBe("待跟进");
  });

  it("删除 removes the selection with undo and leaves the bar on with nothing selected", () => {
    const app = custApp(five());
    toggleBulk(app);
    app.bulkSel = new Set([4, 2]);
    bulkDel(app);
    expect(app.customers.map((c) => c.id)).toEqual([1, 3, 5]);
    expect([app.toastMsg, app.toastUndo]).toEqual(["已删除 2 位客户", true]);
    expect([app.bulkMode, app.bulkSel.size]).toEqual([true, 0]);
  });

  it("退出 ends bulk mode and empties the selection", () => {
    const app = custApp(five());
    toggleBulk(app);
    app.bulkSel.add(1);
    bulkExit(app);
    expect([app.bulkMode, app.bulkSel.size]).toEqual([false, 0]);
  });
});
