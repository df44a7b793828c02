// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { openSheet } from "../../app/nav";
import { cust, custApp, todo } from "../../customers/cust.fixture";
import { openTodoInfo } from "../../customers/todoOpen";
import { LiveSheet } from "../../test/LiveSheet";

// vi.setSystemTime replaces the date for the whole environment, so it is undone after each test
// and a day set in one does not leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * getByRole throws unless exactly one button matches, so each tap also asserts that the button is
 * there once. A string has to equal the whole accessible name, while a regular expression may
 * match a part, as for customer rows whose name includes the phone number. act applies the state
 * changes before the next expectation.
 */
const tap = (name: string | RegExp) =>
  act(() => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
const title = () => screen.getByRole("heading").textContent;

describe("the editor", () => {
  it("walks a new to-do for a customer through both steps", () => {
    const app = custApp([cust(1), cust(2, { name: "李四" })]);
    // Months count from 0, so this is 30 May 2024, a Thursday. Two days on is Saturday 1 June,
    // which crosses a month end and also falls on the weekday ticked later.
    vi.setSystemTime(new Date(2024, 4, 30, 9));
    act(() => openSheet(app, "todoedit"));
    render(<LiveSheet app={app} />);
    expect(title()).toBe("新增待办");
    tap(/李四/);
    expect(screen.getByText("已选：李四 · 139 0000 0002")).toBeTruthy();
    tap("下一步");
    // The first attempt is made with empty content on purpose: it has to raise the alert and stay
    // on step 1, and typing then has to clear the alert.
    expect(screen.getByRole("alert").textContent).toBe("请填写待办内容");
    act(() => {
      fireEvent.input(screen.getByPlaceholderText("内容，如 回访报价"), {
        target: { value: "回访报价" },
      });
    });
    expect(screen.queryByRole("alert")).toBeNull();
    tap("下一步");
    // 后天 from the 30th of May lies in June, and the calendar follows it.
    tap("后天");
    expect(screen.getByText("2024年6月")).toBeTruthy();
    tap("周六");
    expect(screen.getByText(/按勾选的周几循环提醒/)).toBeTruthy();
    tap("保存");
    expect(screen.getByText("closed")).toBeTruthy();
    // The to-do has to land on the second customer, the one picked by tapping. The test never
    // touches the wheel, so 14:00 is the time the editor starts with.
    const t = app.customers[1]!.todo!;
    expect([t.label, t.time, t.date, t.repeat]).toEqual([
      "回访报价",
      "14:00",
      new Date(2024, 5, 1),
      [6],
    ]);
    expect(app.toastMsg).toBe("已添加待办：李四 14:00");
  });

  it("上一步 returns to step 1 with every field kept", () => {
    const app = custApp([cust(1)]);
    act(() => openSheet(app, "todoedit"));
    // Writes to the controller directly instead of typing, since the field only displays what the
    // controller holds.
    app.todoLabelCtl.text = "回访";
    render(<LiveSheet app={app} />);
    tap("下一步");
    tap("周一");
    tap("上一步");
    expect((screen.getByPlaceholderText("内容，如 回访报价") as HTMLInputElement).value).toBe(
      "回访",
    );
    // The repeat days are a Set, spread into an array for comparison. Monday, ticked on step 2,
    // has to survive the way back.
    expect([app.todoStep, [...app.todoRepeat]]).toEqual([1, [1]]);
  });

  it("editing shows the fixed owner and deletes with undo", () => {
    // The to-do's id 8 differs from the customer's id 1, so mixing up the two kinds of id would
    // make the test fail.
    const app = custApp([cust(1, { name: "王五", todo: todo(8, new Date()) })]);
    app.todoEditId = 8;
    act(() => openSheet(app, "todoedit"));
    render(<LiveSheet app={app} />);
    expect(title()).toBe("编辑待办");
    expect(screen.queryByRole("button", { name: "关联客户" })).toBeNull();
    expect(screen.getByText("王五 · 139 0000 0001")).toBeTruthy();
    tap("删除待办");
    expect([app.sheet, app.customers[0]!.todo, app.toastUndo]).toEqual([null, null, true]);
  });
});

describe("the information sheet", () => {
  it("shows a removed to-do as gone, with only 关闭", () => {
    // With no customers in the app, id 5 belongs to nothing, which leads to the sheet's branch for
    // a removed to-do.
    const app = custApp([]);
    act(() => openTodoInfo(app, 5));
    render(<LiveSheet app={app} />);
    expect(screen.getByText("该待办已删除")).toBeTruthy();
    const foot = within(screen.getByTestId("foot")).getAllByRole("button");
    expect(foot.map((b) => b.textContent)).toEqual(["关闭"]);
  });

  it("the owner row opens the customer over it, and completing closes it", () => {
    // 15 May 2024 is a Wednesday, and the 今天 expected below holds only while the clock reads that
    // day. Of the repeat days 1, 3 and 5, the next after Wednesday is Friday, hence 5/17 in the
    // toast.
    const t = { ...todo(3, new Date(2024, 4, 15), false, "报价"), repeat: [1, 3, 5] };
    const app = custApp([cust(1, { name: "赵六", phone: "13800138000", todo: t })]);
    act(() => openTodoInfo(app, 3));
    render(<LiveSheet app={app} />);
    expect(screen.getByText("重复：周一/周三/周五")).toBeTruthy();
    expect(screen.getByText("今天")).toBeTruthy();
    tap(/关联客户：赵六 · 138\*{6}00/);
    expect([app.sheet, app.detailCustId, app.sheetStack]).toEqual(["detail", 1, ["todoinfo"]]);
    act(() => openTodoInfo(app, 3));
    // Emptied so that no sheet lies beneath, and a null sheet after completing means that
    // everything is closed.
    app.sheetStack = [];
    tap("完成待办");
    expect(app.sheet).toBeNull();
    expect(app.toastMsg).toBe("已完成：报价 · 下次 周一/周三/周五 5/17");
  });
});

describe("the settings sheet", () => {
  it("each switch writes at once and the preview follows", () => {
    const app = custApp([]);
    app.freeTodos = [{ ...todo(1, new Date(2024, 4, 15)), time: "22:30", label: "晚会" }];
    act(() => openSheet(app, "todoset"));
    render(<LiveSheet app={app} />);
    const preview = () => screen.getByTestId("todo-preview").textContent ?? "";
    expect(preview()).toContain("晚会 · 今天 22:30");
    expect(preview()).toContain("将于 22:25 提醒（提前 5 分钟）");
    expect(screen.queryByText("至")).toBeNull();
    for (const name of ["提醒声音", "震动", "勿扰时段"]) {
      // The text 勿扰时段 is also the title of the section its switch reveals, so several matches are
      // tolerated and the first is taken. The switch is then looked for only within that row.
      const row = screen.getAllByText(name)[0]!.closest(".vu-setrow") as HTMLElement;
      act(() => {
        fireEvent.click(within(row).getByRole("switch"));
      });
    }
    expect([app.prefs.todoSound, app.prefs.todoVibe, app.prefs.todoDnd]).toEqual([
      false,
      false,
      true,
    ]);
    expect(screen.getByText("至")).toBeTruthy();
    expect(preview()).toContain("落在勿扰时段，将静音不响铃");
    expect(preview()).toContain("声音与震动均关闭，仅界面通知");
  });
});
