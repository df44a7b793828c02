import { closeSheet, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import type { SmsTpl } from "../model/records";
import { Device } from "../native/device";

/*
 * The follow-up SMS after a call: the held one and its sending, the SMS log, and the
 * template editor's operations.
 */

/** Names that greet nobody in particular: the template's variable is left empty for them. */
const NO_NAMES = new Set(["", "手动客户", "未知姓名", "客户"]);

/** The template variable replaced by the person's name. */
export const NAME_VAR = "{name}";

/** The name put in for "{name}". */
export function tplName(name: string): string {
  return NO_NAMES.has(name) ? "" : name;
}

/** The template with that id, else the first one. */
export function tplById(app: AppState, id: number): SmsTpl | null {
  const tpls = app.prefs.tpls;
  return tpls.find((t) => t.id === id) ?? tpls[0] ?? null;
}

/** The templates as choices of a select: the id as text, shown by the name, in list order. */
export function tplItems(app: AppState): [key: string, label: string][] {
  return app.prefs.tpls.map((t) => [String(t.id), t.name]);
}

/** How this device can deliver an SMS: by itself, through the system composer, or not at all. */
export type SmsWay = "sms" | "composer" | "log";

/** What became of one SMS. */
export type SmsOutcome = "sent" | "unsent" | "composer" | "logged";

export function smsWay(app: AppState): SmsWay {
  if (app.caps.sms === true) return "sms";
  if (app.caps.semi === true) return "composer";
  return "log";
}

/** The toast of an SMS sent on its own. */
export const SMS_NOTE: Readonly<Record<SmsOutcome, string>> = {
  sent: "已自动发送短信",
  unsent: "短信发送失败，已记入短信记录",
  composer: "已打开短信界面，请确认发送",
  logged: "本机不能发短信，已记入短信记录",
};

/** The tail of a call-result toast that sent an SMS, and its form while the host answers. */
export const SMS_SUFFIX: Readonly<Record<SmsOutcome | "pending", string>> = {
  sent: "已自动发短信",
  unsent: "短信发送失败",
  composer: "已打开短信界面",
  logged: "短信已记录（本机不能发送）",
  pending: "正在发短信",
};

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Builds, logs and sends one follow-up SMS; resolves with what became of it, never
 * rejects. The log line is written whatever the host does: it is the record of a text
 * the device could not send.
 */
export function smsSend(
  app: AppState,
  result: string,
  name: string,
  phone: string,
): Promise<SmsOutcome> {
  const p = app.prefs;
  const tpl = tplById(app, result === "missed" ? p.tplMissed : p.tplConnected);
  const text = (tpl?.content ?? "").split(NAME_VAR).join(tplName(name));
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
  const way = smsWay(app);
  if (way === "sms") {
    // Only the host's own "true" means the text left the phone.
    return Device.sendSms(to, text).then(
      (ok) => (ok === true ? "sent" : "unsent"),
      () => "unsent",
    );
  }
  if (way === "composer") {
    void Device.presentSms(to, text).catch(() => undefined);
    return Promise.resolve("composer");
  }
  return Promise.resolve("logged");
}

/** Takes the held SMS out, so that it can go out once only. */
function takePend(app: AppState): Promise<SmsOutcome> | null {
  const phone = app.smsPendPhone;
  if (phone === null) return null;
  app.smsPendPhone = null;
  return smsSend(app, app.smsPendResult, app.smsPendName, phone);
}

/**
 * Sends the held follow-up SMS, if any. With `announce` a toast says what became of it,
 * once the host has answered. Does not notify: its callers do.
 */
export function flushSmsPend(app: AppState, opts: { announce?: boolean } = {}): void {
  const way = smsWay(app);
  const sent = takePend(app);
  if (!sent || !opts.announce) return;
  if (way === "composer") app.toast(SMS_NOTE.composer);
  else if (way === "log") app.toast(SMS_NOTE.logged);
  else
    void sent.then((o) => {
      if (!app.isDisposed) app.toast(SMS_NOTE[o]);
    });
}

/**
 * Sends the held follow-up SMS for a call-result toast shown right after: returns the
 * toast's tail ("" when nothing was held). While the host is still sending, the tail says
 * so, and the toast is corrected when the answer comes; a failure the toast no longer
 * shows gets a toast of its own.
 */
export function flushSmsPendNote(app: AppState): string {
  const way = smsWay(app);
  const sent = takePend(app);
  if (!sent) return "";
  if (way === "composer") return SMS_SUFFIX.composer;
  if (way === "log") return SMS_SUFFIX.logged;
  const pending = ` · ${SMS_SUFFIX.pending}`;
  void sent.then((o) => {
    if (app.isDisposed) return;
    const msg = app.toastMsg;
    if (app.toastOn && msg.endsWith(pending)) {
      app.toast(`${msg.slice(0, -pending.length)} · ${SMS_SUFFIX[o]}`);
    } else if (o === "unsent") {
      app.toast(SMS_NOTE.unsent);
    }
  });
  return SMS_SUFFIX.pending;
}

/** The dial page's "取消发送短信": drops the held follow-up SMS unsent. */
export function cancelSmsPend(app: AppState): void {
  if (app.smsPendPhone === null) return;
  app.smsPendPhone = null;
  app.toast("已取消自动发短信");
}

/** The SMS button of a call record: the system composer for the number, with no text. */
export function smsTo(_app: AppState, phone: string): void {
  void Device.presentSms(phone.replace(/[^0-9]/g, ""), "").catch(() => undefined);
}

/** The selects "未接通使用" and "已接通使用" of the SMS settings: the chosen template's key. */
export function setTplChoice(app: AppState, which: "missed" | "connected", key: string): void {
  const id = /^\d+$/.test(key) ? Number.parseInt(key, 10) : Number.NaN;
  // Only a template that exists can be chosen; anything else would silently fall back.
  if (app.prefs.tpls.some((t) => t.id === id)) {
    if (which === "missed") app.prefs.tplMissed = id;
    else app.prefs.tplConnected = id;
  }
  app.notifyListeners();
}

/* ---------- the template editor ---------- */

/** "添加模板": the editor with empty fields. */
export function tplNew(app: AppState): void {
  app.tplEditId = 0;
  app.tplNameCtl.clear();
  app.tplBodyCtl.clear();
  openSheet(app, "tpledit");
}

/** A template card: the editor filled with that template. */
export function tplEdit(app: AppState, id: number): void {
  const t = tplById(app, id);
  if (!t) {
    tplNew(app);
    return;
  }
  // The id of the template shown, so that saving or deleting acts on what the user sees.
  app.tplEditId = t.id;
  app.tplNameCtl.text = t.name;
  app.tplBodyCtl.text = t.content;
  openSheet(app, "tpledit");
}

/**
 * "插入姓名变量 {name}": the selection (or the caret) of the content field becomes the
 * variable, with the caret after it; without a selection the variable goes at the end.
 */
export function tplInsertVar(app: AppState): void {
  const ctl = app.tplBodyCtl;
  const text = ctl.text;
  const s = ctl.selStart;
  const e = ctl.selEnd < 0 ? s : ctl.selEnd;
  let next: string;
  let caret: number;
  if (s >= 0 && s <= text.length && e <= text.length) {
    const lo = Math.min(s, e);
    const hi = Math.max(s, e);
    next = text.slice(0, lo) + NAME_VAR + text.slice(hi);
    caret = lo + NAME_VAR.length;
  } else {
    next = text + NAME_VAR;
    caret = next.length;
  }
  ctl.setValue(next, caret, caret);
  app.notifyListeners();
}

/** "保存" of the editor: updates the edited template or appends a new one. */
export function tplSave(app: AppState): void {
  const name = app.tplNameCtl.text.trim();
  const content = app.tplBodyCtl.text.trim();
  if (name === "") {
    app.toast("请填写模板名称");
    return;
  }
  if (content === "") {
    app.toast("请填写模板内容");
    return;
  }
  const tpls = app.prefs.tpls;
  let msg: string;
  // Only the template that still has the edited id: the fallback to the first template
  // would write the edit over another one when the edited one went meanwhile.
  const edited = app.tplEditId !== 0 ? tpls.find((t) => t.id === app.tplEditId) : undefined;
  if (edited) {
    edited.name = name;
    edited.content = content;
    msg = "模板已保存";
  } else {
    const id = tpls.reduce((m, t) => Math.max(m, t.id), 0) + 1;
    tpls.push({ id, name, content });
    msg = `已添加模板「${name}」`;
  }
  closeSheet(app);
  app.toast(msg);
}

/** "删除该模板": removes the edited template; the last one is kept. */
export function tplDelete(app: AppState): void {
  const p = app.prefs;
  if (p.tpls.length <= 1) {
    app.toast("至少保留一个模板");
    return;
  }
  const id = app.tplEditId;
  const rest = p.tpls.filter((t) => t.id !== id);
  if (rest.length === p.tpls.length) return;
  // Templates sharing the id must not take the whole list with them.
  if (rest.length === 0) {
    app.toast("至少保留一个模板");
    return;
  }
  p.tpls = rest;
  if (p.tplMissed === id) p.tplMissed = rest[0].id;
  if (p.tplConnected === id) p.tplConnected = rest[0].id;
  closeSheet(app);
  app.toast("模板已删除");
}
