import { openNav, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { installFakeHttp } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import {
  adoptBase,
  authGet,
  authPost,
  cloudBases,
  cloudDate,
  cloudFeedback,
  cloudLogout,
  MSG_ALL_FAILED,
  MSG_EXPIRED,
  MSG_NO_BASE,
} from "./cloud";
import { loadSimInfo } from "./login";
import { syncAppPush, syncJPushIdentity } from "./push";

vi.mock("./push", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./push")>()),
  syncAppPush: vi.fn(async () => undefined),
  syncJPushIdentity: vi.fn(async () => undefined),
}));
vi.mock("./login", () => ({ loadSimInfo: vi.fn(async () => undefined) }));

const A = "https://a.test";
const B = "https://b.test";

async function twoBases(): Promise<AppState> {
  const { app } = createTestApp();
  await flush();
  app.prefs.serverUrl = A;
  app.prefs.servers = [A, B];
  return app;
}

async function loggedIn(): Promise<AppState> {
  const app = await twoBases();
  app.loggedIn = true;
  app.appToken = "t";
  return app;
}

beforeEach(() => {
  vi.mocked(syncAppPush).mockClear();
  vi.mocked(syncJPushIdentity).mockClear();
  vi.mocked(loadSimInfo).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the base list", () => {
  it("is the current base then the further ones, trimmed, without trailing slashes, empties or repeats", async () => {
    const { app } = createTestApp();
    app.prefs.serverUrl = "  https://main.test///  ";
    app.prefs.servers = ["https://main.test", "", "http://fall.test/lb/"];
    expect(cloudBases(app)).toEqual(["https://main.test", "http://fall.test/lb"]);
  });

  it("adopting the base already current (even written with a slash) changes nothing", async () => {
    const app = await twoBases();
    app.prefs.serverUrl = `${A}/`;
    adoptBase(app, A);
    expect(app.prefs.serverUrl).toBe(`${A}/`);
    expect(syncAppPush).not.toHaveBeenCalled();
    adoptBase(app, B);
    expect(app.prefs.serverUrl).toBe(B);
    expect(syncAppPush).toHaveBeenCalledTimes(1);
  });
});

