// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { cloudSync } from "../cloud/cloud";
import { loadDiscoverItems } from "../cloud/discover";
import { syncAppPush } from "../cloud/push";
import { onAppState } from "../cloud/release";
import { createTestApp } from "../test/harness";
import { openNav, openSheet } from "./nav";
import { useShellNav } from "./shell/navigator";
import { SPLASH_MS } from "./splash";
import type { AppState } from "./state";
import { VuApp } from "./VuApp";

// Vitest hoists this call above the imports, so VuApp already loads with these stub pages. The
// imported useShellNav is touched only when CustTab renders, by which time its module is ready.
vi.mock("../screens/pageRegistry", () => {
  const page = (label: string) => () => <div>{label}</div>;
  const PAGES = ["svc", "tasks", "queue", "custAll", "calls", "acct", "help", "todo", "cloud"]
    .concat(["admin", "oset", "about", "site"])
    .map((n) => [n, page(n)]);
  // The cast turns the loosely inferred pairs into the tuples that the Map constructor accepts.
  const map = new Map(PAGES as [string, () => null][]);
  // The customers' tab can push a detail screen on the shell's navigator, as the feed does.
  function CustTab() {
    const nav = useShellNav();
    return (
      <button type="button" onClick={() => nav.push(() => <p>详情页</p>)}>
        打开详情
      </button>
    );
  }
  return {
    PAGES,
    pageFor: (n: string) => map.get(n) ?? page("about"),
    TAB_PAGES: [
      ["dial", page("dial")],
      ["cust", CustTab],
      ["discover", page("discover")],
      ["me", page("me")],
    ],
  };
});
// This replaces the whole module, leaving onAppState as its one export; the three mocks below keep
// the real exports and swap a single function each.
vi.mock("../cloud/release", () => ({ onAppState: vi.fn() }));
vi.mock("../cloud/discover", async (orig) => ({
  ...(await orig<object>()),
  loadDiscoverItems: vi.fn(async () => undefined),
}));
vi.mock("../cloud/cloud", async (orig) => ({
  ...(await orig<object>()),
  cloudSync: vi.fn(async () => null),
}));
vi.mock("../cloud/push", async (orig) => ({
  ...(await orig<object>()),
  syncAppPush: vi.fn(async () => undefined),
}));

/**
 * The getter reads this variable on every access, so a test assigns it first and then dispatches
 * visibilitychange.
 */
let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { get: () => visibility, configurable: true });

/**
 * Needs the fake timers from beforeEach. The async act also lets promises and effects settle, so
 * the shell is built when this resolves.
 */
async function start(app: AppState) {
  render(<VuApp app={app} />);
  await act(async () => {
    vi.advanceTimersByTime(SPLASH_MS);
  });
}

/**
 * Fires popstate by hand, the event a browser back raises, without moving the DOM's real history.
 */
const back = () =>
  act(() => {
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
  });

// Clearing drops the recorded calls but keeps the implementations given in the mock factories, so
// cloudSync still resolves to null.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  visibility = "visible";
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the brand splash", () => {
  it("shows for 350 ms before the shell is first built", async () => {
    const { app } = createTestApp();
    render(<VuApp app={app} />);
    expect(screen.getByTestId("splash")).toBeTruthy();
    // One millisecond short of SPLASH_MS the shell must not exist in the DOM at all, not merely be
    // hidden.
    await act(async () => vi.advanceTimersByTime(SPLASH_MS - 1));
    expect(document.querySelector(".vu-screen")).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("splash")).toBeNull();
    expect(document.querySelector(".vu-screen")).not.toBeNull();
  });

  it("runs the release check on notifications already during the splash", async () => {
    const { app } = createTestApp();
    render(<VuApp app={app} />);
    // Lets the mount effects finish first, so that mockClear discards their calls and only the one
    // caused by notifyListeners can satisfy the check.
    await act(async () => {});
    vi.mocked(onAppState).mockClear();
    act(() => app.notifyListeners());
    expect(onAppState).toHaveBeenCalledWith(app);
    expect(screen.getByTestId("splash")).toBeTruthy();
  });
});

