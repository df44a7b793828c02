import { createTestApp, flush } from "../test/harness";
import { beginDl, onDev } from "./devEvents";
import { MemoryPrefStore } from "./store/memory";

const acks = vi.hoisted(() => [] as number[][]);
vi.mock("../cloud/push", async (importOriginal) => {
  const real = await importOriginal<typeof import("../cloud/push")>();
  return {
    ...real,
    cloudPushAck: async (_app: unknown, ids: number[]) => {
      acks.push(ids);
      return null;
    },
  };
});

beforeEach(() => {
  acks.length = 0;
});

/** An app with a counter of its notifications. */
function counted(opts: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp(opts);
  let notes = 0;
  t.app.subscribe(() => notes++);
  return { ...t, notes: () => notes };
}

function loggedIn(app: ReturnType<typeof createTestApp>["app"]) {
  app.loggedIn = true;
  app.appToken = "tok";
}

describe("apkProgress", () => {
  it.each([
    ["without an id changes nothing and does not notify", { pct: 10 }, [[3, 5]], 0],
    ["with a negative id changes nothing", { id: -1, pct: 10 }, [[3, 5]], 0],
    ["with pct -1 removes the id", { id: 3, pct: -1 }, [], 1],
    ["without pct removes the id", { id: 3 }, [], 1],
    ["with pct 42.9 stores 42", { id: 3, pct: 42.9 }, [[3, 42]], 1],
    [
      "of a new id adds it",
      { id: 8.7, pct: 1 },
      [
        [3, 5],
        [8, 1],
      ],
      1,
    ],
    ["with a text pct has no effect", { id: 3, pct: "50" }, [[3, 5]], 0],
  ])("an event %s", (_what, fields, want, notified) => {
    const { app, notes } = counted();
    app.dlProgress.set(3, 5);
    const before = notes();
    onDev(app, { type: "apkProgress", ...fields });
    expect([...app.dlProgress]).toEqual(want);
    expect(notes() - before).toBe(notified);
  });

  it("beginDl records a started download at 0 and ignores one that did not start", () => {
    const { app, notes } = counted();
    beginDl(app, -2);
    expect(app.dlProgress.size).toBe(0);
    expect(notes()).toBe(0);
    beginDl(app, 4);
    expect([...app.dlProgress]).toEqual([[4, 0]]);
    expect(notes()).toBe(1);
  });
});

describe("push", () => {
  it("a push without a route opens home, which selects the customers tab", () => {
    const { app } = counted();
    loggedIn(app);
    app.tab = "me";
    app.sheet = "dset";
    onDev(app, { type: "push", notificationId: 5 });
    expect(app.tab).toBe("cust");
    expect(app.sheet).toBeNull();
  });

  it("the same server notification is acknowledged and routed once per run", () => {
    const { app } = counted();
    loggedIn(app);
    onDev(app, { type: "push", route: "calls", notificationId: 12 });
    expect(app.nav).toEqual(["calls"]);
    app.nav = [];
    onDev(app, { type: "push", route: "calls", notificationId: 12.4 });
    expect(app.nav).toEqual([]);
    expect(acks).toEqual([[12]]);
    expect([...app.pushSeen]).toEqual([12]);
  });

  it.each([1_000_000, 0, -4])(
    "id %i is neither kept nor acknowledged but routed every time",
    (nid) => {
      const { app } = counted();
      loggedIn(app);
      for (let i = 0; i < 2; i++) {
        app.nav = [];
        onDev(app, { type: "push", route: "calls", notificationId: nid });
        expect(app.nav).toEqual(["calls"]);
      }
      expect(app.pushSeen.size).toBe(0);
      expect(app.pushOpened.size).toBe(0);
      expect(acks).toEqual([]);
    },
  );

  it.each([
    ["logged out", false, "tok"],
    ["logged in without a token", true, ""],
  ])("while %s the route is only held and nothing is acknowledged", (_what, flag, token) => {
    const { app, notes } = counted();
    app.loggedIn = flag;
    app.appToken = token;
    app.tab = "me";
    onDev(app, { type: "push", route: "todo", notificationId: 9 });
    expect(app.pendingRoute).toBe("todo");
    expect(app.tab).toBe("me");
    expect(acks).toEqual([]);
    expect(app.pushSeen.has(9)).toBe(true);
    expect(notes()).toBe(1);
  });

  it("stores the largest 500 seen ids in ascending order as decimal texts", () => {
    const { app } = counted();
    const store = new MemoryPrefStore();
    void store.open();
    app.prefStore = store;
    for (let i = 1; i <= 501; i++) app.pushSeen.add(1000 - i);
    onDev(app, { type: "push", notificationId: 1000 });
    const kept = store.getStringList("vu_jpush_seen") ?? [];
    expect(kept).toHaveLength(500);
    expect(kept[0]).toBe("501");
    expect(kept.at(-1)).toBe("1000");
  });

  it("a non-text route has no effect", () => {
    const { app, notes } = counted();
    loggedIn(app);
    onDev(app, { type: "push", route: 7, notificationId: 3 });
    expect(app.pushSeen.size).toBe(0);
    expect(notes()).toBe(0);
  });
});

