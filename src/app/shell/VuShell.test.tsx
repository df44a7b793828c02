// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { createTestApp } from "../../test/harness";
import { AppContext, useAppVersion } from "../appContext";
import { closeNav, closeSheet, openNav, openSheet, switchTab } from "../nav";
import type { AppState } from "../state";
import { ShellNav } from "./navigator";
import { VuShell } from "./VuShell";

// Stand-in pages and sheets: the shell is tested on its own, whatever the features draw.
vi.mock("../../screens/pageRegistry", () => {
  const page = (label: string) => () => <div data-testid={`page-${label}`}>{label}</div>;
  const names = ["svc", "tasks", "queue", "custAll", "calls", "acct", "help", "todo"];
  const PAGES = [...names, "cloud", "admin", "oset", "about", "site"].map((n) => [n, page(n)]);
  const map = new Map(PAGES as [string, () => ReactNode][]);
  const TabPage = ({ name }: { name: string }) => (
    <div data-testid={`tab-${name}`}>
      <input aria-label={`field-${name}`} />
    </div>
  );
  return {
    PAGES,
    pageFor: (n: string) => map.get(n) ?? page("about"),
    TAB_PAGES: ["dial", "cust", "discover", "me"].map((n) => [n, () => <TabPage name={n} />]),
  };
});
vi.mock("../../screens/sheets", async (orig) => {
  const real = await orig<typeof import("../../screens/sheets")>();
  const { VuBtn } = await import("../widgets/buttons");
  const btn = (label: string) => <VuBtn key={label} label={label} />;
  // Built on demand: the factory runs before the file's own imports are ready.
  const specs = (): Record<string, { title: string; body: ReactNode; buttons?: ReactNode[] }> => ({
    one: { title: "单个", body: <p>one</p>, buttons: [btn("保存")] },
    two: { title: "两个", body: <p>two</p>, buttons: [btn("取消"), btn("确定")] },
    none: { title: "无按钮", body: <p>none</p> },
    sms: { title: "手机号登录", body: <input aria-label="sms-field" /> },
    sms2: { title: "请输入验证码", body: <input aria-label="sms-field" /> },
  });
  return {
    ...real,
    buildSheet: (app: AppState, kind: string, ctx: { narrow: boolean }) =>
      specs()[kind] ?? real.buildSheet(app, kind, ctx),
  };
});
vi.mock("../../customers/BulkBar", () => ({ BulkBar: () => <div>批量操作栏</div> }));
vi.mock("../../cloud/LoginOverlay", () => ({ LoginOverlay: () => <div>登录层</div> }));

function Root({ app, nav }: { app: AppState; nav: ShellNav }) {
  useAppVersion(app);
  return (
    <AppContext.Provider value={app}>
      <VuShell app={app} nav={nav} />
    </AppContext.Provider>
  );
}

async function renderShell(app: AppState) {
  const nav = new ShellNav();
  const r = render(<Root app={app} nav={nav} />);
  // The start's capability reply notifies once; let it land inside the test's frame.
  await act(async () => {});
  return { ...r, nav };
}

const layer = (name: string) => document.querySelector(`[data-layer="${name}"]`) as HTMLElement;
const shown = (name: string) => layer(name).getAttribute("data-shown");
const run = (fn: () => void) => act(fn);

function setWidth(w: number) {
  Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
  fireEvent(window, new Event("resize"));
}

