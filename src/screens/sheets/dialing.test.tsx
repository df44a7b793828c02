// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { openSheet } from "../../app/nav";
import type { AppState } from "../../app/state";
import { dHang, dialStart } from "../../dialing/engine";
import { dialApp, type EntrySpec, list, N, statuses, wait } from "../../dialing/engine.fixture";
import { startAutoCount } from "../../dialing/flow";
import type { CallRec } from "../../model/records";
import { LiveSheet } from "../../test/LiveSheet";

// Sheet code here waits on timers (the long press, the count-down), so each test runs on a fake
// clock that it moves by hand. The hook after each test restores the real one, so that the next
// test starts from a known clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The sheet is opened inside act before LiveSheet is rendered, so the first render already finds
 * the state that openSheet leaves. A test that changes app afterwards reopens with openSheet alone
 * and doesn't render a second time.
 */
function show(app: AppState, kind: string) {
  act(() => openSheet(app, kind));
  return render(<LiveSheet app={app} kind={kind} />);
}

/**
 * getByRole throws when no button or more than one carries the name, so a lookup also checks that
 * the label is unique on screen.
 */
const btn = (name: string) => screen.getByRole("button", { name });
/**
 * The async act also lets promise work started by the click handler settle before the next
 * expectation runs.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(btn(name));
  });
};
/**
 * queryAllByRole gives an empty array instead of throwing, so a sheet without buttons compares
 * equal to []. The foot element itself must still be there.
 */
const footLabels = () =>
  within(screen.getByTestId("foot"))
    .queryAllByRole("button")
    .map((b) => b.textContent);
/**
 * Several setting rows hold controls with the same name, such as "−" and "＋", so queries are bound
 * to the row around the title. The instanceof test turns a missing row into a readable error and
 * narrows the type for within.
 */
const row = (title: string) => {
  const r = screen.getByText(title).closest(".vu-setrow");
  if (!(r instanceof HTMLElement)) throw new Error(`no row ${title}`);
  return within(r);
};

