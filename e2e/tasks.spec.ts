import { expect, type Locator, type Page, test } from "@playwright/test";

/*
 * The call-list page reached from the dial tab: the demonstration lists as cards, one
 * renamed through its sheet, the filter sheet looked at, then another list continued,
 * which lands on the dial tab with that list current.
 */

const SHOTS = "e2e/shots";

async function shot(page: Page, name: string): Promise<void> {
  // Past the slide of a page or sheet (at most 320 ms).
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/tasks-${name}.png` });
}

const tasksPage = (page: Page): Locator => page.locator('[data-layer="subtasks"]');
const sheet = (page: Page): Locator => page.locator('[data-layer="sheet"]');
const taskCard = (page: Page, id: number): Locator =>
  tasksPage(page).locator(`[data-task="${id}"]`);
const toast = (page: Page, text: string) => page.locator('[data-layer="toast"]').getByText(text);

test("a list renamed on the call-list page, then continued, is the dial tab's current list", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await page.getByRole("button", { name: "拨号", exact: true }).click();
  await page.locator('[data-pane="dial"]').getByRole("button", { name: "任务列表" }).click();

  const p = tasksPage(page);
  await expect(p).toHaveAttribute("data-shown", "true");
  await expect(p.getByText("共 3 个任务 · 按最新排序")).toBeVisible();
  await expect(taskCard(page, 1).getByText("当前")).toBeVisible();
  await expect(taskCard(page, 2).getByText("1 / 5 · 20%")).toBeVisible();
  await shot(page, "1-page");

  // Rename the second list through its sheet.
  await taskCard(page, 2).getByRole("button", { name: "重命名" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("重命名任务");
  const field = sheet(page).getByRole("textbox");
  await expect(field).toHaveValue("老客户转介绍");
  await field.fill("  十二月转介绍 ");
  await shot(page, "2-rename-sheet");
  await sheet(page).getByRole("button", { name: "保存" }).click();
  await expect(sheet(page)).toHaveAttribute("data-shown", "false");
  await expect(toast(page, "已重命名为「十二月转介绍」")).toBeVisible();
  await expect(taskCard(page, 2).getByText("十二月转介绍", { exact: true })).toBeVisible();

  // The filter sheet sorts the page behind it at once.
  await p.getByRole("button", { name: "筛选", exact: true }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("筛选任务");
  await sheet(page).getByRole("button", { name: "最早优先" }).click();
  await expect(p.getByText("共 3 个任务 · 按最早排序")).toBeVisible();
  await shot(page, "3-filter-sheet");
  await sheet(page).getByRole("button", { name: "完成" }).click();
  await expect(sheet(page)).toHaveAttribute("data-shown", "false");

  // Continue the renamed list: the page closes on the dial tab, with that list current.
  await taskCard(page, 2).getByRole("button", { name: "继续拨打" }).click();
  await expect(p).toHaveAttribute("data-shown", "false");
  await expect(page.getByRole("button", { name: "拨号", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.getByTestId("dial-card").getByText("十二月转介绍 · 第 1 / 5 位")).toBeVisible();
  await shot(page, "4-dial");

  // Back on the page, the renamed list is the one marked current.
  await page.locator('[data-pane="dial"]').getByRole("button", { name: "任务列表" }).click();
  await expect(taskCard(page, 2).getByText("当前")).toBeVisible();
  await expect(taskCard(page, 1).getByText("当前")).toHaveCount(0);
  expect(errors).toEqual([]);
});
