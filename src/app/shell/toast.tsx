import type { ReactElement } from "react";
import type { AppState } from "../state";
import { Vu } from "../theme";
import { undo } from "../undo";

/**
 * The one toast line. It has no timer of its own: the state shows and hides it, and
 * the text stays set after hiding, so a fading toast keeps showing it.
 */
export function Toast({ app }: { app: AppState }): ReactElement {
  return (
    <div className="vu-toast" role="status">
      <span className="vu-toast-text" style={Vu.ts(12, { color: 0xffffffff })}>
        {app.toastMsg}
      </span>
      {app.toastUndo && (
        <button
          type="button"
          className="vu-toast-undo"
          style={Vu.ts(12, { color: 0xffffffff })}
          onClick={() => undo(app)}
        >
          撤销
        </button>
      )}
    </div>
  );
}