describe("pad", () => {
  it("the keys, 清空 and 退格 edit the number; 取消 and 拨打 are the buttons", async () => {
    const { app } = await dialApp({ host: { vibrate: () => null } });
    show(app, "pad");
    expect(screen.getByText("输入或长按粘贴号码")).toBeTruthy();
    expect(footLabels()).toEqual(["取消", "拨打"]);
    for (const k of ["1", "3", "8", "*", "#"]) await tap(k);
    expect(screen.getByTestId("pad-number").textContent).toBe("138*#");
    await tap("退格");
    expect(app.padCtl.text).toBe("138*");
    await tap("清空");
    expect(app.padCtl.text).toBe("");
    await tap("取消");
    expect(app.sheet).toBeNull();
  });

  it("a long press on the number pastes once, even when the press also raises the context menu", async () => {
    const { app } = await dialApp();
    // The clipboard text carries a label, a full-width colon and hyphens. The number expected
    // below, 13800001111, has only its digits left.
    const read = vi.fn(async () => "电话：138-0000-1111");
    Object.assign(app.deps, { clipboardRead: read });
    show(app, "pad");
    const num = screen.getByTestId("pad-number");
    fireEvent.pointerDown(num, { button: 0 });
    // 300 ms is short of the 500 ms press, so nothing may have been read yet. The next 200 ms
    // bring the total to exactly 500 and fire the timer.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(read).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // The menu event arrives after the timer has pasted, in the same press. The read count of 1
    // below shows that it didn't paste again.
    fireEvent.contextMenu(num);
    fireEvent.pointerUp(num);
    await act(() => wait());
    expect(read).toHaveBeenCalledTimes(1);
    expect(num.textContent).toBe("13800001111");
    expect(app.toastMsg).toBe("已粘贴");
    // A short tap pastes nothing.
    fireEvent.pointerDown(num, { button: 0 });
    // Releasing at once cancels the timer, so even a full second later the read count stays at 1.
    fireEvent.pointerUp(num);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("拨打 refuses a short number and keeps the pad; a black-listed one goes to blackconfirm", async () => {
    const { app } = await dialApp();
    // The number is stored with spaces but typed without them, so the test also covers matching by
    // digits.
    app.prefs.black = ["136 0000 0007"];
    show(app, "pad");
    // Four digits, "1360", are one short of the minimum of five. The refusal must keep the typed
    // text too: the seven keys tapped next complete it to 13600000007.
    for (const k of ["1", "3", "6", "0"]) await tap(k);
    await tap("拨打");
    expect(app.toastMsg).toBe("号码至少 5 位数字");
    expect(app.sheet).toBe("pad");
    for (const k of "0000007") await tap(k);
    await tap("拨打");
    expect(app.sheet).toBe("blackconfirm");
    expect(app.blackPending).toBe("13600000007");
  });
});

describe("dset", () => {
  it("randGap swaps the interval stepper for the two limit steppers at once", async () => {
    const { app } = await dialApp();
    show(app, "dset");
    expect(screen.queryByText("连拨间隔")).toBeTruthy();
    expect(screen.queryByText("间隔下限")).toBeNull();
    await act(async () => {
      fireEvent.click(row("随机连拨间隔").getByRole("switch"));
    });
    expect(app.prefs.randGap).toBe(true);
    expect(screen.queryByText("连拨间隔")).toBeNull();
    expect(screen.getByText("间隔下限")).toBeTruthy();
    expect(screen.getByText("间隔上限")).toBeTruthy();
  });

  it("the limit steppers stop at their bounds", async () => {
    const { app } = await dialApp();
    // gapMin starts on its lowest value, so the minus press below must leave it at 1. The upper
    // bound is not a constant but the other setting, gapMax, here 3.
    Object.assign(app.prefs, { randGap: true, gapMin: 1, gapMax: 3 });
    show(app, "dset");
    await act(async () => {
      fireEvent.click(row("间隔下限").getByRole("button", { name: "−" }));
    });
    expect(app.prefs.gapMin).toBe(1);
    // Four presses are more than the way from 1 to 3 needs, so the surplus ones must leave the
    // value at gapMax. The row is looked up again on every pass, after the render caused by the
    // press before it.
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        fireEvent.click(row("间隔下限").getByRole("button", { name: "＋" }));
      });
    }
    expect(app.prefs.gapMin).toBe(3);
    expect(row("间隔下限").getByText("3s")).toBeTruthy();
  });

  // One value above the range, one below it and one inside: 99 is cut to 60, 3 is raised to 10,
  // and 40 is kept.
  it.each([
    ["99", 60],
    ["3", 10],
    ["40", 40],
  ])("typing %s into 振铃超时 stores %i when the field loses focus", async (typed, want) => {
    const { app } = await dialApp();
    show(app, "dset");
    await act(async () => {
      // The value is shown as a button first; pressing it puts a text box with the row's title as
      // its name in the row.
      fireEvent.click(row("振铃超时").getByRole("button", { name: "25s" }));
    });
    const field = row("振铃超时").getByRole("textbox", { name: "振铃超时" });
    fireEvent.input(field, { target: { value: typed } });
    fireEvent.change(field, { target: { value: typed } });
    await act(async () => {
      fireEvent.blur(field);
    });
    expect(app.prefs.ringTimeout).toBe(want);
  });

  it("turning 挂断后自动拨下一个 off stops a running count-down", async () => {
    const { app } = await dialApp();
    // The count-down is started before the sheet opens, so the switch has something running to
    // stop. Both the flag and the timer handle are checked at the end, since a cleared flag alone
    // would not prove that the timer is gone.
    act(() => startAutoCount(app));
    show(app, "dset");
    await act(async () => {
      fireEvent.click(row("挂断后自动拨下一个").getByRole("switch"));
    });
    expect(app.prefs.autoNext).toBe(false);
    expect(app.autoCounting).toBe(false);
    expect(app.autoTimer).toBeNull();
  });

  it("a SIM chip sets the mode and shows its description; an unknown stored mode shows as 跟随系统", async () => {
    const { app } = await dialApp();
    // "sim9" matches no entry of SIM_MODES, so the sheet falls back to the first one for both the
    // lit chip and the description.
    app.prefs.simMode = "sim9";
    show(app, "dset");
    expect(btn("跟随系统").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("由系统默认拨号卡拨出")).toBeTruthy();
    await tap("双卡交替");
    expect(app.prefs.simMode).toBe("alt");
    expect(btn("双卡交替").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("每通自动轮换卡1/卡2，分散单卡外呼频次")).toBeTruthy();
    expect(footLabels()).toEqual(["完成"]);
    await tap("完成");
    expect(app.sheet).toBeNull();
  });
});

