// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { CachedImage, CachedVideo } from "./MediaViews";
import { clockText } from "./mediaLoads";
import { type PlayerValue, type VideoPlayer, videoPlayers } from "./videoPlayer";

/** A scripted media cache: lookups, image loads and evictions answer when the test says. */
const fake = vi.hoisted(() => {
  type Pending<T> = { url: string; resolve: (v: T) => void; reject: (e: unknown) => void };
  const pend = <T,>(list: Pending<T>[], url: string) =>
    new Promise<T>((resolve, reject) => list.push({ url, resolve, reject }));
  const s = {
    /** What the disk cache holds; a lookup answers at once from it unless `holdDisk`. */
    disk: new Map<string, Blob>(),
    holdDisk: false,
    diskAsks: [] as Pending<Blob | null>[],
    loads: [] as Pending<Blob>[],
    holdEvict: false,
    evicts: [] as Pending<void>[],
    evicted: [] as string[],
    prefetched: [] as [string[], number | undefined][],
  };
  const cache = {
    cachedFile: (url: string) =>
      s.holdDisk ? pend(s.diskAsks, url) : Promise.resolve(s.disk.get(url) ?? null),
    evict: (url: string) => {
      s.evicted.push(url);
      return s.holdEvict ? pend(s.evicts, url) : Promise.resolve();
    },
    prefetch: async (urls: string[], timeout?: number) => {
      s.prefetched.push([urls, timeout]);
    },
    warmMemory: () => undefined,
  };
  return { s, cache, loadImage: (url: string) => pend(s.loads, url) };
});

vi.mock("./media", async (orig) => ({
  ...(await orig<typeof import("./media")>()),
  BusinessMediaCache: fake.cache,
  loadImage: fake.loadImage,
}));

const s = fake.s;
const MAIN = "https://s.test/a.png?variant=cover";
const BACK = "https://s.test/a.png?variant=detail";
let urlSeq = 0;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(s, {
    disk: new Map(),
    holdDisk: false,
    diskAsks: [],
    loads: [],
    holdEvict: false,
    evicts: [],
    evicted: [],
    prefetched: [],
  });
  URL.createObjectURL = vi.fn(() => `blob:test/${++urlSeq}`);
  URL.revokeObjectURL = vi.fn();
  log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;
const keyOf = (c: HTMLElement) => box(c).getAttribute("data-key");

function image(over: Partial<Parameters<typeof CachedImage>[0]> = {}) {
  const props = {
    url: MAIN,
    placeholder: <i data-testid="ph" />,
    error: <i data-testid="err" />,
    fit: "cover" as const,
    decodeWidth: 720,
    progress: true,
    instant: false,
    ...over,
  };
  const r = render(<CachedImage {...props} />);
  return { ...r, props };
}

