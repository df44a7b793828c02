// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { buildSheet } from "../screens/sheets";
import { flush } from "../test/harness";
import { CustAllPage } from "./CustAllPage";
import { srcIcon } from "./CustCard";
import { CustPage } from "./CustPage";
import { cust, custApp, DAY, NOW, todo } from "./cust.fixture";
import { saveAdd } from "./edit";
import { VuHistList } from "./HistList";
import { closeCustAll, openCustAll } from "./lists";

// The highlight test steps fake timers forward; real ones are put back after each test so none
// carry over.
afterEach(() => {
  vi.useRealTimers();
});

/** Rebuilds the given view on every notification, as the shell does. */
function Live({ app, view }: { app: AppState; view: (app: AppState) => ReactElement }) {
  // Called only for its subscription. The app is changed in place and stays the same object, so
  // without this hook a notification would not re-render the view and the tests would read stale
  // markup.
  useAppVersion(app);
  return view(app);
}
const live = (app: AppState, view: (app: AppState) => ReactElement) =>
  render(<Live app={app} view={view} />);

/** An app with these customers whose start-up replies have all come in. */
async function viewApp(...args: Parameters<typeof custApp>): Promise<AppState> {
  const app = custApp(...args);
  await flush();
  return app;
}

/**
 * Ids start at 1, not 0, so many(12) holds customers 1 to 12 and 客户3 has id 3.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => cust(i + 1));
const cards = (root: HTMLElement) => root.querySelectorAll("[data-cust]");

/** The open sheet, built and rendered like the shell does. */
function Sheet({ app }: { app: AppState }) {
  useAppVersion(app);
  // The check stands after the hook because React needs the same hooks in the same order on every
  // render, also when the sheet closes between two of them.
  if (app.sheet === null) return <div>no sheet</div>;
  const spec = buildSheet(app, app.sheet, { narrow: false });
  return (
    <div>
      <h2>{spec.title}</h2>
      {spec.body}
      <footer data-testid="buttons">{spec.buttons}</footer>
    </div>
  );
}

