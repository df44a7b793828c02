/*
 * Runs one long test whose later checks depend on its earlier steps: the nickname saved in the
 * sheet must then show on both the Me tab and the account page. The hook opens the app, passes the
 * consent gate and lands on the Me tab, where the test begins. The locator helpers look their
 * elements up anew at each use, so they stay valid after a redraw.
 */
import { expect, type Page, test } from "@playwright/test";

/*
 * The profile editor and the account page as a user meets them from the Me tab.
 */

const SHOTS = "e2e/shots";
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/account-${name}.png` });

const tab = (page: Page, label: string) => page.locator(".vu-tab", { hasText: label });
const mePane = (page: Page) => page.locator('[data-pane="me"]');
const sheet = (page: Page) => page.locator('[data-layer="sheet"]');
const acct = (page: Page) => page.locator('[data-layer="subacct"]');

test.beforeEach(async ({ page }) => {
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await tab(page, "我的").click();
});

test("editing the nickname changes the name line; the account page shows the facts", async ({
  page,
}) => {
  // The button's name contains the nickname, so finding it also checks the name before the edit.
  await mePane(page).getByRole("button", { name: "林舟 · 销售顾问 编辑" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("编辑资料");
  const nick = sheet(page).getByRole("textbox").first();
  await expect(nick).toHaveValue("林舟");
  await nick.fill("小陈");
  await page.waitForTimeout(400);
  await shot(page, "1-meedit");
  await sheet(page).getByRole("button", { name: "保存" }).click();
  await expect(page.getByText("资料已保存")).toBeVisible();
  await expect(mePane(page).getByRole("button", { name: "小陈 · 销售顾问 编辑" })).toBeVisible();

  await mePane(page).getByRole("button", { name: "账号管理" }).click();
  const p = acct(page);
  await expect(p.getByText("账号管理", { exact: true })).toBeVisible();
  await expect(p.getByRole("button", { name: "用户昵称" })).toContainText("小陈");
  // Climbs two levels from the label to an element that also holds the value.
  await expect(p.getByText("注册时间").locator("xpath=../..")).toContainText("—");
  await expect(p.getByRole("button", { name: "登录密码" })).toContainText("未设置");
  await page.waitForTimeout(400);
  await shot(page, "2-page");

  await p.getByRole("button", { name: "注销账号" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("注销账号");
  // The test ends at the disabled button, so the account is not cancelled.
  await expect(sheet(page).getByRole("button", { name: "确认注销" })).toBeDisabled();
  await page.waitForTimeout(400);
  await shot(page, "3-acctdel");
});
