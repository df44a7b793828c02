/*
 * Runs the media cache against an in-memory SQLite index and scripted HTTP answers, so downloads,
 * stores and lookups go through the cache's own code without a worker. Prefetching is then checked
 * from outside, by the requests the fake server saw, the files left in the cache and the debug
 * lines written for failures. Tests about limits hold the answers back to count overlapping
 * requests, while tests about waiting move a fake clock.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { type FakeAnswer, FakeHttp, installFakeHttp } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import { BusinessContentBlock, BusinessItem, BusinessMedia } from "./discoverTypes";
import { setHttpClient } from "./http";
import {
  BusinessMediaCache,
  loadImage,
  MAX_DOWNLOADS,
  prefetchBusinessImages,
  prefetchBusinessItem,
  setMediaStore,
} from "./media";
import { MediaIndex, MemoryByteStore } from "./mediaIndex";

const sqlite3 = await sqlite3InitModule();
const S = "https://s.test";
/**
 * The second byte differs between answers, so a test can tell which file came back and not just
 * that one did.
 */
const png = (n: number): FakeAnswer => ({ status: 200, bytes: new Uint8Array([0x89, n]) });
const bytesOf = async (b: Blob | null) => (b ? [...new Uint8Array(await b.arrayBuffer())] : null);

let log: ReturnType<typeof vi.spyOn>;
/** Lets the cache's chains of promises run to their next wait. */
const settle = async () => {
  // One zero timeout lets the pending promise callbacks run, but a freed slot has to pass through
  // the store and on to the next request, hence several rounds. This needs real timers, since a
  // fake clock would leave it waiting.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const lines = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  // Replacing the store also clears the images in memory, the downloads under way and the slots,
  // so a download left hanging by one test takes no slot in the next.
  setMediaStore(new MediaIndex(new sqlite3.oo1.DB(":memory:", "c"), new MemoryByteStore()));
  log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
  setMediaStore(null);
});

/** A server that answers only when the test lets it, counting the requests under way. */
function heldHttp() {
  // Each entry releases one request; taking them from the front answers requests in the order they
  // arrived.
  const held: (() => void)[] = [];
  let open = 0;
  let most = 0;
  // The address doubles as the body because an empty body counts as a failed download.
  const fake = new FakeHttp((r) => ({ status: 200, bytes: new TextEncoder().encode(r.url) }));
  setHttpClient((req) => {
    open++;
    most = Math.max(most, open);
    return new Promise((resolve) => {
      held.push(() => {
        open--;
        // The fake sees a request only on its release, so its list of addresses is complete only
        // once everything held has been let go.
        void fake.client(req).then(resolve);
      });
    });
  });
  return { fake, held, most: () => most };
}

describe("the cache's lookups", () => {
  it("gives nothing for an address never fetched and asks no server for it", async () => {
    const http = installFakeHttp({});
    expect(await BusinessMediaCache.cachedFile(`${S}/a.png`)).toBeNull();
    // An empty address returns null before the store is asked at all.
    expect(await BusinessMediaCache.cachedFile("")).toBeNull();
    expect(http.seen).toHaveLength(0);
  });

  it("gives the file after a prefetch, and nothing again after an eviction", async () => {
    installFakeHttp({ [`${S}/a.png`]: png(1) });
    await BusinessMediaCache.prefetch([`${S}/a.png`]);
    expect(await bytesOf(await BusinessMediaCache.cachedFile(`${S}/a.png`))).toEqual([0x89, 1]);
    await BusinessMediaCache.evict(`${S}/a.png`);
    expect(await BusinessMediaCache.cachedFile(`${S}/a.png`)).toBeNull();
  });

  it("caches two variants of one path as two downloads and two entries", async () => {
    const http = installFakeHttp({
      [`${S}/a?variant=cover`]: png(1),
      [`${S}/a?variant=detail`]: png(2),
    });
    await BusinessMediaCache.prefetch([`${S}/a?variant=cover`, `${S}/a?variant=detail`]);
    // Sorted because two workers share the queue, so the order of the requests is not part of the
    // promise.
    expect(http.urls.sort()).toEqual([`${S}/a?variant=cover`, `${S}/a?variant=detail`]);
    expect(await bytesOf(await BusinessMediaCache.cachedFile(`${S}/a?variant=cover`))).toEqual([
      0x89, 1,
    ]);
    expect(await bytesOf(await BusinessMediaCache.cachedFile(`${S}/a?variant=detail`))).toEqual([
      0x89, 2,
    ]);
  });

  it("serves a cached address without downloading it again", async () => {
    const http = installFakeHttp({ [`${S}/a.png`]: png(1) });
    await BusinessMediaCache.prefetch([`${S}/a.png`]);
    await BusinessMediaCache.prefetch([`${S}/a.png`]);
    // A prefetch fills the store but not the image memory, so this load finds the file through the
    // index. Three calls in all cost one request.
    expect(await bytesOf(await loadImage(`${S}/a.png`))).toEqual([0x89, 1]);
    expect(http.seen).toHaveLength(1);
  });
});

