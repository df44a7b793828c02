import type { AppState } from "../app/state";
import { after } from "../app/timers";
import { businessImageUrls, businessVideoUrls } from "./discover";
import type { BusinessItem } from "./discoverTypes";
import { httpSend } from "./http";
import { MEDIA_CACHE_KEY } from "./mediaIndex";
import type { MediaReply, MediaRequest } from "./mediaWorker";

/**
 * The discover feed's media cache: files on disk keyed by their address (query included,
 * so two variants of one path are two entries), downloaded through the HTTP adapter and
 * fetched ahead of the views that show them.
 */

/** What the cache keeps: lookups never download, stores replace, evictions remove. */
export interface MediaStore {
  get(url: string): Promise<Blob | null>;
  put(url: string, bytes: Uint8Array, type: string): Promise<Blob>;
  evict(url: string): Promise<void>;
}

/** Wait for one address in a prefetch, unless the caller names another (35 s). */
export const PREFETCH_TIMEOUT_MS = 35_000;
/** Wait for one video address (240 s). */
export const VIDEO_PREFETCH_TIMEOUT_MS = 240_000;
/** Downloads running at once, across every caller. */
export const MAX_DOWNLOADS = 10;
/**
 * One download's own limit. A caller's shorter wait ends only its wait; the download
 * goes on to the cache, so the longest wait any caller gives bounds it.
 */
const DOWNLOAD_LIMIT_MS = VIDEO_PREFETCH_TIMEOUT_MS;
/** Files kept at hand in memory for images already shown or warmed. */
const MEMORY_IMAGES = 500;

/** A download that got an answer, but not a file. */
export class MediaHttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MediaHttpError";
  }
}

/** A wait for one address that ran out. */
export class MediaTimeout extends Error {
  constructor(ms: number) {
    super(`no file within ${ms} ms`);
    this.name = "MediaTimeout";
  }
}

/** "<type>: <text>" of a failure, as the debug lines write it. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return `${e.name || "Error"}: ${e.message}`;
  return `${typeof e}: ${String(e)}`;
}

// Without a worker to keep the cache in, every lookup misses and nothing is kept: the
// views then load every time, which is slower but still correct.
const noStore: MediaStore = {
  get: async () => null,
  put: async (_url, bytes, type) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type }),
  evict: async () => undefined,
};

/** The cache in the media worker, which is started on the first request. */
class WorkerStore implements MediaStore {
  private readonly worker: Worker;
  private seq = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (b: Blob | null) => void; reject: (e: Error) => void }
  >();
  private failed = false;

  constructor() {
    this.worker = new Worker(new URL("./mediaWorker.ts", import.meta.url), {
      type: "module",
      name: MEDIA_CACHE_KEY,
    });
    this.worker.onmessage = (ev: MessageEvent<MediaReply>) => this.answer(ev.data);
    this.worker.onerror = (ev) => {
      ev.preventDefault();
      this.fail(ev.message || "media worker failed");
    };
  }

  private answer(r: MediaReply): void {
    if ("opened" in r) {
      if (r.opened === "failed") this.fail(r.error ?? "media cache unavailable");
      return;
    }
    const w = this.waiting.get(r.id);
    if (!w) return;
    this.waiting.delete(r.id);
    if (r.ok) w.resolve(r.blob);
    else {
      const e = new Error(r.error);
      e.name = r.name;
      w.reject(e);
    }
  }

  private fail(why: string): void {
    if (this.failed) return;
    this.failed = true;
    this.worker.terminate();
    if (store === this) store = noStore;
    for (const w of this.waiting.values()) w.reject(new Error(why));
    this.waiting.clear();
  }

  private ask(
    req: MediaRequest extends infer R ? (R extends unknown ? Omit<R, "id"> : never) : never,
  ): Promise<Blob | null> {
    if (this.failed) return Promise.reject(new Error("media cache unavailable"));
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id } as MediaRequest);
    });
  }

  get(url: string): Promise<Blob | null> {
    return this.ask({ op: "get", url });
  }
  async put(url: string, bytes: Uint8Array, type: string): Promise<Blob> {
    const blob = await this.ask({ op: "put", url, bytes, type });
    if (!blob) throw new Error("media cache stored nothing");
    return blob;
  }
  async evict(url: string): Promise<void> {
    await this.ask({ op: "evict", url });
  }
}

let store: MediaStore | null = null;

/** The cache manager of the whole run, made on first use (so the app starts without it). */
function manager(): MediaStore {
  if (store === null) {
    try {
      store = new WorkerStore();
    } catch {
      store = noStore;
    }
  }
  return store;
}

/** Puts another cache in place (tests: an index over an in-memory database). */
export function setMediaStore(s: MediaStore | null): void {
  store = s;
  memory.clear();
  downloads.clear();
  slots = new Slots();
}

// The downloads under way, by address: a second caller joins the first one's download.
const downloads = new Map<string, Promise<Blob>>();

