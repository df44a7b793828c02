// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { openSheet, sheetBack } from "../../app/nav";
import type { AppState } from "../../app/state";
import { createTestApp, flush } from "../../test/harness";
import { LiveSheet } from "../../test/LiveSheet";

// Vitest moves this call above the imports, so modules loaded below already get the replacement.
// The factory provides loadSimInfo alone; reading another export of the login module in these
// tests would raise an error.
vi.mock("../../cloud/login", () => ({ loadSimInfo: vi.fn(async () => undefined) }));

/**
 * The profile is filled in before the sheet opens because "meedit" copies it into its fields on
 * entry; a later change would not reach them.
 */
async function show(kind: string): Promise<AppState> {
  const { app } = createTestApp();
  await flush();
  app.prefs.meNick = "林舟";
  app.prefs.meName = "销售顾问";
  act(() => openSheet(app, kind));
  render(<LiveSheet app={app} />);
  return app;
}

const btn = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("编辑资料", () => {
  it("starts from the stored profile each time and saves what was typed", async () => {
    const app = await show("meedit");
    const [nick, title] = screen.getAllByRole("textbox") as HTMLInputElement[];
    expect([nick.value, title.value]).toEqual(["林舟", "销售顾问"]);
    // Typing changes the field only. After cancelling, the stored nickname is still "林舟", and
    // reopening fills the field from it again instead of showing the abandoned "小陈".
    fireEvent.input(nick, { target: { value: "小陈" } });
    fireEvent.click(btn("取消"));
    expect(app.prefs.meNick).toBe("林舟");
    act(() => openSheet(app, "meedit"));
    expect((screen.getAllByRole("textbox")[0] as HTMLInputElement).value).toBe("林舟");
    // The blanks around the name must be gone after saving: " 小陈 " is stored as "小陈".
    fireEvent.input(screen.getAllByRole("textbox")[0], { target: { value: " 小陈 " } });
    fireEvent.click(btn("保存"));
    expect([app.prefs.meNick, app.sheet, app.toastMsg]).toEqual(["小陈", null, "资料已保存"]);
  });
});

describe("注销账号", () => {
  it("confirms only after the acknowledgement, which every entry turns off again", async () => {
    const app = await show("acctdel");
    expect(screen.getByText(/且不可恢复。请提前导出需要的数据。/)).toBeTruthy();
    expect(btn("确认注销").disabled).toBe(true);
    // A disabled button does not run its click handler, so nothing may be wiped yet.
    fireEvent.click(btn("确认注销"));
    expect(app.wiped).toBe(false);

    fireEvent.click(screen.getByRole("switch"));
    expect(app.acctAck).toBe(true);
    expect(btn("确认注销").disabled).toBe(false);

    // Coming back from the export counts as a new entry, so the acknowledgement given before the
    // detour is lost and must be given again.
    fireEvent.click(btn("导出客户数据"));
    expect(app.sheet).toBe("export");
    act(() => sheetBack(app));
    expect(app.sheet).toBe("acctdel");
    expect(app.acctAck).toBe(false);
    expect(btn("确认注销").disabled).toBe(true);

    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(btn("确认注销"));
    expect([app.wiped, app.customers, app.sheet]).toEqual([true, [], null]);
    expect(app.toastMsg).toBe("账号已注销，本地数据已清除");
  });

  it("再想想 closes the sheet and deletes nothing", async () => {
    const app = await show("acctdel");
    // Turning the acknowledgement on first shows that this switch alone deletes nothing.
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(btn("再想想"));
    expect([app.sheet, app.wiped]).toEqual([null, false]);
  });
});
