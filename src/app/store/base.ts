import type { PrefStore, StoredValue } from "./types";

/**
 * What every store shares: the in-memory copy that serves reads synchronously and takes
 * each write at once. A store says only how a changed key becomes durable.
 */
export abstract class MemoryCopyStore
  implements
    Pick<
      PrefStore,
      "getString" | "getStringList" | "setString" | "setStringList" | "remove" | "keys"
    >
{
  protected mem = new Map<string, StoredValue>();

  /** Makes the key's current memory value (or its absence) durable. */
  protected abstract persist(key: string): Promise<void>;

  getString(key: string): string | null {
    const v = this.mem.get(key);
    return typeof v === "string" ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.mem.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  setString(key: string, value: string): Promise<void> {
    this.mem.set(key, value);
    return this.persist(key);
  }

  setStringList(key: string, list: readonly string[]): Promise<void> {
    this.mem.set(key, [...list]);
    return this.persist(key);
  }

  remove(key: string): Promise<void> {
    this.mem.delete(key);
    return this.persist(key);
  }

  keys(): string[] {
    return [...this.mem.keys()];
  }
}
