import { useEffect } from "react";
import { dlProgress } from "../app/devEvents";
import type { AppState } from "../app/state";
import { Vu } from "../app/theme";
import { VuBtn } from "../app/widgets/buttons";
import { openRelease } from "./release";
import { closeReleaseDialog, releaseDialogForced, rootMounted } from "./releaseOffer";
import "../app/widgets/dialog.css";
import "./ReleaseDialog.css";

/**
 * The release offer, modal over the whole app while `releaseDialogOn` is set. It is
 * rebuilt with every notification, so the download button follows the progress. Being
 * part of the root view, it also tells the release check that the root is mounted.
 */
export function ReleaseDialog({ app }: { app: AppState }) {
  useEffect(() => {
    rootMounted(app, true);
    return () => rootMounted(app, false);
  }, [app]);

  const rel = app.release;
  if (!app.releaseDialogOn || rel === null) return null;
  const forced = releaseDialogForced(app);
  const pct = app.releaseDlId >= 0 ? dlProgress(app, app.releaseDlId) : null;
  const notes = rel.notes !== "" ? rel.notes : "请更新到最新版本。";
  return (
    <div
      className="vu-dialog vu-rel"
      data-layer="release"
      role="dialog"
      aria-modal="true"
      aria-labelledby="vu-rel-title"
      onClick={(e) => {
        if (e.target === e.currentTarget) closeReleaseDialog(app);
      }}
    >
      <div className="vu-dialog-card vu-rel-card">
        <h2 id="vu-rel-title" className="vu-rel-title" style={Vu.ts(16, { w: 600 })}>
          {`发现新版本 ${rel.versionName}`}
        </h2>
        <div
          className="vu-dialog-scroll vu-rel-notes"
          style={Vu.ts(13, { color: 0xff6b7290, height: 1.7 })}
        >
          {notes}
        </div>
        <div className="vu-dialog-btns">
          {forced ? null : <VuBtn label="稍后" variant="o" onTap={() => closeReleaseDialog(app)} />}
          {pct !== null ? (
            <VuBtn label={`下载中 ${pct}%`} disabled />
          ) : (
            <VuBtn label="前往下载" onTap={() => void openRelease(app).catch(() => undefined)} />
          )}
        </div>
      </div>
    </div>
  );
}
