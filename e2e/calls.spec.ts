import { expect, type Locator, type Page, test } from "@playwright/test";

/*
 * The call-record page as a user reaches it in a desktop browser (calls are simulated):
 * one call of the first demonstration list answered and hung up, the records opened from
 * the dial tab's header, the new record found, graded from its mark sheet, then deleted
 * in selection mode and brought back with the toast's undo.
 */

const SHOTS = "e2e/shots";

async function shot(page: Page, name: string): Promise<void> {
  // Past the slide of a page or sheet (at most 320 ms).
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/calls-${name}.png` });
}

const card = (page: Page): Locator => page.getByTestId("dial-card");
const callsPage = (page: Page): Locator => page.locator('[data-layer="subcalls"]');
const toast = (page: Page, text: string | RegExp) =>
  page.locator('[data-layer="toast"]').getByText(text);

test("a finished call's record is found, graded, deleted and restored", async ({ page }) => {
  test.setTimeout(60_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await page.getByRole("button", { name: "拨号", exact: true }).click();

  // One call: answered after the simulated ring, hung up, and the advance paused.
  const c = card(page);
  await c.getByRole("button", { name: "继续自动拨号" }).click();
  await expect(c.getByText("通话中", { exact: true })).toBeVisible({ timeout: 8000 });
  await page.waitForTimeout(1200);
  await c.getByRole("button", { name: "挂断" }).click();
  await expect(c.getByText("系统识别 · 已接通")).toBeVisible();
  await c.getByRole("button", { name: "暂停", exact: true }).click();
  await expect(c.getByText("已暂停 · 可标记")).toBeVisible();

  await page.locator(".vu-head").getByRole("button", { name: "通话记录" }).click();
  const calls = callsPage(page);
  await expect(calls.getByText("通话记录", { exact: true })).toBeVisible();
  // The new record (the first id after the demonstration ones) stands on top.
  const rows = calls.locator("[data-call]");
  const mine = calls.locator('[data-call="101"]');
  await expect(rows.first()).toHaveAttribute("data-call", "101");
  await expect(mine.getByText("138 0000 0001")).toBeVisible();
  await expect(mine.getByText("已接通")).toBeVisible();
  await expect(mine.getByText(/^今天 \d\d:\d\d$/)).toBeVisible();
  await expect(mine.getByText(/^通话 \d+秒$/)).toBeVisible();
  await expect(mine.getByText("11月展会名单")).toBeVisible();
  const total = await rows.count();
  await expect(calls.getByText(`共 ${total} 条`)).toBeVisible();
  await shot(page, "1-list");

  // Filter and search narrow it; the chip "未接通" hides the connected record.
  await calls.getByRole("button", { name: "未接通", exact: true }).click();
  await expect(mine).toHaveCount(0);
  await calls.getByRole("button", { name: "全部", exact: true }).click();
  await calls.getByPlaceholder("搜索姓名 / 手机号").fill("13800000001");
  await expect(mine).toBeVisible();
  await shot(page, "2-search");
  await calls.getByPlaceholder("搜索姓名 / 手机号").fill("");

  // Its mark sheet grades the number.
  await mine.click();
  await expect(page.getByTestId("sheet-title")).toHaveText("标记意向");
  const sheet = page.locator('[data-layer="sheet"]');
  await sheet.getByRole("button", { name: "B类·有意向" }).click();
  await expect(toast(page, "已标记意向：B类·有意向")).toBeVisible();
  await shot(page, "3-callmark");
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(sheet).toHaveAttribute("data-shown", "false");

  // Selection mode: the record selected and deleted, then restored.
  await calls.getByRole("button", { name: "批量", exact: true }).click();
  const bar = calls.getByRole("toolbar");
  await expect(bar.getByRole("button", { name: "删除 0" })).toBeDisabled();
  await mine.click();
  await expect(mine).toHaveAttribute("aria-pressed", "true");
  await shot(page, "4-selected");
  await bar.getByRole("button", { name: "删除 1" }).click();
  await expect(toast(page, "已删除 1 条通话记录")).toBeVisible();
  await expect(mine).toHaveCount(0);
  await expect(calls.getByText(`共 ${total - 1} 条`)).toBeVisible();
  await shot(page, "5-deleted");
  await page.locator('[data-layer="toast"]').getByRole("button", { name: "撤销" }).click();
  await expect(toast(page, "已恢复 1 条通话记录")).toBeVisible();
  await expect(rows.first()).toHaveAttribute("data-call", "101");
  await expect(calls.getByText(`共 ${total} 条`)).toBeVisible();
  await shot(page, "6-restored");

  // Select all, then back: the page closes and its selection mode ends.
  await bar.getByRole("button", { name: "全选", exact: true }).click();
  await expect(bar.getByRole("button", { name: `删除 ${total}` })).toBeVisible();
  await expect(bar.getByRole("button", { name: "取消全选", exact: true })).toBeVisible();
  await shot(page, "7-all");
  await calls.getByRole("button", { name: "返回", exact: true }).click();
  await page.locator(".vu-head").getByRole("button", { name: "通话记录" }).click();
  await expect(calls.getByRole("toolbar")).toHaveCount(0);
  expect(errors).toEqual([]);
});
