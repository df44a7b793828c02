/*
 * Checks that the demonstration data agrees with itself and with the factory settings, and that
 * two seedings share no mutable records. Each test runs on a clock frozen at NOW, so the expected
 * dates and hour offsets can be worked out from it. Many records are reached by index, which
 * relies on the makers listing them in id order.
 */
import { allTodos } from "../customers/lookups";
import * as data from "./data";
import * as demo from "./demo";
import { Prefs } from "./prefs";

const HOUR = 3_600_000;
/**
 * Months count from 0, so this is 18 November 2024, 10:15:30 local time. Being well away from
 * midnight, it lets the tests tell the moment of seeding from the start of a day.
 */
const NOW = new Date(2024, 10, 18, 10, 15, 30).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("the invented people are the same everywhere", () => {
  it("each phone belongs to one name across customers, entries, calls and SMS log", () => {
    const byPhone = new Map<string, string>();
    const seen = (phone: string, name: string) => {
      const known = byPhone.get(phone);
      if (known !== undefined) expect(name).toBe(known);
      byPhone.set(phone, name);
    };
    for (const c of demo.demoCustomers()) seen(c.phone, c.name);
    for (const t of demo.demoTasks()) for (const e of t.entries) seen(e.phone, e.name);
    for (const c of demo.demoCalls()) seen(c.phone, c.name);
    for (const s of demo.demoSmsLog()) seen(s.phone, s.name);
    // The customers give 16 phones and the third call list adds people 17 to 19. With 19 distinct
    // names as well, no person can have two phones.
    expect(byPhone.size).toBe(19);
    expect(new Set(byPhone.values()).size).toBe(19);
    for (const phone of byPhone.keys()) expect(data.fmtPhone(phone)).toBe(phone);
  });

  it("customer 7's number is the first sample of the factory black list", () => {
    const seven = demo.demoCustomers().find((c) => c.id === 7)!;
    // The number is written out separately in Prefs and in PEOPLE, so a change to one needs the
    // same change in the other.
    expect(data.digits(new Prefs().black[0])).toBe(data.digits(seven.phone));
  });

  it("customer 14's referral line names customer 3", () => {
    const cs = demo.demoCustomers();
    expect(cs[13].hist[0].text).toBe(`${cs[2].name}转介绍，优先跟进`);
  });

  it("each call record of a list names that list and a number on it", () => {
    const tasks = demo.demoTasks();
    for (const c of demo.demoCalls()) {
      if (c.taskId === null) continue;
      const t = tasks.find((x) => x.id === c.taskId)!;
      expect(c.src).toBe(t.title);
      expect(t.entries.map((e) => e.phone)).toContain(c.phone);
    }
    // Index 7 holds id 8, the record the loop above skipped because its taskId is null.
    const manual = demo.demoCalls()[7];
    expect([manual.id, manual.taskId, manual.src]).toEqual([8, null, "手动拨号"]);
  });

  it("each SMS line is its template's text addressed to the recipient", () => {
    const tpls = demo.demoTpls();
    for (const s of demo.demoSmsLog()) {
      const t = tpls.find((x) => x.name === s.tpl)!;
      expect(s.text).toBe(t.content.replaceAll("{name}", s.name));
      expect(s.text).not.toContain("{name}");
    }
  });
});