beforeEach(() => {
  vi.useFakeTimers();
  setWidth(390);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the shell's layers", () => {
  it("stack in their fixed order, the sheet on top, the gate under the toast and the sheet", async () => {
    const { app } = createTestApp();
    app.privacyGate = true;
    await renderShell(app);
    run(() => openSheet(app, "one"));
    const order = [...document.querySelectorAll(".vu-screen > [data-layer]")].map((el) =>
      el.getAttribute("data-layer"),
    );
    expect(order).toEqual([
      "main",
      "tabbar",
      "bulk",
      "pages",
      "login",
      "gate",
      "toast",
      "scrim",
      "sheet",
    ]);
  });

  it("keeps every layer built while hidden, and hidden layers ignore touches", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    for (const name of ["subsvc", "subabout", "subsite", "toast", "scrim", "sheet", "login"]) {
      expect(layer(name)).not.toBeNull();
      expect(shown(name)).toBe("false");
      expect(layer(name).hasAttribute("inert")).toBe(true);
    }
    // Until sign-in exists the login layer covers nothing.
    expect(app.loggedIn).toBe(false);
  });

  it("stacks open pages in opening order above every closed page", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    run(() => {
      openNav(app, "calls");
      openNav(app, "queue");
    });
    const z = (n: string) => Number(layer(`sub${n}`).style.zIndex);
    expect(shown("subqueue")).toBe("true");
    expect(shown("subcalls")).toBe("true");
    expect(z("queue")).toBeGreaterThan(z("calls"));
    for (const closed of ["svc", "tasks", "site", "about"])
      expect(z(closed)).toBeLessThan(z("calls"));
    const queueEl = layer("subqueue");
    run(() => closeNav(app, "queue"));
    // The closing page keeps its element and slides away beneath the page still open.
    expect(layer("subqueue")).toBe(queueEl);
    expect(shown("subqueue")).toBe("false");
    expect(z("queue")).toBeLessThan(z("calls"));
  });

  it("shows a page name it does not know as the about page, in a layer of its own", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    run(() => openNav(app, "xyz"));
    expect(shown("subxyz")).toBe("true");
    expect(within(layer("subxyz")).getByTestId("page-about")).toBeTruthy();
    expect(shown("subabout")).toBe("false");
  });

  it.each([
    ["a page is open, even in bulk mode", "cust", true, ["todo"], false],
    ["the tab is not the customers'", "dial", true, [], false],
    ["bulk mode is off", "cust", false, [], false],
    ["bulk mode on the customers' tab with no page", "cust", true, [], true],
  ])("the bulk bar shows only when fitting: %s", async (_c, tab, bulk, nav, want) => {
    const { app } = createTestApp();
    app.tab = tab;
    app.bulkMode = bulk;
    app.nav = nav;
    await renderShell(app);
    expect(shown("bulk")).toBe(String(want));
    expect(shown("tabbar")).toBe(String(nav.length === 0));
  });

  it("slides the tab panes to either side of the current one", async () => {
    const { app } = createTestApp();
    app.tab = "dial";
    await renderShell(app);
    run(() => switchTab(app, "me"));
    const side = (n: string) =>
      document.querySelector(`[data-pane="${n}"]`)?.getAttribute("data-side");
    expect([side("dial"), side("cust"), side("discover"), side("me")]).toEqual([
      "-1",
      "-1",
      "-1",
      "0",
    ]);
    run(() => switchTab(app, "cust"));
    expect([side("dial"), side("cust"), side("me")]).toEqual(["-1", "0", "1"]);
  });

  it("builds the tab pages afresh after a login, and keeps the page layers", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    const pane = screen.getByTestId("tab-dial");
    const pageLayer = layer("subhelp");
    run(() => {
      app.loginCount++;
      app.notifyListeners();
    });
    expect(screen.getByTestId("tab-dial")).not.toBe(pane);
    expect(layer("subhelp")).toBe(pageLayer);
  });
});

