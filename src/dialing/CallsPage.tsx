/*
 * Draws the call-record page from the shared app object: a header, a search field with filter
 * chips, the scrolling list and, in selection mode, a bar for selecting all and deleting.
 * CallsPage filters the records once per render, and rowOf reduces each one to plain values for a
 * memoised card. Taps, typing and bulk actions go to functions that receive the app, since the
 * page keeps no state of its own. It does not subscribe to the app either, so a change shows only
 * when the parent renders the page again.
 */
import { memo, type ReactElement, useEffect, useRef } from "react";
import { VuIcon } from "../app/icons";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn, VuSearch, VuSmsBtn, VuTopBtn, VuWxBtn } from "../app/widgets";
import { VuEmpty, VuSt } from "../app/widgets/display";
import { VuFchip } from "../app/widgets/switches";
import { digits } from "../model/data";
import type { CallRec } from "../model/records";
import {
  CALLS_FILTERS,
  callsAllSel,
  callsDelete,
  callsDur,
  callsFiltered,
  callsSelAll,
  callsSetFilter,
  callsSetQuery,
  callsTap,
  callsTitle,
  callsToggleSel,
  closeCalls,
} from "./calls";
import { callsWhen } from "./callsWhen";
import { wxAdd } from "./dialPage";
import { smsTo } from "./sms";
import "./CallsPage.css";

/** The result pill of a record: text and status kind (green, amber, red). */
const RESULT_PILL: Readonly<Record<string, [string, string]>> = {
  connected: ["已接通", "ok"],
  missed: ["未接通", "wait"],
  invalid: ["无效号码", "no"],
};

/** A call record's result pill; a stored result outside the three reads grey, as it is. */
export function resultPill(result: string): ReactElement {
  // The own-key test matters because the result is stored text: a value such as "constructor"
  // would otherwise find a member inherited from Object instead of a pill.
  const hit = Object.hasOwn(RESULT_PILL, result) ? RESULT_PILL[result] : undefined;
  // An unlisted result such as "busy" is shown as that word with kind "bad"; an empty one has no
  // text to show, so it reads 未知.
  return <VuSt text={hit ? hit[0] : result || "未知"} kind={hit ? hit[1] : "bad"} />;
}

/**
 * Apart from app, the fields are strings, numbers and booleans, so memo's shallow comparison works
 * by value. Changing something inside app does not redraw a card, as the reference stays equal.
 * Anything new that the card shows must therefore get a field here, as selMode and wxUsed have.
 */
interface RowProps {
  app: AppState;
  id: number;
  name: string;
  phone: string;
  result: string;
  when: string;
  dur: string;
  talked: boolean;
  src: string;
  selMode: boolean;
  selected: boolean;
  wxUsed: boolean;
}

/**
 * One call record's card. It takes values, not the record: only a change of what the
 * card shows draws it again, which keeps a long list quick to rebuild.
 */
const CallRow = memo(function CallRow(p: RowProps): ReactElement {
  const cls = ["vu-calls-row"];
  // Both flags are needed, so an id that is still in the selection gives no highlight outside
  // selection mode.
  if (p.selMode && p.selected) cls.push("vu-calls-row-sel");
  return (
    <div
      className={cls.join(" ")}
      role="button"
      tabIndex={0}
      aria-pressed={p.selMode ? p.selected : undefined}
      data-call={p.id}
      onClick={() => callsTap(p.app, p.id)}
      onKeyDown={(e) => {
        // Keys pressed on the row's own buttons are theirs.
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          // A div with role "button" gets no key handling from the browser, so Enter and Space
          // must call the tap by hand. preventDefault stops Space from also scrolling the list.
          e.preventDefault();
          callsTap(p.app, p.id);
        }
      }}
    >
      {p.selMode && (
        <span className={p.selected ? "vu-calls-check vu-calls-check-on" : "vu-calls-check"}>
          {p.selected && <VuIcon name="check" color={C.white} size={13} sw={2.6} />}
        </span>
      )}
      <div className="vu-calls-mid">
        <div className="vu-calls-line1">
          <span className="vu-calls-name" style={Vu.ts(15, { w: 600 })}>
            {p.name}
          </span>
          {resultPill(p.result)}
          <span className="vu-calls-when" style={Vu.ts(11, { color: C.hint })}>
            {p.when}
          </span>
        </div>
        <div style={Vu.ts(12, { color: C.muted })}>{p.phone}</div>
        <div className="vu-calls-line3">
          <div className="vu-calls-meta" style={Vu.ts(11, { color: C.hint })}>
            <VuIcon name="clock" color={p.talked ? C.green : C.hint} size={12} />
            <span style={p.talked ? { color: "var(--vu-green)" } : undefined}>{p.dur}</span>
            <span className="vu-calls-src">{p.src}</span>
          </div>
          {/* The row's own tap must not follow a tap on these two buttons. */}
          <span className="vu-calls-acts" onClick={(e) => e.stopPropagation()}>
            <VuSmsBtn side={28} onTap={() => smsTo(p.app, p.phone)} />
            <VuWxBtn side={28} copied={p.wxUsed} onTap={() => void wxAdd(p.app, p.phone)} />
          </span>
        </div>
      </div>
    </div>
  );
});

