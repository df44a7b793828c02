/*
 * Makes repeatable records for the benchmarks. The last nine digits of a generated number are its
 * counter, so different counters below a billion never give the same number. The three sets start
 * at 50, 60 and 70 million and their ranges do not meet, so a known customer is neither in a call
 * list nor black-listed.
 */
import type { Customer, DialTask } from "../src/model/records";

/** An 11-digit mobile number made from a counter. */
export const mobile = (n: number) => `1${3 + (n % 7)}${String(n).padStart(9, "0")}`;
/** The 3-4-4 form. */
export const spaced = (p: string) => `${p.slice(0, 3)} ${p.slice(3, 7)} ${p.slice(7)}`;

/** Known data at the app's limits: 30,000 customers, 10,000 call lists and 200 black-listed numbers. */
export function known(): { customers: Customer[]; tasks: DialTask[]; black: string[] } {
  const customers: Customer[] = [];
  for (let i = 0; i < 30_000; i++)
    customers.push({
      id: i + 1,
      name: `客户${i}`,
      phone: spaced(mobile(50_000_000 + i)),
      intent: "C",
      status: i % 3 === 0 ? "已接通" : "待跟进",
      source: "文件导入",
      last: "",
      lastTs: 0,
      created: 0,
      note: "",
      todo: null,
      hist: [],
    });
  const tasks: DialTask[] = [];
  // List 1 takes counters 60,000,003 to 60,000,005, so no two lists share a number.
  for (let i = 0; i < 10_000; i++)
    tasks.push({
      id: i + 1,
      title: `任务${i}`,
      src: "文件导入",
      entries: Array.from({ length: 3 }, (_, k) => ({
        phone: spaced(mobile(60_000_000 + i * 3 + k)),
        name: "",
        status: k === 0 ? "missed" : "pending",
        will: true,
        intent: "",
      })),
    });
  const black = Array.from({ length: 200 }, (_, i) => spaced(mobile(70_000_000 + i)));
  return { customers, tasks, black };
}
