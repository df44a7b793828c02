import type { ReactElement } from "react";
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { VuIcoBtn } from "../app/widgets/buttons";
import { VuSearch } from "../app/widgets/inputs";
import { filterN, SORTS, warmSearch } from "./filter";
import "./customers.css";

/** The options of both lists' sort select. */
export const SORT_OPTS = SORTS.map((s) => ({ key: s.key, label: s.label }));

/**
 * The search field and filter button that the customers tab and the full list share. The
 * search texts are worked out when the field takes the focus, ahead of the first keystroke.
 */
export function CustSearchRow({
  app,
  onChanged,
}: {
  app: AppState;
  onChanged: (text: string) => void;
}): ReactElement {
  return (
    <div className="vu-cust-search" onFocus={() => warmSearch(app)}>
      <VuSearch
        // Both lists' fields share one controller, and typing in one does not redraw
        // the other: each field is made afresh when the full list opens or closes.
        key={app.nav.includes("custAll") ? "open" : "closed"}
        ctl={app.custSearchCtl}
        hint="搜索姓名 / 手机号 / 备注"
        onChanged={onChanged}
      />
      <VuIcoBtn
        icon="filter"
        label="筛选"
        badge={filterN(app)}
        onTap={() => openSheet(app, "filter")}
      />
    </div>
  );
}