describe("the back key", () => {
  // Each row holds a title, a step that sets up something to go back from, and a check of what one
  // back press leaves.
  it.each<[string, (app: AppState) => void, (app: AppState) => void]>([
    [
      "a sheet goes back to the one below it",
      (app) => {
        // The second sheet puts "aset" on the stack; going back makes it current again and empties
        // the stack.
        openSheet(app, "aset");
        openSheet(app, "privacy");
      },
      (app) => expect([app.sheet, app.sheetStack]).toEqual(["aset", []]),
    ],
    ["a lone sheet closes", (app) => openSheet(app, "aset"), (app) => expect(app.sheet).toBeNull()],
    [
      "the top page closes",
      (app) => {
        openNav(app, "calls");
        openNav(app, "help");
      },
      (app) => expect(app.nav).toEqual(["calls"]),
    ],
    [
      "an open document returns to the about page",
      (app) => {
        // Both a document and its page are open. One press clears the document only, so nav must
        // still hold "about".
        app.aboutDoc = "privacy";
        openNav(app, "about");
      },
      (app) => expect([app.nav, app.aboutDoc]).toEqual([["about"], null]),
    ],
    [
      "the customers' multi-select ends",
      (app) => {
        app.bulkMode = true;
        app.notifyListeners();
      },
      (app) => expect(app.bulkMode).toBe(false),
    ],
  ])("%s, never exiting", async (_c, arrange, check) => {
    const { app, host } = createTestApp({ host: { exitApp: () => undefined } });
    await start(app);
    act(() => arrange(app));
    back();
    check(app);
    // No toast proves that the press was used up by the open item and never reached the root's
    // exit hint.
    expect(app.toastOn).toBe(false);
    expect(host.callsOf("exitApp")).toHaveLength(0);
  });

  it("at the root hints first and exits on a second press within two seconds", async () => {
    const { app, host } = createTestApp({ host: { exitApp: () => undefined } });
    await start(app);
    back();
    expect(app.toastMsg).toBe("再次滑动退出应用");
    // 1500 ms is inside the two-second window, so the next press counts as the second one.
    act(() => vi.advanceTimersByTime(1500));
    back();
    // Flushes pending promises before the host's calls are counted.
    await act(async () => {});
    expect(host.callsOf("exitApp")).toHaveLength(1);
  });

  it("pops a screen pushed on the shell first, and the next root back hints again", async () => {
    const { app, host } = createTestApp({ host: { exitApp: () => undefined } });
    await start(app);
    // This press opens the exit window. The detail screen is popped 500 ms later and the last
    // press comes at 1000 ms, so without the pop in between it would exit.
    back();
    expect(app.toastMsg).toBe("再次滑动退出应用");
    fireEvent.click(screen.getByRole("button", { name: "打开详情" }));
    expect(screen.getByText("详情页")).toBeTruthy();
    act(() => vi.advanceTimersByTime(500));
    // With no dialog open, popRoute falls through to nav.pop(), which removes the pushed screen.
    back();
    expect(screen.queryByText("详情页")).toBeNull();
    // Within two seconds of the first hint, yet a hint again rather than an exit.
    act(() => vi.advanceTimersByTime(500));
    back();
    await act(async () => {});
    expect(host.callsOf("exitApp")).toHaveLength(0);
    expect(app.toastOn).toBe(true);
  });
});

describe("the return to the foreground", () => {
  // The page need not have been hidden before: the event together with a visible state is enough.
  // The async act waits for the promises the handler starts.
  const resume = () =>
    act(async () => {
      visibility = "visible";
      document.dispatchEvent(new Event("visibilitychange"));
    });

  it("at start reads the permissions and the feed once, unforced", async () => {
    const { app, host } = createTestApp({ host: { permState: () => ({ overlay: true }) } });
    await start(app);
    expect(host.callsOf("permState")).toHaveLength(1);
    expect(app.overlayPerm).toBe(true);
    // Comparing the whole call list checks the arguments and the count at once.
    expect(vi.mocked(loadDiscoverItems).mock.calls).toEqual([[app, false]]);
  });

  it.each([
    ["discover", true],
    ["cust", false],
  ])("on the %s tab reloads the feed with force %s", async (tab, force) => {
    const { app } = createTestApp();
    app.tab = tab;
    await start(app);
    // Drops the load made at start, leaving only the one caused by the return.
    vi.mocked(loadDiscoverItems).mockClear();
    await resume();
    expect(vi.mocked(loadDiscoverItems).mock.calls).toEqual([[app, force]]);
  });

  // The number is the expected count of calls: Array(1).fill gives one argument list,
  // Array(0).fill an empty list.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    "logged in %s syncs and sets up push %i times, and always checks permissions and the release",
    async (loggedIn, n) => {
      const { app, host } = createTestApp({ host: { permState: () => ({}) } });
      app.loggedIn = loggedIn;
      await start(app);
      vi.mocked(onAppState).mockClear();
      // Start-up has already read the permissions, so the check counts from here.
      const perms = host.callsOf("permState").length;
      await resume();
      expect(host.callsOf("permState")).toHaveLength(perms + 1);
      // Neither cloudSync nor syncAppPush is cleared after start, so these lists also prove that
      // start-up itself called neither, even when logged in.
      expect(vi.mocked(cloudSync).mock.calls).toEqual(Array(n).fill([app, null]));
      expect(vi.mocked(syncAppPush).mock.calls).toEqual(Array(n).fill([app, false]));
      expect(onAppState).toHaveBeenCalledWith(app);
    },
  );

  it("going to the background changes nothing", async () => {
    const { app, host } = createTestApp({ host: { permState: () => ({}) } });
    app.loggedIn = true;
    await start(app);
    const perms = host.callsOf("permState").length;
    // Version and permission count are taken after start, so any change seen below comes from the
    // hidden event alone.
    const version = app.version;
    act(() => {
      visibility = "hidden";
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(host.callsOf("permState")).toHaveLength(perms);
    expect(cloudSync).not.toHaveBeenCalled();
    expect(app.version).toBe(version);
  });
});