/** The download slots: how many run, and who waits for one, in order. */
class Slots {
  private running = 0;
  private readonly queue: (() => void)[] = [];
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= MAX_DOWNLOADS) await new Promise<void>((r) => this.queue.push(r));
    else this.running++;
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line, so the count never dips between.
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}

let slots = new Slots();

async function download(url: string): Promise<Blob> {
  const res = await slots.run(() =>
    httpSend({ method: "GET", url, headers: {} }, DOWNLOAD_LIMIT_MS),
  );
  if (res.status < 200 || res.status > 299) throw new MediaHttpError(`HTTP ${res.status}`);
  if (res.body.byteLength === 0) throw new MediaHttpError("empty body");
  try {
    return await manager().put(url, res.body, "");
  } catch {
    // The file arrived but could not be kept (storage full): it still serves this view.
    return new Blob([res.body as Uint8Array<ArrayBuffer>]);
  }
}

/**
 * The file of an address: the cached one when there is one, else a fresh download that
 * lands in the cache. A failed download keeps nothing.
 */
export async function loadFile(url: string): Promise<Blob> {
  const cached = await manager()
    .get(url)
    .catch(() => null);
  if (cached) return cached;
  let job = downloads.get(url);
  if (!job) {
    job = download(url).finally(() => downloads.delete(url));
    downloads.set(url, job);
  }
  return job;
}

// Images shown or warmed lately, so a view finds them without asking the worker. The
// browser decodes at the size it draws, so the width a caller names needs no key here.
const memory = new Map<string, Blob>();

function remember(url: string, blob: Blob): void {
  memory.delete(url);
  memory.set(url, blob);
  if (memory.size > MEMORY_IMAGES) memory.delete(memory.keys().next().value as string);
}

/** An image's file for a view: from memory, else through the cache. */
export async function loadImage(url: string): Promise<Blob> {
  const hit = memory.get(url);
  if (hit) {
    remember(url, hit);
    return hit;
  }
  const blob = await loadFile(url);
  remember(url, blob);
  return blob;
}

function within<T>(job: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = after(ms, () => reject(new MediaTimeout(ms)));
    job.then(
      (v) => {
        t.cancel();
        resolve(v);
      },
      (e: unknown) => {
        t.cancel();
        reject(e);
      },
    );
  });
}

/**
 * Fetches the non-empty addresses into the cache with two workers sharing one queue.
 * Completes when each has been fetched, has failed or has run out of time; never fails.
 */
async function prefetch(urls: readonly string[], timeoutMs = PREFETCH_TIMEOUT_MS): Promise<void> {
  const queue = urls.filter((u) => u !== "");
  if (queue.length === 0) return;
  const work = async () => {
    while (queue.length > 0) {
      const url = queue.shift()!;
      try {
        await within(loadFile(url), timeoutMs);
      } catch (e) {
        console.debug(`[业务媒体] 预取失败: ${describeError(e)}`);
      }
    }
  };
  await Promise.all([work(), work()]);
}

/** Starts loading each image into memory and returns at once; every error is ignored. */
function warmMemory(urls: readonly string[], width: number): void {
  void width;
  for (const url of urls) {
    if (url === "") continue;
    try {
      void loadImage(url).catch(() => undefined);
    } catch {
      // Nothing to report: warming is a courtesy.
    }
  }
}

/** The cached file of an address, or null; never downloads and never fails. */
async function cachedFile(url: string): Promise<Blob | null> {
  if (url === "") return null;
  try {
    return await manager().get(url);
  } catch {
    return null;
  }
}

/** Removes an address from the cache, so that its next load downloads again. */
async function evict(url: string): Promise<void> {
  memory.delete(url);
  await manager().evict(url);
}

/** The cache's operations, as the discover views call them. */
export const BusinessMediaCache = { prefetch, warmMemory, cachedFile, evict } as const;

/**
 * Fetches the whole feed's media after a load: the large images, then the small ones
 * into memory, then the videos. A call while one runs is dropped, not queued.
 */
export async function prefetchBusinessImages(
  app: AppState,
  items: readonly BusinessItem[],
): Promise<void> {
  if (app.prefetchBusy) return;
  app.prefetchBusy = true;
  try {
    const large = businessImageUrls(app, items, true);
    const small = businessImageUrls(app, items, false);
    await prefetch(large);
    warmMemory(small, 720);
    await prefetch(businessVideoUrls(app, items), VIDEO_PREFETCH_TIMEOUT_MS);
  } finally {
    app.prefetchBusy = false;
  }
}

/** Fetches one item's media ahead of its detail page; not guarded, may run beside the feed's. */
export async function prefetchBusinessItem(app: AppState, item: BusinessItem): Promise<void> {
  const images = businessImageUrls(app, [item], true);
  await prefetch(images);
  warmMemory(images, 1600);
  await prefetch(businessVideoUrls(app, [item]), VIDEO_PREFETCH_TIMEOUT_MS);
}
