// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import { openNav } from "../app/nav";
import type { AppState } from "../app/state";
import { createTestApp, flush } from "../test/harness";
import { AcctPage } from "./AcctPage";

// Vitest hoists this call above the imports, so the page already gets the replaced module when it
// loads.
vi.mock("./login", () => ({ loadSimInfo: vi.fn(async () => undefined) }));

function Live({ app }: { app: AppState }) {
  // Renders the page again when the app notifies; the password test depends on this.
  useAppVersion(app);
  return <AcctPage app={app} />;
}

async function page(setUp: (app: AppState) => void = () => undefined): Promise<AppState> {
  const { app } = createTestApp();
  await flush();
  // Runs before the first render, so the fields it sets show without a notification.
  setUp(app);
  act(() => openNav(app, "acct"));
  render(<Live app={app} />);
  return app;
}

/** The texts of a row, read from the row holding the label. */
const rowText = (label: string) => screen.getByText(label).closest(".vu-group-row")?.textContent;

describe("the account facts", () => {
  it("logged out with no login reply: empty number, a dash for the date, no password", async () => {
    await page((app) => {
      app.prefs.meNick = "林舟";
    });
    // `textContent` joins label, hint and value with no separator, so the expected strings repeat
    // the label first. An empty value leaves the label alone, as with the phone number below.
    expect(rowText("用户昵称")).toBe("用户昵称林舟");
    expect(rowText("登录手机号")).toBe("登录手机号");
    expect(rowText("注册时间")).toBe("注册时间—");
    expect(rowText("登录密码")).toBe("登录密码通过短信验证码设置或修改未设置");
    expect(rowText("登录设备")).toBe("登录设备本机 · 1 台");
  });

  it("logged in: the stored number and date show, and a new password state shows at once", async () => {
    const app = await page((a) => {
      a.loggedIn = true;
      a.appToken = "t";
      a.prefs.mePhone = "138 1234 5678";
      a.regDate = "2024-03-09";
    });
    expect(rowText("登录手机号")).toBe("登录手机号138 1234 5678");
    expect(rowText("注册时间")).toBe("注册时间2024-03-09");
    // Assigning the field renders nothing by itself. The notification does, and `act` finishes
    // that render before the row is read.
    act(() => {
      app.hasPassword = true;
      app.notifyListeners();
    });
    expect(rowText("登录密码")).toContain("已设置");
  });

  it("only the rows with an action are buttons", async () => {
    await page();
    const names = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    // An exact list in document order: a fact row that became a button, or a button that lost its
    // label, would fail here.
    expect(names).toEqual(["返回", "用户昵称", "登录密码", "注销账号", "退出登录"]);
  });
});

describe("the rows' actions", () => {
  // Each case starts from a new page. Going back leaves an empty `nav` because "acct" was the one
  // page opened.
  it.each([
    ["用户昵称", (a: AppState) => expect(a.sheet).toBe("meedit")],
    ["登录密码", (a: AppState) => expect(a.sheet).toBe("pwdset")],
    ["注销账号", (a: AppState) => expect(a.sheet).toBe("acctdel")],
    ["返回", (a: AppState) => expect(a.nav).toEqual([])],
  ])("%s", async (label, check) => {
    const app = await page();
    fireEvent.click(screen.getByRole("button", { name: label }));
    check(app);
  });

  it("退出登录 logs out at once without asking and closes the page", async () => {
    const app = await page((a) => {
      a.loggedIn = true;
      a.appToken = "t";
    });
    fireEvent.click(screen.getByRole("button", { name: "退出登录" }));
    // The null `sheet` shows that no question was opened, unlike 注销账号, which opens "acctdel"
    // first.
    expect([app.loggedIn, app.nav, app.sheet]).toEqual([false, [], null]);
    expect(app.toastMsg).toBe("已退出登录");
  });
});
