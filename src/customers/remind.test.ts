/*
 * Drives the reminder scan, the quiet hours, the single reminder and the settings preview against
 * a fake host and a fake clock. remindApp builds the state and sets the shared host, so it has to
 * run before alerts or host is used. Most scan cases then call remindScan with chosen moments and
 * read the results from the toast, the over flag and the noted keys in firedReminders. Because
 * keys stay noted for the life of an app, the order of the moments within a case matters.
 */
import type { AppState } from "../app/state";
import type { Todo } from "../model/records";
import type { FakeHost } from "../test/fakeHost";
import { createTestApp, flush } from "../test/harness";
import { beepWav } from "./beep";
import { cust } from "./cust.fixture";
import { dndNow, dueOf, remindPreview, remindScan } from "./remind";

/**
 * Months count from 0, so 4 is May: d(15, 9) is 15 May 2024, 09:00 local time.
 */
const d = (day: number, h: number, min = 0, s = 0) => new Date(2024, 4, day, h, min, s);

/**
 * The overrides are spread last, so a field given in f wins over the defaults, the date included.
 */
function todoAt(id: number, time: string, day = 15, f: Partial<Todo> = {}): Todo {
  return {
    id,
    time,
    label: `事项${id}`,
    over: false,
    done: false,
    date: new Date(2024, 4, day),
    repeat: [],
    ...f,
  };
}

let host: FakeHost;

/** The host calls a reminder makes. */
const alerts = () => host.calls.filter((c) => ["notify", "vibrate", "play"].includes(c.method));

/** A logged-in app holding exactly these free to-dos, over a host that answers everything. */
function remindApp(todos: Todo[]): AppState {
  // The timers are faked before the app is made, so that a timer started during its creation runs
  // on the fake clock; the 30-second tick case depends on this.
  vi.useFakeTimers();
  vi.setSystemTime(d(15, 6));
  const made = createTestApp({
    host: { notify: () => true, vibrate: () => null, play: () => null },
  });
  host = made.host;
  const app = made.app;
  // Emptying the customers leaves the given to-dos as the sole source of reminders, and without
  // loggedIn the scan would return at once.
  app.customers = [];
  app.freeTodos = todos;
  app.loggedIn = true;
  return app;
}

afterEach(() => {
  vi.useRealTimers();
});

/** The toasts given while scanning at each moment, in order. */
function scan(app: AppState, ...moments: Date[]): string[] {
  const out: string[] = [];
  for (const m of moments) {
    const before = app.version;
    // Cleared so that a message left from an earlier moment is not counted again. One scan can
    // give several toasts, but just the last is seen here: due and overdue together show up as
    // overdue.
    app.toastMsg = "";
    remindScan(app, m);
    if (app.version !== before && app.toastMsg !== "") out.push(app.toastMsg);
  }
  return out;
}

