/*
 * Drives the media index directly over an in-memory database and byte store, then the worker's
 * serve function on top of it. Each test opens its own index and can reach the byte store behind
 * it, to check that rows and files go together or to disturb the files on purpose. Times are
 * passed in as plain numbers wherever age matters, so a year passes without a clock.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { MAX_ENTRIES, MediaIndex, type MediaIndexOptions, MemoryByteStore } from "./mediaIndex";
import { serve } from "./mediaWorker";

const sqlite3 = await sqlite3InitModule();
/**
 * 365 of these make 31,536,000,000 ms, the default stale period.
 */
const DAY = 86_400_000;
const bytes = (...b: number[]) => new Uint8Array(b);
const text = async (b: Blob | null) => (b ? [...new Uint8Array(await b.arrayBuffer())] : null);

/**
 * A test passes its own byte store when it has to replace a method such as write.
 */
function open(opts: MediaIndexOptions = {}, files = new MemoryByteStore()) {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  return { index: new MediaIndex(db, files, opts), files };
}

describe("entries keyed by address", () => {
  it("gives back the stored bytes, and nothing for an address never stored", async () => {
    const { index } = open();
    await index.put("https://s.test/a.png", bytes(1, 2, 3), "image/png");
    const got = await index.get("https://s.test/a.png");
    expect(await text(got)).toEqual([1, 2, 3]);
    // The type is kept in the row, not with the bytes, and is applied when the blob is built.
    expect(got?.type).toBe("image/png");
    expect(await index.get("https://s.test/b.png")).toBeNull();
  });

  it("keeps two variants of one path as two entries", async () => {
    const { index } = open();
    await index.put("https://s.test/a?variant=cover", bytes(1), "");
    await index.put("https://s.test/a?variant=detail", bytes(2), "");
    expect(index.count()).toBe(2);
    expect(await text(await index.get("https://s.test/a?variant=cover"))).toEqual([1]);
    expect(await text(await index.get("https://s.test/a?variant=detail"))).toEqual([2]);
  });

  it("replaces an address's older file instead of leaving it behind", async () => {
    const { index, files } = open();
    await index.put("u", bytes(1), "");
    await index.put("u", bytes(2), "");
    expect(await text(await index.get("u"))).toEqual([2]);
    // Every store writes under a new name, so a replacement briefly has two files; one left shows
    // the older was removed.
    expect(files.files.size).toBe(1);
  });

  it("takes an address with quotes and SQL in it as plain data", async () => {
    const { index } = open();
    // The address is bound as a parameter and the file name is random, so this text reaches
    // neither the statement nor a path.
    const evil = "https://s.test/x?q=1'); DROP TABLE entries; --";
    await index.put(evil, bytes(9), "");
    expect(await text(await index.get(evil))).toEqual([9]);
    expect(index.count()).toBe(1);
  });

  it("forgets an evicted address together with its file", async () => {
    const { index, files } = open();
    await index.put("u", bytes(1), "");
    await index.evict("u");
    // An address without a row is simply skipped, so this must resolve without an error.
    await index.evict("never stored");
    expect(await index.get("u")).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it("drops an entry whose file vanished behind its back", async () => {
    const { index, files } = open();
    await index.put("u", bytes(1), "");
    files.files.clear();
    expect(await index.get("u")).toBeNull();
    expect(index.count()).toBe(0);
  });

  it("runs an eviction asked for after a store only once the store is done", async () => {
    const files = new MemoryByteStore();
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Bound because the original method reads its map through this.
    const write = files.write.bind(files);
    files.write = (name, b) => gate.then(() => write(name, b));
    const { index } = open({}, files);
    const put = index.put("u", bytes(1), "");
    // Asked for while the write is still held at the gate. Without the one-at-a-time chain the
    // eviction would find no row yet, and the store would then leave the entry behind.
    const evicted = index.evict("u");
    release();
    await Promise.all([put, evicted]);
    expect(await index.get("u")).toBeNull();
  });
});

describe("stale period and the limit", () => {
  it("treats an entry unused for longer than 365 days as gone, and a use renews it", async () => {
    const { index, files } = open();
    const t0 = 1_000_000;
    await index.put("used", bytes(1), "", t0);
    await index.put("idle", bytes(2), "", t0);
    expect(await index.get("used", t0 + 300 * DAY)).not.toBeNull();
    // An age of exactly 365 days still counts as fresh, and this hit renews the entry. The next
    // lookup, at 730 days and 1 ms, is therefore 1 ms too late.
    expect(await index.get("idle", t0 + 365 * DAY)).not.toBeNull();
    expect(await index.get("idle", t0 + 730 * DAY + 1)).toBeNull();
    // The use at day 300 makes the entry 300 days old here, not 600.
    expect(await index.get("used", t0 + 600 * DAY)).not.toBeNull();
    expect(files.files.size).toBe(1);
  });

  it("pushes out the least recently used entries beyond the maximum", async () => {
    const { index } = open({ maxEntries: 3 });
    await index.put("a", bytes(1), "", 1);
    await index.put("b", bytes(2), "", 2);
    await index.put("c", bytes(3), "", 3);
    await index.get("a", 4);
    // The last uses are now a 4, b 2, c 3 and d 5. Four entries against a maximum of three leave
    // one over, and b has the oldest use.
    await index.put("d", bytes(4), "", 5);
    expect(index.count()).toBe(3);
    expect(await index.get("b", 6)).toBeNull();
    for (const u of ["a", "c", "d"]) expect(await index.get(u, 6)).not.toBeNull();
  });

  it(`holds at most ${MAX_ENTRIES} entries by default`, async () => {
    const { index, files } = open();
    // The loop includes its upper bound, so it stores one entry too many, and the last store
    // pushes out u0, which has the lowest time.
    for (let i = 0; i <= MAX_ENTRIES; i++) await index.put(`u${i}`, bytes(i & 255), "", i + 1);
    expect(index.count()).toBe(MAX_ENTRIES);
    expect(files.files.size).toBe(MAX_ENTRIES);
    expect(await index.get("u0")).toBeNull();
  });

  it("sweeps stale entries and files that no entry names", async () => {
    const { index, files } = open();
    await index.put("old", bytes(1), "", 1);
    // A store trims too: the cutoff is day 400 − 365 = 35, so this call already drops the entry
    // touched at 1 ms.
    await index.put("new", bytes(2), "", 400 * DAY);
    // Written past the index, like a file whose store was cut short before its row; the sweep
    // removes it because no entry names it.
    await files.write("orphan", bytes(3));
    await index.sweep(400 * DAY);
    expect(index.count()).toBe(1);
    expect(files.files.size).toBe(1);
    expect(await index.get("new", 400 * DAY)).not.toBeNull();
  });
});

describe("the worker's answers", () => {
  it("answers a failed store with the error's name and text instead of throwing", async () => {
    const files = new MemoryByteStore();
    // The write comes before the row, so a failure here leaves no entry, and the lookup below
    // gives null. That lookup also shows that a failed operation does not block the ones queued
    // after it.
    files.write = () => Promise.reject(new DOMException("disk full", "QuotaExceededError"));
    const { index } = open({}, files);
    const r = await serve(index, { id: 7, op: "put", url: "u", bytes: bytes(1), type: "" });
    expect(r).toEqual({ id: 7, ok: false, error: "disk full", name: "QuotaExceededError" });
    expect(await serve(index, { id: 8, op: "get", url: "u" })).toEqual({
      id: 8,
      ok: true,
      blob: null,
    });
  });
});