describe("the privacy gate", () => {
  it("takes the screen while asked and agreeing records the consent and hides it", async () => {
    const { app } = createTestApp();
    app.privacyGate = true;
    await renderShell(app);
    const gate = screen.getByRole("dialog", { name: "用户协议与隐私政策" });
    expect(gate.textContent).toContain("拨号与短信权限只执行您确认的操作");
    fireEvent.click(screen.getByRole("button", { name: "同意并继续" }));
    expect(app.privacyGate).toBe(false);
    expect(app.prefs.privacyAgreed).toBe(true);
    expect(app.agreeOn).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("declining asks the host to end the app and changes nothing", async () => {
    const { app, host } = createTestApp({ host: { exitApp: () => undefined } });
    app.privacyGate = true;
    await renderShell(app);
    // Let the capability reply of the start land first.
    await act(async () => {});
    const before = app.version;
    fireEvent.click(screen.getByRole("button", { name: "不同意并退出" }));
    await act(async () => {});
    expect(host.callsOf("exitApp")).toHaveLength(1);
    expect(app.privacyGate).toBe(true);
    expect(app.prefs.privacyAgreed).toBe(false);
    expect(app.version).toBe(before);
  });

  it.each([
    ["《用户协议》", "terms", "用户协议"],
    ["《隐私政策》", "privacy", "隐私政策"],
  ])("%s opens its document as a sheet above the gate", async (link, key, title) => {
    const { app } = createTestApp();
    app.privacyGate = true;
    await renderShell(app);
    fireEvent.click(screen.getByRole("button", { name: link }));
    expect(app.sheet).toBe(key);
    expect(shown("sheet")).toBe("true");
    expect(within(layer("sheet")).getByTestId("sheet-title").textContent).toBe(title);
    // Reading it and closing it returns to the gate, still waiting for a choice.
    fireEvent.click(within(layer("sheet")).getByRole("button", { name: "我知道了" }));
    expect(app.sheet).toBeNull();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("is not drawn once agreed", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    expect(layer("gate")).toBeNull();
  });
});

describe("the toast line", () => {
  it("offers 撤销 only with undo, and 撤销 restores what was removed", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    run(() => app.toast("已删除"));
    expect(within(layer("toast")).queryByRole("button")).toBeNull();
    const black = [...app.prefs.black];
    app.prefs.black.splice(0, 1);
    app.blackUndo = [0, black[0]!];
    run(() => app.toast("已移出黑名单", true));
    fireEvent.click(within(layer("toast")).getByRole("button", { name: "撤销" }));
    expect(app.prefs.black).toEqual(black);
    expect(layer("toast").textContent).toBe("已恢复黑名单号码");
  });

  it("a second toast replaces the first and gets its own duration; the fading line keeps its text", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    run(() => app.toast("第一条"));
    act(() => vi.advanceTimersByTime(3000));
    run(() => app.toast("第二条"));
    act(() => vi.advanceTimersByTime(2000));
    expect(shown("toast")).toBe("true");
    expect(layer("toast").textContent).toBe("第二条");
    act(() => vi.advanceTimersByTime(2600));
    expect(shown("toast")).toBe("false");
    expect(layer("toast").textContent).toBe("第二条");
  });
});

describe("the sheet and its scrim", () => {
  it("a tap on the scrim closes the sheet, which slides away still showing its content", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    run(() => openSheet(app, "two"));
    expect(shown("scrim")).toBe("true");
    fireEvent.click(layer("scrim").firstElementChild!);
    expect(app.sheet).toBeNull();
    expect(shown("scrim")).toBe("false");
    expect(shown("sheet")).toBe("false");
    expect(within(layer("sheet")).getByTestId("sheet-title").textContent).toBe("两个");
  });

  it("blurs the scene only behind the large sheets", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    run(() => openSheet(app, "sms"));
    expect(layer("scrim").className).toContain("vu-scrim-blur");
    run(() => closeSheet(app));
    // The blur reads the open sheet, which is already none while it slides away.
    expect(layer("scrim").className).not.toContain("vu-scrim-blur");
  });

  it("shows 返回 only over another sheet, and 返回 goes back to it", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    const sheet = () => within(layer("sheet"));
    run(() => openSheet(app, "one"));
    expect(sheet().queryByRole("button", { name: "返回" })).toBeNull();
    expect(sheet().getByRole("button", { name: "关闭" })).toBeTruthy();
    run(() => openSheet(app, "two"));
    fireEvent.click(sheet().getByRole("button", { name: "返回" }));
    expect(app.sheet).toBe("one");
    expect(sheet().getByTestId("sheet-title").textContent).toBe("单个");
  });

  it.each([
    ["none", 0],
    ["one", 1],
    ["two", 2],
  ])("the footer of %s holds its buttons in equal cells", async (kind, n) => {
    const { app } = createTestApp();
    await renderShell(app);
    run(() => openSheet(app, kind));
    const foot = layer("sheet").querySelector(".vu-sheet-foot");
    expect(foot === null ? 0 : foot.querySelectorAll(".vu-sheet-foot-cell").length).toBe(n);
  });

  it.each([
    [360, ["20px", "18px", "6px", "18px"]],
    [361, ["24px", "24px", "8px", "24px"]],
  ])("a large sheet on a screen %i wide uses header margins %j", async (w, head) => {
    setWidth(w);
    const { app } = createTestApp();
    await renderShell(app);
    run(() => openSheet(app, "sms"));
    const el = layer("sheet").querySelector(".vu-sheet-head") as HTMLElement;
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = el.style;
    expect([paddingTop, paddingRight, paddingBottom, paddingLeft]).toEqual(head);
    expect(screen.getByTestId("sheet-title").style.fontSize).toBe("20px");
  });
});

describe("the focus drop", () => {
  const field = (name: string) => screen.getByLabelText(`field-${name}`) as HTMLInputElement;
  const focused = (el: HTMLElement) => document.activeElement === el;

  it("keeps the focus when a sheet opens over nothing", async () => {
    const { app } = createTestApp();
    await renderShell(app);
    field("cust").focus();
    run(() => openSheet(app, "one"));
    act(() => vi.runOnlyPendingTimers());
    expect(focused(field("cust"))).toBe(true);
  });

  it.each<[string, (app: AppState) => void]>([
    ["closing a sheet", (app) => closeSheet(app)],
    ["replacing the sheet with another", (app) => openSheet(app, "sms2")],
    ["switching the tab", (app) => switchTab(app, "dial")],
    ["opening a page", (app) => openNav(app, "help")],
  ])("drops the focus after the frame on %s", async (_c, move) => {
    const { app } = createTestApp();
    await renderShell(app);
    run(() => openSheet(app, "sms"));
    const input = screen.getByLabelText("sms-field") as HTMLInputElement;
    input.focus();
    run(() => move(app));
    // Not during the build that moved elsewhere: only once the frame is done.
    expect(focused(input)).toBe(true);
    act(() => vi.runOnlyPendingTimers());
    expect(focused(input)).toBe(false);
  });

  it("drops the focus when a route is pushed on the shell's navigator", async () => {
    const { app } = createTestApp();
    const { nav } = await renderShell(app);
    field("cust").focus();
    act(() => void nav.push(() => <p>详情</p>));
    expect(focused(field("cust"))).toBe(false);
    expect(screen.getByText("详情")).toBeTruthy();
  });
});