describe("dispatch", () => {
  it("host events reach the state after the current turn, in arrival order", async () => {
    const { app, host } = counted();
    host.emit({ type: "apkProgress", id: 1, pct: 10 });
    host.emit({ type: "apkProgress", id: 1, pct: 20 });
    expect(app.dlProgress.size).toBe(0);
    await flush();
    expect(app.dlProgress.get(1)).toBe(20);
  });

  it.each([{ type: "somethingElse" }, {}, { type: 5 }])("ignores %j without notifying", (ev) => {
    const { app, notes } = counted();
    onDev(app, ev);
    expect(notes()).toBe(0);
  });

  it("prints the call-state line for every call-state event, even an unreadable one", () => {
    const { app } = counted();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    app.phase = "ringing";
    onDev(app, { type: "callState", state: "idle" });
    onDev(app, { type: "callState", state: 3 });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[vu] callState {"type":"callState","state":"idle"} dNative=false inCall=true phase=ringing',
      '[vu] callState {"type":"callState","state":3} dNative=false inCall=true phase=ringing',
    ]);
    log.mockRestore();
  });
});

describe("lanPlay", () => {
  it.each([
    [
      "plays a pushed line with its name",
      {},
      { bytes: "AAAA", name: "开场白2" },
      "播放机收到「开场白2」，正在外放",
      1,
    ],
    [
      "names a line without a name 开场白",
      {},
      { bytes: "AAAA" },
      "播放机收到「开场白」，正在外放",
      1,
    ],
    ["ignores empty audio", {}, { bytes: "" }, "", 0],
    [
      "refuses while the service is off",
      { playOn: false },
      { bytes: "AAAA" },
      "收到播放请求，但本机播放服务已关闭",
      0,
    ],
    [
      "plays nothing that came back from this phone's own call",
      { dNative: true, phase: "ringing" },
      { bytes: "AAAA" },
      "推送打回了本机：请填写播放机手机上显示的 IP，而不是本机/路由器地址",
      0,
    ],
  ])("%s", async (_what, setup, fields, toast, plays) => {
    const { app, host } = counted({ host: { play: () => null } });
    const s = setup as { playOn?: boolean; dNative?: boolean; phase?: string };
    if (s.playOn !== undefined) app.prefs.playOn = s.playOn;
    if (s.dNative !== undefined) app.dNative = s.dNative;
    if (s.phase !== undefined) app.phase = s.phase;
    onDev(app, { type: "lanPlay", ...fields });
    await flush();
    expect(app.toastMsg).toBe(toast);
    const played = host.callsOf("play");
    expect(played).toHaveLength(plays);
    if (plays)
      expect(played[0]).toEqual({
        src: "data:audio/mp4;base64,AAAA",
        voice: false,
        speaker: false,
      });
  });
});
