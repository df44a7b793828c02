/*
 * Tests the follow-up SMS from the held fields to the host call, the log line and the toast, and
 * then the operations of the template editor. The host is a fake whose answer to a send each test
 * picks, and whose recorded calls show which method was used and with what text. Sending is
 * asynchronous, so tests that depend on the host's answer wait before they look at the toast. The
 * clock is fixed because the log line contains the time of day.
 */
import type { AppState } from "../app/state";
import { dHang, dialStart } from "./engine";
import { dialApp, wait } from "./engine.fixture";
import {
  flushSmsPend,
  setTplChoice,
  smsSend,
  smsTo,
  tplById,
  tplDelete,
  tplEdit,
  tplInsertVar,
  tplItems,
  tplName,
  tplNew,
  tplSave,
} from "./sms";

beforeEach(() => {
  vi.useFakeTimers();
  // The month counts from zero, so this is 6 May, 09:05 local time. Hour and minute are both below
  // ten, which makes the log text "今天 09:05" prove the zero padding of each.
  vi.setSystemTime(new Date(2024, 4, 6, 9, 5));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first template holds the variable twice, so replacing only its first occurrence would fail
 * the body checks.
 */
const TPLS = [
  { id: 1, name: "未接", content: "{name}您好，{name}请回电" },
  { id: 2, name: "接通", content: "感谢{name}" },
];

async function smsApp(caps: Record<string, unknown>, sendSms: () => unknown = () => true) {
  const t = await dialApp({ caps, host: { sendSms, presentSms: () => null } });
  // Each template is copied because `tplSave` writes into the template object itself. With shared
  // objects an edit would change TPLS too, and comparing with TPLS[0] would prove nothing.
  t.app.prefs.tpls = TPLS.map((x) => ({ ...x }));
  t.app.prefs.smsLog = [];
  return t;
}

// Host answers to "sendSms".
const yes = (): unknown => true;
const no = (): unknown => false;
/**
 * A throwing host must end like one that answers false: `smsSend` turns the rejection into
 * "unsent", so its promise still resolves.
 */
const boom = (): unknown => {
  throw new Error("host failed");
};

/**
 * A phone that is not null is what marks an SMS as held; name and result only matter along with
 * it. The default number has spaces, so the sends also show that they are stripped.
 */
function hold(app: AppState, phone = "138 0000 1111", name = "林一", result = "missed") {
  app.smsPendPhone = phone;
  app.smsPendName = name;
  app.smsPendResult = result;
}

describe("the template variable", () => {
  // The placeholder names match as a whole, not as a prefix: "客户" greets nobody, while "客户甲" stays
  // a real name.
  it.each([
    ["", ""],
    ["手动客户", ""],
    ["未知姓名", ""],
    ["客户", ""],
    ["林一", "林一"],
    ["客户甲", "客户甲"],
  ])("the name %j greets as %j", (name, want) => {
    expect(tplName(name)).toBe(want);
  });

  it("a manual customer's SMS drops every {name}, while the log keeps the name as held", async () => {
    const { app, host } = await smsApp({ sms: true });
    await smsSend(app, "missed", "手动客户", "138 0000 1111");
    // The host gets the number without spaces, while the log line below keeps it as it was passed
    // in.
    expect(host.callsOf("sendSms")).toEqual([{ phone: "13800001111", body: "您好，请回电" }]);
    expect(app.prefs.smsLog).toEqual([
      {
        time: "今天 09:05",
        name: "手动客户",
        phone: "138 0000 1111",
        kind: "missed",
        tpl: "未接",
        text: "您好，请回电",
      },
    ]);
  });

  it("a connected call uses the connected template, and a missing id falls back to the first", async () => {
    const { app, host } = await smsApp({ sms: true });
    await smsSend(app, "connected", "林一", "13800001111");
    // No template has the id 99, so the lookup falls back to the first in the list instead of
    // sending an empty text.
    app.prefs.tplMissed = 99;
    await smsSend(app, "missed", "林一", "13800001111");
    expect(host.callsOf("sendSms").map((a) => a.body)).toEqual([
      "感谢林一",
      "林一您好，林一请回电",
    ]);
    expect(tplById(app, 99)?.id).toBe(1);
  });
});

describe("sending the held SMS through what the host can do", () => {
  it.each([
    ["sms, the host sent it", { sms: true, semi: true }, yes, "sendSms", "已自动发送短信"],
    ["sms, the host refused", { sms: true }, no, "sendSms", "短信发送失败，已记入短信记录"],
    ["sms, the host failed", { sms: true }, boom, "sendSms", "短信发送失败，已记入短信记录"],
    ["semi composer", { semi: true }, yes, "presentSms", "已打开短信界面，请确认发送"],
    ["log only", {}, yes, null, "本机不能发短信，已记入短信记录"],
  ])(
    "%s: one log line, the right host method, a toast that tells what happened",
    async (_, caps, send, method, note) => {
      const { app, host } = await smsApp(caps, send);
      hold(app);
      flushSmsPend(app, { announce: true });
      // The first flush clears the held phone before any answer arrives, so this second one finds
      // nothing to send. Without that order there would be two log lines and two host calls.
      flushSmsPend(app, { announce: true });
      await wait();
      expect(app.smsPendPhone).toBeNull();
      expect(app.prefs.smsLog).toHaveLength(1);
      for (const m of ["sendSms", "presentSms"]) {
        expect(host.callsOf(m)).toEqual(
          m === method ? [{ phone: "13800001111", body: "林一您好，林一请回电" }] : [],
        );
      }
      expect(app.toastMsg).toBe(note);
    },
  );

  it("without announce the flush shows no toast", async () => {
    const { app } = await smsApp({ sms: true });
    hold(app);
    flushSmsPend(app);
    await wait();
    expect(app.toastOn).toBe(false);
    expect(app.prefs.smsLog).toHaveLength(1);
  });

  describe("the call-result toast", () => {
    async function missedCall(caps: Record<string, unknown>, send: () => unknown) {
      const t = await smsApp({ call: true, ...caps }, send);
      t.host.handlers.call = () => true;
      t.app.prefs.smsOn = true;
      t.app.prefs.autoNext = false;
      await dialStart(t.app);
      dHang(t.app, false);
      return t;
    }

    it.each([
      [{ sms: true }, yes, "已自动发短信"],
      [{ sms: true }, no, "短信发送失败"],
      [{}, yes, "短信已记录（本机不能发送）"],
    ])(
      "with %j and the host answering, the tail says what became of the SMS",
      async (caps, send, tail) => {
        const { app } = await missedCall(caps, send);
        // Checked before the wait: the head of the toast is there at once, and only its tail
        // depends on the host's answer.
        expect(app.toastMsg).toMatch(/^系统识别：未接通 · .+ · /);
        await wait();
        // When the host can send, the pending tail is cut off and the outcome put in its place,
        // leaving the head as it was. Without that capability the tail is final from the start.
        expect(app.toastMsg.endsWith(` · ${tail}`)).toBe(true);
        expect(app.toastMsg).not.toContain("正在发短信");
      },
    );

    it("a failure the toast no longer shows gets a toast of its own", async () => {
      const { app } = await missedCall({ sms: true }, () => false);
      // This message replaces the call-result toast, so the pending tail is gone when the answer
      // comes. Only a failure is then worth a new toast; a success would leave this message
      // standing.
      app.toast("别的消息");
      await wait();
      expect(app.toastMsg).toBe("短信发送失败，已记入短信记录");
    });
  });

  it("the composer for a record's number gets its digits only and no text, whatever the host can do", async () => {
    // The app has no SMS capability at all, yet the composer is still asked for: `smsTo` does not
    // look at the capabilities and writes no log line.
    const { app, host } = await smsApp({});
    smsTo(app, "138-0000-1111");
    await wait();
    expect(host.callsOf("presentSms")).toEqual([{ phone: "13800001111", body: "" }]);
    expect(app.prefs.smsLog).toEqual([]);
  });
});

describe("the template editor", () => {
  it("the choices list every template by id text and name, in order", async () => {
    const { app } = await smsApp({});
    expect(tplItems(app)).toEqual([
      ["1", "未接"],
      ["2", "接通"],
    ]);
  });

  it("choosing a template sets the setting; a key of no template changes nothing", async () => {
    const { app } = await smsApp({});
    setTplChoice(app, "connected", "1");
    // "7" is a number but no template's id, and "x" is not a number; both leave the missed choice
    // at 1.
    setTplChoice(app, "missed", "7");
    setTplChoice(app, "missed", "x");
    expect([app.prefs.tplMissed, app.prefs.tplConnected]).toEqual([1, 1]);
  });

  // The variable is 6 characters long, so the caret lands at the lower end of the selection plus
  // 6: 2 + 6 = 8 and 3 + 6 = 9. A negative or too large position appends instead, and for the two
  // characters of "您好" that gives 8 again.
  it.each([
    ["the caret right after 您好", "您好，", 2, 2, "您好{name}，", 8],
    ["a selection over 客户", "尊敬的客户您好", 3, 5, "尊敬的{name}您好", 9],
    ["a backwards selection", "尊敬的客户您好", 5, 3, "尊敬的{name}您好", 9],
    ["no selection", "您好", -1, -1, "您好{name}", 8],
    ["a selection past the end", "您好", 9, 9, "您好{name}", 8],
  ])("inserting the variable with %s", async (_, text, s, e, want, caret) => {
    const { app } = await smsApp({});
    app.tplBodyCtl.setValue(text, s, e);
    tplInsertVar(app);
    expect(app.tplBodyCtl.text).toBe(want);
    expect([app.tplBodyCtl.selStart, app.tplBodyCtl.selEnd]).toEqual([caret, caret]);
  });

  // Both fields are trimmed before the check, so blanks and line breaks count as empty.
  it.each([
    ["  ", "内容", "请填写模板名称"],
    ["名称", " \n ", "请填写模板内容"],
  ])("saving name %j content %j is refused and the sheet stays", async (name, body, msg) => {
    const { app } = await smsApp({});
    tplNew(app);
    app.tplNameCtl.text = name;
    app.tplBodyCtl.text = body;
    tplSave(app);
    expect(app.toastMsg).toBe(msg);
    expect(app.sheet).toBe("tpledit");
    expect(app.prefs.tpls).toHaveLength(2);
  });

  it("a new template gets the largest id plus one and trimmed fields", async () => {
    const { app } = await smsApp({});
    // The id 5 leaves a gap after 2, so the expected 6 tells the largest id plus one apart from
    // the list length plus one, which would be 4.
    app.prefs.tpls.push({ id: 5, name: "五", content: "五" });
    tplNew(app);
    expect([app.tplEditId, app.tplNameCtl.text, app.tplBodyCtl.text]).toEqual([0, "", ""]);
    app.tplNameCtl.text = " 回访 ";
    app.tplBodyCtl.text = " {name}好 ";
    tplSave(app);
    expect(app.prefs.tpls.at(-1)).toEqual({ id: 6, name: "回访", content: "{name}好" });
    expect(app.toastMsg).toBe("已添加模板「回访」");
    expect(app.sheet).toBeNull();
  });

  it("editing fills the fields and saves over that template only", async () => {
    const { app } = await smsApp({});
    tplEdit(app, 2);
    expect([app.tplEditId, app.tplNameCtl.text, app.tplBodyCtl.text]).toEqual([
      2,
      "接通",
      "感谢{name}",
    ]);
    app.tplBodyCtl.text = "谢谢";
    tplSave(app);
    expect(app.prefs.tpls).toEqual([TPLS[0], { id: 2, name: "接通", content: "谢谢" }]);
    expect(app.toastMsg).toBe("模板已保存");
  });

  it("saving a template that went while it was edited adds it, leaving the others as they were", async () => {
    const { app } = await smsApp({});
    tplEdit(app, 2);
    // The edited template disappears while the editor is open. Saving must not fall back to the
    // first template, or it would overwrite id 1. It appends instead, and the new id is 2 again
    // only because the largest one left is 1.
    app.prefs.tpls = app.prefs.tpls.filter((t) => t.id !== 2);
    app.tplBodyCtl.text = "谢谢";
    tplSave(app);
    expect(app.prefs.tpls).toEqual([TPLS[0], { id: 2, name: "接通", content: "谢谢" }]);
    expect(app.toastMsg).toBe("已添加模板「接通」");
  });

  it("editing an id that is gone edits the first template, not a phantom", async () => {
    const { app } = await smsApp({});
    tplEdit(app, 42);
    // The editor keeps the id of the template it shows, not the 42 asked for, so a later save or
    // delete hits what is on screen.
    expect(app.tplEditId).toBe(1);
    expect(app.tplNameCtl.text).toBe("未接");
  });

  it("deleting the template chosen for missed calls moves the choice to the first remaining one", async () => {
    const { app } = await smsApp({});
    app.prefs.tplMissed = 1;
    app.prefs.tplConnected = 2;
    tplEdit(app, 1);
    tplDelete(app);
    expect(app.prefs.tpls.map((t) => t.id)).toEqual([2]);
    // The missed choice pointed at the deleted id 1 and moves to 2; the connected choice was 2
    // already and is not touched.
    expect([app.prefs.tplMissed, app.prefs.tplConnected]).toEqual([2, 2]);
    expect(app.toastMsg).toBe("模板已删除");
    expect(app.sheet).toBeNull();
  });

  // The two cases reach different guards. One template is stopped by the length check; two
  // templates sharing the id pass it, but filtering by that id would leave none, so the second
  // check refuses.
  it.each([
    ["one template left", [{ id: 1, name: "a", content: "a" }]],
    [
      "every template has the edited id",
      [
        { id: 1, name: "a", content: "a" },
        { id: 1, name: "b", content: "b" },
      ],
    ],
  ])("deleting is refused with %s: the list never becomes empty", async (_, tpls) => {
    const { app } = await smsApp({});
    app.prefs.tpls = tpls;
    tplEdit(app, 1);
    tplDelete(app);
    expect(app.prefs.tpls).toHaveLength(tpls.length);
    expect(app.toastMsg).toBe("至少保留一个模板");
    expect(app.sheet).toBe("tpledit");
  });
});
