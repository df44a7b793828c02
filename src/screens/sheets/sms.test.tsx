// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { openSheet } from "../../app/nav";
import type { AppState } from "../../app/state";
import { smsSend } from "../../dialing/sms";
import { createTestApp, flush } from "../../test/harness";
import { LiveSheet } from "../../test/LiveSheet";

// The log stamps each message with the time of sending, so the clock is faked and set to a fixed
// morning.
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in this constructor, so 4 is May. The time is local, which is also how the
  // log shows it.
  vi.setSystemTime(new Date(2024, 4, 6, 9, 5));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The ids skip from 2 to 5 on purpose: the next new template must get 6, one above the highest,
 * and not 4, one above the number of templates. The third serves neither case and has no name
 * variable.
 */
const TPLS = [
  { id: 1, name: "未接回访", content: "{name}您好，请回电" },
  { id: 2, name: "接通跟进", content: "感谢{name}" },
  { id: 5, name: "展会邀约", content: "本周展会名额有限" },
];

/**
 * Makes an app with the three templates, the first chosen for missed calls and the second for
 * connected ones, and an empty log.
 */
async function smsApp(): Promise<AppState> {
  const { app } = createTestApp({ host: { caps: () => ({}) } });
  await flush();
  // Each template is copied, since editing changes stored templates and the shared list must stay
  // the same for the next test.
  app.prefs.tpls = TPLS.map((t) => ({ ...t }));
  app.prefs.tplMissed = 1;
  app.prefs.tplConnected = 2;
  app.prefs.smsLog = [];
  return app;
}

/**
 * Opens the sheet on top of any already open and renders it. Sheets opened later through taps
 * appear in the same rendering.
 */
function show(app: AppState, kind: string) {
  act(() => openSheet(app, kind));
  return render(<LiveSheet app={app} />);
}

const title = () => screen.getByRole("heading").textContent;
const btn = (name: string) => screen.getByRole("button", { name });
const tap = (name: string) => act(() => fireEvent.click(btn(name)));
const footLabels = () =>
  within(screen.getByTestId("foot"))
    .queryAllByRole("button")
    .map((b) => b.textContent);
/**
 * Narrows the search to the settings row that holds the text. Several rows have a switch or a
 * select of their own, so a search of the whole screen would find more than one.
 */
const row = (text: string) => {
  const r = screen.getByText(text).closest(".vu-setrow");
  // Fails with the row's text in the message. It also tells the type checker that the row is an
  // element.
  if (!(r instanceof HTMLElement)) throw new Error(`no row ${text}`);
  return within(r);
};
/**
 * In the editor the name comes first and the content second, and the tests rely on that order.
 */
const fields = () => screen.getAllByRole("textbox") as (HTMLInputElement | HTMLTextAreaElement)[];
/**
 * Replaces the whole value in one input event, so a limit on length has to be applied by the
 * field's handler.
 */
const type = (el: HTMLElement, value: string) =>
  act(() => fireEvent.input(el, { target: { value } }));

describe("sset", () => {
  // Each row gives a control, the action on it, what to read afterwards and the expected value.
  // The two switch rows read both settings, which shows that one switch leaves the other alone.
  it.each<[string, (app: AppState) => void, (app: AppState) => unknown, unknown]>([
    [
      "未接通挂断后自动发短信",
      () => fireEvent.click(row("未接通挂断后自动发短信").getByRole("switch")),
      (a) => [a.prefs.smsOn, a.prefs.smsConnected],
      [true, false],
    ],
    [
      "已接通挂断后自动发短信",
      () => fireEvent.click(row("已接通挂断后自动发短信").getByRole("switch")),
      (a) => [a.prefs.smsOn, a.prefs.smsConnected],
      [false, true],
    ],
    [
      "管理模板",
      () => fireEvent.click(btn("管理模板")),
      (a) => [a.sheet, a.sheetStack],
      ["tpls", ["sset"]],
    ],
    [
      "添加模板",
      () => fireEvent.click(btn("添加模板")),
      (a) => [a.sheet, a.tplEditId],
      ["tpledit", 0],
    ],
    ["短信记录", () => fireEvent.click(btn("短信记录")), (a) => a.sheet, "smslog"],
    ["完成", () => fireEvent.click(btn("完成")), (a) => a.sheet, null],
  ])("%s does what it says", async (_name, act_, read, want) => {
    const app = await smsApp();
    // Both settings start off, so a single tap has one known outcome whatever the defaults are.
    app.prefs.smsOn = false;
    app.prefs.smsConnected = false;
    show(app, "sset");
    act(() => act_(app));
    expect(read(app)).toEqual(want);
  });

  it("each case's select shows its template and writes the choice; the log row counts entries", async () => {
    const app = await smsApp();
    // The entry is written straight into the log, because this test only needs something for the
    // row to count.
    app.prefs.smsLog = [
      {
        time: "今天 09:00",
        name: "林一",
        phone: "13800001111",
        kind: "missed",
        tpl: "未接回访",
        text: "x",
      },
    ];
    show(app, "sset");
    expect(footLabels()).toEqual(["完成"]);
    expect(btn("短信记录").textContent).toContain("1 条");
    expect(row("已接通使用").getByRole("button").textContent).toBe("接通跟进");
    // The options appear only once the select has been opened, so this tap has to come first.
    act(() => fireEvent.click(row("未接通使用").getByRole("button")));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "未接回访",
      "接通跟进",
      "展会邀约",
    ]);
    act(() => fireEvent.click(screen.getByRole("option", { name: "展会邀约" })));
    // Choosing the template with id 5 for missed calls leaves the choice for connected calls at 2.
    expect([app.prefs.tplMissed, app.prefs.tplConnected]).toEqual([5, 2]);
    expect(row("未接通使用").getByRole("button").textContent).toBe("展会邀约");
  });
});

