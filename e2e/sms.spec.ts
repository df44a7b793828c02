/*
 * Walks through the message settings in one long test, so each step depends on the state left by
 * the one before. The shared setup agrees to the gate and opens the Me tab; the test then moves
 * between sheets, using the sheet title to know which one has arrived. The template saved in the
 * first half is the one looked up in the second.
 */
import { expect, type Page, test } from "@playwright/test";

/*
 * The SMS settings as a user meets them from the Me tab: a new template written with the
 * name variable, then found among the templates; the SMS log; the layout sheet.
 */

const SHOTS = "e2e/shots";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/sms-${name}.png` });

const sheet = (page: Page) => page.locator(".vu-sheet");
const sheetTitle = (page: Page) => page.getByTestId("sheet-title");
const mePane = (page: Page) => page.locator('[data-pane="me"]');

test.beforeEach(async ({ page }) => {
  // Registered before the first navigation, so errors thrown while the app starts are caught too.
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await page.locator(".vu-tab", { hasText: "我的" }).click();
});

test("短信设置: add a template with {name}, see it in 模板管理; the log; 布局设置", async ({
  page,
}) => {
  await mePane(page).getByRole("button", { name: "短信设置" }).click();
  await expect(sheetTitle(page)).toHaveText("短信设置");
  // The count on this row has to agree with the four cards found later in the log.
  await expect(sheet(page).getByRole("button", { name: "短信记录" })).toContainText("4 条");
  await page.waitForTimeout(400);
  await shot(page, "1-sset");

  await sheet(page).getByRole("button", { name: "添加模板" }).click();
  await expect(sheetTitle(page)).toHaveText("添加模板");
  // The two text boxes are told apart by order alone: name first, body second. Another box placed
  // before them would shift both.
  const [name, body] = [
    sheet(page).getByRole("textbox").nth(0),
    sheet(page).getByRole("textbox").nth(1),
  ];
  await name.fill("生日祝福短信模板（客户专用）");
  // The name is cut at 12 characters: the 14 typed lose their last two. The next fill replaces the
  // whole value.
  await expect(name).toHaveValue("生日祝福短信模板（客户专");
  await name.fill("生日祝福");
  await body.fill("祝您生日快乐，老板");
  // Select the last two characters with the keyboard, then put the variable in their place.
  await body.press("End");
  await body.press("Shift+ArrowLeft");
  await body.press("Shift+ArrowLeft");
  await sheet(page).getByRole("button", { name: "插入姓名变量 {name}" }).click();
  // The variable takes the place of the selected 老板, so the field must keep its selection when the
  // button is pressed. Plain appending would give 祝您生日快乐，老板{name}.
  await expect(body).toHaveValue("祝您生日快乐，{name}");
  await shot(page, "2-tpledit");
  await sheet(page).getByRole("button", { name: "保存" }).click();
  await expect(
    page.locator('[data-layer="toast"]').getByText("已添加模板「生日祝福」"),
  ).toBeVisible();

  // This click needs the pane uncovered, so it also shows that saving closed the sheet.
  await mePane(page).getByRole("button", { name: "短信设置" }).click();
  await sheet(page).getByRole("button", { name: "管理模板" }).click();
  await expect(sheetTitle(page)).toHaveText("模板管理");
  const card = sheet(page).getByRole("button", { name: "编辑模板 生日祝福" });
  await expect(card).toContainText("祝您生日快乐，{name}");
  await page.waitForTimeout(400);
  await shot(page, "3-tpls");

  // Going back leads to the settings sheet and does not close it: the log row is clicked there
  // next.
  await sheet(page).getByRole("button", { name: "返回" }).click();
  await sheet(page).getByRole("button", { name: "短信记录" }).click();
  await expect(sheetTitle(page)).toHaveText("短信记录");
  await expect(sheet(page).getByTestId("smslog-card")).toHaveCount(4);
  await page.waitForTimeout(400);
  await shot(page, "4-smslog");
  await sheet(page).getByRole("button", { name: "完成" }).click();

  await mePane(page).getByRole("button", { name: "布局设置" }).click();
  await expect(sheetTitle(page)).toHaveText("布局设置");
  await expect(sheet(page).getByTestId("lset-preview")).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "5-lset");
  await sheet(page).locator(".vu-setrow", { hasText: "紧凑列表" }).getByRole("switch").click();
  await page.waitForTimeout(300);
  await shot(page, "6-lset-compact");
});
