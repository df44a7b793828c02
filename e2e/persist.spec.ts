/*
 * Checks what the app keeps in IndexedDB across a first start, a reload and a second tab in the
 * same browser context. A wrapper around put counts writes by key on window, while a separate
 * reader takes the stored content straight from the database. The counts start afresh with each
 * page load, so a check covers the current load alone.
 */
import { expect, type Page, test } from "@playwright/test";

// Counts the writes each page makes to IndexedDB, by key.
test.beforeEach(async ({ context }) => {
  // Registered on the context, so it also runs in the second tab and again after a reload.
  await context.addInitScript(() => {
    const writes: Record<string, number> = {};
    (window as unknown as { __writes: Record<string, number> }).__writes = writes;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      // An explicit key wins, then the value's own key property, then "?": put({ key: "a" })
      // counts under "a".
      const k = String(key ?? (value as { key?: string })?.key ?? "?");
      writes[k] = (writes[k] ?? 0) + 1;
      return put.call(this, value, key);
    };
  });
});

/** The stored documents, read straight from the database. */
function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const req = indexedDB.open("vu_prefs");
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction(db.objectStoreNames[0]!, "readonly");
          const os = tx.objectStore(db.objectStoreNames[0]!);
          const out: Record<string, string> = {};
          const cur = os.openCursor();
          cur.onsuccess = () => {
            const c = cur.result;
            if (!c) {
              // A connection left open could block a later version change of the database.
              db.close();
              resolve(out);
              return;
            }
            const v = c.value as unknown;
            out[String(c.key)] = typeof v === "string" ? v : JSON.stringify(v);
            // Fires onsuccess again with the next record; a null cursor ends the loop above.
            c.continue();
          };
        };
      }),
  );
}

const writes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __writes: Record<string, number> }).__writes);

test("the documents are saved, restored on reload without a second write, and a second tab writes nothing", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "同意并继续" }).click();
  await expect
    .poll(async () => Object.keys(await stored(page)))
    .toEqual(expect.arrayContaining(["vu_session", "vu_data"]));
  // Lets late saves finish, since this snapshot must equal the content after the reload.
  await page.waitForTimeout(600);
  const first = await stored(page);
  // The counter sees the first start's writes, so the zero counts below mean something.
  expect((await writes(page)).vu_session).toBeGreaterThan(0);
  expect(JSON.parse(first.vu_session!)).toMatchObject({ tab: "cust" });
  expect(JSON.parse(first.vu_data!).customers.length).toBeGreaterThan(0);

  await page.reload();
  await expect(page.locator(".vu-tab", { hasText: "客户" })).toBeVisible();
  await page.waitForTimeout(1000);
  const w = await writes(page);
  // A key that was not written has no entry, so undefined counts as zero.
  expect(w.vu_session ?? 0).toBe(0);
  expect(w.vu_data ?? 0).toBe(0);
  expect(await stored(page)).toEqual(first);

  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByText("应用已在其他窗口打开，本窗口的更改不会保存")).toBeVisible();
  await second.locator(".vu-tab", { hasText: "我的" }).click();
  await second.waitForTimeout(800);
  expect(await writes(second)).toEqual({});
  // The second tab moved to 我的, so "cust" here shows that its change did not reach the database.
  expect(JSON.parse((await stored(second)).vu_session!).tab).toBe("cust");
});
