import type { AppState } from "../app/state";
import { MemoryPrefStore } from "../app/store/memory";
import * as demo from "../model/demo";
import type { CallRec, Customer, JsonMap } from "../model/records";
import { type FakeAnswer, installFakeHttp, type SeenRequest } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import {
  createBackup,
  loadBackups,
  MSG_BACKUP_OK,
  restoreBackup,
  SAFETY_KEY_PREFIX,
} from "./backup";
import { MSG_NO_BASE } from "./cloud";
import { decodeCustomerBackup, encodeCustomerBackup } from "./envelope";

vi.mock("./push", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./push")>()),
  syncAppPush: vi.fn(async () => undefined),
  syncJPushIdentity: vi.fn(async () => undefined),
}));
vi.mock("./login", () => ({ loadSimInfo: vi.fn(async () => undefined) }));

const BASE = "https://b.test";
const base = demo.demoCustomers()[0];
const cust = (id: number): Customer => ({ ...base, id, name: `客户${id}`, todo: null, hist: [] });
const call = (id: number): CallRec => ({
  id,
  phone: "13800000000",
  name: "",
  result: "connected",
  secs: 3,
  ts: 1,
  src: "",
  taskId: null,
});

/** A server holding backups in memory; `get` may be overridden to answer one fetch. */
function fakeServer() {
  const stored: { id: number; payload: string; created: number }[] = [];
  const srv = {
    stored,
    get: null as FakeAnswer | null,
    http: installFakeHttp((r: SeenRequest): FakeAnswer => {
      const path = r.url.slice(BASE.length);
      if (r.method === "POST" && path === "/api/app/backups") {
        const body = r.body as JsonMap;
        stored.unshift({ id: stored.length + 1, payload: String(body.payload), created: 0 });
        return { status: 200, json: { ok: true } };
      }
      if (path === "/api/app/backups") {
        const backups = stored.map((b) => ({ id: b.id, created: b.created, bytes: 1 }));
        return { status: 200, json: { ok: true, backups } };
      }
      const m = /^\/api\/app\/backups\/(\d+)$/.exec(path);
      if (m) {
        if (srv.get) return srv.get;
        const b = stored.find((x) => x.id === Number(m[1]));
        return { status: 200, json: b ? { ok: true, payload: b.payload } : { ok: false } };
      }
      return "refuse";
    }),
  };
  return srv;
}

async function loggedIn(): Promise<AppState> {
  const { app } = createTestApp();
  await flush();
  const store = new MemoryPrefStore();
  await store.open();
  app.prefStore = store;
  app.prefs.serverUrl = BASE;
  app.prefs.servers = [BASE];
  app.loggedIn = true;
  app.appToken = "t";
  app.userId = 42;
  return app;
}

/** The backup text of an app whose lists are set by `fill`. */
async function blobWith(fill: (a: AppState) => void): Promise<string> {
  const { app } = createTestApp();
  await flush();
  fill(app);
  return encodeCustomerBackup(app);
}

describe("creating and listing backups", () => {
  it("uploads the current data, reports success and shows the new backup", async () => {
    const app = await loggedIn();
    const srv = fakeServer();
    await createBackup(app);
    expect(app.backupMsg).toBe(MSG_BACKUP_OK);
    expect(app.backupBusy).toBe(false);
    expect(app.backups.map((b) => b.id)).toEqual([1]);
    const post = srv.http.seen.find((r) => r.method === "POST");
    expect(post?.headers.Authorization).toBe("Bearer t");
    expect(post?.body).toMatchObject({ schemaVersion: 1 });
    const payload = decodeCustomerBackup(srv.stored[0].payload);
    expect(payload?.customers).toHaveLength(app.customers.length);
  });

  it("with only plain-HTTP bases sends nothing and says no server address is usable", async () => {
    const app = await loggedIn();
    app.prefs.serverUrl = "http://plain.test";
    app.prefs.servers = ["http://plain.test"];
    const srv = fakeServer();
    await createBackup(app);
    expect(app.backupMsg).toBe(MSG_NO_BASE);
    expect(srv.http.seen).toHaveLength(0);
  });

  it("runs one operation at a time, and a logout mid-load still clears the busy flag", async () => {
    const app = await loggedIn();
    const srv = fakeServer();
    const first = loadBackups(app);
    await createBackup(app);
    await restoreBackup(app, 1);
    app.loggedIn = false;
    await first;
    expect(srv.http.seen).toHaveLength(1);
    expect(app.backupBusy).toBe(false);
    app.loggedIn = true;
    await loadBackups(app);
    expect(srv.http.seen).toHaveLength(2);
  });

  it("keeps the shown list and shows the server's message when the list fails", async () => {
    const app = await loggedIn();
    app.backups = [{ id: 9 }];
    installFakeHttp(() => ({ status: 200, json: { ok: false, msg: "维护中" } }));
    await loadBackups(app);
    expect([app.backupMsg, app.backups]).toEqual(["维护中", [{ id: 9 }]]);
    installFakeHttp(() => ({ status: 200, json: { ok: true, backups: "x" } }));
    await loadBackups(app);
    expect(app.backupMsg).toBe("备份列表加载失败");
  });
});

