/*
 * Draws the full list of customers that match the search and filters, cut to a growing number of
 * rows, with search, sort and bulk selection above it. The rows come from filteredView, are cut to
 * app.custAllLimit and drawn through custFlash; the button at the end calls custAllMore for
 * further rows. The component keeps no state but a ref: what it shows is read from the shared app
 * object, and its controls pass that object to functions of the neighbouring modules.
 */
import { type ReactElement, useEffect, useRef } from "react";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn, VuTopBtn } from "../app/widgets/buttons";
import { VuEmpty } from "../app/widgets/display";
import { VuSelect } from "../app/widgets/select";
import { BulkBar } from "./BulkBar";
import { selAll, toggleBulk } from "./bulk";
import { cardTap, custFlash } from "./CustCard";
import { CustSearchRow, SORT_OPTS } from "./CustSearch";
import { emptyReset, filteredView } from "./filter";
import { closeCustAll, custAllMore, custAllSearch, custAllSetSort } from "./lists";
import "./customers.css";

/** The page "custAll": every matching customer, a page of rows at a time. */
export function CustAllPage({ app }: { app: AppState }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // The scrolling div is drawn for an empty list too, so the ref is set when this runs after
  // mounting. What attach returns becomes the effect's cleanup; the back-to-top button works
  // through the same controller.
  useEffect(() => {
    const el = ref.current;
    return el ? app.custAllScroll.attach(el) : undefined;
  }, [app]);
  const list = filteredView(app);
  // The clamp matters because slice(0, -1) would drop the last row instead of giving none. With
  // 130 matches and a limit of 50, 50 rows show and left is 80; a limit past the end shows all,
  // and left is 0.
  const shown = list.slice(0, Math.max(0, app.custAllLimit));
  const left = list.length - shown.length;
  // One stable handler per app lets memoised cards skip drawing when nothing they show has
  // changed.
  const onTap = cardTap(app);

  return (
    <div className="vu-custall">
      <div className="vu-custall-head">
        <VuIcoBtn icon="back" label="返回" onTap={() => closeCustAll(app)} />
        <span className="vu-custall-title" style={Vu.ts(16, { w: 600 })}>
          全部客户
        </span>
        <span style={Vu.ts(12, { color: C.muted })}>{`共 ${list.length} 位`}</span>
      </div>
      <div className="vu-custall-bar">
        <CustSearchRow app={app} onChanged={(t) => custAllSearch(app, t)} />
        <div className="vu-custall-tools">
          <VuBtn
            label="批量"
            variant="o"
            icon="bulk"
            small
            on={app.bulkMode}
            onTap={() => toggleBulk(app)}
          />
          <VuSelect
            options={SORT_OPTS}
            value={app.custSort}
            label="排序"
            onChange={(k) => custAllSetSort(app, k)}
          />
          {app.bulkMode && (
            <button
              type="button"
              className="vu-link"
              style={Vu.ts(12, { color: C.primary, w: 500 })}
              onClick={() => selAll(app)}
            >
              全选
            </button>
          )}
        </div>
      </div>
      <div className="vu-custall-body">
        <div className="vu-custall-list" ref={ref}>
          {list.length === 0 ? (
            <VuEmpty
              search
              text="没有匹配的客户，换个条件试试"
              button={
                <VuBtn label="清除筛选条件" variant="o" small onTap={() => emptyReset(app)} />
              }
            />
          ) : (
            <>
              {shown.map((c) => custFlash(app, c, onTap))}
              {left > 0 ? (
                <VuBtn
                  label={`加载更多 · 还有 ${left} 位`}
                  variant="o"
                  expanded
                  onTap={() => custAllMore(app)}
                />
              ) : (
                <div className="vu-custall-end" style={Vu.ts(12, { color: C.hint })}>
                  {`已加载全部 ${list.length} 位`}
                </div>
              )}
            </>
          )}
        </div>
        <div className="vu-custall-top">
          <VuTopBtn scroll={app.custAllScroll} />
        </div>
      </div>
      {app.bulkMode && (
        <div className="vu-custall-bulk">
          <BulkBar app={app} />
        </div>
      )}
    </div>
  );
}
