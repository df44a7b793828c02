import type { AppState } from "../app/state";
import * as data from "../model/data";
import { cloudFeedback } from "./cloud";

/**
 * Sends the feedback form: the chosen type and the trimmed field text. An accepted
 * entry goes to the top of the user's list and the field is emptied; a refused or failed
 * one keeps the text in the field and shows why.
 */
export async function fbSubmit(app: AppState): Promise<void> {
  const text = app.fbCtl.text.trim();
  if (text === "") {
    app.toast("先写点内容再提交哦");
    return;
  }
  if (!app.loggedIn || app.appToken === "") {
    app.toast("请先登录后再提交反馈");
    return;
  }
  const type = app.prefs.fbType;
  const reply = await cloudFeedback(app, type, text);
  if (reply.ok === true) {
    app.fb.unshift({ type, text, time: data.fmtTS(Date.now()), status: "已提交", reply: null });
    app.fbCtl.clear();
    app.toast("反馈已提交");
    return;
  }
  const msg = reply.msg;
  app.toast(msg != null && String(msg) !== "" ? String(msg) : "提交失败，请稍后重试");
}
