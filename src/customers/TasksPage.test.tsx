// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { AppContext, useAppVersion } from "../app/appContext";
import { openTasks } from "../app/nav";
import type { AppState } from "../app/state";
import { dialApp, type EntrySpec, list } from "../dialing/engine.fixture";
import type { DialTask } from "../model/records";
import { buildSheet } from "../screens/sheets";
import { TasksPage } from "./TasksPage";

// Timers are faked before a test builds its app, so a timer the app starts cannot fire on real
// time in the middle of the assertions.
beforeEach(() => {
  vi.useFakeTimers();
});
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** The page with the open sheet over it, both rebuilt on every notification. */
function Live({ app }: { app: AppState }) {
  // The app object is changed in place and keeps its identity, so this subscription is what makes
  // a notification redraw the page.
  useAppVersion(app);
  // The sheet is built during render, so its chips and fields follow the state on each redraw. A
  // null sheet leaves the section out, and sheet() then throws.
  const spec = app.sheet === null ? null : buildSheet(app, app.sheet, { narrow: false });
  return (
    <AppContext.Provider value={app}>
      <TasksPage app={app} />
      {spec && (
        <section data-testid="sheet">
          <h2>{spec.title}</h2>
          {spec.body}
          {spec.buttons}
        </section>
      )}
    </AppContext.Provider>
  );
}

/**
 * The first `done` entries are connected and the rest pending: dialled(1, 3) gives one connected
 * entry ending in 0000, then pending ones ending in 0001 and 0002. The padded index keeps the
 * numbers distinct, and a total of 0 gives an empty list.
 */
const dialled = (done: number, total: number): EntrySpec[] =>
  Array.from({ length: total }, (_, i) => [
    `139 0000 ${String(i).padStart(4, "0")}`,
    i < done ? "connected" : "pending",
  ]);

/**
 * The page is opened in the state before it is mounted, so the first render already has "tasks" in
 * app.nav. The app is returned so that a test can read its fields or set them directly.
 */
async function page(tasks: DialTask[]) {
  const { app } = await dialApp({ tasks });
  act(() => openTasks(app));
  render(<Live app={app} />);
  return app;
}

/**
 * Looks the card up afresh on each call and limits queries to it, since the same button labels
 * occur on several cards. A missing card throws with its id.
 */
const card = (id: number) => {
  const el = document.querySelector<HTMLElement>(`[data-task="${id}"]`);
  if (!el) throw new Error(`no card ${id}`);
  return within(el);
};
/**
 * The ids come in document order, so comparing them checks the sorting as well as the filtering.
 */
const shownIds = () =>
  [...document.querySelectorAll<HTMLElement>("[data-task]")].map((e) => Number(e.dataset.task));
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
/**
 * Needed because some chips, such as 已拨完, stand both on the page and in the sheet; an unscoped
 * query would find two of them.
 */
const sheet = () => within(screen.getByTestId("sheet"));

