/*
 * Runs the push module against a fake host, a fake HTTP server, an in-memory preference store and
 * a fixed clock. The inbox tests queue pages of notices, run a poll, then compare the request
 * bodies, the local notifications and the cursor left on the app. The other tests pass notices and
 * taps in directly, or install a logging client through the factory and read the order of its
 * calls. Cursor, seen ids, opened ids and alias state live on the app object, so a fresh app per
 * test keeps cases apart. The client factory is shared by the module and has to be put back after
 * a test.
 */
import { onDev } from "../app/devEvents";
import { MemoryPrefStore } from "../app/store/memory";
import {
  noPushPlugin,
  type PushClient,
  type PushMessage,
  setPushClientFactory,
} from "../native/jpush_native";
import { type FakeAnswer, installFakeHttp, type SeenRequest } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import {
  initJPush,
  MSG_NO_NOTIF_PERMISSION,
  onJPushNotification,
  pollAppPush,
  syncAppPush,
  syncJPushIdentity,
} from "./push";

const A = "https://a.test";
const POLL = `${A}/api/app/push/poll`;
const ACK = `${A}/api/app/push/ack`;
/**
 * The clock is pinned here, so a notice's age is exactly the hours subtracted from it.
 */
const NOW = 1_800_000_000_000;
const HOUR = 3600_000;

type Notifies = { title: string; body: string; notificationId: number; channelId: string }[];

/**
 * Builds an app that is already logged in as user 7 with token "t". The options decide whether a
 * local notification succeeds, which application key the host gives and whether permission is
 * granted.
 */
async function pushApp(opts: { notify?: boolean; key?: string; granted?: boolean } = {}) {
  const notified: Notifies = [];
  const { app, host } = createTestApp({
    host: {
      caps: () => ({ model: "M1" }),
      notify: (a) => {
        notified.push(a as Notifies[number]);
        // The notification is recorded before the answer is given, so a refused one still appears
        // in the list.
        return opts.notify ?? true;
      },
      // The default key has spaces around it, so the set-up test can see that they are trimmed.
      pushAppKey: () => opts.key ?? " key1 ",
      pushReady: () => undefined,
      requestPushPermission: () => opts.granted ?? true,
    },
  });
  // Lets pending start-up work settle before the login fields and the store are overwritten below.
  await flush();
  const store = new MemoryPrefStore();
  await store.open();
  app.prefStore = store;
  app.prefs.serverUrl = A;
  app.prefs.servers = [];
  app.loggedIn = true;
  app.appToken = "t";
  app.userId = 7;
  return { app, host, store, notified };
}

/** A server whose poll answers the given pages in turn (then empty) and acks with `ackOk`. */
function server(pages: unknown[][], ackOk: (ids: number[]) => boolean = () => true) {
  // Counts polls, not cursors: the next page is served whatever cursor was sent, so tests check
  // the cursor in the request bodies. Past the last page the list is empty, which ends a poll.
  let page = 0;
  return installFakeHttp((r: SeenRequest): FakeAnswer => {
    if (r.url === POLL)
      return { status: 200, json: { ok: true, notifications: pages[page++] ?? [] } };
    if (r.url === ACK)
      return { status: 200, json: { ok: ackOk((r.body as { ids: number[] }).ids) } };
    return "refuse";
  });
}

function acks(http: ReturnType<typeof installFakeHttp>) {
  return http.seen.filter((r) => r.url === ACK).map((r) => r.body);
}

function polls(http: ReturnType<typeof installFakeHttp>) {
  return http.seen.filter((r) => r.url === POLL).map((r) => r.body);
}

/** A push plug-in double that logs its calls. */
function fakeClient(over: Partial<PushClient> = {}) {
  const log: string[] = [];
  const handlers: { open?: (m: PushMessage) => void; receive?: (m: PushMessage) => void } = {};
  const c: PushClient = {
    setup: (k) => void log.push(`setup ${k}`),
    addEventHandler: (o, r) => {
      handlers.open = o;
      handlers.receive = r;
    },
    resumePush: async () => void log.push("resume"),
    stopPush: async () => void log.push("stop"),
    setAlias: async (a) => {
      log.push(`alias ${a}`);
      // The alias loop accepts an answer only if it is an object with an "alias" key; anything
      // else counts as a failed try.
      return { alias: a };
    },
    deleteAlias: async () => void log.push("delete"),
    ...over,
  };
  return { c, log, handlers };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Without this a client double set by one test would also be created in the next.
  setPushClientFactory(noPushPlugin);
  vi.useRealTimers();
});