describe("CustPage", () => {
  // The two rows sit on either side of the tab's limit of ten cards: with 11 matches one is left
  // over and the button appears, with exactly 10 there is nothing more to show.
  it.each([
    [11, 10, "查看全部 11 位客户"],
    [10, 10, null],
  ])("%i matches show %i cards and button %j", async (n, shown, button) => {
    const app = await viewApp(many(n));
    const { container } = live(app, (a) => <CustPage app={a} />);
    expect(cards(container)).toHaveLength(shown);
    expect(screen.getByText(`共 ${n} 位`)).toBeTruthy();
    if (button) {
      fireEvent.click(screen.getByText(button));
      expect([app.nav, app.custAllLimit]).toEqual([["custAll"], 20]);
    } else expect(screen.queryByText(/查看全部 \d+ 位客户/)).toBeNull();
  });

  // The 2 in the heading fits customer 1's to-do and the free one. Customer 2's is dated one day
  // later and must not be listed.
  it("shows the day's figures and today's to-dos, a free one as 事项", async () => {
    const app = await viewApp([
      cust(1, { intent: "A", todo: todo(1, NOW, true, "回访") }),
      cust(2, { intent: "B", todo: todo(2, new Date(NOW.getTime() + DAY), false, "明天的") }),
      cust(3, { intent: "C" }),
    ]);
    app.freeTodos = [{ ...todo(3, NOW, false, "写周报"), over: true }];
    live(app, (a) => <CustPage app={a} />);
    expect(screen.getByText("已导入 3 位客户 · 今日待跟进 2 位")).toBeTruthy();
    expect(screen.getByText("事项")).toBeTruthy();
    expect(screen.getByText("09:30 写周报 · 逾期")).toBeTruthy();
    expect(screen.queryByText(/明天的/)).toBeNull();
    expect(screen.getByText("查看全部")).toBeTruthy();
    // The tap has to set both fields: the sheet's key and the id that tells the sheet which to-do
    // to show.
    fireEvent.click(screen.getByText("09:30 回访"));
    expect([app.sheet, app.todoInfoId]).toEqual(["todoinfo", 1]);
  });

  it("a search that finds nobody offers to clear the conditions, which clears the field too", async () => {
    const app = await viewApp(many(3));
    // Switched on beforehand so that the clear button has a second condition to reset besides the
    // query.
    app.custTodayOnly = true;
    const { container } = live(app, (a) => <CustPage app={a} />);
    const field = container.querySelector(".vu-search input") as HTMLInputElement;
    fireEvent.input(field, { target: { value: "没有这个人" } });
    expect(app.custQuery).toBe("没有这个人");
    expect(screen.getByText("没有匹配的客户，换个条件试试")).toBeTruthy();
    fireEvent.click(screen.getByText("清除筛选条件"));
    // The field's value is checked apart from app.custQuery: an input that has been typed into
    // keeps its own text, so emptying the state alone would not prove that the field was emptied.
    expect([app.custQuery, field.value, app.custTodayOnly]).toEqual(["", "", false]);
    expect(cards(container)).toHaveLength(3);
  });

  // An empty customer list is a different case from a search without matches: there are no
  // conditions to clear, so the text invites an entry and the clear button is absent.
  it("with no customers at all it invites the first one, without a button", async () => {
    const app = await viewApp([]);
    live(app, (a) => <CustPage app={a} />);
    expect(screen.getByText("还没有客户，点「新增」录入第一位")).toBeTruthy();
    expect(screen.queryByText("清除筛选条件")).toBeNull();
    expect(screen.getByText("今天没有待办安排，保持节奏")).toBeTruthy();
    expect(screen.getByText("新增待办")).toBeTruthy();
  });

  // Looks for both the last-contact text and the source label, so a row that dropped only one of
  // them would fail.
  it("compact cards lose the meta row even with showSrc on", async () => {
    const app = await viewApp([cust(1, { last: "三天前" })]);
    app.prefs.compact = true;
    live(app, (a) => <CustPage app={a} />);
    expect(screen.queryByText("三天前")).toBeNull();
    expect(screen.queryByText("手动录入")).toBeNull();
  });

  // "edit" doubles as the fallback, which is why the made-up source "?" gets it too; only file
  // import and photo recognition have icons of their own.
  it("the source icon is edit for a PC upload and any unknown source", () => {
    expect(["手动录入", "文件导入", "拍照识别", "电脑导入", "?"].map(srcIcon)).toEqual([
      "edit",
      "file",
      "camera",
      "edit",
      "edit",
    ]);
  });

  // Twelve matches are more than the ten cards the tab draws, so a count of 12 shows that 全选 works
  // on the matches and not on the visible cards.
  it("in bulk mode a tap ticks the card; 全选 ticks every match", async () => {
    const app = await viewApp(many(12));
    const { container } = live(app, (a) => <CustPage app={a} />);
    fireEvent.click(screen.getByText("批量"));
    fireEvent.click(screen.getByText("客户3"));
    expect([...app.bulkSel]).toEqual([3]);
    expect(container.querySelector('[data-cust="3"]')?.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByText("全选"));
    expect(app.bulkSel.size).toBe(12);
  });

  // Follows one card through two states: right after saving it carries data-flash and a tap leaves
  // the sheet closed; once the timer has run, the same name opens the detail sheet. The new
  // customer gets id 3, after the two existing ones.
  it("a customer just added shows the highlight card, which ignores taps, then the normal card", async () => {
    const app = await viewApp(many(2));
    const { container } = live(app, (a) => <CustPage app={a} />);
    app.sheet = "add";
    app.custNameCtl.text = "新人";
    app.custPhoneCtl.text = "13800001111";
    // saveAdd is called directly, not through fireEvent, so act is needed to have the re-render
    // applied before the next query.
    act(() => saveAdd(app));
    const flash = container.querySelector('[data-flash="1"]') as HTMLElement;
    expect(within(flash).getByText("新人")).toBeTruthy();
    fireEvent.click(flash);
    expect(app.sheet).toBeNull();
    // The highlight ends in a timer callback, which re-renders the page, so the clock is moved
    // inside act as well.
    act(() => {
      vi.advanceTimersByTime(1300);
    });
    expect(container.querySelector('[data-flash="1"]')).toBeNull();
    fireEvent.click(screen.getByText("新人"));
    expect([app.sheet, app.detailCustId]).toEqual(["detail", 3]);
  });
});

