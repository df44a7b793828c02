import { expect, test } from "@playwright/test";

test("the app starts and renders from its state", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await expect(page.getByText("岚汐云客通").first()).toBeVisible();
  expect(errors).toEqual([]);
});
