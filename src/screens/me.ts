import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { openAcct, pickAvatar } from "../cloud/account";
import { openCloud } from "../cloud/backup";
import { openOset } from "../dialing/opening";
import { openAbout } from "./about";
import { openAdmin } from "./admin";
import { openHelp } from "./help";
import { openSvc } from "./svc";

/** The Me page's name line: nickname and job title, either alone when the other is blank. */
export function meTitle(app: AppState): string {
  const nick = app.prefs.meNick.trim();
  const name = app.prefs.meName.trim();
  if (nick === "") return name;
  if (name === "") return nick;
  return `${nick} · ${name}`;
}

/** One entry of the Me page: its icon, its label and the one operation a tap runs. */
export interface MeRow {
  icon: string;
  label: string;
  run: (app: AppState) => void;
}

const sheet =
  (name: string) =>
  (app: AppState): void =>
    openSheet(app, name);

/** The Me page's entries, one list per card, in display order. */
export const ME_GROUPS: readonly (readonly MeRow[])[] = [
  [
    { icon: "gear", label: "拨号设置", run: sheet("dset") },
    { icon: "import", label: "导入设置", run: sheet("iset") },
    { icon: "sms", label: "短信设置", run: sheet("sset") },
    { icon: "access", label: "辅助功能", run: sheet("aset") },
    { icon: "layout", label: "布局设置", run: sheet("lset") },
  ],
  [{ icon: "block", label: "黑名单", run: sheet("bset") }],
  [{ icon: "mic", label: "开场白", run: openOset }],
  [
    { icon: "admin", label: "后台管理", run: openAdmin },
    { icon: "pc", label: "客户备份", run: openCloud },
    { icon: "share", label: "分享 App", run: sheet("share") },
    { icon: "headset", label: "联系客服", run: openSvc },
    { icon: "info", label: "关于我们", run: (app) => openAbout(app) },
    { icon: "book", label: "使用说明", run: openHelp },
  ],
  [{ icon: "user", label: "账号管理", run: openAcct }],
];

/** The avatar's tap: a new picture, chosen in the host's picker. */
export function meAvatarTap(app: AppState): void {
  void pickAvatar(app).catch(() => undefined);
}