describe("CustAllPage", () => {
  // The number on the button is what remains, not what the next tap loads: 20 shown leaves 25, 40
  // shown leaves 5, and the last tap adds just those 5.
  it("45 matches load 20 at a time and then say all are loaded", async () => {
    const app = await viewApp(many(45));
    const { container } = live(app, (a) => <CustAllPage app={a} />);
    expect(cards(container)).toHaveLength(20);
    fireEvent.click(screen.getByText("加载更多 · 还有 25 位"));
    fireEvent.click(screen.getByText("加载更多 · 还有 5 位"));
    expect(cards(container)).toHaveLength(45);
    expect(screen.getByText("已加载全部 45 位")).toBeTruthy();
  });

  it.each([
    ["the tab", (a: AppState) => <CustPage app={a} />],
    ["the full list", (a: AppState) => <CustAllPage app={a} />],
  ])("the sort select of %s always reads 排序 and sets the order", async (_where, view) => {
    // Run for both pages, since each has its own sort select. Finding the button by the name 排序
    // after a choice proves that its label does not change to the chosen option.
    const app = await viewApp(many(3));
    live(app, view);
    fireEvent.click(screen.getByRole("button", { name: "排序" }));
    fireEvent.click(screen.getByRole("option", { name: "意向优先" }));
    expect(app.custSort).toBe("intent");
    expect(screen.getByRole("button", { name: "排序" }).textContent).toBe("排序");
  });

  // Twenty customers fill exactly one load, so the page says at once that all are loaded. After
  // the deletion bulk mode stays on with an empty selection, and 20 - 2 leaves 18 customers.
  it("shows the bulk bar in bulk mode; its 删除 leaves the bar at 已选 0 位", async () => {
    const app = await viewApp(many(20));
    live(app, (a) => <CustAllPage app={a} />);
    expect(screen.getByText("已加载全部 20 位")).toBeTruthy();
    expect(screen.queryByText("标记A类")).toBeNull();
    fireEvent.click(screen.getByText("批量"));
    fireEvent.click(screen.getByText("客户4"));
    fireEvent.click(screen.getByText("客户5"));
    expect(screen.getByText("已选 2 位")).toBeTruthy();
    fireEvent.click(screen.getByText("删除"));
    expect(screen.getByText("已选 0 位")).toBeTruthy();
    expect(app.customers).toHaveLength(18);
  });
});

// Mounts both pages at once over one app, so two separate inputs share a single custQuery. The
// test goes both ways: closing the list must push the query into the tab's field, and reopening
// must show it in the list's field.
it("text typed in the full list's search shows in the tab's field once the list closes", async () => {
  const app = await viewApp(many(3));
  const { container } = live(app, (a) => (
    <>
      <div data-testid="tab">
        <CustPage app={a} />
      </div>
      <div data-testid="all">
        <CustAllPage app={a} />
      </div>
    </>
  ));
  // Looks the field up again on every call instead of keeping a reference, so the checks still
  // hold if a page swaps its input element.
  const input = (id: string) =>
    container.querySelector(`[data-testid="${id}"] .vu-search input`) as HTMLInputElement;
  // Typed into before, the tab's field no longer follows its default value.
  fireEvent.input(input("tab"), { target: { value: "客" } });
  act(() => openCustAll(app));
  fireEvent.input(input("all"), { target: { value: "客户2" } });
  expect(app.custQuery).toBe("客户2");
  act(() => closeCustAll(app));
  expect(input("tab").value).toBe("客户2");
  act(() => openCustAll(app));
  expect(input("all").value).toBe("客户2");
});

