// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { openSheet } from "../../app/nav";
import type { AppState } from "../../app/state";
import { cust, custApp, NOW, todo } from "../../customers/cust.fixture";
import { dIntent } from "../../customers/edit";
import type { Entry } from "../../model/records";
import { installFakeHost } from "../../test/fakeHost";
import { flush } from "../../test/harness";
import { LiveSheet } from "../../test/LiveSheet";

/**
 * Opens the sheet through the navigation call and renders a live copy, which redraws as the app
 * changes.
 */
function show(app: AppState, kind: string) {
  act(() => openSheet(app, kind));
  return render(<LiveSheet app={app} kind={kind} />);
}

/**
 * Lists the labels of the bottom buttons from left to right. It gives an empty list when a sheet
 * has none, because queryAllByRole does not throw.
 */
const foot = () =>
  within(screen.getByTestId("foot"))
    .queryAllByRole("button")
    .map((b) => b.textContent);
/**
 * Finds a figure by its label and reads the element just before it, so it relies on the tile
 * drawing the number ahead of the label.
 */
const tile = (label: string) => screen.getByText(label).previousElementSibling?.textContent;
/**
 * The click and the flush run in separate act calls: the first handles the tap, the second lets
 * the asynchronous work it started settle.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
  await act(flush);
};

/**
 * Four customers, one for each of four statuses, with grades A, B, C and C. The third keeps the
 * fixture's own status, which the report counts as 待跟进. Only the first has a to-do, placed on the
 * current day.
 */
function fixture(): AppState {
  const app = custApp([
    cust(1, { intent: "A", status: "已接通", todo: todo(1, NOW, true) }),
    cust(2, { intent: "B", status: "未接通" }),
    cust(3, { intent: "C" }),
    cust(4, { intent: "C", status: "已成交" }),
  ]);
  // A single connected call made at NOW, which gives the chart one day with a bar.
  app.calls = [
    {
      id: 1,
      phone: "1",
      name: "",
      result: "connected",
      secs: 1,
      ts: NOW.getTime(),
      src: "",
      taskId: null,
    },
  ];
  return app;
}

describe("report", () => {
  it("shows the four figures, the chart, the grade legend and the status tracks, with no buttons", () => {
    show(fixture(), "report");
    expect(screen.getByRole("heading").textContent).toBe("客户报表");
    // The rate of 67% is two out of three: 已接通 and 已成交 against those two plus 未接通, leaving out the
    // customer still at 待跟进. The one logged call would give 100%, so the rate does not come from
    // the call log.
    expect([tile("总客户"), tile("拨打接通率"), tile("A·B 意向客户"), tile("今日待办")]).toEqual([
      "4",
      "67%",
      "2",
      "1",
    ]);
    const chart = screen.getByTestId("rep-chart") as HTMLImageElement;
    expect(chart.src.startsWith("data:image/svg+xml")).toBe(true);
    // The chart is an image, so its figures can only be read through the alternative text.
    expect(chart.alt).toContain("5/15 1 通");
    const legend = [...document.querySelectorAll(".vu-rep-lrow")].map((r) => r.textContent);
    // Shares are taken from all four customers, so the two in grade C make 50%. Grade D keeps its
    // row at zero.
    expect(legend).toEqual([
      "A类·高意向25%1",
      "B类·有意向25%1",
      "C类·待培育50%2",
      "D类·暂无意向0%0",
    ]);
    const tracks = [...document.querySelectorAll(".vu-rep-srow")].map((r) => [
      r.getAttribute("data-status"),
      r.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow"),
      r.querySelector(".vu-rep-scount")?.textContent,
    ]);
    // Each track runs from 0 to 100 over all customers, so one of four fills 25. A status nobody
    // has still gets a row.
    expect(tracks).toEqual([
      ["待跟进", "25", "1"],
      ["已接通", "25", "1"],
      ["未接通", "25", "1"],
      ["已成交", "25", "1"],
      ["无效", "0", "0"],
    ]);
    expect(foot()).toEqual([]);
  });

  it("follows a grade changed in the detail sheet at once", () => {
    const app = fixture();
    show(app, "report");
    // The detail sheet's functions act on the customer named here. Raising number 3 from C to A
    // takes the A and B figure from 2 to 3, without opening the report again.
    app.detailCustId = 3;
    act(() => dIntent(app, "A"));
    expect(tile("A·B 意向客户")).toBe("3");
  });
});

