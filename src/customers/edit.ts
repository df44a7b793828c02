import { closeSheet, openSheet, sheetBack } from "../app/nav";
import type { AppState } from "../app/state";
import { after, cancel } from "../app/timers";
import { nextCustId } from "../app/undo";
import { manualDial } from "../dialing/pad";
import { digits, fmtPhone } from "../model/data";
import type { Customer } from "../model/records";
import { customerById } from "./lookups";
import { removeIds } from "./remove";

/** How long a customer just added stays highlighted in the lists. */
export const FLASH_MS = 1300;

export const ERR_NAME = "请填写客户姓名";
export const ERR_PHONE = "手机号格式不正确（需 5–15 位数字）";

/** The check shared by "add" and "edit": the error text, or "" when the fields are fine. */
export function custFormError(name: string, phone: string): string {
  if (name.trim() === "") return ERR_NAME;
  const n = digits(phone).length;
  if (n < 5 || n > 15) return ERR_PHONE;
  return "";
}

/**
 * The number a hand-typed phone is stored as: 11 digits, written with or without blanks
 * or dashes between them, become the 3-4-4 form that call results, intent marks and the
 * import's de-duplication match on; any other text is kept as typed.
 */
export function typedPhone(text: string): string {
  const t = text.trim();
  if (/^[0-9\s-]+$/.test(t) && digits(t).length === 11) return fmtPhone(digits(t));
  return t;
}

/** The customer the detail sheet shows, or null. */
export function detailCustomer(app: AppState): Customer | null {
  return customerById(app, app.detailCustId);
}

/** The add sheet's grade select. */
export function setAddIntent(app: AppState, grade: string): void {
  app.addIntent = grade;
  app.notifyListeners();
}

/**
 * "保存客户": a hand-made customer at the head of the list, highlighted for a moment.
 * Invalid fields put their error in the sheet and change nothing else.
 */
export function saveAdd(app: AppState): void {
  const name = app.custNameCtl.text.trim();
  const err = custFormError(name, app.custPhoneCtl.text);
  if (err !== "") {
    app.addErr = err;
    app.notifyListeners();
    return;
  }
  const now = Date.now();
  const c: Customer = {
    id: nextCustId(app),
    name,
    phone: typedPhone(app.custPhoneCtl.text),
    intent: app.addIntent,
    status: "待跟进",
    source: "手动录入",
    last: "刚刚",
    lastTs: now,
    created: now,
    note: app.custNoteCtl.text.trim(),
    todo: null,
    hist: [{ t: "刚刚", text: "手动新增客户", kind: "note" }],
  };
  app.customers.unshift(c);
  app.custFlashId = c.id;
  cancel(app.custFlashTimer);
  app.custFlashTimer = after(FLASH_MS, () => {
    app.custFlashTimer = null;
    app.custFlashId = null;
    app.notifyListeners();
  });
  closeSheet(app);
  app.toast(`已新增客户「${name}」`);
}

/** "编辑客户" of the detail sheet: the edit sheet over it, filled with the customer. */
export function openEdit(app: AppState): void {
  const c = detailCustomer(app);
  if (!c) return;
  app.custNameCtl.text = c.name;
  app.custPhoneCtl.text = c.phone;
  openSheet(app, "edit");
}

/**
 * "保存" of the edit sheet: the new name and number, and the call-list entries of the old
 * number follow. Back to the detail sheet.
 */
export function saveEdit(app: AppState): void {
  const c = detailCustomer(app);
  if (!c) {
    closeSheet(app);
    return;
  }
  const name = app.custNameCtl.text.trim();
  const err = custFormError(name, app.custPhoneCtl.text);
  if (err !== "") {
    app.editErr = err;
    app.notifyListeners();
    return;
  }
  const oldDigits = digits(c.phone);
  const oldName = c.name;
  c.name = name;
  c.phone = fmtPhone(digits(app.custPhoneCtl.text));
  c.hist.unshift({ t: "刚刚", text: "编辑客户信息", kind: "note" });
  // An old number without digits matches nothing: it would otherwise rewrite every
  // entry that has no digits either.
  if (oldDigits !== "") {
    for (const task of app.tasks) {
      for (const e of task.entries) {
        if (digits(e.phone) !== oldDigits) continue;
        e.phone = c.phone;
        if (e.name === oldName || e.name === "") e.name = name;
      }
    }
  }
  sheetBack(app);
  app.toast("客户信息已更新");
}

/** The detail sheet's grade chips: the grade only, without a history line or toast. */
export function dIntent(app: AppState, grade: string): void {
  const c = detailCustomer(app);
  if (c) c.intent = grade;
  app.notifyListeners();
}

/** The detail sheet's status select. */
export function dStatus(app: AppState, status: string): void {
  const c = detailCustomer(app);
  if (!c) return;
  c.status = status;
  app.toast(`状态已更新为「${status}」`);
}

/** "保存备注": the remark as typed. */
export function dNoteSave(app: AppState): void {
  const c = detailCustomer(app);
  if (!c) return;
  c.note = app.detailNoteCtl.text;
  app.toast("备注已保存");
}

/** "添加": a follow-up note at the head of the history; blanks alone add nothing. */
export function dNoteAdd(app: AppState): void {
  const c = detailCustomer(app);
  const text = app.detailFollowCtl.text.trim();
  if (!c || text === "") return;
  c.hist.unshift({ t: "刚刚", text, kind: "note" });
  c.last = "刚刚";
  c.lastTs = Date.now();
  app.detailFollowCtl.clear();
  app.toast("已添加跟进记录");
}

/** The detail sheet's call button: dials the customer outside the call list. */
export function dCall(app: AppState): void {
  if (app.phase === "ringing" || app.phase === "live") {
    app.toast("当前通话中，请先挂断");
    return;
  }
  const c = detailCustomer(app);
  if (!c) return;
  closeSheet(app);
  manualDial(app, c.phone.replace(/\s/g, ""), `发起拨打 ${c.name}`);
}

/** "删除客户": removes the detail customer with undo, and closes the sheets. */
export function dDel(app: AppState): void {
  if (app.detailCustId !== null) removeIds(app, [app.detailCustId]);
  closeSheet(app);
}