describe("cached image", () => {
  it("shows the disk cache's file as it is, with no network try and no watchdog", async () => {
    s.disk.set(MAIN, new Blob(["x"]));
    const { container } = image();
    await wait();
    expect(box(container).dataset.source).toBe("file");
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(/^blob:/);
    await wait(60_000);
    expect(s.evicted).toEqual([]);
  });

  it("downloads from the first frame while the disk is asked, and a decoded picture stops the watchdog", async () => {
    s.holdDisk = true;
    const { container } = image();
    expect(s.loads.map((l) => l.url)).toEqual([MAIN]);
    expect(keyOf(container)).toBe(`${MAIN}:0`);
    expect(container.querySelector(".vu-cimg-line")).not.toBeNull();
    s.diskAsks[0].resolve(null);
    await act(async () => s.loads[0].resolve(new Blob(["p"])));
    const img = container.querySelector("img")!;
    expect(box(container).dataset.media).toBe("loading");
    fireEvent.load(img);
    expect(box(container).dataset.media).toBe("loaded");
    await wait(60_000);
    expect(s.evicted).toEqual([]);
  });

  it("draws no progress line and no fades when instant", () => {
    const { container } = image({ instant: true });
    expect(container.querySelector(".vu-cimg-line")).toBeNull();
    expect((container.querySelector(".vu-cimg-ph") as HTMLElement).style.transitionDuration).toBe(
      "0ms",
    );
  });

  it.each([
    ["a fallback", BACK, [MAIN, MAIN, MAIN, BACK, BACK, BACK]],
    ["no fallback", undefined, [MAIN, MAIN, MAIN]],
    ["an empty fallback", "", [MAIN, MAIN, MAIN]],
  ])(
    "moves on every 10 s while nothing arrives, with %s, then shows the error view",
    async (_, fallbackUrl, tried) => {
      const { container } = image({ fallbackUrl });
      await wait();
      const keys: string[] = [];
      for (let i = 0; i < tried.length; i++) {
        keys.push(keyOf(container)!);
        await wait(10_000);
      }
      expect(keys).toEqual(tried.map((u, i) => `${u}:${i % 3}`));
      expect(s.evicted).toEqual(tried.filter((_, i) => i % 3 !== 2));
      expect(screen.getByTestId("err")).toBeTruthy();
      expect(screen.getByRole("button", { name: "重试" })).toBeTruthy();
    },
  );

  it("logs a failed load and tries again only after the eviction has completed", async () => {
    s.holdEvict = true;
    const { container } = image();
    await wait();
    await act(async () =>
      s.loads[0].reject(Object.assign(new Error("HTTP 404"), { name: "MediaHttpError" })),
    );
    expect(log).toHaveBeenCalledWith("[业务媒体] 图片加载失败: MediaHttpError: HTTP 404");
    expect(s.evicted).toEqual([MAIN]);
    expect(screen.getByTestId("err")).toBeTruthy();
    await wait(1000);
    expect(s.loads).toHaveLength(1);
    await act(async () => s.evicts[0].resolve());
    expect(keyOf(container)).toBe(`${MAIN}:1`);
    expect(s.loads).toHaveLength(2);
  });

  it("treats a picture that does not decode as a failed try", async () => {
    const { container } = image();
    await wait();
    await act(async () => s.loads[0].resolve(new Blob(["?"])));
    fireEvent.error(container.querySelector("img")!);
    expect(log).toHaveBeenCalledWith(
      "[业务媒体] 图片加载失败: MediaDecodeError: image could not be decoded",
    );
    await wait();
    expect(keyOf(container)).toBe(`${MAIN}:1`);
  });

  it("retries after a failure on the fallback by evicting it and starting over at the main address's disk lookup", async () => {
    const { container } = image({ fallbackUrl: BACK });
    await wait();
    await wait(60_000);
    expect(screen.getByTestId("err")).toBeTruthy();
    s.evicted = [];
    s.holdDisk = true;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await wait();
    expect(s.evicted).toEqual([BACK]);
    expect(s.diskAsks.map((a) => a.url)).toEqual([MAIN]);
    expect(keyOf(container)).toBe(`${MAIN}:0`);
  });

  it("keeps its state when only the fallback changes, and starts over for another address", async () => {
    const { container, rerender, props } = image({ fallbackUrl: BACK });
    await wait();
    await wait(10_000);
    expect(keyOf(container)).toBe(`${MAIN}:1`);
    rerender(<CachedImage {...props} fallbackUrl="https://s.test/other.png" />);
    expect(keyOf(container)).toBe(`${MAIN}:1`);
    const next = "https://s.test/b.png?variant=cover";
    rerender(<CachedImage {...props} url={next} />);
    await wait();
    expect(keyOf(container)).toBe(`${next}:0`);
    await wait(9_999);
    expect(keyOf(container)).toBe(`${next}:0`);
  });
});

/** A player whose initialisation and playing the test drives. */
class FakePlayer implements VideoPlayer {
  static made: FakePlayer[] = [];
  readonly element = document.createElement("div");
  v: PlayerValue = { durationMs: 0, positionMs: 0, playing: false, buffering: false, aspect: 0 };
  disposed = false;
  settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  private fns = new Set<() => void>();
  constructor(readonly source: Blob | string) {
    FakePlayer.made.push(this);
  }
  initialize = () =>
    new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  set(v: Partial<PlayerValue>) {
    this.v = { ...this.v, ...v };
    for (const fn of [...this.fns]) fn();
  }
  play = async () => this.set({ playing: true });
  pause = async () => this.set({ playing: false });
  seekTo = (ms: number) => this.set({ positionMs: ms });
  value = () => this.v;
  addListener = (fn: () => void) => void this.fns.add(fn);
  removeListener = (fn: () => void) => void this.fns.delete(fn);
  dispose = async () => {
    this.disposed = true;
  };
}

