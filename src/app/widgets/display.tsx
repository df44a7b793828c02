import type { CSSProperties, ReactElement, ReactNode } from "react";
import { VuIcon } from "../icons";
import { C, type Colour, css, shCss, Vu } from "../theme";
import type { Insets } from "./buttons";
import "./display.css";

/* ---------- grades and statuses ---------- */

export interface GradeLook {
  fg: number;
  bg: number;
  /** "A类·高意向" */
  full: string;
  /** "高意向" */
  short: string;
}

/** The four intent grades with their colours and labels. */
export const GRADE_LOOK: Readonly<Record<"A" | "B" | "C" | "D", GradeLook>> = {
  A: { fg: 0xff7c5cff, bg: 0xffefe9ff, full: "A类·高意向", short: "高意向" },
  B: { fg: 0xff5b6cff, bg: 0xffe4e9ff, full: "B类·有意向", short: "有意向" },
  C: { fg: 0xffb45309, bg: 0xfffff3d6, full: "C类·待培育", short: "待培育" },
  D: { fg: 0xff64748b, bg: 0xffeef1f6, full: "D类·暂无意向", short: "暂无意向" },
};
const GRADE_KEYS = ["A", "B", "C", "D"] as const;

/** The look of a grade, or undefined for anything but "A" to "D" (an ungraded customer). */
export function gradeLook(grade: string): GradeLook | undefined {
  return Object.hasOwn(GRADE_LOOK, grade)
    ? GRADE_LOOK[grade as keyof typeof GRADE_LOOK]
    : undefined;
}

export type StKind = "wait" | "ok" | "no" | "deal" | "bad";

/** Fill (a CSS background) and text colour of a status kind; unknown kinds are grey. */
export function stColours(kind: string): { bg: string; fg: string } {
  switch (kind) {
    case "wait":
      return { bg: "#FFF3D6", fg: "#F59E0B" };
    case "ok":
      return { bg: "#DFF7EC", fg: "#16A34A" };
    case "no":
      return { bg: "#FFE4E4", fg: "#EF4444" };
    case "deal":
      return { bg: "linear-gradient(90deg, #16A34A, #34C77B)", fg: "#FFFFFF" };
    default:
      return { bg: "#EEF1F6", fg: "#64748B" };
  }
}

const ENTRY_ST: Readonly<Record<string, [string, StKind]>> = {
  pending: ["待拨打", "wait"],
  connected: ["已接通", "ok"],
  missed: ["未接通", "no"],
  invalid: ["无效", "bad"],
};
const CUSTOMER_ST: Readonly<Record<string, StKind>> = {
  待跟进: "wait",
  已接通: "ok",
  未接通: "no",
  已成交: "deal",
  无效: "bad",
};

/** Text and kind of a call-list entry's status; an unknown one shows itself in grey. */
export function entrySt(status: string): { text: string; kind: StKind } {
  const hit = Object.hasOwn(ENTRY_ST, status) ? ENTRY_ST[status] : undefined;
  return hit ? { text: hit[0], kind: hit[1] } : { text: status || "未知", kind: "bad" };
}

/** Text and kind of a customer's status (the status itself); unknown ones are grey. */
export function customerSt(status: string): { text: string; kind: StKind } {
  const kind = Object.hasOwn(CUSTOMER_ST, status) ? CUSTOMER_ST[status] : "bad";
  return { text: status || "未知", kind };
}

/* ---------- document ---------- */

export interface DocLine {
  kind: "h" | "p";
  text: string;
}

/**
 * The blocks of a document body. Each line is a paragraph, unless it holds "|": then the
 * part before the first bar is a heading and the part after it a paragraph (each only
 * when not empty), and anything after a second bar is dropped.
 */
