/*
 * Takes the figures shown on the customers pane as the expected values for the report sheet and
 * the downloaded workbook, so no totals are written into the test. One walk goes through the
 * report, the export and the dial tab's export. The total read at the start is used again in the
 * export text and the row count, so it has to be read before a sheet opens.
 */
import { readFile } from "node:fs/promises";
import { expect, type Locator, type Page, test } from "@playwright/test";
import readNode from "read-excel-file/node";

/*
 * The customers tab's report and its customer workbook, as a user reaches them: the header
 * button "查看报表", then "导出" and "下载".
 */

const SHOTS = "e2e/shots";

async function shot(page: Page, name: string): Promise<void> {
  // Past the slide of a sheet (at most 320 ms).
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/report-${name}.png` });
}

const custPane = (page: Page): Locator => page.locator('[data-pane="cust"]');
const sheet = (page: Page): Locator => page.locator('[data-layer="sheet"]');
/** A figure tile's value: the text just before its label. */
const tileValue = (scope: Locator, label: string): Locator =>
  scope.getByText(label, { exact: true }).locator("xpath=preceding-sibling::*[1]");

test("the report shows the customers' figures, and the customer workbook downloads with every shown customer", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await expect(custPane(page).getByText("客户列表")).toBeVisible();
  const total = await tileValue(custPane(page), "总客户").textContent();
  const ab = await tileValue(custPane(page), "A·B 意向").textContent();

  await page.getByRole("button", { name: "查看报表" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("客户报表");
  await expect(tileValue(sheet(page), "总客户")).toHaveText(total ?? "");
  // Labels are matched exactly, and the sheet's label is longer than the pane's, so each is given
  // in full.
  await expect(tileValue(sheet(page), "A·B 意向客户")).toHaveText(ab ?? "");
  await expect(tileValue(sheet(page), "拨打接通率")).toHaveText(/^\d+%$/);
  for (const t of ["近 7 日拨打量（通）", "意向分布", "跟进状态分布"])
    await expect(sheet(page).getByText(t)).toBeVisible();
  // The chart is an image that has loaded, seven bars wide.
  const chart = sheet(page).getByTestId("rep-chart");
  await expect(chart).toBeVisible();
  // Gives false while the image is loading and 0 if it is broken, so just a loaded image 320 px
  // wide passes.
  expect(await chart.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
    320,
  );
  await expect(sheet(page).locator(".vu-rep-srow")).toHaveCount(5);
  await shot(page, "1-report");
  await sheet(page)
    .locator(".vu-sheet-body")
    .evaluate((el) => {
      // The sheet body scrolls by itself; the browser clamps the value, so 1000 px of content in a
      // 600 px view ends at 400.
      el.scrollTop = el.scrollHeight;
    });
  await shot(page, "2-report-end");

  await sheet(page).getByRole("button", { name: "关闭" }).click();
  // The next sheet uses the same layer, so it must be seen closed first.
  await expect(sheet(page)).toHaveAttribute("data-shown", "false");

  await custPane(page).getByRole("button", { name: "导出" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("导出客户");
  await expect(sheet(page).getByText(`共 ${total} 条 · XLSX 表格，带表头与配色`)).toBeVisible();
  await shot(page, "3-export");
  // The wait is set up before the click, since a download that starts earlier than the listener
  // would be missed.
  const downloading = page.waitForEvent("download");
  await sheet(page).getByRole("button", { name: "下载" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("客户列表.xlsx");
  await expect(page.getByText("已开始下载 客户列表.xlsx")).toBeVisible();
  await shot(page, "4-downloaded");

  // path() resolves once the download has finished, so the file can be read whole.
  const path = await download.path();
  const [book] = (await readNode(await readFile(path), { trim: false })) as {
    sheet: string;
    data: unknown[][];
  }[];
  expect(book.sheet).toBe("客户列表");
  expect(book.data[2]).toEqual(["姓名", "手机号", "意向", "状态", "来源", "最近跟进", "备注"]);
  // The header is the third row, so three rows are not customers: 15 rows mean a total of 12.
  expect(book.data.length - 3).toBe(Number(total));

  // The dial tab's export icon opens the current call list's results.
  await sheet(page).getByRole("button", { name: "关闭" }).first().click();
  // Without exact, the name would match as a substring and also find buttons such as 手动拨号.
  await page.getByRole("button", { name: "拨号", exact: true }).click();
  await page.getByRole("button", { name: "导出任务结果" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("导出任务结果");
  await expect(sheet(page).getByText(/^共 \d+ 条拨打记录 · XLSX 表格$/)).toBeVisible();
  await shot(page, "5-dexport");
  expect(errors).toEqual([]);
});
