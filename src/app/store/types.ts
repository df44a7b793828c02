/**
 * The key-value preference store the app keeps its documents in. After `open` every
 * value is held in memory, so reads are synchronous; a write changes the memory copy at
 * once and starts the durable write, whose promise callers may ignore.
 */
export interface PrefStore {
  /** Loads every key. Resolves once reads are served; never rejects. */
  open(): Promise<void>;
  /**
   * True when another running copy of the app holds the documents: writes then change
   * only the memory copy, so two copies never overwrite each other.
   */
  readonly readOnly: boolean;
  getString(key: string): string | null;
  /** Settles once the value is durable (rejects when that write failed). */
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): string[] | null;
  setStringList(key: string, list: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held, in no particular order. */
  keys(): string[];
  /**
   * Told of a failed durable write, once per run of failures: after a later write
   * succeeds, the next failure is told again. Failed keys are written again, from
   * memory, with the next write.
   */
  onWriteError: ((err: unknown) => void) | null;
}

export type StoredValue = string | string[];

/** Tells of write failures once per run of failures. */
export class FailureReporter {
  private failing = false;
  constructor(private readonly target: () => ((err: unknown) => void) | null) {}
  failed(err: unknown): void {
    if (this.failing) return;
    this.failing = true;
    this.target()?.(err);
  }
  succeeded(): void {
    this.failing = false;
  }
}
