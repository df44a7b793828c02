import { openNav, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import type { Customer, Hist } from "../model/records";
import { installFakeHttp } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import { cloudSync, type SyncEvent } from "./cloud";
import { syncJPushIdentity } from "./push";

vi.mock("./push", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./push")>()),
  syncAppPush: vi.fn(async () => undefined),
  syncJPushIdentity: vi.fn(async () => undefined),
}));

const A = "https://a.test";
const B = "https://b.test";
const SYNC_A = `${A}/api/app/sync`;
const SYNC_B = `${B}/api/app/sync`;

function cust(id: number, hist: [string, string][]): Customer {
  return {
    id,
    name: `客户${id}`,
    phone: "13800001111",
    intent: "B",
    status: "待跟进",
    source: "手动录入",
    last: "",
    lastTs: 0,
    created: 0,
    note: "",
    todo: null,
    hist: hist.map(([kind, text]): Hist => ({ t: "刚刚", text, kind })),
  };
}

async function syncApp(): Promise<AppState> {
  const { app } = createTestApp();
  await flush();
  app.prefs.serverUrl = A;
  app.prefs.servers = [A, B];
  app.prefs.mePhone = "138 0000 1111";
  app.loggedIn = true;
  app.appToken = "t";
  return app;
}

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(syncJPushIdentity).mockClear();
});

describe("what the sync sends", () => {
  it.each([
    [
      "logged out",
      (app: AppState) => {
        app.loggedIn = false;
      },
    ],
    [
      "no base configured",
      (app: AppState) => {
        app.prefs.serverUrl = " ";
        app.prefs.servers = ["", "/"];
      },
    ],
    [
      "an own number of four digits",
      (app: AppState) => {
        app.prefs.mePhone = "1-23-4";
      },
    ],
  ])("nothing at all when %s", async (_, arrange) => {
    const app = await syncApp();
    arrange(app);
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    expect(await cloudSync(app, [{ type: "call", meta: "{}", ts: 1 }])).toBeNull();
    expect(http.seen).toEqual([]);
  });

  it("counts customers, call lines and connected call lines; the own number as digits", async () => {
    const app = await syncApp();
    app.loginPhone = "";
    app.prefs.mePhone = "123-45-67";
    app.prefs.meNick = "小周";
    app.caps = { brand: "Acme", model: "X1" };
    app.customers = [
      cust(1, [
        ["call", "呼叫 · 识别：已接通 32s"],
        ["call", "识别：未接通"],
        ["note", "识别：已接通"],
        ["call", "识别：无效"],
      ]),
      cust(2, []),
    ];
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    await cloudSync(app, []);
    const body = http.seen[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      "phone",
      "nick",
      "platform",
      "brand",
      "model",
      "version",
      "customers",
      "calls",
      "connected",
    ]);
    expect(body).toEqual({
      phone: "1234567",
      nick: "小周",
      platform: "Android",
      brand: "Acme",
      model: "X1",
      version: "1.2.37",
      customers: 2,
      calls: 3,
      connected: 1,
    });
    expect(http.seen[0].headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer t",
    });
  });

  it("the login phone wins over the profile's, and given events go along", async () => {
    const app = await syncApp();
    app.loginPhone = "139 1234 5678";
    const events: SyncEvent[] = [{ type: "call", meta: '{"result":"missed","secs":0}', ts: 5 }];
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true } }));
    await cloudSync(app, events);
    expect(http.seen[0].body).toMatchObject({ phone: "13912345678", events });
  });

  it("waits 6 s a base before asking the next", async () => {
    vi.useFakeTimers();
    const app = await syncApp();
    const http = installFakeHttp({
      [SYNC_A]: "hang",
      [SYNC_B]: { status: 200, json: { ok: true } },
    });
    const done = cloudSync(app);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(http.urls).toEqual([SYNC_A]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toEqual({ ok: true });
    expect(app.prefs.serverUrl).toBe(B);
  });
});

