/*
 * Loads the kit page and, once its sections are visible and a screenshot is saved, fails if a
 * script error or an HTTP error status was collected.
 */
import { expect, test } from "@playwright/test";

test("the kit page shows every control without an error or a failed request", async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before goto, so problems during the first load are collected too.
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("response", (r) => {
    if (r.status() >= 400 && !r.url().endsWith("/favicon.ico"))
      errors.push(`${r.status()} ${r.url()}`);
  });
  await page.goto("/kit.html");
  await expect(page.locator(".kit")).toBeVisible();
  for (const title of ["VuSelect", "rows and stepper", "chips", "wheels", "display views"]) {
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  }
  await page.waitForTimeout(500);
  await page.screenshot({ path: "e2e/shots/kit.png", fullPage: true });
  expect(errors).toEqual([]);
});
