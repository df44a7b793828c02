// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { openSheet } from "../../app/nav";
import type { AppState } from "../../app/state";
import { cust, custApp } from "../../customers/cust.fixture";
import { flush } from "../../test/harness";
import { LiveSheet } from "../../test/LiveSheet";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * flush is awaited before the sheet opens, so work left over from creating the app is not mixed
 * with the sheet's first render. Called without customers, it gives an app with an empty list.
 */
async function showLset(...customers: ReturnType<typeof cust>[]): Promise<AppState> {
  const app = custApp(customers);
  await flush();
  act(() => openSheet(app, "lset"));
  render(<LiveSheet app={app} />);
  return app;
}

/**
 * Throws when there is no preview, so the test for the empty case uses queryByTestId instead.
 */
const preview = () => screen.getByTestId("lset-preview");
/** What the preview shows to a reader: the meta row's parts that are not folded away. */
const shown = () => {
  // Folded parts stay in the document, so their presence proves nothing; aria-hidden is read
  // instead. A missing meta row counts as not shown, because undefined is not "false".
  const p = preview();
  const meta = p.querySelector(".vu-lset-fold");
  return {
    compact: p.classList.contains("vu-ccard-compact"),
    meta: meta?.getAttribute("aria-hidden") === "false",
    src: within(p).getByTestId("lset-src").getAttribute("aria-hidden") === "false",
  };
};
/**
 * Goes through the title's row because the sheet has more than one switch.
 */
const flip = (title: string) => {
  const r = screen.getByText(title).closest(".vu-setrow");
  if (!(r instanceof HTMLElement)) throw new Error(`no row ${title}`);
  act(() => fireEvent.click(within(r).getByRole("switch")));
};

describe("lset", () => {
  // All four combinations of the two settings. Compact wins: the source is hidden there even when
  // showSrc is true.
  it.each([
    [false, true, { compact: false, meta: true, src: true }],
    [false, false, { compact: false, meta: true, src: false }],
    [true, true, { compact: true, meta: false, src: false }],
    [true, false, { compact: true, meta: false, src: false }],
  ])("compact %s, showSrc %s: the preview shows %j", async (compact, showSrc, want) => {
    const app = custApp([cust(1)]);
    await flush();
    // Set before the sheet opens, so the very first render has to respect them, without a switch
    // being touched.
    app.prefs.compact = compact;
    app.prefs.showSrc = showSrc;
    act(() => openSheet(app, "lset"));
    render(<LiveSheet app={app} />);
    expect(shown()).toEqual(want);
  });

  it("the switches write the settings at once and the preview follows", async () => {
    const app = await showLset(cust(1, { last: "三天前 · 有意向" }));
    expect(screen.getByRole("heading").textContent).toBe("布局设置");
    // One flip ends in false and false, so showSrc must have started as true and compact as false.
    flip("显示来源图标");
    expect([app.prefs.compact, app.prefs.showSrc]).toEqual([false, false]);
    expect(shown()).toEqual({ compact: false, meta: true, src: false });
    flip("紧凑列表");
    expect([app.prefs.compact, app.prefs.showSrc]).toEqual([true, false]);
    expect(shown()).toEqual({ compact: true, meta: false, src: false });
    act(() => fireEvent.click(screen.getByRole("button", { name: "完成" })));
    expect(app.sheet).toBeNull();
  });

  it("previews the first stored customer, whatever the lists' search and sort", async () => {
    // 甲 is stored first but fails the search for 乙 and has the lower grade, so a preview taken
    // from the filtered or sorted list would show 乙.
    const app = custApp([
      cust(1, { name: "甲", intent: "D", source: "电脑导入", status: "已成交" }),
      cust(2, { name: "乙", intent: "A" }),
    ]);
    await flush();
    app.custQuery = "乙";
    app.custSort = "intent";
    act(() => openSheet(app, "lset"));
    render(<LiveSheet app={app} />);
    const p = within(preview());
    expect(p.getByText("甲")).toBeTruthy();
    expect(p.getByText("电脑导入")).toBeTruthy();
    expect(p.getByText("已成交")).toBeTruthy();
    // The previewed card is for looking at only and offers nothing to press.
    expect(p.queryByRole("button")).toBeNull();
  });

  it("without customers says there is nothing to preview", async () => {
    await showLset();
    expect(screen.queryByTestId("lset-preview")).toBeNull();
    expect(screen.getByText("暂无客户可预览")).toBeTruthy();
  });
});
