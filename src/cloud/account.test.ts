import { openNav, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import * as demo from "../model/demo";
import { installFakeHttp } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import { acctDelete, logout, mSave, openPwdSet } from "./account";
import { loadSimInfo } from "./login";
import { syncJPushIdentity } from "./push";

vi.mock("./push", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./push")>()),
  syncJPushIdentity: vi.fn(async () => undefined),
}));
vi.mock("./login", () => ({ loadSimInfo: vi.fn(async () => undefined) }));

const BASE = "https://a.test";

async function freshApp(): Promise<AppState> {
  const { app } = createTestApp();
  await flush();
  app.prefs.serverUrl = BASE;
  app.prefs.servers = [BASE];
  return app;
}

async function loggedInApp(): Promise<AppState> {
  const app = await freshApp();
  app.loggedIn = true;
  app.appToken = "tok-1";
  app.prefs.mePhone = "138 1234 5678";
  return app;
}

beforeEach(() => {
  vi.mocked(syncJPushIdentity).mockClear();
  vi.mocked(loadSimInfo).mockClear();
});

describe("saving the profile", () => {
  it.each([
    ["both given, trimmed", " 小陈 ", " 区域经理 ", "小陈", "区域经理"],
    ["an empty nickname keeps the stored one", "   ", "主管", "林舟", "主管"],
    ["an empty job title clears it", "小陈", "  ", "小陈", ""],
  ])("%s", async (_, nick, name, wantNick, wantName) => {
    const app = await freshApp();
    openSheet(app, "meedit");
    app.meNickCtl.text = nick;
    app.meNameCtl.text = name;
    mSave(app);
    expect([app.prefs.meNick, app.prefs.meName]).toEqual([wantNick, wantName]);
    expect(app.sheet).toBeNull();
    expect(app.toastMsg).toBe("资料已保存");
  });

  it("sends the new nickname with a sync when logged in, and nothing when logged out", async () => {
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    const out = await freshApp();
    out.prefs.mePhone = "138 1234 5678";
    out.meNickCtl.text = "小陈";
    mSave(out);
    await flush();
    expect(http.seen).toEqual([]);

    const app = await loggedInApp();
    app.meNickCtl.text = "小陈";
    mSave(app);
    await flush();
    expect(http.seen.map((r) => r.url)).toEqual([`${BASE}/api/app/sync`]);
    expect((http.seen[0].body as { nick: string }).nick).toBe("小陈");
  });
});

describe("the password setting from the account page", () => {
  it.each([
    [true, "", "13812345678"],
    [false, "", ""],
    [true, "139 0000 1111", "139 0000 1111"],
  ])("logged in %s with phone field %j offers %j", async (inn, typed, want) => {
    const app = inn ? await loggedInApp() : await freshApp();
    app.prefs.mePhone = "138 1234 5678";
    app.pwdPhoneCtl.text = typed;
    app.pwdCodeCtl.text = "123456";
    app.pwdNewCtl.text = "secret1";
    openPwdSet(app);
    expect(app.sheet).toBe("pwdset");
    expect([app.pwdPhoneCtl.text, app.pwdCodeCtl.text, app.pwdNewCtl.text]).toEqual([want, "", ""]);
  });
});

describe("logout", () => {
  it("ends the login at once, closes pages and sheet, keeps the data, tells the server with the old token", async () => {
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    const app = await loggedInApp();
    const customers = app.customers.length;
    const tpls = app.prefs.tpls;
    openNav(app, "calls");
    openNav(app, "acct");
    openSheet(app, "meedit");
    app.smsCode = "1234";
    app.smsCodeCtl.text = "1234";
    logout(app);
    expect([app.loggedIn, app.appToken, app.nav, app.sheet]).toEqual([false, "", [], null]);
    expect([app.smsCode, app.smsCodeCtl.text]).toEqual(["", ""]);
    expect(app.toastMsg).toBe("已退出登录");
    expect(app.customers).toHaveLength(customers);
    expect(app.prefs.tpls).toBe(tpls);
    expect(app.wiped).toBe(false);
    expect(syncJPushIdentity).toHaveBeenCalledWith(app, 0);
    expect(loadSimInfo).toHaveBeenCalledTimes(1);
    await flush();
    expect(http.seen.map((r) => [r.url, r.headers.Authorization])).toEqual([
      [`${BASE}/api/app/logout`, "Bearer tok-1"],
    ]);
  });
});

describe("account deletion", () => {
  async function deletable(): Promise<{
    app: AppState;
    host: ReturnType<typeof createTestApp>["host"];
  }> {
    const t = createTestApp();
    await flush();
    const app = t.app;
    app.loggedIn = true;
    app.appToken = "tok-1";
    app.prefs.meNick = "小陈";
    app.prefs.meName = "主管";
    app.avatar = "AAAA";
    app.prefs.tpls = [{ id: 9, name: "自定义", content: "x" }];
    app.prefs.black = ["136 0000 0007"];
    app.imp.pcRunning = true;
    app.custUndo = [{ customer: app.customers[0], index: 0 } as never];
    openNav(app, "acct");
    openSheet(app, "acctdel");
    return { app, host: t.host };
  }

  it("does nothing until the acknowledgement is on", async () => {
    const { app } = await deletable();
    const n = app.customers.length;
    acctDelete(app);
    expect(app.customers).toHaveLength(n);
    expect([app.loggedIn, app.wiped, app.sheet]).toEqual([true, false, "acctdel"]);
  });

  it("empties the account's data, resets the templates, keeps calls and profile, and logs out", async () => {
    const { app, host } = await deletable();
    const calls = app.calls;
    app.acctAck = true;
    acctDelete(app);
    expect([app.customers, app.tasks, app.freeTodos, app.fb]).toEqual([[], [], [], []]);
    expect([app.prefs.smsLog, app.prefs.recs, app.prefs.black]).toEqual([[], [], []]);
    expect(app.prefs.tpls).toEqual(demo.demoTpls());
    expect(app.calls).toBe(calls);
    expect([app.prefs.meNick, app.prefs.meName, app.avatar]).toEqual(["小陈", "主管", "AAAA"]);
    expect(app.custUndo).toBeNull();
    expect(app.imp.pcRunning).toBe(false);
    expect(host.callsOf("lanStop")).toHaveLength(1);
    expect(host.callsOf("stopPlay").length).toBeGreaterThan(0);
    expect([app.wiped, app.loggedIn, app.appToken, app.nav, app.sheet]).toEqual([
      true,
      false,
      "",
      [],
      null,
    ]);
    expect(app.toastMsg).toBe("账号已注销，本地数据已清除");
    expect(syncJPushIdentity).toHaveBeenCalledWith(app, 0);
    expect(loadSimInfo).not.toHaveBeenCalled();
  });
});
