// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { undo } from "../app/undo";
import type { CallRec } from "../model/records";
import { CallsPage } from "./CallsPage";
import { openCalls } from "./calls";
import { dialApp, list } from "./engine.fixture";

/**
 * Months count from 0 in the Date constructor, so this is May 20, noon.
 */
const NOW = new Date(2024, 4, 20, 12, 0);

// The page words times relative to the current day, so the clock is pinned before each test;
// otherwise "今天 09:05" would only hold on that one date.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return <CallsPage app={app} />;
}

/**
 * Takes the month from 1, unlike Date itself, and gives milliseconds, the form in which a record
 * keeps its ts.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * A function, so each test gets new record objects and a deletion in one cannot reach the next.
 * The array order 1, 2, 3 differs on purpose from the time order 1, 3, 2, which lets the tests see
 * the sorting.
 */
const RECS = (): CallRec[] => [
  {
    id: 1,
    name: "张伟",
    phone: "138 0000 1111",
    result: "connected",
    secs: 754,
    ts: at(2024, 5, 20, 9, 5),
    src: "名单1",
    taskId: 1,
  },
  {
    id: 2,
    name: "李娜",
    phone: "139 0000 2222",
    result: "missed",
    secs: 12,
    ts: at(2023, 3, 3, 18, 30),
    src: "名单1",
    taskId: 1,
  },
  {
    id: 3,
    name: "王强",
    phone: "150 0000 3333",
    result: "invalid",
    secs: 0,
    ts: at(2024, 5, 19, 8, 0),
    src: "手动拨号",
    taskId: null,
  },
];

async function page(taskId: number | null = null) {
  const t = await dialApp({
    tasks: [list(1, [["138 0000 1111"]])],
    host: { presentSms: () => true, openWx: () => true },
  });
  // The records replace whatever dialApp left in place and must be set before the render, as the
  // assignment itself notifies nobody.
  t.app.calls = RECS();
  openCalls(t.app, taskId);
  render(<Live app={t.app} />);
  return t;
}

/**
 * Reads the DOM afresh on each call, so the ids come in the order the page draws them and reflect
 * the latest render.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>("[data-call]")];
const rowIds = () => rows().map((r) => Number(r.dataset.call));
const row = (id: number) => document.querySelector<HTMLElement>(`[data-call="${id}"]`)!;
const btn = (name: string | RegExp) => screen.getByRole("button", { name });

describe("the call-record page", () => {
  // The duration is split into minutes and seconds: 754 = 12 * 60 + 34.
  it("shows each record's name, result, time and duration, newest first", async () => {
    await page();
    expect(screen.getByText("通话记录")).toBeTruthy();
    expect(rowIds()).toEqual([1, 3, 2]);
    const first = within(row(1));
    for (const text of ["张伟", "已接通", "今天 09:05", "138 0000 1111", "通话 12分34秒", "名单1"])
      expect(first.getByText(text)).toBeTruthy();
    // Another year's record shows no year; a missed call shows no talk time.
    const old = within(row(2));
    for (const text of ["未接通", "03-03 18:30", "通话 0秒"])
      expect(old.getByText(text)).toBeTruthy();
    expect(within(row(3)).getByText("无效号码")).toBeTruthy();
    expect(screen.getByText("共 3 条")).toBeTruthy();
  });

  // Record 3 was dialled by hand and has a null taskId, so it belongs to no list's page.
  it("a list's page shows only that list's records under its title", async () => {
    await page(1);
    expect(screen.getByText("名单1 · 拨打记录")).toBeTruthy();
    expect(rowIds()).toEqual([1, 2]);
  });

  it("the search and the chips narrow the list, down to the empty state", async () => {
    await page();
    fireEvent.click(btn("未接通"));
    expect(rowIds()).toEqual([2]);
    // Chip and search apply together, so the chip goes back to 全部 before the search is tried
    // alone. The digits match although the stored number has spaces. That record is invalid, so
    // adding the 已接通 chip leaves nothing.
    fireEvent.click(btn("全部"));
    fireEvent.input(screen.getByPlaceholderText("搜索姓名 / 手机号"), {
      target: { value: "15000003333" },
    });
    expect(rowIds()).toEqual([3]);
    expect(screen.getByText("共 1 条")).toBeTruthy();
    fireEvent.click(btn("已接通"));
    expect(rowIds()).toEqual([]);
    expect(screen.getByText("没有匹配的通话记录")).toBeTruthy();
  });

  // The two buttons lie inside the clickable row, so their clicks would bubble up and open the
  // mark sheet unless stopped; the null sheet is checked after both taps.
  it("a row's tap opens its mark sheet; its SMS and WeChat buttons do not", async () => {
    const { app, host } = await page();
    fireEvent.click(within(row(2)).getByRole("button", { name: "发送短信" }));
    expect(host.callsOf("presentSms")[0]).toMatchObject({ phone: "13900002222" });
    const wx = within(row(2)).getByRole("button", { name: "复制号码并打开微信" });
    expect(wx.dataset.copied).toBe("false");
    // Opening WeChat finishes asynchronously; the awaited act lets that settle before data-copied
    // is read again.
    await act(async () => {
      fireEvent.click(wx);
    });
    expect(within(row(2)).getByRole("button", { name: "复制号码并打开微信" }).dataset.copied).toBe(
      "true",
    );
    expect(app.sheet).toBeNull();
    act(() => {
      fireEvent.click(row(2));
    });
    expect([app.sheet, app.callMarkId]).toEqual(["callmark", 2]);
  });

  it("selection mode: rows select, select all flips, delete removes them and undo brings them back", async () => {
    const { app } = await page();
    expect(screen.queryByRole("toolbar")).toBeNull();
    fireEvent.click(btn("批量"));
    const bar = within(screen.getByRole("toolbar"));
    // With nothing selected the delete button is disabled, and its label carries the running
    // count.
    expect((bar.getByRole("button", { name: "删除 0" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(row(3));
    expect(row(3).getAttribute("aria-pressed")).toBe("true");
    expect(row(3).className).toContain("vu-calls-row-sel");
    expect(app.sheet).toBeNull();
    // One row is already selected, so 全选 fills in the other two instead of clearing; the button
    // then turns into 取消全选.
    fireEvent.click(bar.getByRole("button", { name: "全选" }));
    expect(rows().every((r) => r.getAttribute("aria-pressed") === "true")).toBe(true);
    fireEvent.click(bar.getByRole("button", { name: "取消全选" }));
    expect(bar.getByRole("button", { name: "删除 0" })).toBeTruthy();
    fireEvent.click(row(1));
    fireEvent.click(row(2));
    act(() => {
      fireEvent.click(bar.getByRole("button", { name: "删除 2" }));
    });
    expect(rowIds()).toEqual([3]);
    expect(app.toastMsg).toBe("已删除 2 条通话记录");
    expect(screen.getByRole("toolbar")).toBeTruthy();
    act(() => undo(app));
    // The restored records take their places by time again, with 1 before 3 and 2 after it.
    expect(rowIds()).toEqual([1, 3, 2]);
    fireEvent.click(btn("批量"));
    expect(screen.queryByRole("toolbar")).toBeNull();
    // Outside selection mode the attribute must be gone altogether, not "false", since the rows
    // are then no longer toggles.
    expect(rows().every((r) => !r.hasAttribute("aria-pressed"))).toBe(true);
  });
});
