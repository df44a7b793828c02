/*
 * Shows the current call list as a searchable, filterable and paged column of rows. On each render
 * the page takes the matches as indexes into the list's entries, cuts them to app.queueLimit and
 * draws a row for each index left. Search, filter, limit and cursor all live on the app, and taps
 * go to functions of dialPage that change them, so a parent must render the page again after a
 * change. The scroll controller app.queueScroll is tied to the list element, which lets code
 * outside the page move it.
 */
import { useEffect, useRef } from "react";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn, VuSearch, VuTopBtn } from "../app/widgets";
import { VuSt, VuTag, VuTodoEmpty } from "../app/widgets/display";
import { VuFchip } from "../app/widgets/switches";
import type { Entry } from "../model/records";
import {
  closeQueue,
  openMark,
  QUEUE_FILTERS,
  queueCounts,
  queueLocate,
  queueMatches,
  queueMore,
  queueSetFilter,
  queueSetQuery,
} from "./dialPage";
import { task } from "./engine";
import "./QueuePage.css";

/**
 * The index is the entry's place in the whole list, not among the shown rows. Under a filter the
 * first row may therefore read 2, and openMark still gets the right entry. An empty name is shown
 * as 未知姓名.
 */
function QueueRow({
  app,
  entry,
  index,
  current,
}: {
  app: AppState;
  entry: Entry;
  index: number;
  current: boolean;
}) {
  return (
    <button
      type="button"
      className={current ? "vu-queue-row vu-queue-row-cur" : "vu-queue-row"}
      onClick={() => openMark(app, index)}
    >
      <span
        className="vu-queue-pos"
        style={Vu.ts(12, { color: current ? C.white : C.muted, w: 600 })}
      >
        {index + 1}
      </span>
      <span className="vu-queue-main">
        <span className="vu-queue-name">
          <span className="vu-queue-ellipsis" style={Vu.ts(14, { w: 600 })}>
            {entry.name || "未知姓名"}
          </span>
          {current && (
            <span className="vu-queue-cur" style={Vu.ts(10, { color: C.white, w: 600 })}>
              当前
            </span>
          )}
          <VuTag grade={entry.intent} />
        </span>
        <span style={Vu.ts(12, { color: C.muted })}>{entry.phone}</span>
      </span>
      {VuSt.entry(entry.status)}
    </button>
  );
}

/** The page "queue": every entry of the current call list, filtered, searched and paged. */
export function QueuePage({ app }: { app: AppState }) {
  const listRef = useRef<HTMLDivElement>(null);
  const scroll = app.queueScroll;
  // Effects run after the element is in the page, so the ref is set by then. What attach returns
  // becomes the effect's cleanup, which React runs on unmount or when another scroll controller
  // comes in.
  useEffect(() => {
    const el = listRef.current;
    return el ? scroll.attach(el) : undefined;
  }, [scroll]);

  // task(app) is asked only when a list exists; with none, the page shows zero counts and the
  // empty line.
  const entries = app.tasks.length > 0 ? task(app).entries : [];
  // Counted over all entries, so the chips keep their numbers while a search or filter narrows the
  // rows.
  const counts = queueCounts(entries);
  const matches = queueMatches(app);
  // A negative limit must become 0, because slice(0, -5) would drop the last five matches instead
  // of showing none.
  const shown = matches.slice(0, Math.max(0, app.queueLimit));
  // The cursor is held within the list: with 5 entries, a dIdx of 9 marks index 4. An empty list
  // gives -1, which equals no row's index.
  const cur = entries.length > 0 ? Math.max(0, Math.min(app.dIdx, entries.length - 1)) : -1;
  // 45 matches with a limit of 20 leave 25 for the load-more button. At 0 the page says that all
  // are loaded, unless nothing matched, when the empty line stands alone.
  const rest = matches.length - shown.length;

  // Rows are keyed by their index in the whole list, so React keeps an entry's row when a filter
  // moves it up or down.
  return (
    <div className="vu-queue">
      <header className="vu-queue-head">
        <VuIcoBtn icon="back" label="返回" onTap={() => closeQueue(app)} />
        <span className="vu-queue-title" style={Vu.ts(17, { w: 700 })}>
          拨打队列
        </span>
        <span style={Vu.ts(12, { color: C.muted })}>共 {entries.length} 位</span>
      </header>
      <div className="vu-queue-tools">
        <VuSearch
          ctl={app.queueSearchCtl}
          hint="搜索号码 / 姓名"
          onChanged={(t) => queueSetQuery(app, t)}
        />
        <div className="vu-queue-chips">
          {QUEUE_FILTERS.map(([key, label]) => (
            <VuFchip
              key={key}
              label={`${label} ${counts[key]}`}
              selected={app.queueFilter === key}
              onTap={() => queueSetFilter(app, key)}
            />
          ))}
        </div>
      </div>
      <div className="vu-queue-body">
        <div ref={listRef} className="vu-queue-list" data-testid="queue-list">
          {shown.length > 0 ? (
            <>
              {shown.map((i) => (
                <QueueRow key={i} app={app} entry={entries[i]} index={i} current={i === cur} />
              ))}
              {rest > 0 ? (
                <VuBtn
                  label={`加载更多 · 还有 ${rest} 位`}
                  variant="o"
                  expanded
                  onTap={() => queueMore(app)}
                />
              ) : (
                <div className="vu-queue-all" style={Vu.ts(12, { color: C.hint })}>
                  已加载全部 {matches.length} 位
                </div>
              )}
            </>
          ) : (
            <VuTodoEmpty text="没有匹配的号码" />
          )}
        </div>
        <div className="vu-queue-top">
          <VuTopBtn scroll={scroll} />
        </div>
      </div>
      <div className="vu-queue-foot">
        <VuBtn
          label="回到当前拨打位置"
          icon="play"
          variant="p"
          expanded
          height={44}
          onTap={() => queueLocate(app)}
        />
      </div>
    </div>
  );
}
