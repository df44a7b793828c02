/*
 * Drives the import wizard's actions on a test app and compares the state they leave: step, error,
 * toast, call lists and the current place for dialing. A run goes from the text field through two
 * step buttons, which check the leads and the title, to the final import, which cleans the leads
 * and writes the entries. A refused import must leave the text and the lists as they were. The
 * previews work from the text field directly, so they need no earlier step. The last group covers
 * the two settings sheets.
 */
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { undo } from "../app/undo";
import type { DialTask } from "../model/records";
import { importSheet } from "../screens/sheets/importing";
import { createTestApp } from "../test/harness";
import {
  bAdd,
  impDone,
  impMethod,
  impNext1,
  impNext2,
  impSetProv,
  iSave,
  MSG_IN_CALL,
  MSG_TITLE,
  step1View,
  step3View,
} from "./importSteps";
import { taskDelete } from "./tasks";

const pending = (phone: string) => ({ phone, name: "", status: "pending", will: true, intent: "" });
/**
 * Phones are stored as given, so the tests write them in the 3-4-4 form in which an import stores
 * eleven digits.
 */
const list = (id: number, phones: string[], title = `名单${id}`): DialTask => ({
  id,
  title,
  src: "文件导入",
  entries: phones.map(pending),
});

/** An app with no customers, an empty black list and the given call lists. */
function importApp(tasks: DialTask[] = []) {
  const t = createTestApp();
  const app = t.app;
  app.customers = [];
  app.tasks = tasks;
  app.prefs.black = [];
  return t;
}

/** Puts the wizard at step 3 with a text and a title, as the two steps would leave it. */
function atStep3(app: AppState, text: string, title = "展会名单") {
  // Nothing is asserted here: a blank title stops `impNext2` at step 2 unless there is an existing
  // list to append to. Options such as `merge` have to be set before, since `impNext1` parses with
  // them.
  app.impTextCtl.text = text;
  app.impTitleCtl.text = title;
  impNext1(app);
  impNext2(app);
}

describe("the import sheet's title and step buttons", () => {
  it.each([
    [1, ["取消", "下一步"]],
    [2, ["上一步", "下一步"]],
    [3, ["上一步", "完成导入"]],
  ])("step %i has the title with its step and the buttons %j", (step, labels) => {
    const { app } = importApp();
    app.imp.step = step;
    const spec = importSheet(app, { narrow: false });
    expect(spec.title).toBe(`导入号码 · ${step}/3`);
    const props = (spec.buttons ?? []).map((b) => (b as { props: { label: string } }).props.label);
    expect(props).toEqual(labels);
  });

  it("取消 closes the sheet and each 上一步 goes back one step", () => {
    const { app } = importApp();
    openSheet(app, "import");
    // The sheet is built anew for each tap, because its buttons belong to the step at the time of
    // building. Button 0 goes back from steps 3 and 2 and closes the sheet at step 1.
    const tap = (i: number) => {
      const btn = importSheet(app, { narrow: false }).buttons?.[i];
      (btn as { props: { onTap: () => void } }).props.onTap();
    };
    app.imp.step = 3;
    tap(0);
    expect(app.imp.step).toBe(2);
    tap(0);
    expect(app.imp.step).toBe(1);
    tap(0);
    expect(app.sheet).toBeNull();
  });

  it("a method chip goes to step 1 and keeps the text", () => {
    const { app } = importApp();
    app.imp.step = 3;
    app.imp.method = "pc";
    app.impTextCtl.text = "13800001111";
    impMethod(app, "manual");
    expect([app.imp.step, app.imp.method, app.impTextCtl.text]).toEqual([
      1,
      "manual",
      "13800001111",
    ]);
  });
});

describe("impNext1 and impNext2", () => {
  it.each([
    ["a text with a lead moves on", "13800001111 苏晴", 2, "", 1],
    ["a text without a lead stays", "姓名,电话", 1, "没有解析到有效号码", 0],
  ])("%s", (_what, text, step, toast, leads) => {
    const { app } = importApp();
    app.impTextCtl.text = text;
    app.impErr = "old";
    impNext1(app);
    expect([app.imp.step, app.toastMsg, app.imp.parsed?.leads.length]).toEqual([
      step,
      toast,
      leads,
    ]);
    if (step === 2) expect(app.impErr).toBe("");
  });

  // What counts is whether a list would be made: "old" with no lists falls back to a new one, so
  // it needs a title as well.
  it.each([
    ["new list, blank title", "new", [], "  ", 2, MSG_TITLE],
    ["new list with a title", "new", [], "名单", 3, ""],
    ["existing list", "old", [list(1, [])], "", 3, ""],
    ["existing list chosen but none exists, blank title", "old", [], "", 2, MSG_TITLE],
    ["existing list chosen but none exists, with a title", "old", [], "名单", 3, ""],
  ])("step 2: %s", (_what, target, tasks, title, step, err) => {
    const { app } = importApp(tasks as DialTask[]);
    app.imp.step = 2;
    app.imp.target = target;
    app.impTitleCtl.text = title;
    impNext2(app);
    expect([app.imp.step, app.impErr]).toEqual([step, err]);
  });
});

