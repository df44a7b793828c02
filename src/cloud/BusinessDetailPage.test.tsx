// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import { ShellNav, ShellNavContext, ShellRoutes } from "../app/shell/navigator";
import type { AppState } from "../app/state";
import { createTestApp, flush } from "../test/harness";
import { BusinessDetailPage, DEFAULT_DETAIL_NOTE } from "./BusinessDetailPage";
import { ContactConfig, refreshContactConfig } from "./config";
import {
  BusinessContentBlock,
  BusinessItem,
  type BusinessItemFields,
  BusinessMedia,
} from "./discoverTypes";
import { prefetchBusinessItem } from "./media";

vi.mock("./config", async (orig) => ({
  ...(await orig<typeof import("./config")>()),
  refreshContactConfig: vi.fn(async () => undefined),
}));
vi.mock("./media", async (orig) => ({
  ...(await orig<typeof import("./media")>()),
  prefetchBusinessImages: vi.fn(async () => undefined),
  prefetchBusinessItem: vi.fn(async () => undefined),
}));

function Shell({ app, nav }: { app: AppState; nav: ShellNav }) {
  useAppVersion(app);
  return <ShellRoutes nav={nav} />;
}

type Host = Parameters<typeof createTestApp>[0];

/** The detail page of an item, pushed on a navigator as a card pushes it. */
async function open(fields: BusinessItemFields, host: Host = {}) {
  const t = createTestApp(host);
  await flush();
  t.app.prefs.serverUrl = "https://s.test";
  const item = new BusinessItem(fields);
  const nav = new ShellNav();
  nav.push(() => <BusinessDetailPage app={t.app} item={item} />);
  render(
    <ShellNavContext.Provider value={nav}>
      <Shell app={t.app} nav={nav} />
    </ShellNavContext.Provider>,
  );
  return { ...t, item, nav };
}

const page = () => screen.getByTestId("business-detail");
const head = () => page().querySelector(".vu-bdetail-head") as HTMLElement;
const bar = () => page().querySelector(".vu-bdetail-bar");
const ctaButton = () => within(bar() as HTMLElement).getByRole("button");

/** Shows gallery page `i` as a swipe would. */
function swipeTo(i: number) {
  const g = screen.getByTestId("business-gallery");
  Object.defineProperty(g, "clientWidth", { value: 360, configurable: true });
  g.scrollLeft = 360 * i;
  fireEvent.scroll(g);
}

beforeEach(() => {
  vi.mocked(refreshContactConfig).mockClear();
  vi.mocked(prefetchBusinessItem).mockClear();
});

describe("the header", () => {
  it("without a cover or media shows the placeholder, no counter and no dots", async () => {
    await open({ title: "注册", contentBlocks: [new BusinessContentBlock("text", "正文")] });
    expect(within(head()).getByTestId("business-placeholder")).toBeTruthy();
    expect(head().querySelector(".vu-bdetail-count")).toBeNull();
    expect(head().querySelector(".vu-bdetail-dots")).toBeNull();
    expect(page().querySelector(".vu-bdetail-body")?.firstElementChild?.textContent).toBe("正文");
  });

  it("with a cover only has one page, no counter, and the body starts with the blocks", async () => {
    await open({ coverPath: "/c.png", content: "正文" });
    expect(head().querySelectorAll(".vu-bgallery-page")).toHaveLength(1);
    expect(head().querySelector(".vu-bdetail-count")).toBeNull();
    expect(page().querySelector(".vu-bdetail-media-text")).toBeNull();
  });

  it("with a cover and a medium counts two pages; on the second the title goes and the medium's words lead the body", async () => {
    await open({
      title: "代账",
      summary: "省心",
      tag: "热门",
      coverPath: "/c.png",
      media: [new BusinessMedia("image", "/m.png", "第二页", "说明文字")],
    });
    expect(head().querySelector(".vu-bdetail-count")?.textContent).toBe("1/2");
    expect(head().querySelectorAll(".vu-bdetail-dot")).toHaveLength(2);
    expect(head().textContent).toContain("代账");
    expect(page().querySelector(".vu-bdetail-tag")?.textContent).toBe("热门");
    expect((page().querySelector(".vu-bdetail-tag") as HTMLElement).style.right).toBe("76px");
    act(() => swipeTo(1));
    expect(head().querySelector(".vu-bdetail-count")?.textContent).toBe("2/2");
    expect(head().querySelector(".vu-bdetail-shade")).toBeNull();
    expect(page().querySelector(".vu-bdetail-tag")).toBeNull();
    expect(page().querySelector(".vu-bdetail-media-text")?.textContent).toBe("第二页说明文字");
  });

  it("starts the item's prefetch", async () => {
    const { app, item } = await open({ title: "x" });
    expect(vi.mocked(prefetchBusinessItem).mock.calls).toEqual([[app, item]]);
  });
});

