// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { DialPage } from "./DialPage";
import { dialApp, type EntrySpec, list, N } from "./engine.fixture";
import { startAutoCount } from "./flow";

// With fake timers, call seconds and count-downs move only when a test advances the clock. None
// here does, so texts such as 3s stay as they were set.
beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers return after each test, so a faked clock does not outlive the test that used it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * DialPage does not listen to the app itself. This wrapper uses the app's version to redraw the
 * page after a notification; without it a click would change the app while the screen stayed
 * stale.
 */
function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return <DialPage app={app} />;
}

/**
 * Returns the render result because one test has to unmount the page before showing it again.
 */
function show(app: AppState) {
  return render(<Live app={app} />);
}

/**
 * Builds n pending entries whose names run one ahead of their numbers: i = 8 gives 13900000008 and
 * 客户9. The padding keeps the number at 11 digits. The search tests below depend on this offset.
 */
const many = (n: number): EntrySpec[] =>
  Array.from({ length: n }, (_, i) => [
    `1390000${String(i).padStart(4, "0")}`,
    "pending",
    true,
    `客户${i + 1}`,
  ]);

/**
 * The query form returns null for a missing button, so tests can assert absence. A string name
 * must match in full: 我已接通 does not find 我已接通 · 播放开场白.
 */
const btn = (name: string) => screen.queryByRole("button", { name });
/**
 * Limits a search to the target card, since the queue preview can repeat the same name.
 */
const card = () => within(screen.getByTestId("dial-card"));

/** Puts the app into a phase as the engine would leave it, without running a call. */
function phaseOf(app: AppState, phase: string, extra: Partial<AppState> = {}) {
  // Object.assign touches only the fields given, so extras from an earlier call stay in force
  // until overwritten. Notifying inside act makes React finish the redraw before the next
  // assertion.
  act(() => {
    Object.assign(app, { phase, ...extra });
    app.notifyListeners();
  });
}

describe("the control area by phase and capability", () => {
  // Columns: title, phase, extra state, capabilities, expected buttons, expected badge. The two
  // ringing cases have the same 3 seconds but differ in dNative and caps, which turns 等待 3s into
  // 计时 3s and adds 我已接通.
  it.each([
    ["idle, nothing done", "idle", {}, {}, ["开始自动拨号", "跳过"], "待拨打"],
    ["ringing, simulated", "ringing", { callSecs: 3 }, {}, ["挂断", "等待 3s"], "等待接通"],
    [
      "ringing, system call placed",
      "ringing",
      { callSecs: 3, dNative: true },
      { events: true, call: true },
      ["挂断", "计时 3s", "我已接通"],
      "系统通话中",
    ],
    ["live", "live", { callSecs: 5 }, {}, ["挂断", "5s"], "通话中"],
  ])("%s", async (_, phase, extra, caps, labels, badge) => {
    const { app } = await dialApp();
    app.caps = caps;
    show(app);
    phaseOf(app, phase, extra);
    for (const l of labels) expect(btn(l)).not.toBeNull();
    expect(card().getByText(badge)).toBeTruthy();
    // Checks both directions: the button must also be absent in the cases that do not list it.
    expect(btn("我已接通") !== null).toBe(labels.includes("我已接通"));
    expect(btn("挂断") !== null).toBe(labels.includes("挂断"));
  });

  it("the timer buttons cannot be pressed; 我已接通 names the opening line when it is on", async () => {
    const { app } = await dialApp({ caps: { call: true, events: true } });
    // Set before the first render, so no notification is needed for the longer label to appear.
    app.prefs.openOn = true;
    show(app);
    phaseOf(app, "ringing", { dNative: true, callSecs: 2 });
    expect((btn("计时 2s") as HTMLButtonElement).disabled).toBe(true);
    expect(btn("我已接通 · 播放开场白")).not.toBeNull();
  });

  it("after one entry is done the start button reads 继续自动拨号 and starts a call", async () => {
    // One missed entry already makes the done count 1, which is enough to change the label from 开始
    // to 继续.
    const { app } = await dialApp({ tasks: [list(1, [[N[0], "missed"], [N[1]]])] });
    show(app);
    fireEvent.click(btn("继续自动拨号")!);
    expect(app.phase).toBe("ringing");
    expect(btn("挂断")).not.toBeNull();
    // Hanging up while the phone still rings settles the second entry as missed. It had no result
    // before, so the status can only come from this call.
    fireEvent.click(btn("挂断")!);
    expect(app.tasks[0].entries[1].status).toBe("missed");
  });

  it("all dialled in idle: the big line says so, with 重复拨打 and 换个任务", async () => {
    const { app } = await dialApp({ tasks: [list(1, [[N[0], "connected"]]), list(2, [[N[1]]])] });
    show(app);
    expect(card().getByText("本任务已全部拨完")).toBeTruthy();
    expect(btn("开始自动拨号")).toBeNull();
    fireEvent.click(btn("重复拨打")!);
    expect([app.sheet, app.redialTaskId]).toEqual(["redial", 1]);
    // The redial sheet changes app fields but leaves the page standing, so this button can still
    // be pressed. List 2 has an entry left to dial and becomes the current task.
    fireEvent.click(btn("换个任务")!);
    expect(app.dTask).toBe(2);
  });

  it("the pause button shows only with automatic advance, not paused, during a call or count-down", async () => {
    const { app } = await dialApp();
    show(app);
    expect(btn("暂停自动连播")).toBeNull();
    phaseOf(app, "ringing");
    expect(btn("暂停自动连播")).not.toBeNull();
    phaseOf(app, "ringing", { paused: true });
    expect(btn("暂停自动连播")).toBeNull();
    // autoNext lives inside prefs, which phaseOf's shallow assignment would replace as a whole. It
    // is changed separately here, and the next phaseOf brings the redraw.
    act(() => {
      app.prefs.autoNext = false;
    });
    phaseOf(app, "live", { paused: false });
    expect(btn("暂停自动连播")).toBeNull();
  });
});

