import { handleBack } from "../app/nav";
import type { AppState } from "../app/state";
import { createTestApp, flush } from "../test/harness";
import { cloudSync } from "./cloud";
import {
  filterSiteNav,
  judgeSiteNav,
  openSite,
  SITE_WATCH_MS,
  SiteSession,
  type SiteWebView,
  siteDlName,
  siteDlPct,
  startSiteDl,
} from "./site";

vi.mock("./cloud", async (orig) => ({
  ...(await orig<typeof import("./cloud")>()),
  cloudSync: vi.fn(async () => null),
}));

const sync = vi.mocked(cloudSync);

afterEach(() => {
  sync.mockReset();
  sync.mockImplementation(async () => null);
  vi.useRealTimers();
});

describe("the navigation filter", () => {
  it.each([
    ["https://a.cn/dl/app-release.APK?v=2", "download"],
    ["https://a.cn/download?file=x.apk", "allow"],
    ["https://a.cn/page#latest.apk", "download"],
    ["https://a.cn/app.apk/", "allow"],
    ["http://a.cn/about", "allow"],
    ["tel:4008001234", "external"],
    ["weixin://dl/chat", "external"],
    ["not an address", "external"],
  ] as const)("%s → %s", (url, nav) => {
    expect(judgeSiteNav(url)).toBe(nav);
  });

  it("hands other apps' links to the system and keeps the page, but never script or local schemes", async () => {
    const { app, host } = createTestApp({ host: { openUrl: () => true } });
    expect(filterSiteNav(app, "tel:4008001234")).toBe(false);
    expect(filterSiteNav(app, "javascript:alert(1)")).toBe(false);
    expect(filterSiteNav(app, "file:///etc/passwd")).toBe(false);
    expect(filterSiteNav(app, "https://a.cn/")).toBe(true);
    await flush();
    expect(host.callsOf("openUrl")).toEqual([{ url: "tel:4008001234" }]);
  });

  it("blocks an installer link and downloads it from the address as the page gave it", async () => {
    const { app, host } = createTestApp({ host: { downloadUrl: () => 4 } });
    expect(filterSiteNav(app, "https://a.cn/dl/App.apk?t=1")).toBe(false);
    await flush();
    expect(host.callsOf("downloadUrl")).toEqual([
      { url: "https://a.cn/dl/App.apk?t=1", filename: "App.apk" },
    ]);
  });
});

describe("installer downloads", () => {
  it.each([
    ["https://a.cn/dl/app-release.APK?v=2", "app-release.APK"],
    ["https://a.cn/%E5%B2%9A%E6%B1%90%E9%80%9A.apk", "___.apk"],
    ["https://a.cn/岚汐通.apk", "___.apk"],
    ["https://a.cn/page#latest.apk", "lanxi-app.apk"],
    ["https://a.cn/v2/my app (1).apk", "my_app__1_.apk"],
    ["https://a.cn/files//", "lanxi-app.apk"],
    ["https://a.cn/50%.apk", "50_.apk"],
    ["::not parsed", "lanxi-app.apk"],
  ])("%s is saved as %s", (url, name) => {
    expect(siteDlName(url)).toBe(name);
  });

  it("a started download becomes the badge's, at 0 percent", async () => {
    const { app } = createTestApp({ host: { downloadUrl: () => 7 } });
    const toast = vi.spyOn(app, "toast");
    await startSiteDl(app, "https://a.cn/a.apk");
    expect(app.siteDlId).toBe(7);
    expect(siteDlPct(app)).toBe(0);
    expect(toast).toHaveBeenLastCalledWith("已开始下载安装包");
  });

  it.each([
    ["a refusal", { downloadUrl: () => -1 }],
    ["a missing host", {}],
  ])("after %s the address waits on the clipboard", async (_, handlers) => {
    const { app, clipboard } = createTestApp({ host: handlers });
    const toast = vi.spyOn(app, "toast");
    await startSiteDl(app, "https://a.cn/a.apk");
    expect(clipboard).toEqual(["https://a.cn/a.apk"]);
    expect(toast).toHaveBeenLastCalledWith("无法开始下载，地址已复制");
    expect(app.siteDlId).toBe(-1);
  });

  it("opening the screen again hides the badge of a download still running", async () => {
    const { app } = createTestApp({ host: { downloadUrl: () => 3 } });
    await startSiteDl(app, "https://a.cn/a.apk");
    app.dlProgress.set(3, 55);
    expect(siteDlPct(app)).toBe(55);
    openSite(app);
    expect(siteDlPct(app)).toBeNull();
    expect(app.nav).toEqual(["site"]);
  });
});

/** A web view that records its loads and answers its back step as told. */
function fakeView(back = true) {
  const loads: string[] = [];
  const view: SiteWebView & { loads: string[]; backs: number } = {
    loads,
    backs: 0,
    load: (url) => loads.push(url),
    goBack: () => {
      view.backs += 1;
      return back;
    },
  };
  return view;
}

