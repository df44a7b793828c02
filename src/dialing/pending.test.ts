/*
 * Checks which list entries may be dialled: `isBlack` compares numbers whatever their formatting,
 * and the two index searches use it to pass over entries. The searches share one five-entry task
 * and one black list.
 */
import { isBlack } from "../customers/black";
import type { DialTask, Entry } from "../model/records";
import { nextPendingIdx, pendingIdx } from "./pending";

const e = (phone: string, status = "pending"): Entry => ({
  phone,
  name: "",
  status,
  will: true,
  intent: "",
});

const app = (black: string[]) => ({ prefs: { black } }) as Parameters<typeof isBlack>[0];

describe("isBlack", () => {
  // "无号码", "" and the listed "—" have no digits. Compared by digits alone they would be equal, so
  // an empty number must never match.
  it.each([
    ["136-0000-0007", true],
    ["13600000007", true],
    ["136 0000 000", false],
    ["无号码", false],
    ["", false],
  ])("%j against the black list is %s", (phone, expected) => {
    expect(isBlack(app(["136 0000 0007", "—"]), phone)).toBe(expected);
  });
});

describe("pendingIdx", () => {
  // Index 1 is black-listed, and 0 and 4 are not pending, which leaves 2 and 3 as dialable.
  const task: DialTask = {
    id: 1,
    title: "t",
    src: "",
    entries: [
      e("138 0000 0001", "connected"),
      e("136 0000 0007"),
      e("138 0000 0003"),
      e("—"),
      e("138 0000 0005", "missed"),
    ],
  };
  const a = app(["13600000007"]);

  // A negative start counts as 0, and a start past the end finds nothing.
  it.each([
    [-3, 2],
    [0, 2],
    [2, 2],
    [3, 3],
    [4, -1],
    [9, -1],
  ])("from %d finds the dialable entry %d, skipping done and black-listed ones", (from, idx) => {
    expect(pendingIdx(a, task, from)).toBe(idx);
  });

  it("an empty list has no dialable entry", () => {
    expect(pendingIdx(a, { ...task, entries: [] }, 0)).toBe(-1);
    expect(nextPendingIdx(a, { ...task, entries: [] }, 0)).toBe(-1);
  });

  it("the next search wraps to the start of the list past its end", () => {
    expect(nextPendingIdx(a, task, 4)).toBe(2);
    expect(nextPendingIdx(a, task, 3)).toBe(3);
  });
});
