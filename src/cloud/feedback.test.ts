/*
 * Submits the feedback form against a fake HTTP client and checks what the user is left with: the
 * toast, the feedback list and the text field. The helper sets up an app that is ready to send,
 * and each test then changes the login, the text or the server's answer.
 */
import type { AppState } from "../app/state";
import * as data from "../model/data";
import { type FakeAnswer, installFakeHttp } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import { fbSubmit } from "./feedback";

const A = "https://a.test";

/**
 * Meets both login conditions of the submit, the flag and a non-empty token, so a test can break
 * one at a time.
 */
async function fbApp(text: string): Promise<AppState> {
  const { app } = createTestApp();
  await flush();
  app.prefs.serverUrl = A;
  app.prefs.servers = [];
  app.prefs.fbType = "功能建议";
  app.loggedIn = true;
  app.appToken = "t";
  app.fbCtl.text = text;
  return app;
}

describe("sending feedback", () => {
  it.each([
    ["a text of blanks", "  \n ", true, "t", "先写点内容再提交哦"],
    ["a logged-out user", "卡顿", false, "t", "请先登录后再提交反馈"],
    ["a login without a token", "卡顿", true, "", "请先登录后再提交反馈"],
  ])("%s is refused before anything is sent", async (_, text, loggedIn, token, toast) => {
    const app = await fbApp(text);
    app.loggedIn = loggedIn;
    app.appToken = token;
    // Counts are compared with the starting length, so the test does not depend on which entries
    // the app begins with.
    const before = app.fb.length;
    // The fake would accept the entry, so a request that slipped through would show in the list
    // and the toast as well as in the seen requests.
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    await fbSubmit(app);
    expect(app.toastMsg).toBe(toast);
    expect(http.seen).toEqual([]);
    expect([app.fb.length, app.fbCtl.text]).toEqual([before, text]);
  });

  it("an accepted text goes to the top of the list and the field is emptied", async () => {
    // The new entry is stamped with the current time, so the clock is fixed; month 5 is June.
    vi.useFakeTimers({ now: new Date(2025, 5, 7, 9, 5) });
    // Registered as a hook so that real timers return even when an assertion below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const app = await fbApp("  拨号后偶尔卡顿  ");
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    await fbSubmit(app);
    expect(http.seen.map((r) => [r.url, r.headers.Authorization, r.body])).toEqual([
      [`${A}/api/app/feedback`, "Bearer t", { type: "功能建议", text: "拨号后偶尔卡顿" }],
    ]);
    expect(app.fb[0]).toEqual({
      type: "功能建议",
      text: "拨号后偶尔卡顿",
      time: data.fmtTS(new Date(2025, 5, 7, 9, 5)),
      status: "已提交",
      reply: null,
    });
    expect([app.fbCtl.text, app.toastMsg]).toEqual(["", "反馈已提交"]);
  });

  // The second row answers with status 200 but ok false: acceptance hangs on the ok field in the
  // reply, not on the status.
  it.each<[string, FakeAnswer, string]>([
    ["the server's message", { status: 400, json: { ok: false, msg: "内容过长" } }, "内容过长"],
    ["a default without one", { status: 200, json: { ok: false } }, "提交失败，请稍后重试"],
    ["the client's message", "refuse", "无法连接服务器，请检查手机网络后重试"],
  ])("a failure shows %s and keeps the text", async (_, answer, toast) => {
    const app = await fbApp("卡顿");
    const before = app.fb.length;
    installFakeHttp(() => answer);
    await fbSubmit(app);
    expect([app.toastMsg, app.fbCtl.text, app.fb.length]).toEqual([toast, "卡顿", before]);
  });

  // The submit does not change the login itself; that happens within the request it awaits.
  it("a 401 ends the login", async () => {
    const app = await fbApp("卡顿");
    installFakeHttp(() => ({ status: 401, json: {} }));
    await fbSubmit(app);
    expect(app.loggedIn).toBe(false);
    expect(app.fbCtl.text).toBe("卡顿");
  });
});
