import { expect, type Locator, type Page, test } from "@playwright/test";

/*
 * The dial page as a user works it, in a desktop browser (calls are simulated there):
 * three entries of the first demonstration list with automatic advance, a grade, a
 * pause and a resume, the queue's search and locate, the end of the list, another list,
 * and a reload that keeps it all.
 */

const SHOTS = "e2e/shots";

async function shot(page: Page, name: string): Promise<void> {
  // Past the slide of a tab pane or page (at most 320 ms).
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/dial-${name}.png` });
}

function dialPane(page: Page): Locator {
  return page.locator('[data-pane="dial"]');
}

function card(page: Page): Locator {
  return page.getByTestId("dial-card");
}

/** The status chip of the preview or queue row holding this name. */
function rowOf(scope: Locator, name: string): Locator {
  return scope.getByRole("button").filter({ hasText: name });
}

test("three calls with automatic advance, a grade, pause and resume, the queue, another list, a reload", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await page.getByRole("button", { name: "拨号", exact: true }).click();

  const pane = dialPane(page);
  const c = card(page);
  await expect(c.getByText("11月展会名单 · 第 1 / 8 位")).toBeVisible();
  await expect(c.getByText("待拨打", { exact: true })).toBeVisible();
  await expect(c.getByText("138 0000 0001")).toBeVisible();
  await expect(pane.getByText("3 / 8 · 38%")).toBeVisible();
  await shot(page, "1-idle");

  // First entry: answered after the simulated ring, then hung up.
  // Three entries of the list were dialled before: the button continues.
  await c.getByRole("button", { name: "继续自动拨号" }).click();
  await expect(c.getByText("等待接通")).toBeVisible();
  await expect(c.getByRole("button", { name: "暂停自动连播" })).toBeVisible();
  await shot(page, "2-ringing");
  await expect(c.getByText("通话中", { exact: true })).toBeVisible({ timeout: 5000 });
  await shot(page, "3-live");
  await c.getByRole("button", { name: "挂断" }).click();

  // The wrap-up: graded during the count-down, then paused and resumed.
  await expect(c.getByText("系统识别 · 已接通")).toBeVisible();
  await expect(c.getByText(/s 内可标记$/)).toBeVisible();
  await c.getByRole("button", { name: "A类·高意向" }).click();
  await expect(page.getByText("已标记意向：A类·高意向")).toBeVisible();
  await c.getByRole("button", { name: "暂停", exact: true }).click();
  await expect(c.getByText("已暂停 · 可标记")).toBeVisible();
  await shot(page, "4-wrap-paused");
  await c.getByRole("button", { name: "继续拨打" }).click();
  await expect(c.getByText(/s 后自动拨下一个/)).toBeVisible();
  await shot(page, "5-countdown");

  // Second entry: dialled by the count-down, hung up while ringing: missed, and the
  // cursor skips the entry already missed before.
  await expect(c.getByText("159 0000 0002")).toBeVisible();
  await expect(c.getByText("等待接通")).toBeVisible({ timeout: 6000 });
  await c.getByRole("button", { name: "挂断" }).click();
  await expect(c.getByText("11月展会名单 · 第 4 / 8 位")).toBeVisible();

  // Third entry: dialled by the count-down; the simulation finds it an empty number.
  await expect(c.getByText("等待接通")).toBeVisible({ timeout: 6000 });
  await expect(c.getByText("150 0000 0005")).toBeVisible();
  await expect(c.getByText("11月展会名单 · 第 5 / 8 位")).toBeVisible({ timeout: 5000 });
  await c.getByRole("button", { name: "暂停", exact: true }).click();
  await expect(c.getByText("待拨打", { exact: true })).toBeVisible();
  await expect(pane.getByText("6 / 8 · 75%")).toBeVisible();
  await shot(page, "6-paused-idle");

  // The queue: every entry with its status, searched, then back to the cursor.
  await pane.getByRole("button", { name: "查看全部 8 位" }).click();
  const queue = page.locator('[data-layer="subqueue"]');
  await expect(queue.getByText("拨打队列")).toBeVisible();
  for (const chip of ["全部 8", "待拨打 2", "已接通 2", "未接通 2", "无效 2"]) {
    await expect(queue.getByRole("button", { name: chip })).toBeVisible();
  }
  await expect(rowOf(queue, "苏晴").getByText("A类·高意向")).toBeVisible();
  await queue.getByPlaceholder("搜索号码 / 姓名").fill("159");
  await expect(rowOf(queue, "杜明远").getByText("未接通")).toBeVisible();
  await expect(queue.getByText("已加载全部 1 位")).toBeVisible();
  await shot(page, "7-queue-search");
  await queue.getByRole("button", { name: "未接通 2" }).click();
  await queue.getByRole("button", { name: "回到当前拨打位置" }).click();
  await expect(queue.getByPlaceholder("搜索号码 / 姓名")).toHaveValue("");
  await expect(queue.getByText("已加载全部 8 位")).toBeVisible();
  await expect(rowOf(queue, "许薇").getByText("当前")).toBeVisible();
  await shot(page, "8-queue-located");
  await queue.getByRole("button", { name: "返回" }).click();

  // The dial page's search moves the cursor to the last entry.
  const search = pane.getByPlaceholder("搜索任务内号码 / 姓名");
  await search.fill("邹凯");
  await expect(pane.getByText("共 8 位 · 匹配 1")).toBeVisible();
  await search.press("Enter");
  await expect(page.getByText("已定位到第 8 位")).toBeVisible();
  await expect(c.getByText("11月展会名单 · 第 8 / 8 位")).toBeVisible();
  await search.fill("");

  // Dial on to the list's end: the last entry, then the one passed over.
  await c.getByRole("button", { name: "继续自动拨号" }).click();
  await expect(c.getByText("等待接通")).toBeVisible();
  await expect(c.getByText("通话中", { exact: true })).toBeVisible({ timeout: 12_000 });
  await expect(c.getByText("188 0000 0006")).toBeVisible();
  await c.getByRole("button", { name: "挂断" }).click();
  await expect(c.getByText("本任务已全部拨完")).toBeVisible({ timeout: 8000 });
  await expect(pane.getByText("8 / 8 · 100%")).toBeVisible();
  await shot(page, "9-all-done");

  // Another list.
  await c.getByRole("button", { name: "换个任务" }).click();
  await expect(c.getByText("老客户转介绍 · 第 1 / 5 位")).toBeVisible();
  await shot(page, "10-other-list");

  // A reload keeps the list shown, the statuses, the grade and the call records.
  await page.waitForTimeout(800);
  await page.reload();
  await page.getByRole("button", { name: "拨号", exact: true }).click();
  await expect(c.getByText("老客户转介绍 · 第 1 / 5 位")).toBeVisible();
  // The data document as stored, read the way the app's store keeps it.
  const saved = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open("vu_prefs");
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const r = db.transaction("kv").objectStore("kv").get("vu_data");
    const text = await new Promise<unknown>((res, rej) => {
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    db.close();
    return String(text);
  });
  const doc = JSON.parse(saved) as {
    tasks: { id: number; entries: { phone: string; status: string; intent: string }[] }[];
    calls: { phone: string; result: string }[];
  };
  const first = doc.tasks.find((t) => t.id === 1)!;
  expect(first.entries.map((e) => e.status)).toEqual([
    "connected",
    "missed",
    "missed",
    "invalid",
    "connected",
    "invalid",
    "connected",
    "invalid",
  ]);
  expect(first.entries[0].intent).toBe("A");
  expect(doc.calls.slice(0, 5).map((r) => [r.phone, r.result])).toEqual([
    ["188 0000 0006", "connected"],
    ["139 0000 0009", "invalid"],
    ["150 0000 0005", "invalid"],
    ["159 0000 0002", "missed"],
    ["138 0000 0001", "connected"],
  ]);
  await shot(page, "11-reloaded");
  expect(errors).toEqual([]);
});
