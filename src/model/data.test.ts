/*
 * Pins down the stored form of each record, what the readers accept, refuse or fill in, and the
 * results of the formatters and repeat rules. Sample builders supply valid records, and most
 * reader tests change one field of a valid document and look at the outcome. Dates are built from
 * local calendar parts because the code under test works in local time. The test functions and vi
 * are not imported, so the runner has to provide them as globals.
 */
import * as data from "./data";
import type { Customer, JsonMap, Todo } from "./records";

const HOUR = 3_600_000;

/**
 * Returns a new object on each call, so no test can disturb another through it. The flags differ,
 * which exposes a swap of over and done, and the 456 milliseconds expose any rounding to seconds.
 */
function sampleTodo(): Todo {
  return {
    id: 7,
    time: "14:00",
    label: "回访",
    over: true,
    done: false,
    date: new Date(2024, 2, 5, 9, 7, 3, 456),
    repeat: [1, 3, 5],
  };
}

/**
 * Both timestamps carry a fraction on purpose: lastTs and created may be any finite number, unlike
 * the integer id, and a round trip must not cut them.
 */
function sampleCustomer(): Customer {
  return {
    id: 3,
    name: "程立",
    phone: "186 0000 0003",
    intent: "A",
    status: "已成交",
    source: "手动录入",
    last: "昨天 17:10",
    lastTs: 1_700_000_000_000.5,
    created: 1_690_000_000_000.25,
    note: "备注",
    todo: sampleTodo(),
    hist: [{ t: "昨天 17:10", text: "确认签约", kind: "call" }],
  };
}

/**
 * Overrides are spread last and so win over the sample. An override of undefined leaves the key in
 * place, but the readers look only at the value, so it counts as missing.
 */
function custMap(over: JsonMap = {}): JsonMap {
  return { ...data.custJson(sampleCustomer()), ...over };
}

describe("writers", () => {
  // The key lists are compared as arrays because toEqual ignores key order when it compares
  // objects. A reordered writer would otherwise go unnoticed, although stored documents are meant
  // to compare equal when nothing changed.
  it("write every key in the fixed order, absent values as null", () => {
    const c = { ...sampleCustomer(), todo: null };
    expect(Object.keys(data.custJson(c))).toEqual([
      "id",
      "name",
      "phone",
      "intent",
      "status",
      "source",
      "last",
      "lastTs",
      "created",
      "note",
      "todo",
      "hist",
    ]);
    expect(data.custJson(c).todo).toBeNull();
    const call = data.callJson({
      id: 1,
      phone: "p",
      name: "n",
      result: "missed",
      secs: 0,
      ts: 1,
      src: "手动拨号",
      taskId: null,
    });
    expect(Object.keys(call)).toEqual([
      "id",
      "phone",
      "name",
      "result",
      "secs",
      "ts",
      "src",
      "taskId",
    ]);
    expect(call.taskId).toBeNull();
    // The input names sec before name while the output has name first: the order comes from the
    // writer, not from the record passed in.
    const rec = data.recJson({ id: 1, sec: 3, name: "n", type: "open", src: null });
    expect(Object.keys(rec)).toEqual(["id", "name", "sec", "type", "src"]);
    expect(rec.src).toBeNull();
    const fb = data.fbJson({ type: "a", text: "b", time: "c", status: "d", reply: null });
    expect(Object.keys(fb)).toEqual(["type", "text", "time", "status", "reply"]);
    expect(fb.reply).toBeNull();
    expect(Object.keys(data.todoJson(sampleTodo()))).toEqual([
      "id",
      "time",
      "label",
      "over",
      "done",
      "date",
      "repeat",
    ]);
    expect(Object.keys(data.taskJson({ id: 1, title: "t", src: "s", entries: [] }))).toEqual([
      "id",
      "title",
      "src",
      "entries",
    ]);
    expect(
      Object.keys(
        data.entryJson({ phone: "1", name: "", status: "pending", will: true, intent: "" }),
      ),
    ).toEqual(["phone", "name", "status", "will", "intent"]);
    expect(
      Object.keys(
        data.smsJson({ time: "a", name: "b", phone: "c", kind: "d", tpl: "e", text: "f" }),
      ),
    ).toEqual(["time", "name", "phone", "kind", "tpl", "text"]);
    expect(Object.keys(data.tplJson({ id: 1, name: "n", content: "c" }))).toEqual([
      "id",
      "name",
      "content",
    ]);
  });

  it("write a to-do's date as whole milliseconds", () => {
    expect(data.todoJson(sampleTodo()).date).toBe(new Date(2024, 2, 5, 9, 7, 3, 456).getTime());
  });
});

