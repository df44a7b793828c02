import { expect, test } from "@playwright/test";

test("the app starts and renders from its state", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await expect(page).toHaveTitle("岚汐云客通");
  // A first start ends its splash on the consent card.
  await expect(page.getByRole("dialog", { name: "用户协议与隐私政策" })).toBeVisible();
  expect(errors).toEqual([]);
});
