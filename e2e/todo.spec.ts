import { expect, type Locator, type Page, test } from "@playwright/test";

/*
 * The to-do road as a user walks it: from the customers tab's to-do panel to the to-do
 * page, a new to-do for a customer through the two steps of the editor, and the new row
 * on the page with its information sheet; then the reminder settings.
 */

const SHOTS = "e2e/shots";

async function shot(page: Page, name: string): Promise<void> {
  // Past the slide of a sheet or page (at most 320 ms).
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/todo-${name}.png` });
}

const sheet = (page: Page): Locator => page.locator('[data-layer="sheet"]');
const custPane = (page: Page): Locator => page.locator('[data-pane="cust"]');

test("a to-do added for a customer in the editor shows on the to-do page", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await expect(custPane(page).getByText("客户列表")).toBeVisible();

  await custPane(page)
    .getByRole("button", { name: /^(查看全部|新增待办)$/ })
    .click();
  const todoPage = page.locator(".vu-todo");
  await expect(todoPage.getByText("完成率")).toBeVisible();
  await shot(page, "1-page");

  await todoPage.getByRole("button", { name: "新增待办" }).click();
  const s = sheet(page);
  await expect(s.getByText("新增待办")).toBeVisible();
  await expect(s.getByText(/^已选：/)).toBeVisible();
  // Pick the customer by searching for one of the list, then take it.
  const first = s.getByTestId("todo-custs").locator(".vu-tcust").first();
  const name = (await first.locator("span").first().textContent()) ?? "";
  await s.getByPlaceholder("搜索客户姓名 / 手机号").fill(name);
  await s.getByTestId("todo-custs").locator(".vu-tcust").first().click();
  await expect(s.getByText(`已选：${name} ·`, { exact: false })).toBeVisible();
  await s.getByRole("button", { name: "下一步" }).click();
  await expect(s.getByText("请填写待办内容")).toBeVisible();
  await s.getByPlaceholder("内容，如 回访报价").fill("回访报价单");
  await shot(page, "2-step1");
  await s.getByRole("button", { name: "下一步" }).click();
  await expect(s.getByText("日期时间")).toBeVisible();
  await s.getByRole("button", { name: "明天" }).click();
  await s.getByRole("button", { name: "周三" }).click();
  await shot(page, "3-step2");
  await s.getByRole("button", { name: "保存" }).click();
  await expect(page.getByText(`已添加待办：${name} 14:00`)).toBeVisible();

  const row = todoPage.getByTestId("todo-row").filter({ hasText: "回访报价单" });
  await expect(row).toBeVisible();
  await expect(row.getByText(name)).toBeVisible();
  await expect(row.getByText("周三")).toBeVisible();
  await shot(page, "4-added");

  await row.click();
  await expect(s.getByText("待办内容")).toBeVisible();
  await expect(s.getByText("重复：周三")).toBeVisible();
  await expect(s.getByText(`关联客户：${name} ·`, { exact: false })).toBeVisible();
  await shot(page, "5-info");
  await s.getByRole("button", { name: "完成待办" }).click();
  await expect(page.getByText(/^已完成：回访报价单 · 下次 周三 /)).toBeVisible();

  await todoPage.getByRole("button", { name: "待办设置" }).click();
  await expect(s.getByText("提醒预览")).toBeVisible();
  await shot(page, "6-settings");
  expect(errors).toEqual([]);
});
