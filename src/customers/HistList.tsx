/*
 * Draws a customer's follow-up lines as rows of icon, text and time, in the order given, or a
 * short notice when there are none.
 */
import type { ReactElement } from "react";
import { VuIcon } from "../app/icons";
import { C, Vu } from "../app/theme";
import type { Hist } from "../model/records";
import "./customers.css";

/** A customer's follow-up history, newest first as written; every line, no limit. */
export function VuHistList({ list }: { list: readonly Hist[] }): ReactElement {
  // Without this branch an empty history would leave an empty container and no explanation.
  if (list.length === 0) {
    return (
      <div className="vu-hist-empty" style={Vu.ts(12, { color: C.hint })}>
        暂无跟进记录
      </div>
    );
  }
  return (
    <div className="vu-hist">
      {list.map((h, i) => {
        // Every kind other than "call" is drawn as a note, icon and data-kind included, so a new
        // kind needs its own case here to look different.
        const call = h.kind === "call";
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id; the list is shown whole
          <div key={i} className="vu-hist-row" data-kind={call ? "call" : "note"}>
            <span className="vu-hist-ico" style={{ background: call ? "#DFF7EC" : "#E4E9FF" }}>
              <VuIcon name={call ? "phone" : "note"} color={call ? C.green : C.primary} size={13} />
            </span>
            <span className="vu-hist-text" style={Vu.ts(13)}>
              {h.text}
            </span>
            <span className="vu-hist-t" style={Vu.ts(11, { color: C.hint })}>
              {h.t}
            </span>
          </div>
        );
      })}
    </div>
  );
}