describe("the reminder scan", () => {
  it("lead after 13:55, due at 14:00 and overdue after 14:05, each once", () => {
    const app = remindApp([todoAt(1, "14:00")]);
    // With a lead of 5 minutes the window opens after 13:55, not at it, so the exact minute gives
    // nothing.
    expect(scan(app, d(15, 13, 55))).toEqual([]);
    expect(scan(app, d(15, 13, 55, 30))).toEqual(["待办提醒 · 事项1（即将到期 · 14:00）"]);
    // 13:59:59 is still inside the lead window, but the lead key is already noted, so 14:00 alone
    // adds a toast.
    expect(scan(app, d(15, 13, 59, 59), d(15, 14, 0))).toEqual([
      "待办提醒 · 事项1（已到期 · 14:00）",
    ]);
    // Overdue needs more than five minutes past the due time; exactly 14:05:00 is not enough.
    expect(scan(app, d(15, 14, 5))).toEqual([]);
    expect(app.freeTodos[0]!.over).toBe(false);
    expect(scan(app, d(15, 14, 5, 30), d(15, 14, 6), d(15, 20))).toEqual([
      "待办提醒 · 事项1（已逾期 · 14:00）",
    ]);
    expect(app.freeTodos[0]!.over).toBe(true);
  });

  it("the 30-second tick runs the scan with the current time", () => {
    const app = remindApp([todoAt(1, "06:01")]);
    // The clock now stands at 06:00:30, between 05:56 and 06:01, which is the lead window. The
    // next minute carries it past the due time.
    vi.advanceTimersByTime(30_000);
    expect(app.toastMsg).toBe("待办提醒 · 事项1（即将到期 · 06:01）");
    vi.advanceTimersByTime(60_000);
    expect(app.toastMsg).toBe("待办提醒 · 事项1（已到期 · 06:01）");
  });

  it("a to-do moved to a new date is reminded afresh", () => {
    const app = remindApp([todoAt(1, "9:00")]);
    scan(app, d(15, 9, 1));
    // The key contains the date's timestamp, so the due key noted on the 15th does not block the
    // 16th. At 9:02 on the 15th the new due time is almost a day away and nothing is given.
    app.freeTodos[0]!.date = new Date(2024, 4, 16);
    expect(scan(app, d(15, 9, 2), d(16, 9, 0))).toEqual(["待办提醒 · 事项1（已到期 · 9:00）"]);
  });

  it("the first scan after a start gives the due and overdue reminders of earlier to-dos", () => {
    const app = remindApp([todoAt(1, "08:00", 14), todoAt(2, "09:00", 15, { done: true })]);
    // A single scan passes both the due and the overdue test for the to-do of the 14th. Its lead
    // is skipped because the due time is already behind, and the done to-do is ignored.
    remindScan(app, d(15, 10));
    expect([...app.firedReminders].sort()).toEqual(
      [
        `1@${new Date(2024, 4, 14).getTime()}:due`,
        `1@${new Date(2024, 4, 14).getTime()}:over`,
      ].sort(),
    );
    expect(app.toastMsg).toBe("待办提醒 · 事项1（已逾期 · 08:00）");
  });

  it("customers' to-dos are scanned after the free ones", () => {
    const app = remindApp([todoAt(1, "9:00")]);
    app.customers = [cust(1, { todo: todoAt(2, "9:00") })];
    app.prefs.todoOverRemind = false;
    remindScan(app, d(15, 9, 0));
    // Both to-dos fire in this scan; the toast left standing belongs to the customer's, which is
    // queued after the free ones.
    expect(app.toastMsg).toBe("待办提醒 · 事项2（已到期 · 9:00）");
    expect(app.firedReminders.size).toBe(2);
  });

  it("while logged out nothing is given or noted, so logging in gives what became due", () => {
    const app = remindApp([todoAt(1, "9:00")]);
    app.loggedIn = false;
    remindScan(app, d(15, 9, 30));
    // The scan returns before it notes a key or sets the over flag, which is what keeps the
    // reminders available after login.
    expect([app.firedReminders.size, app.freeTodos[0]!.over, alerts()]).toEqual([0, false, []]);
    app.loggedIn = true;
    expect(scan(app, d(15, 9, 30))).toEqual(["待办提醒 · 事项1（已逾期 · 9:00）"]);
  });

  it("with the lead at 0 or the overdue reminder off those reminders never come", () => {
    const app = remindApp([todoAt(1, "14:00")]);
    app.prefs.todoLead = 0;
    app.prefs.todoOverRemind = false;
    remindScan(app, d(15, 13, 59));
    remindScan(app, d(15, 15));
    expect([...app.firedReminders]).toEqual([`1@${new Date(2024, 4, 15).getTime()}:due`]);
    // The flag is set in the same branch as the overdue reminder, so switching that reminder off
    // also leaves over untouched, even an hour after the due time.
    expect(app.freeTodos[0]!.over).toBe(false);
  });

  it("a to-do whose time is not two numbers joined by a colon is never reminded", () => {
    const app = remindApp([todoAt(1, "下午"), todoAt(2, "14"), todoAt(3, "14:00:00")]);
    // Midnight of the next day lies past the due time of a readable to-do of the 15th, so zero
    // keys shows that dueOf gave null for all three.
    remindScan(app, d(16, 0));
    expect(app.firedReminders.size).toBe(0);
  });
});

describe("do-not-disturb", () => {
  it("22:00 to 08:00 is quiet at 23:30 and 07:59; at 08:00 the held reminders come", () => {
    const app = remindApp([todoAt(1, "23:00"), todoAt(2, "08:03", 16)]);
    app.prefs.todoDnd = true;
    remindScan(app, d(15, 23, 30));
    remindScan(app, d(16, 7, 59));
    expect(app.firedReminders.size).toBe(0);
    // The end of the window is exclusive, so 08:00 is already outside it. The 23:00 to-do gives
    // due and overdue at once, while 08:03 is still ahead and inside its lead of 5 minutes.
    remindScan(app, d(16, 8, 0));
    // A key reads id@timestamp:kind; dropping the timestamp keeps the expectation free of the time
    // zone.
    const kinds = [...app.firedReminders].map((k) => `${k.split("@")[0]}:${k.split(":")[1]}`);
    expect(kinds.sort()).toEqual(["1:due", "1:over", "2:lead"]);
  });

  it.each([
    ["22:00", "08:00", 23 * 60 + 30, true],
    ["22:00", "08:00", 7 * 60 + 59, true],
    ["22:00", "08:00", 8 * 60, false],
    ["22:00", "08:00", 21 * 60 + 59, false],
    ["20:00", "20:00", 20 * 60, false],
    ["13:00", "14:00", 13 * 60, true],
    ["13:00", "14:00", 14 * 60, false],
    ["x", "08:00", 60, true],
  ])("from %s to %s, minute %i is quiet: %s", (from, to, minute, quiet) => {
    const app = remindApp([]);
    app.prefs.todoDnd = true;
    app.prefs.todoDndFrom = from;
    app.prefs.todoDndTo = to;
    // The 30 seconds check that the test works on whole minutes: 07:59:30 is still quiet. Equal
    // ends make an empty window, since no minute is both at least 20:00 and below it. An
    // unreadable start counts as 0, so minute 60 falls between 00:00 and 08:00.
    const now = new Date(2024, 4, 15, Math.floor(minute / 60), minute % 60, 30);
    expect(dndNow(app, now)).toBe(quiet);
    app.prefs.todoDnd = false;
    expect(dndNow(app, now)).toBe(false);
  });
});

