// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { AppState } from "../app/state";
import { createTestApp } from "../test/harness";
import { FrameHistory, frameSandbox, SitePage } from "./SitePage";
import { closeSite, openSite, SITE_WATCH_MS } from "./site";

const unsubs: (() => void)[] = [];

afterEach(() => {
  // Emptying the list detaches each mounted view from its app, and real timers come back so that a
  // fake clock does not leak into the next test.
  while (unsubs.length) unsubs.pop()?.();
  vi.useRealTimers();
});

/** The page as the shell shows it, rebuilt on every notification. */
function mount(app: AppState) {
  const view = render(<SitePage app={app} />);
  // The page reads plain fields of `app` while rendering, so it needs a rerender on each
  // notification. Rerendering the same view keeps the screen's session and frame alive.
  unsubs.push(app.subscribe(() => view.rerender(<SitePage app={app} />)));
  return view;
}

/**
 * Queried afresh on each call, since every load gives the iframe a new key and so a new element.
 */
const frame = () => document.querySelector("iframe");

describe("the web page screen", () => {
  it("exists with its back step only while the page is on the stack", () => {
    const { app } = createTestApp();
    mount(app);
    expect(frame()).toBeNull();
    expect(app.siteBack).toBeNull();
    // `act` also flushes the mount effect that creates the session, so the frame can be checked
    // right after.
    act(() => openSite(app));
    expect(frame()?.getAttribute("src")).toBe(app.siteUrl);
    expect(frame()?.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-same-origin");
    expect(app.siteBack).not.toBeNull();
    act(() => closeSite(app));
    expect(frame()).toBeNull();
    expect(app.siteBack).toBeNull();
  });

  it("shows the progress line until a page finishes, the failure view after 12 s, and retries", () => {
    vi.useFakeTimers();
    const { app } = createTestApp();
    mount(app);
    act(() => openSite(app));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => vi.advanceTimersByTime(SITE_WATCH_MS));
    expect(screen.getByText("官网加载失败，请检查网络后重试")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // On failure the iframe stays mounted and is only marked hidden.
    expect(frame()?.dataset.hidden).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.queryByText("官网加载失败，请检查网络后重试")).toBeNull();
    fireEvent.load(frame()!);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // A second full watch period shows that the load event ended the watchdog; otherwise the
    // failure view would return.
    act(() => vi.advanceTimersByTime(SITE_WATCH_MS));
    expect(screen.queryByText("官网加载失败，请检查网络后重试")).toBeNull();
  });

  it("the header's badge follows the download started here", () => {
    const { app } = createTestApp();
    mount(app);
    act(() => openSite(app));
    expect(screen.queryByText(/下载中/)).toBeNull();
    act(() => {
      app.siteDlId = 2;
      app.dlProgress.set(2, 42);
      // Assigning the fields does not render anything; the notification does.
      app.notifyListeners();
    });
    expect(screen.getByText("下载中 42%")).toBeTruthy();
  });

  it.each(["the header", "the failure view"])(
    "浏览器打开 in %s hands the site to the system and the screen stays",
    (where) => {
      vi.useFakeTimers();
      const { app, host } = createTestApp({ host: { openUrl: () => true } });
      mount(app);
      act(() => openSite(app));
      if (where === "the failure view") act(() => vi.advanceTimersByTime(SITE_WATCH_MS));
      const buttons = screen.getAllByRole("button", { name: "浏览器打开" });
      // The failure view adds a second button of this name after the header's, so the last match
      // is the one under test in both cases.
      fireEvent.click(buttons[buttons.length - 1]!);
      expect(host.callsOf("openUrl")).toEqual([{ url: app.siteUrl }]);
      expect(app.nav).toEqual(["site"]);
    },
  );

  it("the back button on the first page closes the screen", () => {
    const { app } = createTestApp();
    mount(app);
    act(() => openSite(app));
    // The first finished page leaves the depth at 0, so there is nothing to step back to inside
    // the frame.
    fireEvent.load(frame()!);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(app.nav).toEqual([]);
  });
});

describe("the frame's back steps", () => {
  function hist(state: unknown = { guard: true }) {
    return { state, back: vi.fn() };
  }

  it("counts the pages after the first and steps back over them", () => {
    const h = hist();
    const f = new FrameHistory(h);
    // The depth goes 0, 1, then back to 0 on the step; the final load uses up the own-back mark
    // instead of counting.
    expect(f.finished()).toBe(false);
    expect(f.finished()).toBe(true);
    expect(f.back()).toBe(true);
    expect(h.back).toHaveBeenCalledTimes(1);
    // The page stepped back to is no page further.
    expect(f.finished()).toBe(false);
  });

  it("refuses a step once the window has left the frame's pages, so the app is never left", () => {
    const h = hist();
    const f = new FrameHistory(h);
    f.finished();
    f.finished();
    f.finished();
    // Three loads leave a depth of 2, yet the state no longer matches the one recorded at the
    // first load, and that check comes before the depth matters.
    h.state = null;
    expect(f.back()).toBe(false);
    expect(h.back).not.toHaveBeenCalled();
  });

  it.each([
    ["https://www.lanxi-yun.example/download", "allow-scripts allow-forms allow-same-origin"],
    ["http://localhost:3000/page", "allow-scripts allow-forms"],
    ["not parsed", "allow-scripts allow-forms"],
  ])("the sandbox of %s is %s", (url, sandbox) => {
    // The rows cover a foreign origin, the app's own origin, and an address whose parsing throws,
    // which leaves the origin empty and yields the stricter sandbox.
    expect(frameSandbox(url, "http://localhost:3000")).toBe(sandbox);
  });
});
