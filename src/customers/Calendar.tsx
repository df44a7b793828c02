import type { CSSProperties, ReactElement } from "react";
import { VuIcon } from "../app/icons";
import { C, Vu } from "../app/theme";
import { dayOnly, weekdayOf } from "../model/data";
import "./todo.css";

/**
 * The cells of a month, Monday first: null for the blanks before the 1st and after the
 * last day, else the day of the month. Whole weeks only.
 */
export function monthCells(month: Date): (number | null)[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const w = weekdayOf(first);
  const n = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const rows = Math.ceil((w - 1 + n) / 7);
  const out: (number | null)[] = [];
  for (let k = 0; k < rows * 7; k++) {
    const d = k + 2 - w;
    out.push(d >= 1 && d <= n ? d : null);
  }
  return out;
}

const HEAD = ["一", "二", "三", "四", "五", "六", "日"];

export interface VuCalendarProps {
  /** Any day of the month to show. */
  month: Date;
  selected: Date;
  /** +1 or -1: the side the new month slides in from. */
  dir: number;
  onPick: (day: Date) => void;
  onMove: (delta: number) => void;
}

/** The month calendar of the to-do editor; days before today cannot be picked. */
export function VuCalendar({
  month,
  selected,
  dir,
  onPick,
  onMove,
}: VuCalendarProps): ReactElement {
  const y = month.getFullYear();
  const m = month.getMonth();
  const today = dayOnly(new Date()).getTime();
  const sel = dayOnly(selected).getTime();
  const key = `${y}-${m}`;
  return (
    <div className="vu-cal">
      <div className="vu-cal-head">
        <button
          type="button"
          className="vu-cal-arrow vu-cal-prev"
          aria-label="上个月"
          onClick={() => onMove(-1)}
        >
          <VuIcon name="chev" color={C.muted} size={16} sw={2} />
        </button>
        <span key={key} className="vu-cal-title" style={Vu.ts(14, { w: 600 })}>
          {`${y}年${m + 1}月`}
        </span>
        <button
          type="button"
          className="vu-cal-arrow"
          aria-label="下个月"
          onClick={() => onMove(1)}
        >
          <VuIcon name="chev" color={C.muted} size={16} sw={2} />
        </button>
      </div>
      <div className="vu-cal-week">
        {HEAD.map((h, i) => (
          <span key={h} style={Vu.ts(11, { color: i >= 5 ? C.amber : C.hint, w: 500 })}>
            {h}
          </span>
        ))}
      </div>
      <div
        key={key}
        className="vu-cal-grid"
        data-testid="cal-grid"
        style={{ "--vu-cal-from": dir < 0 ? "-12%" : "12%" } as CSSProperties}
      >
        {monthCells(month).map((d, k) => {
          if (d === null) {
            // biome-ignore lint/suspicious/noArrayIndexKey: blanks have nothing but their place
            return <span key={`b${k}`} className="vu-cal-blank" />;
          }
          const day = new Date(y, m, d);
          const t = day.getTime();
          const past = t < today;
          const state = t === sel ? "sel" : t === today ? "today" : past ? "past" : "day";
          return (
            <button
              key={d}
              type="button"
              className="vu-cal-day"
              data-state={state}
              disabled={past}
              aria-pressed={t === sel}
              aria-label={`${m + 1}月${d}日`}
              onClick={() => onPick(day)}
            >
              {d}
            </button>
          );
        })}
      </div>
    </div>
  );
}