describe("impDone", () => {
  it("appends one entry per number to a new list, makes it current and goes to the dial tab", () => {
    const { app } = importApp([list(4, ["139 0000 0001"])]);
    openSheet(app, "import");
    app.imp.merge = true;
    // With `merge` on, the first line is one lead with two numbers, so two leads become three
    // entries and both numbers carry the name 苏晴. The toast counts leads, hence 2. With list 4
    // present, the new list gets id 5.
    atStep3(app, "13800001111 13800002222 苏晴\n13900003333\n", "  展会名单 ");
    // The wrap phase does not count as a call, so the import goes ahead and resets it to idle
    // together with the override number.
    app.phase = "wrap";
    app.overridePhone = "10086";
    impDone(app);
    const made = app.tasks[1] as DialTask;
    expect([made.id, made.title, made.src]).toEqual([5, "展会名单", "文件导入"]);
    expect(made.entries.map((e) => [e.phone, e.name, e.status, e.will, e.intent])).toEqual([
      ["138 0000 1111", "苏晴", "pending", true, ""],
      ["138 0000 2222", "苏晴", "pending", true, ""],
      ["139 0000 3333", "", "pending", true, ""],
    ]);
    expect([app.dTask, app.dIdx, app.phase, app.overridePhone]).toEqual([5, 0, "idle", null]);
    expect([app.sheet, app.tab, app.toastMsg]).toEqual([null, "dial", "已导入 2 条到「展会名单」"]);
    // The next import starts afresh.
    expect([app.impTextCtl.text, app.impTitleCtl.text, app.imp.parsed, app.imp.step]).toEqual([
      "",
      "",
      null,
      1,
    ]);
  });

  it.each([
    ["pc", "电脑导入"],
    ["photo", "拍照识别"],
    ["file", "文件导入"],
    ["manual", "文件导入"],
  ])("a new list from the method %s has the source %s", (method, src) => {
    const { app } = importApp();
    app.imp.method = method;
    atStep3(app, "13800001111");
    impDone(app);
    expect(app.tasks.map((t) => [t.id, t.src])).toEqual([[1, src]]);
  });

  it("a new list never takes the id of a deleted list that undo can bring back", () => {
    const { app } = importApp([list(1, ["139 0000 0001"]), list(2, ["139 0000 0002"])]);
    // Only list 1 is left in `app.tasks`, yet id 2 is still held for undo, so the new list must
    // get 3; with 2, the undo would leave two lists sharing an id.
    taskDelete(app, 2);
    atStep3(app, "13800001111");
    impDone(app);
    undo(app);
    expect(app.tasks.map((t) => t.id).sort()).toEqual([1, 2, 3]);
  });

  it("appends to the chosen list, or the first when the chosen one is gone, at its first pending entry", () => {
    const a = list(1, ["139 0000 0001"]);
    a.entries[0].status = "connected";
    const b = list(2, ["139 0000 0002"]);
    const { app } = importApp([a, b]);
    app.imp.target = "old";
    // No list has id 9, so the import falls back to the first one. Its entry 0 is already
    // connected, so dialing starts at index 1, the entry just added.
    app.imp.targetTaskId = 9;
    atStep3(app, "13800001111", "");
    impDone(app);
    expect(app.tasks).toHaveLength(2);
    expect(a.entries.map((e) => e.phone)).toEqual(["139 0000 0001", "138 0000 1111"]);
    expect([app.dTask, app.dIdx]).toEqual([1, 1]);
  });

  it.each([
    ["target new with a title cleared after step 2", "new", [] as DialTask[]],
    ["target old with no list to append to", "old", [] as DialTask[]],
  ])("never makes a list without a title: %s", (_what, target) => {
    const { app } = importApp();
    app.imp.target = target;
    atStep3(app, "13800001111", "名单");
    // The title is blanked only after step 2 has accepted it, so the check inside `impDone` has to
    // catch it and send the wizard back with the text kept.
    app.impTitleCtl.text = " ";
    impDone(app);
    expect([app.tasks.length, app.imp.step, app.impErr]).toEqual([0, 2, MSG_TITLE]);
    expect(app.impTextCtl.text).toBe("13800001111");
  });

  it.each(["ringing", "live"])("during a call (%s) refuses and keeps everything", (phase) => {
    const { app, host } = importApp([list(1, ["139 0000 0001"])]);
    atStep3(app, "13800001111");
    // The call starts once the wizard is at step 3. `impDone` looks at the phase before anything
    // else, so neither the lists nor the dial state is touched.
    app.phase = phase;
    impDone(app);
    expect([app.toastMsg, app.phase, app.tasks.length, app.impTextCtl.text, app.imp.step]).toEqual([
      MSG_IN_CALL,
      phase,
      1,
      "13800001111",
      3,
    ]);
    expect(host.callsOf("endCall")).toEqual([]);
  });

  it("with nothing kept says so and writes nothing", () => {
    const { app } = importApp([list(1, ["138 0000 1111"])]);
    atStep3(app, "13800001111");
    impDone(app);
    expect([app.toastMsg, app.tasks.length, app.imp.step]).toEqual([
      "清洗后没有可导入的号码",
      1,
      3,
    ]);
  });
});

