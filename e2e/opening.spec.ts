/*
 * Two tests share a setup that opens the opening-line page from the Me tab and waits for its
 * content. One saves a new script, checks the preview and looks at the 拨号机 sheet; the other
 * records a clip and follows it into the player's list. The sheets share one title element, so its
 * text tells which of them is open.
 */
import { expect, type Page, test } from "@playwright/test";
import config from "../playwright.config";

/*
 * The opening line as a user meets it from the Me tab: the script edited and saved with
 * its preview, the player sheet, and the recording form with a (fake) microphone.
 */

// A fake microphone, granted without a prompt; the rest of the launch stays as configured.
const base = config.use?.launchOptions ?? {};
// launchOptions set here replaces the configured object as a whole, so the configured options and
// args are spread back in; without that they would be lost for these tests.
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  },
});

const SHOTS = "e2e/shots";
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/opening-${name}.png` });

const sheet = (page: Page) => page.locator(".vu-sheet");
const sheetTitle = (page: Page) => page.getByTestId("sheet-title");
const oset = (page: Page) => page.locator('[data-layer="suboset"]');

test.beforeEach(async ({ page }) => {
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await page.locator(".vu-tab", { hasText: "我的" }).click();
  await page.locator('[data-pane="me"]').getByRole("button", { name: "开场白" }).click();
  await expect(oset(page).getByText("播报方式")).toBeVisible();
});

test("开场白: edit the script and save it; the preview follows the saved text", async ({
  page,
}) => {
  // The page's own layer; sheets and the saved message are looked up on the whole page instead.
  const page_ = oset(page);
  const field = page_.getByRole("textbox");
  await expect(field).toHaveValue(/\{name\}/);
  await page.waitForTimeout(400);
  await shot(page, "1-page");

  await field.fill("您好，请问是{name}吗？我是小周，耽误您一分钟。");
  await page_.getByRole("button", { name: "保存话术" }).click();
  await expect(page.getByText("开场白话术已保存")).toBeVisible();
  // The preview fills the placeholder with a sample name: 请问是{name}吗 becomes 请问是苏晴吗.
  await expect(page_.getByText("预览：您好，请问是苏晴吗？我是小周，耽误您一分钟。")).toBeVisible();
  await page_.getByRole("button", { name: "保存话术" }).scrollIntoViewIfNeeded();
  await shot(page, "2-saved");

  await page_.getByRole("button", { name: "拨号机" }).click();
  await expect(sheetTitle(page)).toHaveText("拨号机");
  await expect(sheet(page).getByRole("textbox").first()).toHaveValue("192.168.1.88");
  await expect(sheet(page).getByTestId("conn-status")).toHaveText("未开启：接通不会推送播放");
  await page.waitForTimeout(400);
  await shot(page, "2b-odial");
});

test("播放机, then 新增录音: the panel, the empty list, the recording form and its microphone", async ({
  page,
}) => {
  await oset(page).getByRole("button", { name: "播放机" }).click();
  await expect(sheetTitle(page)).toHaveText("播放机");
  // Starting from an empty list is what makes the count of one row after saving meaningful.
  await expect(sheet(page).getByText("暂无录音")).toBeVisible();
  await expect(sheet(page).getByTestId("play-addr")).toHaveText("IP：192.168.1.88　端口：4360");
  await page.waitForTimeout(400);
  await shot(page, "3-oplayer");

  await sheet(page).getByRole("button", { name: "新增录音" }).click();
  await expect(sheetTitle(page)).toHaveText("新增录音");
  // A locator is resolved when used, so s means whichever sheet is open at that moment.
  const s = sheet(page);
  await expect(s.getByText("录音名称")).toBeVisible();
  await expect(s.getByText("开场白（接通自动播放）")).toBeVisible();
  await expect(s.getByText("点击麦克风开始录音")).toBeVisible();
  await expect(s.getByRole("button", { name: "保存录音" })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "4-orec");

  await s.getByRole("textbox").fill("展会开场");
  await s.getByRole("button", { name: "开始录音" }).click();
  await expect(s.getByText("正在录音…点击麦克风停止")).toBeVisible();
  // The exact text is on show for about a second, so the retrying check has to catch it while the
  // clock passes.
  await expect(s.getByTestId("rec-time")).toHaveText("0:01", { timeout: 3000 });
  await shot(page, "5-recording");
  await s.getByRole("button", { name: "停止录音" }).click();
  // The clock may move on between the check above and the stop, so any length from 0:00 to 0:09 is
  // accepted.
  await expect(s.getByText(/^已录 0:0\d，可保存或重录$/)).toBeVisible();
  await s.getByRole("button", { name: "保存录音" }).click();

  await expect(sheetTitle(page)).toHaveText("播放机");
  await expect(page.getByText("录音已保存")).toBeVisible();
  const row = sheet(page).getByTestId("rec-row");
  await expect(row).toHaveCount(1);
  await expect(row.getByText("展会开场")).toBeVisible();
  // The test filled in nothing but the name, so this mark is what a recording gets without further
  // choices.
  await expect(row.getByText("自动播放")).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "6-saved");
});
