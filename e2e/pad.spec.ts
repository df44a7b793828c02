import { expect, type Locator, type Page, test } from "@playwright/test";

/*
 * The manual dial pad as a user works it in a desktop browser (calls are simulated):
 * a black-listed number typed on the pad, confirmed, answered, hung up and recorded;
 * and the dialing interval changed in the dial settings, used by the next count-down.
 */

const SHOTS = "e2e/shots";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/pad-${name}.png` });

const sheet = (page: Page): Locator => page.locator(".vu-sheet");
const sheetTitle = (page: Page) => page.getByTestId("sheet-title");
const card = (page: Page) => page.getByTestId("dial-card");
const tab = (page: Page, label: string) => page.locator(".vu-tab", { hasText: label });
const toast = (page: Page, text: string | RegExp) =>
  page.locator('[data-layer="toast"]').getByText(text);

async function startOnDial(page: Page): Promise<void> {
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await tab(page, "拨号").click();
}

test("a black-listed number from the pad is confirmed, called, hung up and recorded", async ({
  page,
}) => {
  await startOnDial(page);
  await page.getByRole("button", { name: "手动拨号" }).click();
  await expect(sheetTitle(page)).toHaveText("手动拨号");
  await expect(sheet(page).getByText("输入或长按粘贴号码")).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "1-open");

  for (const k of "13600000007") {
    await sheet(page).getByRole("button", { name: k, exact: true }).click();
  }
  await expect(page.getByTestId("pad-number")).toHaveText("13600000007");
  await shot(page, "2-typed");

  await sheet(page).getByRole("button", { name: "拨打" }).click();
  await expect(sheetTitle(page)).toHaveText("黑名单号码");
  await expect(sheet(page).getByText(/该号码已在黑名单中：136 0000 0007。/)).toBeVisible();
  // The pad closed before the confirmation opened: nothing to go back to.
  await expect(sheet(page).getByRole("button", { name: "返回" })).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, "3-blackconfirm");

  await sheet(page).getByRole("button", { name: "仍要拨打" }).click();
  await expect(toast(page, "手动拨打 136 0000 0007")).toBeVisible();
  await expect(card(page).getByText("136 0000 0007")).toBeVisible();
  await expect(card(page).getByText("等待接通")).toBeVisible();
  await shot(page, "4-ringing");

  await expect(card(page).getByText("通话中", { exact: true })).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(1200);
  await card(page).getByRole("button", { name: "挂断" }).click();
  await expect(toast(page, /^系统识别：已接通 · 通话 \ds/)).toBeVisible();
  await expect(card(page).getByText("系统识别 · 已接通")).toBeVisible();
  await shot(page, "5-hung-up");

  // The call is recorded on the customer with that number, followed up just now.
  await tab(page, "客户").click();
  const rec = page.getByRole("button", { name: /136 0000 0007 .*刚刚 已接通$/ });
  await expect(rec).toBeVisible();
  await rec.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await shot(page, "6-customer");
});

test("the interval set in the dial settings is the next count-down's length", async ({ page }) => {
  // The dial settings open from the Me page's row "拨号设置".
  await startOnDial(page);
  await tab(page, "我的").click();
  await page.getByRole("button", { name: "拨号设置" }).click();
  await expect(sheetTitle(page)).toHaveText("拨号设置");
  const step = sheet(page).locator(".vu-setrow", { hasText: "连拨间隔" });
  for (let i = 0; i < 4; i++) await step.getByRole("button", { name: "＋" }).click();
  await expect(step.getByText("7s")).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "7-dset");
  await sheet(page).getByRole("button", { name: "完成" }).click();

  await tab(page, "拨号").click();
  // Entries of the demonstration list were dialled before: the button continues.
  await card(page).getByRole("button", { name: "继续自动拨号" }).click();
  await expect(card(page).getByText("通话中", { exact: true })).toBeVisible({ timeout: 5000 });
  await card(page).getByRole("button", { name: "挂断" }).click();
  await expect(page.getByText(/^[67]s 后自动拨下一个/)).toBeVisible();
  await shot(page, "8-countdown");
});
