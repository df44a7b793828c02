import type { AppState } from "../app/state";
import { type ApiReply, cloudFeedback } from "./cloud";
import type { BusinessItem } from "./discoverTypes";

/** The feedback type a call-back request is filed under. */
export const CALLBACK_TYPE = "业务咨询回拨";
/** A mainland mobile number: 11 digits, "1" and then 3 to 9. */
export const CALLBACK_PHONE = /^1[3-9]\d{9}$/;

export const CALLBACK_BAD_PHONE = "请输入正确的 11 位手机号";
export const CALLBACK_LOGIN = "请先登录后再提交手机号";
export const CALLBACK_DONE = "提交成功，客服经理会尽快与您联系";
export const CALLBACK_FAILED = "提交失败，请稍后重试";

/** True when the trimmed text is a mobile number a call-back can be asked for. */
export function callbackPhoneOk(text: string): boolean {
  return CALLBACK_PHONE.test(text.trim());
}

/** A login counts only with its token: without one the server would refuse the request. */
export function callbackLoggedIn(app: AppState): boolean {
  return app.loggedIn && app.appToken !== "";
}

/**
 * Asks the server for a call-back about an item, as a feedback entry of its own type
 * tied to the item. Nothing is kept on the phone: the number is not stored and the
 * request does not join the local feedback list. Never fails.
 */
export function sendCallback(app: AppState, item: BusinessItem, phone: string): Promise<ApiReply> {
  return cloudFeedback(app, CALLBACK_TYPE, `回拨手机号：${phone}`, {
    businessId: item.id,
    businessTitle: item.title,
  });
}

/**
 * The toast of a refused request: the server's message, else the form's own. A blank
 * message counts as none, so a refusal never shows as an empty toast.
 */
export function callbackFailText(reply: ApiReply): string {
  const msg = reply.msg === undefined || reply.msg === null ? "" : String(reply.msg);
  return msg.trim() === "" ? CALLBACK_FAILED : msg;
}