describe("tpls", () => {
  it("one card per template in order, with the pill of each case it serves; a tap edits it", async () => {
    const app = await smsApp();
    // Both cases now point to the first template, so its card must carry both pills and the second
    // card neither.
    app.prefs.tplConnected = 1;
    // Opened only to lie beneath the template list, which lets the stack be checked two levels
    // deep further on.
    act(() => openSheet(app, "sset"));
    show(app, "tpls");
    // The pattern asks for a space after the words, so it matches the cards, whose labels end in
    // the template's name.
    const cards = screen.getAllByRole("button", { name: /^编辑模板 / });
    expect(cards.map((c) => c.getAttribute("aria-label"))).toEqual([
      "编辑模板 未接回访",
      "编辑模板 接通跟进",
      "编辑模板 展会邀约",
    ]);
    expect(within(cards[0]).getByText("未接通")).toBeTruthy();
    expect(within(cards[0]).getByText("已接通")).toBeTruthy();
    expect(within(cards[1]).queryByText("未接通")).toBeNull();
    expect(within(cards[1]).queryByText("已接通")).toBeNull();
    expect(within(cards[2]).getByText("本周展会名额有限")).toBeTruthy();
    act(() => fireEvent.click(cards[2]));
    // Tapping a card stores the id of its template, and the editor fills its fields from that one.
    expect([app.sheet, app.sheetStack, app.tplEditId]).toEqual(["tpledit", ["sset", "tpls"], 5]);
    expect(title()).toBe("编辑模板");
    expect(fields().map((f) => f.value)).toEqual(["展会邀约", "本周展会名额有限"]);
  });

  it("添加模板 opens an empty editor titled 添加模板; 完成 closes", async () => {
    const app = await smsApp();
    show(app, "tpls");
    expect(footLabels()).toEqual(["完成"]);
    tap("添加模板");
    expect([app.sheet, title()]).toEqual(["tpledit", "添加模板"]);
    expect(fields().map((f) => f.value)).toEqual(["", ""]);
    // A template that has not been saved yet cannot be deleted, so the button is absent.
    expect(screen.queryByRole("button", { name: "删除该模板" })).toBeNull();
    tap("取消");
    // Cancelling closes the sheet altogether and does not return to the template list it was
    // opened from.
    expect(app.sheet).toBeNull();
  });
});

