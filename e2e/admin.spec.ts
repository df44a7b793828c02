import { expect, type Page, test } from "@playwright/test";

/*
 * The keep-alive settings page as a user meets it from the Me tab, in a browser, which
 * can never draw a floating window over other apps.
 */

const SHOTS = "e2e/shots";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/admin-${name}.png` });

const tab = (page: Page, label: string) => page.locator(".vu-tab", { hasText: label });
const admin = (page: Page) => page.locator('[data-layer="subadmin"]');
const floatSwitch = (page: Page) =>
  admin(page).getByRole("group", { name: "开启悬浮窗" }).getByRole("switch");

test.beforeEach(async ({ page }) => {
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await tab(page, "我的").click();
});

test("后台管理 opens the page; without an overlay permission the floating-window switch stays off", async ({
  page,
}) => {
  await page.locator('[data-pane="me"]').getByRole("button", { name: "后台管理" }).click();
  await expect(admin(page).locator(".vu-admin-title")).toHaveText("后台管理");
  await expect(admin(page).getByText("应用锁定", { exact: true })).toBeVisible();
  await expect(floatSwitch(page)).toHaveAttribute("aria-checked", "false");
  await page.waitForTimeout(400);
  await shot(page, "1-page");

  await floatSwitch(page).click();
  await expect(page.getByText("请在系统页面允许悬浮窗权限，返回后自动生效")).toBeVisible();
  // The wish is kept, so the preview shows, but the switch waits for the permission.
  await expect(admin(page).getByText("待机中 · 浮窗待命")).toBeVisible();
  await expect(floatSwitch(page)).toHaveAttribute("aria-checked", "false");
  await shot(page, "2-float-asked");

  await admin(page).getByRole("button", { name: "通话通知预览" }).scrollIntoViewIfNeeded();
  await admin(page).getByRole("button", { name: "通话通知预览" }).click();
  await expect(page.getByText("当前无通话，通话时点击通知直达客户详情")).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "3-end");

  await admin(page).getByRole("button", { name: "返回" }).click();
  await expect(admin(page)).toHaveAttribute("data-shown", "false");
});
