/*
 * Draws the customers tab: summary figures, today's to-dos, the search and tool row, and the first
 * rows of the customer list. Everything is read from the shared app object while drawing, and the
 * controls hand that object to functions of the neighbouring modules. Two sets of numbers must be
 * kept apart: the summary figures cover every customer, while the list, its heading and the button
 * to the full page follow the current search and filters.
 */
import { type ReactElement, useEffect, useRef } from "react";
import { VuIcon } from "../app/icons";
import { assetUrl } from "../app/mascot";
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { C, type Colour, Vu } from "../app/theme";
import { VuBtn } from "../app/widgets/buttons";
import { VuEmpty, VuListHead, VuTodoEmpty } from "../app/widgets/display";
import { VuSelect } from "../app/widgets/select";
import { VuHWheel } from "../app/widgets/wheels";
import type { Todo } from "../model/records";
import { selAll, toggleBulk } from "./bulk";
import { cardTap, custFlash } from "./CustCard";
import { CustSearchRow, SORT_OPTS } from "./CustSearch";
import { emptyReset, filteredView } from "./filter";
import { CUST_TAB_ROWS, custSearch, custSetSort, openAdd, openCustAll, todayTodos } from "./lists";
import { openTodo, openTodoInfo } from "./todoOpen";
import "./customers.css";

/** A figure of the hero strip: the value in its colour above a small grey label. */
function HStat({ label, value, color }: { label: string; value: string; color: Colour }) {
  return (
    <div className="vu-hstat">
      <span style={Vu.ts(17, { color, w: 500 })}>{value}</span>
      <span style={Vu.ts(11, { color: C.muted })}>{label}</span>
    </div>
  );
}

/**
 * One to-do in the horizontal strip, labelled with its owner, who is passed separately because
 * todayTodos gives pairs of owner and to-do. An overdue one turns red and gets a suffix after its
 * time and label.
 */
function TodoChip({ app, owner, t }: { app: AppState; owner: string; t: Todo }) {
  return (
    <button type="button" className="vu-cust-chip" onClick={() => openTodoInfo(app, t.id)}>
      <span style={Vu.ts(12, { w: 500 })}>{owner}</span>
      <span style={Vu.ts(11, { color: t.over ? C.red : C.muted })}>
        {`${t.time} ${t.label}${t.over ? " · 逾期" : ""}`}
      </span>
    </button>
  );
}

/** Keeps the page's scroll offset in its controller across rebuilds. */
function useScroll(app: AppState) {
  const ref = useRef<HTMLDivElement>(null);
  // The returned value of attach serves as the effect's cleanup, so a change of app or leaving the
  // page releases the old link. The ref must sit on an element that is drawn in every state of the
  // page, as the outermost div is.
  useEffect(() => {
    const el = ref.current;
    return el ? app.custScroll.attach(el) : undefined;
  }, [app]);
  return ref;
}