describe("the call-list page", () => {
  // The first row pins a rounding case: 199 of 200 is 99.5%, shown as 100%. The button therefore
  // offers a redial while one number is still pending and the finished mark stays off. An empty
  // list also has nothing left, yet must not count as finished.
  it.each([
    ["199 of 200: 100%, again, not finished", 199, 200, "199 / 200 · 100%", "重复拨打", false],
    ["198 of 200: 99%, go on", 198, 200, "198 / 200 · 99%", "继续拨打", false],
    ["an empty list: all zero, go on", 0, 0, "0 / 0 · 0%", "继续拨打", false],
    ["every entry dialled: finished", 3, 3, "3 / 3 · 100%", "重复拨打", true],
  ])("%s", async (_, done, total, progress, main, finished) => {
    await page([list(1, dialled(done, total))]);
    const c = card(1);
    c.getByText(progress);
    c.getByText(`共 ${total} 位 · 剩 ${total - done} 位待拨`);
    expect(c.queryByRole("button", { name: main })).not.toBeNull();
    expect(c.queryByText("已完成") !== null).toBe(finished);
  });

  it("a finished list's main button opens the redial sheet for it", async () => {
    const app = await page([list(1, dialled(1, 1)), list(2, dialled(0, 2))]);
    tap(card(1).getByRole("button", { name: "重复拨打" }));
    expect([app.sheet, app.redialTaskId, app.nav]).toEqual(["redial", 1, ["tasks"]]);
  });

  it("继续拨打 makes the list current and lands on the dial tab", async () => {
    const app = await page([list(1, dialled(0, 2)), list(2, dialled(1, 3))]);
    // Moved off the dial tab first, so that finding "dial" below proves the button switched it.
    app.tab = "cust";
    tap(card(2).getByRole("button", { name: "继续拨打" }));
    // List 2 has its entry 0 connected already, so dialling resumes at index 1.
    expect([app.dTask, app.dIdx, app.tab, app.nav, app.tasksOpen]).toEqual([
      2,
      1,
      "dial",
      [],
      false,
    ]);
  });

  it.each(["ringing", "live"])(
    "继续拨打 during a call (%s) is refused on the page",
    async (phase) => {
      const app = await page([list(1, dialled(0, 2)), list(2, dialled(0, 3))]);
      // Set without a notification: the refusal depends on the phase at the time of the tap, not
      // on what was last drawn.
      app.phase = phase;
      tap(card(2).getByRole("button", { name: "继续拨打" }));
      expect([app.toastMsg, app.dTask, app.nav, app.phase]).toEqual([
        "通话中不能切换任务",
        1,
        ["tasks"],
        phase,
      ]);
    },
  );

  it("a tap on the card opens its call records; its buttons do not", async () => {
    const app = await page([list(1, dialled(0, 2)), list(2, dialled(0, 3))]);
    tap(card(2).getByRole("button", { name: "重命名" }));
    // With "calls" absent from nav, the tap on the button did not also reach the card.
    expect([app.nav, app.sheet]).toEqual([["tasks"], "taskedit"]);
    tap(sheet().getByRole("button", { name: "取消" }));
    // closest() climbs from the button to the card's root, so the click starts on the card itself
    // and bypasses the wrapper that stops clicks from the buttons.
    tap(card(2).getByRole("button", { name: "继续拨打" }).closest("[data-task]") as HTMLElement);
    // The current list is still 1: looking at the records of list 2 does not switch dialling to
    // it.
    expect([app.nav, app.sheet, app.dTask]).toEqual([["tasks", "calls"], null, 1]);
    expect(app.callsTask).toBe(2);
  });

  it("marks only the current list, and none when the current id names no list", async () => {
    const app = await page([list(1, []), list(2, [])]);
    app.dTask = 2;
    // A direct write to a field redraws nothing, so the test sends the notification itself.
    act(() => app.notifyListeners());
    expect([card(1).queryByText("当前"), card(2).queryByText("当前")].map(Boolean)).toEqual([
      false,
      true,
    ]);
    app.dTask = 9;
    act(() => app.notifyListeners());
    expect(screen.queryByText("当前")).toBeNull();
  });

  it("the search field, the chips and the summary line filter and describe the cards", async () => {
    const app = await page([
      list(1, dialled(0, 1), "Ab 展会"),
      list(2, dialled(1, 1), "aB 转介绍"),
      list(3, [], "线上"),
    ]);
    expect(shownIds()).toEqual([3, 2, 1]);
    screen.getByText("共 3 个任务 · 按最新排序");
    act(() => {
      const field = screen.getByPlaceholderText("搜索任务名称");
      fireEvent.input(field, { target: { value: " ab " } });
    });
    // The query is stored as typed, spaces included, but matched trimmed and without regard to
    // case: " ab " finds both "Ab 展会" and "aB 转介绍".
    expect([app.tasksQuery, shownIds()]).toEqual([" ab ", [2, 1]]);
    tap(screen.getByRole("button", { name: "已拨完" }));
    // The search still applies under the chip, so both conditions must hold.
    expect(shownIds()).toEqual([2]);
    screen.getByText("共 1 个任务 · 按最新排序");
    tap(screen.getByRole("button", { name: "进行中" }));
    expect(shownIds()).toEqual([1]);
  });

  it("says no list matches, or offers the import when there is none at all", async () => {
    const app = await page([list(1, [], "展会")]);
    // A list without entries is not counted as done, so this filter leaves no card although a list
    // exists.
    app.tasksFilter = "done";
    act(() => app.notifyListeners());
    screen.getByText("没有匹配的任务");
    screen.getByText("共 0 个任务 · 按最新排序");
    app.tasks = [];
    act(() => app.notifyListeners());
    screen.getByText("还没有任务");
    // With no list at all the summary line disappears, rather than showing a count of 0 as it does
    // for a filter without matches.
    expect(screen.queryByText(/^共 \d+ 个任务/)).toBeNull();
    tap(screen.getByRole("button", { name: "导入号码" }));
    expect(app.sheet).toBe("import");
  });
});

