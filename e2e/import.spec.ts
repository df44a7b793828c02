/*
 * Takes numbers into the app by paste, file picker, upload from a second page and black-list
 * entry, and checks the parsed result each time. The import tests share openImport, which ends at
 * step 1 of the sheet, and then read the parse card, whose counts of clues, lines and invalid
 * lines show how the text was understood. The upload test runs against a server process that it
 * starts itself and that a hook closes. Pictures are taken along the way, after a pause for the
 * slides.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import writeBook from "write-excel-file/node";
import { type LanProcess, startLan } from "../lan/server";

/*
 * Importing numbers as a user does: pasting them and passing the three steps, picking an
 * XLSX workbook and a CSV written by a Chinese spreadsheet program, and uploading a file
 * from a second browser playing the PC, at the address the phone shows.
 */

const SHOTS = "e2e/shots";

async function shot(page: Page, name: string): Promise<void> {
  // Past the slide of a sheet or tab pane (at most 320 ms).
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/import-${name}.png` });
}

const sheetTitle = (page: Page) => page.getByTestId("sheet-title");
const sheet = (page: Page) => page.locator(".vu-sheet");
const parseCard = (page: Page) => page.getByTestId("parse-card");
/**
 * The exact match matters: a plain "拨号" would also match longer names such as "继续自动拨号", and a
 * click on several matches is an error.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });

/** A first start past the gate, then the import sheet from the dial tab. */
async function openImport(page: Page, url = "/"): Promise<void> {
  await page.goto(url);
  await button(page, "同意并继续").click();
  await button(page, "拨号").click();
  await page
    .locator('[data-pane="dial"]')
    .getByRole("button", { name: "导入号码" })
    .first()
    .click();
  // Waiting for the title here lets callers use the sheet at once.
  await expect(sheetTitle(page)).toHaveText("导入号码 · 1/3");
}

test.beforeEach(({ page }) => {
  page.on("pageerror", (e) => {
    throw e;
  });
});

test("pasted numbers pass the three steps and become the current list on the dial tab", async ({
  page,
}) => {
  await openImport(page);
  await sheet(page)
    .getByRole("textbox")
    .fill("13512345678 苏晴\n18698765432,17700001234 杜明远\n姓名,电话");
  // The first line gives one number, the second gives two, and the heading line gives none: 3
  // clues from 3 lines, 1 of them invalid.
  await expect(parseCard(page)).toContainText("识别 3 条线索 / 3 行 · 1 行无效");
  await expect(parseCard(page)).toContainText("135 1234 5678 苏晴");
  await shot(page, "1-pasted");

  await button(sheet(page), "下一步").click();
  await expect(sheetTitle(page)).toHaveText("导入号码 · 2/3");
  // A new list needs its title.
  await button(sheet(page), "下一步").click();
  // The empty title keeps the sheet on step 2, so the same button is pressed again after filling
  // it.
  await expect(sheet(page).getByRole("alert")).toHaveText("任务标题必填");
  await sheet(page).getByPlaceholder("如：11月第三周展会名单").fill("周五展会名单");
  await button(sheet(page), "下一步").click();
  await expect(sheetTitle(page)).toHaveText("导入号码 · 3/3");
  // The three numbers differ, so cleaning drops none.
  await expect(parseCard(page)).toContainText("清洗后保留 3 条");
  await shot(page, "2-cleaning");

  await button(sheet(page), "完成导入").click();
  await expect(
    page.getByRole("status").filter({ hasText: "已导入 3 条到「周五展会名单」" }),
  ).toBeVisible();
  const card = page.getByTestId("dial-card");
  // The import also switches the dial tab to the new list, with its cursor on the first entry.
  await expect(card.getByText("周五展会名单 · 第 1 / 3 位")).toBeVisible();
  await expect(card.getByText("135 1234 5678")).toBeVisible();
  await shot(page, "3-dial-tab");
});

/** The bytes of "程立,13512345678,展会客户" as GB18030, a CSV as Chinese programs save it. */
const GB18030_CSV = Buffer.from(
  "b3cc c1a2 2c 3133353132333435363738 2c d5b9 bbe1 bfcd bba7 0a".replace(/ /g, ""),
  "hex",
);

test("an XLSX workbook and a GB18030 CSV come in through the file picker", async ({ page }) => {
  await openImport(page);
  await button(sheet(page), "文件导入").click();

  // The phones are numeric cells, not text, and must still come out as all 11 digits. The null
  // leaves one company cell empty.
  const workbook = await writeBook([
    {
      sheet: "名单",
      data: [
        ["姓名", "电话", "公司"],
        ["程立", 13512345678, "展会客户"],
        ["程蔓", 18698765432, null],
      ],
    },
  ]).toBuffer();
  const pick = async (name: string, mimeType: string, buffer: Buffer) => {
    // The wait is registered before the click, or the event could be missed. It is awaited only
    // after the click, since nothing would open the chooser otherwise.
    const chooser = page.waitForEvent("filechooser");
    await button(sheet(page), "选择文件").click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  };

  await pick(
    "客户名单.xlsx",
    "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    workbook,
  );
  await expect(
    page.getByRole("status").filter({ hasText: "已载入「客户名单.xlsx」" }),
  ).toBeVisible();
  // The heading row counts as a line without a number: 3 lines, 2 clues, 1 invalid.
  await expect(parseCard(page)).toContainText("识别 2 条线索 / 3 行 · 1 行无效");
  await expect(parseCard(page)).toContainText("135 1234 5678 程立展会客户");
  await expect(parseCard(page)).toContainText("186 9876 5432 程蔓");
  await parseCard(page).scrollIntoViewIfNeeded();
  await shot(page, "4-xlsx");

  await pick("客户.csv", "text/csv", GB18030_CSV);
  await expect(page.getByRole("status").filter({ hasText: "已载入「客户.csv」" })).toBeVisible();
  // One line, not four: the second file replaces the workbook's content.
  await expect(parseCard(page)).toContainText("识别 1 条线索 / 1 行");
  // Taking the number out of "程立,13512345678,展会客户" leaves both of its commas, hence the two in a
  // row. The readable name shows that the bytes were not taken for UTF-8.
  await expect(parseCard(page)).toContainText("135 1234 5678 程立,,展会客户");
  await parseCard(page).scrollIntoViewIfNeeded();
  await shot(page, "5-gb18030-csv");
});

test.describe("upload from a PC", () => {
  // Held outside the test so that the hook can close the process after a failure halfway. It is
  // still null if the start itself failed.
  let lan: LanProcess | null = null;

  test.afterEach(async () => {
    await lan?.close();
    lan = null;
  });

  test("a second page uploads a file at the shown address and the import sheet opens with it", async ({
    page,
    browser,
  }) => {
    // A process of its own: an upload reaches every page connected to the process.
    lan = await startLan({
      port: 0,
      distDir: process.env.DIST ?? "dist",
      bindHost: "127.0.0.1",
      pcPort: 0,
      playPort: 0,
    });
    // The page is loaded from this process, not the default address, so that it is connected to
    // the one receiving the upload.
    await openImport(page, lan.app.url);
    await button(sheet(page), "电脑导入").click();
    const url = page.getByTestId("pc-url");
    await expect(url).toHaveText(/^http:\/\/127\.0\.0\.1:\d+\/[\w-]{12,}$/);
    await shot(page, "6-pc-panel");
    const address = (await url.textContent()) ?? "";
    // The phone may be on another sheet or none when the file comes.
    await button(sheet(page), "取消").click();
    // The sheet must be gone before the upload. Its title already read 1/3, so the later check of
    // that title would otherwise pass without the sheet having opened again.
    await expect(page.locator('[data-layer="sheet"]')).toHaveAttribute("data-shown", "false");

    // A page made from the browser has a context of its own and shares no storage with the phone's
    // page.
    const pc = await browser.newPage({ viewport: { width: 1024, height: 700 } });
    await pc.goto(address);
    await expect(pc.getByRole("heading", { name: "上传文件到手机" })).toBeVisible();
    await pc.locator("#file").setInputFiles({
      name: "展会客户.csv",
      mimeType: "text/csv",
      buffer: Buffer.from("姓名,电话\n苏晴,13512345678\n杜明远,18698765432\n"),
    });
    await expect(pc.getByRole("status")).toContainText("已发送到手机「展会客户.csv」");
    await pc.screenshot({ path: `${SHOTS}/import-7-pc-sent.png` });

    await expect(sheetTitle(page)).toHaveText("导入号码 · 1/3");
    await expect(page.getByTestId("pc-received")).toContainText("已接收「展会客户.csv」");
    await expect(page.getByTestId("pc-received")).toContainText("3 行内容已写入输入框");
    // The heading and two people make 3 lines; the line break at the end of the file adds none.
    await expect(parseCard(page)).toContainText("识别 2 条线索 / 3 行 · 1 行无效");
    await page.getByTestId("pc-received").scrollIntoViewIfNeeded();
    await shot(page, "8-phone-received");
    await parseCard(page).scrollIntoViewIfNeeded();
    await shot(page, "9-pc-format");

    // An address from before a restart of the service is refused, with a word why.
    await pc.goto(address.replace(/\/[\w-]+$/, "/oldcode000000"));
    // Only the last part of the address was swapped, for a code of 13 characters that fits the
    // pattern checked above, so host and port still lead to the running service.
    await expect(pc.locator("body")).toHaveText("接收地址已失效，请在手机上查看最新地址");
    // The page fixture is closed by the test runner, but this page was opened by hand.
    await pc.close();
  });
});

test("the black list takes a number in 3-4-4, refuses a short one, and removes with undo; the import defaults save", async ({
  page,
}) => {
  await page.goto("/");
  await button(page, "同意并继续").click();
  await button(page, "我的").click();
  await button(page, "黑名单").click();
  await expect(sheetTitle(page)).toHaveText("黑名单");
  const field = sheet(page).getByPlaceholder("输入要拦截的号码");
  await field.fill("1234");
  await button(sheet(page), "加入").click();
  await expect(page.getByRole("status").filter({ hasText: "号码格式不正确" })).toBeVisible();
  await field.fill("13512345678");
  await button(sheet(page), "加入").click();
  await expect(sheet(page).getByText("135 1234 5678")).toBeVisible();
  // An accepted number empties the field, ready for the next.
  await expect(field).toHaveValue("");
  await shot(page, "10-black-list");
  // The number just added is expected in the last row; the count of 0 below confirms that this row
  // was the one removed.
  await button(sheet(page), "移除").last().click();
  await expect(sheet(page).getByText("135 1234 5678")).toHaveCount(0);
  // The toast lies under the sheet's scrim: its undo is reached once the sheet is closed.
  await button(sheet(page), "完成").click();
  await button(page, "撤销").click();
  await expect(page.getByRole("status").filter({ hasText: "已恢复黑名单号码" })).toBeVisible();
  await button(page, "黑名单").click();
  // The list is opened anew, so this shows that undo restored the number itself and not just the
  // message.
  await expect(sheet(page).getByText("135 1234 5678")).toBeVisible();
  await button(sheet(page), "完成").click();

  await button(page, "导入设置").click();
  await expect(sheetTitle(page)).toHaveText("导入设置");
  await shot(page, "11-import-defaults");
  await button(sheet(page), "保存默认值").click();
  await expect(page.getByRole("status").filter({ hasText: "导入默认值已保存" })).toBeVisible();
});