describe("export", () => {
  it("counts the customers the lists show, per grade, and saves them with 下载", async () => {
    const app = fixture();
    const host = installFakeHost({ saveBytes: () => true });
    // This filter leaves out the third customer, so the export counts 3 of 4 and grade C drops
    // from 2 to 1.
    app.custStatuses = new Set(["已接通", "未接通", "已成交"]);
    show(app, "export");
    expect(screen.getByText("共 3 条 · XLSX 表格，带表头与配色")).toBeTruthy();
    const cols = [...document.querySelectorAll(".vu-rep-col")].map((c) => c.textContent);
    expect(cols).toEqual(["1A类·高意向", "1B类·有意向", "1C类·待培育", "0D类·暂无意向"]);
    expect(foot()).toEqual(["关闭", "发送给微信好友"]);
    await tap("下载");
    // The workbook is made asynchronously, so the test waits for the host call and does not expect
    // it right after the tap.
    await vi.waitFor(() => expect(host.callsOf("saveBytes")).toHaveLength(1));
    expect(host.callsOf("saveBytes").map((a) => a.name)).toEqual(["客户列表.xlsx"]);
    expect(app.toastMsg).toBe("已开始下载 客户列表.xlsx");
    await tap("关闭");
    expect(app.sheet).toBeNull();
  });

  it("发送给微信好友 hands the workbook to the share function", async () => {
    const app = fixture();
    const host = installFakeHost({ shareFile: () => true });
    show(app, "export");
    await tap("发送给微信好友");
    await vi.waitFor(() => expect(host.callsOf("shareFile")).toHaveLength(1));
    // The host call can be seen before the message is set, so one more flush lets the sharing
    // finish.
    await act(flush);
    expect(app.toastMsg).toBe("已打开微信，选择好友发送文档");
  });
});

describe("dexport", () => {
  // Builds a call list entry in which only the status matters. It takes one parameter, so it can
  // be handed straight to map, whose index is ignored.
  const e = (status: string): Entry => ({ phone: "1", name: "", status, will: true, intent: "" });

  it("summarises the current call list by status, whatever the status", async () => {
    const app = fixture();
    const host = installFakeHost({ saveBytes: () => true });
    app.tasks = [
      { id: 1, title: "旧名单", entries: [], src: "" },
      {
        id: 2,
        title: "五月回访",
        entries: ["pending", "pending", "missed", "invalid", "connected"].map(e),
        src: "",
      },
    ];
    // Points at the second list, so both the headline and the file name prove that the current
    // list is used and not the first one.
    app.dTask = 2;
    show(app, "dexport");
    // The title sits in its own element inside the headline, so the whole phrase is read from the
    // parent.
    expect(screen.getByText("五月回访").parentElement?.textContent).toBe("任务「五月回访」");
    expect(screen.getByText("共 5 条拨打记录 · XLSX 表格")).toBeTruthy();
    const cols = [...document.querySelectorAll(".vu-rep-col")].map((c) => c.textContent);
    // The columns keep a fixed order whatever the order of the entries, and their counts add up to
    // the five in the line above.
    expect(cols).toEqual(["2待拨打", "1已接通", "1未接通", "1无效"]);
    expect(foot()).toEqual(["关闭", "发送给微信好友"]);
    await tap("下载");
    await vi.waitFor(() => expect(host.callsOf("saveBytes")).toHaveLength(1));
    expect(host.callsOf("saveBytes").map((a) => a.name)).toEqual(["五月回访-拨打结果.xlsx"]);
  });

  it("without any call list shows an empty sheet that only closes", () => {
    // The fixture adds no call list, which is the empty case the sheet has to survive.
    const app = fixture();
    show(app, "dexport");
    expect(screen.getByTestId("body").textContent).toBe("");
    expect(foot()).toEqual(["关闭"]);
  });
});