describe("prefetch", () => {
  // Each outer element is one argument list, so the two cases pass [] and ["", ""]; the blanks are
  // filtered out and leave the same empty queue.
  it.each([[[]], [["", ""]]])("completes at once for %j and asks for nothing", async (urls) => {
    const http = installFakeHttp({});
    await BusinessMediaCache.prefetch(urls);
    expect(http.seen).toHaveLength(0);
  });

  it.each([
    ["an error status", { status: 404 } as FakeAnswer, "MediaHttpError: HTTP 404"],
    ["an empty body", { status: 200, bytes: new Uint8Array() } as FakeAnswer, "MediaHttpError: "],
    ["no connection", "refuse" as FakeAnswer, "TypeError: connection refused"],
  ])(
    "logs a download with %s, keeps nothing and goes on with the next address",
    async (_, answer, line) => {
      installFakeHttp({ [`${S}/bad`]: answer, [`${S}/good`]: png(3) });
      await BusinessMediaCache.prefetch([`${S}/bad`, `${S}/good`]);
      // Exactly one line means the bad address was logged and the good one was not.
      expect(lines()).toHaveLength(1);
      expect(lines()[0]).toContain(`[业务媒体] 预取失败: ${line}`);
      expect(await BusinessMediaCache.cachedFile(`${S}/bad`)).toBeNull();
      expect(await BusinessMediaCache.cachedFile(`${S}/good`)).not.toBeNull();
    },
  );

  it("ends the wait for an address that never arrives after the time-out, with one line", async () => {
    vi.useFakeTimers();
    installFakeHttp({ [`${S}/slow`]: "hang" });
    // A flag stands in for awaiting the prefetch, which could not finish while the fake clock
    // stands still.
    let done = false;
    void BusinessMediaCache.prefetch([`${S}/slow`]).then(() => {
      done = true;
    });
    // The wait starts in the same tick as the call, so 34,999 ms is the last moment it must still
    // hold, and one more reaches the limit of 35,000.
    await vi.advanceTimersByTimeAsync(34_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(lines()).toEqual(["[业务媒体] 预取失败: MediaTimeout: no file within 35000 ms"]);
  });

  it("fetches with two workers, each address once", async () => {
    const h = heldHttp();
    const urls = [1, 2, 3, 4, 5].map((i) => `${S}/${i}`);
    const done = BusinessMediaCache.prefetch(urls);
    await settle();
    while (h.held.length > 0) {
      // Each worker waits for its address before taking another, so two requests at most are held
      // however long the queue is.
      expect(h.held.length).toBeLessThanOrEqual(2);
      h.held.shift()?.();
      await settle();
    }
    await done;
    expect(h.most()).toBe(2);
    expect(h.fake.urls.sort()).toEqual(urls.sort());
  });

  it(`runs at most ${MAX_DOWNLOADS} downloads at once across callers, and one per address`, async () => {
    const h = heldHttp();
    const urls = Array.from({ length: 14 }, (_, i) => `${S}/${i}`);
    // Caller k starts at address 2k and its two workers take 2k and 2k + 1 first. Seven callers
    // thus want 14 different addresses at once: ten get a slot and four queue. Later their lists
    // overlap, which tests the sharing of downloads.
    const all = Promise.all([
      ...Array.from({ length: 7 }, (_, k) => BusinessMediaCache.prefetch(urls.slice(k * 2))),
    ]);
    await settle();
    expect(h.most()).toBe(MAX_DOWNLOADS);
    while (h.held.length > 0) {
      h.held.shift()?.();
      await settle();
    }
    await all;
    // An address asked for twice would make the list longer than its set.
    expect(new Set(h.fake.urls).size).toBe(h.fake.urls.length);
  });
});

describe("prefetch of the feed and of one item", () => {
  const item = () =>
    new BusinessItem({
      coverPath: "/c",
      media: [new BusinessMedia("image", "/g"), new BusinessMedia("video", "/v")],
      contentBlocks: [new BusinessContentBlock("image", "", "/b")],
    });

  async function app() {
    const t = createTestApp();
    await flush();
    t.app.prefs.serverUrl = S;
    return t.app;
  }

  it("fetches the large images before the videos and warms the small ones", async () => {
    const a = await app();
    const http = installFakeHttp((r) => png(r.url.length));
    await prefetchBusinessImages(a, [item()]);
    const large = [`${S}/c?variant=cover`, `${S}/v?variant=poster`, `${S}/g?variant=detail`];
    const firstVideo = http.urls.indexOf(`${S}/v`);
    expect(firstVideo).toBeGreaterThan(-1);
    for (const u of large) expect(http.urls.indexOf(u)).toBeLessThan(firstVideo);
    // Warming the small images is started but not awaited by the prefetch, so they need this extra
    // time to reach the cache.
    await flush();
    expect(await BusinessMediaCache.cachedFile(`${S}/g?variant=cover`)).not.toBeNull();
    expect(await BusinessMediaCache.cachedFile(`${S}/b?variant=detail`)).not.toBeNull();
    expect(a.prefetchBusy).toBe(false);
  });

  it("drops a feed prefetch asked for while one runs, and clears the flag after a failure", async () => {
    const a = await app();
    const http = installFakeHttp({ [`${S}/c?variant=cover`]: "hang" });
    vi.useFakeTimers();
    const first = prefetchBusinessImages(a, [item()]);
    // The flag is set before the first await, so it is already visible here.
    expect(a.prefetchBusy).toBe(true);
    // Awaiting this call works although the first one hangs, because it returns at the flag check.
    await prefetchBusinessImages(a, [item()]);
    await flush();
    const asked = http.seen.length;
    // The hanging cover costs 35 s and the video at most 240 s, 275 s together, so 300 s is enough
    // for the first call to end.
    await vi.advanceTimersByTimeAsync(300_000);
    await first;
    expect(http.urls.filter((u) => u === `${S}/c?variant=cover`)).toHaveLength(1);
    expect(asked).toBeGreaterThan(0);
    expect(a.prefetchBusy).toBe(false);

    // Download failures are swallowed by the prefetch, so a rejection has to come from collecting
    // the addresses. That happens after the flag is set but inside the try, whose finally clears
    // it.
    const broken = { media: null } as unknown as BusinessItem;
    await expect(prefetchBusinessImages(a, [broken])).rejects.toThrow();
    expect(a.prefetchBusy).toBe(false);
  });

  it("prefetches one item beside a running feed prefetch", async () => {
    const a = await app();
    // Set by hand to stand for a running feed prefetch; the single-item prefetch does not look at
    // it.
    a.prefetchBusy = true;
    installFakeHttp((r) => png(r.url.length));
    await prefetchBusinessItem(a, item());
    expect(await BusinessMediaCache.cachedFile(`${S}/b?variant=detail`)).not.toBeNull();
    expect(await BusinessMediaCache.cachedFile(`${S}/v`)).not.toBeNull();
  });
});
