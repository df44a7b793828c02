import { MemoryCopyStore } from "./base";
import { FailureReporter, type PrefStore, type StoredValue } from "./types";

/**
 * A preference store in memory, for tests. `saved` stands for what a durable store would
 * hold after a reload; `writes` logs every durable write in order. Setting `failWrites`
 * makes durable writes fail the way a full disk would.
 */
export class MemoryPrefStore extends MemoryCopyStore implements PrefStore {
  readonly saved = new Map<string, StoredValue>();
  readonly writes: { key: string; value: StoredValue | null }[] = [];
  failWrites = false;
  readOnly = false;
  opened = false;
  onWriteError: ((err: unknown) => void) | null = null;
  private dirty = new Set<string>();
  private reporter = new FailureReporter(() => this.onWriteError);

  constructor(initial: Record<string, StoredValue> | Map<string, StoredValue> = {}) {
    super();
    const entries = initial instanceof Map ? initial.entries() : Object.entries(initial);
    for (const [k, v] of entries) this.saved.set(k, Array.isArray(v) ? [...v] : v);
  }

  async open(): Promise<void> {
    this.mem = new Map(this.saved);
    this.opened = true;
  }

  /** The durable contents as a plain object, to build the store of a "reloaded" app. */
  snapshot(): Record<string, StoredValue> {
    return Object.fromEntries(this.saved);
  }

  /** Durable writes of one key, in order. */
  writesOf(key: string): (StoredValue | null)[] {
    return this.writes.filter((w) => w.key === key).map((w) => w.value);
  }

  protected persist(key: string): Promise<void> {
    if (this.readOnly) return Promise.resolve();
    const keys = new Set(this.dirty).add(key);
    this.dirty.clear();
    // The values as they are now; a later change is a later write.
    const batch = [...keys].map((k) => [k, this.mem.get(k)] as const);
    // Settles in a later step, as a real store would, and in the order of the writes.
    return Promise.resolve().then(() => {
      if (this.failWrites) {
        for (const [k] of batch) this.dirty.add(k);
        const err = new Error("QuotaExceededError");
        this.reporter.failed(err);
        throw err;
      }
      for (const [k, v] of batch) {
        if (v === undefined) this.saved.delete(k);
        else this.saved.set(k, v);
        this.writes.push({ key: k, value: v ?? null });
      }
      this.reporter.succeeded();
    });
  }
}
