import type { AppState } from "../app/state";
import type { CallRec } from "../model/records";
import { todayTodos } from "./lists";

/** The grades in report order, with the colours the report draws them in. */
export const REPORT_GRADES = [
  { grade: "A", label: "A类·高意向", color: "#7C5CFF" },
  { grade: "B", label: "B类·有意向", color: "#5B6CFF" },
  { grade: "C", label: "C类·待培育", color: "#FFB020" },
  { grade: "D", label: "D类·暂无意向", color: "#9AA3B8" },
] as const;

/** The follow-up statuses in report order, with their track colours. */
export const REPORT_STATUSES = [
  { status: "待跟进", color: "#FFB020" },
  { status: "已接通", color: "#16A34A" },
  { status: "未接通", color: "#EF4444" },
  { status: "已成交", color: "#5B6CFF" },
  { status: "无效", color: "#9AA3B8" },
] as const;

const DAY_MS = 24 * 3600 * 1000;

/** The nearest whole number, halves away from zero (12.5 gives 13). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** part / whole as a whole percentage; 0 when the whole is 0. */
export function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : roundHalfAway((part / whole) * 100);
}

export interface ReportDay {
  /** Month "/" day, neither padded: "3/7". */
  label: string;
  count: number;
}

export interface ReportFigures {
  total: number;
  /** Connected or closed customers of those that were followed up, in whole percent. */
  rate: number;
  /** Customers of grade A or B. */
  ab: number;
  /** To-dos dated today, done or not, the customers' and the free ones. */
  todayTodos: number;
  /** Seven days, oldest first; today is the last. */
  days: ReportDay[];
  grades: { grade: string; label: string; color: string; count: number; share: number }[];
  statuses: { status: string; color: string; count: number; frac: number }[];
}

/**
 * The seven days ending today, each with the calls made on it. The days are the local
 * dates of now minus 6 … 0 times 24 hours; a record counts on its own local calendar day.
 */
export function lastSevenDays(calls: readonly CallRec[], now: Date): ReportDay[] {
  const days: { y: number; m: number; d: number; count: number }[] = [];
  for (let k = 6; k >= 0; k--) {
    const t = new Date(now.getTime() - k * DAY_MS);
    days.push({ y: t.getFullYear(), m: t.getMonth(), d: t.getDate(), count: 0 });
  }
  const keyOf = (y: number, m: number, d: number) => `${y}-${m}-${d}`;
  const byKey = new Map(days.map((x) => [keyOf(x.y, x.m, x.d), x]));
  for (const c of calls) {
    const t = new Date(c.ts);
    const day = byKey.get(keyOf(t.getFullYear(), t.getMonth(), t.getDate()));
    if (day) day.count++;
  }
  return days.map((x) => ({ label: `${x.m + 1}/${x.d}`, count: x.count }));
}

/** Every figure of the report, worked out from the lists as they are now. */
export function reportFigures(app: AppState, now: Date = new Date()): ReportFigures {
  const cs = app.customers;
  const total = cs.length;
  let reached = 0;
  let followed = 0;
  let ab = 0;
  const gradeN = new Map<string, number>();
  const statusN = new Map<string, number>();
  for (const c of cs) {
    if (c.status === "已接通" || c.status === "已成交") reached++;
    if (c.status !== "待跟进") followed++;
    if (c.intent === "A" || c.intent === "B") ab++;
    gradeN.set(c.intent, (gradeN.get(c.intent) ?? 0) + 1);
    statusN.set(c.status, (statusN.get(c.status) ?? 0) + 1);
  }
  return {
    total,
    rate: percent(reached, followed),
    ab,
    todayTodos: todayTodos(app, now).length,
    days: lastSevenDays(app.calls, now),
    grades: REPORT_GRADES.map((g) => {
      const count = gradeN.get(g.grade) ?? 0;
      return { ...g, count, share: percent(count, total) };
    }),
    statuses: REPORT_STATUSES.map((s) => {
      const count = statusN.get(s.status) ?? 0;
      return { ...s, count, frac: total === 0 ? 0 : count / total };
    }),
  };
}

function xmlText(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * The bar chart of seven counts, oldest first, as an SVG document 320 × 140: bars on the
 * line y = 112, the largest reaching y = 20, each count above its bar and the day below.
 * With every count 0 all bars are flat (height 0).
 */
export function barsSvg(values: readonly number[], labels: readonly string[]): string {
  const max = Math.max(0, ...values.slice(0, 7));
  const parts: string[] = [];
  for (let i = 0; i < 7; i++) {
    const v = values[i] ?? 0;
    const h = max > 0 ? roundHalfAway((v / max) * 92) : 0;
    const today = i === 6;
    const x = 44 * i + 8;
    const cx = 44 * i + 25;
    parts.push(
      `<rect x="${x}" y="${112 - h}" width="34" height="${h}" rx="7" ` +
        `fill="${today ? "url(#vuBarsGrad)" : "#C9D4FF"}"/>`,
      `<text x="${cx}" y="${106 - h}" text-anchor="middle" font-size="11" ` +
        `font-weight="500" fill="#1E2340">${v}</text>`,
      `<text x="${cx}" y="130" text-anchor="middle" font-size="10" ` +
        `fill="${today ? "#5B6CFF" : "#9AA2C0"}">${xmlText(labels[i] ?? "")}</text>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 140" width="320" height="140" ` +
    `preserveAspectRatio="none" font-family="Microsoft YaHei, PingFang SC, Noto Sans SC, sans-serif">` +
    `<defs><linearGradient id="vuBarsGrad" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#7C5CFF"/><stop offset="1" stop-color="#5B6CFF"/>` +
    `</linearGradient></defs>${parts.join("")}</svg>`
  );
}

/** The SVG text as an image address. */
export function svgDataUri(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export const sheets = { barsSvg };
