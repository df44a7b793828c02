// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { monthCells, VuCalendar } from "./Calendar";

// Two tests below set a fake clock; without this reset its frozen time would carry over into the
// test that runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe("the month grid", () => {
  // The month may be given by any of its days. For the two 2024 rows: 1 February is a Thursday, so
  // 3 blanks + 29 days = 32 cells, rounded up to 5 weeks; 1 December is a Sunday, so 6 + 31 = 37
  // cells, rounded up to 6.
  it.each([
    // March 2026 starts on a Sunday: six blanks, six rows.
    [new Date(2026, 2, 17), 6, 6, 31],
    // February 2027 starts on a Monday and has 28 days: four full rows.
    [new Date(2027, 1, 1), 0, 4, 28],
    [new Date(2024, 1, 10), 3, 5, 29],
    [new Date(2024, 11, 31), 6, 6, 31],
  ])("%s: %i leading blanks, %i rows, %i days", (month, blanks, rows, days) => {
    const cells = monthCells(month);
    expect(cells.length).toBe(rows * 7);
    expect(cells.findIndex((c) => c !== null)).toBe(blanks);
    expect(cells.filter((c) => c !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });
});

describe("VuCalendar", () => {
  function show(month: Date, selected: Date) {
    const onPick = vi.fn();
    const onMove = vi.fn();
    render(
      <VuCalendar month={month} selected={selected} dir={1} onPick={onPick} onMove={onMove} />,
    );
    return { onPick, onMove };
  }
  const day = (m: number, d: number) => screen.getByRole("button", { name: `${m}月${d}日` });

  it("the arrows move by one month each way", () => {
    const { onMove } = show(new Date(2024, 4, 1), new Date(2024, 4, 15));
    fireEvent.click(screen.getByRole("button", { name: "上个月" }));
    fireEvent.click(screen.getByRole("button", { name: "下个月" }));
    expect(onMove.mock.calls).toEqual([[-1], [1]]);
    expect(screen.getByText("2024年5月")).toBeTruthy();
  });

  it("days before today are grey and cannot be picked; today and later can", () => {
    vi.useFakeTimers();
    // Ten in the morning, not midnight: the button of the 15th stands for 00:00, so it counts as
    // today only if the time of day is dropped before comparing.
    vi.setSystemTime(new Date(2024, 4, 15, 10));
    const { onPick } = show(new Date(2024, 4, 1), new Date(2024, 4, 20));
    expect([day(5, 14).dataset.state, (day(5, 14) as HTMLButtonElement).disabled]).toEqual([
      "past",
      true,
    ]);
    expect([day(5, 15).dataset.state, day(5, 20).dataset.state]).toEqual(["today", "sel"]);
    // The 14th is disabled, so its click must not reach onPick; the one recorded call belongs to
    // the 31st.
    fireEvent.click(day(5, 14));
    fireEvent.click(day(5, 31));
    expect(onPick.mock.calls).toEqual([[new Date(2024, 4, 31)]]);
  });

  it("a month wholly before today has no day to pick, even a selected one", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 10));
    show(new Date(2024, 3, 1), new Date(2024, 3, 10));
    const days = screen.getAllByRole("button").filter((b) => b.classList.contains("vu-cal-day"));
    expect(days).toHaveLength(30);
    expect(days.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // Being selected wins over being past for data-state, while the button stays disabled.
    expect(day(4, 10).dataset.state).toBe("sel");
  });
});