describe("round trips through JSON text", () => {
  // Goes through real JSON text rather than handing the map straight to the reader, because
  // stringifying drops undefined values and turns a Date into a string. Both kinds of loss would
  // show up here.
  const through = <T>(write: (r: T) => JsonMap, read: (m: unknown) => T, r: T) =>
    read(JSON.parse(JSON.stringify(write(r))));

  it.each([
    ["customer with to-do and history", sampleCustomer()],
    ["customer without to-do", { ...sampleCustomer(), todo: null, hist: [] }],
  ])("%s survives writing and reading", (_, c) => {
    expect(through(data.custJson, data.custFrom, c)).toEqual(c);
  });

  it("keeps every other record intact", () => {
    // The entry avoids the reader's defaults: with will true or status "pending", a lost key would
    // be filled in again and the test would still pass.
    const task = {
      id: 2,
      title: "名单",
      src: "电脑导入",
      entries: [
        { phone: "138 0000 0001", name: "苏晴", status: "missed", will: false, intent: "B" },
      ],
    };
    expect(through(data.taskJson, data.taskFrom, task)).toEqual(task);
    // The fractional ts must survive while secs, a whole number here, passes through truncation
    // unchanged.
    const call = {
      id: 9,
      phone: "1",
      name: "n",
      result: "connected",
      secs: 61,
      ts: 1.5,
      src: "名单",
      taskId: 2,
    };
    expect(through(data.callJson, data.callFrom, call)).toEqual(call);
    const rec = { id: 1, sec: 3, name: "n", type: "open", src: "data:audio/mp4;base64,AA" };
    expect(through(data.recJson, data.recFrom, rec)).toEqual(rec);
    const sms = { time: "今天 09:24", name: "n", phone: "p", kind: "missed", tpl: "t", text: "x" };
    expect(through(data.smsJson, data.smsFrom, sms)).toEqual(sms);
    const tpl = { id: 3, name: "n", content: "{name}您好" };
    expect(through(data.tplJson, data.tplFrom, tpl)).toEqual(tpl);
    const fb = { type: "a", text: "b", time: "c", status: "d", reply: "r" };
    expect(through(data.fbJson, data.fbFrom, fb)).toEqual(fb);
  });

  it("keeps a to-do's date to the millisecond", () => {
    const t = sampleTodo();
    expect(through(data.todoJson, data.todoFrom, t).date.getTime()).toBe(t.date.getTime());
  });
});

describe("readers refuse incomplete or mistyped documents", () => {
  // Each builder gives a document its reader accepts, so a case that breaks one field fails for
  // that field alone. The task and call leave out their optional keys.
  const todoMap = () => data.todoJson(sampleTodo());
  const taskMap = () => ({ id: 1, title: "t", entries: [{ phone: "1" }] });
  const callMap = () => ({ id: 1, phone: "1", name: "n", result: "missed", ts: 5 });

  // Each case is a function because the readers throw; a direct call would fail while the table is
  // being built. The date 9e15 is an integer and passes the first check, but a Date reaches only
  // 8.64e15 milliseconds either way, so the later range check catches it. A hist list with a bad
  // item fails, whereas a hist that is no list at all reads as empty.
  it.each<[string, () => unknown]>([
    ["customer id missing", () => data.custFrom(custMap({ id: undefined }))],
    ["customer id null", () => data.custFrom(custMap({ id: null }))],
    ["customer id floating-point", () => data.custFrom(custMap({ id: 3.5 }))],
    ["customer id as text", () => data.custFrom(custMap({ id: "3" }))],
    ["customer name not a text", () => data.custFrom(custMap({ name: 1 }))],
    ["customer lastTs as text", () => data.custFrom(custMap({ lastTs: "1" }))],
    ["customer last missing", () => data.custFrom(custMap({ last: undefined }))],
    ["customer todo not a map", () => data.custFrom(custMap({ todo: "x" }))],
    ["customer todo a list", () => data.custFrom(custMap({ todo: [] }))],
    ["customer todo incomplete", () => data.custFrom(custMap({ todo: { time: "1" } }))],
    ["customer hist item not a map", () => data.custFrom(custMap({ hist: [1] }))],
    ["customer hist item incomplete", () => data.custFrom(custMap({ hist: [{ t: "a" }] }))],
    ["task entries missing", () => data.taskFrom({ id: 1, title: "t" })],
    ["task entry not a map", () => data.taskFrom({ ...taskMap(), entries: ["1"] })],
    ["task entry without phone", () => data.taskFrom({ ...taskMap(), entries: [{}] })],
    ["task id floating-point", () => data.taskFrom({ ...taskMap(), id: 1.2 })],
    ["call ts missing", () => data.callFrom({ ...callMap(), ts: undefined })],
    ["call result null", () => data.callFrom({ ...callMap(), result: null })],
    ["rec sec floating-point", () => data.recFrom({ id: 1, sec: 2.5, name: "n", type: "t" })],
    ["todo date floating-point", () => data.todoFrom({ ...todoMap(), date: 1.5 })],
    ["todo date out of range", () => data.todoFrom({ ...todoMap(), date: 9e15 })],
    ["todo repeat item not an integer", () => data.todoFrom({ ...todoMap(), repeat: [1, "2"] })],
    ["todo label missing", () => data.todoFrom({ ...todoMap(), label: undefined })],
    ["hist kind missing", () => data.histFrom({ t: "a", text: "b" })],
    ["sms tpl missing", () => data.smsFrom({ time: "", name: "", phone: "", kind: "", text: "" })],
    ["tpl content null", () => data.tplFrom({ id: 1, name: "n", content: null })],
    ["fb status missing", () => data.fbFrom({ type: "a", text: "b", time: "c" })],
    ["a record that is not a map", () => data.histFrom(null)],
  ])("%s fails", (_, read) => {
    // Only the error's class is checked, so the wording of the messages can change freely.
    expect(read).toThrow(Error);
  });
});

