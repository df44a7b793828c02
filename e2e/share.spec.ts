import { readFile, writeFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";

/*
 * The share sheet from the Me tab: the download code and the poster saved as PNG files
 * (in a browser the host saves an image as a download); and the site page over a stand-in
 * of the maker's site, stepping back inside its frame before it closes.
 */

const SHOTS = "e2e/shots";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/share-${name}.png` });

const tab = (page: Page, label: string) => page.locator(".vu-tab", { hasText: label });
const sheet = (page: Page) => page.locator('[data-layer="sheet"]');
const site = (page: Page) => page.locator('[data-layer="subsite"]');

test.beforeEach(async ({ page }) => {
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
});

/** Width, height and the top-left pixel's alpha of a PNG, decoded by the browser. */
async function pngInfo(page: Page, bytes: Buffer) {
  const b64 = bytes.toString("base64");
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    return {
      w: img.naturalWidth,
      h: img.naturalHeight,
      alpha: ctx.getImageData(0, 0, 1, 1).data[3],
    };
  }, b64);
}

async function saved(page: Page, button: string) {
  const downloading = page.waitForEvent("download");
  await sheet(page).getByRole("button", { name: button }).click();
  const download = await downloading;
  const bytes = await readFile((await download.path())!);
  return { name: download.suggestedFilename(), bytes };
}

test("分享 App: the download code saves at 336 px with a clear margin, the poster at 720 × 960", async ({
  page,
}) => {
  await tab(page, "我的").click();
  await page.locator('[data-pane="me"]').getByRole("button", { name: "分享 App" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("分享 App");
  await expect(sheet(page).getByRole("img", { name: "分享海报" })).toHaveCount(0);
  await page.waitForTimeout(450);
  await shot(page, "1-sheet");

  const qr = await saved(page, "保存二维码");
  expect(qr.name).toBe("岚汐云客通下载二维码.png");
  expect(await pngInfo(page, qr.bytes)).toEqual({ w: 336, h: 336, alpha: 0 });
  await expect(page.getByText("已保存到相册：岚汐云客通下载二维码.png")).toBeVisible();

  await sheet(page).getByRole("button", { name: "生成海报" }).click();
  await expect(page.getByText("海报已生成，可保存分享")).toBeVisible();
  const preview = sheet(page).getByRole("img", { name: "分享海报" });
  await preview.scrollIntoViewIfNeeded();
  expect((await preview.boundingBox())?.width).toBe(168);
  await page.waitForTimeout(300);
  await shot(page, "2-poster");

  const poster = await saved(page, "保存海报");
  expect(poster.name).toBe("分享海报.png");
  expect(await pngInfo(page, poster.bytes)).toMatchObject({ w: 720, h: 960, alpha: 255 });
  await writeFile(`${SHOTS}/share-saved-poster.png`, poster.bytes);
  await writeFile(`${SHOTS}/share-saved-qr.png`, qr.bytes);
  await shot(page, "3-poster-saved");
});

const SITE = "https://www.lanxi-yun.example";

test("进入官网: a followed link steps back inside the frame, then back closes the page", async ({
  page,
}) => {
  await page.route(`${SITE}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const body =
      path === "/download"
        ? '<h1>下载页</h1><a id="more" href="/more">了解更多</a>'
        : "<h1>更多介绍</h1>";
    return route.fulfill({ contentType: "text/html; charset=utf-8", body });
  });
  await tab(page, "发现").click();
  await page.locator(".vu-head").getByRole("button", { name: "进入官网" }).click();
  const frame = page.frameLocator('[data-layer="subsite"] iframe');
  await expect(frame.getByRole("heading", { name: "下载页" })).toBeVisible();
  await expect(site(page).getByRole("progressbar")).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, "4-site");

  // The screen's own back button, then the browser's back (the system back key), which
  // moves the frame alone and so is no navigation of the page itself.
  for (const back of [
    () => site(page).getByRole("button", { name: "返回" }).click(),
    () => page.evaluate(() => history.back()),
  ]) {
    await frame.getByRole("link", { name: "了解更多" }).click();
    await expect(frame.getByRole("heading", { name: "更多介绍" })).toBeVisible();
    await back();
    await expect(frame.getByRole("heading", { name: "下载页" })).toBeVisible();
    await expect(site(page)).toHaveAttribute("data-shown", "true");
  }
  // The count is one too high after the browser's own back: the step from the first page
  // reaches the app's entry, and the page closes without the app being left.
  await site(page).getByRole("button", { name: "返回" }).click();
  await expect(site(page)).toHaveAttribute("data-shown", "false");
  await expect(tab(page, "发现")).toHaveAttribute("aria-current", "page");
  expect(new URL(page.url()).pathname).toBe("/");
});
