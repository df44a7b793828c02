/*
 * Builds the customer report and the two export sheets from the app state. The report takes all
 * its numbers from one computed set of figures and only draws them. The export sheets count what
 * is to be exported, by grade for customers and by status for a call list, and share the same
 * summary card, count columns and actions. Those actions receive nothing but the app, so what gets
 * exported is decided from its state and not by an argument from the sheet. Counting happens anew
 * at each build, so the numbers follow a change of customers or filter.
 */
import type { ReactElement, ReactNode } from "react";
import { VuDonut } from "../../app/anim";
import { VuIcon } from "../../app/icons";
import { closeSheet } from "../../app/nav";
import type { AppState } from "../../app/state";
import { C, type Colour, Vu } from "../../app/theme";
import { VuBtn } from "../../app/widgets/buttons";
import { GRADE_LOOK, VuSec, VuStat, VuStats4, VuTrack } from "../../app/widgets/display";
import { ENTRY_LABEL, eDownload, eWx } from "../../customers/export";
import { filteredView } from "../../customers/filter";
import { barsSvg, reportFigures, svgDataUri } from "../../customers/report";
import { task } from "../../dialing/engine";
import type { SheetBuilder } from "./types";
import "./report.css";

// The report and the two export sheets.

export const reportSheet: SheetBuilder = (app) => {
  // Computed once and used by each section, so the tiles, the chart and the legend cannot
  // disagree. A grade's share is already a percentage, while a status carries a fraction: one
  // customer of four draws a track at 25.
  const f = reportFigures(app);
  // Counts and labels go in as two lists matched by position, so both must come from the same days
  // in the same order.
  const chart = barsSvg(
    f.days.map((d) => d.count),
    f.days.map((d) => d.label),
  );
  // Starting from zeros gives the ring a number for each of the four grades, even one that the
  // figures left out.
  const counts = { A: 0, B: 0, C: 0, D: 0 };
  // The cast only quiets the type checker. A grade other than A to D would add a new key here
  // instead of failing.
  for (const g of f.grades) counts[g.grade as keyof typeof counts] = g.count;
  const body = (
    <>
      <VuStats4
        tiles={[
          <VuStat key="total" value={String(f.total)} label="总客户" />,
          <VuStat key="rate" value={`${f.rate}%`} label="拨打接通率" color="#16A34A" />,
          <VuStat key="ab" value={String(f.ab)} label="A·B 意向客户" color="#7C5CFF" />,
          <VuStat key="todo" value={String(f.todayTodos)} label="今日待办" color="#F59E0B" />,
        ]}
      />
      <VuSec title="近 7 日拨打量（通）">
        <img
          className="vu-rep-chart"
          src={svgDataUri(chart)}
          alt={`近 7 日拨打量：${f.days.map((d) => `${d.label} ${d.count} 通`).join("，")}`}
          data-testid="rep-chart"
        />
      </VuSec>
      <VuSec title="意向分布">
        <div className="vu-rep-intent">
          <VuDonut counts={counts} total={f.total} />
          <div className="vu-rep-legend">
            {f.grades.map((g) => (
              <div key={g.grade} className="vu-rep-lrow" data-grade={g.grade}>
                <span className="vu-rep-sq" style={{ background: g.color }} />
                <span className="vu-rep-llabel" style={Vu.ts(12)}>
                  {g.label}
                </span>
                <span style={Vu.ts(12, { color: C.muted })}>{`${g.share}%`}</span>
                <span className="vu-rep-lcount" style={Vu.ts(13, { w: 600 })}>
                  {g.count}
                </span>
              </div>
            ))}
          </div>
        </div>
      </VuSec>
      <VuSec title="跟进状态分布">
        <div className="vu-rep-status">
          {f.statuses.map((s) => (
            <div key={s.status} className="vu-rep-srow" data-status={s.status}>
              <span className="vu-rep-sname" style={Vu.ts(12)}>
                {s.status}
              </span>
              <div className="vu-rep-strack">
                <VuTrack value={s.frac} color={s.color} />
              </div>
              <span className="vu-rep-scount" style={Vu.ts(12, { w: 600 })}>
                {s.count}
              </span>
            </div>
          ))}
        </div>
      </VuSec>
    </>
  );
  // No buttons are given, so the bottom of this sheet stays empty.
  return { title: "客户报表", body };
};

/** The export sheets' summary card: the export icon, a headline and the count line. */
function summary(head: ReactNode, sub: string): ReactElement {
  // The headline may be markup, so that the call list sheet can wrap a long title in its own
  // element, while the count line is plain text.
  return (
    <VuSec>
      <div className="vu-rep-sum">
        <span className="vu-rep-sum-ico">
          <VuIcon name="export" color={C.primary} size={18} />
        </span>
        <div className="vu-rep-sum-text">
          <div className="vu-rep-head" style={Vu.ts(15, { w: 600 })}>
            {head}
          </div>
          <div style={Vu.ts(12, { color: C.muted })}>{sub}</div>
        </div>
      </div>
    </VuSec>
  );
}

