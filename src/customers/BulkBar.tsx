/*
 * Draws the selected count and three buttons straight from the shared app state, keeping none of
 * its own; each tap passes that same `app` to a bulk function.
 */
import type { ReactElement } from "react";
import type { AppState } from "../app/state";
import { Vu } from "../app/theme";
import { VuBtn } from "../app/widgets/buttons";
import { bulkA, bulkDel, bulkExit } from "./bulk";
import "./customers.css";

/** The action bar of the customer lists' multi-select mode. */
export function BulkBar({ app }: { app: AppState }): ReactElement {
  // `bulkSel.size` is read during render, so a changed selection shows only after a new render;
  // with nothing selected the bar reads 0 and keeps its buttons.
  return (
    <div className="vu-bulkbar" role="toolbar" aria-label="批量操作">
      <span className="vu-bulkbar-n" style={Vu.ts(13, { w: 500 })}>
        {`已选 ${app.bulkSel.size} 位`}
      </span>
      <VuBtn label="标记A类" small onTap={() => bulkA(app)} />
      <VuBtn label="删除" variant="danger" small onTap={() => bulkDel(app)} />
      <VuBtn label="退出" variant="ghost" small onTap={() => bulkExit(app)} />
    </div>
  );
}
