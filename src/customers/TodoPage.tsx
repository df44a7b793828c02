import { type ReactElement, useEffect, useRef } from "react";
import { VuIcon } from "../app/icons";
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn, VuTopBtn } from "../app/widgets/buttons";
import { VuListHead, VuTag, VuTodoEmpty, VuTrack } from "../app/widgets/display";
import { VuSearch } from "../app/widgets/inputs";
import { VuFchip } from "../app/widgets/switches";
import { dayOnly, repeatLab } from "../model/data";
import { openTodoEdit, todoToggle } from "./todo";
import {
  closeTodo,
  dateLab,
  type TRef,
  todoBulkDone,
  todoBulkRemove,
  todoFlipSelMode,
  todoSelAll,
  todoSetFilter,
  todoSetQuery,
  todoToggleSel,
  todoView,
} from "./todoList";
import { openTodoInfo } from "./todoOpen";
import "./todo.css";

/** The colours of a row's time box: done grey, overdue red, else the accent. */
function boxLook(done: boolean, over: boolean): "done" | "over" | "open" {
  // Done is tested first, so it wins over overdue: boxLook(true, true) gives "done".
  if (done) return "done";
  return over ? "over" : "open";
}

/**
 * Outside selection mode a tap on the row opens its details, and the check and edit buttons act on
 * their own. In selection mode both buttons are gone and the whole row switches its selection. The
 * page passes in today so that every row words its date against the same day.
 */
function TodoRow({ app, r, today }: { app: AppState; r: TRef; today: Date }): ReactElement {
  const t = r.todo;
  // Requires the mode as well as the id, so ids left in the set could not mark a row outside
  // selection mode.
  const sel = app.todoSelMode && app.todoSel.has(t.id);
  const look = boxLook(t.done, t.over);
  // Also drives data-struck on the name and the label, so a done row changes in both lines
  // together.
  const grey = t.done;
  return (
    // A div, not a button: the row holds buttons of its own.
    <div
      className="vu-trow"
      role="button"
      tabIndex={0}
      data-selected={sel}
      data-testid="todo-row"
      onClick={() => (app.todoSelMode ? todoToggleSel(app, t.id) : openTodoInfo(app, t.id))}
      onKeyDown={(e) => {
        if (e.key === "Enter") e.currentTarget.click();
      }}
    >
      {app.todoSelMode ? (
        <span className="vu-tsel" data-on={sel}>
          {sel && <VuIcon name="check" color={C.white} size={13} sw={2.6} />}
        </span>
      ) : (
        <button
          type="button"
          className="vu-tcheck"
          data-on={t.done}
          aria-label={t.done ? "恢复待办" : "完成待办"}
          onClick={(e) => {
            // The button sits inside the clickable row; without this, completing a to-do would
            // open its details as well. The edit button is wrapped in a span that stops clicks for
            // the same reason.
            e.stopPropagation();
            todoToggle(app, t.id);
          }}
        >
          {t.done && <VuIcon name="check" color={C.white} size={14} sw={2.6} />}
        </button>
      )}
      <span className="vu-tbox" data-look={look}>
        <span className="vu-tbox-time">{t.time}</span>
        <span className="vu-tbox-day">{dateLab(t, today)}</span>
      </span>
      <span className="vu-trow-mid">
        <span className="vu-trow-name">
          <span
            className="vu-ellipsis"
            data-struck={grey}
            style={Vu.ts(14, { color: grey ? C.hint : C.ink, w: 600 })}
          >
            {r.name}
          </span>
          {r.cid !== null && <VuTag grade={r.intent} />}
        </span>
        <span
          className="vu-ellipsis"
          data-struck={grey}
          style={Vu.ts(12, { color: grey ? C.hint : C.muted })}
        >
          {t.label}
        </span>
        {t.repeat.length > 0 && (
          <span className="vu-trep" style={Vu.ts(10, { color: C.primary, w: 500 })}>
            {repeatLab(t.repeat)}
          </span>
        )}
      </span>
      {!app.todoSelMode && (
        <span className="vu-trow-edit" onClick={(e) => e.stopPropagation()}>
          <VuIcoBtn icon="edit" label="编辑待办" size={16} onTap={() => openTodoEdit(app, t.id)} />
        </span>
      )}
    </div>
  );
}

