import type { AppState } from "../app/state";

/**
 * Sends the feedback form: the chosen type and the trimmed field text. An empty text or
 * a missing login is refused with its toast and the field is kept. The server request
 * belongs to the server client; until it exists no submission can be accepted, so the
 * text stays in the field and the failure says so.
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
  app.toast("提交失败，请稍后重试");
}
