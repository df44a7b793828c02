// @vitest-environment jsdom
import type { CallRec } from "../model/records";
import { cust, custApp, DAY, NOW, todo } from "./cust.fixture";
import { barsSvg, lastSevenDays, percent, reportFigures } from "./report";

/**
 * lastSevenDays reads nothing but ts; the other fields just complete the record.
 */
const call = (id: number, ts: number): CallRec => ({
  id,
  phone: "13900000000",
  name: "",
  result: "connected",
  secs: 10,
  ts,
  src: "",
  taskId: null,
});

/** Customers with these statuses, in order, all of grade C. */
const withStatuses = (statuses: string[]) => statuses.map((status, i) => cust(i + 1, { status }));
/**
 * Repeats one status n times, to build lists with a known denominator.
 */
const many = (n: number, status: string) => Array<string>(n).fill(status);

describe("report figures", () => {
  it.each<[string, string[], number]>([
    [
      "4 of 6 followed up reached",
      [...many(4, "待跟进"), ...many(3, "已接通"), "已成交", "未接通", "无效"],
      67,
    ],
    [
      "3 of 6, closed deals count as reached",
      [...many(4, "待跟进"), "已接通", "已接通", "已成交", "未接通", "未接通", "无效"],
      50,
    ],
    ["1 of 3 rounds down", ["已接通", "未接通", "无效"], 33],
    ["2 of 3 rounds up", ["已接通", "已成交", "未接通"], 67],
    ["1 of 8 is 12.5 and rounds away from zero", ["已接通", ...many(7, "未接通")], 13],
    ["nobody followed up yet", many(5, "待跟进"), 0],
    ["no customers", [], 0],
  ])("connection rate: %s", (_, statuses, rate) => {
    const app = custApp(withStatuses(statuses));
    // Customers still at 待跟进 are left out of the denominator, while 无效 and 未接通 stay in it without
    // counting as reached. In the first row 4 of 6 is 66.7, giving 67; counting all ten customers
    // would give 40.
    expect(reportFigures(app, NOW).rate).toBe(rate);
  });

  it("counts grades, statuses and A·B over the whole list, shares rounded to whole percent", () => {
    const app = custApp([
      cust(1, { intent: "A", status: "已接通" }),
      cust(2, { intent: "B" }),
      cust(3, { intent: "B", status: "已成交" }),
      cust(4, { intent: "D", status: "无效" }),
      cust(5, { intent: "C" }),
      cust(6, { intent: "C", status: "未接通" }),
    ]);
    // The lists' search and filter do not narrow the report.
    app.custQuery = "客户1";
    // Either setting would hide customers in a filtered list; a total of 6 below shows that the
    // figures come from the full one.
    app.custIntents = new Set(["A"]);
    const f = reportFigures(app, NOW);
    expect([f.total, f.ab]).toEqual([6, 3]);
    // One of six is 16.7 and becomes 17, two of six is 33.3 and becomes 33. Each share is rounded
    // on its own, so a sum of 100 is not guaranteed: three equal thirds would give 99.
    expect(f.grades.map((g) => [g.grade, g.count, g.share])).toEqual([
      ["A", 1, 17],
      ["B", 2, 33],
      ["C", 2, 33],
      ["D", 1, 17],
    ]);
    // frac is an unrounded fraction of 1, unlike the grade share, so it is cut to three decimals
    // for comparison. The rows follow the fixed report order, not the order in which statuses
    // occur in the list.
    expect(f.statuses.map((s) => [s.status, s.count, Number(s.frac.toFixed(3))])).toEqual([
      ["待跟进", 2, 0.333],
      ["已接通", 1, 0.167],
      ["未接通", 1, 0.167],
      ["已成交", 1, 0.167],
      ["无效", 1, 0.167],
    ]);
  });

  it("with no customers every share is 0 and every track empty", () => {
    // Both kinds of share divide by the total, so a list of zero customers would give NaN without
    // the check for 0.
    const f = reportFigures(custApp([]), NOW);
    expect(f.grades.map((g) => g.share)).toEqual([0, 0, 0, 0]);
    expect(f.statuses.map((s) => s.frac)).toEqual([0, 0, 0, 0, 0]);
    expect([f.total, f.ab, f.todayTodos]).toEqual([0, 0, 0]);
  });

  it("today's to-dos count customers' and free ones, done ones too, not tomorrow's", () => {
    // An hour after NOW is a different moment on the same day, so the match has to be by date and
    // not by exact time.
    const today = new Date(NOW.getTime() + 3600_000);
    const app = custApp([
      cust(1, { todo: todo(1, today, true) }),
      cust(2, { todo: todo(2, new Date(NOW.getTime() + DAY)) }),
      cust(3, { todo: todo(3, new Date(NOW.getTime() - DAY)) }),
    ]);
    app.freeTodos = [todo(4, today), todo(5, new Date(NOW.getTime() + DAY))];
    // The two are the done to-do of customer 1 and free to-do 4; the others are dated a day before
    // or after.
    expect(reportFigures(app, NOW).todayTodos).toBe(2);
  });
});

