/*
 * Checks the pure rules that place tabs, stack page layers and decide when keyboard focus is
 * stale. They take plain values and return plain values, so no app or DOM is built.
 */
import { focusStale, pageLayers, tabIndex } from "./layers";

/**
 * Written out by hand rather than read from the registry, so a changed page order there fails the
 * stacking test.
 */
const TABLE = ["svc", "tasks", "queue", "custAll", "calls", "acct", "help", "todo", "cloud"].concat(
  ["admin", "oset", "about", "site"],
);

describe("the shell's layer rules", () => {
  // The last two rows reach the default: matching is case-sensitive, and unknown text falls back
  // to 1.
  it.each([
    ["dial", 0],
    ["cust", 1],
    ["discover", 2],
    ["me", 3],
    ["", 1],
    ["Dial", 1],
  ])("tab %j stands at index %i", (tab, idx) => {
    expect(tabIndex(tab)).toBe(idx);
  });

  it("stacks the closed pages in table order below the open ones in opening order", () => {
    // "calls" opens before "queue", the reverse of table order, and "xyz" is in no table yet still
    // gets a layer.
    const layers = pageLayers(["calls", "xyz", "queue"]);
    const closed = TABLE.filter((n) => n !== "calls" && n !== "queue");
    expect(layers.map((l) => l.name)).toEqual([...closed, "calls", "xyz", "queue"]);
    expect(layers.map((l) => l.open)).toEqual([...closed.map(() => false), true, true, true]);
  });

  // Null marks mean nothing is remembered yet, so no field can count as changed.
  const none = { tab: null, nav: null, sheet: null };
  const at = (sheet: string | null, tab = "cust", nav = "") => ({ tab, nav, sheet });
  it.each([
    ["the first build", none, at(null), false],
    ["a sheet opening over none", at(null), at("aset"), false],
    ["a sheet closing", at("aset"), at(null), true],
    ["a sheet replaced", at("aset"), at("sset"), true],
    ["the same sheet rebuilt", at("aset"), at("aset"), false],
    ["a tab switch", at(null), at(null, "dial"), true],
    ["a page opening", at(null), at(null, "cust", "help"), true],
    ["a page closing", at(null, "cust", "help"), at(null), true],
  ])("after %s the focus is stale: %s", (_c, prev, cur, stale) => {
    expect(focusStale(prev, cur)).toBe(stale);
  });
});
