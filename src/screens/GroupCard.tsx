import { Fragment, type ReactElement, type ReactNode } from "react";
import { VuIcon } from "../app/icons";
import { shCss, Vu } from "../app/theme";
import "./GroupCard.css";

const ROW_INK = 0xff262b4f;
const CHEV = 0xffb6bad4;

/** A near-white rounded card stacking its rows, with a thin line between consecutive ones. */
export function GroupCard({ rows }: { rows: readonly ReactNode[] }): ReactElement {
  return (
    <div className="vu-group" style={{ boxShadow: shCss(Vu.groupSh) }}>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's rows are fixed in number and order
        <Fragment key={i}>
          {i > 0 && <div className="vu-group-line" data-testid="group-line" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** One entry of a group card: icon, label and chevron, the whole row one button. */
export function GroupRow({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" className="vu-group-row" aria-label={label} onClick={onTap}>
      <VuIcon name={icon} color={ROW_INK} size={22} sw={1.8} />
      <span className="vu-group-label" style={Vu.ts(15, { color: ROW_INK })}>
        {label}
      </span>
      <VuIcon name="chev" color={CHEV} size={16} />
    </button>
  );
}