describe("the previews", () => {
  // Pads the index to four digits, giving distinct eleven-digit numbers such as 13800000001 for i
  // = 1; only the first has a name.
  const lines = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => `1380000${String(i).padStart(4, "0")}${i === 0 ? " 苏晴" : ""}`,
    ).join("\n");

  it.each([
    [
      7,
      [
        "138 0000 0000 苏晴",
        "138 0000 0001",
        "138 0000 0002",
        "138 0000 0003",
        "138 0000 0004",
        "138 0000 0005",
        "…",
      ],
    ],
    [
      6,
      [
        "138 0000 0000 苏晴",
        "138 0000 0001",
        "138 0000 0002",
        "138 0000 0003",
        "138 0000 0004",
        "138 0000 0005",
      ],
    ],
  ])("step 1 with %i leads shows these chips", (n, chips) => {
    const { app } = importApp();
    app.impTextCtl.text = lines(n);
    expect(step1View(app).chips).toEqual(chips);
  });

  it("step 1 shows the hint for a text of blanks, and joins a merged lead's numbers", () => {
    const { app } = importApp();
    app.impTextCtl.text = " \n\t ";
    expect(step1View(app).parsed).toBeNull();
    app.imp.merge = true;
    app.impTextCtl.text = "13800001111 13900002222 杜明远";
    expect(step1View(app).chips).toEqual(["138 0000 1111 / 139 0000 2222 杜明远"]);
  });

  // The count chip follows the six leads, so index 6 holds it or is undefined. Names are left out
  // here, although the first lead has one.
  it.each([
    [7, "…共 7 条", 7],
    [6, undefined, 6],
  ])("step 3 with %i kept leads ends in %s", (n, last, count) => {
    const { app } = importApp();
    app.impTextCtl.text = lines(n);
    const v = step3View(app);
    expect(v.chips).toHaveLength(count);
    expect(v.chips[6]).toBe(last);
    expect(v.chips[0]).toBe("138 0000 0000");
  });

  it("step 3 lists only the counters above zero, in order", () => {
    const { app } = importApp([list(1, ["139 0000 0001"])]);
    app.prefs.black = ["137 0000 0001"];
    // Of four numbers, the second repeats the first, the third is in list 1 and the fourth is
    // black-listed, so one is kept. The counters for 已拨 and 外地 stay at zero and give no part.
    app.impTextCtl.text = "13800001111\n13800001111\n13900000001\n13700000001\n";
    expect(step3View(app).parts).toEqual([" · 去重 -1", " · 历史 -1", " · 黑名单 -1"]);
    app.impTextCtl.text = "13800001111";
    expect(step3View(app).parts).toEqual([]);
  });

  it("a new region empties the city", () => {
    const { app } = importApp();
    app.imp.city = "杭州市";
    impSetProv(app, "浙江省");
    expect([app.imp.prov, app.imp.city]).toEqual(["浙江省", ""]);
  });
});

describe("iset and bset", () => {
  it("保存默认值 closes the sheet with its toast", () => {
    const { app } = importApp();
    openSheet(app, "iset");
    iSave(app);
    expect([app.sheet, app.toastMsg]).toEqual([null, "导入默认值已保存"]);
  });

  // At least five digits must remain once other characters are dropped. The field is emptied only
  // on success, so a refused entry can be corrected.
  it.each([
    ["an 11-digit number is written 3-4-4", " 13800001111 ", ["138 0000 1111"], "", "已加入黑名单"],
    [
      "a 7-digit number with a dash is its bare digits",
      "123-4567",
      ["1234567"],
      "",
      "已加入黑名单",
    ],
    ["four digits are refused and the field keeps them", "1234", [], "1234", "号码格式不正确"],
  ])("%s", (_what, typed, black, field, toast) => {
    const { app } = importApp();
    app.blackCtl.text = typed;
    bAdd(app);
    expect([app.prefs.black, app.blackCtl.text, app.toastMsg]).toEqual([black, field, toast]);
  });

  it("the same number added twice stands twice", () => {
    const { app } = importApp();
    for (let i = 0; i < 2; i++) {
      app.blackCtl.text = "13800001111";
      bAdd(app);
    }
    expect(app.prefs.black).toEqual(["138 0000 1111", "138 0000 1111"]);
  });
});