describe("video", () => {
  const VIDEO = "https://s.test/v.mp4";
  const POSTER = "https://s.test/v.mp4?variant=poster";
  const realCreate = videoPlayers.create;
  beforeEach(() => {
    FakePlayer.made = [];
    videoPlayers.create = (src) => new FakePlayer(src);
  });
  afterEach(() => {
    videoPlayers.create = realCreate;
  });

  const poster = () =>
    screen.getByText(/点击播放|视频加载中…/).closest("[data-video]") as HTMLElement;

  it("plays a tapped video through its loading state into the player with its controls", async () => {
    const { container } = render(<CachedVideo url={VIDEO} posterUrl={POSTER} fill={false} />);
    await wait();
    expect(screen.getByText("点击播放")).toBeTruthy();
    expect(s.loads.map((l) => l.url)).toEqual([POSTER]);
    const p = FakePlayer.made[0];
    expect(p.source).toBe(VIDEO);
    expect(p.settle).toBeNull();
    expect(s.prefetched).toEqual([[[VIDEO], 240_000]]);

    fireEvent.click(poster());
    await wait();
    expect(screen.getByText("视频加载中…")).toBeTruthy();
    fireEvent.click(poster());
    await act(async () => p.settle!.resolve());
    expect(p.v.playing).toBe(true);
    expect(container.querySelector("[data-video=playing]")).not.toBeNull();
    expect(screen.getByText("00:00 / 00:00")).toBeTruthy();
    expect((screen.getByRole("slider") as HTMLInputElement).disabled).toBe(true);
    expect((container.querySelector(".vu-cvid-area") as HTMLElement).style.aspectRatio).toMatch(
      /^1\.7777777777777777\b/,
    );
    expect(FakePlayer.made).toHaveLength(1);
  });

  it("plays a cached video from its file and downloads nothing behind", async () => {
    const file = new Blob(["v"]);
    s.disk.set(VIDEO, file);
    render(<CachedVideo url={VIDEO} posterUrl="" fill />);
    await wait();
    expect(FakePlayer.made[0].source).toBe(file);
    expect(s.prefetched).toEqual([]);
    expect(s.loads).toEqual([]);
  });

  it.each([
    ["fails", (p: FakePlayer) => act(async () => p.settle!.reject(new Error("bad format")))],
    ["is not ready within 20 s", () => wait(20_000)],
  ])(
    "shows the failure box when initialising %s, and 重试 starts over with a new player",
    async (_, end) => {
      render(<CachedVideo url={VIDEO} posterUrl="" fill={false} />);
      await wait();
      fireEvent.click(poster());
      await wait();
      await end(FakePlayer.made[0]);
      expect(screen.getByText("视频暂时无法播放，请检查网络或视频格式。")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      await wait();
      expect(FakePlayer.made[0].disposed).toBe(true);
      expect(FakePlayer.made).toHaveLength(2);
      expect(screen.getByText("视频加载中…")).toBeTruthy();
      await act(async () => FakePlayer.made[1].settle!.resolve());
      expect(screen.getByRole("slider")).toBeTruthy();
    },
  );

  it("fails instead of spinning for an address that makes no player", async () => {
    videoPlayers.create = realCreate;
    render(<CachedVideo url="not a video address" posterUrl="" fill={false} />);
    await wait();
    fireEvent.click(poster());
    await wait();
    expect(screen.getByText("视频暂时无法播放，请检查网络或视频格式。")).toBeTruthy();
  });

  it("hides the centre control 1600 ms after playing starts; a tap on the picture shows it, a tap while paused plays", async () => {
    const { container } = render(<CachedVideo url={VIDEO} posterUrl="" fill />);
    await wait();
    fireEvent.click(poster());
    await wait();
    const p = FakePlayer.made[0];
    await act(async () => p.settle!.resolve());
    const centre = () => container.querySelector(".vu-cvid-centre") as HTMLElement;
    const area = () => container.querySelector(".vu-cvid-area") as HTMLElement;
    expect(centre().dataset.visible).toBe("true");
    await wait(1600);
    expect(centre().dataset.visible).toBe("false");
    fireEvent.click(area());
    expect(centre().dataset.visible).toBe("true");
    expect(p.v.playing).toBe(true);
    fireEvent.click(centre());
    await wait();
    expect(p.v.playing).toBe(false);
    await wait(5000);
    expect(centre().dataset.visible).toBe("true");
    fireEvent.click(area());
    await wait();
    expect(p.v.playing).toBe(true);
  });

  it("moves the progress bar with the player", async () => {
    const { container } = render(<CachedVideo url={VIDEO} posterUrl="" fill />);
    await wait();
    fireEvent.click(poster());
    await wait();
    const p = FakePlayer.made[0];
    await act(async () => p.settle!.resolve());
    act(() => p.set({ durationMs: 8000, positionMs: 2000 }));
    const bar = container.querySelector(".vu-cvid-bar > span") as HTMLElement;
    expect(bar.style.width).toBe("25%");
  });

  it("seeks with the slider to a whole millisecond of the duration", async () => {
    render(<CachedVideo url={VIDEO} posterUrl="" fill={false} />);
    await wait();
    fireEvent.click(poster());
    await wait();
    const p = FakePlayer.made[0];
    await act(async () => p.settle!.resolve());
    act(() => p.set({ durationMs: 75_001, positionMs: 0 }));
    fireEvent.change(screen.getByRole("slider"), { target: { value: "0.5" } });
    expect(p.v.positionMs).toBe(37_501);
    expect(screen.getByText("00:37 / 01:15")).toBeTruthy();
  });

  it.each([
    ["before its player exists", 0],
    ["while loading", 1],
  ])("drops late results of a view removed %s", async (_, step) => {
    s.holdDisk = true;
    const { unmount } = render(<CachedVideo url={VIDEO} posterUrl="" fill={false} />);
    if (step === 1) {
      await act(async () => s.diskAsks[0].resolve(null));
      fireEvent.click(poster());
      await wait();
    }
    unmount();
    if (step === 0) await act(async () => s.diskAsks[0].resolve(null));
    expect(FakePlayer.made.every((p) => p.disposed)).toBe(true);
    if (step === 0) expect(FakePlayer.made).toHaveLength(0);
    else await act(async () => FakePlayer.made[0].settle!.resolve());
    expect(FakePlayer.made.every((p) => !p.v.playing)).toBe(true);
  });
});

describe("clock text", () => {
  it.each([
    [0, "00:00"],
    [59_900, "00:59"],
    [75_000, "01:15"],
    [3_600_000, "60:00"],
    [3_725_000, "62:05"],
  ])("%i ms reads %s", (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});