describe("readers fill optional keys", () => {
  // Restores the real clock even after a failed assertion, so a frozen time cannot leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  it("an entry with only a phone gets the defaults", () => {
    expect(data.entryFrom({ phone: "138" })).toEqual({
      phone: "138",
      name: "",
      status: "pending",
      will: true,
      intent: "",
    });
  });

  // Only the value false itself turns will off; 0 and the text "false" do not, since the reader
  // compares strictly and converts nothing.
  it.each([
    [0, true],
    ["false", true],
    [undefined, true],
    [null, true],
    [false, false],
  ])("will %j reads as %s", (will, expected) => {
    expect(data.entryFrom({ phone: "1", will }).will).toBe(expected);
  });

  // The reverse of will: only true itself switches these flags on, so 1 and "true" both read as
  // false.
  it.each([
    ["true", false],
    [1, false],
    [undefined, false],
    [true, true],
  ])("over/done %j reads as %s", (v, expected) => {
    const t = data.todoFrom({ time: "1", label: "l", date: 0, over: v, done: v });
    expect([t.over, t.done]).toEqual([expected, expected]);
  });

  // Fractions are cut toward zero, so -3.9 gives -3 and not -4. Text is not parsed: "12" falls
  // back to 0.
  it.each([
    [12.7, 12],
    [-3.9, -3],
    [undefined, 0],
    ["12", 0],
  ])("call secs %j reads as %d", (secs, expected) => {
    const c = data.callFrom({ id: 1, phone: "1", name: "n", result: "missed", ts: 1, secs });
    expect(c.secs).toBe(expected);
  });

  it("a call without taskId or src is a manual call record", () => {
    const c = data.callFrom({ id: 1, phone: "1", name: "n", result: "missed", ts: 1.25 });
    expect([c.taskId, c.src, c.ts]).toEqual([null, "", 1.25]);
    // A fractional taskId reads as null instead of failing, because the key is optional; the same
    // kind of value in the required id is refused.
    expect(
      data.callFrom({ id: 1, phone: "1", name: "n", result: "missed", ts: 1, taskId: 2.5 }).taskId,
    ).toBeNull();
  });

  it("a customer without created is dated seven hours per id before reading", () => {
    // The default is counted back from the current time, so the clock must stand still for an
    // exact comparison. The sample's id is 3, and 3 × 7 gives the 21 hours.
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_000);
    const c = data.custFrom(custMap({ created: undefined }));
    expect(c.created).toBe(1_800_000_000_000 - 21 * HOUR);
    // A created of the wrong type is treated like a missing one, while the finite 5.5 below is
    // kept as it is.
    expect(data.custFrom(custMap({ created: "x" })).created).toBe(1_800_000_000_000 - 21 * HOUR);
    expect(data.custFrom(custMap({ created: 5.5 })).created).toBe(5.5);
  });

  it("a customer's missing optional keys read as empty", () => {
    // The undefined hist becomes a list, not null, so code that maps over the history needs no
    // check.
    const c = data.custFrom(custMap({ todo: null, note: undefined, hist: undefined }));
    expect([c.todo, c.note, c.hist]).toEqual([null, "", []]);
  });

  it("a task without src came from a file", () => {
    expect(data.taskFrom({ id: 1, title: "t", entries: [] }).src).toBe("文件导入");
  });

  it("a to-do without id reads id 0 and no repeat", () => {
    const t = data.todoFrom({ time: "09:00", label: "l", date: 1000 });
    expect([t.id, t.repeat, t.date.getTime()]).toEqual([0, [], 1000]);
  });

  it("a recording's and a feedback's non-text src and reply read as none", () => {
    // The number 3 is dropped without an error, though the required fields beside it would make
    // the reader throw.
    expect(data.recFrom({ id: 1, sec: 2, name: "n", type: "t", src: 3 }).src).toBeNull();
    expect(data.fbFrom({ type: "a", text: "b", time: "c", status: "d" }).reply).toBeNull();
  });

  it("unknown keys are ignored", () => {
    // The reader builds its result field by field, so extra never reaches the record and is lost
    // if that record is written back.
    expect(data.tplFrom({ id: 1, name: "n", content: "c", extra: 1 })).toEqual({
      id: 1,
      name: "n",
      content: "c",
    });
  });
});

