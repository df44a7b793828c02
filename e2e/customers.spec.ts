/*
 * Drives the customers tab through four tests that each enter by start and share the locator
 * helpers, which look elements up anew at each use. The first three work on the demonstration
 * customers of a first start and check list, sheet and toast after each step. The last replaces
 * the stored customers through seedCustomers, then measures single keystrokes and clicks with
 * timeToUpdate. Within a test the steps build on each other, so a step moved or removed changes
 * the counts that later lines expect.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

/*
 * The customers tab as a user works it: a graded call that makes a customer, search and
 * filter, a customer added by hand, edited, removed and brought back, the bulk bar, and
 * the tab's speed with 30,000 customers.
 */

const SHOTS = "e2e/shots";

async function shot(page: Page, name: string): Promise<void> {
  // Past the slide of a sheet, pane or page (at most 320 ms).
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/customers-${name}.png` });
}

const custPane = (page: Page): Locator => page.locator('[data-pane="cust"]');
const sheet = (page: Page): Locator => page.locator('[data-layer="sheet"]');
/**
 * The text matches as a substring, so "陈可" also finds a card reading "陈可欣". A click needs exactly
 * one match, so the text passed must be unique within the scope.
 */
const card = (scope: Locator, name: string): Locator =>
  scope.locator("[data-cust]").filter({ hasText: name });
const search = (page: Page): Locator => custPane(page).getByPlaceholder("搜索姓名 / 手机号 / 备注");

/** A first start, past the privacy gate, on the customers tab. */
async function start(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await expect(custPane(page).getByText("客户列表")).toBeVisible();
  test.info().attach("page errors", { body: errors.join("\n") || "none" });
}

test("a graded call makes a customer whom search and filter find on the customers tab", async ({
  page,
}) => {
  await start(page);
  await page.getByRole("button", { name: "拨号", exact: true }).click();
  await page.getByRole("button", { name: "手动拨号" }).click();
  // Presses the keypad once per digit. The exact match keeps a one-character name from also
  // matching longer button names that contain that digit.
  for (const k of "13912345678")
    await sheet(page).getByRole("button", { name: k, exact: true }).click();
  await sheet(page).getByRole("button", { name: "拨打" }).click();
  const dial = page.getByTestId("dial-card");
  await expect(dial.getByText("等待接通")).toBeVisible();
  // The simulated call answers; hung up once it is live, it is a connected call to grade.
  await expect(dial.getByText("通话中", { exact: true })).toBeVisible({ timeout: 5000 });
  await dial.getByRole("button", { name: "挂断" }).click();
  await dial.getByRole("button", { name: "A类·高意向" }).click();
  await expect(page.getByText("已标记意向：A类·高意向")).toBeVisible();

  await page.getByRole("button", { name: "客户", exact: true }).click();
  const pane = custPane(page);
  // Searches by the last four digits, which stand together in the spaced form "139 1234 5678".
  await search(page).fill("5678");
  await expect(pane.getByText("共 1 位")).toBeVisible();
  const made = card(pane, "139 1234 5678");
  await expect(made.getByText("A类·高意向")).toBeVisible();
  await shot(page, "1-called-found");

  // The filter: A grades only, with the search cleared, keeps the new customer.
  await search(page).fill("");
  await pane.getByRole("button", { name: "筛选" }).click();
  // The total of 17 already includes the customer whom the graded call has just made.
  await expect(sheet(page).getByText("共 17 位 · 未设置条件")).toBeVisible();
  await sheet(page).getByRole("button", { name: "A类·高意向" }).click();
  await sheet(page).getByRole("button", { name: "已接通", exact: true }).click();
  // Ticking changes only the number of conditions here; the total stays at 17 because it counts
  // the customers before filtering.
  await expect(sheet(page).getByText("共 17 位 · 已选 2 项条件")).toBeVisible();
  await shot(page, "2-filter-ticked");
  // The list behind the sheet has not changed yet.
  await expect(pane.getByText("共 17 位")).toBeVisible();
  // The count in the button's label depends on the demonstration data, so a pattern matches it
  // instead of a fixed number.
  await sheet(page)
    .getByRole("button", { name: /^查看 \d+ 位客户$/ })
    .click();
  await expect(made).toBeVisible();
  // The badge counts conditions, not customers: one grade and one status make 2.
  await expect(pane.getByRole("button", { name: "筛选" }).getByTestId("badge")).toHaveText("2");
  // Compares the stated total with the cards really drawn, so the check holds however many
  // demonstration customers pass the filter.
  const shown = await pane.locator("[data-cust]").count();
  await expect(pane.getByText(`共 ${shown} 位`)).toBeVisible();
  await shot(page, "3-filtered");

  // A search that matches nobody, and the way back.
  await search(page).fill("查无此人");
  await expect(pane.getByText("没有匹配的客户，换个条件试试")).toBeVisible();
  // One button clears both the search text and the two filter conditions; the return to 17 would
  // fail if either were left.
  await pane.getByRole("button", { name: "清除筛选条件" }).click();
  await expect(search(page)).toHaveValue("");
  await expect(pane.getByText("共 17 位")).toBeVisible();

  // The full list shows every match under the same search and filter.
  await pane.getByRole("button", { name: "查看全部 17 位客户" }).click();
  const all = page.locator('[data-layer="subcustAll"]');
  await expect(all.getByText("已加载全部 17 位")).toBeVisible();
  await all.getByPlaceholder("搜索姓名 / 手机号 / 备注").fill("手动");
  await expect(card(all, "139 1234 5678")).toBeVisible();
  await expect(all.getByText("已加载全部 1 位")).toBeVisible();
  await shot(page, "10-full-list");
  await all.getByRole("button", { name: "返回" }).click();
  // The tab and the full list share one search text, so what was typed there is still in the tab's
  // field after going back.
  await expect(search(page)).toHaveValue("手动");
});

test("a customer added by hand is edited, removed and brought back by undo", async ({ page }) => {
  await start(page);
  const pane = custPane(page);
  await pane.getByRole("button", { name: "新增" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("新增客户");
  // Saving the empty form must be refused with the name's message, and the sheet stays open for
  // the entries below.
  await sheet(page).getByRole("button", { name: "保存客户" }).click();
  await expect(sheet(page).getByRole("alert")).toHaveText("请填写客户姓名");
  await sheet(page).getByPlaceholder("客户姓名或称呼").fill("陈可");
  // Typed with hyphens on purpose: the card must show the number regrouped as "137 1111 2222".
  await sheet(page).getByPlaceholder("如 138 0000 0000").fill("137-1111-2222");
  await sheet(page).getByRole("button", { name: "保存客户" }).click();
  await expect(page.getByText("已新增客户「陈可」")).toBeVisible();
  const first = pane.locator("[data-cust]").first();
  await expect(first).toContainText("陈可");
  await expect(first).toContainText("137 1111 2222");
  await expect(first).toContainText("C类·待培育");
  // Taken directly, because the 400 ms wait in shot could outlast the highlight on the new card.
  await page.screenshot({ path: `${SHOTS}/customers-4-added-flash.png` });
  await expect(pane.locator('[data-flash="1"]')).toHaveCount(0, { timeout: 3000 });

  await card(pane, "陈可").click();
  await expect(page.getByTestId("sheet-title")).toHaveText("客户详情");
  await expect(sheet(page).getByText("手动新增客户")).toBeVisible();
  await sheet(page).getByRole("button", { name: "编辑客户" }).click();
  await expect(page.getByTestId("sheet-title")).toHaveText("编辑客户");
  // Three digits fall below the minimum of five, so the save is refused and the sheet stays in
  // edit mode.
  await sheet(page).getByPlaceholder("如 138 0000 0000").fill("123");
  await sheet(page).getByRole("button", { name: "保存", exact: true }).click();
  await expect(sheet(page).getByRole("alert")).toHaveText("手机号格式不正确（需 5–15 位数字）");
  await shot(page, "5-edit-error");
  await sheet(page).getByPlaceholder("客户姓名或称呼").fill("陈可欣");
  // Differs from the first number only in its last digit, so the detail sheet can show 2223 only
  // if the edit was stored.
  await sheet(page).getByPlaceholder("如 138 0000 0000").fill("13711112223");
  await sheet(page).getByRole("button", { name: "保存", exact: true }).click();
  await expect(page.getByText("客户信息已更新")).toBeVisible();
  await expect(page.getByTestId("sheet-title")).toHaveText("客户详情");
  await expect(sheet(page).getByText("137 1111 2223 · 手动录入")).toBeVisible();
  await expect(sheet(page).getByText("编辑客户信息")).toBeVisible();
  await sheet(page).getByPlaceholder("记一条跟进…").fill("约了周五面谈");
  await sheet(page).getByRole("button", { name: "添加" }).click();
  // Newest entries come first, so the note just added must be in the first history row.
  await expect(sheet(page).locator(".vu-hist-row").first()).toContainText("约了周五面谈");
  await shot(page, "6-detail");

  await sheet(page).getByRole("button", { name: "删除客户" }).click();
  await expect(page.getByText("已删除 1 位客户")).toBeVisible();
  await expect(card(pane, "陈可欣")).toHaveCount(0);
  await shot(page, "7-removed");
  await page.getByRole("button", { name: "撤销" }).click();
  await expect(page.getByText("已恢复删除的客户")).toBeVisible();
  // Undo must put the customer back at the top of the list, not merely somewhere in it.
  await expect(pane.locator("[data-cust]").first()).toContainText("陈可欣");
});

test("the bulk bar grades and removes the ticked customers and stays on", async ({ page }) => {
  await start(page);
  const pane = custPane(page);
  await pane.getByRole("button", { name: "批量" }).click();
  const bar = page.locator('[data-layer="bulk"]');
  await expect(bar.getByText("已选 0 位")).toBeVisible();
  await bar.getByRole("button", { name: "标记A类" }).click();
  await expect(page.getByText("请先勾选客户")).toBeVisible();
  const c = card(pane, "钟毅");
  // In bulk mode a click on a card ticks it instead of opening its details.
  await c.click();
  await card(pane, "叶岚").click();
  await expect(bar.getByText("已选 2 位")).toBeVisible();
  await expect(c).toHaveAttribute("aria-pressed", "true");
  await shot(page, "8-bulk");
  await bar.getByRole("button", { name: "标记A类" }).click();
  await expect(page.getByText("已将 2 位客户标记为 A 类")).toBeVisible();
  await expect(c.getByText("A类·高意向")).toBeVisible();
  await c.click();
  await bar.getByRole("button", { name: "删除" }).click();
  await expect(page.getByText("已删除 1 位客户")).toBeVisible();
  // Deleting empties the selection but leaves the bar open, so it takes the exit button to close
  // it.
  await expect(bar.getByText("已选 0 位")).toBeVisible();
  await bar.getByRole("button", { name: "退出" }).click();
  await expect(bar).toHaveAttribute("data-shown", "false");
});

/** Replaces the stored customers with `n` generated ones and reloads the app. */
async function seedCustomers(page: Page, n: number): Promise<void> {
  // The document must be in the store before it is read: a missing entry would come back as
  // undefined, and parsing that text throws.
  await page.waitForTimeout(800);
  // This function runs inside the page and cannot see the test's variables, so the number of
  // customers is handed over as an argument.
  await page.evaluate(async (count) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open("vu_prefs");
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const get = <T>(req: IDBRequest<T>) =>
      new Promise<T>((res, rej) => {
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
    // Only the customers are replaced; the rest of the stored document is read and written back as
    // it was.
    const text = await get(db.transaction("kv").objectStore("kv").get("vu_data"));
    const doc = JSON.parse(String(text));
    const grades = ["A", "B", "C", "D", ""];
    const statuses = ["待跟进", "已接通", "未接通", "已成交", "无效"];
    const sources = ["手动录入", "文件导入", "拍照识别", "电脑导入"];
    const now = Date.now();
    // The fields cycle with different periods, so filters combine predictably. Grade B falls on i
    // % 5 = 1, which also gives the status "未接通", and "文件导入" on i % 4 = 3. All three meet where i
    // % 20 = 11, which is 1,500 of 30,000 customers.
    doc.customers = Array.from({ length: count }, (_, i) => {
      // The padded index is spread over the number, which keeps numbers distinct: i = 12345 gives
      // "00012345" and the phone "130 0012 3455".
      const d = String(i).padStart(8, "0");
      return {
        id: i + 1,
        name: `客户${i + 1}`,
        phone: `13${d[0]} ${d.slice(1, 5)} ${d.slice(5)}${i % 10}`,
        intent: grades[i % 5],
        status: statuses[(i * 7) % 5],
        source: sources[(i * 3) % 4],
        last: "昨天",
        lastTs: now - ((i * 7919) % 100000) * 1000,
        created: now - i * 60000,
        note: i % 3 === 0 ? "展会名单 需要报价" : "",
        todo: null,
        hist: [{ t: "昨天", text: "系统识别：已接通", kind: "call" }],
      };
    });
    const tx = db.transaction("kv", "readwrite");
    tx.objectStore("kv").put(JSON.stringify(doc), "vu_data");
    // Waits for the whole transaction, not just the put request, so the data is committed before
    // the reload reads it.
    await new Promise((res, rej) => {
      tx.oncomplete = res;
      tx.onerror = rej;
    });
    db.close();
  }, n);
  await page.reload();
}

/**
 * The time from a user event of this type to the first change of the page's elements,
 * and to the frame after it, in ms, while `act` runs.
 */
async function timeToUpdate(
  page: Page,
  eventType: string,
  act: () => Promise<void>,
): Promise<{ dom: number; frame: number }> {
  // The probe must be in place before act runs. Its times sit on window so that the later calls
  // into the page can read them; -1 means not yet reached.
  await page.evaluate((type) => {
    const w = window as unknown as { __t: { start: number; dom: number; frame: number } };
    w.__t = { start: -1, dom: -1, frame: -1 };
    const t = w.__t;
    const obs = new MutationObserver(() => {
      // Changes before the event do not count, and neither do any after the first one.
      if (t.start < 0 || t.dom >= 0) return;
      t.dom = performance.now();
      obs.disconnect();
      requestAnimationFrame(() => {
        t.frame = performance.now();
      });
    });
    // Attributes are not observed, so act must add, remove or retext something; if it only altered
    // an attribute, the wait for the frame would run into a timeout.
    obs.observe(document.body, { subtree: true, childList: true, characterData: true });
    // Capturing on the document sees the event before the handlers on its target. The event's
    // timeStamp shares its clock with performance.now(), so the time spent in those handlers is
    // included.
    document.addEventListener(
      type,
      (e) => {
        if (t.start < 0) t.start = e.timeStamp;
      },
      { capture: true, once: true },
    );
  }, eventType);
  await act();
  // The frame time is set last, so once it is there the other two are as well. Returning null
  // keeps the wait going.
  const t = await page.waitForFunction(() => {
    const v = (window as unknown as { __t: { start: number; dom: number; frame: number } }).__t;
    return v.frame >= 0 ? v : null;
  });
  const v = (await t.jsonValue()) as { start: number; dom: number; frame: number };
  // With start 1000, dom 1012 and frame 1016 the result is 12 and 16 ms.
  return { dom: v.dom - v.start, frame: v.frame - v.start };
}

test("with 30,000 customers a search keystroke and a filter change update the tab quickly", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await start(page);
  await seedCustomers(page, 30_000);
  const pane = custPane(page);
  await expect(pane.getByText("共 30000 位")).toBeVisible({ timeout: 20_000 });
  // Lets the start-up work settle, since an unrelated change after the keystroke would be taken
  // for its result.
  await page.waitForTimeout(1000);

  const field = search(page);
  // Focuses the field beforehand, so the measurements cover typing alone.
  await field.click();
  const keys: { dom: number; frame: number }[] = [];
  // The query grows to "5", "56" and "567", with each step measured separately.
  for (const k of ["5", "6", "7"]) {
    keys.push(await timeToUpdate(page, "input", () => page.keyboard.type(k)));
  }
  // Proves that the typing really narrowed the list; otherwise the timings could belong to some
  // other change.
  await expect(pane.getByText(/^共 \d+ 位$/)).not.toHaveText("共 30000 位");
  // Three deletions undo the three keys, ending at the full list, the largest result to show.
  for (let i = 0; i < 3; i++) {
    keys.push(await timeToUpdate(page, "input", () => page.keyboard.press("Backspace")));
  }
  await expect(pane.getByText("共 30000 位")).toBeVisible();

  await pane.getByRole("button", { name: "筛选" }).click();
  await expect(sheet(page).getByText("匹配 30000 位客户")).toBeVisible();
  // The sheet's slide must be over before the first chip is timed.
  await page.waitForTimeout(400);
  const chips: { dom: number; frame: number }[] = [];
  for (const chip of ["B类·有意向", "未接通", "文件导入"]) {
    chips.push(
      await timeToUpdate(page, "click", () =>
        sheet(page).getByRole("button", { name: chip, exact: true }).click(),
      ),
    );
  }
  // Ticks change only the sheet; this click applies them to the list, so it is timed on its own.
  const apply = await timeToUpdate(page, "click", () =>
    sheet(page)
      .getByRole("button", { name: /^查看 \d+ 位客户$/ })
      .click(),
  );
  await expect(pane.getByRole("button", { name: "筛选" }).getByTestId("badge")).toHaveText("3");
  await shot(page, "9-30000-filtered");

  const fmt = (xs: { dom: number; frame: number }[]) =>
    xs.map((x) => `${x.dom.toFixed(1)}/${x.frame.toFixed(1)}`).join(", ");
  const report = [
    `search keystrokes (ms to DOM / to next frame): ${fmt(keys)}`,
    `filter chip ticks: ${fmt(chips)}`,
    `filter applied: ${fmt([apply])}`,
  ].join("\n");
  console.log(report);
  test.info().annotations.push({ type: "timing", description: report });
  // A generous bound: the figures themselves are the report; this catches a list that
  // has become quadratic or renders every row.
  for (const x of [...keys, ...chips, apply]) expect(x.dom).toBeLessThan(250);
});
