import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadDiscoverItems } from "../cloud/discover";
import { loadSimInfo } from "../cloud/login";
import { syncAppPush } from "../cloud/push";
import * as demo from "../model/demo";
import { DEFAULT_SERVER_URL, PREF_KEYS, Prefs } from "../model/prefs";
import type { JsonMap } from "../model/records";
import { createTestApp, flush } from "../test/harness";
import {
  DATA_KEY,
  dataJson,
  flushOnHide,
  OPEN_ELSEWHERE_TOAST,
  prefsJson,
  RETIRED_DEV_SERVER_URL,
  restoreSession,
  SAVE_FAILED_TOAST,
  SESSION_KEY,
  sessionJson,
} from "./persist";
import type { AppState } from "./state";
import { MemoryPrefStore } from "./store/memory";

vi.mock("../cloud/push", async (orig) => ({
  ...(await orig<typeof import("../cloud/push")>()),
  syncAppPush: vi.fn(async () => undefined),
}));
vi.mock("../cloud/login", async (orig) => ({
  ...(await orig<typeof import("../cloud/login")>()),
  loadSimInfo: vi.fn(async () => undefined),
}));
vi.mock("../cloud/discover", async (orig) => ({
  ...(await orig<typeof import("../cloud/discover")>()),
  loadDiscoverItems: vi.fn(async () => undefined),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
});

const SESSION = {
  loggedIn: true,
  agreeOn: true,
  wiped: false,
  tab: "dial",
  nav: [],
  aboutDoc: null,
  callsTask: null,
  appToken: "tok",
};

/** A stored data document as a fresh app would write it, with changes. */
function dataDoc(change: (doc: JsonMap, P: JsonMap) => void = () => {}): string {
  const doc = dataJson(createTestApp().app);
  change(doc, doc.P as JsonMap);
  return JSON.stringify(doc);
}

/** An app restored from stored documents (texts, or objects to encode). */
async function restored(docs: {
  session?: unknown;
  data?: unknown;
  extra?: Record<string, string>;
}) {
  const init: Record<string, string> = { ...docs.extra };
  const enc = (v: unknown) => (typeof v === "string" ? v : JSON.stringify(v));
  if (docs.session !== undefined) init[SESSION_KEY] = enc(docs.session);
  if (docs.data !== undefined) init[DATA_KEY] = enc(docs.data);
  const store = new MemoryPrefStore(init);
  const t = createTestApp();
  await restoreSession(t.app, store);
  await flush();
  return { ...t, store };
}

/** Lets the debounced data save fire and its write settle. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(400);
  await flush();
}

const demoIds = () => demo.demoCustomers().map((c) => c.id);
const ids = (app: AppState) => app.customers.map((c) => c.id);

describe("the writers", () => {
  it("write nothing before the restore has opened the store", async () => {
    const store = new MemoryPrefStore();
    const { app } = createTestApp();
    app.notifyListeners();
    await settle();
    expect(store.writes).toEqual([]);
    expect(app.lastSessionJson).toBe("");
  });

  it("a first start writes the login state at once and the demonstration data 400 ms later", async () => {
    const { app, store, host } = await restored({});
    expect(app.privacyGate).toBe(true);
    expect(JSON.parse(store.writesOf(SESSION_KEY)[0] as string)).toMatchObject({
      tab: "cust",
      nav: [],
    });
    expect(store.writesOf(DATA_KEY)).toEqual([]);
    await settle();
    expect(store.writesOf(DATA_KEY)).toEqual([JSON.stringify(dataJson(app))]);
    expect(host.callsOf("pushReady")).toHaveLength(1);
  });

  it("a burst of notifications writes the data document once, 400 ms after the last", async () => {
    const { app, store } = await restored({});
    await settle();
    const before = store.writes.length;
    app.callSeq = 500;
    app.notifyListeners();
    await vi.advanceTimersByTimeAsync(300);
    app.dIdx = 1;
    app.notifyListeners();
    await vi.advanceTimersByTimeAsync(399);
    expect(store.writes.length).toBe(before);
    await settle();
    expect(store.writesOf(DATA_KEY)).toHaveLength(2);
    expect(JSON.parse(store.getString(DATA_KEY)!)).toMatchObject({ callSeq: 500, dIdx: 1 });
    // Nothing changed since: nothing is written.
    app.notifyListeners();
    await settle();
    expect(store.writes.length).toBe(before + 1);
  });

  it("the round trip restores the same texts and writes nothing again", async () => {
    const first = await restored({});
    const a = first.app;
    a.loggedIn = true;
    a.appToken = "tok";
    a.tab = "me";
    a.nav = ["calls", "about"];
    a.aboutDoc = "privacy";
    a.callsTask = 2;
    a.prefs.interval = 9;
    a.prefs.recs = [
      { id: 4, sec: 3, name: "开场", type: "open", src: "data:audio/webm;base64,AA" },
    ];
    a.prefs.privacyAgreed = true;
    a.customers[0]!.note = "回访";
    a.notifyListeners();
    await settle();

    const second = await restored({ extra: first.store.snapshot() as Record<string, string> });
    const b = second.app;
    expect(JSON.stringify(sessionJson(b))).toBe(first.store.getString(SESSION_KEY));
    expect(JSON.stringify(dataJson(b))).toBe(first.store.getString(DATA_KEY));
    expect([b.lastSessionJson, b.lastDataJson]).toEqual([
      first.store.getString(SESSION_KEY),
      first.store.getString(DATA_KEY),
    ]);
    b.notifyListeners();
    await settle();
    expect(second.store.writes).toEqual([]);
  });

  it("a failing write is told once per run of failures, loses nothing and is made again by the next save", async () => {
    const { app, store } = await restored({ session: SESSION, data: dataDoc() });
    store.failWrites = true;
    app.tab = "me";
    app.notifyListeners();
    await flush();
    expect(app.toastMsg).toBe(SAVE_FAILED_TOAST);
    app.toastMsg = "";
    app.notifyListeners();
    await settle();
    expect(app.toastMsg).toBe("");
    expect(JSON.parse(app.lastSessionJson).tab).toBe("dial");

    store.failWrites = false;
    app.notifyListeners();
    await settle();
    expect(JSON.parse(store.saved.get(SESSION_KEY) as string).tab).toBe("me");
    expect(app.lastSessionJson).toBe(store.saved.get(SESSION_KEY));

    // Once writes work again, a new failure is told again.
    store.failWrites = true;
    app.toastMsg = "";
    app.tab = "dial";
    app.notifyListeners();
    await flush();
    expect(app.toastMsg).toBe(SAVE_FAILED_TOAST);
  });

  it("hiding the page writes the pending data save at once; dispose drops it", async () => {
    const { app, store } = await restored({ session: SESSION, data: dataDoc() });
    const doc = Object.assign(new EventTarget(), { visibilityState: "hidden" });
    const win = Object.assign(new EventTarget(), { document: doc }) as unknown as Window;
    const off = flushOnHide(app, win);
    app.callSeq = 700;
    app.notifyListeners();
    doc.dispatchEvent(new Event("visibilitychange"));
    await flush();
    expect(JSON.parse(store.saved.get(DATA_KEY) as string).callSeq).toBe(700);
    off();

    app.callSeq = 800;
    app.notifyListeners();
    app.dispose();
    await settle();
    expect(JSON.parse(store.saved.get(DATA_KEY) as string).callSeq).toBe(700);
  });

  it("a second copy of the app says so and writes nothing", async () => {
    const store = new MemoryPrefStore({ [SESSION_KEY]: JSON.stringify(SESSION) });
    store.readOnly = true;
    const { app } = createTestApp();
    await restoreSession(app, store);
    app.tab = "me";
    app.notifyListeners();
    await settle();
    expect(app.toastMsg).toBe(OPEN_ELSEWHERE_TOAST);
    expect(store.writes).toEqual([]);
  });
});

describe("the login state", () => {
  it.each([
    { doc: { ...SESSION, appToken: "" }, loggedIn: false, gate: true },
    { doc: { ...SESSION }, loggedIn: true, gate: false },
    { doc: { ...SESSION, loggedIn: false }, loggedIn: false, gate: true },
  ])(
    "logged in only with a token: $doc.loggedIn/$doc.appToken",
    async ({ doc, loggedIn, gate }) => {
      const { app } = await restored({ session: doc, data: dataDoc() });
      expect([app.loggedIn, app.privacyGate]).toEqual([loggedIn, gate]);
    },
  );

  it.each([
    { session: undefined, push: 0, sim: 0, feed: 0 },
    { session: { ...SESSION, tab: "discover" }, push: 1, sim: 0, feed: 1 },
    { session: { ...SESSION, appToken: "" }, push: 0, sim: 1, feed: 0 },
  ])(
    "the restore starts push set-up or the SIM query, and the feed on its tab ($session.tab)",
    async (c) => {
      const { app, host } = await restored({ session: c.session });
      const calls = [syncAppPush, loadSimInfo, loadDiscoverItems].map(
        (f) => vi.mocked(f).mock.calls,
      );
      expect(calls.map((x) => x.length)).toEqual([c.push, c.sim, c.feed]);
      for (const x of [calls[0]!, calls[2]!])
        for (const args of x) expect(args).toEqual([app, false]);
      // The host hears that the app is ready in every case.
      expect(host.callsOf("pushReady")).toHaveLength(1);
    },
  );

  it("accepted privacy terms keep the gate away while logged out", async () => {
    const data = dataDoc((_d, P) => {
      P.privacyAgreed = true;
    });
    const { app } = await restored({ session: { ...SESSION, loggedIn: false }, data });
    expect(app.privacyGate).toBe(false);
  });

  it.each([
    { nav: ["calls", "about"], aboutDoc: "privacy", want: "privacy" },
    { nav: ["calls"], aboutDoc: "privacy", want: null },
  ])(
    "the about document is restored only with its page ($nav)",
    async ({ nav, aboutDoc, want }) => {
      const { app } = await restored({ session: { ...SESSION, nav, aboutDoc, callsTask: 3 } });
      expect([app.nav, app.aboutDoc, app.callsTask]).toEqual([nav, want, 3]);
    },
  );

  it.each([
    { flags: { tasksOpen: true }, nav: ["tasks"], tasksOpen: true, svcOpen: false },
    {
      flags: { aboutOpen: true, svcOpen: true, queueOpen: 1 },
      nav: ["svc", "about"],
      tasksOpen: false,
      svcOpen: true,
    },
  ])(
    "without nav, the per-page flags open their pages in fixed order",
    async ({ flags, ...want }) => {
      const { nav: _n, ...rest } = SESSION;
      const { app } = await restored({ session: { ...rest, ...flags } });
      expect({ nav: app.nav, tasksOpen: app.tasksOpen, svcOpen: app.svcOpen }).toEqual(want);
    },
  );

  it.each([
    "not json",
    "[]",
    JSON.stringify({ ...SESSION, appToken: 5 }),
    JSON.stringify({ ...SESSION, tab: 1 }),
    JSON.stringify({ ...SESSION, nav: ["calls", 1] }),
    JSON.stringify({ ...SESSION, nav: "calls" }),
    JSON.stringify({ ...SESSION, aboutDoc: 2 }),
    JSON.stringify({ ...SESSION, callsTask: "2" }),
    JSON.stringify({ ...SESSION, loggedIn: "yes" }),
  ])("an unreadable login state %s counts as absent and is kept aside", async (text) => {
    const data = dataDoc((d) => {
      d.customers = [];
    });
    const { app, store } = await restored({ session: text, data });
    expect([app.loggedIn, app.privacyGate, ids(app)]).toEqual([false, true, demoIds()]);
    await settle();
    const aside = (key: string) => store.keys().filter((k) => k.startsWith(`${key}_unread_`));
    expect(aside(SESSION_KEY).map((k) => store.getString(k))).toEqual([text]);
    expect(aside(DATA_KEY).map((k) => store.getString(k))).toEqual([data]);
    expect(store.getString(DATA_KEY)).toBe(JSON.stringify(dataJson(app)));
  });
});

describe("the data document", () => {
  it("a first start does not read a stored data document but keeps it aside before the first save", async () => {
    const data = dataDoc((d) => {
      d.customers = [];
    });
    const { app, store } = await restored({ data });
    expect(ids(app)).toEqual(demoIds());
    await settle();
    const copies = store.keys().filter((k) => k.startsWith("vu_data_unread_"));
    expect(copies.map((k) => store.getString(k))).toEqual([data]);
    // The copy was durable before the document was overwritten.
    const order = store.writes.map((w) => w.key);
    expect(order.indexOf(copies[0]!)).toBeLessThan(order.indexOf(DATA_KEY));
  });

  it("the first bad customer ends the pass: everything keeps its construction value", async () => {
    const data = dataDoc((d) => {
      const list = d.customers as JsonMap[];
      delete list[1]!.phone;
      d.tasks = [];
      d.callSeq = 900;
    });
    const { app, store } = await restored({ session: SESSION, data });
    expect(ids(app)).toEqual(demoIds());
    expect([app.tasks.length, app.callSeq, app.lastDataJson]).toEqual([
      demo.demoTasks().length,
      100,
      "",
    ]);
    await settle();
    expect(
      store
        .keys()
        .filter((k) => k.startsWith("vu_data_unread_"))
        .map((k) => store.getString(k)),
    ).toEqual([data]);
  });

  it("lists read before the bad value stay in use; later ones keep their values", async () => {
    const data = dataDoc((d) => {
      d.customers = [];
      (d.tasks as JsonMap[])[0]!.entries = "x";
      d.fb = [];
    });
    const { app } = await restored({ session: SESSION, data });
    expect([app.customers.length, app.tasks.length, app.fb.length]).toEqual([
      0,
      demo.demoTasks().length,
      demo.demoFeedback().length,
    ]);
  });

  it("a document without fb and calls reads both as empty", async () => {
    const data = dataDoc((d) => {
      delete d.fb;
      delete d.calls;
    });
    const { app } = await restored({ session: SESSION, data });
    expect([app.fb, app.calls]).toEqual([[], []]);
    expect(app.lastDataJson).toBe(data);
  });

  it("a setting of the wrong type ends the reading there", async () => {
    const data = dataDoc((d, P) => {
      P.autoNext = false;
      P.interval = "5";
      P.ringTimeout = 40;
      d.dIdx = 1;
    });
    const { app } = await restored({ session: SESSION, data });
    expect([app.prefs.autoNext, app.prefs.interval, app.prefs.ringTimeout]).toEqual([false, 3, 25]);
    expect([app.dIdx, app.lastDataJson]).toEqual([1, ""]);
  });

  it.each<[string, (d: JsonMap, P: JsonMap) => void]>([
    [
      "a template without its name",
      (_d, P) => {
        P.tpls = [{ id: 1 }];
      },
    ],
    [
      "a black list holding a number",
      (_d, P) => {
        P.black = ["136", 7];
      },
    ],
    [
      "recordings that are not a list",
      (_d, P) => {
        P.recs = {};
      },
    ],
    [
      "settings that are not a map",
      (d) => {
        d.P = [];
      },
    ],
    [
      "a fractional callSeq",
      (d) => {
        d.callSeq = 1.5;
      },
    ],
    [
      "no freeTodos",
      (d) => {
        delete d.freeTodos;
      },
    ],
  ])("%s ends the pass", async (_name, change) => {
    const { app } = await restored({ session: SESSION, data: dataDoc(change) });
    expect(app.lastDataJson).toBe("");
  });

  it("absent and null settings keep their defaults, and every other key is read", async () => {
    const data = dataDoc((_d, P) => {
      for (const k of PREF_KEYS) delete P[k];
      Object.assign(P, {
        interval: null,
        gapMax: 9,
        simMode: "alt",
        servers: ["https://a.example", 8],
      });
    });
    const { app } = await restored({ session: SESSION, data });
    const fresh = prefsJson(new Prefs());
    expect(prefsJson(app.prefs)).toEqual({
      ...fresh,
      gapMax: 9,
      simMode: "alt",
      servers: ["https://a.example", "8"],
    });
  });

  it("recordings without audio are dropped; without recs they keep their empty default", async () => {
    const rec = (id: number, src: string | null) => ({
      id,
      sec: 2,
      name: `r${id}`,
      type: "open",
      src,
    });
    const withRecs = dataDoc((_d, P) => {
      P.recs = [rec(1, "data:audio/webm;base64,AA"), rec(2, ""), rec(3, null)];
    });
    expect(
      (await restored({ session: SESSION, data: withRecs })).app.prefs.recs.map((r) => r.id),
    ).toEqual([1]);
    const without = dataDoc((_d, P) => {
      delete P.recs;
    });
    expect((await restored({ session: SESSION, data: without })).app.prefs.recs).toEqual([]);
  });

  it.each([
    { P: { meNick: "林舟", meName: "林舟 · 销售顾问" }, key: "meName", want: "销售顾问" },
    { P: { meNick: "林舟", meName: "王五 · 销售顾问" }, key: "meName", want: "王五 · 销售顾问" },
    { P: { mePhone: "138 0000 0000" }, key: "mePhone", want: "" },
    { P: { mePhone: "138 0000 0001" }, key: "mePhone", want: "138 0000 0001" },
  ])("the stored $key $P is mended", async ({ P, key, want }) => {
    const data = dataDoc((_d, p) => Object.assign(p, P));
    const { app } = await restored({ session: SESSION, data });
    expect((app.prefs as unknown as JsonMap)[key]).toBe(want);
  });

  it("the retired development server moves to the default and the settings are written again", async () => {
    const data = dataDoc((_d, P) => {
      P.serverUrl = RETIRED_DEV_SERVER_URL;
    });
    const { app, store } = await restored({ session: SESSION, data });
    expect(app.prefs.serverUrl).toBe(DEFAULT_SERVER_URL);
    await settle();
    expect(JSON.parse(store.getString(DATA_KEY)!).P.serverUrl).toBe(DEFAULT_SERVER_URL);
  });

  it.each([
    { releaseJson: JSON.stringify({ versionName: "2.0", versionCode: 60 }), code: 60 },
    { releaseJson: JSON.stringify({ versionCode: "60" }), code: null },
    { releaseJson: "{broken", code: null },
  ])(
    "contact, prompted code and release come from the settings ($releaseJson)",
    async ({ releaseJson, code }) => {
      const data = dataDoc((_d, P) => {
        Object.assign(P, {
          contactWechat: "wx1",
          contactPhone: "400",
          promptedReleaseCode: 59,
          releaseJson,
        });
      });
      const { app } = await restored({ session: SESSION, data });
      expect([app.contact.wechat, app.contact.phone, app.promptedRelease]).toEqual([
        "wx1",
        "400",
        59,
      ]);
      expect(app.release?.versionCode ?? null).toBe(code);
      // An unreadable offer does not end the pass.
      expect(app.lastDataJson).toBe(data);
    },
  );

  it("the id sequences stay above every stored id and the cursor inside its list", async () => {
    const data = dataDoc((d) => {
      d.callSeq = 1;
      d.todoSeq = 1;
      d.dTask = (d.tasks as JsonMap[])[0]!.id;
      d.dIdx = 9999;
    });
    const { app } = await restored({ session: SESSION, data });
    const callMax = Math.max(...app.calls.map((c) => c.id));
    const todoIds = [
      ...app.freeTodos,
      ...app.customers.flatMap((c) => (c.todo ? [c.todo] : [])),
    ].map((t) => t.id);
    expect(app.callSeq).toBe(callMax);
    expect(app.todoSeq).toBe(Math.max(...todoIds) + 1);
    expect(app.dIdx).toBe(0);
  });

  it("keeps only the newest three copies of unreadable documents", async () => {
    const extra = { vu_data_unread_1: "a", vu_data_unread_2: "b", vu_data_unread_3: "c" };
    const { store } = await restored({ session: SESSION, data: "{broken", extra });
    await settle();
    const copies = store
      .keys()
      .filter((k) => k.startsWith("vu_data_unread_"))
      .sort((a, b) => Number(a.slice(15)) - Number(b.slice(15)));
    expect(copies).toHaveLength(3);
    expect(copies.map((k) => store.getString(k))).toEqual(["b", "c", "{broken"]);
  });
});