/** The page "todo": every to-do grouped by state and day, with search, chips and bulk mode. */
export function TodoPage({ app }: { app: AppState }): ReactElement {
  // Points at the list element inside the page body, which is rendered even when there are no
  // rows, so it is set by the time the effect runs.
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    return el ? app.todoScroll.attach(el) : undefined;
  }, [app]);
  // One reading of the clock serves the whole render, so the grouping and the day words cannot
  // fall on different sides of midnight. The page sets no timer of its own, so both are as recent
  // as the last redraw.
  const now = new Date();
  const today = dayOnly(now);
  const v = todoView(app, now);
  const k = v.counts;
  const chips: [string, string][] = [
    ["all", `全部 ${k.total}`],
    ["pend", `未完成 ${k.pending}`],
    ["over", `已逾期 ${k.over}`],
    ["done", `已完成 ${k.done}`],
  ];
  // Used only when there are no sections. A query of nothing but spaces counts as no query, so
  // with the filter "all" it still gives the invitation. With any other filter the text speaks of
  // no match, even if no to-do exists.
  const emptyText =
    app.todoQuery.trim() !== "" || app.todoFilter !== "all"
      ? "没有匹配的待办"
      : "暂无待办，点下方按钮新增";

  return (
    <div className="vu-todo">
      <div className="vu-todo-head">
        <VuIcoBtn icon="back" label="返回" onTap={() => closeTodo(app)} />
        <span className="vu-todo-title" style={Vu.ts(16, { w: 600 })}>
          待办
        </span>
        <span className="vu-todo-bulk" data-on={app.todoSelMode}>
          <VuIcoBtn
            icon="bulk"
            label="批量管理"
            bg={app.todoSelMode ? C.primarySoft : undefined}
            onTap={() => todoFlipSelMode(app)}
          />
        </span>
        <VuIcoBtn icon="sound" label="待办设置" onTap={() => openSheet(app, "todoset")} />
      </div>

      <div className="vu-todo-top">
        <section className="vu-todo-sum">
          <div className="vu-todo-sum-row">
            <span className="vu-todo-bell">
              <VuIcon name="bell" color={C.white} size={18} sw={2} />
            </span>
            <div className="vu-todo-sum-text">
              <div style={Vu.ts(15, { w: 600 })}>待办</div>
              <div style={Vu.ts(12, { color: C.muted })}>
                {`${k.pending} 项待办 · ${k.over} 项逾期 · ${k.done} 项已完成`}
              </div>
            </div>
            <div className="vu-todo-rate">
              <div style={Vu.ts(18, { color: C.green, w: 700 })}>{`${k.rate}%`}</div>
              <div style={Vu.ts(11, { color: C.muted })}>完成率</div>
            </div>
          </div>
          <VuTrack value={k.total === 0 ? 0 : k.done / k.total} color={C.green} height={6} />
        </section>
        <VuSearch
          ctl={app.todoSearchCtl}
          hint="搜索客户 / 待办内容"
          onChanged={(t) => todoSetQuery(app, t)}
        />
        <div className="vu-todo-chips">
          {chips.map(([key, label]) => (
            <VuFchip
              key={key}
              label={label}
              selected={app.todoFilter === key}
              onTap={() => todoSetFilter(app, key)}
            />
          ))}
        </div>
      </div>

      <div className="vu-todo-body">
        <div className="vu-todo-list" ref={ref}>
          {v.sections.length === 0 ? (
            <VuTodoEmpty text={emptyText} />
          ) : (
            v.sections.map((s) => (
              <section key={s.key} className="vu-todo-sec" data-group={s.key}>
                <VuListHead title={s.title} sub={`${s.rows.length} 项`} />
                {s.rows.map((r) => (
                  <TodoRow key={`${r.cid ?? "free"}:${r.todo.id}`} app={app} r={r} today={today} />
                ))}
              </section>
            ))
          )}
        </div>
        <div className="vu-todo-topbtn">
          <VuTopBtn scroll={app.todoScroll} />
        </div>
      </div>

      <div className="vu-todo-foot">
        {app.todoSelMode ? (
          <div className="vu-todo-selbar">
            <span style={Vu.ts(13, { w: 500 })}>{`已选 ${app.todoSel.size} 项`}</span>
            <span className="vu-todo-selbar-btns">
              <VuBtn label="全选" variant="ghost" small onTap={() => todoSelAll(app, v.matchIds)} />
              <VuBtn
                label="完成"
                small
                disabled={app.todoSel.size === 0}
                onTap={() => todoBulkDone(app)}
              />
              <VuBtn
                label="删除"
                variant="danger"
                small
                disabled={app.todoSel.size === 0}
                onTap={() => todoBulkRemove(app)}
              />
            </span>
          </div>
        ) : (
          <VuBtn label="新增待办" icon="plus" expanded onTap={() => openTodoEdit(app, null)} />
        )}
      </div>
    </div>
  );
}
