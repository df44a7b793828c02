import type { ReactElement, ReactNode } from "react";
import "./Fold.css";

/**
 * A part that opens and closes by animating its height from the top. Closed, it stays
 * in the page for the closing animation but is hidden from touch and from assistive
 * technology, and takes no height.
 */
export function Fold({
  open,
  label,
  children,
}: {
  open: boolean;
  /** Names the opened part for assistive technology. */
  label: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      className="vu-fold"
      data-open={open}
      role="region"
      aria-label={label}
      aria-hidden={!open}
      inert={!open}
    >
      <div className="vu-fold-in">{children}</div>
    </div>
  );
}