describe("formatters", () => {
  // The full-width ２ is dropped along with letters, the no-break space and the plus sign, leaving
  // 1, 3 and 4.
  it.each([
    ["a1b２3\u00a0+4", "134"],
    ["", ""],
  ])("digits(%j) = %j", (s, expected) => {
    expect(data.digits(s)).toBe(expected);
  });

  // Only whitespace is removed before the check, and that includes the ideographic space. Dashes,
  // a plus sign and full-width digits make the text fail, and it then comes back untouched, its
  // own spaces included. The "+86" case has 11 characters but only 10 digits.
  it.each([
    ["13800000001", "138 0000 0001"],
    [" 1 38 00000\u3000001 ", "138 0000 0001"],
    ["138000000012", "138000000012"],
    ["1380000000", "1380000000"],
    ["+8613800000", "+8613800000"],
    ["138-0000-0001", "138-0000-0001"],
    ["138 0000 000", "138 0000 000"],
    ["１３８00000001", "１３８00000001"],
  ])("fmtPhone(%j) = %j", (s, expected) => {
    expect(data.fmtPhone(s)).toBe(expected);
  });

  // Dashes are fine here, unlike in fmtPhone, because everything but digits is removed before
  // counting. Ten or twelve digits give an empty text, so a caller never gets an unmasked number
  // back.
  it.each([
    ["138 0000 0001", "138****0001"],
    ["138-0000-0001", "138****0001"],
    ["1380000000", ""],
    ["138000000012", ""],
  ])("maskPhone(%j) = %j", (s, expected) => {
    expect(data.maskPhone(s)).toBe(expected);
  });

  // The six stars are fixed, whatever the length. Of 13812345678 the first three digits and those
  // from the tenth on remain, giving 138 and 78; nine digits or fewer leave nothing after the
  // stars.
  it.each([
    ["138 1234 5678", "138******78"],
    ["123456789", "123******"],
    ["12345", "123******"],
    ["", "******"],
  ])("smsMask(%j) = %j", (s, expected) => {
    expect(data.smsMask(s)).toBe(expected);
  });

  it.each([
    [0, "0:00"],
    [65, "1:05"],
    [3600, "60:00"],
    [59, "0:59"],
  ])("fmtDur(%d) = %s", (s, expected) => {
    expect(data.fmtDur(s)).toBe(expected);
  });

  it("fmtTS pads month, day, hour and minute", () => {
    // Date months count from 0, so 2 is March and prints as 03. The second check passes
    // milliseconds instead of a Date, as both are accepted.
    expect(data.fmtTS(new Date(2024, 2, 5, 9, 7))).toBe("03-05 09:07");
    expect(data.fmtTS(new Date(2024, 11, 25, 23, 59).getTime())).toBe("12-25 23:59");
  });

  it("dayOnly gives a new date at local midnight", () => {
    const d = new Date(2024, 2, 5, 9, 7, 3);
    const m = data.dayOnly(d);
    // The result must be a separate object, so that changing it cannot alter the caller's date.
    expect(m).not.toBe(d);
    expect(m.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  it("isToday compares local days with the current time", () => {
    vi.useFakeTimers();
    // At half past midnight, 23:59 of the evening before is only 31 minutes away and still not
    // today, which rules out a comparison by elapsed time. The 2025 case shows that the year
    // counts too.
    vi.setSystemTime(new Date(2024, 2, 5, 0, 30));
    expect(data.isToday(new Date(2024, 2, 5, 23, 59))).toBe(true);
    expect(data.isToday(new Date(2024, 2, 4, 23, 59))).toBe(false);
    expect(data.isToday(new Date(2025, 2, 5, 12))).toBe(false);
    // This group has no afterEach hook for the clock, so the test puts it back itself.
    vi.useRealTimers();
  });
});

describe("repeat rules", () => {
  // Order and duplicates do not matter, and numbers outside 1 to 7 are ignored: [0, 8, 6, 7]
  // shrinks to 6 and 7. The short names need an exact set, so Monday to Saturday is spelled out
  // day by day.
  it.each([
    [[], ""],
    [[5, 1, 2, 4, 3], "周一至周五"],
    [[7, 6], "周末"],
    [[1, 3], "周一/周三"],
    [[5, 3, 1], "周一/周三/周五"],
    [[3], "周三"],
    [[7], "周日"],
    [[1, 2, 3, 4, 5, 6, 7], "每天"],
    [[1, 2, 3, 4, 5, 6], "周一/周二/周三/周四/周五/周六"],
    [[1, 1, 2, 3, 4, 5], "周一至周五"],
    [[0, 8, 6, 7], "周末"],
  ])("the label of %j is %j", (days, label) => {
    expect(data.repeatLab(days)).toBe(label);
  });

  // Takes the month as 1 to 12 and converts it to the zero-based month of Date, so the cases below
  // read like calendar dates.
  const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

  // 2024-05-15 is a Wednesday; 2024-12-30 a Monday; 2024-02-29 a Thursday.
  it.each([
    ["a Wednesday with {3} stays", d(2024, 5, 15, 15, 30), [3], d(2024, 5, 15)],
    ["a Saturday with weekdays goes to Monday", d(2024, 5, 18), [1, 2, 3, 4, 5], d(2024, 5, 20)],
    ["a Saturday with the weekend stays", d(2024, 5, 18, 9), [6, 7], d(2024, 5, 18)],
    ["Sunday is 7", d(2024, 5, 16), [7], d(2024, 5, 19)],
    ["across the month end", d(2024, 5, 30), [1], d(2024, 6, 3)],
    ["across the year end", d(2024, 12, 31), [5], d(2025, 1, 3)],
    ["across a leap day", d(2024, 2, 28), [5], d(2024, 3, 1)],
    ["an empty rule gives the day's midnight", d(2024, 5, 15, 23, 59), [], d(2024, 5, 15)],
  ])("first occurrence: %s", (_name, from, days, want) => {
    // Dates are compared to the millisecond, so the time of day in the input must be gone from the
    // result. From Saturday 18 May with weekdays, the search tries 18 and 19 and returns 20. From
    // 30 May to a Monday it asks for day 34 of May, which Date turns into 3 June.
    expect(data.firstOccurrence(from, days)).toEqual(want);
  });

  // The search starts one day later, so a day that matches the rule itself is passed over. From
  // Wednesday 15 May with {3} it begins on the 16th and reaches the 22nd on its seventh and last
  // try. An empty rule returns that starting day, which is tomorrow.
  it.each([
    ["a Wednesday with {3} is a week later", d(2024, 5, 15, 8), [3], d(2024, 5, 22)],
    ["a Friday with weekdays is Monday", d(2024, 5, 17, 18), [1, 2, 3, 4, 5], d(2024, 5, 20)],
    ["the last day of the year moves into the next", d(2024, 12, 31), [1, 2], d(2025, 1, 6)],
    ["the last day of a month moves into the next", d(2024, 4, 30), [3], d(2024, 5, 1)],
    ["an empty rule is the next day", d(2024, 12, 31, 12), [], d(2025, 1, 1)],
  ])("next occurrence: %s", (_name, from, days, want) => {
    expect(data.nextOccurrence(from, days)).toEqual(want);
  });

  // Date.getDay has Sunday as 0, so the conversion has to move it to the end: (0 + 6) % 7 + 1 is
  // 7, while Monday's 1 stays 1.
  it("weekday numbers run from 1 = Monday to 7 = Sunday", () => {
    // 2024-05-13 is a Monday.
    const week = [13, 14, 15, 16, 17, 18, 19].map((day) => data.weekdayOf(d(2024, 5, day)));
    expect(week).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