/**
 * Does the date, duration and set lookups outside the card, so that memo can compare their
 * outcomes. A record counts as talked only when connected with more than 0 seconds: connected with
 * secs 0 keeps the grey clock. The lookup in wxAdded uses digits(phone), not the phone text as
 * displayed.
 */
function rowOf(app: AppState, r: CallRec, now: number): ReactElement {
  return (
    <CallRow
      key={r.id}
      app={app}
      id={r.id}
      name={r.name}
      phone={r.phone}
      result={r.result}
      when={callsWhen(r.ts, now)}
      dur={callsDur(r)}
      talked={r.result === "connected" && r.secs > 0}
      src={r.src}
      selMode={app.callsSelMode}
      selected={app.callsSel.has(r.id)}
      wxUsed={app.wxAdded.has(digits(r.phone))}
    />
  );
}

/** The page "calls": the call records, of one call list or of all, newest first. */
export function CallsPage({ app }: { app: AppState }) {
  const listRef = useRef<HTMLDivElement>(null);
  const scroll = app.callsScroll;
  // Hands the list element to the app's scroll controller, which the back-to-top button shares.
  // What attach returns becomes the effect's cleanup, which React runs on unmount or before
  // another controller is attached. The list div is rendered even when no record matches, so the
  // ref is set by the time this runs.
  useEffect(() => {
    const el = listRef.current;
    return el ? scroll.attach(el) : undefined;
  }, [scroll]);

  // One filtered array feeds the rows, the count and the select-all label, so the three cannot
  // disagree within a render.
  const shown = callsFiltered(app);
  const allSel = callsAllSel(app, shown);
  // Read once, so that all rows of a render are dated against the same moment.
  const now = Date.now();
  // Size of the same set that the delete button passes on, so its label and its action refer to
  // the same selection. At 0 the button is disabled.
  const n = app.callsSel.size;

  return (
    <div className="vu-calls">
      <header className="vu-calls-head">
        <VuIcoBtn icon="back" label="返回" onTap={() => closeCalls(app)} />
        <span className="vu-calls-title" style={Vu.ts(17, { w: 700 })}>
          {callsTitle(app)}
        </span>
        <span className="vu-calls-bulk" data-on={app.callsSelMode}>
          <VuIcoBtn
            icon="bulk"
            label="批量"
            bg={app.callsSelMode ? C.primarySoft : undefined}
            onTap={() => callsToggleSel(app)}
          />
        </span>
      </header>
      <div className="vu-calls-tools">
        <VuSearch
          ctl={app.callsSearchCtl}
          hint="搜索姓名 / 手机号"
          onChanged={(t) => callsSetQuery(app, t)}
        />
        <div className="vu-calls-chips">
          {CALLS_FILTERS.map(([key, label]) => (
            <VuFchip
              key={key}
              label={label}
              selected={app.callsFilter === key}
              onTap={() => callsSetFilter(app, key)}
            />
          ))}
          <span className="vu-calls-count" style={Vu.ts(12, { color: C.muted })}>
            共 {shown.length} 条
          </span>
        </div>
      </div>
      <div className="vu-calls-body">
        <div ref={listRef} className="vu-calls-list" data-testid="calls-list">
          {shown.length > 0 ? (
            shown.map((r) => rowOf(app, r, now))
          ) : (
            <VuEmpty text="没有匹配的通话记录" />
          )}
        </div>
        <div className="vu-calls-top">
          <VuTopBtn scroll={scroll} />
        </div>
      </div>
      {app.callsSelMode && (
        <div className="vu-calls-foot" role="toolbar" aria-label="批量操作">
          <VuBtn
            label={allSel ? "取消全选" : "全选"}
            variant="o"
            icon="bulk"
            expanded
            onTap={() => callsSelAll(app)}
          />
          <VuBtn
            label={`删除 ${n}`}
            variant="danger"
            icon="trash"
            expanded
            disabled={n === 0}
            onTap={() => callsDelete(app, app.callsSel)}
          />
        </div>
      )}
    </div>
  );
}