describe("the wrap-up", () => {
  // Columns: title, extra state, autoNext, window text, whether grading works. Counting down,
  // being paused or a manual pace each keeps the window open; "window over" has none of the three.
  it.each([
    ["count-down running", { autoCounting: true, autoLeft: 4 }, true, "4s 内可标记", true],
    ["paused", { paused: true }, true, "已暂停 · 可标记", true],
    ["window over", {}, true, "标记窗口已结束", false],
    ["manual pace", {}, false, "手动节奏 · 可标记", true],
  ])("%s: window text and whether the tiles grade", async (_, extra, autoNext, text, enabled) => {
    const { app } = await dialApp();
    app.prefs.autoNext = autoNext;
    show(app);
    phaseOf(app, "wrap", { lastResult: "connected", lastResultText: "通话 12s", ...extra });
    expect(card().getByText("系统识别 · 已接通")).toBeTruthy();
    expect(card().getByText("通话 12s")).toBeTruthy();
    expect(card().getByText(text)).toBeTruthy();
    fireEvent.click(btn("B类·有意向")!);
    // In the open cases the tap grades the entry B and creates one customer. In the closed case
    // both must stay untouched, which shows that the tiles are really disabled and not just
    // dimmed.
    expect(app.tasks[0].entries[0].intent).toBe(enabled ? "B" : "");
    expect(app.customers.length).toBe(enabled ? 1 : 0);
  });

  it("paused: 继续拨打 resumes; all done: 重复拨打 instead", async () => {
    const { app } = await dialApp({ tasks: [list(1, [[N[0], "connected"], [N[1]]])] });
    show(app);
    phaseOf(app, "wrap", { lastResult: "missed", paused: true });
    expect(card().getByText("系统识别 · 未接通")).toBeTruthy();
    fireEvent.click(btn("继续拨打")!);
    expect([app.paused, app.autoCounting]).toEqual([false, true]);
    // The entry is changed without a notification; the phaseOf below redraws. It also sets paused
    // again, because resuming has just cleared it. With both entries done, 重复拨打 takes the place of
    // 继续拨打 even while paused.
    act(() => {
      app.tasks[0].entries[1].status = "connected";
    });
    phaseOf(app, "wrap", { paused: true });
    expect(btn("继续拨打")).toBeNull();
    expect(btn("重复拨打")).not.toBeNull();
  });

  it("the hint line's links: 下一位 dials on, 取消发送短信 drops the held SMS", async () => {
    const { app } = await dialApp();
    app.prefs.autoNext = false;
    show(app);
    phaseOf(app, "wrap", { lastResult: "missed", smsPendPhone: N[0], smsPendResult: "missed" });
    // Remembered for the comparison at the end, so the test does not depend on how many log
    // entries the fixture starts with.
    const logged = app.prefs.smsLog.length;
    expect(screen.getByText(/标记意向后继续/)).toBeTruthy();
    fireEvent.click(btn("取消发送短信")!);
    expect(app.smsPendPhone).toBeNull();
    expect(app.toastMsg).toBe("已取消自动发短信");
    expect(btn("取消发送短信")).toBeNull();
    fireEvent.click(btn("下一位")!);
    expect([app.phase, app.dIdx]).toEqual(["ringing", 1]);
    // The next call would have sent a held SMS: none goes out.
    expect(app.prefs.smsLog).toHaveLength(logged);
  });

  it("during the count-down the hint offers 暂停", async () => {
    const { app } = await dialApp();
    show(app);
    // Starts a real count-down instead of setting its fields by hand, so that 暂停 has something
    // running to stop.
    act(() => {
      app.phase = "wrap";
      startAutoCount(app);
    });
    expect(screen.getByText(/s 后自动拨下一个/)).toBeTruthy();
    fireEvent.click(btn("暂停")!);
    expect([app.paused, app.autoCounting]).toEqual([true, false]);
  });
});

