/*
 * Pins now to 9 January 2024, 15:00 local time, so the expected labels never depend on the real
 * clock.
 */
import { callsWhen } from "./callsWhen";

describe("a call record's time", () => {
  const now = new Date(2024, 0, 9, 15, 0).getTime();
  it.each([
    [new Date(2024, 0, 9, 0, 5), "今天 00:05"],
    [new Date(2024, 0, 8, 23, 59), "01-08 23:59"],
    [new Date(2023, 0, 9, 9, 7), "01-09 09:07"],
  ])("%s reads %s", (d, want) => {
    expect(callsWhen(d.getTime(), now)).toBe(want);
  });
});
