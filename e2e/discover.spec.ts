import { expect, type Page, test } from "@playwright/test";
import { DEFAULT_SERVER_URL, FALLBACK_SERVER_URL } from "../src/model/prefs";
import { type FakeServer, startFakeServer } from "./fakeServer";

/*
 * The discover tab against a test double of the server. A fresh install talks to its
 * built-in server bases; the browser's requests to them are answered by the double, so
 * the app runs exactly as shipped, with nothing in it that a test could switch.
 */

const SHOTS = "e2e/shots";
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/discover-${name}.png` });
const tab = (page: Page, label: string) => page.locator(".vu-tab", { hasText: label });
const pane = (page: Page) => page.locator('[data-pane="discover"]');
const cards = (page: Page) => pane(page).locator(".vu-bcard");
const detail = (page: Page) => page.getByTestId("business-detail");

let server: FakeServer;

test.beforeAll(async () => {
  server = await startFakeServer();
});
test.afterAll(async () => {
  await server.close();
});

test.beforeEach(async ({ page }) => {
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.route(`${DEFAULT_SERVER_URL}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${server.base}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
  await page.route(`${FALLBACK_SERVER_URL}/**`, (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
});

test("the discover tab lists the double's items; a card opens its detail page and back returns", async ({
  page,
}) => {
  await tab(page, "发现").click();
  await expect(page.locator(".vu-head-title")).toHaveText("发现");
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toHaveAccessibleName("查看公司注册一站办业务详情");
  await expect(cards(page).nth(1)).toHaveAccessibleName("查看代理记账业务详情");
  await expect(cards(page).nth(0).locator(".vu-btag")).toHaveText("热门");
  // The first card's cover came from the double; the second has none and shows its placeholder.
  await expect(cards(page).nth(0).locator("[data-media=loaded] img")).toHaveCount(1);
  await expect(cards(page).nth(1).getByTestId("business-placeholder")).toBeVisible();
  expect(server.seen).toContain("/media/reg-cover.png");
  await page.waitForTimeout(300);
  await shot(page, "1-list");

  await cards(page).nth(0).click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator(".vu-bdetail-title")).toHaveText("公司注册一站办");
  await expect(detail(page).locator(".vu-bdetail-count")).toHaveText("1/2");
  await expect(detail(page).getByText("从核名到领取执照，一般 5 个工作日内完成。")).toBeVisible();
  await expect(cards(page).nth(0)).toHaveAttribute("data-opening", "true");
  await page.waitForTimeout(500);
  // The flight has landed: no copy is left over the page.
  await expect(page.locator(".vu-hero-shuttle")).toHaveCount(0);
  await shot(page, "2-detail");

  // A swipe to the second gallery page: its words lead the body, the title block goes.
  await detail(page)
    .getByTestId("business-gallery")
    .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: "instant" }));
  await expect(detail(page).locator(".vu-bdetail-count")).toHaveText("2/2");
  await expect(detail(page).locator(".vu-bdetail-media-text")).toHaveText(
    "办公场地可提供注册地址。",
  );
  await expect(detail(page).locator(".vu-bdetail-title")).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot(page, "2-detail-page2");

  await detail(page).getByRole("button", { name: "联系顾问" }).click();
  const sheet = page.getByRole("dialog", { name: "联系客服" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("客服联系方式暂未配置，请稍后再试。")).toBeVisible();
  await sheet.getByRole("textbox", { name: "手机号" }).fill("12800001111");
  await sheet.getByRole("button", { name: "提交" }).click();
  await expect(sheet.getByText("请输入正确的 11 位手机号")).toBeVisible();
  await shot(page, "3-contact-invalid");
  // Logged out, a good number is refused by the toast, which shows above the sheet.
  await sheet.getByRole("textbox", { name: "手机号" }).fill("13800001111");
  await sheet.getByRole("button", { name: "提交" }).click();
  const toast = page.getByText("请先登录后再提交手机号");
  await expect(toast).toBeVisible();
  // Not merely present: nothing covers it.
  expect(
    await toast.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    }),
  ).toBe(true);
  await expect(sheet.getByRole("textbox", { name: "手机号" })).toHaveValue("13800001111");
  await page.waitForTimeout(350);
  await shot(page, "3-contact");
  // The back key closes the sheet first, then the page.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(detail(page)).toBeVisible();

  await detail(page).getByRole("button", { name: "返回业务列表" }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(cards(page).nth(0)).toHaveAttribute("data-opening", "false");
  await page.waitForTimeout(500);
  await expect(cards(page).nth(0).locator(".vu-bcard-hero")).toBeVisible();
  await shot(page, "4-back");

  await cards(page).nth(1).click();
  await expect(detail(page).getByText("年度汇算清缴另行报价。")).toBeVisible();
  await expect(detail(page).locator(".vu-bdetail-bar")).toHaveCount(0);
  await page.waitForTimeout(500);
  await shot(page, "5-detail-plain");
  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  await expect(tab(page, "发现")).toHaveAttribute("aria-current", "page");
});
