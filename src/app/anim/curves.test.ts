/*
 * Pins the pure motion and drawing maths to worked values, without a DOM. The curves are checked
 * at their key points and between them, the arcs and dashes as complete lists. Inputs that must
 * draw nothing are covered too.
 */
import { dashRuns, donutArcs, floatDy, haloWidth, roundMs, shakeX } from "./curves";

describe("motion curves", () => {
  // At 0.125, v × 4 is 0.5, halfway from 0 to −5, hence −2.5.
  it.each([
    [0, 0],
    [0.125, -2.5],
    [0.25, -5],
    [0.5, 5],
    [0.75, -3],
    [0.875, -1.5],
    [1, 0],
  ])("the shake at v = %s is %s", (v, x) => {
    expect(shakeX(v)).toBeCloseTo(x, 9);
  });

  // Math.round alone would turn −0.5 into −0; rounding the absolute value first gives −1.
  it.each([
    [249.5, 250],
    [250.4, 250],
    [-0.5, -1],
    [7000, 7000],
  ])("%s ms rounds to %s (halves away from zero)", (ms, want) => {
    expect(roundMs(ms)).toBe(want);
  });

  it("the bob with amplitude -6 rises to 6 at mid-period and is back at rest at both ends", () => {
    // toBe tells −0 from 0, and −6 × sin(0) is −0.
    expect(floatDy(0, -6)).toBe(-0);
    expect(floatDy(0.5, -6)).toBeCloseTo(-6, 9);
    expect(floatDy(1, -6)).toBeCloseTo(0, 9);
  });

  it("the halo breathes between 3 and 5 only while on", () => {
    expect([haloWidth(0, true), haloWidth(0.5, true)]).toEqual([3, 5]);
    expect(haloWidth(0.5, false)).toBe(3);
  });
});

describe("donut arcs", () => {
  it("draws each grade's share clockwise from the top and leaves the rest as a gap", () => {
    // The counts add up to 6 of 10, so the arcs end at 216°.
    const arcs = donutArcs({ A: 3, B: 2, C: 0, D: 1 }, 10);
    expect(arcs.map((a) => [a.grade, a.start, a.sweep, a.color])).toEqual([
      ["A", 0, 108, "#7C5CFF"],
      ["B", 108, 72, "#5B6CFF"],
      ["D", 180, 36, "#9AA3B8"],
    ]);
  });

  // A total of 0 and a negative count both yield no positive share.
  it.each([
    [{ A: 0, B: 0, C: 0, D: 0 }, 0],
    [{ A: 5, B: 1, C: 0, D: 0 }, 0],
    [{ A: -2, B: 0, C: 0, D: 0 }, 4],
  ])("draws no arc for %j of %s", (counts, total) => {
    expect(donutArcs(counts, total)).toEqual([]);
  });
});

describe("dashes", () => {
  // Dashes start every 7, and the last is cut at the width.
  it.each([
    [
      10,
      [
        [0, 4],
        [7, 10],
      ],
    ],
    [4, [[0, 4]]],
    [
      8,
      [
        [0, 4],
        [7, 8],
      ],
    ],
    [0, []],
  ])("a line %s wide dashes 4 on, 3 off: %j", (w, runs) => {
    expect(dashRuns(w, 4, 3)).toEqual(runs);
  });
});