describe("the target card and the preview", () => {
  it("40 entries, cursor at 38: the last three rows and 查看全部 40 位", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(40))] });
    // The cursor counts from 0, so 37 is shown as position 38.
    app.dIdx = 37;
    show(app);
    expect(card().getByText("名单1 · 第 38 / 40 位")).toBeTruthy();
    // The first 客户38 is the target card; the other three are the preview rows for indexes 37 to
    // 39, where the list ends.
    expect(screen.getAllByText(/^客户\d+$/).map((e) => e.textContent)).toEqual([
      "客户38",
      "客户38",
      "客户39",
      "客户40",
    ]);
    fireEvent.click(btn("查看全部 40 位")!);
    expect(app.nav).toEqual(["queue"]);
  });

  it("a query matching three shows them in order, counts them, and offers no 查看全部", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(30))] });
    show(app);
    // Spans the end of the name and the start of the number: 客户10, 客户20, 客户30.
    fireEvent.input(screen.getByPlaceholderText("搜索任务内号码 / 姓名"), {
      target: { value: "0139" },
    });
    expect(app.dialQuery).toBe("0139");
    expect(screen.getByText("共 30 位 · 匹配 3")).toBeTruthy();
    // Indexes 9, 19 and 29 match, hence these endings. The target's number does not get into the
    // result because the card prints it with spaces, which the pattern does not accept.
    expect(screen.getAllByText(/^1390000\d{4}$/).map((e) => e.textContent)).toEqual([
      "13900000009",
      "13900000019",
      "13900000029",
    ]);
    expect(screen.queryByText(/查看全部/)).toBeNull();
  });

  it("submitting the search locates the entry; no match shows the empty state", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(10))] });
    show(app);
    const field = screen.getByPlaceholderText("搜索任务内号码 / 姓名");
    fireEvent.input(field, { target: { value: "客户7" } });
    fireEvent.keyDown(field, { key: "Enter" });
    // 客户7 is the entry at index 6. Enter moves the dial cursor there, whereas typing alone only
    // filters the preview.
    expect(app.dIdx).toBe(6);
    expect(card().getByText("名单1 · 第 7 / 10 位")).toBeTruthy();
    fireEvent.input(field, { target: { value: "无此人" } });
    expect(screen.getByText("没有匹配的号码")).toBeTruthy();
  });

  it("a manual target: 手动 in place of the position, 客户 in the script, no 当前 row", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(40))] });
    app.prefs.open = "您好{name}，打扰了";
    // A number typed by hand belongs to no entry: the position reads 手动, {name} falls back to 客户,
    // and no preview row is marked although the cursor still has a value.
    app.overridePhone = "13700001111";
    show(app);
    expect(card().getByText("名单1 · 第 手动 / 40 位")).toBeTruthy();
    expect(card().getByText("手动拨号")).toBeTruthy();
    expect(card().getByText("您好客户，打扰了")).toBeTruthy();
    expect(card().getByText("137 0000 1111")).toBeTruthy();
    expect(screen.queryByText("当前")).toBeNull();
  });

  it("the grade pill is the customer's with the same number, never the entry's own", async () => {
    const { app } = await dialApp({
      tasks: [list(1, [["138 0000 0000", "pending", true, "张三"]])],
    });
    // The entry's own grade does appear in its preview row, so the assertion below has to look
    // inside the card only.
    app.tasks[0].entries[0].intent = "A";
    app.prefs.open = "您好{name}";
    const { unmount } = show(app);
    expect(card().queryByText("A类·高意向")).toBeNull();
    expect(card().getByText("您好张三")).toBeTruthy();
    // Without this, two pages would be in the document and the lookup of the single dial card
    // would throw.
    unmount();
    app.customers = [
      {
        id: 1,
        name: "张三",
        phone: "13800000000",
        intent: "B",
        status: "待跟进",
        source: "",
        last: "",
        lastTs: 0,
        created: 0,
        note: "",
        todo: null,
        hist: [],
      },
    ];
    show(app);
    expect(card().getByText("B类·有意向")).toBeTruthy();
  });

  it("progress reads done / count and the rounded percent", async () => {
    // Three of seven is 42.86 percent, which must be shown rounded to 43.
    const specs: EntrySpec[] = many(7).map((s, i) => [s[0], i < 3 ? "connected" : "pending"]);
    const { app } = await dialApp({ tasks: [list(1, specs)] });
    show(app);
    expect(screen.getByText("3 / 7 · 43%")).toBeTruthy();
  });

  it("a preview row opens the mark sheet for its entry; the cursor row is 当前", async () => {
    const { app } = await dialApp({ tasks: [list(1, many(10))] });
    // The target is then 客户3, whose name stands in the card as well as in the preview. 客户4 occurs
    // once, so the click below is unambiguous and must report index 3.
    app.dIdx = 2;
    show(app);
    const rows = screen.getAllByText("当前");
    expect(rows).toHaveLength(1);
    fireEvent.click(screen.getByText("客户4"));
    expect([app.sheet, app.markEntryIdx]).toEqual(["qmark", 3]);
  });

  it("the WeChat button copies the number and turns grey for it", async () => {
    const { app, clipboard } = await dialApp({ host: { openWx: () => true } });
    show(app);
    const wx = btn("复制号码并打开微信")!;
    expect(wx.dataset.copied).toBe("false");
    // The tap starts asynchronous work. Awaiting inside act lets the copy settle and the page
    // redraw before the clipboard and the button are checked.
    await act(async () => {
      fireEvent.click(wx);
      await Promise.resolve();
    });
    expect(clipboard).toEqual(["13800000001"]);
    expect(btn("复制号码并打开微信")!.dataset.copied).toBe("true");
  });

  it("the shortcuts open import, the pad, the call lists and the export", async () => {
    const { app } = await dialApp();
    show(app);
    fireEvent.click(btn("手动拨号")!);
    expect(app.sheet).toBe("pad");
    fireEvent.click(btn("导出任务结果")!);
    expect(app.sheet).toBe("dexport");
    fireEvent.click(btn("任务列表")!);
    expect(app.nav).toEqual(["tasks"]);
  });
});

describe("without a usable list", () => {
  it("no call list: one card leading to the import", async () => {
    const { app } = await dialApp({ tasks: [] });
    show(app);
    expect(screen.getByText("还没有拨打任务")).toBeTruthy();
    expect(screen.queryByPlaceholderText("搜索任务内号码 / 姓名")).toBeNull();
    fireEvent.click(btn("导入号码")!);
    expect(app.sheet).toBe("import");
  });

  it("a call list without entries renders without failing", async () => {
    // An empty list is not the same as no list: the full page is drawn, the position is 0 and not
    // 1, and the card has its own text instead of claiming that all was dialled.
    const { app } = await dialApp({ tasks: [list(1, [])] });
    show(app);
    expect(card().getByText("名单1 · 第 0 / 0 位")).toBeTruthy();
    expect(card().getByText("本任务暂无号码")).toBeTruthy();
    expect(screen.getByText("没有匹配的号码")).toBeTruthy();
  });
});