describe("the sheet 筛选任务", () => {
  it("each chip applies at once, behind the open sheet; 完成 closes it", async () => {
    // The titles are chosen so that name order, 2, 1, 3, differs from both oldest first and newest
    // first.
    const app = await page([list(1, [], "b"), list(2, [], "a"), list(3, dialled(1, 1), "c")]);
    tap(screen.getByRole("button", { name: "筛选" }));
    expect(sheet().getByRole("heading").textContent).toBe("筛选任务");
    tap(sheet().getByRole("button", { name: "名称" }));
    expect([app.tasksSort, shownIds()]).toEqual(["name", [2, 1, 3]]);
    screen.getByText("共 3 个任务 · 按名称排序");
    tap(sheet().getByRole("button", { name: "最早优先" }));
    expect(shownIds()).toEqual([1, 2, 3]);
    tap(sheet().getByRole("button", { name: "已拨完" }));
    expect([app.tasksFilter, shownIds()]).toEqual(["done", [3]]);
    expect(sheet().getByRole("button", { name: "已拨完" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    tap(sheet().getByRole("button", { name: "完成" }));
    // 完成 only closes the sheet; the filter and the last chosen order were applied by their chips
    // and stay.
    expect([app.sheet, app.tasksFilter, app.tasksSort]).toEqual([null, "done", "old"]);
  });
});

describe("the sheet 重命名任务", () => {
  it("renames the list from its field; a blank title keeps the sheet open", async () => {
    const app = await page([list(1, dialled(0, 1), "旧名")]);
    tap(card(1).getByRole("button", { name: "重命名" }));
    // The pattern matches any value, even a blank one, and the lookup fails if the sheet holds
    // more than one such field. It is a function so that each use finds the field as currently
    // drawn.
    const field = () => sheet().getByDisplayValue(/.*/) as HTMLInputElement;
    expect(field().value).toBe("旧名");
    act(() => fireEvent.input(field(), { target: { value: "   " } }));
    tap(sheet().getByRole("button", { name: "保存" }));
    expect([app.sheet, app.toastMsg]).toEqual(["taskedit", "任务标题必填"]);
    // The spaces around the new name are dropped, as the toast and the card show.
    act(() => fireEvent.input(field(), { target: { value: " 新名 " } }));
    tap(sheet().getByRole("button", { name: "保存" }));
    expect([app.sheet, app.toastMsg]).toEqual([null, "已重命名为「新名」"]);
    card(1).getByText("新名");
  });

  it("删除该任务 closes the sheet and removes the card, with undo offered", async () => {
    const app = await page([list(1, dialled(0, 1), "甲"), list(2, dialled(0, 1), "乙")]);
    tap(card(2).getByRole("button", { name: "重命名" }));
    tap(sheet().getByRole("button", { name: "删除该任务" }));
    expect([app.sheet, shownIds(), app.toastMsg, app.toastUndo]).toEqual([
      null,
      [1],
      "已删除任务「乙」",
      true,
    ]);
  });
});
