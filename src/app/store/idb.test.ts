/*
 * Runs the IndexedDB preference store against an in-memory fake of the browser's database. Each
 * test makes its own factory, which is a separate, empty set of databases, and a second store over
 * the same factory plays the next start of the app. What such a store reads after open is what
 * really became durable, as opposed to what the first store merely holds in memory. Failures are
 * produced by making transaction or open throw, and a second running copy by sharing one lock
 * object.
 */
import { IDBDatabase as FDBDatabase, IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IdbPrefStore } from "./idb";

/**
 * Locks and storage are null, not left out, because the store falls back to the browser's own for
 * an undefined option. Extra comes last so that a test can put its fakes in.
 */
function makeStore(factory: IDBFactory, extra: ConstructorParameters<typeof IdbPrefStore>[0] = {}) {
  return new IdbPrefStore({ factory, locks: null, storage: null, ...extra });
}

/** A second run of the app over the same database. */
async function reopen(factory: IDBFactory): Promise<IdbPrefStore> {
  const store = makeStore(factory);
  await store.open();
  return store;
}

/** Locks as the browser gives them: the first request holds the lock, later ones get none. */
function fakeLocks(): LockManager {
  let held = false;
  return {
    // The lock is never given back, which matches the store: its callback returns a promise that
    // never settles once the lock is granted.
    request: (_name: string, _opts: unknown, cb: (lock: Lock | null) => unknown) => {
      const granted = !held;
      held = true;
      return Promise.resolve(cb(granted ? ({ name: "x", mode: "exclusive" } as Lock) : null));
    },
  } as unknown as LockManager;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("IdbPrefStore", () => {
  it("serves reads from memory at once and keeps every write for the next run", async () => {
    const factory = new IDBFactory();
    const store = await reopen(factory);
    expect(store.getString("vu_data")).toBeNull();

    // None of these is awaited singly, so five transactions overlap. The final values hold only if
    // they commit in call order: vu_data ends as the second text and vu_avatar as removed.
    const writes = [
      store.setString("vu_data", "{}"),
      store.setStringList("vu_jpush_seen", ["1", "2"]),
      store.setString("vu_avatar", "a"),
      store.setString("vu_data", '{"v":2}'),
      store.remove("vu_avatar"),
    ];
    // The memory copy changes before any write has settled.
    expect(store.getString("vu_data")).toBe('{"v":2}');
    expect(store.getStringList("vu_jpush_seen")).toEqual(["1", "2"]);
    await Promise.all(writes);

    const next = await reopen(factory);
    expect(next.getString("vu_data")).toBe('{"v":2}');
    expect(next.getStringList("vu_jpush_seen")).toEqual(["1", "2"]);
    expect(next.getString("vu_avatar")).toBeNull();
    expect(next.keys().sort()).toEqual(["vu_data", "vu_jpush_seen"]);
    // A text read as a list, or a list read as a text, is absent.
    expect(next.getStringList("vu_data")).toBeNull();
    expect(next.getString("vu_jpush_seen")).toBeNull();
  });

  it("reports a failing write once and writes the failed keys again with the next write", async () => {
    const factory = new IDBFactory();
    const store = await reopen(factory);
    const onWriteError = vi.fn();
    store.onWriteError = onWriteError;

    // The connection itself stays good; only starting a transaction throws. The store then drops
    // the connection, so the second write below goes through a reconnect before it fails too.
    const full = vi.spyOn(FDBDatabase.prototype, "transaction").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await expect(store.setString("vu_session", "s1")).rejects.toThrow("full");
    await expect(store.setString("vu_data", "d1")).rejects.toThrow("full");
    // Two writes were rejected but one report was made, since failures in a row count as one until
    // a write succeeds.
    expect(onWriteError).toHaveBeenCalledTimes(1);
    // Nothing held in memory is lost meanwhile.
    expect(store.getString("vu_session")).toBe("s1");

    full.mockRestore();
    // This one transaction carries three keys: vu_avatar and the two left marked as dirty by the
    // failures.
    await store.setString("vu_avatar", "a");
    const next = await reopen(factory);
    expect([next.getString("vu_session"), next.getString("vu_data")]).toEqual(["s1", "d1"]);

    // After a success, a new failure is reported again.
    vi.spyOn(FDBDatabase.prototype, "transaction").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    await expect(store.setString("vu_data", "d2")).rejects.toThrow();
    expect(onWriteError).toHaveBeenCalledTimes(2);
  });

  it("reopens a connection the browser closed and keeps the order of the writes", async () => {
    const factory = new IDBFactory();
    const store = await reopen(factory);
    // With no connection, the first write starts the reconnect and the next two queue behind it;
    // all three run in that order once it opens.
    store.close();
    const order: string[] = [];
    await Promise.all(
      ["a", "b", "c"].map((v) => store.setString("k", v).then(() => order.push(v))),
    );
    expect(order).toEqual(["a", "b", "c"]);
    expect((await reopen(factory)).getString("k")).toBe("c");
  });

  it("never writes into a database it could not read", async () => {
    const broken = {
      // The throw surfaces as a failed open, which the store remembers. Each later write is
      // refused for that reason, though memory still takes the value.
      open: () => {
        throw new DOMException("denied", "SecurityError");
      },
    } as unknown as IDBFactory;
    const store = makeStore(broken);
    const onWriteError = vi.fn();
    store.onWriteError = onWriteError;
    await store.open();
    expect(store.keys()).toEqual([]);
    await expect(store.setString("vu_data", "{}")).rejects.toThrow();
    await expect(store.setString("vu_session", "{}")).rejects.toThrow();
    expect(onWriteError).toHaveBeenCalledTimes(1);
    expect(store.getString("vu_data")).toBe("{}");
  });

  it("a second copy of the app reads the documents but writes nothing", async () => {
    const factory = new IDBFactory();
    // Both stores must share this object, as the lock is what tells the second that another copy
    // is writing.
    const locks = fakeLocks();
    const first = makeStore(factory, { locks });
    await first.open();
    await first.setString("vu_data", "first");
    const second = makeStore(factory, { locks });
    await second.open();
    expect([first.readOnly, second.readOnly]).toEqual([false, true]);
    expect(second.getString("vu_data")).toBe("first");

    // Resolves without touching the database, so callers in a read-only copy see no error.
    await second.setString("vu_data", "second");
    expect(second.getString("vu_data")).toBe("second");
    expect((await reopen(factory)).getString("vu_data")).toBe("first");
  });

  it("asks the browser to keep the data unless it already does", async () => {
    const ask = async (persisted: boolean) => {
      const storage = { persisted: vi.fn(async () => persisted), persist: vi.fn(async () => true) };
      await makeStore(new IDBFactory(), { storage }).open();
      // The store's open starts this request without waiting for it, so the check polls until it
      // has been made.
      await vi.waitFor(() => expect(storage.persisted).toHaveBeenCalled());
      return storage.persist.mock.calls.length;
    };
    expect(await ask(false)).toBe(1);
    expect(await ask(true)).toBe(0);
  });
});
