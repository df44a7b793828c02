import type { AppState } from "../app/state";
import { MemoryPrefStore } from "../app/store/memory";
import { type FakeAnswer, installFakeHttp } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import {
  accent,
  BUSINESS_CACHE_KEY,
  businessIconName,
  businessImageUrls,
  businessMediaUrl,
  businessVideoUrls,
  DEFAULT_ACCENT,
  downloadName,
  FEED_ERROR,
  FEED_TIMEOUT_MS,
  FETCH_ERROR,
  fetchBusinesses,
  isWebUrl,
  loadDiscoverItems,
  restoreBusinessCache,
} from "./discover";
import { BusinessContentBlock, BusinessItem, BusinessMedia } from "./discoverTypes";
import { prefetchBusinessImages } from "./media";
import { syncAppPush } from "./push";

vi.mock("./push", async (orig) => ({
  ...(await orig<typeof import("./push")>()),
  syncAppPush: vi.fn(async () => undefined),
}));
vi.mock("./media", async (orig) => ({
  ...(await orig<typeof import("./media")>()),
  prefetchBusinessImages: vi.fn(async () => undefined),
  prefetchBusinessItem: vi.fn(async () => undefined),
}));

const A = "https://a.test";
const B = "http://b.test/lb";
const feed = (base: string) => `${base}/api/app/businesses`;
const ok = (businesses: unknown): FakeAnswer => ({ status: 200, json: { ok: true, businesses } });

async function appWith(store: MemoryPrefStore | null = new MemoryPrefStore()): Promise<AppState> {
  const { app } = createTestApp();
  await flush();
  app.prefs.serverUrl = A;
  app.prefs.servers = [A, B];
  if (store) {
    await store.open();
    app.prefStore = store;
  }
  return app;
}