describe("restoring a backup", () => {
  it("merges only missing ids, keeps a safety copy locally and on the server", async () => {
    const app = await loggedIn();
    const srv = fakeServer();
    srv.stored.push({
      id: 5,
      created: 0,
      payload: await blobWith((a) => {
        a.customers = [cust(1), cust(2), cust(2), cust(7)];
        a.calls = [call(3), call(300), call(300)];
      }),
    });
    app.customers = [{ ...cust(2), name: "本机" }];
    app.calls = [call(3)];
    app.callSeq = 100;
    app.callsSel.add(3);
    app.todoSel.add(1);
    app.firedReminders.add("k");
    const before = encodeCustomerBackup(app);
    await restoreBackup(app, 5);

    expect(app.backupMsg).toBe("恢复完成 · 已合并 4 位客户，恢复前数据已自动备份");
    expect(app.customers.map((c) => [c.id, c.name])).toEqual([
      [2, "本机"],
      [1, "客户1"],
      [7, "客户7"],
    ]);
    expect(app.calls.map((c) => c.id)).toEqual([3, 300]);
    expect(app.callSeq).toBe(300);
    expect([app.callsSel.size, app.todoSel.size, app.firedReminders.size]).toEqual([0, 0, 0]);
    const safety = JSON.parse(app.prefStore?.getString(`${SAFETY_KEY_PREFIX}42`) ?? "null");
    expect(decodeCustomerBackup(safety.payload)).toEqual(decodeCustomerBackup(before));
    // The upload of the data before the restore shows in the reloaded list.
    expect(decodeCustomerBackup(srv.stored[0].payload)?.customers).toHaveLength(1);
    expect(app.backups.map((b) => b.id)).toEqual([2, 5]);
    expect(app.backupBusy).toBe(false);
  });

  it.each([
    [200, 200],
    [120, 150],
  ])("replace with call ids up to 150 and sequence %i leaves it at %i", async (seq, after) => {
    const app = await loggedIn();
    const srv = fakeServer();
    srv.stored.push({
      id: 1,
      created: 0,
      payload: await blobWith((a) => {
        a.customers = [cust(9)];
        a.tasks = [{ id: 4, title: "备份任务", entries: [], src: "文件导入" }];
        a.calls = [call(150), call(10)];
        a.freeTodos = [{ ...demo.demoFreeTodos()[0], id: 500 }];
      }),
    });
    app.callSeq = seq;
    app.dTask = 3;
    app.dIdx = 2;
    app.backupReplace = true;
    await restoreBackup(app, 1);
    expect(app.backupMsg).toBe("恢复完成 · 已替换 1 位客户，恢复前数据已自动备份");
    expect(app.customers.map((c) => c.id)).toEqual([9]);
    expect(app.tasks.map((t) => t.id)).toEqual([4]);
    expect(app.freeTodos.map((t) => t.id)).toEqual([500]);
    expect(app.callSeq).toBe(after);
    expect(app.calls.some((c) => c.id === app.callSeq + 1)).toBe(false);
    expect(app.todoSeq).toBeGreaterThan(500);
    expect([app.dTask, app.dIdx]).toEqual([0, 0]);
  });

  const badRecord = async () =>
    blobWith((a) => {
      a.calls = [{ ...call(1), phone: 5 as unknown as string }];
    });
  it.each([
    ["version 2", { ok: true, payload: "" }, "备份内容损坏或版本不兼容", 2],
    ["no freeTodos", { ok: true, payload: "" }, "备份内容损坏或版本不兼容", 0],
    ["a refused fetch", { ok: false, msg: "无此备份" }, "无此备份", null],
    ["a fetch without a message", { ok: false }, "备份读取失败", null],
    ["a record that does not read", { ok: true }, "备份中第 1 条通话记录无法读取", "bad"],
  ] as const)("fails with %s and changes nothing", async (_w, reply, msg, kind) => {
    const app = await loggedIn();
    const srv = fakeServer();
    const { gzipSync, strToU8 } = await import("fflate");
    let payload: string | undefined;
    if (kind === "bad") payload = await badRecord();
    else if (kind !== null) {
      const p: JsonMap = { customers: [], tasks: [], calls: [] };
      if (kind === 2) p.freeTodos = [];
      const env = { schemaVersion: kind, payload: p };
      payload = Buffer.from(gzipSync(strToU8(JSON.stringify(env)))).toString("base64");
    }
    srv.get = { status: 200, json: payload === undefined ? reply : { ...reply, payload } };
    const before = encodeCustomerBackup(app, 0);
    await restoreBackup(app, 1);
    expect(app.backupMsg).toBe(`恢复失败：${msg}`);
    expect(app.backupBusy).toBe(false);
    expect(encodeCustomerBackup(app, 0)).toBe(before);
    expect(app.prefStore?.getString(`${SAFETY_KEY_PREFIX}42`)).toBeNull();
    expect(srv.http.seen.filter((r) => r.method === "POST")).toHaveLength(0);
  });
});
