// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import { handleBack, switchTab } from "../app/nav";
import { restoreSession } from "../app/persist";
import type { AppState } from "../app/state";
import { MemoryPrefStore } from "../app/store/memory";
import { createTestApp, flush } from "../test/harness";
import { AboutPage } from "./AboutPage";
import { openAbout } from "./about";

/**
 * Reads the app's version so that a notified change redraws it, then mounts the page only while
 * nav holds "about". Once the page is closed the plain paragraph is drawn instead, and title()
 * turns null.
 */
function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return app.nav.includes("about") ? <AboutPage app={app} /> : <p>me</p>;
}

/**
 * Pending start-up work is flushed before the first render, so it can't redraw the page in the
 * middle of a test. Nothing is opened here; the caller picks the entry with openAbout.
 */
async function aboutApp() {
  const { app } = createTestApp();
  await flush();
  render(<Live app={app} />);
  return app;
}

const btn = (name: string) => screen.queryByRole("button", { name });
const title = () => document.querySelector(".vu-about-title")?.textContent ?? null;
/**
 * A label with no matching button makes queryByRole return null, and fireEvent then throws, so
 * tapping something absent fails the test.
 */
const tap = (name: string) => act(() => fireEvent.click(btn(name)!));
/**
 * handleBack runs outside a React event, so act is needed to have the redraw applied before the
 * next expectation.
 */
const pressBack = (app: AppState) => act(() => handleBack(app));

describe("the about page's two views follow the open document", () => {
  it.each([
    ["its back button", () => tap("返回")],
    ["the system back key", (app: AppState) => pressBack(app)],
  ])("about → privacy → about → closed, by %s", async (_, back) => {
    const app = await aboutApp();
    act(() => openAbout(app));
    expect(title()).toBe("关于我们");
    expect(screen.getByText("应用介绍")).toBeTruthy();
    tap("隐私政策");
    expect([title(), app.aboutDoc]).toEqual(["隐私政策", "privacy"]);
    expect(screen.getByText("号码数据")).toBeTruthy();
    expect(screen.getByText("更新日期 2026-11-01 · 生效日期 2026-11-01")).toBeTruthy();
    // The first back only drops the document: aboutDoc becomes null while nav stays ["about"]. The
    // second removes the page itself.
    back(app);
    expect([title(), app.aboutDoc, app.nav]).toEqual(["关于我们", null, ["about"]]);
    back(app);
    expect(app.nav).toEqual([]);
  });

  it("opened on the terms, it shows the user agreement without the service button; back shows the about view with it", async () => {
    const app = await aboutApp();
    act(() => openAbout(app, "terms"));
    expect(title()).toBe("用户协议");
    expect(btn("联系客服")).toBeNull();
    // The about view was never on screen in this test, yet back from a directly opened document
    // still stops there before closing.
    tap("返回");
    expect(title()).toBe("关于我们");
    tap("联系客服");
    expect(app.nav).toEqual(["about", "svc"]);
  });

  it("the row 用户服务协议 opens the document titled 用户协议", async () => {
    const app = await aboutApp();
    act(() => openAbout(app));
    tap("用户服务协议");
    // The row's label and the document's title differ on purpose of the check: the key "terms"
    // links them, not the text.
    expect([title(), app.aboutDoc]).toEqual(["用户协议", "terms"]);
  });

  it("a key the table lacks shows the about view, and one back closes the page", async () => {
    const app = await aboutApp();
    act(() => openAbout(app, "nope"));
    expect(title()).toBe("关于我们");
    expect(btn("联系客服")).not.toBeNull();
    tap("返回");
    expect(app.nav).toEqual([]);
  });

  it("a stored key the table lacks also leaves with one tap on the back button", async () => {
    const app = await aboutApp();
    act(() => openAbout(app));
    act(() => {
      // Writing the field directly bypasses openAbout, so the unknown key is really stored when
      // back is tapped. Back must not spend a tap on clearing a document that was never shown.
      app.aboutDoc = "gone";
      app.notifyListeners();
    });
    expect(title()).toBe("关于我们");
    tap("返回");
    expect(app.nav).toEqual([]);
  });

  it("a tab switch drops the open document: the next 关于我们 shows the about view", async () => {
    const app = await aboutApp();
    act(() => openAbout(app, "privacy"));
    act(() => switchTab(app, "dial"));
    expect([app.nav, app.aboutDoc]).toEqual([[], null]);
    act(() => openAbout(app));
    expect(title()).toBe("关于我们");
  });

  it("a restart with the privacy document open reopens it", async () => {
    const store = new MemoryPrefStore();
    const { app } = createTestApp();
    await flush();
    // createTestApp gets no store, so this call is what hands the store to the app; it has to come
    // before openAbout for the opened page to be recorded.
    await restoreSession(app, store);
    openAbout(app, "privacy");
    app.dispose();
    const next = createTestApp();
    await flush();
    // The second app gets a store built from the first one's snapshot, so the page and document
    // can reach it only through stored data.
    await restoreSession(next.app, new MemoryPrefStore(store.snapshot()));
    expect([next.app.nav, next.app.aboutDoc]).toEqual([["about"], "privacy"]);
  });
});

describe("the about view's entries", () => {
  it("shows the product's two version texts apart: the introduction's and the app's", async () => {
    const app = await aboutApp();
    act(() => openAbout(app));
    // One text comes from the introduction's body and the other from APP_VERSION_NAME in the hero.
    // getByText throws on no match or several, so each must appear exactly once.
    expect(screen.getByText("版本 1.1.1")).toBeTruthy();
    expect(screen.getByText("版本 1.2.37")).toBeTruthy();
  });

  it.each<[string, (app: AppState) => void]>([
    ["检查更新", (a) => expect(a.toastMsg).toBe("请先登录后再检查更新")],
    ["使用说明", (a) => expect(a.nav).toEqual(["about", "help"])],
  ])("%s", async (label, check) => {
    const app = await aboutApp();
    act(() => openAbout(app));
    tap(label);
    // The update check is asynchronous, so its toast may be set after the tap returns; flushing
    // inside act lets it land before check runs.
    await act(flush);
    check(app);
  });
});
