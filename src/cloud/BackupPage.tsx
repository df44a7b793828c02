/*
 * Shows the current data counts, a button to make a backup, the restore mode switch and the list
 * of stored backups. Everything shown is read from the app state during render, and taps call the
 * backup functions, which take that same state, so the page itself holds none. Restoring takes two
 * steps: a card only asks, and a separate dialog confirms. List entries are untyped JSON, so the
 * helpers turn missing or malformed fields into blanks or zeros instead of failing.
 */
import type { ReactElement } from "react";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn } from "../app/widgets/buttons";
import { VuDoc, VuSec } from "../app/widgets/display";
import { VuSetRow, VuSwitch } from "../app/widgets/switches";
import * as data from "../model/data";
import type { JsonMap } from "../model/records";
import { askRestore, closeCloud, createBackup, loadBackups, setBackupReplace } from "./backup";
import "./BackupPage.css";

const NOTE =
  "|客户备份由你主动发起，用于换机、重装或误删后找回客户资料。仅当前登录账号可恢复，备份内容不会出现在开发者管理后台。";

/** A backup's time as "<year>-<MM>-<dd> <HH>:<mm>" in local time. */
export function backupDate(entry: JsonMap): string {
  // Numeric strings convert too; a missing field becomes NaN and is caught by the next check.
  const ms = Number(entry.created);
  if (!Number.isFinite(ms)) return "";
  // The formatter supplies month, day, hour and minute, so only the year is added: 5 March 2024,
  // 9:07 gives "2024-" plus "03-05 09:07".
  return `${new Date(ms).getFullYear()}-${data.fmtTS(ms)}`;
}

/** "<customers> 位客户 · <size> KB" of one list entry. */
export function backupSizeLine(entry: JsonMap): string {
  const counts = entry.counts;
  // The null test is needed because typeof null is also "object". Counts of another type, such as
  // the string "x", leave this undefined and end up as 0 customers.
  const raw =
    typeof counts === "object" && counts !== null ? (counts as JsonMap).customers : undefined;
  // The fallback covers only null and undefined; text that is no number becomes NaN here and turns
  // into 0 in the returned line.
  const n = Number(raw ?? 0);
  const bytes = Number(entry.bytes ?? 0);
  // A KB is 1024 bytes here, so 1536 bytes read as "1.5 KB" and 0 as "0.0 KB".
  const kb = Number.isFinite(bytes) ? bytes / 1024 : 0;
  return `${Number.isFinite(n) ? n : 0} 位客户 · ${kb.toFixed(1)} KB`;
}

/** The status line is good news only for a finished backup or restore. */
export function backupMsgOk(msg: string): boolean {
  // Matches by prefix, so details may follow the opening words. These prefixes must stay in step
  // with the messages the backup functions set; any other wording, such as "恢复失败：…", is shown in
  // red.
  return msg.startsWith("备份成功") || msg.startsWith("恢复完成");
}

function CountRow({ title, value, divided }: { title: string; value: string; divided?: boolean }) {
  return (
    <VuSetRow
      title={title}
      divided={divided}
      control={<span style={Vu.ts(13, { color: C.muted })}>{value}</span>}
    />
  );
}

/**
 * The whole entry is handed on when a restore is asked for. The busy flag is shared, so running
 * work disables the button on every card at once.
 */
function BackupCard({ app, entry }: { app: AppState; entry: JsonMap }): ReactElement {
  return (
    <div className="vu-bk-card">
      <div className="vu-bk-card-text">
        <div style={Vu.ts(13, { w: 500 })}>{backupDate(entry)}</div>
        <div style={Vu.ts(11, { color: C.muted })}>{backupSizeLine(entry)}</div>
      </div>
      <VuBtn
        label="恢复此备份"
        variant="o"
        small
        disabled={app.backupBusy}
        onTap={() => askRestore(app, entry)}
      />
    </div>
  );
}

/** 客户备份 */
export function BackupPage({ app }: { app: AppState }): ReactElement {
  // Drives both the spinner on the backup button and the wording of the empty list; a list that
  // already has entries stays visible meanwhile.
  const busy = app.backupBusy;
  const msg = app.backupMsg;
  return (
    <div className="vu-bk">
      <header className="vu-bk-top">
        <VuIcoBtn icon="back" label="返回" onTap={() => closeCloud(app)} />
        <span className="vu-bk-title" style={Vu.ts(17, { w: 500 })}>
          客户备份
        </span>
        <VuIcoBtn
          icon="update"
          label="刷新备份"
          onTap={() => {
            // Reads the flag at tap time, not the value captured at render, so work begun since
            // the last render still blocks a refresh. The catch keeps a failed load from becoming
            // an unhandled rejection.
            if (!app.backupBusy) void loadBackups(app).catch(() => undefined);
          }}
        />
      </header>
      <div className="vu-bk-list">
        <VuSec>
          <VuDoc body={NOTE} />
        </VuSec>
        <VuSec title="当前数据">
          <CountRow title="客户" value={`${app.customers.length} 位`} />
          <CountRow title="拨打任务" value={`${app.tasks.length} 个`} divided />
          <CountRow title="通话记录" value={`${app.calls.length} 条`} divided />
          <CountRow title="独立待办" value={`${app.freeTodos.length} 条`} divided />
          <div className="vu-bk-go">
            <VuBtn
              label="立即备份"
              expanded
              loading={busy}
              onTap={() => void createBackup(app).catch(() => undefined)}
            />
          </div>
        </VuSec>
        <VuSec title="恢复方式">
          <VuSetRow
            title="替换当前数据"
            sub="关闭时仅补回缺少的数据；开启时按备份完整替换"
            control={
              <VuSwitch
                value={app.backupReplace}
                onTap={() => setBackupReplace(app, !app.backupReplace)}
              />
            }
          />
        </VuSec>
        {msg !== "" && (
          <div
            className="vu-bk-msg"
            role="status"
            style={Vu.ts(12.5, { color: backupMsgOk(msg) ? 0xff16a34a : 0xffef4444 })}
          >
            {msg}
          </div>
        )}
        <VuSec title="备份记录">
          {app.backups.length > 0 ? (
            <div className="vu-bk-cards">
              {app.backups.map((e, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's ids need not be unique
                <BackupCard key={`${String(e.id)}-${i}`} app={app} entry={e} />
              ))}
            </div>
          ) : (
            <div className="vu-bk-empty" style={Vu.ts(12, { color: C.muted })}>
              {busy ? "正在读取备份…" : "还没有备份，点击上方「立即备份」"}
            </div>
          )}
        </VuSec>
      </div>
    </div>
  );
}