describe("dresult", () => {
  // Brings a call made through the system dialer to the point where its result is asked for:
  // dialStart places it, dHang opens "dresult". Until a result is chosen the phase stays "live"
  // and no call record exists, which the 取消 test relies on.
  async function semiCall() {
    const t = await dialApp({ caps: { call: true, semi: true }, host: { call: () => true } });
    await act(() => dialStart(t.app));
    act(() => dHang(t.app, false));
    return t;
  }

  it.each([
    ["已接通", "connected"],
    ["未接通", "missed"],
    ["无效号码", "invalid"],
  ])("%s records %s with the manual-confirmation note", async (label, result) => {
    const { app } = await semiCall();
    expect(app.sheet).toBe("dresult");
    // The sheet is already open in the state at this point; show is needed to get it rendered.
    show(app, "dresult");
    await tap(label);
    expect(app.sheet).toBeNull();
    expect(app.calls[0].result).toBe(result);
    expect(app.lastResultText).toBe("手动确认（系统拨号）");
  });

  it("取消 leaves the call as it was", async () => {
    const { app } = await semiCall();
    show(app, "dresult");
    expect(footLabels()).toEqual(["取消"]);
    await tap("取消");
    expect(app.sheet).toBeNull();
    // Cancelling closes the sheet and nothing else: the call is still live and unrecorded, so its
    // result can still be given.
    expect(app.phase).toBe("live");
    expect(app.calls).toEqual([]);
  });
});

describe("blackconfirm", () => {
  it("shows the formatted number; 取消 keeps it waiting, 仍要拨打 dials it", async () => {
    const { app } = await dialApp();
    // The waiting number is set directly, which skips the pad and its own check.
    app.blackPending = "13600000007";
    show(app, "blackconfirm");
    expect(screen.getByText(/该号码已在黑名单中：136 0000 0007。/)).toBeTruthy();
    expect(footLabels()).toEqual(["取消", "仍要拨打"]);
    await tap("取消");
    expect(app.blackPending).toBe("13600000007");
    // LiveSheet is still mounted, so reopening is enough. The second opening finds the number that
    // 取消 left in blackPending.
    act(() => openSheet(app, "blackconfirm"));
    await tap("仍要拨打");
    expect(app.sheet).toBeNull();
    expect(app.overridePhone).toBe("13600000007");
    expect(app.phase).toBe("ringing");
    expect(app.toastMsg).toBe("手动拨打 136 0000 0007");
  });
});

describe("redial", () => {
  // Ten numbers from 13900000000 to 13900000009: indexes 0 to 3 are connected, 4 to 7 missed, 8
  // and 9 invalid. That makes the 4 and 6 in the sheet's text.
  const tenWithFour: EntrySpec[] = Array.from({ length: 10 }, (_, i) => [
    `1390000${String(i).padStart(4, "0")}`,
    i < 4 ? "connected" : i < 8 ? "missed" : "invalid",
  ]);

  it("counts the list and 重复拨打未接通号码 dials only the unconnected again", async () => {
    // The list to redial is the second one, so the test fails if the sheet or the redial takes the
    // first list instead of redialTaskId.
    const { app } = await dialApp({ tasks: [list(1, [[N[0]]]), list(2, tenWithFour, "展会")] });
    app.redialTaskId = 2;
    show(app, "redial");
    expect(
      screen.getByText(/任务「展会」已拨完一轮，共 10 位，其中已接通 4 位、未接通或无效 6 位。/),
    ).toBeTruthy();
    expect(footLabels()).toEqual(["取消"]);
    await tap("重复拨打未接通号码");
    expect(app.sheet).toBeNull();
    expect(app.dTask).toBe(2);
    // The four missed and two invalid entries are pending again while the connected ones keep
    // their status. Dialling therefore starts at index 4, the first entry after the connected
    // ones.
    expect(statuses(app, 2).filter((s) => s === "pending")).toHaveLength(6);
    expect(app.phase).toBe("ringing");
    expect(app.dIdx).toBe(4);
  });

  it("重复拨打全部号码 on a list that is all pending still dials it", async () => {
    // No entry has been dialled yet, so resetting the list changes nothing. That must not be
    // mistaken for having nothing to dial.
    const { app } = await dialApp({ tasks: [list(1, [[N[0]]]), list(2, [[N[1]], [N[2]]])] });
    app.redialTaskId = 2;
    show(app, "redial");
    await tap("重复拨打全部号码");
    expect(app.dTask).toBe(2);
    expect(app.phase).toBe("ringing");
    expect(app.toastMsg).not.toBe("没有可拨打的号码");
  });

  it("重复拨打全部号码 on a list with nothing dialable says so", async () => {
    const { app } = await dialApp({ tasks: [list(1, [[N[0]]])] });
    // The list's only number is black-listed, so a full redial finds no one to call and the phase
    // stays idle.
    app.prefs.black = [N[0]];
    app.redialTaskId = 1;
    show(app, "redial");
    await tap("重复拨打全部号码");
    expect(app.sheet).toBeNull();
    expect(app.toastMsg).toBe("没有可拨打的号码");
    expect(app.phase).toBe("idle");
  });
});

