import { closeNav, openNav, switchTab } from "../app/nav";
import type { AppState } from "../app/state";
import { refreshContactConfig } from "../cloud/config";
import { copyOpenWx } from "../cloud/share";
import { dialStart, inCall, stopDialTimers } from "../dialing/engine";

/** The feedback types, in chip order; the chosen one is the setting "fbType". */
export const FB_TYPES = ["故障反馈", "功能建议", "账号", "其他"] as const;

/**
 * Opens the customer-service page and, for a logged-in user, refreshes the contact from
 * the server without waiting: the page shows the stored contact until a reply lands.
 */
export function openSvc(app: AppState): void {
  openNav(app, "svc");
  void refreshContactConfig(app).catch(() => undefined);
}

/** Closes the customer-service page. */
export function closeSvc(app: AppState): void {
  closeNav(app, "svc");
}

/** The service phone as dialled: only the ASCII digits and "+" of the stored text. */
export function svcPhone(app: AppState): string {
  return app.contact.phone.replace(/[^0-9+]/g, "");
}

/** The service hours as shown, or `fallback` when none are configured. */
export function svcHours(app: AppState, fallback: string): string {
  const hours = app.contact.hours;
  return hours.trim() !== "" ? hours : fallback;
}

/**
 * Dials the service phone as the manual number, from the dial tab. A stored phone
 * without a digit cannot be dialled (a lone "+" is no number either), and a call in
 * progress is never replaced: the engine places one call at a time. The black list does
 * not apply to the service's own number.
 */
export function svcCall(app: AppState): void {
  const number = svcPhone(app);
  if (!/[0-9]/.test(number)) {
    app.toast("暂未配置客服电话，请使用微信客服");
    return;
  }
  if (inCall(app)) {
    app.toast("当前通话中，请先挂断");
    return;
  }
  stopDialTimers(app);
  app.overridePhone = number;
  app.phase = "idle";
  switchTab(app, "dial");
  void dialStart(app).catch(() => undefined);
  // Shown after the dial start's own announcements; a later refusal of the host still
  // replaces it, so a call that never started is not reported as started.
  app.toast(`发起拨打 ${number}`);
}

/**
 * Copies the service's WeChat id, as stored, and opens WeChat for the user to add it;
 * without WeChat a hint to open it by hand follows the copy's toast.
 */
export function svcCopyWechat(app: AppState): Promise<void> {
  return copyOpenWx(app, app.contact.wechat, "微信号已复制");
}

/** Opens a fixed question, or closes it when open; several may be open together. */
export function svcToggle(app: AppState, index: number): void {
  if (app.svcExpanded.has(index)) app.svcExpanded.delete(index);
  else app.svcExpanded.add(index);
  app.notifyListeners();
}

/** Chooses the feedback type; it is kept with the settings. */
export function fbSetType(app: AppState, type: string): void {
  app.prefs.fbType = type;
  app.notifyListeners();
}

/** The status chip's kind of a feedback entry; a status outside the three is grey. */
export function fbStKind(status: string): string {
  switch (status) {
    case "已提交":
      return "wait";
    case "已采纳":
      return "deal";
    case "已回复":
      return "ok";
    default:
      return "other";
  }
}
