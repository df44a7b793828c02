// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import { openNav } from "../app/nav";
import type { AppState } from "../app/state";
import { dialApp, type EntrySpec, list } from "./engine.fixture";
import { QueuePage } from "./QueuePage";

beforeEach(() => {
  // Locating the cursor scrolls the list from a timer, so the tests control the clock. It is faked
  // before the app is created.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * QueuePage reads everything from the app, so this subscription is what makes a tap show its
 * result.
 */
function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return <QueuePage app={app} />;
}

/** `n` entries 客户1 … 客户n, statuses taken in turn from `st`. */
const many = (n: number, st: string[] = ["pending"]): EntrySpec[] =>
  Array.from({ length: n }, (_, i) => [
    `1390000${String(i).padStart(4, "0")}`,
    st[i % st.length],
    true,
    `客户${i + 1}`,
  ]);

/**
 * Gives null for a missing button, so tests can assert absence. A string must equal the whole
 * label, count included; a RegExp may match a part of it.
 */
const btn = (name: string | RegExp) => screen.queryByRole("button", { name });
/**
 * The anchored pattern matches name elements alone, so the length of the result is the number of
 * rows built, in page order.
 */
const names = () => screen.queryAllByText(/^客户\d+$/).map((e) => e.textContent);

async function queue(specs: EntrySpec[]) {
  const { app } = await dialApp({ tasks: [list(1, specs)] });
  render(<Live app={app} />);
  return app;
}

describe("the queue page", () => {
  it("the chips count by status and the header counts every entry", async () => {
    // The seven statuses hold three pending, one connected, two missed and one invalid, which add
    // up to the header's 7.
    await queue(
      many(7, ["pending", "connected", "missed", "invalid", "pending", "pending", "missed"]),
    );
    for (const label of ["全部 7", "待拨打 3", "已接通 1", "未接通 2", "无效 1"]) {
      expect(btn(label)).not.toBeNull();
    }
    expect(screen.getByText("共 7 位")).toBeTruthy();
  });

  it("pages by 20, then says all are loaded", async () => {
    const app = await queue(many(45));
    expect(names()).toHaveLength(20);
    fireEvent.click(btn("加载更多 · 还有 25 位")!);
    expect(names()).toHaveLength(40);
    fireEvent.click(btn("加载更多 · 还有 5 位")!);
    expect(names()).toHaveLength(45);
    expect(screen.getByText("已加载全部 45 位")).toBeTruthy();
    // The limit grows by whole pages, 20, 40, 60, and may pass the 45 matches; the page then
    // simply shows all of them.
    expect(app.queueLimit).toBe(60);
  });

  it("a filter chip shows only that status, from the first page again", async () => {
    const app = await queue(many(60, ["pending", "missed"]));
    // Loading a second page first raises the limit, so the 20 expected below proves that the
    // filter resets it.
    fireEvent.click(btn(/^加载更多/)!);
    fireEvent.click(btn("未接通 30")!);
    expect(app.queueLimit).toBe(20);
    expect(btn("未接通 30")!.getAttribute("aria-pressed")).toBe("true");
    // Statuses alternate, so the missed entries are 客户2, 客户4 and so on. The first 20 of the 30 are
    // shown, and 10 are left for the button.
    expect(names()).toEqual(Array.from({ length: 20 }, (_, i) => `客户${2 * i + 2}`));
    expect(btn("加载更多 · 还有 10 位")).not.toBeNull();
  });

  it("the search spans name and number and starts from the first page", async () => {
    const app = await queue(many(30));
    fireEvent.click(btn(/^加载更多/)!);
    // "0139" is in none of these numbers. It matches across the join of name and number: 客户10
    // followed by 1390000… contains it, and so do 客户20 and 客户30.
    fireEvent.input(screen.getByPlaceholderText("搜索号码 / 姓名"), { target: { value: "0139" } });
    expect([app.queueQuery, app.queueLimit]).toEqual(["0139", 20]);
    expect(names()).toEqual(["客户10", "客户20", "客户30"]);
    expect(screen.getByText("已加载全部 3 位")).toBeTruthy();
  });

  it("a filter with no match shows the empty line and no paging line", async () => {
    await queue(many(5));
    fireEvent.click(btn("无效 0")!);
    expect(screen.getByText("没有匹配的号码")).toBeTruthy();
    expect(screen.queryByText(/已加载全部|加载更多/)).toBeNull();
  });

  it("the cursor's row is marked 当前; a row opens its mark sheet; back closes the page", async () => {
    const app = await queue(many(5));
    // openNav puts the page on the nav stack, so that the back button has something to remove at
    // the end.
    act(() => {
      app.dIdx = 3;
      openNav(app, "queue");
    });
    expect(screen.getAllByText("当前")).toHaveLength(1);
    // Index 3 is drawn as position 4.
    expect(screen.getByText("4").closest("button")!.className).toContain("vu-queue-row-cur");
    fireEvent.click(screen.getByText("客户2"));
    expect([app.sheet, app.markEntryIdx]).toEqual(["qmark", 1]);
    fireEvent.click(btn("返回")!);
    expect(app.nav).toEqual([]);
  });

  it("回到当前拨打位置 clears search and filter and builds rows down to the cursor", async () => {
    const app = await queue(many(80));
    // Set without a notification; the clicks that follow cause the redraw.
    app.dIdx = 57;
    fireEvent.click(btn("已接通 0")!);
    fireEvent.click(btn("回到当前拨打位置")!);
    expect((screen.getByPlaceholderText("搜索号码 / 姓名") as HTMLInputElement).value).toBe("");
    expect(btn("全部 80")!.getAttribute("aria-pressed")).toBe("true");
    // Rows 0 to 57 must exist before the cursor's row can be scrolled to, which makes 58.
    expect(names()).toHaveLength(58);
    expect(screen.getByText("当前")).toBeTruthy();
  });

  // Columns: cursor, scroll height, expected offset. In the second case the list is 3000 high with
  // 500 visible, so the offset stops at 3000 − 500 = 2500, the furthest it can scroll.
  it.each([
    [57, 10_000, 3701],
    [57, 3_000, 2500],
    [0, 10_000, 0],
  ])(
    "locating cursor %i in a list %i high scrolls the list to %i once the rows are built",
    async (cursor, height, top) => {
      const app = await queue(many(80));
      app.dIdx = cursor;
      const el = screen.getByTestId("queue-list");
      // jsdom does no layout and reports zero heights, so the test supplies both values.
      Object.defineProperty(el, "scrollHeight", { configurable: true, get: () => height });
      Object.defineProperty(el, "clientHeight", { configurable: true, get: () => 500 });
      fireEvent.click(btn("回到当前拨打位置")!);
      // Nothing may scroll yet: the rows down to the cursor have to be drawn first, and the timer
      // runs after that.
      expect(el.scrollTop).toBe(0);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(el.scrollTop).toBe(top);
    },
  );
});