describe("the seven days", () => {
  // Local midnight of NOW's day, from which the edge cases below are measured.
  const midnight = new Date(2024, 4, 15).getTime();

  it("count each call on its local day; yesterday 23:59 is the bar before today's", () => {
    const calls = [
      call(1, midnight - 60_000), // yesterday 23:59
      call(2, midnight), // today 00:00
      call(3, NOW.getTime()),
      call(4, midnight - 6 * DAY), // first day shown
      call(5, midnight - 6 * DAY - 1), // the day before it: no bar
      call(6, midnight + DAY), // tomorrow: no bar
    ];
    const days = lastSevenDays(calls, NOW);
    expect(days.map((d) => d.label)).toEqual([
      "5/9",
      "5/10",
      "5/11",
      "5/12",
      "5/13",
      "5/14",
      "5/15",
    ]);
    // The first bar holds call 4, the sixth call 1 and the last calls 2 and 3. Calls 5 and 6 match
    // none of the seven dates and are dropped rather than added to the nearest bar.
    expect(days.map((d) => d.count)).toEqual([1, 0, 0, 0, 0, 1, 2]);
  });

  it("run across a month's end in order, unpadded, ending today", () => {
    // Month 2 is March, and 2024 is a leap year, so six days back from 1 March is 24 February and
    // the 29th gets its own bar.
    const days = lastSevenDays([], new Date(2024, 2, 1, 8, 0));
    expect(days.map((d) => d.label)).toEqual([
      "2/24",
      "2/25",
      "2/26",
      "2/27",
      "2/28",
      "2/29",
      "3/1",
    ]);
  });
});

describe("barsSvg", () => {
  const labels = ["5/9", "5/10", "5/11", "5/12", "5/13", "5/14", "5/15"];
  const parse = (svg: string) => new DOMParser().parseFromString(svg, "image/svg+xml");
  // Rectangles come back in document order, so index i is day i and index 6 is today.
  const bars = (doc: Document) =>
    [...doc.querySelectorAll("rect")].map((r) => ({
      x: Number(r.getAttribute("x")),
      y: Number(r.getAttribute("y")),
      h: Number(r.getAttribute("height")),
      fill: r.getAttribute("fill"),
    }));
  // Each bar writes its count first and its day second: index 2i is the count of bar i, 2i + 1 its
  // label.
  const texts = (doc: Document) =>
    [...doc.querySelectorAll("text")].map((t) => [
      t.textContent,
      Number(t.getAttribute("x")),
      Number(t.getAttribute("y")),
      t.getAttribute("fill"),
    ]);

  it("scales bars to the largest count on the line y = 112; only today's has the gradient", () => {
    const doc = parse(barsSvg([0, 1, 2, 4, 0, 0, 8], labels));
    expect(doc.querySelector("parsererror")).toBeNull();
    expect(doc.documentElement.getAttribute("viewBox")).toBe("0 0 320 140");
    const b = bars(doc);
    // Heights are v / 8 × 92 rounded: 1 gives 11.5 and so 12, 2 gives 23, 4 gives 46, and the
    // largest fills all 92.
    expect(b.map((r) => r.h)).toEqual([0, 12, 23, 46, 0, 0, 92]);
    expect(b.map((r) => r.x)).toEqual([8, 52, 96, 140, 184, 228, 272]);
    // Rounding the height must not lift a bar off the base line, so y has to be derived from the
    // rounded value.
    for (const r of b) expect(r.y + r.h).toBe(112);
    expect(b[6].y).toBe(20);
    expect(b.slice(0, 6).every((r) => r.fill === "#C9D4FF")).toBe(true);
    // The gradient's id is read from the fill and then looked up, so the case holds under another
    // id as long as reference and definition agree.
    const grad = b[6].fill?.match(/^url\(#(.+)\)$/)?.[1];
    const stops = [...(doc.getElementById(grad ?? "")?.querySelectorAll("stop") ?? [])];
    expect(stops.map((s) => s.getAttribute("stop-color"))).toEqual(["#7C5CFF", "#5B6CFF"]);
  });

  it("writes each count 6 above its bar and each day at y = 130, today's in the accent", () => {
    const t = texts(parse(barsSvg([0, 1, 2, 4, 0, 0, 8], labels)));
    // The centre of bar i is 44i + 25 and the count stands at 106 less the bar's height: a flat
    // bar gives 106.
    expect(t[0]).toEqual(["0", 25, 106, "#1E2340"]);
    expect(t[1]).toEqual(["5/9", 25, 130, "#9AA2C0"]);
    // Bar 6 has its centre at 44 × 6 + 25 = 289, and its full height of 92 puts the count at 14.
    expect(t[12]).toEqual(["8", 289, 14, "#1E2340"]);
    expect(t[13]).toEqual(["5/15", 289, 130, "#5B6CFF"]);
  });

  it("draws every bar flat when all seven counts are 0", () => {
    const doc = parse(barsSvg([0, 0, 0, 0, 0, 0, 0], labels));
    // A largest count of 0 skips the division, which would otherwise give NaN; the height is then
    // 0 and y rests on 112.
    expect(bars(doc).map((r) => [r.h, r.y])).toEqual(Array(7).fill([0, 112]));
    // Even positions are the counts, which are written even above flat bars.
    expect(
      texts(doc)
        .filter((_, i) => i % 2 === 0)
        .map((x) => x[0]),
    ).toEqual(Array(7).fill("0"));
  });

  it("keeps label text as text", () => {
    const doc = parse(barsSvg([1, 1, 1, 1, 1, 1, 1], ["<b>&", ...labels.slice(1)]));
    expect(doc.querySelector("parsererror")).toBeNull();
    // The second text element is the first bar's day. Reading back exactly <b>& shows the label
    // was escaped once: unescaped it would break the XML, escaped twice it would show entities.
    expect(doc.querySelector("text:nth-of-type(2)")?.textContent).toBe("<b>&");
  });
});

it.each([
  [1, 8, 13],
  [1, 3, 33],
  [0, 0, 0],
  [5, 5, 100],
])("percent(%i, %i) is %i", (part, whole, want) => {
  // 1 of 8 is 12.5, and the half goes up to 13. 0 of 0 must give 0, since the plain division would
  // be NaN.
  expect(percent(part, whole)).toBe(want);
});
