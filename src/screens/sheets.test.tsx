// @vitest-environment jsdom
import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppContext } from "../app/appContext";
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { createTestApp } from "../test/harness";
import { buildSheet, DEFAULT_SHEET, isNarrow, SHEET_KINDS } from "./sheets";

/** The kinds in the order they are tested, with the title each shows. */
const KINDS: [string, string | RegExp][] = [
  ["agree", "用户协议与隐私政策"],
  ["sms", "手机号登录"],
  ["sms2", "请输入验证码"],
  ["pwd", "密码登录"],
  ["pwdset", "设置登录密码"],
  ["filter", "筛选客户"],
  ["add", "新增客户"],
  ["edit", "编辑客户"],
  ["detail", "客户详情"],
  ["report", "客户报表"],
  ["export", "导出客户"],
  ["dexport", "导出任务结果"],
  ["pad", "手动拨号"],
  ["import", /^导入号码 · \d\/3$/],
  ["dset", "拨号设置"],
  ["iset", "导入设置"],
  ["aset", "辅助功能"],
  ["sset", "短信设置"],
  ["tpls", "模板管理"],
  ["tpledit", /^(编辑模板|添加模板)$/],
  ["smslog", "短信记录"],
  ["lset", "布局设置"],
  ["bset", "黑名单"],
  ["oplayer", "播放机"],
  ["orec", "新增录音"],
  ["odial", "拨号机"],
  ["share", "分享 App"],
  ["dresult", "本次通话结果"],
  ["blackconfirm", "黑名单号码"],
  ["meedit", "编辑资料"],
  ["taskedit", "重命名任务"],
  ["tfilter", "筛选任务"],
  ["acctdel", "注销账号"],
  ["redial", "重复拨打"],
  ["callmark", "标记意向"],
  ["qmark", "标记意向"],
  ["todoinfo", "待办内容"],
  ["todoedit", /^(编辑待办|新增待办)$/],
  ["todoset", "待办设置"],
];

/**
 * Supplies the app through context as well, because widgets such as VuSwRow receive only a
 * settings key and no app of their own.
 */
function renderIn(app: AppState, node: ReactNode) {
  return render(<AppContext.Provider value={app}>{node}</AppContext.Provider>);
}

describe("the sheet builder", () => {
  it("recognises the 39 kinds in their fixed order", () => {
    // Compares names and order, not builders or titles. A new kind has to go into both lists at
    // the same position, and its row in KINDS then also gets the title test below.
    expect(SHEET_KINDS.map(([k]) => k)).toEqual(KINDS.map(([k]) => k));
  });

  it.each(KINDS)("builds %s with its title", (kind, title) => {
    const { app } = createTestApp();
    // With a string, toMatch accepts any title that contains it; the patterns are for titles that
    // vary with state, such as the step digit of "import" or the edit and add wording of
    // "tpledit".
    expect(buildSheet(app, kind, { narrow: false }).title).toMatch(title);
  });

  // Names are looked up exactly, with no trimming or case folding: "ASET" and "aset " both miss
  // although "aset" is a kind.
  it.each(["xyz", "", "ASET", "aset "])(
    "gives the empty default sheet 面板 for the unknown name %j",
    (kind) => {
      const { app } = createTestApp();
      const spec = buildSheet(app, kind, { narrow: false });
      // toBe demands the one shared object and not merely an equal copy; the next check then pins
      // its content, which has no buttons.
      expect(spec).toBe(DEFAULT_SHEET);
      expect(spec).toEqual({ title: "面板", body: null });
    },
  );

  it.each([
    ["privacy", "隐私政策", "数据删除"],
    ["terms", "用户协议", "使用规范"],
    ["about", "关于我们", "版本 1.1.1"],
  ])(
    "shows the document %s in one card with the single button 我知道了, which closes it",
    (key, title, line) => {
      const { app } = createTestApp();
      // buildSheet takes the name as an argument and opens nothing, so the sheet is opened here
      // first. Otherwise the final check for null would not show that the button closed it.
      openSheet(app, key);
      const spec = buildSheet(app, key, { narrow: false });
      expect(spec.title).toBe(title);
      expect(spec.buttons).toHaveLength(1);
      // Body and buttons come back separately. Only the body sits inside the test id, so the card
      // count and the text search leave the button out.
      renderIn(
        app,
        <>
          <div data-testid="body">{spec.body}</div>
          {spec.buttons}
        </>,
      );
      const body = screen.getByTestId("body");
      expect(body.querySelectorAll(".vu-sec")).toHaveLength(1);
      expect(body.textContent).toContain(line);
      fireEvent.click(screen.getByRole("button", { name: "我知道了" }));
      expect(app.sheet).toBeNull();
    },
  );

  it("builds a closed sheet from its last kind with the same content", () => {
    const { app } = createTestApp();
    openSheet(app, "privacy");
    const open = buildSheet(app, app.sheet!, { narrow: false });
    // Clearing sheet directly leaves the name in lastSheet, which is how a sheet that is sliding
    // out can still be built with its title and button.
    app.sheet = null;
    const closing = buildSheet(app, app.lastSheet!, { narrow: false });
    expect(closing.title).toBe(open.title);
    expect(closing.buttons).toHaveLength(1);
  });

  // The limit is inclusive: 360 still counts as narrow and 361 is the first width that does not.
  it.each([
    [360, true],
    [361, false],
  ])("counts a screen %i wide as narrow: %s", (w, narrow) => {
    expect(isNarrow(w)).toBe(narrow);
  });
});

describe("the accessibility sheet", () => {
  it("holds the three switches, each flipping and storing its setting at once", () => {
    const { app } = createTestApp();
    openSheet(app, "aset");
    const spec = buildSheet(app, "aset", { narrow: false });
    const { rerender } = renderIn(app, spec.body);
    // All three switches share one role, so each is found through its title: up from the text to
    // the enclosing row, then down to the single switch inside it.
    const row = (title: string) =>
      within(screen.getByText(title).closest(".vu-setrow") as HTMLElement).getByRole("switch");
    // These are the starting values: large text off, key vibration on, voice prompt off. The
    // clicks below are judged against them.
    expect(
      [row("大字号"), row("按键震动反馈"), row("接通语音提示")].map((s) => s.ariaChecked),
    ).toEqual(["false", "true", "false"]);
    expect(screen.getByText("列表与拨号盘放大一级")).toBeTruthy();
    fireEvent.click(row("按键震动反馈"));
    expect(app.prefs.haptic).toBe(false);
    // The settings document is written 400 ms after the change, with no button pressed.
    expect(app.saveTimer?.active).toBe(true);
    // Builds the body again from the changed state, so the next check compares what the switch now
    // shows with the stored setting, which went from true to false.
    rerender(
      <AppContext.Provider value={app}>
        {buildSheet(app, "aset", { narrow: false }).body}
      </AppContext.Provider>,
    );
    expect(row("按键震动反馈").ariaChecked).toBe("false");
    fireEvent.click(row("接通语音提示"));
    fireEvent.click(row("大字号"));
    // Both settings began as false, so one click each must leave them true; the order of the
    // clicks does not matter.
    expect([app.prefs.voice, app.prefs.large]).toEqual([true, true]);
  });

  it("closes with its one button 完成", () => {
    const { app } = createTestApp();
    openSheet(app, "aset");
    const spec = buildSheet(app, "aset", { narrow: false });
    renderIn(app, spec.buttons);
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(app.sheet).toBeNull();
  });
});
