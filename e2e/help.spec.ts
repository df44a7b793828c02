/*
 * Drives two layers opened from the Me tab and checks what they show. The hook first gets past the
 * consent button and selects the tab, so the test body starts there. Opening and closing are read
 * from a layer's data-shown attribute, because a closed layer stays in the document and its
 * presence proves nothing. The help layer is closed again before the header is used to open the
 * service layer.
 */
import { expect, type Page, test } from "@playwright/test";

/*
 * The help page and the customer-service page as a user meets them from the Me tab:
 * a search narrowing the questions, one answer opened, and the service page from the
 * tab's header.
 */

const SHOTS = "e2e/shots";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/help-${name}.png` });

const tab = (page: Page, label: string) => page.locator(".vu-tab", { hasText: label });
const help = (page: Page) => page.locator('[data-layer="subhelp"]');
const svc = (page: Page) => page.locator('[data-layer="subsvc"]');

test.beforeEach(async ({ page }) => {
  // An uncaught error in the page is thrown again here, so it fails the test even when every
  // expectation holds.
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await tab(page, "我的").click();
});

test("使用说明 from the Me page: search, open an answer; 联系客服 from the tab's header", async ({
  page,
}) => {
  await page.locator('[data-pane="me"]').getByRole("button", { name: "使用说明" }).click();
  await expect(help(page)).toHaveAttribute("data-shown", "true");
  await expect(help(page).getByTestId("help-count")).toHaveText("共 11 条问题");
  // The first card is open on the first visit.
  await expect(help(page).getByRole("region", { name: "挂断后不自动弹出下一位？" })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "1-page");

  // The blanks around the word are deliberate: the count must come out as 3 with them typed.
  await help(page).getByPlaceholder("搜索问题，如：自动拨打 / 导入").fill(" 导入 ");
  await expect(help(page).getByTestId("help-count")).toHaveText("找到 3 条相关问题");
  await expect(help(page).getByRole("button", { name: "清除筛选" })).toBeVisible();

  await help(page).getByRole("button", { name: "换手机后如何迁移数据？" }).click();
  const answer = help(page).getByRole("region", { name: "换手机后如何迁移数据？" });
  await expect(answer).toContainText("新机用「文件导入」选择该文件");
  await page.waitForTimeout(400);
  const box = await answer.boundingBox();
  // Text can match while its panel is still folded, so the height is measured after the wait. A
  // missing box counts as 0 and fails.
  expect(box?.height ?? 0).toBeGreaterThan(40);
  await shot(page, "2-search-open");

  await help(page).getByRole("button", { name: "返回" }).click();
  await expect(help(page)).toHaveAttribute("data-shown", "false");

  await page.locator(".vu-head").getByRole("button", { name: "联系客服" }).click();
  await expect(svc(page)).toHaveAttribute("data-shown", "true");
  await expect(svc(page).locator(".vu-svc-title")).toHaveText("联系客服");
  await page.waitForTimeout(400);
  await shot(page, "3-svc");

  await svc(page).getByRole("button", { name: "为什么拨多了会被限制？" }).click();
  await svc(page).getByRole("button", { name: "如何导出客户资料？" }).click();
  // Both answers must be open at once, so opening the second may not fold the first.
  await expect(svc(page).getByRole("region")).toHaveCount(2);
  await svc(page).getByRole("button", { name: "查看全部使用说明 →" }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot(page, "4-svc-end");
});
