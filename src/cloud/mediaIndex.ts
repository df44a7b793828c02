import type { Database } from "@sqlite.org/sqlite-wasm";

/**
 * The on-disk media cache: an SQLite index keyed by the media address, and the bytes in
 * a folder of files named by the index. It runs inside the media worker in the browser
 * and in-process over an in-memory database in tests.
 */

/** The cache's name: the index database and the folder of its files are both called so. */
export const MEDIA_CACHE_KEY = "business_media_v2";
/** An entry not used for this long is gone (365 days). */
export const STALE_PERIOD_MS = 31_536_000_000;
/** The most entries kept; the least recently used ones go first. */
export const MAX_ENTRIES = 5000;

/** Where the cached bytes live: one file per entry, under a name the index chose. */
export interface ByteStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file as a blob of the given type, or null when it is missing. */
  read(name: string, type: string): Promise<Blob | null>;
  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** Every file name in the folder. */
  names(): Promise<string[]>;
}

export interface MediaIndexOptions {
  stalePeriodMs?: number;
  maxEntries?: number;
  /** A fresh file name; random so that no address ever shapes a path. */
  newName?: () => string;
}

interface Row {
  file: string;
  type: string;
  touched: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS entries (
  url TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS entries_touched ON entries(touched);
`;

/**
 * The cache's operations. They run one at a time, in the order they were asked for: an
 * eviction asked for after a store must not be overtaken by the store's file write.
 */
export class MediaIndex {
  private readonly stalePeriodMs: number;
  private readonly maxEntries: number;
  private readonly newName: () => string;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly files: ByteStore,
    opts: MediaIndexOptions = {},
  ) {
    this.stalePeriodMs = opts.stalePeriodMs ?? STALE_PERIOD_MS;
    this.maxEntries = opts.maxEntries ?? MAX_ENTRIES;
    this.newName = opts.newName ?? (() => crypto.randomUUID());
    db.exec(SCHEMA);
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op, op);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** The cached file of an address, or null; a hit counts as a use. Never downloads. */
  get(url: string, now = Date.now()): Promise<Blob | null> {
    return this.serial(async () => {
      const row = this.db.selectObject("SELECT file, type, touched FROM entries WHERE url = ?", [
        url,
      ]) as Row | undefined;
      if (!row) return null;
      if (now - row.touched > this.stalePeriodMs) {
        await this.drop(url, row.file);
        return null;
      }
      const blob = await this.files.read(row.file, row.type);
      if (!blob) {
        // The file went away behind the index (storage cleared): the entry is worthless.
        this.db.exec({ sql: "DELETE FROM entries WHERE url = ?", bind: [url] });
        return null;
      }
      this.db.exec({ sql: "UPDATE entries SET touched = ? WHERE url = ?", bind: [now, url] });
      return blob;
    });
  }

  /** Stores the bytes of an address, replacing an older entry, and gives the stored file. */
  put(url: string, bytes: Uint8Array, type: string, now = Date.now()): Promise<Blob> {
    return this.serial(async () => {
      const name = this.newName();
      // The file first, then the row: a crash between the two leaves an orphan file for
      // the next sweep, never a row pointing at nothing.
      await this.files.write(name, bytes);
      const old = this.db.selectValue("SELECT file FROM entries WHERE url = ?", [url]) as
        | string
        | undefined;
      this.db.exec({
        sql: "INSERT OR REPLACE INTO entries (url, file, type, size, touched) VALUES (?, ?, ?, ?, ?)",
        bind: [url, name, type, bytes.byteLength, now],
      });
      if (old !== undefined) await this.files.remove(old).catch(() => undefined);
      await this.trim(now);
      const blob = await this.files.read(name, type);
      if (!blob) throw new Error("stored file cannot be read back");
      return blob;
    });
  }

  /** Removes an address's entry and its file, so that the next load downloads again. */
  evict(url: string): Promise<void> {
    return this.serial(async () => {
      const file = this.db.selectValue("SELECT file FROM entries WHERE url = ?", [url]) as
        | string
        | undefined;
      if (file !== undefined) await this.drop(url, file);
    });
  }

  /** How many entries the index holds. */
  count(): number {
    return Number(this.db.selectValue("SELECT count(*) FROM entries") ?? 0);
  }

  /**
   * Drops stale entries and the entries beyond the limit, then removes files that no
   * entry names (left by a store cut short), so the folder never outgrows the index.
   */
  sweep(now = Date.now()): Promise<void> {
    return this.serial(async () => {
      await this.trim(now);
      const known = new Set(
        (this.db.selectValues("SELECT file FROM entries") as string[]).map((f) => String(f)),
      );
      for (const name of await this.files.names()) {
        if (!known.has(name)) await this.files.remove(name).catch(() => undefined);
      }
    });
  }

  private async drop(url: string, file: string): Promise<void> {
    this.db.exec({ sql: "DELETE FROM entries WHERE url = ?", bind: [url] });
    await this.files.remove(file).catch(() => undefined);
  }

  private async trim(now: number): Promise<void> {
    const stale = this.db.selectObjects("SELECT url, file FROM entries WHERE touched < ?", [
      now - this.stalePeriodMs,
    ]) as { url: string; file: string }[];
    const over = this.count() - stale.length - this.maxEntries;
    const oldest =
      over > 0
        ? (this.db.selectObjects(
            "SELECT url, file FROM entries WHERE touched >= ? ORDER BY touched, rowid LIMIT ?",
            [now - this.stalePeriodMs, over],
          ) as { url: string; file: string }[])
        : [];
    for (const e of [...stale, ...oldest]) await this.drop(e.url, e.file);
  }
}

/** A byte store in memory, for tests and for browsers without a private file system. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
  async read(name: string, type: string): Promise<Blob | null> {
    const b = this.files.get(name);
    return b ? new Blob([b as Uint8Array<ArrayBuffer>], { type }) : null;
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
  async names(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
