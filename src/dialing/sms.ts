import type { AppState } from "../app/state";
import type { SmsTpl } from "../model/records";
import { Device } from "../native/device";

/** Names that greet nobody in particular: the template's variable is left empty for them. */
const NO_NAMES = new Set(["", "手动客户", "未知姓名", "客户"]);

/** The name put in for "{name}". */
export function tplName(name: string): string {
  return NO_NAMES.has(name) ? "" : name;
}

/** The template with that id, else the first one. */
export function tplById(app: AppState, id: number): SmsTpl | null {
  const tpls = app.prefs.tpls;
  return tpls.find((t) => t.id === id) ?? tpls[0] ?? null;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Builds, logs and sends one follow-up SMS. The log line is written whatever the host
 * does; without "sms" the composer opens in semi-automatic mode, else nothing is sent.
 */
export function smsSend(app: AppState, result: string, name: string, phone: string): void {
  const p = app.prefs;
  const tpl = tplById(app, result === "missed" ? p.tplMissed : p.tplConnected);
  const text = (tpl?.content ?? "").split("{name}").join(tplName(name));
  const now = new Date(Date.now());
  p.smsLog.unshift({
    time: `今天 ${pad2(now.getHours())}:${pad2(now.getMinutes())}`,
    name,
    phone,
    kind: result,
    tpl: tpl?.name ?? "",
    text,
  });
  const to = phone.replace(/\s/g, "");
  if (app.caps.sms === true) void Device.sendSms(to, text).catch(() => false);
  else if (app.caps.semi === true) void Device.presentSms(to, text).catch(() => undefined);
}

/**
 * Sends the held follow-up SMS, if any; it is released first so that it goes out once.
 * Does not notify: its callers do.
 */
export function flushSmsPend(app: AppState, opts: { announce?: boolean } = {}): void {
  const phone = app.smsPendPhone;
  if (phone === null) return;
  app.smsPendPhone = null;
  smsSend(app, app.smsPendResult, app.smsPendName, phone);
  if (opts.announce) app.toast("已自动发送短信");
}

/** The dial page's "取消发送短信": drops the held follow-up SMS unsent. */
export function cancelSmsPend(app: AppState): void {
  if (app.smsPendPhone === null) return;
  app.smsPendPhone = null;
  app.toast("已取消自动发短信");
}