describe("customer sheets", () => {
  // Ticks are a draft inside the sheet: the count follows them while app.custIntents stays empty
  // until 查看 is tapped. Conditions of different kinds must all hold, so A plus 已接通 matches nobody;
  // taking 已接通 off again brings back customer 1 alone.
  it("the filter sheet's count follows ticks; 查看 applies them", async () => {
    const app = await viewApp([cust(1, { intent: "A" }), cust(2, { intent: "B" }), cust(3)]);
    app.sheet = "filter";
    render(<Sheet app={app} />);
    expect(screen.getByText("匹配 3 位客户")).toBeTruthy();
    expect(screen.getByText("共 3 位 · 未设置条件")).toBeTruthy();
    fireEvent.click(screen.getByText("A类·高意向"));
    fireEvent.click(screen.getByText("已接通"));
    expect(screen.getByText("匹配 0 位客户")).toBeTruthy();
    expect(screen.getByText("共 3 位 · 已选 2 项条件")).toBeTruthy();
    fireEvent.click(screen.getByText("已接通"));
    expect(screen.getByText("已选 1")).toBeTruthy();
    expect(app.custIntents.size).toBe(0);
    fireEvent.click(screen.getByText("查看 1 位客户"));
    expect([...app.custIntents]).toEqual(["A"]);
    expect(app.sheet).toBeNull();
  });

  it("with no customers the filter sheet shows 0 of 0", async () => {
    const app = await viewApp([]);
    app.sheet = "filter";
    render(<Sheet app={app} />);
    expect(screen.getByText("匹配 0 位客户")).toBeTruthy();
    expect(screen.getByText("共 0 位 · 未设置条件")).toBeTruthy();
  });

  // Only the sheet is rendered here, so an alert that is found must come from inside it. The
  // failed save also has to leave the sheet open, or the message would vanish with it.
  it("the add sheet shows its error inside the sheet", async () => {
    const app = await viewApp([]);
    app.sheet = "add";
    render(<Sheet app={app} />);
    fireEvent.click(screen.getByText("保存客户"));
    expect(screen.getByRole("alert").textContent).toBe("请填写客户姓名");
    expect(app.sheet).toBe("add");
  });

  it("the detail sheet shows the customer and its history, newest first", async () => {
    const app = await viewApp([
      cust(1, {
        name: "老王",
        phone: "138 0000 1111",
        source: "文件导入",
        hist: [
          { t: "刚刚", text: "约了面谈", kind: "note" },
          { t: "11-17 16:20", text: "系统识别：已接通", kind: "call" },
        ],
      }),
    ]);
    app.detailCustId = 1;
    app.sheet = "detail";
    const { container } = render(<Sheet app={app} />);
    expect(screen.getByText("138 0000 1111 · 文件导入")).toBeTruthy();
    const rows = [...container.querySelectorAll(".vu-hist-row")];
    // textContent joins the entry's text and its time without a gap, hence "约了面谈刚刚". The times are
    // plain strings, and the rows come out in the order of the hist array, which already has the
    // newest first.
    expect(rows.map((r) => [r.getAttribute("data-kind"), r.textContent])).toEqual([
      ["note", "约了面谈刚刚"],
      ["call", "系统识别：已接通11-17 16:20"],
    ]);
    fireEvent.click(screen.getByText("B类·有意向"));
    expect(app.customers[0]!.intent).toBe("B");
    // Before the tap getByText found this label exactly once, or it would have thrown. More than
    // one now means that the sheet also shows the new intent outside the choice itself.
    expect(screen.getAllByText("B类·有意向").length).toBeGreaterThan(1);
  });

  it("an empty history reads 暂无跟进记录", () => {
    render(<VuHistList list={[]} />);
    expect(screen.getByText("暂无跟进记录")).toBeTruthy();
  });

  // The id 9 points to no customer, as when one is removed while its sheet is open. buildSheet
  // must still return a title and body, but no buttons that would act on nothing.
  it("a missing customer's detail sheet says so and has no buttons", async () => {
    const app = await viewApp([cust(1)]);
    app.detailCustId = 9;
    app.sheet = "detail";
    render(<Sheet app={app} />);
    expect(screen.getByText("客户不存在")).toBeTruthy();
    expect(screen.getByTestId("buttons").childElementCount).toBe(0);
  });
});