describe("the body", () => {
  it.each([
    ["no blocks and no note", {}, ["暂无详细说明。", DEFAULT_DETAIL_NOTE]],
    [
      "a note of its own",
      { content: "甲\n\n乙", detailNote: "请先预约" },
      ["甲", "乙", "请先预约"],
    ],
    ["a blank note", { detailNote: "   " }, ["暂无详细说明。", DEFAULT_DETAIL_NOTE]],
  ])("with %s", async (_, fields, texts) => {
    await open(fields);
    const body = page().querySelector(".vu-bdetail-body") as HTMLElement;
    expect(Array.from(body.children).map((c) => c.textContent)).toEqual(texts);
  });

  it("the back button pops the page", async () => {
    const { nav } = await open({ title: "x" });
    fireEvent.click(screen.getByRole("button", { name: "返回业务列表" }));
    expect(nav.getRoutes()).toHaveLength(0);
  });
});

describe("the call-to-action", () => {
  it.each([
    ["a blank label", { ctaText: "  ", ctaAction: "link" }, false],
    ["the kind none", { ctaText: "去看看", ctaAction: "none" }, false],
    ["a missing kind", { ctaText: "去看看" }, false],
    ["an unknown kind", { ctaText: "去看看", ctaAction: "phone" }, true],
  ])("with %s: action bar %s", async (_, fields, shown) => {
    const { host } = await open(fields);
    expect(bar() !== null).toBe(shown);
    if (!shown) return;
    fireEvent.click(ctaButton());
    await act(flush);
    expect(host.calls.filter((c) => c.method !== "caps")).toEqual([]);
  });

  it.each([
    ["not a web address", "www.x.test/a"],
    ["a web address without a host", "https://"],
    ["another scheme", "ftp://x.test/a"],
  ])("a link that is %s only says the button is not set up", async (_, ctaValue) => {
    const { app, host } = await open({ ctaText: "打开", ctaAction: "link", ctaValue });
    fireEvent.click(ctaButton());
    await act(flush);
    expect(app.toastMsg).toBe("按钮链接尚未正确配置");
    expect(host.callsOf("openUrl")).toEqual([]);
  });

  it.each([
    [true, [], ""],
    [false, ["https://x.test/p"], "无法打开链接，地址已复制"],
  ])("a link opened by the host: %s", async (opened, copied, toast) => {
    const { app, host, clipboard } = await open(
      { ctaText: "打开", ctaAction: "link", ctaValue: " https://x.test/p " },
      { host: { openUrl: () => opened } },
    );
    fireEvent.click(ctaButton());
    await act(flush);
    expect(host.callsOf("openUrl")).toEqual([{ url: "https://x.test/p" }]);
    expect(clipboard).toEqual(copied);
    expect(app.toastMsg).toBe(toast);
  });

  it("a link to an .APK is downloaded under its last segment; the bar shows progress until the entry goes", async () => {
    const { app, host } = await open(
      { ctaText: "下载", ctaAction: "link", ctaValue: "https://x.test/d/Tool.APK" },
      { host: { downloadUrl: () => 7 } },
    );
    fireEvent.click(ctaButton());
    await act(flush);
    expect(host.callsOf("downloadUrl")).toEqual([
      { url: "https://x.test/d/Tool.APK", filename: "Tool.APK" },
    ]);
    expect(app.dlProgress.get(7)).toBe(0);
    expect(bar()?.textContent).toBe("下载中 0%");
    act(() => {
      app.dlProgress.set(7, 42);
      app.notifyListeners();
    });
    expect(bar()?.textContent).toBe("下载中 42%");
    act(() => {
      app.dlProgress.delete(7);
      app.notifyListeners();
    });
    expect(ctaButton().textContent).toBe("下载");
  });

  it("a download the host refuses copies the address", async () => {
    const { app, clipboard } = await open(
      { ctaText: "下载", ctaAction: "download", ctaValue: "https://x.test/a.zip" },
      { host: { downloadUrl: () => -1 } },
    );
    fireEvent.click(ctaButton());
    await act(flush);
    expect(clipboard).toEqual(["https://x.test/a.zip"]);
    expect(app.toastMsg).toBe("无法开始下载，地址已复制");
    expect(app.dlProgress.size).toBe(0);
  });

  it("is busy while the host works, and a second tap meanwhile does nothing", async () => {
    let answer: (v: boolean) => void = () => undefined;
    const { host } = await open(
      { ctaText: "打开", ctaAction: "link", ctaValue: "https://x.test/p" },
      { host: { openUrl: () => new Promise<boolean>((r) => (answer = r)) } },
    );
    fireEvent.click(ctaButton());
    await act(flush);
    expect(ctaButton().getAttribute("aria-busy")).toBe("true");
    fireEvent.click(ctaButton());
    await act(async () => {
      answer(true);
      await flush();
    });
    expect(host.callsOf("openUrl")).toHaveLength(1);
    expect(ctaButton().getAttribute("aria-busy")).toBeNull();
  });
});