describe("callmark", () => {
  // The time is the current one, so the sheet writes the date as 今天. A taskId of null means the
  // record belongs to no list, which sends a redial down the manual path.
  const rec = (extra: Partial<CallRec> = {}): CallRec => ({
    id: 5,
    phone: "139 1234 5678",
    name: "周五",
    result: "missed",
    secs: 0,
    ts: Date.now(),
    src: "手动拨号",
    taskId: null,
    ...extra,
  });

  it("a record that is gone shows 记录不存在 without buttons", async () => {
    const { app } = await dialApp();
    app.callMarkId = 99;
    show(app, "callmark");
    expect(screen.getByText("标记意向")).toBeTruthy();
    expect(screen.getByText("记录不存在")).toBeTruthy();
    expect(footLabels()).toEqual([]);
  });

  it("shows the record; tile B makes a customer at the top with the marking note", async () => {
    const { app } = await dialApp();
    app.calls = [rec()];
    app.callMarkId = 5;
    show(app, "callmark");
    expect(screen.getByText("周五")).toBeTruthy();
    expect(screen.getByText("未接通")).toBeTruthy();
    // The time of day comes from the clock, so only its shape is matched.
    expect(screen.getByText(/^139 1234 5678 · 今天 \d\d:\d\d$/)).toBeTruthy();
    expect(footLabels()).toEqual(["重复拨打", "添加客户"]);
    // No customer has this number yet, so picking a grade has to create one. Its status is the
    // label of the call's result, not the raw "missed".
    await tap("B类·有意向");
    expect(app.customers[0]).toMatchObject({
      phone: "139 1234 5678",
      intent: "B",
      note: "拨打标记建档",
      status: "未接通",
    });
    expect(btn("B类·有意向").getAttribute("aria-pressed")).toBe("true");
    // The tile has already filed this number, so adding it again only reports that.
    await tap("添加客户");
    expect(app.toastMsg).toBe("该客户已在客户列表中");
  });

  it("重复拨打 of a record without its list closes the sheet and dials the number by hand", async () => {
    const { app } = await dialApp();
    app.calls = [rec()];
    app.callMarkId = 5;
    show(app, "callmark");
    await tap("重复拨打");
    expect(app.sheet).toBeNull();
    // The record's phone has spaces; the number handed on for dialling has none.
    expect(app.overridePhone).toBe("13912345678");
    expect(app.toastMsg).toBe("重复拨打 139 1234 5678");
  });
});

describe("qmark", () => {
  it("an empty list shows 任务暂无号码 without buttons", async () => {
    const { app } = await dialApp({ tasks: [list(1, [])] });
    show(app, "qmark");
    expect(screen.getByText("任务暂无号码")).toBeTruthy();
    expect(footLabels()).toEqual([]);
  });

  it("an index past a shrunk list shows the last entry; tiles and 添加客户 act on it, 重复拨打 does nothing", async () => {
    // Only the entry at index 4 has a name, so seeing 第五 proves that the last entry is shown.
    const specs: EntrySpec[] = Array.from({ length: 5 }, (_, i) => [
      `1390000000${i}`,
      "missed",
      true,
      i === 4 ? "第五" : "",
    ]);
    const { app } = await dialApp({ tasks: [list(1, specs)] });
    // Five entries end at index 4, so 7 points past the list, as it would after entries were
    // removed.
    app.markEntryIdx = 7;
    show(app, "qmark");
    expect(screen.getByText("第五")).toBeTruthy();
    expect(screen.getByText("13900000004")).toBeTruthy();
    expect(screen.getByText("未接通")).toBeTruthy();
    await tap("A类·高意向");
    expect(app.tasks[0].entries[4].intent).toBe("A");
    // The grade's text stands on the tile as well, so the selector picks out the tag in the
    // header.
    expect(screen.getByText("A类·高意向", { selector: ".vu-pill" })).toBeTruthy();
    // Redial uses the stored index 7, not the entry shown, so no call starts and the last entry
    // stays missed.
    await tap("重复拨打");
    expect(app.phase).toBe("idle");
    expect(statuses(app)[4]).toBe("missed");
    // Customers are emptied so that the first one found below can only come from the tap on 添加客户.
    app.customers = [];
    await tap("添加客户");
    expect(app.customers[0]).toMatchObject({ name: "第五", note: "添加客户", intent: "A" });
  });
});