/** Four counts side by side, each in its colour over its label. */
function counts4(cells: { key: string; count: number; color: Colour; label: string }[]) {
  // Cells are drawn in the order given. The key serves both React and the data-key attribute, so
  // it must be unique within one call.
  return (
    <VuSec>
      <div className="vu-rep-cols">
        {cells.map((c) => (
          <div key={c.key} className="vu-rep-col" data-key={c.key}>
            <span style={Vu.ts(18, { color: c.color, w: 700 })}>{c.count}</span>
            <span style={Vu.ts(11, { color: C.muted })}>{c.label}</span>
          </div>
        ))}
      </div>
    </VuSec>
  );
}

/** The download button and the two bottom buttons both export sheets share. */
function exportActions(app: AppState) {
  // The download button is handed back apart from the others because it belongs in the sheet's
  // body. The order of the other two matters: the sheet without a call list takes the first one as
  // its close button.
  return {
    download: (
      <div className="vu-rep-dl">
        <VuBtn label="下载" variant="o" icon="export" expanded onTap={() => void eDownload(app)} />
      </div>
    ),
    buttons: [
      <VuBtn key="close" label="关闭" variant="o" expanded onTap={() => closeSheet(app)} />,
      <VuBtn
        key="wx"
        label="发送给微信好友"
        variant="g"
        icon="wechat"
        expanded
        onTap={() => void eWx(app)}
      />,
    ],
  };
}

export const exportSheet: SheetBuilder = (app) => {
  // The same filtered view that the lists show, so a customer hidden by a filter is not counted
  // here either.
  const list = filteredView(app);
  // All four grades start at zero, so a grade nobody has still shows its column with 0.
  const n = { A: 0, B: 0, C: 0, D: 0 };
  // An intent outside A to D is passed over, where adding to a missing key would give NaN. Such a
  // customer still counts in the total, so the four columns can add up to less than the headline.
  // Three customers graded A, B and C give 1, 1, 1 and 0.
  for (const c of list) if (Object.hasOwn(n, c.intent)) n[c.intent as keyof typeof n]++;
  const { download, buttons } = exportActions(app);
  return {
    title: "导出客户",
    body: (
      <>
        {summary("客户筛选结果", `共 ${list.length} 条 · XLSX 表格，带表头与配色`)}
        {counts4(
          (["A", "B", "C", "D"] as const).map((g) => ({
            key: g,
            count: n[g],
            color: GRADE_LOOK[g].fg,
            label: GRADE_LOOK[g].full,
          })),
        )}
        {download}
      </>
    ),
    buttons,
  };
};

/**
 * The order of these keys is the order of the columns. Each key also looks up a count and a label,
 * so a new status needs an entry in all three places.
 */
const ENTRY_COLOURS: Readonly<Record<string, string>> = {
  pending: "#5B6CFF",
  connected: "#16A34A",
  missed: "#F59E0B",
  invalid: "#64748B",
};

export const dexportSheet: SheetBuilder = (app) => {
  // Fetched before the check for an empty list, because that case also needs the close button.
  const { download, buttons } = exportActions(app);
  // The dial tab offers this sheet only while a call list exists; without one it is empty.
  if (app.tasks.length === 0) return { title: "导出任务结果", body: null, buttons: [buttons[0]] };
  // Asked for only once at least one call list is known to exist. With dTask at 2 it gives the
  // list with id 2, even when another stands before it.
  const t = task(app);
  // Holds the same four keys as the colours. A key missing here would leave its column without a
  // number.
  const n: Record<string, number> = { pending: 0, connected: 0, missed: 0, invalid: 0 };
  // An entry with any other status is left out of the columns but still counts in the total.
  // Entries of pending, pending, missed, invalid and connected give 2, 1, 1 and 1 in column order.
  for (const e of t.entries) if (Object.hasOwn(n, e.status)) n[e.status]++;
  return {
    title: "导出任务结果",
    body: (
      <>
        {summary(
          <>
            任务「<span className="vu-rep-ell">{t.title}</span>」
          </>,
          `共 ${t.entries.length} 条拨打记录 · XLSX 表格`,
        )}
        {counts4(
          Object.keys(ENTRY_COLOURS).map((s) => ({
            key: s,
            count: n[s],
            color: ENTRY_COLOURS[s],
            label: ENTRY_LABEL[s],
          })),
        )}
        {download}
      </>
    ),
    buttons,
  };
};