describe("the contact sheet", () => {
  async function sheet(contact: ContactConfig, host: Host = {}) {
    const t = await open({ title: "代账", id: "9", ctaText: "咨询", ctaAction: "contact" }, host);
    t.app.contact = contact;
    fireEvent.click(ctaButton());
    await act(flush);
    return t;
  }
  const dialog = () => screen.getByRole("dialog", { name: "联系客服" });

  it("refreshes the contact in the background and shows the hours", async () => {
    const { app } = await sheet(new ContactConfig("wx1", "400-1", "9:00-18:00"));
    expect(vi.mocked(refreshContactConfig).mock.calls).toEqual([[app]]);
    expect(dialog().textContent).toContain("服务时间 9:00-18:00");
    expect(within(dialog()).getByTestId("callback-form")).toBeTruthy();
  });

  it.each([
    [
      "both ways",
      new ContactConfig("wx1", "400-1"),
      ["客服微信 wx1，复制", "客服电话 400-1，拨打"],
      true,
      false,
    ],
    ["only the phone", new ContactConfig(" ", "400-1"), ["客服电话 400-1，拨打"], false, false],
    ["neither", new ContactConfig("", " "), [], false, true],
  ])("with %s", async (_, contact, tiles, gap, none) => {
    await sheet(contact);
    const names = within(dialog())
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"))
      .filter((n) => n?.includes("客服"));
    expect(names).toEqual(tiles);
    expect(dialog().querySelector(".vu-csheet-gap") !== null).toBe(gap);
    expect(dialog().textContent?.includes("客服联系方式暂未配置，请稍后再试。")).toBe(none);
    expect(dialog().textContent).toContain("工作人员会尽快与你联系");
  });

  it("follows a contact that arrives while it is open", async () => {
    const { app } = await sheet(new ContactConfig());
    act(() => {
      app.contact = new ContactConfig("late-wx");
      app.notifyListeners();
    });
    expect(within(dialog()).getByRole("button", { name: "客服微信 late-wx，复制" })).toBeTruthy();
  });

  it("the WeChat tile closes the sheet, copies the id and says so when WeChat cannot be opened", async () => {
    const { app, clipboard, nav } = await sheet(new ContactConfig("wx1"), {
      host: { openWx: () => false },
    });
    fireEvent.click(within(dialog()).getByRole("button", { name: "客服微信 wx1，复制" }));
    await act(flush);
    expect(nav.getRoutes()).toHaveLength(1);
    expect(clipboard).toEqual(["wx1"]);
    expect(app.toastMsg).toBe("未检测到微信，请手动打开微信添加：wx1");
  });

  it.each([
    [true, ""],
    [false, "无法打开拨号页面，请手动拨打客服电话"],
  ])("the phone tile dials; the host answering %s toasts %j", async (dialled, toast) => {
    const { app, host } = await sheet(new ContactConfig("", "400-1"), {
      host: { dial: () => dialled },
    });
    fireEvent.click(within(dialog()).getByRole("button", { name: "客服电话 400-1，拨打" }));
    await act(flush);
    expect(host.callsOf("dial")).toEqual([{ phone: "400-1" }]);
    expect(app.toastMsg).toBe(toast);
  });

  it("no failure toast once the page is gone", async () => {
    let answer: (v: boolean) => void = () => undefined;
    const { app, nav } = await sheet(new ContactConfig("", "400-1"), {
      host: { dial: () => new Promise<boolean>((r) => (answer = r)) },
    });
    fireEvent.click(within(dialog()).getByRole("button", { name: "客服电话 400-1，拨打" }));
    act(() => {
      nav.pop();
    });
    await act(async () => {
      answer(false);
      await flush();
    });
    expect(app.toastMsg).toBe("");
  });

  it.each([["关闭"], ["the scrim"]])("closes by %s and the button works again", async (how) => {
    const { nav } = await sheet(new ContactConfig("wx1"));
    const close = within(screen.getByRole("dialog").parentElement as HTMLElement).getAllByRole(
      "button",
      {
        name: "关闭",
      },
    );
    fireEvent.click(how === "关闭" ? close[1] : close[0]);
    await act(flush);
    expect(nav.getRoutes()).toHaveLength(1);
    fireEvent.click(ctaButton());
    await act(flush);
    expect(nav.getRoutes()).toHaveLength(2);
  });
});
