/*
 * Checks that removeIds takes customers out of the list, holds them for undo and tidies the bulk
 * selection. Cases start from a fresh app and compare the list with the custUndo slot and the
 * toast, several then running undo to see where the records return. The slot holds one removal at
 * a time, so the order of removals within a case decides what undo can bring back.
 */
import { undo } from "../app/undo";
import { cust, custApp, ids } from "./cust.fixture";
import { removeIds } from "./remove";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids 1 to 10 sit at indexes 0 to 9, so an id is its index plus one.
 */
const ten = () => Array.from({ length: 10 }, (_, i) => cust(i + 1));

describe("removeIds", () => {
  it("customers removed from positions 2, 5 and 7 come back to 2, 5 and 7 on undo", () => {
    const app = custApp(ten());
    const before = [...app.customers];
    // The ids come unsorted on purpose: the slot must still hold indexes 7, 5, 2, highest first.
    removeIds(app, [8, 3, 6]);
    expect(ids(app.customers)).toEqual([1, 2, 4, 5, 7, 9, 10]);
    expect(app.custUndo?.map((t) => [t.index, t.customer.id])).toEqual([
      [7, 8],
      [5, 6],
      [2, 3],
    ]);
    // Identity, not equality: the slot keeps the very record that was in the list.
    expect(app.custUndo?.[0]?.customer).toBe(before[7]);
    expect([app.toastMsg, app.toastUndo]).toEqual(["已删除 3 位客户", true]);
    undo(app);
    expect(app.customers).toEqual(before);
    expect(app.customers[2]).toBe(before[2]);
    expect(app.custUndo).toBeNull();
  });

  it("skips ids without a customer, removes a repeated id once and takes every id off the selection", () => {
    const app = custApp(ten());
    app.bulkMode = true;
    app.bulkSel = new Set([2, 99, 4]);
    removeIds(app, [2, 99, 2]);
    expect(ids(app.customers)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(app.toastMsg).toBe("已删除 1 位客户");
    // 99 leaves the selection although no customer has it; 4 was not passed in and stays.
    expect([...app.bulkSel]).toEqual([4]);
    expect(app.bulkMode).toBe(true);
  });

  it("of two customers with one id only the first is removed", () => {
    const app = custApp([cust(1), cust(2, { name: "甲" }), cust(2, { name: "乙" })]);
    removeIds(app, [2]);
    expect(app.customers.map((c) => c.name)).toEqual(["客户1", "乙"]);
  });

  it("a removal replaces the previous one in the slot and empties the other kinds' slots", () => {
    const app = custApp(ten());
    removeIds(app, [1]);
    app.prefs.black.push("138 0000 0000");
    // Puts a pending undo of another kind in place by hand, so the next removal has something to
    // empty.
    app.blackUndo = [0, "138 0000 0000"];
    removeIds(app, [5]);
    expect(app.blackUndo).toBeNull();
    expect(app.custUndo?.map((t) => t.customer.id)).toEqual([5]);
    undo(app);
    // Customer 1 stays away because the second removal overwrote its slot.
    expect(ids(app.customers)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it("removing nobody offers no undo and keeps the slot of the last removal", () => {
    const app = custApp(ten());
    removeIds(app, [3]);
    removeIds(app, [42]);
    expect([app.toastMsg, app.toastUndo]).toEqual(["已删除 0 位客户", false]);
    // An empty removal returns before touching the slot, so customer 3 is still held.
    expect(app.custUndo?.map((t) => t.customer.id)).toEqual([3]);
  });

  it("puts a customer back at the end when the list has become shorter", () => {
    const app = custApp(ten());
    removeIds(app, [10]);
    // Customer 10 was noted at index 9, but four records remain, so the position lies past the
    // end.
    app.customers.splice(0, 5);
    undo(app);
    expect(ids(app.customers)).toEqual([6, 7, 8, 9, 10]);
  });
});
