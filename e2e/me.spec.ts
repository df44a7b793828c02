/*
 * Checks the Me tab's layout by measured positions and the about layer's navigation by its title
 * and buttons. Both tests start from a shared setup that accepts the opening prompt and selects
 * the tab. The locator helpers keep lookups inside the pane or the layer, because a label such as
 * 关于我们 occurs in both.
 */
import { expect, type Page, test } from "@playwright/test";

/*
 * The Me tab and the about page as a user meets them: the profile head and the entry
 * cards, the about view, a document and the way back.
 */

const SHOTS = "e2e/shots";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/me-${name}.png` });

const tab = (page: Page, label: string) => page.locator(".vu-tab", { hasText: label });
const mePane = (page: Page) => page.locator('[data-pane="me"]');
const about = (page: Page) => page.locator('[data-layer="subabout"]');
const aboutTitle = (page: Page) => about(page).locator(".vu-about-title");

test.beforeEach(async ({ page }) => {
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await tab(page, "我的").click();
});

test("the Me page: its head with the avatar over the panel, its cards, lines under the labels", async ({
  page,
}) => {
  const pane = mePane(page);
  await expect(pane.getByRole("button", { name: "林舟 · 销售顾问 编辑" })).toBeVisible();
  // Lets movement end before the screenshot and the measurements: boundingBox reads once and does
  // not retry like an expect on a locator.
  await page.waitForTimeout(400);
  await shot(page, "1-page");

  // The avatar overlaps the panel's top-left corner: 14 px in, 24 px above.
  const panel = await pane.locator(".vu-me-panel").boundingBox();
  const ava = await pane.getByRole("button", { name: "头像" }).boundingBox();
  // boundingBox gives null for an element that is not visible; this stops the test before the
  // non-null assertions below.
  expect(panel && ava).toBeTruthy();
  expect(Math.round(ava!.x - panel!.x)).toBe(14);
  // y grows downwards, so the difference is positive when the avatar starts higher: panel at 124
  // and avatar at 100 give 24.
  expect(Math.round(panel!.y - ava!.y)).toBe(24);
  expect(Math.round(ava!.width)).toBe(56);

  // Five cards; a divider starts where its card's labels start.
  await expect(pane.locator(".vu-group")).toHaveCount(5);
  const label = await pane.getByText("导入设置", { exact: true }).boundingBox();
  const line = await pane
    .locator(".vu-group")
    .first()
    .getByTestId("group-line")
    .first()
    .boundingBox();
  expect(Math.round(line!.x)).toBe(Math.round(label!.x));

  await pane.getByText("版本 1.2.37").scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await shot(page, "2-end");
});

test("关于我们, then 隐私政策, back, back: the document, the about view, the Me page", async ({
  page,
}) => {
  await mePane(page).getByRole("button", { name: "关于我们" }).click();
  await expect(aboutTitle(page)).toHaveText("关于我们");
  await expect(about(page).getByRole("button", { name: "联系客服" })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "3-about");

  await about(page).getByRole("button", { name: "隐私政策" }).click();
  await expect(aboutTitle(page)).toHaveText("隐私政策");
  // The document uses the same layer and title element as the about view, so the missing button
  // shows that the content was replaced.
  await expect(about(page).getByRole("button", { name: "联系客服" })).toHaveCount(0);
  await expect(about(page).getByText("更新日期 2026-11-01 · 生效日期 2026-11-01")).toBeVisible();
  await shot(page, "4-privacy");

  await about(page).getByRole("button", { name: "返回" }).click();
  await expect(aboutTitle(page)).toHaveText("关于我们");
  await about(page).getByRole("button", { name: "返回" }).click();
  // The layer stays in the DOM when closed, so its state is read from the attribute and not from
  // its absence.
  await expect(about(page)).toHaveAttribute("data-shown", "false");
  await expect(mePane(page).getByRole("button", { name: "关于我们" })).toBeVisible();
});
