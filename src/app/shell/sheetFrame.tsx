import type { ReactElement } from "react";
import type { SheetSpec } from "../../screens/sheetSpec";
import { closeSheet, sheetBack, sheetLg } from "../nav";
import type { AppState } from "../state";
import { shCss, Vu } from "../theme";
import { VuIcoBtn } from "../widgets/buttons";

/** Header and body margins and the title style of one sheet look. */
export interface SheetLook {
  /** CSS padding of the header row: top right bottom left. */
  head: string;
  body: string;
  titleSize: number;
  titleWeight: number;
}

const NORMAL: SheetLook = {
  head: "16px 18px 10px 18px",
  body: "0 18px 18px 18px",
  titleSize: 15,
  titleWeight: 500,
};
const LARGE_WIDE: SheetLook = {
  head: "24px 24px 8px 24px",
  body: "6px 24px 34px 24px",
  titleSize: 20,
  titleWeight: 600,
};
const LARGE_NARROW: SheetLook = {
  head: "20px 18px 6px 18px",
  body: "6px 18px 26px 18px",
  titleSize: 20,
  titleWeight: 600,
};

/** The look of a sheet: the large sign-in and message sheets are roomier, less so on narrow screens. */
export function sheetLook(large: boolean, narrow: boolean): SheetLook {
  if (!large) return NORMAL;
  return narrow ? LARGE_NARROW : LARGE_WIDE;
}

/**
 * The frame of every bottom sheet: handle, header with back and close, the scrolling body
 * and the bottom buttons. At most 82 % of the screen tall; only the body scrolls.
 */
export function Sheet({
  app,
  spec,
  narrow,
}: {
  app: AppState;
  spec: SheetSpec;
  narrow: boolean;
}): ReactElement {
  const look = sheetLook(sheetLg(app), narrow);
  const buttons = spec.buttons?.length ? spec.buttons : null;
  return (
    <div className="vu-sheet" style={{ boxShadow: shCss(Vu.sheetSh) }}>
      <div className="vu-sheet-handle" />
      <div className="vu-sheet-head" style={{ padding: look.head }}>
        {app.sheetStack.length > 0 && (
          <VuIcoBtn icon="back" label="返回" size={16} onTap={() => sheetBack(app)} />
        )}
        <h2
          className="vu-sheet-title"
          style={Vu.ts(look.titleSize, { w: look.titleWeight })}
          data-testid="sheet-title"
        >
          {spec.title}
        </h2>
        <VuIcoBtn icon="close" label="关闭" size={16} onTap={() => closeSheet(app)} />
      </div>
      <div className="vu-sheet-body" style={{ padding: look.body }}>
        {spec.body}
      </div>
      {buttons && (
        <div className="vu-sheet-foot">
          {buttons.map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a sheet's buttons are fixed in place
            <div key={i} className="vu-sheet-foot-cell">
              {b}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
