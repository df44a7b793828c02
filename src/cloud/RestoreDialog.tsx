/*
 * Asks the user to settle a pending restore. The entry and the chosen mode are read from the app
 * state on each render, and the buttons hand the answer back to the backup functions, so the
 * dialog holds no state of its own.
 */
import type { AppState } from "../app/state";
import { Vu } from "../app/theme";
import { VuBtn } from "../app/widgets/buttons";
import { backupDate } from "./BackupPage";
import { closeRestoreAsk, confirmRestore, restoreAsk } from "./backup";
import "../app/widgets/dialog.css";

/** The confirmation before a restore, modal over the whole app while one is asked. */
export function RestoreDialog({ app }: { app: AppState }) {
  const entry = restoreAsk(app);
  if (entry === null) return null;
  const date = backupDate(entry);
  // The mode only selects the wording here; `confirmRestore` receives just the app, not this flag
  // or the entry.
  const text = app.backupReplace
    ? `将用 ${date} 的备份替换当前客户、任务、待办和通话记录。恢复前会自动备份当前数据。`
    : `将补回 ${date} 备份中当前缺少的数据，已有客户和记录保持不变。`;
  return (
    <div
      className="vu-dialog vu-rst"
      data-layer="restore"
      role="dialog"
      aria-modal="true"
      aria-labelledby="vu-rst-text"
      onClick={(e) => {
        // Clicks inside the card bubble up with another target, so just the backdrop itself
        // cancels.
        if (e.target === e.currentTarget) closeRestoreAsk(app);
      }}
    >
      <div className="vu-dialog-card">
        <div id="vu-rst-text" className="vu-dialog-scroll" style={Vu.ts(14, { height: 1.7 })}>
          {text}
        </div>
        <div className="vu-dialog-btns">
          <VuBtn label="取消" variant="o" onTap={() => closeRestoreAsk(app)} />
          <VuBtn label="确认恢复" onTap={() => confirmRestore(app)} />
        </div>
      </div>
    </div>
  );
}