function session(app: AppState, view = fakeView()) {
  const changed = vi.fn();
  const s = new SiteSession(app, view, changed);
  return { s, view, changed };
}

describe("the web page screen's session", () => {
  it("registers its back step while it lives and clears only its own registration", () => {
    const { app } = createTestApp();
    const first = session(app).s;
    void first.start();
    expect(app.siteBack).toBe(first.back);
    const second = session(app).s;
    void second.start();
    first.dispose();
    expect(app.siteBack).toBe(second.back);
    second.dispose();
    expect(app.siteBack).toBeNull();
  });

  it("a page taking 13 s shows the failure view at 12 s, then the page", async () => {
    vi.useFakeTimers();
    const { app } = createTestApp();
    const { s, view, changed } = session(app);
    void s.start();
    expect(view.loads).toEqual([app.siteUrl]);
    vi.advanceTimersByTime(SITE_WATCH_MS - 1);
    expect(s.failed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.failed).toBe(true);
    expect(changed).toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    s.pageFinished(false);
    expect([s.loaded, s.failed]).toEqual([true, false]);
  });

  it("logged in, it waits for the sync before it loads, and loads the address the sync brought", async () => {
    vi.useFakeTimers();
    const { app } = createTestApp();
    app.loggedIn = true;
    let answer: () => void = () => undefined;
    sync.mockImplementation(
      () =>
        new Promise((done) => {
          answer = () => {
            app.siteUrl = "https://new.example/site";
            done(null);
          };
        }),
    );
    const { s, view } = session(app);
    void s.start();
    vi.advanceTimersByTime(SITE_WATCH_MS * 2);
    expect([view.loads, s.failed]).toEqual([[], false]);
    answer();
    await flush();
    expect(view.loads).toEqual(["https://new.example/site"]);
    vi.advanceTimersByTime(SITE_WATCH_MS);
    expect(s.failed).toBe(true);
  });

  it("a failed sync is no failure of the screen: the held address loads", async () => {
    const { app } = createTestApp();
    app.loggedIn = true;
    sync.mockRejectedValue(new Error("offline"));
    const { s, view } = session(app);
    await s.start();
    expect(view.loads).toEqual([app.siteUrl]);
  });

  it("a screen closed during the sync loads nothing", async () => {
    vi.useFakeTimers();
    const { app } = createTestApp();
    app.loggedIn = true;
    const { s, view } = session(app);
    const started = s.start();
    s.dispose();
    await started;
    vi.advanceTimersByTime(SITE_WATCH_MS);
    expect([view.loads, s.failed]).toEqual([[], false]);
  });

  it("retry loads again under a new watchdog, without a sync", async () => {
    vi.useFakeTimers();
    const { app } = createTestApp();
    app.loggedIn = true;
    const { s, view } = session(app);
    await s.start();
    s.mainFrameError();
    expect(s.failed).toBe(true);
    s.retry();
    expect([s.failed, s.loaded]).toEqual([false, false]);
    expect(view.loads).toHaveLength(2);
    expect(sync).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SITE_WATCH_MS);
    expect(s.failed).toBe(true);
  });

  it.each([
    ["an unparsable address", "http://[bad", 0, 0],
    ["an installer address", "https://a.cn/app.apk", 0, 1],
  ])("%s never reaches the web view; the watchdog reports it", async (_, url, loads, dls) => {
    vi.useFakeTimers();
    const { app, host } = createTestApp({ host: { downloadUrl: () => 1 } });
    app.siteUrl = url;
    const { s, view } = session(app);
    void s.start();
    await flush();
    expect(view.loads).toHaveLength(loads);
    expect(host.callsOf("downloadUrl")).toHaveLength(dls);
    vi.advanceTimersByTime(SITE_WATCH_MS);
    expect(s.failed).toBe(true);
  });

  it("the back key steps back inside the web view while it can, then closes the page", () => {
    const { app } = createTestApp();
    const { s, view } = session(app);
    void s.start();
    openSite(app);
    s.pageFinished(false);
    expect(app.siteBack?.()).toBe(false);
    s.pageFinished(true);
    handleBack(app);
    expect([app.nav, view.backs]).toEqual([["site"], 1]);
    s.pageFinished(false);
    handleBack(app);
    expect(app.nav).toEqual([]);
  });

  it("a back step the web view refuses counts as none, and the screen's button closes it", () => {
    const { app } = createTestApp();
    const { s, view } = session(app, fakeView(false));
    void s.start();
    openSite(app);
    s.pageFinished(true);
    expect(s.back()).toBe(false);
    expect(s.canBack).toBe(false);
    s.backButton();
    expect(app.nav).toEqual([]);
    expect(view.backs).toBe(1);
  });
});
