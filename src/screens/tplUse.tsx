import type { ReactElement } from "react";
import { type Colour, css, Vu } from "../app/theme";
import "../app/widgets/display.css";

/**
 * A small rounded label set just after a title, such as "未接通" beside an SMS template
 * used for that case or "自动播放" beside a recording.
 */
export function tplUse(text: string, bg: Colour, fg: Colour): ReactElement {
  return (
    <span
      className="vu-tpl-use"
      style={{ ...Vu.ts(10, { color: fg, w: 500 }), background: css(bg) }}
    >
      {text}
    </span>
  );
}