/** The page of the tab "cust": the day at a glance and the first customers of the list. */
export function CustPage({ app }: { app: AppState }): ReactElement {
  const scroll = useScroll(app);
  // Customers left after search and filters; total below ignores both, and comparing the two
  // decides which empty message appears.
  const list = filteredView(app);
  const todos = todayTodos(app);
  const total = app.customers.length;
  let ab = 0;
  // Counted over all customers, so typing in the search field leaves this figure alone. Grades A,
  // C, B, A give 3.
  for (const c of app.customers) if (c.intent === "A" || c.intent === "B") ab++;
  const onTap = cardTap(app);
  // When no address comes back, the image and its wrapper are left out and the figures stand
  // alone.
  const mascot = assetUrl("assets/mascot-hero.png");

  // One of three bodies: rows, nothing matching, or no customers at all. The order of the tests
  // matters, since total is also above zero in the first case.
  let body: ReactElement;
  // The button to the full page appears when there are more matches than CUST_TAB_ROWS. At exactly
  // that number every match is already on the tab, so it is left out. Its label counts all
  // matches, not the hidden ones.
  if (list.length > 0) {
    body = (
      <>
        {list.slice(0, CUST_TAB_ROWS).map((c) => custFlash(app, c, onTap))}
        {list.length > CUST_TAB_ROWS && (
          <VuBtn
            label={`查看全部 ${list.length} 位客户`}
            variant="o"
            icon="admin"
            expanded
            onTap={() => openCustAll(app)}
          />
        )}
      </>
    );
  } else if (total > 0) {
    // Customers exist but the search or filters hide them all, so the way out offered is to clear
    // the conditions.
    body = (
      <VuEmpty
        search
        text="没有匹配的客户，换个条件试试"
        button={<VuBtn label="清除筛选条件" variant="o" small onTap={() => emptyReset(app)} />}
      />
    );
  } else {
    // With no customers there is nothing to clear, so the text points to the add button in the
    // tool row above.
    body = <VuEmpty text="还没有客户，点「新增」录入第一位" />;
  }

  // The search row and the tools are drawn whatever the body is, so a search without matches can
  // still be edited in place.
  return (
    <div className="vu-cust" ref={scroll}>
      <section className="vu-cust-hero">
        <div className="vu-cust-hero-circle" />
        <div className="vu-cust-hero-text">
          <h2 className="vu-cust-slogan" style={Vu.ts(19, { w: 700 })}>
            {"把每一位客户\n都跟进到位"}
          </h2>
          <div className="vu-cust-hero-line" style={Vu.ts(12, { color: C.muted })}>
            {`已导入 ${total} 位客户 · 今日待跟进 ${todos.length} 位`}
          </div>
        </div>
        <div className="vu-cust-strip-wrap">
          {mascot && (
            <div className="vu-cust-mascot">
              <img src={mascot} alt="" draggable={false} />
            </div>
          )}
          <div className="vu-cust-strip">
            <HStat label="总客户" value={String(total)} color={C.ink} />
            <HStat label="A·B 意向" value={String(ab)} color={0xff7c5cff} />
            <HStat label="今日待办" value={String(todos.length)} color={C.amber} />
          </div>
        </div>
      </section>

      <div className="vu-cust-sticky">
        <CustSearchRow app={app} onChanged={(t) => custSearch(app, t)} />

        <section className="vu-cust-todo">
          <div className="vu-cust-todo-head">
            <VuIcon name="bell" color={C.amber} size={16} />
            <span style={Vu.ts(14, { w: 600 })}>今日待办</span>
            <span className="vu-cust-todo-n" style={Vu.ts(11, { color: C.amber, w: 500 })}>
              {todos.length}
            </span>
            <button
              type="button"
              className="vu-link"
              style={Vu.ts(12, { color: C.primary })}
              onClick={() => openTodo(app)}
            >
              {todos.length > 0 ? "查看全部" : "新增待办"}
            </button>
          </div>
          {todos.length > 0 ? (
            <VuHWheel
              build={(ref) => (
                <div className="vu-cust-chips" ref={ref}>
                  {todos.map(([owner, t], i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: to-do ids may repeat across owners
                    <TodoChip key={i} app={app} owner={owner} t={t} />
                  ))}
                </div>
              )}
            />
          ) : (
            <VuTodoEmpty text="今天没有待办安排，保持节奏" />
          )}
        </section>

        <div className="vu-cust-tools">
          <VuBtn label="新增" icon="plus" expanded onTap={() => openAdd(app)} />
          <VuBtn
            label="批量"
            variant="o"
            icon="bulk"
            on={app.bulkMode}
            onTap={() => toggleBulk(app)}
          />
          <VuSelect
            options={SORT_OPTS}
            value={app.custSort}
            label="排序"
            onChange={(k) => custSetSort(app, k)}
          />
          <VuBtn label="导出" variant="o" icon="export" onTap={() => openSheet(app, "export")} />
        </div>
      </div>

      <div className="vu-cust-list">
        <VuListHead
          title="客户列表"
          sub={`共 ${list.length} 位`}
          action={
            app.bulkMode ? (
              <button
                type="button"
                className="vu-link"
                style={Vu.ts(12, { color: C.primary, w: 500 })}
                onClick={() => selAll(app)}
              >
                全选
              </button>
            ) : undefined
          }
        />
        {body}
      </div>
    </div>
  );
}
