import { closeSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { VuBtn } from "../app/widgets/buttons";
import { VuDoc, VuSec } from "../app/widgets/display";
import { aboutDocs } from "./aboutDocs";
import type { SheetSpec } from "./sheetSpec";
import * as account from "./sheets/account";
import { asetSheet } from "./sheets/aset";
import * as cust from "./sheets/customers";
import * as dial from "./sheets/dialing";
import * as imp from "./sheets/importing";
import { lsetSheet } from "./sheets/layout";
import * as opening from "./sheets/opening";
import * as report from "./sheets/report";
import * as sms from "./sheets/sms";
import * as tasks from "./sheets/tasks";
import * as todo from "./sheets/todo";
import type { SheetBuilder, SheetCtx } from "./sheets/types";

/** The kinds in the order they are recognised; the first match builds the sheet. */
export const SHEET_KINDS: readonly (readonly [string, SheetBuilder])[] = [
  ["agree", account.agreeSheet],
  ["sms", account.smsSheet],
  ["sms2", account.sms2Sheet],
  ["pwd", account.pwdSheet],
  ["pwdset", account.pwdsetSheet],
  ["filter", cust.filterSheet],
  ["add", cust.addSheet],
  ["edit", cust.editSheet],
  ["detail", cust.detailSheet],
  ["report", report.reportSheet],
  ["export", report.exportSheet],
  ["dexport", report.dexportSheet],
  ["pad", dial.padSheet],
  ["import", imp.importSheet],
  ["dset", dial.dsetSheet],
  ["iset", imp.isetSheet],
  ["aset", asetSheet],
  ["sset", sms.ssetSheet],
  ["tpls", sms.tplsSheet],
  ["tpledit", sms.tpleditSheet],
  ["smslog", sms.smslogSheet],
  ["lset", lsetSheet],
  ["bset", imp.bsetSheet],
  ["oplayer", opening.oplayerSheet],
  ["orec", opening.orecSheet],
  ["odial", opening.odialSheet],
  ["share", account.shareSheet],
  ["dresult", dial.dresultSheet],
  ["blackconfirm", dial.blackconfirmSheet],
  ["meedit", account.meeditSheet],
  ["taskedit", tasks.taskeditSheet],
  ["tfilter", tasks.tfilterSheet],
  ["acctdel", account.acctdelSheet],
  ["redial", dial.redialSheet],
  ["callmark", dial.callmarkSheet],
  ["qmark", dial.qmarkSheet],
  ["todoinfo", todo.todoinfoSheet],
  ["todoedit", todo.todoeditSheet],
  ["todoset", todo.todosetSheet],
];

const byKind = new Map(SHEET_KINDS);

/** The sheet shown for a name that is neither a kind nor a document. */
export const DEFAULT_SHEET: SheetSpec = { title: "面板", body: null };

/**
 * Turns a sheet name into its title, body and buttons. Reads the state only: it runs on
 * every rebuild while a sheet shows or slides out.
 */
export function buildSheet(app: AppState, kind: string, ctx: SheetCtx): SheetSpec {
  const build = byKind.get(kind);
  if (build) return build(app, ctx);
  const doc = aboutDocs.get(kind);
  if (doc) {
    return {
      title: doc.title,
      body: (
        <VuSec>
          <VuDoc body={doc.body} />
        </VuSec>
      ),
      buttons: [<VuBtn key="ok" label="我知道了" onTap={() => closeSheet(app)} />],
    };
  }
  return DEFAULT_SHEET;
}

/** True when the screen is at most 360 logical pixels wide. */
export function isNarrow(width: number): boolean {
  return width <= 360;
}