beforeEach(() => {
  vi.mocked(prefetchBusinessImages).mockClear();
  vi.mocked(syncAppPush).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("fetching the list", () => {
  it("asks each base without a token until one sends a usable list, and adopts that base", async () => {
    const app = await appWith();
    app.appToken = "secret";
    const http = installFakeHttp({
      [feed(A)]: { status: 200, json: { ok: false, businesses: [] } },
      [feed(B)]: ok([
        { id: "2", sort: 2 },
        { id: "1", sort: 1 },
        { id: "x", enabled: false },
      ]),
    });
    const items = await fetchBusinesses(app);
    expect(items.map((b) => b.id)).toEqual(["1", "2"]);
    expect(http.urls).toEqual([feed(A), feed(B)]);
    expect(http.seen.every((r) => r.method === "GET" && Object.keys(r.headers).length === 0)).toBe(
      true,
    );
    expect(app.prefs.serverUrl).toBe(B);
  });

  it.each<[string, FakeAnswer]>([
    ["a status other than 200", { status: 500, json: { ok: true, businesses: [] } }],
    ["businesses that are no list", { status: 200, json: { ok: true, businesses: {} } }],
    ["ok that is not exactly true", { status: 200, json: { ok: "true", businesses: [] } }],
    ["a reply that is no object", { status: 200, json: [1] }],
    ["bytes that are no UTF-8", { status: 200, bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ["no connection", "refuse"],
  ])("passes %s on to the next base, and fails when none is left", async (_, answer) => {
    const app = await appWith();
    app.prefs.servers = [];
    installFakeHttp({ [feed(A)]: answer });
    await expect(fetchBusinesses(app)).rejects.toThrow(FETCH_ERROR);
  });

  it("adopts the base of a usable reply before reading it, even when an item is unreadable", async () => {
    const app = await appWith();
    const C3 = "https://c.test";
    app.prefs.servers = [B, C3];
    let currentWhenAsked = "";
    installFakeHttp((r) => {
      if (r.url === feed(B)) return ok([{ id: "a", sort: "2" }]);
      if (r.url === feed(C3)) {
        currentWhenAsked = app.prefs.serverUrl;
        return ok([{ id: "c" }]);
      }
      return "refuse";
    });
    const items = await fetchBusinesses(app);
    expect(items.map((b) => b.id)).toEqual(["c"]);
    expect([currentWhenAsked, app.prefs.serverUrl]).toEqual([B, C3]);
  });

  it("gives up on a base after ten seconds and asks the next", async () => {
    vi.useFakeTimers();
    const app = await appWith();
    installFakeHttp({ [feed(A)]: "hang", [feed(B)]: ok([{ id: "b" }]) });
    const p = fetchBusinesses(app);
    await vi.advanceTimersByTimeAsync(FEED_TIMEOUT_MS - 1);
    let done = false;
    void p.then(() => {
      done = true;
    });
    await flush();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).map((b) => b.id)).toEqual(["b"]);
  });

  it("fails at once with no base at all", async () => {
    const app = await appWith();
    app.prefs.serverUrl = " ";
    app.prefs.servers = ["", "/"];
    const http = installFakeHttp({});
    await expect(fetchBusinesses(app)).rejects.toThrow(FETCH_ERROR);
    expect(http.seen).toEqual([]);
  });
});

describe("loading the feed", () => {
  it("replaces the list, marks it loaded, writes the cache and starts the prefetch", async () => {
    const store = new MemoryPrefStore();
    const app = await appWith(store);
    installFakeHttp({ [feed(A)]: ok([{ id: "1", title: "代账" }]) });
    const seen: [boolean, string][] = [];
    app.subscribe(() => seen.push([app.discoverLoading, app.discoverError]));
    app.discoverError = "old";
    await loadDiscoverItems(app);
    expect(seen).toEqual([
      [true, ""],
      [false, ""],
    ]);
    expect(app.businesses.map((b) => b.title)).toEqual(["代账"]);
    expect(app.discoverLoaded).toBe(true);
    const cached = JSON.parse(String(store.saved.get(BUSINESS_CACHE_KEY)));
    expect(cached).toEqual([app.businesses[0].toJson()]);
    expect(vi.mocked(prefetchBusinessImages)).toHaveBeenCalledWith(app, app.businesses);
  });

  it("treats an empty list as a success, cached as []", async () => {
    const store = new MemoryPrefStore();
    const app = await appWith(store);
    app.businesses = [new BusinessItem({ id: "old" })];
    installFakeHttp({ [feed(A)]: ok([]) });
    await loadDiscoverItems(app);
    expect([app.businesses, app.discoverLoaded, app.discoverError]).toEqual([[], true, ""]);
    expect(store.saved.get(BUSINESS_CACHE_KEY)).toBe("[]");
  });

  it("keeps the list and the loaded flag after a failure and sets the error line", async () => {
    const app = await appWith();
    const old = [new BusinessItem({ id: "old" })];
    app.businesses = old;
    installFakeHttp({});
    await loadDiscoverItems(app);
    expect(app.businesses).toBe(old);
    expect([app.discoverLoaded, app.discoverLoading, app.discoverError]).toEqual([
      false,
      false,
      FEED_ERROR,
    ]);
    expect(vi.mocked(prefetchBusinessImages)).not.toHaveBeenCalled();
  });

  it("counts a failed cache write as a failed load, with the new list already shown", async () => {
    const store = new MemoryPrefStore();
    store.failWrites = true;
    const app = await appWith(store);
    installFakeHttp({ [feed(A)]: ok([{ id: "new" }]) });
    await loadDiscoverItems(app);
    expect(app.businesses.map((b) => b.id)).toEqual(["new"]);
    expect([app.discoverLoaded, app.discoverError]).toEqual([true, FEED_ERROR]);
    expect(vi.mocked(prefetchBusinessImages)).not.toHaveBeenCalled();
  });

  it("loads without writing when the preference store is not open", async () => {
    const app = await appWith(null);
    installFakeHttp({ [feed(A)]: ok([{ id: "1" }]) });
    await loadDiscoverItems(app);
    expect([app.discoverLoaded, app.discoverError]).toEqual([true, ""]);
  });

  it("fetches once per run unless forced, and never while a load runs", async () => {
    const app = await appWith();
    const http = installFakeHttp({ [feed(A)]: ok([]) });
    await loadDiscoverItems(app);
    await loadDiscoverItems(app);
    expect(http.seen).toHaveLength(1);
    const first = loadDiscoverItems(app, true);
    await loadDiscoverItems(app, true);
    await first;
    expect(http.seen).toHaveLength(2);
  });

  it("runs an unforced load again after a failed one", async () => {
    const app = await appWith();
    app.prefs.servers = [];
    const http = installFakeHttp({ [feed(A)]: "refuse" });
    await loadDiscoverItems(app);
    http.answer = () => ok([{ id: "1" }]);
    await loadDiscoverItems(app);
    expect([app.discoverLoaded, app.businesses.length]).toEqual([true, 1]);
  });
});

describe("restoring the cached list", () => {
  const restoreFrom = async (value: string | null) => {
    const store = new MemoryPrefStore(value === null ? {} : { [BUSINESS_CACHE_KEY]: value });
    const app = await appWith(store);
    app.businesses = [new BusinessItem({ id: "kept" })];
    const notified = vi.fn();
    app.subscribe(notified);
    restoreBusinessCache(app);
    expect(notified).not.toHaveBeenCalled();
    expect([app.discoverLoaded, app.discoverLoading]).toEqual([false, false]);
    return app.businesses.map((b) => b.id);
  };

  it.each([
    ["missing", null, ["kept"]],
    ["empty", "", ["kept"]],
    ["not JSON", "{", []],
    ["not a list", '{"a":1}', []],
    ["holding an unreadable item", '[{"id":"a","sort":"1"}]', []],
    [
      "a list as written",
      JSON.stringify([
        { id: "b", sort: 2 },
        5,
        { id: "off", enabled: false },
        { id: "a", sort: 1 },
      ]),
      ["a", "b"],
    ],
  ])("%s gives the list %j", async (_, value, want) => {
    expect(await restoreFrom(value)).toEqual(want);
  });

  it("round-trips what a load wrote", async () => {
    const store = new MemoryPrefStore();
    const app = await appWith(store);
    installFakeHttp({
      [feed(A)]: ok([{ id: "1", media: [{ type: "video", path: "/v" }], contentBlocks: [{}] }]),
    });
    await loadDiscoverItems(app);
    const next = await appWith(new MemoryPrefStore(store.snapshot()));
    restoreBusinessCache(next);
    expect(next.businesses.map((b) => b.toJson())).toEqual(app.businesses.map((b) => b.toJson()));
  });
});

describe("media addresses", () => {
  it.each([
    ["https://s.test/", "//img/a.png", "cover", "https://s.test/img/a.png?variant=cover"],
    ["  https://s.test/lb//  ", " x.mp4 ", undefined, "https://s.test/lb/x.mp4"],
    ["", "/a.png", "detail", ""],
    ["https://s.test", " / // ", "poster", ""],
    ["https://s.test", "  //  ", "cover", ""],
  ] as const)("base %j and path %j at %s give %j", async (base, path, variant, want) => {
    const app = await appWith(null);
    app.prefs.serverUrl = base;
    expect(businessMediaUrl(app, path, variant)).toBe(want);
  });

  it("collects images and videos in order, without repeats or empty addresses", async () => {
    const app = await appWith(null);
    app.prefs.serverUrl = "https://s.test";
    const items = [
      new BusinessItem({
        coverPath: "/c",
        media: [
          new BusinessMedia("VIDEO", "/v"),
          new BusinessMedia("Image", "/i"),
          new BusinessMedia("audio", "/x"),
          new BusinessMedia("image", ""),
        ],
        contentBlocks: [
          new BusinessContentBlock("image", "", "/i"),
          new BusinessContentBlock("Video", "", "/w"),
          new BusinessContentBlock("video", "", "/v"),
        ],
      }),
      new BusinessItem({ coverPath: "/c", content: "only text" }),
    ];
    const u = (p: string, v?: string) => `https://s.test${p}${v ? `?variant=${v}` : ""}`;
    expect(businessImageUrls(app, items, true)).toEqual([
      u("/c", "cover"),
      u("/v", "poster"),
      u("/i", "detail"),
    ]);
    expect(businessImageUrls(app, items, false)).toEqual([
      u("/c", "cover"),
      u("/v", "poster"),
      u("/i", "cover"),
    ]);
    expect(businessVideoUrls(app, items)).toEqual([u("/v")]);
  });
});

describe("the shared helpers", () => {
  it.each([
    [" green ", 0xff49a56c],
    ["GREEN", 0xff49a56c],
    ["violet", 0xff7157e8],
    ["#80FF0000", 0x80ff0000],
    ["159FA8", 0xff159fa8],
    ["F00", 0x00000f00],
    ["zzz", DEFAULT_ACCENT],
    ["", DEFAULT_ACCENT],
    ["#", DEFAULT_ACCENT],
  ])("the accent %j is %s", (text, want) => {
    expect(accent(text)).toBe(want);
  });

  it.each([
    ["gear", "gear"],
    ["Gear", "spark"],
    ["", "spark"],
    ["toString", "spark"],
  ])("the icon %j draws %j", (icon, want) => {
    expect(businessIconName(new BusinessItem({ icon }))).toBe(want);
  });

  it.each([
    ["https://x.test/a", true],
    [" HTTP://X.TEST ", true],
    ["ftp://x.test/a", false],
    ["x.test/a", false],
    ["https://", false],
    ["", false],
  ])("%j is a web address: %s", (text, want) => {
    expect(isWebUrl(text)).toBe(want);
  });

  it.each([
    ["https://x.test/dl/App-1.2.APK", "App-1.2.APK"],
    [`https://x.test/${encodeURIComponent("客户管理")}.apk`, "____.apk"],
    ["https://x.test/a/b.apk/", "b.apk"],
    ["https://x.test", "download-1700.apk"],
    [`https://x.test/${"a".repeat(121)}`, "download-1700.apk"],
    [`https://x.test/${"a".repeat(120)}`, "a".repeat(120)],
    ["https://x.test/%2E%2E", "download-1700.apk"],
    ["https://x.test/a%2Fb%5C..%2Fc", "a_b_.._c"],
    ["not an address", "download-1700.apk"],
  ])("the download name of %j is %j", (address, want) => {
    expect(downloadName(address, 1700)).toBe(want);
  });
});