describe("the inbox poll", () => {
  it("handles only notices past the cursor and moves the cursor to each acknowledged one", async () => {
    const { app } = await pushApp();
    // The cursor's token must match the app token, or the poll resets the cursor to 0 and notices
    // 5 and 6 are handled too.
    app.pushCursorToken = "t";
    app.pushCursor = 6;
    const http = server([[{ id: 5 }, { id: 6 }, { id: 7 }]]);
    await pollAppPush(app);
    expect(polls(http)[0]).toEqual({ cursor: 6, platform: "Android", model: "M1" });
    expect(acks(http)).toEqual([{ ids: [7], displayed: true }]);
    expect(app.pushCursor).toBe(7);
    expect(app.pushPolling).toBe(false);
  });

  // The limit is 72 hours. At 71 an accepted notice counts as delivered and is acknowledged with
  // displayed false; at 73 it is shown locally. A status other than "accepted" is shown whatever
  // its age. Notice 3 gets the local id 3 + 1,000,000 = 1,000,003.
  it.each([
    ["accepted 71 hours ago: left to the push service", "accepted", 71, false],
    ["accepted 73 hours ago: shown here", "accepted", 73, true],
    ["not accepted: shown here", "failed", 1, true],
  ])("a notice %s", async (_, jpushStatus, hoursAgo, shown) => {
    const { app, notified } = await pushApp();
    const http = server([[{ id: 3, jpushStatus, created: NOW - hoursAgo * HOUR, title: "T" }]]);
    await pollAppPush(app);
    expect(notified).toEqual(
      shown
        ? [
            {
              title: "T",
              body: "",
              notificationId: 1_000_003,
              channelId: "vu_push_message_v2",
              route: "home",
            },
          ]
        : [],
    );
    expect(acks(http)).toEqual([{ ids: [3], displayed: shown }]);
  });

  it("never shows a notice already seen, whatever its status", async () => {
    const { app, notified } = await pushApp();
    app.pushSeen.add(4);
    const http = server([[{ id: 4, jpushStatus: "failed" }]]);
    await pollAppPush(app);
    expect(notified).toEqual([]);
    expect(acks(http)).toEqual([{ ids: [4], displayed: false }]);
  });

  it("fetches the next page after a full one, and never more than five pages", async () => {
    // A page of 20 counts as full, so another request follows. The first page holds ids 1 to 20
    // and leaves the cursor at 20, which the second request sends. The sixth page, from 101, is
    // prepared but not asked for, so the cursor ends at 100.
    const page = (from: number) => Array.from({ length: 20 }, (_, i) => ({ id: from + i }));
    const { app } = await pushApp();
    const http = server([1, 21, 41, 61, 81, 101].map(page));
    await pollAppPush(app);
    expect(polls(http).map((b) => (b as { cursor: number }).cursor)).toEqual([0, 20, 40, 60, 80]);
    expect(app.pushCursor).toBe(100);
  });

  // After the name, the columns are the notify result, the acknowledgement rule, the final cursor,
  // the ids passed to notify and the number of acknowledgement requests. In the second row notice
  // 2 is shown but its acknowledgement is refused, so the cursor stays at 1 and notice 3 is not
  // reached.
  it.each([
    ["a refused local notification stops before its acknowledgement", false, () => true, 0, [1], 0],
    [
      "a failed acknowledgement stops at the last acknowledged notice",
      true,
      (ids: number[]) => ids[0] !== 2,
      1,
      [1, 2],
      2,
    ],
  ])("%s", async (_, notify, ackOk, cursor, shownIds, ackCount) => {
    const { app, notified } = await pushApp({ notify });
    const http = server([[{ id: 1 }, { id: 2 }, { id: 3 }]], ackOk);
    await pollAppPush(app);
    expect(notified.map((n) => n.notificationId - 1_000_000)).toEqual(shownIds);
    expect(app.pushCursor).toBe(cursor);
    expect(acks(http).length).toBe(ackCount);
  });

  it("runs once at a time and clears its busy flag after a fault", async () => {
    const { app } = await pushApp();
    // A numeric title makes reading the first notice throw, which ends the whole poll: notice 2 is
    // not acknowledged either, and the cursor does not pass the bad entry.
    const http = server([[{ id: 1, title: 5 }, { id: 2 }]]);
    const first = pollAppPush(app);
    // The flag is set before the first await, so it already holds when the call returns its
    // promise, and the second call returns without a request.
    expect(app.pushPolling).toBe(true);
    await pollAppPush(app);
    await first;
    expect(polls(http).length).toBe(1);
    expect(acks(http)).toEqual([]);
    expect(app.pushPolling).toBe(false);
    await pollAppPush(app);
    expect(polls(http).length).toBe(2);
  });

  it("keeps the cursor per token: a new token starts from 0", async () => {
    const { app } = await pushApp();
    app.pushCursor = 9;
    app.pushCursorToken = "t";
    const http = server([]);
    await pollAppPush(app);
    app.appToken = "u";
    await pollAppPush(app);
    expect(polls(http).map((b) => (b as { cursor: number }).cursor)).toEqual([9, 0]);
    expect(app.pushCursorToken).toBe("u");
  });

  it("stops when the login changes during a request, and does not poll logged out", async () => {
    const { app, notified } = await pushApp();
    const http = installFakeHttp((r) => {
      // The token changes while the poll is being answered. The reply is then dropped before its
      // notices are read, so nothing is shown or acknowledged under the new login.
      if (r.url === POLL) app.appToken = "other";
      return { status: 200, json: { ok: true, notifications: [{ id: 1 }] } };
    });
    await pollAppPush(app);
    expect([notified, acks(http)]).toEqual([[], []]);
    app.loggedIn = false;
    await pollAppPush(app);
    expect(polls(http).length).toBe(1);
  });
});

