// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { useAppVersion } from "../app/appContext";
import { ShellNav, ShellNavContext, ShellRoutes } from "../app/shell/navigator";
import type { AppState } from "../app/state";
import { installFakeHttp } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import { cardKeys, DiscoverPage } from "./DiscoverPage";
import { FEED_ERROR, loadDiscoverItems } from "./discover";
import { BusinessContentBlock, BusinessItem } from "./discoverTypes";
import { BusinessBodyBlock, BusinessCover } from "./discoverViews";
import { prefetchBusinessItem } from "./media";

vi.mock("./discover", async (orig) => ({
  ...(await orig<typeof import("./discover")>()),
  loadDiscoverItems: vi.fn(async () => undefined),
}));
vi.mock("./media", async (orig) => ({
  ...(await orig<typeof import("./media")>()),
  prefetchBusinessImages: vi.fn(async () => undefined),
  prefetchBusinessItem: vi.fn(async () => undefined),
}));

function Live({ app, children }: { app: AppState; children: ReactNode }) {
  useAppVersion(app);
  return <>{children}</>;
}

async function mount(setup: (app: AppState) => void = () => undefined) {
  const { app } = createTestApp();
  await flush();
  app.prefs.serverUrl = "https://s.test";
  setup(app);
  const nav = new ShellNav();
  render(
    <ShellNavContext.Provider value={nav}>
      <Live app={app}>
        <DiscoverPage app={app} />
        <ShellRoutes nav={nav} />
      </Live>
    </ShellNavContext.Provider>,
  );
  return { app, nav };
}

const items = [
  new BusinessItem({
    id: "1",
    title: "工商注册",
    tag: "热门",
    summary: "三天拿证",
    accent: "green",
  }),
  new BusinessItem({ id: "2", title: "代理记账", tag: "  ", summary: " \n " }),
];

/** What the page shows from the top: loading view, message titles, progress line, cards. */
function parts(): string[] {
  const root = screen.getByTestId("discover");
  return Array.from(
    root.querySelectorAll(
      "[data-testid=discover-loading], .vu-dmsg, [role=progressbar], .vu-bcard",
    ),
  ).map((el) => {
    if (el.matches("[data-testid=discover-loading]")) return "loading";
    if (el.matches("[role=progressbar]")) return "progress";
    if (el.matches(".vu-dmsg")) return `msg:${el.children[1].textContent}`;
    return `card:${el.getAttribute("aria-label")}`;
  });
}

beforeEach(() => {
  vi.mocked(loadDiscoverItems).mockClear();
  vi.mocked(prefetchBusinessItem).mockClear();
});