describe("one reminder", () => {
  it("notifies, vibrates and beeps as set, not into the call", async () => {
    const app = remindApp([todoAt(1, "9:00")]);
    app.prefs.todoOverRemind = false;
    remindScan(app, d(15, 9));
    // The scan does not await its host calls, so they are given time to arrive before being
    // inspected.
    await flush();
    expect(host.callsOf("notify")).toEqual([{ title: "待办提醒", body: "事项1 · 已到期 · 9:00" }]);
    expect(host.callsOf("vibrate")).toEqual([{ ms: 300 }]);
    expect(host.callsOf("play")).toEqual([{ src: beepWav(app), voice: false, speaker: false }]);
  });

  it("with every switch off only the toast is given", () => {
    const app = remindApp([todoAt(1, "9:00")]);
    Object.assign(app.prefs, { notifOn: false, todoVibe: false, todoSound: false });
    remindScan(app, d(15, 9));
    expect([alerts(), app.toastOn]).toEqual([[], true]);
  });

  it("a host that refuses everything does not stop the reminder", async () => {
    const app = remindApp([todoAt(1, "9:00")]);
    // Replacing the whole table also takes away the vibrate and play handlers set by remindApp.
    // Each host call has its own catch, so a rejection reaches neither the scan nor the other
    // calls.
    host.handlers = {
      notify: () => {
        throw new Error("refused");
      },
    };
    remindScan(app, d(15, 9));
    await flush();
    expect(app.toastMsg).toBe("待办提醒 · 事项1（已到期 · 9:00）");
    expect(host.callsOf("notify")).toHaveLength(1);
  });
});

describe("the due time and the preview", () => {
  it.each([
    ["9:05", d(15, 9, 5)],
    ["14:00", d(15, 14, 0)],
    ["14", null],
    ["a:b", null],
    ["14:00:00", null],
  ])("the due time of %j", (time, want) => {
    // The hour may be unpadded, but there must be exactly two parts and both must be whole
    // numbers; otherwise the result is null.
    expect(dueOf(todoAt(1, time))).toEqual(want);
  });

  it("the reminder minute does not go below midnight", () => {
    const app = remindApp([todoAt(1, "00:10", 15, { label: "早会" })]);
    app.prefs.todoLead = 30;
    // 10 minutes past midnight less 30 would be minute -20, which is clamped to 0 and written
    // 00:00.
    expect(remindPreview(app, d(15, 0)).second).toBe("将于 00:00 提醒（提前 30 分钟）");
  });

  it("describes the earliest open to-do, its quiet minute and muted alerts", () => {
    const app = remindApp([
      todoAt(1, "23:30", 16, { label: "晚会", repeat: [4] }),
      todoAt(2, "09:00", 14, { done: true }),
    ]);
    app.prefs.todoDnd = true;
    Object.assign(app.prefs, { todoSound: false, todoVibe: false });
    // The done to-do is filtered out although its date is earlier. 23:30 less 5 minutes is 23:25,
    // and quiet is judged at that minute, not at the 09:00 passed as now. silent follows sound and
    // vibration alone, not the notification switch.
    expect(remindPreview(app, d(15, 9))).toEqual({
      first: "晚会 · 5/16 23:30 · 周四",
      second: "将于 23:25 提醒（提前 5 分钟）",
      quiet: true,
      silent: true,
    });
    app.prefs.todoLead = 0;
    // The day is compared with now as a date without time, so on the 16th 5/16 turns into 今天.
    expect(remindPreview(app, d(16, 9)).first).toBe("晚会 · 今天 23:30 · 周四");
    expect(remindPreview(app, d(16, 9)).second).toBe("将于 23:30 准时提醒");
  });

  it("without an open to-do it invites adding one", () => {
    const app = remindApp([]);
    expect(remindPreview(app)).toEqual({
      first: "暂无待办提醒",
      second: "新增待办后这里实时预览提醒效果",
      quiet: false,
      silent: false,
    });
  });
});