describe("notices from the push service", () => {
  it("stores the 500 largest seen ids in ascending order", async () => {
    const { app, store } = await pushApp();
    server([]);
    for (let i = 1; i <= 500; i++) app.pushSeen.add(i);
    // The id arrives as text and is parsed. With 501 ids known, the stored list drops the smallest
    // and runs from 2 to 501, while the set in memory keeps all 501.
    await onJPushNotification(app, { extras: { notificationId: "501" } });
    expect(store.getStringList("vu_jpush_seen")).toEqual(
      Array.from({ length: 500 }, (_, i) => String(i + 2)),
    );
    expect(app.pushSeen.size).toBe(501);
  });

  it.each([
    ["logged in: acknowledged once", true, [{ ids: [42], displayed: false }]],
    ["logged out: not acknowledged", false, []],
  ])("a received notice %s", async (_, loggedIn, expected) => {
    const { app } = await pushApp();
    app.loggedIn = loggedIn;
    const http = server([]);
    await onJPushNotification(app, { extras: { notificationId: 42 } });
    // The repeat finds the id in the seen set and sends nothing. The id is marked seen even when
    // logged out.
    await onJPushNotification(app, { extras: { notificationId: 42 } });
    expect(acks(http)).toEqual(expected);
    expect(app.pushSeen.has(42)).toBe(true);
  });

  it.each([
    ["the plug-in first", true],
    ["the host first", false],
  ])(
    "opens a notice tapped on both the plug-in and the host only once, %s",
    async (_, plugFirst) => {
      const { app } = await pushApp();
      server([]);
      const plug = () =>
        onJPushNotification(app, { extras: { notificationId: 8, route: "todo" } }, true);
      const hostTap = () => onDev(app, { type: "push", route: "todo", notificationId: 8 });
      // Starts on another tab, so the switch to "cust" is visible.
      app.tab = "dial";
      await (plugFirst ? plug() : hostTap());
      expect([app.tab, app.nav]).toEqual(["cust", ["todo"]]);
      // Emptied so that a second opening would show up as a new entry.
      app.nav = [];
      await (plugFirst ? hostTap() : plug());
      await flush();
      expect(app.nav).toEqual([]);
    },
  );

  it("holds the latest tap while logged out and opens it once after the login", async () => {
    const { app } = await pushApp({ key: "" });
    server([]);
    app.loggedIn = false;
    app.appToken = "";
    await onJPushNotification(app, { extras: { notificationId: 1, route: "calls" } }, true);
    // A later tap overwrites the held route. The two ids differ, so the opened-once check does not
    // stop it.
    await onJPushNotification(app, { extras: { notificationId: 2, route: "tasks" } }, true);
    expect([app.pendingRoute, app.nav]).toEqual(["tasks", []]);
    app.loggedIn = true;
    app.appToken = "t";
    await syncAppPush(app, true);
    expect([app.pendingRoute, app.tab, app.nav]).toEqual([null, "dial", ["tasks"]]);
    app.nav = [];
    await syncAppPush(app);
    expect(app.nav).toEqual([]);
  });
});