describe("tpledit", () => {
  it("a new template: name capped at 12, {name} in place of the selection, saved with the next id", async () => {
    const app = await smsApp();
    show(app, "sset");
    tap("添加模板");
    const [name, body] = fields();
    // Thirteen characters go in and the last one is dropped.
    type(name, "一二三四五六七八九十壹贰叁");
    expect(app.tplNameCtl.text).toBe("一二三四五六七八九十壹贰");
    type(body, "您好，王老板");
    // The user selects the last three characters with the mouse, then taps the button.
    (body as HTMLTextAreaElement).setSelectionRange(3, 6);
    // The events that a mouse selection and a tap elsewhere would bring are sent by hand. The
    // editor has to know the selection even after the field has lost the focus.
    fireEvent.mouseUp(body);
    fireEvent.blur(body);
    tap("插入姓名变量 {name}");
    expect(app.tplBodyCtl.text).toBe("您好，{name}");
    // The selected characters 3 to 6 are replaced by the six characters of {name}, so the cursor
    // lands at 3 + 6 = 9 with nothing selected.
    expect([app.tplBodyCtl.selStart, app.tplBodyCtl.selEnd]).toEqual([9, 9]);
    expect(body.value).toBe("您好，{name}");
    tap("保存");
    // The new template goes to the end of the list, with 6 as one more than the highest id, 5.
    expect(app.prefs.tpls.at(-1)).toEqual({
      id: 6,
      name: "一二三四五六七八九十壹贰",
      content: "您好，{name}",
    });
    // Saving also clears the settings sheet beneath, so nothing is left open.
    expect([app.sheet, app.sheetStack, app.toastMsg]).toEqual([
      null,
      [],
      "已添加模板「一二三四五六七八九十壹贰」",
    ]);
  });

  it("without a selection the variable goes at the end; empty fields are refused in place", async () => {
    const app = await smsApp();
    show(app, "tpls");
    tap("添加模板");
    // With both fields empty the name is complained about first. The content is checked only once
    // there is a name.
    tap("保存");
    expect([app.sheet, app.toastMsg]).toEqual(["tpledit", "请填写模板名称"]);
    type(fields()[0], "回访");
    tap("保存");
    expect([app.sheet, app.toastMsg]).toEqual(["tpledit", "请填写模板内容"]);
    // The text is set from code and not typed, so the field has no selection to replace. The act
    // call lets the sheet redraw.
    act(() => {
      app.tplBodyCtl.text = "稍后联系";
    });
    tap("插入姓名变量 {name}");
    expect(app.tplBodyCtl.text).toBe("稍后联系{name}");
    // Neither refused attempt added anything, so the three original templates remain.
    expect(app.prefs.tpls).toHaveLength(3);
  });

  it("editing saves in place; deleting the missed-call template moves that choice to the first left", async () => {
    const app = await smsApp();
    show(app, "tpls");
    act(() => fireEvent.click(btn("编辑模板 未接回访")));
    type(fields()[0], "未接通回访");
    tap("保存");
    // The id and the place in the list stay as they were, so the choice for missed calls still
    // points to this template.
    expect(app.prefs.tpls[0]).toEqual({ id: 1, name: "未接通回访", content: "{name}您好，请回电" });
    expect([app.sheet, app.toastMsg]).toEqual([null, "模板已保存"]);

    // Saving closed the sheet, so the list is opened again before the renamed template can be
    // tapped.
    act(() => openSheet(app, "tpls"));
    act(() => fireEvent.click(btn("编辑模板 未接通回访")));
    tap("删除该模板");
    expect(app.prefs.tpls.map((t) => t.id)).toEqual([2, 5]);
    // The missed-call choice pointed to the deleted id 1 and moves to the first template left, id
    // 2. The other choice was 2 already and stays.
    expect([app.prefs.tplMissed, app.prefs.tplConnected]).toEqual([2, 2]);
    expect([app.sheet, app.toastMsg]).toEqual([null, "模板已删除"]);
  });

  it("refuses to delete the last template and stays open", async () => {
    const app = await smsApp();
    // With one template left, deleting it would leave both cases with nothing to send.
    app.prefs.tpls = [{ id: 5, name: "唯一", content: "内容" }];
    show(app, "tpls");
    act(() => fireEvent.click(btn("编辑模板 唯一")));
    tap("删除该模板");
    expect(app.prefs.tpls).toEqual([{ id: 5, name: "唯一", content: "内容" }]);
    // The refusal keeps the editor open, so the user can go on working on the template.
    expect([app.sheet, app.toastMsg]).toEqual(["tpledit", "至少保留一个模板"]);
  });
});

describe("smslog", () => {
  it("with no entries shows the empty card", async () => {
    const app = await smsApp();
    show(app, "smslog");
    expect(screen.getByText("暂无短信记录")).toBeTruthy();
    expect(screen.getByText("开启自动发短信后，记录会显示在这里")).toBeTruthy();
    expect(footLabels()).toEqual(["完成"]);
  });

  it("shows the newest SMS first, the phone masked, the case's pill and the template", async () => {
    const app = await smsApp();
    // Messages are sent through the real function, so the log entries have the shape that the app
    // itself writes. The number has spaces, which the masked form on the card no longer shows.
    await smsSend(app, "missed", "林一", "138 0000 1111");
    // The clock moves on between the two messages, giving each card a time of its own.
    vi.setSystemTime(new Date(2024, 4, 6, 10, 30));
    await smsSend(app, "connected", "王二", "0755-1234");
    show(app, "smslog");
    const cards = screen.getAllByTestId("smslog-card").map((c) => within(c));
    expect(cards).toHaveLength(2);
    // The text is matched in full, so nothing may follow the dot. This shorter number is not shown
    // at all, while the eleven digits of the other keep their first three and last four.
    expect(cards[0].getByText("王二 ·")).toBeTruthy();
    expect(cards[0].getByText("今天 10:30")).toBeTruthy();
    expect(cards[0].getByText("已接通")).toBeTruthy();
    expect(cards[0].getByText("接通跟进")).toBeTruthy();
    expect(cards[0].getByText("感谢王二")).toBeTruthy();
    expect(cards[1].getByText("林一 · 138****1111")).toBeTruthy();
    expect(cards[1].getByText("未接通")).toBeTruthy();
    // The variable has been replaced by the customer's name, so the card shows the message as sent
    // and not the template's raw text.
    expect(cards[1].getByText("林一您好，请回电")).toBeTruthy();
  });
});
