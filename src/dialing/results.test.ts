import type { AppState } from "../app/state";
import * as cloud from "../cloud/cloud";
import type { Customer } from "../model/records";
import { dHang, dialStart, dSemiResult } from "./engine";
import { dialApp, list, N, statuses, wait } from "./engine.fixture";
import { dPause } from "./flow";
import { manualDial } from "./pad";
import {
  callMarkAdd,
  callMarkIntent,
  callMarkIntentNow,
  callMarkRedial,
  dMarkIntent,
  markAddCustomer,
  markEntryIntent,
  redial,
  redialAt,
} from "./results";

vi.mock("../cloud/cloud", async (orig) => ({
  ...(await orig<typeof import("../cloud/cloud")>()),
  cloudSync: vi.fn(async () => null),
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(cloud.cloudSync).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

function cust(id: number, phone: string, extra: Partial<Customer> = {}): Customer {
  return {
    id,
    name: `客户${id}`,
    phone,
    intent: "A",
    status: "待跟进",
    source: "文件导入",
    last: "昨天",
    lastTs: 1000,
    created: 1000,
    note: "",
    todo: null,
    hist: [],
    ...extra,
  };
}

/** Dials the entry at the cursor (simulated) and hangs up: answered after `secs` s, else missed. */
async function callAndEnd(app: Parameters<typeof dHang>[0], secs: number | null) {
  await dialStart(app);
  if (secs !== null) await wait(2200 + secs * 1000);
  dHang(app, false);
}

describe("recording a result", () => {
  it("a list call without a customer writes the entry and a call record but no customer", async () => {
    const { app } = await dialApp({ tasks: [list(7, [[N[0], "pending", true, "林一"]], "展会")] });
    app.callSeq = 41;
    await callAndEnd(app, 5);
    expect(app.customers).toEqual([]);
    expect(statuses(app, 7)).toEqual(["connected"]);
    expect(app.calls[0]).toEqual({
      id: 42,
      phone: "138 0000 0001",
      name: "林一",
      result: "connected",
      secs: 5,
      ts: Date.now(),
      src: "展会",
      taskId: 7,
    });
    expect(app.callSeq).toBe(42);
    expect(app.toastMsg).toBe("系统识别：已接通 · 通话 5s");
  });

  it.each([
    [5, "connected", "B"],
    [null, "missed", "C"],
  ])(
    "a manual call (answered after %s s) without a customer makes 手动客户 graded by its result",
    async (secs, result, grade) => {
      const { app } = await dialApp();
      app.prefs.autoNext = false;
      app.customers = [cust(3, "150 0000 0000")];
      // A simulated manual number always answers: hanging up before that makes it missed.
      manualDial(app, "13912345678", "手动拨打");
      if (secs !== null) await wait(2200 + secs * 1000);
      dHang(app, false);
      expect(app.customers[0]).toMatchObject({
        id: 4,
        name: "手动客户",
        phone: "139 1234 5678",
        intent: grade,
        source: "手动录入",
        note: "手动拨号产生",
        last: "刚刚",
        hist: [
          {
            t: "刚刚",
            text: `手动拨打 · 系统识别：${result === "connected" ? "已接通" : "未接通"}`,
            kind: "call",
          },
        ],
      });
      expect(app.calls[0]).toMatchObject({
        src: "手动拨号",
        taskId: null,
        name: "手动客户",
        result,
      });
      expect(statuses(app)).toEqual(["pending", "pending", "pending", "pending"]);
    },
  );

  it("an existing customer gets status, follow-up time and a call line, but keeps the grade", async () => {
    const { app } = await dialApp({
      tasks: [list(1, [[N[0], "pending", true, "表上名"]], "展会")],
    });
    app.customers = [cust(1, "13800000001")];
    await callAndEnd(app, 2);
    expect(app.customers[0]).toMatchObject({
      intent: "A",
      status: "已接通",
      last: "刚刚",
      lastTs: Date.now(),
      hist: [{ t: "刚刚", text: "任务「展会」拨打 · 系统识别：已接通（通话 2s）", kind: "call" }],
    });
    expect(app.calls[0].name).toBe("客户1");
  });

  it("two results 1 s apart go to the server in one sync with two events", async () => {
    const { app } = await dialApp();
    app.prefs.autoNext = false;
    await callAndEnd(app, null);
    await wait(1000);
    await callAndEnd(app, null);
    await wait(1999);
    expect(cloud.cloudSync).not.toHaveBeenCalled();
    await wait(1);
    expect(cloud.cloudSync).toHaveBeenCalledTimes(1);
    const events = vi.mocked(cloud.cloudSync).mock.calls[0][1];
    expect(events).toEqual([
      { type: "call", meta: '{"result":"missed","secs":0}', ts: expect.any(Number) },
      { type: "call", meta: '{"result":"missed","secs":0}', ts: expect.any(Number) },
    ]);
    expect(app.syncEvents).toEqual([]);
  });
});

describe("the follow-up SMS", () => {
  async function smsApp(caps: Record<string, unknown> = { sms: true }) {
    const t = await dialApp({
      caps,
      host: { sendSms: () => true, presentSms: () => null, call: () => true },
    });
    t.app.prefs.smsOn = true;
    t.app.prefs.tpls = [{ id: 1, name: "未接", content: "{name}您好" }];
    return t;
  }

  it("held during the count-down and sent when the next call starts", async () => {
    const { app, host } = await smsApp();
    app.tasks[0].entries[0].name = "林一";
    await callAndEnd(app, null);
    expect(app.toastMsg).toBe("系统识别：未接通 · 呼叫未接听 · 短信倒计时后自动发");
    expect(host.callsOf("sendSms")).toEqual([]);
    await wait(3000);
    expect(host.callsOf("sendSms")).toEqual([{ phone: "13800000001", body: "林一您好" }]);
    expect(app.prefs.smsLog[0]).toMatchObject({
      name: "林一",
      phone: "138 0000 0001",
      kind: "missed",
    });
  });

  it.each([
    ["automatic advance is off", (a: AppState) => (a.prefs.autoNext = false)],
    ["dialing is paused", (a: AppState) => dPause(a)],
    [
      "it was the last entry",
      (a: AppState) => {
        for (const e of a.tasks[0].entries.slice(1)) e.status = "connected";
      },
    ],
  ])("sent at once when %s", async (_, setUp) => {
    const { app, host } = await smsApp();
    await dialStart(app);
    setUp(app);
    dHang(app, false);
    await wait();
    expect(app.toastMsg).toBe("系统识别：未接通 · 呼叫未接听 · 已自动发短信");
    expect(host.callsOf("sendSms")).toHaveLength(1);
    expect(app.smsPendPhone).toBeNull();
    expect(app.autoCounting).toBe(false);
  });

  it("pausing the count-down sends the held SMS", async () => {
    const { app, host } = await smsApp();
    await callAndEnd(app, null);
    dPause(app);
    expect(host.callsOf("sendSms")).toHaveLength(1);
  });

  it("in semi-automatic mode without sms the composer opens right after the result", async () => {
    const { app, host } = await smsApp({ call: true, semi: true });
    await dialStart(app);
    dHang(app, false);
    dSemiResult(app, "missed");
    expect(host.callsOf("presentSms")).toEqual([{ phone: "13800000001", body: "您好" }]);
    expect(app.autoCounting).toBe(true);
  });
});

describe("grading", () => {
  it("grading an existing customer changes the grade and adds a line; status and time stay", async () => {
    const { app } = await dialApp();
    app.customers = [cust(1, "138 0000 0001", { status: "未接通" })];
    app.phase = "wrap";
    app.lastResult = "connected";
    dMarkIntent(app, "B");
    expect(app.customers[0]).toMatchObject({
      intent: "B",
      status: "未接通",
      last: "昨天",
      lastTs: 1000,
      hist: [{ t: "刚刚", text: "标记意向：B类·有意向", kind: "note" }],
    });
    expect(app.tasks[0].entries[0].intent).toBe("B");
    expect(app.toastMsg).toBe("已标记意向：B类·有意向");
  });

  it("grading a number without a customer makes one with the call's status", async () => {
    const { app } = await dialApp({ tasks: [list(1, [[N[0], "missed", true, ""]])] });
    app.lastResult = "missed";
    dMarkIntent(app, "D");
    expect(app.customers[0]).toMatchObject({
      id: 1,
      name: "未知姓名",
      phone: "138 0000 0001",
      intent: "D",
      status: "未接通",
      source: "文件导入",
      note: "拨打标记建档",
    });
  });

  it.each([
    ["pending", "待跟进"],
    ["invalid", "无效"],
  ])("a queue entry that is %s makes a customer with the status %s", async (status, label) => {
    const { app } = await dialApp({ tasks: [list(1, [[N[0]], [N[1], status]])] });
    markEntryIntent(app, 1, "C");
    expect(app.customers[0]).toMatchObject({ phone: "138 0000 0002", status: label, intent: "C" });
    markEntryIntent(app, 9, "C");
    expect(app.customers).toHaveLength(1);
  });

  it("a call record's grade reaches every entry of its list with that number", async () => {
    const { app } = await dialApp({
      tasks: [list(1, [[N[0]], [N[1]], ["13800000001"]]), list(2, [[N[0]]])],
    });
    app.calls = [
      {
        id: 5,
        phone: "138 0000 0001",
        name: "林一",
        result: "missed",
        secs: 0,
        ts: 1,
        src: "名单1",
        taskId: 1,
      },
    ];
    app.callMarkId = 5;
    expect(callMarkIntentNow(app)).toBe("");
    callMarkIntent(app, "A");
    expect(app.tasks.map((t) => t.entries.map((e) => e.intent))).toEqual([["A", "", "A"], [""]]);
    expect(app.customers[0]).toMatchObject({ name: "林一", status: "未接通", intent: "A" });
    app.customers[0].intent = "B";
    expect(callMarkIntentNow(app)).toBe("B");
  });
});

describe("adding customers", () => {
  it("a number that already has a customer changes nothing", async () => {
    const { app } = await dialApp();
    app.customers = [cust(1, "138 0000 0001")];
    app.calls = [
      {
        id: 5,
        phone: "13800000001",
        name: "林一",
        result: "connected",
        secs: 3,
        ts: 1,
        src: "名单1",
        taskId: 1,
      },
    ];
    app.callMarkId = 5;
    const before = structuredClone(app.customers);
    callMarkAdd(app);
    expect(app.customers).toEqual(before);
    expect(app.toastMsg).toBe("该客户已在客户列表中");
  });

  it("an ungraded entry is added with the default grade and the note as its one line", async () => {
    const { app } = await dialApp();
    app.markEntryIdx = 99;
    markAddCustomer(app);
    expect(app.customers[0]).toMatchObject({
      phone: "138 0000 0004",
      intent: "C",
      status: "待跟进",
      note: "添加客户",
      hist: [{ t: "刚刚", text: "添加客户", kind: "note" }],
    });
    expect(app.toastMsg).toBe("已添加 1 位客户");
  });
});

describe("redialling", () => {
  it.each([
    [false, ["connected", "connected"], "没有未接通的号码"],
    [true, [], "没有可拨打的号码"],
  ])("redial(all=%s) on a list of %j only says %s", async (all, sts, msg) => {
    const { app } = await dialApp({
      tasks: [
        list(
          1,
          sts.map((s, i) => [N[i], s]),
        ),
      ],
    });
    app.redialTaskId = 1;
    app.sheet = "redial";
    redial(app, all);
    expect(app.toastMsg).toBe(msg);
    expect(app.sheet).toBeNull();
    expect(app.phase).toBe("idle");
  });

  it("redialling the missed and invalid entries makes them pending and dials the list", async () => {
    const { app } = await dialApp({
      tasks: [
        list(1, [[N[0], "connected"]]),
        list(2, [
          [N[1], "connected"],
          [N[2], "invalid"],
          [N[3], "missed"],
        ]),
      ],
    });
    app.redialTaskId = 2;
    redial(app, false);
    expect(statuses(app, 2)).toEqual(["connected", "pending", "pending"]);
    expect({ tab: app.tab, dTask: app.dTask, dIdx: app.dIdx, phase: app.phase }).toEqual({
      tab: "dial",
      dTask: 2,
      dIdx: 1,
      phase: "ringing",
    });
  });

  it("a redial during a call is refused", async () => {
    const { app } = await dialApp();
    await dialStart(app);
    redialAt(app, 2);
    expect(app.toastMsg).toBe("通话中不能重复拨打");
    expect(app.dIdx).toBe(0);
  });

  it("redialling an entry dials it even when its number is black-listed", async () => {
    const { app } = await dialApp({ tasks: [list(1, [[N[0]], ["136 0000 0007", "missed"]])] });
    app.prefs.black = ["136 0000 0007"];
    redialAt(app, 1);
    expect({ phase: app.phase, dIdx: app.dIdx }).toEqual({ phase: "ringing", dIdx: 1 });
  });

  it("a call record whose list no longer holds its number is redialled as a manual number", async () => {
    const { app } = await dialApp();
    app.calls = [
      {
        id: 5,
        phone: "139 1234 5678",
        name: "林一",
        result: "missed",
        secs: 0,
        ts: 1,
        src: "名单1",
        taskId: 1,
      },
    ];
    app.callMarkId = 5;
    app.sheet = "callmark";
    callMarkRedial(app);
    expect(app.toastMsg).toBe("重复拨打 139 1234 5678");
    expect(app.overridePhone).toBe("13912345678");
    expect(app.sheet).toBeNull();
    expect(app.phase).toBe("ringing");
  });

  it("a call record whose list holds its number redials that entry", async () => {
    const { app } = await dialApp({
      tasks: [list(1, [[N[0]]]), list(2, [[N[1]], [N[2], "missed"]])],
    });
    app.calls = [
      {
        id: 5,
        phone: "138 0000 0003",
        name: "",
        result: "missed",
        secs: 0,
        ts: 1,
        src: "名单2",
        taskId: 2,
      },
    ];
    app.callMarkId = 5;
    callMarkRedial(app);
    expect({
      dTask: app.dTask,
      dIdx: app.dIdx,
      phase: app.phase,
      override: app.overridePhone,
    }).toEqual({
      dTask: 2,
      dIdx: 1,
      phase: "ringing",
      override: null,
    });
  });
});
