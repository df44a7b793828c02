/*
 * Runs three simulated calls on a fake clock, takes a snapshot of the store, then builds a second
 * app from that snapshot and checks that it holds the same data. The calls cover an answer, a
 * hang-up while ringing and an empty number, and the automatic count-down leads from one to the
 * next. The waits must therefore match the engine's delays: a changed delay or list entry shifts
 * the calls that come later.
 */
import { restoreSession } from "../app/persist";
import { MemoryPrefStore } from "../app/store/memory";
import { createTestApp, flush } from "../test/harness";
import { dHang, dialStart, task } from "./engine";
import { wait } from "./engine.fixture";
import { dPause, dResume } from "./flow";
import { dMarkIntent } from "./results";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("dialling the demonstration list and restoring it", () => {
  it("call records, entry statuses and the customer's history survive a save and a restore", async () => {
    const store = new MemoryPrefStore();
    const { app } = createTestApp();
    await flush();
    await restoreSession(app, store);
    const before = app.calls.length;
    const su = app.customers.find((c) => c.phone === "138 0000 0001");
    expect(su?.name).toBe("苏晴");

    // 苏晴 answers; the call runs 5 s and is graded A during the wrap-up.
    await dialStart(app);
    // A simulated call rings for 2200 ms and its clock starts from 0 after that, so five
    // one-second ticks fit and the record below has 5 secs.
    await wait(2200 + 5000);
    dHang(app, false);
    expect(app.phase).toBe("wrap");
    dMarkIntent(app, "A");

    // The count-down dials 杜明远, who is hung up on while ringing: a missed call, and the
    // cursor goes on to the next dialable entry (叶岚 was already missed).
    await wait(3000);
    expect(app.phase).toBe("ringing");
    await wait(1000);
    dHang(app, false);
    expect({ phase: app.phase, dIdx: app.dIdx, counting: app.autoCounting }).toEqual({
      phase: "idle",
      dIdx: 3,
      counting: true,
    });

    // Paused, nothing happens; resumed, a full count-down dials 钟毅, an empty number.
    dPause(app);
    await wait(10_000);
    expect(app.phase).toBe("idle");
    dResume(app);
    // The count-down takes its full 3000 ms after the resume; the empty-number timer then ends the
    // call at 1600 ms, ahead of the answer at 2200 ms. The digits of 150 0000 0005 add up to 11,
    // which divides by 11.
    await wait(3000 + 1600);
    expect(app.lastResult).toBe("invalid");
    dPause(app);
    await wait(1000);

    const saved = store.snapshot();
    const calls = app.calls.slice(0, 3).map(({ phone, name, result, secs, src, taskId }) => ({
      phone,
      name,
      result,
      secs,
      src,
      taskId,
    }));
    expect(calls).toEqual([
      {
        phone: "150 0000 0005",
        name: "钟毅",
        result: "invalid",
        secs: 0,
        src: "11月展会名单",
        taskId: 1,
      },
      {
        phone: "159 0000 0002",
        name: "杜明远",
        result: "missed",
        secs: 0,
        src: "11月展会名单",
        taskId: 1,
      },
      {
        phone: "138 0000 0001",
        name: "苏晴",
        result: "connected",
        secs: 5,
        src: "11月展会名单",
        taskId: 1,
      },
    ]);
    app.dispose();

    const next = createTestApp();
    await flush();
    await restoreSession(next.app, new MemoryPrefStore(saved));
    const b = next.app;
    // Counted from the length before the first dial, so records that were already there don't
    // matter.
    expect(b.calls).toHaveLength(before + 3);
    expect(b.calls.slice(0, 3).map((c) => [c.name, c.result, c.secs])).toEqual([
      ["钟毅", "invalid", 0],
      ["杜明远", "missed", 0],
      ["苏晴", "connected", 5],
    ]);
    expect(b.callSeq).toBe(app.callSeq);
    // Entries 0, 1 and 3 carry the results of the calls above; the others show that statuses this
    // run never touched come back too.
    expect(task(b).entries.map((e) => e.status)).toEqual([
      "connected",
      "missed",
      "missed",
      "invalid",
      "pending",
      "invalid",
      "connected",
      "pending",
    ]);
    expect(task(b).entries[0].intent).toBe("A");
    expect({ phase: b.phase, dIdx: b.dIdx }).toEqual({ phase: "idle", dIdx: 4 });
    const su2 = b.customers.find((c) => c.phone === "138 0000 0001");
    expect(su2).toMatchObject({ intent: "A", status: "已接通", last: "刚刚" });
    // The newest line comes first: the grade was given in the wrap-up, after the call itself had
    // been recorded.
    expect(su2?.hist.slice(0, 2).map((h) => h.text)).toEqual([
      "标记意向：A类·高意向",
      "任务「11月展会名单」拨打 · 系统识别：已接通（通话 5s）",
    ]);
    const du = b.customers.find((c) => c.phone === "159 0000 0002");
    expect(du?.hist[0].text).toBe("任务「11月展会名单」拨打 · 系统识别：未接通（呼叫未接听）");
  });
});
