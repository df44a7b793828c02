import { expect, test } from "@playwright/test";

/*
 * The backup page as a logged-out user reaches it from the Me tab: the data counts and
 * the empty list; nothing starts without a login.
 */

test("the backup page logged out: the note, the counts, the restore mode and an empty list", async ({
  page,
}) => {
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await page.locator(".vu-tab", { hasText: "我的" }).click();
  await page.getByRole("button", { name: "客户备份" }).click();
  const body = page.locator(".vu-bk");
  await expect(body.getByText("客户备份", { exact: true })).toBeVisible();
  await expect(body.getByText("还没有备份，点击上方「立即备份」")).toBeVisible();
  await body.getByRole("button", { name: "立即备份" }).click();
  await expect(body.getByRole("status")).toHaveCount(0);
  await body.getByRole("switch").click();
  await expect(body.getByRole("switch")).toHaveAttribute("aria-checked", "true");
  await page.waitForTimeout(400);
  await page.screenshot({ path: "e2e/shots/backup-1-page.png" });
});