describe("the push step and the client", () => {
  it("works on the inbox alone without a plug-in, and nothing fails", async () => {
    const { app, host } = await pushApp();
    const http = server([[{ id: 1 }]]);
    await syncAppPush(app, false);
    await syncJPushIdentity(app, 0);
    // The push step starts its poll without waiting for it; this lets the poll finish before the
    // acknowledgements are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.jpush).toBeNull();
    expect(host.callsOf("pushReady").length).toBe(1);
    expect(acks(http)).toEqual([{ ids: [1], displayed: true }]);
  });

  it("shows the permission toast when asked and not granted", async () => {
    const { app } = await pushApp({ granted: false });
    server([]);
    await syncAppPush(app, true);
    expect(app.toastMsg).toBe(MSG_NO_NOTIF_PERMISSION);
  });

  it("sets up once with the trimmed key, reads the stored seen ids and sets the alias", async () => {
    const { app, store } = await pushApp();
    server([]);
    await store.setStringList("vu_jpush_seen", ["3", "x", "9"]);
    const { c, log, handlers } = fakeClient();
    let made = 0;
    setPushClientFactory(() => {
      made++;
      return c;
    });
    // Both calls overlap and share one set-up promise; the push step afterwards finds the client
    // in place and goes on to the alias.
    await Promise.all([initJPush(app), initJPush(app)]);
    await syncAppPush(app);
    expect(made).toBe(1);
    expect(log).toEqual(["setup key1", "resume", "alias VU_7"]);
    expect([...app.pushSeen]).toEqual([3, 9]);
    expect(app.jpushAliasId).toBe(7);
    expect(typeof handlers.open).toBe("function");
  });

  it("tries a failed set-up again at the next call", async () => {
    const { app } = await pushApp();
    const { c } = fakeClient();
    let made = 0;
    setPushClientFactory(() => {
      if (made++ === 0) throw new Error("plug-in");
      return c;
    });
    await expect(initJPush(app)).rejects.toThrow("plug-in");
    // The failed promise must be cleared, or later calls would keep getting the same rejection.
    expect(app.jpushInit).toBeNull();
    await initJPush(app);
    expect(app.jpush).toBe(c);
  });

  it("runs alias changes one at a time in the order asked", async () => {
    const { app } = await pushApp();
    let release = () => {};
    const { c, log } = fakeClient({
      setAlias: (a) => {
        log.push(`alias ${a}`);
        return new Promise((r) => {
          release = () => r({ alias: a });
        });
      },
    });
    setPushClientFactory(() => c);
    await initJPush(app);
    // Drops the set-up entries, so the log holds alias work alone.
    log.length = 0;
    const set = syncJPushIdentity(app, 7);
    const clear = syncJPushIdentity(app, 0);
    await flush();
    expect(log).toEqual(["alias VU_7"]);
    release();
    await Promise.all([set, clear]);
    expect(log).toEqual(["alias VU_7", "delete", "stop"]);
    expect([app.jpushAliasId, app.jpushStopped]).toEqual([0, true]);
    const again = syncJPushIdentity(app, 8);
    // The second alias call must have started before release runs, because each call replaces
    // release with its own resolver; releasing too early would leave this change waiting.
    await flush();
    release();
    await again;
    // No "delete" comes first, since clearing had already set the alias id to 0; the stopped
    // service is resumed before the alias is set.
    expect(log.slice(3)).toEqual(["resume", "alias VU_8"]);
    expect([app.jpushAliasId, app.jpushStopped]).toEqual([8, false]);
  });

  it("gives up after six failed alias tries over 45 s, and a later change still runs", async () => {
    const { app } = await pushApp();
    let tries = 0;
    const { c, log } = fakeClient({
      setAlias: async () => {
        tries++;
        throw new Error("busy");
      },
    });
    setPushClientFactory(() => c);
    await initJPush(app);
    let done = false;
    void syncJPushIdentity(app, 7).then(() => {
      done = true;
    });
    // The waits before tries two to six are 3, 6, 9, 12 and 15 seconds, 45 in total. One
    // millisecond short of that, five tries have run.
    await vi.advanceTimersByTimeAsync(44_999);
    expect([tries, done]).toEqual([5, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([tries, done, app.jpushAliasId]).toEqual([6, true, 0]);
    // Giving up resolves the change instead of rejecting it, and the queue moves on. No alias was
    // set, so this change goes straight to stopping the service.
    await syncJPushIdentity(app, 0);
    expect(log).toContain("stop");
  });
});