describe("requests through the common helpers", () => {
  it("with only plain-HTTP bases, an HTTPS-only request sends nothing", async () => {
    const app = await twoBases();
    app.prefs.serverUrl = "http://a.test";
    app.prefs.servers = ["http://b.test/lb"];
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    expect(await authPost(app, "/api/app/backups", {}, { httpsOnly: true })).toEqual({
      ok: false,
      msg: MSG_NO_BASE,
    });
    expect(await authGet(app, "/api/app/backups", { httpsOnly: true })).toEqual({
      ok: false,
      msg: MSG_ALL_FAILED,
    });
    expect(http.seen).toEqual([]);
  });

  it("a base that times out passes the request on; the one that answers is tried first next time", async () => {
    vi.useFakeTimers();
    const app = await twoBases();
    const http = installFakeHttp({
      [`${A}/api/app/x`]: "hang",
      [`${B}/api/app/x`]: { status: 200, json: { ok: true } },
    });
    const reply = authPost(app, "/api/app/x", { a: 1 });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(http.urls).toEqual([`${A}/api/app/x`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toEqual({ ok: true });
    expect(app.prefs.serverUrl).toBe(B);
    await authGet(app, "/api/app/x");
    expect(http.urls[2]).toBe(`${B}/api/app/x`);
  });

  it("sends JSON with the token whenever one is held, and no token header without one", async () => {
    const app = await twoBases();
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    await authPost(app, "/api/app/sms/send", { phone: "1" });
    app.appToken = "t";
    await authPost(app, "/api/app/sms/send", { phone: "1" });
    await authGet(app, "/api/app/config");
    expect(http.seen.map((r) => [r.method, r.headers, r.body])).toEqual([
      ["POST", { "Content-Type": "application/json" }, { phone: "1" }],
      ["POST", { "Content-Type": "application/json", Authorization: "Bearer t" }, { phone: "1" }],
      ["GET", { Authorization: "Bearer t" }, undefined],
    ]);
  });

  it.each([
    ["an HTML error page", { status: 502, text: "<html>bad gateway</html>" }],
    ["a body that is not UTF-8", { status: 200, bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ["a JSON list", { status: 200, json: [1, 2] }],
  ])("a POST answered by %s adopts that base and asks the next", async (_, bad) => {
    const app = await twoBases();
    app.prefs.servers = [B];
    const seenCurrent: string[] = [];
    const http = installFakeHttp((r) => {
      seenCurrent.push(app.prefs.serverUrl);
      return r.url.startsWith(A) ? bad : { status: 200, json: { ok: true, n: 2 } };
    });
    expect(await authPost(app, "/p", {})).toEqual({ ok: true, n: 2 });
    expect(http.urls).toEqual([`${A}/p`, `${B}/p`]);
    expect(seenCurrent).toEqual([A, A]);
  });

  it("a GET passes over a base that answers another status without adopting it", async () => {
    const app = await twoBases();
    app.prefs.serverUrl = B;
    app.prefs.servers = [A];
    const http = installFakeHttp((r) =>
      r.url.startsWith(B) ? { status: 502, text: "<html/>" } : { status: 200, json: { ok: true } },
    );
    expect(await authGet(app, "/g")).toEqual({ ok: true });
    expect(http.urls).toEqual([`${B}/g`, `${A}/g`]);
    expect(app.prefs.serverUrl).toBe(A);
  });

  it("a server error with a JSON body is the reply; no other base is asked", async () => {
    const app = await twoBases();
    const http = installFakeHttp(() => ({ status: 500, json: { ok: false, msg: "x" } }));
    expect(await authPost(app, "/p", {})).toEqual({ ok: false, msg: "x" });
    expect(http.seen).toHaveLength(1);
  });

  it("a base whose address does not parse is skipped without a request", async () => {
    const app = await twoBases();
    app.prefs.serverUrl = "not a base";
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    expect(await authPost(app, "/p", {})).toEqual({ ok: true });
    expect(http.urls).toEqual([`${A}/p`]);
  });

  it("when every base fails the reply says the server cannot be reached", async () => {
    const app = await twoBases();
    installFakeHttp(() => "refuse");
    const none = { ok: false, msg: MSG_ALL_FAILED };
    expect(await authPost(app, "/p", {})).toEqual(none);
    expect(await authGet(app, "/g")).toEqual(none);
    expect(app.prefs.serverUrl).toBe(A);
  });
});

describe("a 401 to an authenticated request ends the login", () => {
  it.each([
    ["an authenticated POST", (app: AppState) => authPost(app, "/p", {}, { authenticated: true })],
    ["any GET", (app: AppState) => authGet(app, "/g")],
  ])("%s: pages closed, logged out, alias cleared, the user told", async (_, send) => {
    const app = await loggedIn();
    openNav(app, "svc");
    openNav(app, "about");
    openSheet(app, "filter");
    const http = installFakeHttp(() => ({ status: 401, json: { ok: false, msg: "server" } }));
    expect(await send(app)).toEqual({ ok: false, msg: MSG_EXPIRED });
    expect(http.seen).toHaveLength(1);
    expect(app.prefs.serverUrl).toBe(A);
    expect([app.loggedIn, app.appToken, app.nav, app.svcOpen]).toEqual([false, "", [], false]);
    expect(app.sheet).toBe("filter");
    expect(app.toastMsg).toBe("登录已失效，请重新登录");
    expect(syncJPushIdentity).toHaveBeenCalledWith(app, 0);
    expect(loadSimInfo).toHaveBeenCalledWith(app);
  });

  it("a 401 to a login call is decoded like any answer and keeps the session", async () => {
    const app = await loggedIn();
    installFakeHttp(() => ({ status: 401, json: { ok: false, msg: "密码错误" } }));
    expect(await authPost(app, "/api/app/pwd/login", {})).toEqual({ ok: false, msg: "密码错误" });
    expect(app.loggedIn).toBe(true);
  });
});

describe("the logout call", () => {
  it("sends the given token to the first base that answers at all, within 5 s a base", async () => {
    vi.useFakeTimers();
    const app = await twoBases();
    app.prefs.servers = [A, B, "https://c.test"];
    const http = installFakeHttp((r) => (r.url.startsWith(A) ? "hang" : { status: 500, text: "" }));
    const done = cloudLogout(app, "old");
    await vi.advanceTimersByTimeAsync(4_999);
    expect(http.seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(http.seen.map((r) => [r.url, r.headers.Authorization, r.body])).toEqual([
      [`${A}/api/app/logout`, "Bearer old", {}],
      [`${B}/api/app/logout`, "Bearer old", {}],
    ]);
  });

  it("with an empty token sends nothing", async () => {
    const app = await twoBases();
    const http = installFakeHttp(() => ({ status: 200, json: {} }));
    await cloudLogout(app, "");
    expect(http.seen).toEqual([]);
  });
});

describe("the feedback request", () => {
  it.each([
    [{}, { type: "故障反馈", text: "x" }],
    [
      { businessId: "9", businessTitle: "展会" },
      { type: "故障反馈", text: "x", businessId: "9", businessTitle: "展会" },
    ],
    [
      { businessId: "", businessTitle: "" },
      { type: "故障反馈", text: "x" },
    ],
  ])("names the business only when given: %j", async (opts, body) => {
    const app = await loggedIn();
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    await cloudFeedback(app, "故障反馈", "x", opts);
    expect(http.seen.map((r) => [r.url, r.body])).toEqual([[`${A}/api/app/feedback`, body]]);
  });
});

describe("the registration date", () => {
  it.each([
    [new Date(2025, 2, 1, 8, 0).getTime(), "2025-03-01"],
    [new Date(2031, 10, 9, 23, 59).getTime(), "2031-11-09"],
  ])("of %d is %s", (ms, text) => {
    expect(cloudDate(ms)).toBe(text);
  });
});