describe("how the sync walks the bases", () => {
  it("a refusal with ok false ends the sync: no other base, no adoption", async () => {
    const app = await syncApp();
    app.prefs.serverUrl = B;
    app.prefs.servers = [A];
    const http = installFakeHttp((r) => ({ status: 200, json: { ok: r.url !== SYNC_B } }));
    expect(await cloudSync(app)).toBeNull();
    expect(http.urls).toEqual([SYNC_B]);
  });

  it.each([
    ["a server error", { status: 503, json: { ok: true } }],
    ["a body that is no JSON", { status: 200, text: "<html/>" }],
  ])("%s passes the sync on without adopting the base", async (_, bad) => {
    const app = await syncApp();
    const adopted: string[] = [];
    installFakeHttp((r) => {
      adopted.push(app.prefs.serverUrl);
      return r.url === SYNC_A ? bad : { status: 200, json: { ok: true } };
    });
    expect(await cloudSync(app)).toEqual({ ok: true });
    expect(adopted).toEqual([A, A]);
    expect(app.prefs.serverUrl).toBe(B);
  });

  it("a 401 ends the login and yields nothing", async () => {
    const app = await syncApp();
    installFakeHttp(() => ({ status: 401, json: { ok: true } }));
    expect(await cloudSync(app)).toBeNull();
    expect([app.loggedIn, app.appToken, app.toastMsg]).toEqual([
      false,
      "",
      "登录已失效，请重新登录",
    ]);
  });

  it("a key of the wrong type stops the take-over there and the next base is asked", async () => {
    const app = await syncApp();
    installFakeHttp({
      [SYNC_A]: {
        status: 200,
        json: { ok: true, hasPassword: true, contact: { wechat: "wx1" }, id: "7" },
      },
      [SYNC_B]: { status: 200, json: { ok: true, id: 7.9 } },
    });
    expect(await cloudSync(app)).toEqual({ ok: true, id: 7.9 });
    expect(app.contact.wechat).toBe("wx1");
    expect([app.userId, app.hasPassword]).toEqual([7, false]);
  });
});

describe("taking over the sync reply", () => {
  it.each([
    [[1, "ftp://x.test", "https://c.test"], ["https://c.test"]],
    [[], [A, B]],
    [
      ["ws://x.test", 3],
      [A, B],
    ],
    ["https://c.test", [A, B]],
  ])("servers %j leave the setting %j", async (servers, after) => {
    const app = await syncApp();
    installFakeHttp(() => ({ status: 200, json: { ok: true, servers } }));
    await cloudSync(app);
    expect(app.prefs.servers).toEqual(after);
  });

  it("takes the site address, password flag, account id and registration date", async () => {
    const app = await syncApp();
    const created = new Date(2025, 2, 1, 8, 0).getTime();
    installFakeHttp(() => ({
      status: 200,
      json: { ok: true, siteUrl: "  https://site.test/x ", hasPassword: true, id: 42, created },
    }));
    await cloudSync(app);
    expect([app.siteUrl, app.hasPassword, app.userId, app.regDate]).toEqual([
      "https://site.test/x",
      true,
      42,
      "2025-03-01",
    ]);
  });

  it("keeps what the reply leaves out or gives unusable: site, id, date; no password flag", async () => {
    const app = await syncApp();
    app.siteUrl = "https://old.test";
    app.userId = 5;
    app.regDate = "2024-01-02";
    app.hasPassword = true;
    installFakeHttp(() => ({
      status: 200,
      json: { ok: true, siteUrl: "javascript:alert(1)", id: null, created: 0 },
    }));
    await cloudSync(app);
    expect([app.siteUrl, app.userId, app.regDate, app.hasPassword]).toEqual([
      "https://old.test",
      5,
      "2024-01-02",
      false,
    ]);
  });

  it("status 0 takes contact and release, then disables the account and logs the old token out", async () => {
    const app = await syncApp();
    openNav(app, "svc");
    openSheet(app, "filter");
    app.dNative = true;
    const release = { versionName: "1.3.0", versionCode: 51, apkUrl: "https://a.test/x.apk" };
    const reply = { ok: true, status: 0, contact: { wechat: "wx", phone: "400" }, release };
    const http = installFakeHttp((r) =>
      r.url === SYNC_A ? { status: 200, json: reply } : { status: 200, json: {} },
    );
    expect(await cloudSync(app)).toEqual(reply);
    await flush();
    expect([app.contact.wechat, app.contact.phone, app.release?.versionCode]).toEqual([
      "wx",
      "400",
      51,
    ]);
    expect([app.loggedIn, app.appToken, app.nav, app.svcOpen, app.sheet]).toEqual([
      false,
      "",
      [],
      false,
      null,
    ]);
    expect(app.toastMsg).toBe("账号已被管理员停用");
    // A call in progress is ended with the dialing timers.
    expect(app.dNative).toBe(false);
    expect(syncJPushIdentity).toHaveBeenCalledWith(app, 0);
    expect(http.seen.slice(1).map((r) => [r.url, r.headers.Authorization])).toEqual([
      [`${A}/api/app/logout`, "Bearer t"],
    ]);
    expect(app.customers.length).toBeGreaterThan(0);
  });
});
