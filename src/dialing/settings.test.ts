/*
 * Checks that typed and stepped numbers end up inside the range in force at that moment, and that
 * the SIM mode changes only to a listed value. Steps pass through the same clamping as typed
 * values, so both routes share their bounds. Each test runs on its own test app.
 */
import { createTestApp } from "../test/harness";
import { setNum, setSimMode, step } from "./settings";

describe("the dialing settings stay in their ranges", () => {
  it.each([
    ["interval", 0, 1],
    ["interval", 99, 15],
    ["interval", 7, 7],
    ["ringTimeout", 5, 10],
    ["ringTimeout", 90, 60],
    ["gapMin", 0, 1],
    ["gapMax", 31, 30],
  ])("%s typed as %i stores %i", (key, value, want) => {
    const { app } = createTestApp();
    setNum(app, key, value);
    expect(app.prefs[key as "interval"]).toBe(want);
  });

  it("the gap bounds never cross: each is held by the other", () => {
    const { app } = createTestApp();
    app.prefs.gapMin = 4;
    app.prefs.gapMax = 8;
    // With gapMin at 4 the range of gapMax is 4 to 30, so 2 is raised to 4. That new maximum then
    // limits gapMin, and 20 becomes 4.
    setNum(app, "gapMax", 2);
    expect(app.prefs.gapMax).toBe(4);
    setNum(app, "gapMin", 20);
    expect(app.prefs.gapMin).toBe(4);
    app.prefs.gapMax = 8;
    // Four steps reach the gapMax of 8; the other six are clamped back to it.
    for (let i = 0; i < 10; i++) step(app, "gapMin", 1);
    expect(app.prefs.gapMin).toBe(8);
  });

  it.each([
    ["interval", 1, -1, 1],
    ["interval", 15, 1, 15],
    ["ringTimeout", 10, -1, 10],
    ["ringTimeout", 25, 1, 26],
  ])("stepping %s from %i by %i gives %i", (key, from, delta, want) => {
    const { app } = createTestApp();
    app.prefs[key as "interval"] = from;
    step(app, key, delta);
    expect(app.prefs[key as "interval"]).toBe(want);
  });

  it("another key or a value that is no number changes nothing but still notifies", () => {
    const { app } = createTestApp();
    const before = JSON.stringify(app.prefs);
    const v = app.version;
    setNum(app, "haptic", 3);
    step(app, "nope", 1);
    setNum(app, "interval", Number.NaN);
    expect(JSON.stringify(app.prefs)).toBe(before);
    // Rejected input still counts as three notifications, one for each call.
    expect(app.version).toBe(v + 3);
  });

  it("a fractional value is stored whole", () => {
    const { app } = createTestApp();
    // Truncated, not rounded: rounding would give 5.
    setNum(app, "interval", 4.7);
    expect(app.prefs.interval).toBe(4);
  });
});

describe("the SIM choice", () => {
  it("takes the four modes and refuses anything else", () => {
    const { app } = createTestApp();
    for (const m of ["sim1", "alt", "sim2", "auto"]) {
      setSimMode(app, m);
      expect(app.prefs.simMode).toBe(m);
    }
    setSimMode(app, "sim3");
    expect(app.prefs.simMode).toBe("auto");
  });
});