export function docLines(body: string): DocLine[] {
  const out: DocLine[] = [];
  for (const line of body.split(/\r?\n/)) {
    if (!line.includes("|")) {
      out.push({ kind: "p", text: line });
      continue;
    }
    const [head, text] = line.split("|");
    if (head !== "") out.push({ kind: "h", text: head });
    if (text !== undefined && text !== "") out.push({ kind: "p", text });
  }
  return out;
}

/* ---------- views ---------- */

function insetsCss(p: Insets): string {
  if (typeof p === "number") return `${p}px`;
  return `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;
}

/** A white card with an optional title line; a title ending in "*" marks it required. */
export function VuSec({
  children,
  title,
  padding = 14,
}: {
  children?: ReactNode;
  title?: string;
  padding?: Insets;
}): ReactElement {
  let head: ReactNode = null;
  if (title !== undefined) {
    const req = title.endsWith("*");
    head = (
      <div className="vu-sec-title" style={Vu.ts(12, { color: C.muted, w: 500 })}>
        {req ? title.slice(0, -1) : title}
        {req && <span style={{ color: css(C.red) }}>*</span>}
      </div>
    );
  }
  return (
    <section
      className="vu-sec"
      style={{ padding: insetsCss(padding), boxShadow: shCss(Vu.cardSh) }}
    >
      {head}
      {children}
    </section>
  );
}

/** A text shown as a document of headings and paragraphs. */
export function VuDoc({ body }: { body: string }): ReactElement {
  return (
    <div className="vu-doc">
      {docLines(body).map((l, i) =>
        l.kind === "h" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for one body
          <div key={i} className="vu-doc-h" style={Vu.ts(13, { color: 0xff1e2340, w: 500 })}>
            {l.text}
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for one body
          <p key={i} className="vu-doc-p" style={Vu.ts(12, { color: 0xff3c4260, height: 1.9 })}>
            {l.text}
          </p>
        ),
      )}
    </div>
  );
}

function Pill({ text, bg, fg, w = 500 }: { text: string; bg: string; fg: string; w?: number }) {
  return (
    <span className="vu-pill" style={{ ...Vu.ts(11, { color: fg, w }), background: bg }}>
      {text}
    </span>
  );
}

/** The intent grade's pill; nothing for an ungraded (empty or unknown) grade. */
export function VuTag({ grade }: { grade: string }): ReactElement | null {
  const g = gradeLook(grade);
  if (!g) return null;
  return <Pill text={g.full} bg={css(g.bg)} fg={css(g.fg)} />;
}

/** A status pill in the colours of its kind. */
export function VuSt({ text, kind }: { text: string; kind: string }): ReactElement {
  const c = stColours(kind);
  return <Pill text={text} bg={c.bg} fg={c.fg} />;
}
/** The pill of a call-list entry's status ("pending", "connected", …). */
VuSt.entry = (status: string): ReactElement => <VuSt {...entrySt(status)} />;
/** The pill of a customer's status ("待跟进", "已成交", …). */
VuSt.status = (status: string): ReactElement => <VuSt {...customerSt(status)} />;

/** An error line in red; takes no space at all when the text is empty. */
export function VuErr({ text }: { text: string }): ReactElement | null {
  if (text === "") return null;
  return (
    <div className="vu-err" role="alert" style={Vu.ts(12, { color: C.red })}>
      {text}
    </div>
  );
}

/** A centred empty state, with a large search icon for an empty search. */
export function VuEmpty({
  text,
  search = false,
  button,
}: {
  text: string;
  search?: boolean;
  button?: ReactNode;
}): ReactElement {
  return (
    <div className="vu-empty">
      {search && (
        <span className="vu-empty-icon">
          <VuIcon name="search" size={44} color={0xffb9c4f2} sw={1.6} />
        </span>
      )}
      <div style={Vu.ts(13, { color: C.muted, height: 1.6 })}>{text}</div>
      {button !== undefined && <div className="vu-empty-btn">{button}</div>}
    </div>
  );
}

/** The empty line of a to-do group. */
export function VuTodoEmpty({ text }: { text: string }): ReactElement {
  return (
    <div className="vu-todo-empty" style={Vu.ts(12, { color: C.hint })}>
      {text}
    </div>
  );
}

/** A list heading: title, grey sub text beside it, and an optional action at the right. */
export function VuListHead({
  title,
  sub,
  action,
}: {
  title: string;
  sub: string;
  action?: ReactNode;
}): ReactElement {
  return (
    <div className="vu-listhead">
      <span style={Vu.ts(15, { w: 600 })}>{title}</span>
      <span className="vu-listhead-sub" style={Vu.ts(12, { color: C.muted })}>
        {sub}
      </span>
      {action !== undefined && <span className="vu-listhead-act">{action}</span>}
    </div>
  );
}

/** The filled share of a progress bar: the value held to 0..1 (not a number counts as 0). */
export function trackFrac(value: number): number {
  if (!(value > 0)) return 0;
  return Math.min(value, 1);
}

/** A progress bar with rounded ends. */
export function VuTrack({
  value,
  color = C.primary,
  fill,
  height = 8,
  track = C.ghost,
}: {
  value: number;
  color?: Colour;
  /** A CSS background (such as a gradient) drawn instead of the plain colour. */
  fill?: string;
  height?: number;
  track?: Colour;
}): ReactElement {
  const radius = height / 2 + 1;
  const frac = trackFrac(value);
  return (
    <div
      className="vu-track"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(frac * 100)}
      style={{ height, borderRadius: radius, background: css(track) }}
    >
      <div
        className="vu-track-fill"
        data-testid="track-fill"
        style={{ width: `${frac * 100}%`, borderRadius: radius, background: fill ?? css(color) }}
      />
    </div>
  );
}

/** A figure tile: the value large, the label small and grey below. */
export function VuStat({
  value,
  label,
  color = C.ink,
}: {
  value: string;
  label: string;
  color?: Colour;
}): ReactElement {
  return (
    <div className="vu-stat" style={{ boxShadow: shCss(Vu.cardSh) }}>
      <div style={Vu.ts(20, { color, w: 700 })}>{value}</div>
      <div className="vu-stat-label" style={Vu.ts(11, { color: C.muted })}>
        {label}
      </div>
    </div>
  );
}

/** Items two to a row, in order; a last one without a partner has the row to itself. */
export function pairRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** Figure tiles, two to a row. */
export function VuStats4({ tiles }: { tiles: readonly ReactNode[] }): ReactElement {
  return (
    <div className="vu-stats4">
      {pairRows(tiles).map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions in the grid
        <div key={r} className="vu-stats4-row">
          {row.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positions in the row
            <div key={i} className="vu-stats4-cell">
              {t}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Four tiles "A" to "D" to pick an intent grade from. */
export function VuIntentTiles({
  onPick,
  current,
  enabled = true,
  height = 40,
}: {
  onPick: (grade: string) => void;
  current?: string | null;
  enabled?: boolean;
  height?: number;
}): ReactElement {
  return (
    <div className="vu-intents" style={{ opacity: enabled ? 1 : 0.45 }}>
      {GRADE_KEYS.map((g) => {
        const look = GRADE_LOOK[g];
        const on = g === current;
        const style: CSSProperties = {
          height,
          background: css(look.bg),
          borderColor: on ? css(look.fg) : "transparent",
        };
        return (
          <button
            key={g}
            type="button"
            className="vu-intent"
            style={style}
            aria-label={look.full}
            aria-pressed={on}
            aria-disabled={!enabled || undefined}
            onClick={enabled ? () => onPick(g) : undefined}
          >
            <span style={Vu.ts(13, { color: look.fg, w: 700 })}>{g}类</span>
            <span style={Vu.ts(10, { color: look.fg })}>{look.short}</span>
          </button>
        );
      })}
    </div>
  );
}
