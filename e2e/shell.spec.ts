/*
 * Drives the app's frame in a browser: consent gate, tabs, sheets, toast, back navigation, saved
 * state, mouse dragging and column width. Except for the two tests about the gate itself, every
 * test begins with startAgreed, which leaves the app on its first tab. Sheets, pages and the toast
 * report their state through data-shown, so the tests wait on that attribute and use fixed pauses
 * for the slides and fades that go on after it changes. Screenshots are saved for viewing and are
 * not compared with anything.
 */
import { expect, type Page, test } from "@playwright/test";

const SHOTS = "e2e/shots";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/shell-${name}.png` });

const gate = (page: Page) => page.getByRole("dialog", { name: "用户协议与隐私政策" });
/**
 * A closed layer is still found by this locator, because closing turns data-shown to "false" and
 * leaves the element in place. Test the attribute, not the element count.
 */
const layer = (page: Page, name: string) => page.locator(`[data-layer="${name}"]`);
const tab = (page: Page, label: string) => page.locator(".vu-tab", { hasText: label });
const headTitle = (page: Page) => page.locator(".vu-head-title");

/** A first start, past the gate. */
async function startAgreed(page: Page): Promise<void> {
  // Playwright gives each test a fresh browser context with empty storage, so the gate appears
  // here. The click waits until its button can be used, which also covers the splash.
  await page.goto("/");
  await gate(page).getByRole("button", { name: "同意并继续" }).click();
  await expect(gate(page)).toHaveCount(0);
}

/** The sheet's vertical offset from its resting place, in px (0 when it rests). */
function sheetShift(page: Page): Promise<number> {
  // m42 is the vertical translation of the computed matrix: matrix(1, 0, 0, 1, 0, 300) gives 300.
  // A transform of "none" parses as the identity matrix and gives 0.
  return layer(page, "sheet").evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
}

test.beforeEach(({ page }) => {
  // Rethrown so that an uncaught error in the page does not pass unnoticed while the visible
  // checks still hold.
  page.on("pageerror", (e) => {
    throw e;
  });
});

test("a first start shows the splash, then the gate; reading a document and agreeing leads to the customers' tab", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForSelector('[data-testid="splash"]', { state: "visible" });
  await shot(page, "1-splash");
  await expect(gate(page)).toBeVisible();
  // A count of 0 means the splash has left the DOM, which is stricter than being hidden.
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await shot(page, "2-gate");

  // The backdrop takes every touch: the tab bar below does not answer.
  await page.mouse.click(60, 810);
  await expect(tab(page, "客户")).toHaveAttribute("aria-current", "page");

  // The document opens as a sheet above the gate and can be read and closed.
  await gate(page).getByRole("button", { name: "《隐私政策》" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("隐私政策");
  await expect(page.getByText("号码数据")).toBeVisible();
  // data-shown and the title change before the slide ends; the pause lets the sheet settle for the
  // picture.
  await page.waitForTimeout(400);
  await shot(page, "3-gate-document");
  await page.getByRole("button", { name: "我知道了" }).click();
  await expect(layer(page, "sheet")).toHaveAttribute("data-shown", "false");
  await expect(gate(page)).toBeVisible();

  await gate(page).getByRole("button", { name: "《用户协议》" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("用户协议");
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(layer(page, "sheet")).toHaveAttribute("data-shown", "false");

  await gate(page).getByRole("button", { name: "同意并继续" }).click();
  await expect(gate(page)).toHaveCount(0);
  await expect(headTitle(page)).toHaveText("客户");
  await expect(tab(page, "客户")).toHaveAttribute("aria-current", "page");
  await page.waitForTimeout(400);
  await shot(page, "4-shell-cust");
});

test("each tab switches with its header", async ({ page }) => {
  await startAgreed(page);
  // Each row holds the tab's label, its pane name and the button its header must offer. The
  // customers' tab comes last because the app starts on it; first in the list, its click would
  // switch nothing.
  const tabs = [
    ["拨号", "dial", "通话记录"],
    ["发现", "discover", "进入官网"],
    ["我的", "me", "联系客服"],
    ["客户", "cust", "查看报表"],
  ] as const;
  for (const [label, name, action] of tabs) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute("aria-current", "page");
    await expect(headTitle(page)).toHaveText(label);
    await expect(page.locator(".vu-head").getByRole("button", { name: action })).toBeVisible();
    await expect(page.locator(`[data-pane="${name}"]`)).toHaveAttribute("data-side", "0");
    await page.waitForTimeout(350);
    await shot(page, `5-tab-${name}`);
  }
  // The dial header opens the call records over the shell; the tab bar steps aside.
  await tab(page, "拨号").click();
  await page.locator(".vu-head").getByRole("button", { name: "通话记录" }).click();
  await expect(layer(page, "subcalls")).toHaveAttribute("data-shown", "true");
  await expect(layer(page, "tabbar")).toHaveAttribute("data-shown", "false");
});

test("a sheet opens sliding up, and closes sliding down", async ({ page }) => {
  await startAgreed(page);
  const viewport = page.viewportSize()!;
  await page.locator(".vu-head").getByRole("button", { name: "查看报表" }).click();
  await expect(layer(page, "sheet")).toHaveAttribute("data-shown", "true");
  // Short enough to catch the sheet still on its way up. A much longer pause would find it at
  // rest, and the offset check below would fail.
  await page.waitForTimeout(60);
  expect(await sheetShift(page)).toBeGreaterThan(0);
  await shot(page, "6-sheet-rising");
  await page.waitForTimeout(500);
  expect(await sheetShift(page)).toBe(0);
  await expect(page.getByTestId("sheet-title")).toHaveText("客户报表");
  await shot(page, "7-sheet-open");

  await page.getByRole("button", { name: "关闭" }).click();
  await expect(layer(page, "sheet")).toHaveAttribute("data-shown", "false");
  // Sliding away it still shows the closed sheet's content.
  await expect(page.getByTestId("sheet-title")).toHaveText("客户报表");
  await page.waitForTimeout(500);
  // The closed sheet keeps its box, so its position can be measured. A top edge at or below the
  // viewport height means that no part of it is left on screen.
  const box = await page.locator(".vu-sheet").boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(viewport.height);

  // A tap on the scrim closes a sheet too.
  await page.locator(".vu-head").getByRole("button", { name: "查看报表" }).click();
  await page.waitForTimeout(400);
  // Halfway across and 20 px from the top, the point lies above the open sheet, so the scrim gets
  // the tap.
  await page.mouse.click(viewport.width / 2, 20);
  await expect(layer(page, "sheet")).toHaveAttribute("data-shown", "false");
});

test("the accessibility sheet flips a setting at once and keeps it", async ({ page }) => {
  await startAgreed(page);
  await tab(page, "我的").click();
  await page.getByText("辅助功能", { exact: true }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("辅助功能");
  const haptic = layer(page, "sheet")
    .locator(".vu-setrow", { hasText: "按键震动反馈" })
    .getByRole("switch");
  await expect(haptic).toHaveAttribute("aria-checked", "true");
  await haptic.click();
  await expect(haptic).toHaveAttribute("aria-checked", "false");
  await page.waitForTimeout(400);
  await shot(page, "7b-aset");
  await page.getByRole("button", { name: "完成" }).click();
  await expect(layer(page, "sheet")).toHaveAttribute("data-shown", "false");
  // Changes are saved with a delay, so reloading straight after the switch could lose the new
  // value.
  await page.waitForTimeout(600);
  await page.reload();
  // No tab is chosen after the reload: this row is found only because the app comes back on the
  // tab it was left on. The haptic locator is looked up again at each use, so it also works in the
  // reloaded page.
  await page.getByText("辅助功能", { exact: true }).click();
  await expect(haptic).toHaveAttribute("aria-checked", "false");
});

test("the toast shows, then hides on its own", async ({ page }) => {
  await startAgreed(page);
  // Nothing is open after startAgreed, so this back step has nothing to close and brings up the
  // exit hint, used here as a handy toast.
  await page.goBack();
  const toast = layer(page, "toast");
  await expect(toast).toHaveAttribute("data-shown", "true");
  await expect(toast).toContainText("再次滑动退出应用");
  await page.waitForTimeout(300);
  await shot(page, "8-toast");
  await expect(toast).toHaveAttribute("data-shown", "false", { timeout: 4000 });
  // data-shown turns false when the fade starts, so opacity is read only after it has had time to
  // finish.
  await page.waitForTimeout(300);
  expect(await toast.evaluate((el) => getComputedStyle(el).opacity)).toBe("0");
});

test("the browser's back closes a sheet, then a page, and at the root hints before it exits", async ({
  page,
}) => {
  await startAgreed(page);
  await page.getByRole("button", { name: /查看全部 \d+ 位客户/ }).click();
  await expect(layer(page, "subcustAll")).toHaveAttribute("data-shown", "true");
  await page.locator('[data-layer="subcustAll"]').getByRole("button", { name: "筛选" }).click();
  await expect(layer(page, "sheet")).toHaveAttribute("data-shown", "true");
  await page.waitForTimeout(400);
  await shot(page, "9-page-and-sheet");

  // Each back step takes away one layer, the topmost first: the sheet goes while the page under it
  // stays shown, and the next step closes that page.
  await page.goBack();
  await expect(layer(page, "sheet")).toHaveAttribute("data-shown", "false");
  await expect(layer(page, "subcustAll")).toHaveAttribute("data-shown", "true");
  await page.goBack();
  await expect(layer(page, "subcustAll")).toHaveAttribute("data-shown", "false");
  await expect(layer(page, "tabbar")).toHaveAttribute("data-shown", "true");
  await page.goBack();
  await expect(layer(page, "toast")).toContainText("再次滑动退出应用");
  // The address still belongs to the app, so this first back at the root was held and did not
  // leave it.
  await expect(page).toHaveURL(/127\.0\.0\.1/);
  // A second back within two seconds leaves the app: its closing screen shows.
  await page.goBack();
  await expect(page.getByText("已退出")).toBeVisible();
  await shot(page, "10-exited");
});

test("a reload starts without the gate, on the same tab", async ({ page }) => {
  await startAgreed(page);
  await tab(page, "我的").click();
  // The data document is written 400 ms after the last change.
  await page.waitForTimeout(900);
  await page.reload();
  await expect(headTitle(page)).toHaveText("我的");
  await expect(gate(page)).toHaveCount(0);
  await shot(page, "11-reloaded");
});

test("a mouse drags a list the way a finger does", async ({ page }) => {
  await startAgreed(page);
  const pane = page.locator('[data-pane="cust"]');
  await page.mouse.move(200, 600);
  await page.mouse.down();
  // Eight moves of about 19 px each, so the page sees a continuing drag and not a single jump.
  await page.mouse.move(200, 450, { steps: 8 });
  await page.mouse.up();
  // The scrolling element may be the pane or something inside it, so the largest scrollTop among
  // them counts. The pointer travels 150 px; asking for more than 100 leaves room for movement
  // spent before the drag is recognised.
  const scrolled = await pane.evaluate((el) =>
    Math.max(el.scrollTop, ...[...el.querySelectorAll("*")].map((c) => c.scrollTop)),
  );
  expect(scrolled).toBeGreaterThan(100);
  // The drag's release tapped nothing: no sheet or page opened.
  await expect(layer(page, "sheet")).toHaveAttribute("data-shown", "false");
  await expect(layer(page, "tabbar")).toHaveAttribute("data-shown", "true");
});

test.describe("on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test("the app stays a centred phone-wide column", async ({ page }) => {
    await startAgreed(page);
    const box = (await page.locator(".vu-phone").boundingBox())!;
    expect(box.width).toBe(430);
    // The window's centre is 1280 / 2 = 640. A 430 px column starting at x = 425 has its centre at
    // 425 + 215 = 640; 1 px is allowed for rounding.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    await shot(page, "12-wide");
  });
});

test.describe("on a narrow phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test("the app fills the screen and the gate's card is the narrow one", async ({ page }) => {
    await page.goto("/");
    await expect(gate(page)).toBeVisible();
    const card = (await page.locator(".vu-gate-card").boundingBox())!;
    // At a width of 360 the card leaves 40 px of the screen uncovered, while the app itself takes
    // the full width.
    expect(card.width).toBe(320);
    expect((await page.locator(".vu-phone").boundingBox())!.width).toBe(360);
    await shot(page, "13-narrow-gate");
  });
});
