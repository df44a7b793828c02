import { memo, type ReactElement } from "react";
import { VuIcon } from "../app/icons";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuSt, VuTag } from "../app/widgets/display";
import type { Customer } from "../model/records";
import { openOrSel } from "./bulk";
import "./customers.css";

/** The meta row's icon for a customer's source. */
export function srcIcon(source: string): string {
  switch (source) {
    case "文件导入":
      return "file";
    case "拍照识别":
      return "camera";
    default:
      return "edit";
  }
}

export interface CardProps {
  id: number;
  name: string;
  phone: string;
  intent: string;
  status: string;
  source: string;
  last: string;
  bulk: boolean;
  selected: boolean;
  compact: boolean;
  showSrc: boolean;
  onTap: (id: number) => void;
}

/**
 * One customer card. It takes values, not records: the records change in place, so
 * only a change of what the card shows makes it draw again.
 */
export const CustCardView = memo(function CustCardView(p: CardProps): ReactElement {
  const cls = ["vu-ccard"];
  if (p.compact) cls.push("vu-ccard-compact");
  if (p.bulk && p.selected) cls.push("vu-ccard-sel");
  return (
    <div
      className={cls.join(" ")}
      role="button"
      tabIndex={0}
      aria-pressed={p.bulk ? p.selected : undefined}
      data-cust={p.id}
      onClick={() => p.onTap(p.id)}
    >
      {p.bulk && (
        <span className={p.selected ? "vu-ccheck vu-ccheck-on" : "vu-ccheck"}>
          {p.selected && <VuIcon name="check" color={C.white} size={14} sw={2.4} />}
        </span>
      )}
      <div className="vu-ccard-mid">
        <div className="vu-ccard-name">
          <span className="vu-ccard-nm" style={Vu.ts(15, { w: 500 })}>
            {p.name}
          </span>
          <VuTag grade={p.intent} />
        </div>
        <div style={Vu.ts(12, { color: C.muted })}>{p.phone}</div>
        {!p.compact && (
          <div className="vu-ccard-meta" style={Vu.ts(11, { color: C.hint })}>
            {p.showSrc && (
              <>
                <VuIcon name={srcIcon(p.source)} color={C.hint} size={12} />
                <span className="vu-ccard-src">{p.source}</span>
                <span> · </span>
              </>
            )}
            <VuIcon name="clock" color={C.hint} size={12} />
            <span className="vu-ccard-last">{p.last}</span>
          </div>
        )}
      </div>
      <div className="vu-ccard-end">
        {VuSt.status(p.status)}
        <VuIcon name="chev" color={C.hint} size={14} />
      </div>
    </div>
  );
});

/** The highlight card of a customer just added: fades to white and takes no taps. */
export function CustFlashView({ c }: { c: Customer }): ReactElement {
  return (
    <div className="vu-ccard vu-ccard-flash" data-cust={c.id} data-flash="1">
      <div className="vu-ccard-mid">
        <div className="vu-ccard-name">
          <span className="vu-ccard-nm" style={Vu.ts(15, { w: 500 })}>
            {c.name}
          </span>
          <VuTag grade={c.intent} />
        </div>
        <div style={Vu.ts(12, { color: C.muted })}>{c.phone}</div>
      </div>
      <div className="vu-ccard-end">{VuSt.status(c.status)}</div>
    </div>
  );
}

/** The card of one customer as the lists show it: the highlight while just added. */
export function custFlash(app: AppState, c: Customer, onTap: (id: number) => void): ReactElement {
  if (c.id === app.custFlashId) return <CustFlashView key={`flash${c.id}`} c={c} />;
  return custCard(app, c, onTap);
}

/** The normal customer card. */
export function custCard(app: AppState, c: Customer, onTap: (id: number) => void): ReactElement {
  return (
    <CustCardView
      key={c.id}
      id={c.id}
      name={c.name}
      phone={c.phone}
      intent={c.intent}
      status={c.status}
      source={c.source}
      last={c.last}
      bulk={app.bulkMode}
      selected={app.bulkSel.has(c.id)}
      compact={app.prefs.compact}
      showSrc={app.prefs.showSrc}
      onTap={onTap}
    />
  );
}

/** A card tap handler that stays the same for the app, so memoised cards keep. */
const taps = new WeakMap<AppState, (id: number) => void>();
export function cardTap(app: AppState): (id: number) => void {
  let f = taps.get(app);
  if (!f) {
    f = (id) => openOrSel(app, id);
    taps.set(app, f);
  }
  return f;
}
