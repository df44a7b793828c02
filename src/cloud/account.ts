import { closeNav, closeSheet, navFlag, openNav, openSheet } from "../app/nav";
import { AVATAR_KEY } from "../app/persist";
import type { AppState } from "../app/state";
import { clearUndo } from "../app/undo";
import { stopDialTimers } from "../dialing/engine";
import { recStop } from "../dialing/recordings";
import * as data from "../model/data";
import { demoTpls } from "../model/demo";
import { Device } from "../native/device";
import { cloudLogout, cloudSync } from "./cloud";
import { loadSimInfo } from "./login";
import { syncJPushIdentity } from "./push";

/** Opens the account page. */
export function openAcct(app: AppState): void {
  openNav(app, "acct");
}

/** The account page's back button. */
export function closeAcct(app: AppState): void {
  closeNav(app, "acct");
}

/**
 * Saves the profile sheet. An empty nickname keeps the stored one (the account must
 * keep a name to greet), while an empty job title clears it. The server hears of the
 * change through the next sync, started here and not awaited.
 */
export function mSave(app: AppState): void {
  const name = app.meNameCtl.text.trim();
  const nick = app.meNickCtl.text.trim();
  if (nick !== "") app.prefs.meNick = nick;
  app.prefs.meName = name;
  closeSheet(app);
  app.toast("资料已保存");
  void cloudSync(app, null).catch(() => null);
}

/**
 * Lets the user pick a new avatar. A cancelled or failed pick changes nothing; the kept
 * copy is written without waiting, as every preference write is.
 */
export async function pickAvatar(app: AppState): Promise<void> {
  let picked: string | null = null;
  try {
    picked = await Device.pickImage();
  } catch {
    picked = null;
  }
  if (typeof picked !== "string" || picked === "") return;
  app.avatar = picked;
  if (app.prefStore) void app.prefStore.setString(AVATAR_KEY, picked).catch(() => undefined);
  app.toast("头像已更新");
}

/**
 * Opens the password setting. A logged-in user's own number is offered when the phone
 * field is empty; the code and the new password always start empty.
 */
export function openPwdSet(app: AppState): void {
  if (app.pwdPhoneCtl.text.trim() === "" && app.loggedIn) {
    app.pwdPhoneCtl.text = data.digits(app.prefs.mePhone);
  }
  app.pwdCodeCtl.clear();
  app.pwdNewCtl.clear();
  openSheet(app, "pwdset");
}

/** Closes the sheet and every page, each page with its closing side effects. */
function closeAll(app: AppState): void {
  closeSheet(app);
  for (const page of [...app.nav]) navFlag(app, page, false);
  app.nav = [];
}

/**
 * Ends the login on the phone first, then tells the server without waiting: the old
 * token is kept aside for that call, so a server that cannot be reached changes nothing.
 */
function endLogin(app: AppState): void {
  const token = app.appToken;
  app.loggedIn = false;
  app.appToken = "";
  void syncJPushIdentity(app, 0).catch(() => undefined);
  void cloudLogout(app, token).catch(() => undefined);
  app.smsCode = "";
  app.smsCodeCtl.clear();
}

/** Logs out at once; every customer, list and setting stays on the phone. */
export function logout(app: AppState): void {
  closeAll(app);
  endLogin(app);
  app.toast("已退出登录");
  void loadSimInfo(app).catch(() => undefined);
}

/**
 * Deletes the account on this phone: the customer data go, the SMS templates return to
 * the defaults, and the next login starts with the demonstration data. Call records,
 * the profile and the avatar stay. The server has no deletion; it sees the logout.
 */
export function acctDelete(app: AppState): void {
  if (!app.acctAck) return;
  stopDialTimers(app);
  recStop(app);
  // What the undo slots hold belongs to the data being deleted: an undo must not bring it back.
  clearUndo(app);
  app.customers = [];
  app.tasks = [];
  app.freeTodos = [];
  app.fb = [];
  const p = app.prefs;
  p.smsLog = [];
  p.recs = [];
  p.black = [];
  p.tpls = demoTpls();
  void Device.lanStop().catch(() => undefined);
  app.imp.pcRunning = false;
  app.wiped = true;
  app.acctAck = false;
  closeAll(app);
  endLogin(app);
  app.toast("账号已注销，本地数据已清除");
}
