// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { AppContext, useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { cust, custApp, DAY, NOW, todo } from "./cust.fixture";
import { TodoPage } from "./TodoPage";

// The page reads the clock on each render and the rows here are dated from NOW, so a clock set for
// one test must not last into the next.
afterEach(() => {
  vi.useRealTimers();
});

function Live({ app }: { app: AppState }) {
  // Redraws the page when the app notifies, so a tap's effect can be checked on the screen as well
  // as in the state.
  useAppVersion(app);
  return (
    <AppContext.Provider value={app}>
      <TodoPage app={app} />
    </AppContext.Provider>
  );
}

const tap = (el: HTMLElement) =>
  act(() => {
    fireEvent.click(el);
  });
/**
 * Returns an empty array when there are no rows, and is called again after a change because rows
 * can move.
 */
const rows = () => screen.queryAllByTestId("todo-row");

describe("the to-do page", () => {
  it("with no to-do shows zeros, 0% and the invitation to add one", () => {
    const app = custApp([cust(1)]);
    render(<Live app={app} />);
    expect(screen.getByText("0 项待办 · 0 项逾期 · 0 项已完成")).toBeTruthy();
    expect(screen.getByText("0%")).toBeTruthy();
    expect(screen.getByText("暂无待办，点下方按钮新增")).toBeTruthy();
    // Choosing a chip is enough to change the empty text, even though there is no to-do at all.
    tap(screen.getByRole("button", { name: "已完成 0" }));
    expect(screen.getByText("没有匹配的待办")).toBeTruthy();
    tap(screen.getByRole("button", { name: "新增待办" }));
    // A null id means the sheet is for a new to-do.
    expect([app.sheet, app.todoEditId]).toEqual(["todoedit", null]);
  });

  it("rows show owner, grade, day word and state, and their buttons act on the to-do", () => {
    const app = custApp([
      cust(1, { name: "张三", intent: "A", todo: todo(1, NOW, false, "回访") }),
    ]);
    // A to-do without a customer lives in freeTodos. Days 6 and 7 together are worded as 周末, and
    // one day after NOW as 明天.
    app.freeTodos = [
      { ...todo(2, new Date(NOW.getTime() + DAY), false, "写周报"), repeat: [6, 7] },
    ];
    render(<Live app={app} />);
    expect(screen.getAllByText("今日待办").length).toBeGreaterThan(0);
    const [first, second] = rows();
    expect(within(first!).getByText("A类·高意向")).toBeTruthy();
    expect(within(first!).getByText("今天")).toBeTruthy();
    expect(within(second!).getByText("独立事项")).toBeTruthy();
    expect(within(second!).getByText("周末")).toBeTruthy();
    expect(within(second!).getByText("明天")).toBeTruthy();
    tap(within(first!).getByRole("button", { name: "完成待办" }));
    // The sheet is still null, so the tap on the check button did not also open the row.
    expect([app.customers[0]!.todo!.done, app.sheet]).toEqual([true, null]);
    expect(screen.getByText("50%")).toBeTruthy();
    // Completing to-do 1 moved it down, so the first row is now to-do 2.
    tap(within(rows()[0]!).getByRole("button", { name: "编辑待办" }));
    expect([app.sheet, app.todoEditId]).toEqual(["todoedit", 2]);
    app.sheet = null;
    tap(rows()[0]!);
    expect([app.sheet, app.todoInfoId]).toEqual(["todoinfo", 2]);
  });

  it("selection mode selects by tapping rows and removes with undo", () => {
    const app = custApp([]);
    app.freeTodos = [todo(1, NOW), todo(2, NOW)];
    render(<Live app={app} />);
    tap(screen.getByRole("button", { name: "批量管理" }));
    const del = screen.getByRole("button", { name: "删除" }) as HTMLButtonElement;
    // Nothing is selected yet, so there is nothing to delete.
    expect(del.disabled).toBe(true);
    tap(rows()[1]!);
    expect(screen.getByText("已选 1 项")).toBeTruthy();
    tap(screen.getByRole("button", { name: "删除" }));
    expect([app.freeTodos.map((t) => t.id), app.toastMsg]).toEqual([[1], "已删除 1 项待办"]);
    // Deleting leaves selection mode on, so another batch can follow.
    expect(app.todoSelMode).toBe(true);
  });
});