describe("the page follows the feed", () => {
  it.each([
    ["before any load, nothing on hand", false, false, "", [], ["loading"]],
    ["the first load, nothing on hand", true, false, "", [], ["loading"]],
    [
      "restored items before the first load",
      false,
      false,
      "",
      items,
      ["card:查看工商注册业务详情", "card:查看代理记账业务详情", "loading"],
    ],
    [
      "the first load with restored items",
      true,
      false,
      "",
      items,
      ["loading", "progress", "card:查看工商注册业务详情", "card:查看代理记账业务详情"],
    ],
    ["a loaded empty list", false, true, "", [], ["msg:暂无公开业务"]],
    ["a failed first load", false, false, FEED_ERROR, [], ["msg:业务信息加载失败"]],
    [
      "a failed reload with items on hand",
      false,
      true,
      FEED_ERROR,
      items,
      ["card:查看工商注册业务详情", "card:查看代理记账业务详情"],
    ],
    [
      "a reload with items on hand",
      true,
      true,
      "",
      items.slice(0, 1),
      ["progress", "card:查看工商注册业务详情"],
    ],
  ])("%s", async (_, loading, loaded, error, list, want) => {
    await mount((app) => {
      app.discoverLoading = loading;
      app.discoverLoaded = loaded;
      app.discoverError = error;
      app.businesses = list;
    });
    expect(parts()).toEqual(want);
  });

  it.each([
    [
      "业务信息加载失败",
      "重新加载",
      (app: AppState) => {
        app.discoverError = FEED_ERROR;
      },
    ],
    [
      "暂无公开业务",
      "刷新",
      (app: AppState) => {
        app.discoverLoaded = true;
      },
    ],
  ])(
    "the message %j shows its text and its button %j forces a load",
    async (title, label, setup) => {
      const { app } = await mount(setup);
      const msg = screen.getByText(title).closest(".vu-dmsg") as HTMLElement;
      expect(msg.textContent).toContain(
        title === "暂无公开业务" ? "新的业务介绍发布后会显示在这里。" : FEED_ERROR,
      );
      fireEvent.click(within(msg).getByRole("button", { name: label }));
      expect(vi.mocked(loadDiscoverItems).mock.calls).toEqual([[app, true]]);
    },
  );

  it("a pull down from the top past the trigger forces a load; a short pull does not", async () => {
    const { app } = await mount((a) => {
      a.businesses = items;
      a.discoverLoaded = true;
    });
    const list = screen.getByTestId("discover");
    const pull = (dy: number) => {
      fireEvent.pointerDown(list, { clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(list, { clientY: 100 + dy, pointerId: 1 });
      fireEvent.pointerUp(list, { clientY: 100 + dy, pointerId: 1 });
    };
    pull(60);
    expect(vi.mocked(loadDiscoverItems)).not.toHaveBeenCalled();
    pull(140);
    expect(vi.mocked(loadDiscoverItems).mock.calls).toEqual([[app, true]]);
  });
});

describe("the cards", () => {
  it("show the tag pill and the summary only when they are not blank", async () => {
    await mount((app) => {
      app.businesses = items;
      app.discoverLoaded = true;
    });
    const [first, second] = screen.getAllByRole("button", { name: /业务详情$/ });
    expect(first.querySelector(".vu-btag")?.textContent).toBe("热门");
    expect((first.querySelector(".vu-btag") as HTMLElement).style.color).toBe("rgb(73, 165, 108)");
    expect(first.querySelector(".vu-bcard-summary")?.textContent).toBe("三天拿证");
    expect(second.querySelector(".vu-btag")).toBeNull();
    expect(second.querySelector(".vu-bcard-summary")).toBeNull();
  });

  it("open one detail page on two quick taps, and leave their opening state when it is popped", async () => {
    const { app, nav } = await mount((a) => {
      a.businesses = items;
      a.discoverLoaded = true;
    });
    const card = screen.getAllByRole("button", { name: /业务详情$/ })[0];
    fireEvent.click(card);
    fireEvent.click(card);
    expect(nav.getRoutes()).toHaveLength(1);
    expect(card.dataset.opening).toBe("true");
    expect(screen.getByTestId("business-detail").textContent).toContain("工商注册");
    expect(vi.mocked(prefetchBusinessItem).mock.calls[0]).toEqual([app, items[0]]);
    act(() => {
      nav.pop();
    });
    expect(card.dataset.opening).toBe("false");
    expect(screen.queryByTestId("business-detail")).toBeNull();
    fireEvent.click(card);
    expect(nav.getRoutes()).toHaveLength(1);
  });

  it("keys repeated ids apart", () => {
    const same = [
      new BusinessItem({ id: "a" }),
      new BusinessItem({ id: "a" }),
      new BusinessItem({ id: "b" }),
    ];
    expect(cardKeys(same).map(([k]) => k)).toEqual(["a", "a#1", "b"]);
  });
});

describe("the shared views", () => {
  /** Renders a view and gives the media addresses it asked the server for. */
  async function show(node: (app: AppState) => ReactNode): Promise<string[]> {
    const { app } = createTestApp();
    await flush();
    app.prefs.serverUrl = "https://s.test/";
    const http = installFakeHttp(() => ({ status: 404 }));
    render(node(app));
    await act(flush);
    return http.urls;
  }

  it.each([
    ["no cover path", "", null],
    ["a cover path", "/c.png", "https://s.test/c.png?variant=cover"],
  ])("a cover with %s loads %s", async (_, coverPath, src) => {
    const urls = await show((app) => (
      <BusinessCover app={app} item={new BusinessItem({ coverPath })} />
    ));
    expect(screen.getAllByTestId("business-placeholder")).toHaveLength(1);
    expect(urls[0] ?? null).toBe(src);
  });

  it.each([
    [
      "a title with a caption",
      new BusinessContentBlock("title", "标题", "", "说明"),
      ["标题", "说明"],
    ],
    [
      "a text block ignores its caption",
      new BusinessContentBlock("text", "正文", "", "说明"),
      ["正文"],
    ],
    [
      "an image without a path",
      new BusinessContentBlock("image", " 描述 ", " "),
      ["媒体地址不可用，暂时无法展示。", "描述"],
    ],
    [
      "a video without a path",
      new BusinessContentBlock("video", "", ""),
      ["媒体地址不可用，暂时无法展示。"],
    ],
  ])("a body block: %s", async (_, block, texts) => {
    await show((app) => <BusinessBodyBlock app={app} block={block} />);
    const el = document.querySelector(".vu-bblock") as HTMLElement;
    expect(Array.from(el.children).map((c) => c.textContent)).toEqual(texts);
  });

  it.each([
    ["an unknown type", "chart", "https://s.test/p.png?variant=detail"],
    ["an image", "image", "https://s.test/p.png?variant=detail"],
    ["a video, by its poster", "video", "https://s.test/p.png?variant=poster"],
  ])("a body block of %s with a path loads an image first", async (_, type, src) => {
    const urls = await show((app) => (
      <BusinessBodyBlock app={app} block={new BusinessContentBlock(type, "", "/p.png")} />
    ));
    expect(urls[0]).toBe(src);
  });
});