describe("the seeded to-dos", () => {
  it("put five customers' to-dos and the free ones 101 and 103 on today", () => {
    const app = { customers: demo.demoCustomers(), freeTodos: demo.demoFreeTodos() };
    const todos = allTodos(app);
    const today = todos.filter((t) => data.isToday(t.date)).map((t) => t.id);
    // To-dos 1 to 5 belong to customers 1, 2, 4, 5 and 6; number 6, customer 8's, is dated
    // tomorrow. The expected order puts customers' to-dos before the free ones.
    expect(today).toEqual([1, 2, 3, 4, 5, 101, 103]);
    const tomorrow = data.dayOnly(NOW + 24 * HOUR).getTime();
    for (const t of todos.filter((x) => !today.includes(x.id))) {
      expect(t.date.getTime()).toBe(tomorrow);
    }
    expect(todos.filter((x) => !today.includes(x.id)).map((t) => t.id)).toEqual([6, 102]);
    expect(todos.every((t) => t.id < 200 && !t.done)).toBe(true);
  });

  it("keep the time of day of the seeding on today's dates", () => {
    expect(demo.demoCustomers()[0].todo!.date.getTime()).toBe(NOW);
  });

  it("mark only customer 4's to-do overdue and only 103 repeating on weekdays", () => {
    const cs = demo.demoCustomers();
    expect(cs.filter((c) => c.todo?.over).map((c) => c.id)).toEqual([4]);
    const free = demo.demoFreeTodos();
    expect(free.map((t) => t.repeat)).toEqual([[], [], [1, 2, 3, 4, 5]]);
  });
});

describe("the seeded customers and lists", () => {
  it("date customers from the clock of the seeding", () => {
    const cs = demo.demoCustomers();
    expect(cs.map((c) => c.id)).toEqual([...Array(16)].map((_, i) => i + 1));
    expect(cs[2].created).toBe(NOW - 21 * HOUR);
    // 28.8 has no exact binary form, so a difference below 0.0005 ms is accepted here.
    expect(cs[3].lastTs).toBeCloseTo(NOW - 28.8 * HOUR, 3);
  });

  it("hold the pending counts of the three lists", () => {
    expect(
      demo.demoTasks().map((t) => [t.id, t.entries.filter((e) => e.status === "pending").length]),
    ).toEqual([
      [1, 5],
      [2, 4],
      [3, 4],
    ]);
  });

  it("read back from their JSON forms unchanged", () => {
    for (const c of demo.demoCustomers()) expect(data.custFrom(data.custJson(c))).toEqual(c);
    for (const t of demo.demoTasks()) expect(data.taskFrom(data.taskJson(t))).toEqual(t);
  });
});

describe("every seeding is new", () => {
  // The table holds the makers themselves, not their results, so that seeding happens inside the
  // test, after beforeEach has set the clock.
  it.each<[string, () => unknown[]]>([
    ["customers", demo.demoCustomers],
    ["tasks", demo.demoTasks],
    ["calls", demo.demoCalls],
    ["free to-dos", demo.demoFreeTodos],
    ["feedback", demo.demoFeedback],
    ["templates", demo.demoTpls],
    ["SMS log", demo.demoSmsLog],
    ["recordings", demo.demoRecs],
  ])("%s: equal data in different objects", (_, seed) => {
    const a = seed();
    const b = seed();
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    // The toEqual above can pass because both seedings read the same frozen time. This loop
    // compares top-level records only; for the empty recordings it has nothing to compare.
    for (const [i, r] of a.entries()) expect(r).not.toBe(b[i]);
  });

  it("changing a seeded customer, its to-do or a list entry leaves the next seeding alone", () => {
    const a = demo.demoCustomers();
    a[0].name = "x";
    a[0].hist.push({ t: "", text: "", kind: "note" });
    // Changes the Date object in place, so a Date shared between seedings would show up below as
    // the year 2000.
    a[0].todo!.date.setFullYear(2000);
    const t = demo.demoTasks();
    t[0].entries[0].status = "connected";
    const b = demo.demoCustomers();
    expect([b[0].name, b[0].hist.length, b[0].todo!.date.getTime()]).toEqual(["苏晴", 2, NOW]);
    expect(demo.demoTasks()[0].entries[0].status).toBe("pending");
  });

  it("reads the clock on each call", () => {
    const first = demo.demoCalls()[0].ts;
    vi.setSystemTime(NOW + HOUR);
    // Call 1 is dated two hours back, so its ts goes from NOW minus 2 hours to NOW minus 1 hour.
    expect(demo.demoCalls()[0].ts).toBe(first + HOUR);
  });
});
