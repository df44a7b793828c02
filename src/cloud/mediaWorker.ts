import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { type ByteStore, MEDIA_CACHE_KEY, MediaIndex, MemoryByteStore } from "./mediaIndex";

/**
 * The media cache's worker. It holds the SQLite index in the private file system's
 * access-handle pool, which only a dedicated worker may open, and writes the cached
 * bytes as files beside it. Without a private file system (an insecure page, another tab
 * holding the pool) the cache lives in memory for this run.
 */

/** A request from the page. Addresses travel as data and are bound into SQL, never spliced. */
export type MediaRequest =
  | { id: number; op: "get"; url: string }
  | { id: number; op: "put"; url: string; bytes: Uint8Array; type: string }
  | { id: number; op: "evict"; url: string };

/** The answer to one request, or the worker's word on how its cache opened (id 0). */
export type MediaReply =
  | { id: number; ok: true; blob: Blob | null }
  | { id: number; ok: false; error: string; name: string }
  | { id: 0; opened: "disk" | "memory" | "failed"; error?: string };

/** Entries kept when the cache can only live in memory: the bytes then fill the page's RAM. */
const MEMORY_MAX_ENTRIES = 200;

interface SyncAccessHandle {
  truncate(size: number): void;
  write(buf: Uint8Array, opts: { at: number }): number;
  flush(): void;
  close(): void;
}

/** The cached files in a folder of the private file system. */
class OpfsByteStore implements ByteStore {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}

  static async open(path: string[]): Promise<OpfsByteStore> {
    let dir = await navigator.storage.getDirectory();
    for (const part of path) dir = await dir.getDirectoryHandle(part, { create: true });
    return new OpfsByteStore(dir);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const fh = await this.dir.getFileHandle(name, { create: true });
    const open = (fh as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> })
      .createSyncAccessHandle;
    const h = await open.call(fh);
    try {
      h.truncate(0);
      let at = 0;
      while (at < bytes.byteLength) at += h.write(bytes.subarray(at), { at });
      h.flush();
    } finally {
      h.close();
    }
  }

  async read(name: string, type: string): Promise<Blob | null> {
    try {
      const file = await (await this.dir.getFileHandle(name)).getFile();
      return type === "" ? file : new Blob([file], { type });
    } catch (e) {
      if (e instanceof DOMException && e.name === "NotFoundError") return null;
      throw e;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === "NotFoundError")) throw e;
    }
  }

  async names(): Promise<string[]> {
    const out: string[] = [];
    const dir = this.dir as unknown as { keys(): AsyncIterable<string> };
    for await (const name of dir.keys()) out.push(name);
    return out;
  }
}

async function openIndex(): Promise<{ index: MediaIndex; opened: "disk" | "memory" }> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const db = new pool.OpfsSAHPoolDb(`/${MEDIA_CACHE_KEY}.sqlite3`);
    try {
      const files = await OpfsByteStore.open(["tmp", MEDIA_CACHE_KEY]);
      const index = new MediaIndex(db, files);
      void index.sweep().catch(() => undefined);
      return { index, opened: "disk" };
    } catch (e) {
      db.close();
      throw e;
    }
  } catch {
    const db = new sqlite3.oo1.DB(":memory:", "c");
    const index = new MediaIndex(db, new MemoryByteStore(), { maxEntries: MEMORY_MAX_ENTRIES });
    return { index, opened: "memory" };
  }
}

/** Answers one request from an opened index. */
export async function serve(index: MediaIndex, req: MediaRequest): Promise<MediaReply> {
  try {
    switch (req.op) {
      case "get":
        return { id: req.id, ok: true, blob: await index.get(req.url) };
      case "put":
        return { id: req.id, ok: true, blob: await index.put(req.url, req.bytes, req.type) };
      case "evict":
        await index.evict(req.url);
        return { id: req.id, ok: true, blob: null };
    }
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    return { id: req.id, ok: false, error: err.message, name: err.name };
  }
}

/** What this module needs of a dedicated worker's global scope. */
interface WorkerScope {
  postMessage(message: MediaReply): void;
  onmessage: ((ev: MessageEvent<MediaRequest>) => void) | null;
}

function start(scope: WorkerScope): void {
  const post = (r: MediaReply) => scope.postMessage(r);
  const ready = openIndex().then(
    (r) => {
      post({ id: 0, opened: r.opened });
      return r.index;
    },
    (e: unknown) => {
      post({ id: 0, opened: "failed", error: String(e) });
      return null;
    },
  );
  scope.onmessage = (ev: MessageEvent<MediaRequest>) => {
    const req = ev.data;
    void ready.then(async (index) => {
      if (!index) post({ id: req.id, ok: false, error: "media cache unavailable", name: "Error" });
      else post(await serve(index, req));
    });
  };
}

// Only a worker starts serving; imported elsewhere (tests) the module just lends `serve`.
const workerScope = (globalThis as { WorkerGlobalScope?: new () => unknown }).WorkerGlobalScope;
if (workerScope !== undefined && globalThis instanceof workerScope) {
  start(globalThis as unknown as WorkerScope);
}
