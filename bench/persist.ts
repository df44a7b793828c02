/**
 * Save (encode + write) and restore of the data document at the app's limits: 30,000
 * customers with histories, 10,000 call lists, 50,000 call records and 10,000 to-dos.
 * The write goes to the IndexedDB store over an in-memory IndexedDB, so it measures the
 * store's own work (the clone into the database), not a disk.
 */

import { IDBFactory } from "fake-indexeddb";
import { DATA_KEY, dataJson, restoreData, saveData } from "../src/app/persist";
import { AppState } from "../src/app/state";
import { IdbPrefStore } from "../src/app/store/idb";
import type { CallRec, Customer, DialTask, Todo } from "../src/model/records";
import { installFakeHost } from "../src/test/fakeHost";

/** Upper bounds a phone-class machine should stay under, in ms. */
const SAVE_LIMIT_MS = 3000;
const RESTORE_LIMIT_MS = 4000;

const mobile = (n: number) => {
  const d = `1${3 + (n % 7)}${String(n).padStart(9, "0")}`;
  return `${d.slice(0, 3)} ${d.slice(3, 7)} ${d.slice(7)}`;
};

function todo(id: number, now: number): Todo {
  return {
    id,
    time: "14:00",
    label: `回访 ${id}`,
    over: false,
    done: id % 4 === 0,
    date: new Date(now + id * 60_000),
    repeat: id % 5 === 0 ? [1, 3, 5] : [],
  };
}

function fill(app: AppState): void {
  const now = Date.now();
  const customers: Customer[] = [];
  for (let i = 0; i < 30_000; i++) {
    customers.push({
      id: i + 1,
      name: `客户${i}`,
      phone: mobile(50_000_000 + i),
      intent: "ABCD"[i % 4]!,
      status: "待跟进",
      source: "文件导入",
      last: "11-17 16:20",
      lastTs: now - i * 1000,
      created: now - i * 7_200_000,
      note: i % 3 === 0 ? "对方要求下周再联系，关注展会老客户回馈方案" : "",
      todo: null,
      hist: Array.from({ length: 4 }, (_, k) => ({
        t: "11-17 16:20",
        text: k % 2 === 0 ? "外呼 · 识别：已接通 · 1:05" : "备注：客户有意向，约了周四",
        kind: k % 2 === 0 ? "call" : "note",
      })),
    });
  }
  const tasks: DialTask[] = [];
  for (let i = 0; i < 10_000; i++) {
    tasks.push({
      id: i + 1,
      title: `任务 ${i}`,
      src: "文件导入",
      entries: Array.from({ length: 5 }, (_, k) => ({
        phone: mobile(60_000_000 + i * 5 + k),
        name: k === 0 ? `联系人${i}` : "",
        status: k < 2 ? "connected" : "pending",
        will: true,
        intent: k === 0 ? "B" : "",
      })),
    });
  }
  const calls: CallRec[] = [];
  for (let i = 0; i < 50_000; i++) {
    calls.push({
      id: 50_000 - i,
      phone: mobile(60_000_000 + i),
      name: "",
      result: i % 3 === 0 ? "connected" : "missed",
      secs: i % 120,
      ts: now - i * 60_000,
      src: "任务 1",
      taskId: (i % 10_000) + 1,
    });
  }
  app.customers = customers;
  app.tasks = tasks;
  app.calls = calls;
  app.callSeq = 50_000;
  app.freeTodos = Array.from({ length: 10_000 }, (_, i) => todo(i + 1, now));
  app.todoSeq = 10_001;
}

function ms(start: number): number {
  return Math.round(performance.now() - start);
}

/** Runs the measurement; true when both figures are within their limits. */
export async function benchPersist(): Promise<boolean> {
  installFakeHost({ caps: () => ({}) });
  const app = new AppState();
  fill(app);
  const store = new IdbPrefStore({ factory: new IDBFactory(), locks: null, storage: null });
  await store.open();
  app.prefStore = store;

  let t = performance.now();
  const text = JSON.stringify(dataJson(app));
  const encodeMs = ms(t);
  t = performance.now();
  saveData(app);
  // The save has ended once its text counts as written.
  while (app.lastDataJson !== text) await new Promise((r) => setImmediate(r));
  const saveMs = ms(t);

  const restoredApp = new AppState();
  restoredApp.prefStore = store;
  t = performance.now();
  restoreData(restoredApp);
  const restoreMs = ms(t);
  const ok = restoredApp.lastDataJson === store.getString(DATA_KEY);

  const mb = (Buffer.byteLength(text, "utf8") / 1_048_576).toFixed(1);
  console.log(
    `persist: data document ${mb} MB; save ${saveMs} ms (of it encoding ${encodeMs} ms); restore ${restoreMs} ms${ok ? "" : " (restore FAILED)"}`,
  );
  app.dispose();
  restoredApp.dispose();
  return ok && saveMs <= SAVE_LIMIT_MS && restoreMs <= RESTORE_LIMIT_MS;
}
