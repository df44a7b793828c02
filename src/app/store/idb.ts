import { MemoryCopyStore } from "./base";
import { FailureReporter, type PrefStore, type StoredValue } from "./types";

const DB_VERSION = 1;
const OBJECTS = "kv";
/** Held for the life of the page by the one copy of the app that may write. */
const WRITER_LOCK = "vu-prefs-writer";

export interface IdbPrefStoreOptions {
  /** Database name; one database holds every key. */
  name?: string;
  /** The IndexedDB factory (the browser's, or a fake in tests). */
  factory?: IDBFactory;
  /** Web Locks; none means this copy writes without asking. */
  locks?: LockManager | null;
  /** Asked to keep the data from eviction; none in tests. */
  storage?: Pick<StorageManager, "persist" | "persisted"> | null;
}

interface Pending {
  batch: (readonly [string, StoredValue | undefined])[];
  resolve: () => void;
  reject: (err: unknown) => void;
}

function browserGlobal<T>(get: () => T): T | null {
  try {
    return get() ?? null;
  } catch {
    return null;
  }
}

function requestDone<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The browser's preference store: one IndexedDB database, every key loaded into memory
 * by `open`. Writes change the memory copy at once and start one transaction each;
 * transactions on one object store commit in the order they were made, so the durable
 * copy follows the writes in order.
 */
export class IdbPrefStore extends MemoryCopyStore implements PrefStore {
  onWriteError: ((err: unknown) => void) | null = null;
  private readonly name: string;
  private readonly factory: IDBFactory | null;
  private readonly locks: LockManager | null;
  private readonly storage: Pick<StorageManager, "persist" | "persisted"> | null;
  private db: IDBDatabase | null = null;
  /** Set when the stored keys could not be loaded: writing then could replace data never read. */
  private loadError: unknown = null;
  private holdsLock = true;
  private connecting: Promise<IDBDatabase> | null = null;
  private waiting: Pending[] = [];
  /** Keys whose memory value may differ from the durable one after a failed write. */
  private dirty = new Set<string>();
  private reporter = new FailureReporter(() => this.onWriteError);

  constructor(opts: IdbPrefStoreOptions = {}) {
    super();
    this.name = opts.name ?? "vu_prefs";
    this.factory =
      opts.factory ?? browserGlobal(() => (typeof indexedDB === "undefined" ? null : indexedDB));
    this.locks =
      opts.locks !== undefined
        ? opts.locks
        : browserGlobal(() => (typeof navigator === "undefined" ? null : navigator.locks));
    this.storage =
      opts.storage !== undefined
        ? opts.storage
        : browserGlobal(() => (typeof navigator === "undefined" ? null : navigator.storage));
  }

  get readOnly(): boolean {
    return !this.holdsLock;
  }

  async open(): Promise<void> {
    this.holdsLock = await this.takeLock();
    this.askPersistence();
    try {
      const db = await this.connect();
      const tx = db.transaction(OBJECTS, "readonly");
      const store = tx.objectStore(OBJECTS);
      const [keys, values] = await Promise.all([
        requestDone(store.getAllKeys()),
        requestDone(store.getAll()),
      ]);
      const mem = new Map<string, StoredValue>();
      keys.forEach((k, i) => {
        const v = values[i];
        if (typeof k === "string" && (typeof v === "string" || Array.isArray(v))) mem.set(k, v);
      });
      this.mem = mem;
    } catch (err) {
      this.loadError = err ?? new Error("preference store could not be read");
    }
  }

  /** Closes the connection (tests; a later write reconnects). */
  close(): void {
    this.db?.close();
    this.db = null;
  }

  private async takeLock(): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return true;
    return new Promise<boolean>((resolve) => {
      locks
        .request(WRITER_LOCK, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Held until the page goes away.
          return lock ? new Promise<void>(() => {}) : undefined;
        })
        // A lock service that fails cannot tell of another copy: this one writes.
        .catch(() => resolve(true));
    });
  }

  private askPersistence(): void {
    const storage = this.storage;
    if (!storage?.persist) return;
    void (async () => {
      try {
        if (!(await storage.persisted())) await storage.persist();
      } catch {
        // Best effort: without it the browser may evict under storage pressure.
      }
    })();
  }

  private connect(): Promise<IDBDatabase> {
    if (this.db) return Promise.resolve(this.db);
    if (this.connecting) return this.connecting;
    const factory = this.factory;
    const attempt = new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory) {
        reject(new Error("IndexedDB is not available"));
        return;
      }
      const req = factory.open(this.name, DB_VERSION);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(OBJECTS)) req.result.createObjectStore(OBJECTS);
      };
      req.onsuccess = () => {
        const db = req.result;
        db.onversionchange = () => {
          db.close();
          if (this.db === db) this.db = null;
        };
        db.onclose = () => {
          if (this.db === db) this.db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error("IndexedDB open is blocked"));
    });
    this.connecting = attempt.then(
      (db) => {
        this.db = db;
        this.connecting = null;
        return db;
      },
      (err) => {
        this.connecting = null;
        throw err;
      },
    );
    return this.connecting;
  }

  protected persist(key: string): Promise<void> {
    if (this.readOnly) return Promise.resolve();
    const keys = new Set(this.dirty).add(key);
    this.dirty.clear();
    // The values as they are now; a later change is a later write.
    const batch = [...keys].map((k) => [k, this.mem.get(k)] as const);
    return new Promise<void>((resolve, reject) => {
      const job: Pending = { batch, resolve, reject };
      if (this.loadError) {
        this.fail(job, this.loadError);
      } else if (this.db && this.waiting.length === 0) {
        this.run(this.db, job);
      } else {
        // Queued behind a reconnect, in order.
        this.waiting.push(job);
        if (this.waiting.length === 1) this.reconnect();
      }
    });
  }

  private reconnect(): void {
    this.connect().then(
      (db) => {
        const jobs = this.waiting.splice(0);
        for (const job of jobs) this.run(db, job);
      },
      (err) => {
        const jobs = this.waiting.splice(0);
        for (const job of jobs) this.fail(job, err);
      },
    );
  }

  private run(db: IDBDatabase, job: Pending): void {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(OBJECTS, "readwrite");
      const store = tx.objectStore(OBJECTS);
      for (const [k, v] of job.batch) {
        if (v === undefined) store.delete(k);
        else store.put(v, k);
      }
    } catch (err) {
      // A connection the browser closed: the next write opens a new one.
      if (this.db === db) this.db = null;
      this.fail(job, err);
      return;
    }
    tx.oncomplete = () => {
      this.reporter.succeeded();
      job.resolve();
    };
    // A failed put (quota) aborts the transaction; the abort reports it once.
    tx.onabort = () => this.fail(job, tx.error ?? new Error("IndexedDB write aborted"));
  }

  private fail(job: Pending, err: unknown): void {
    for (const [k] of job.batch) this.dirty.add(k);
    this.reporter.failed(err);
    job.reject(err);
  }
}
