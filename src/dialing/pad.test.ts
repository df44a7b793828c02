/*
 * Drives the manual dial path from typed or pasted text to a ringing call, reading the outcome
 * from the app's fields and the host's recorded calls. Text gathers in `padCtl`, `padNumber` turns
 * it into a number, and `padCall` closes the sheet and hands it to `manualDial`. From there a
 * running call refuses it, a black-listed number waits in `blackPending` for `blackProceed`, and
 * other numbers become `overridePhone` and ring.
 */
import { closeSheet, openSheet } from "../app/nav";
import { dialStart } from "./engine";
import { dialApp, wait } from "./engine.fixture";
import {
  blackProceed,
  manualDial,
  padBack,
  padCall,
  padClear,
  padKey,
  padNumber,
  padPaste,
} from "./pad";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const BLACK = "136 0000 0007";

/**
 * The app starts on "me", so a later "dial" tab proves that a dial switched it. The black list
 * holds a spaced number while the pad yields bare digits, so the tests also cover matching across
 * formats.
 */
async function padApp(clip?: () => Promise<string>) {
  const t = await dialApp({ host: { vibrate: () => null } });
  if (clip) Object.assign(t.app.deps, { clipboardRead: clip });
  t.app.prefs.black = [BLACK];
  t.app.tab = "me";
  openSheet(t.app, "pad");
  return t;
}

describe("the pad's keys", () => {
  it("each key is added, with a 14 ms vibration only while haptic is on", async () => {
    const { app, host } = await padApp();
    padKey(app, "1");
    padKey(app, "*");
    app.prefs.haptic = false;
    padKey(app, "#");
    // A key outside PAD_KEYS is dropped before both the vibration and the text.
    padKey(app, "a");
    await wait();
    expect(app.padCtl.text).toBe("1*#");
    expect(host.callsOf("vibrate")).toEqual([{ ms: 14 }, { ms: 14 }]);
  });

  it("退格 removes the last character and keeps an empty field empty; 清空 empties it", async () => {
    const { app } = await padApp();
    padBack(app);
    expect(app.padCtl.text).toBe("");
    app.padCtl.text = "123";
    padBack(app);
    expect(app.padCtl.text).toBe("12");
    padClear(app);
    expect(app.padCtl.text).toBe("");
  });

  it("opening the pad clears what was typed before", async () => {
    const { app } = await padApp();
    app.padCtl.text = "555";
    closeSheet(app);
    openSheet(app, "pad");
    expect(app.padCtl.text).toBe("");
  });
});

describe("pasting into the pad", () => {
  // Emptiness is judged on the raw text, before filtering: "张三李四" is not blank, so it counts as
  // pasted and replaces "9" with nothing, while "  \n " is blank and leaves "9" alone. The null
  // row stands for a clipboard without text.
  it.each([
    ["+86 138-0000-1111 张三", "+8613800001111", "已粘贴"],
    ["*12#3 分机", "*12#3", "已粘贴"],
    ["张三李四", "", "已粘贴"],
    ["  \n ", "9", "剪贴板为空"],
    [null, "9", "剪贴板为空"],
  ])("the clipboard %j leaves %j in the field with %s", async (clip, want, msg) => {
    const { app } = await padApp(async () => clip as string);
    app.padCtl.text = "9";
    await padPaste(app);
    expect(app.padCtl.text).toBe(want);
    expect(app.toastMsg).toBe(msg);
  });

  it("a clipboard the platform refuses to read leaves the field and says so", async () => {
    const { app } = await padApp(() => Promise.reject(new Error("denied")));
    app.padCtl.text = "9";
    await padPaste(app);
    expect(app.padCtl.text).toBe("9");
    expect(app.toastMsg).toBe("无法读取剪贴板，请允许读取后重试");
  });
});

describe("the number the pad dials", () => {
  // The country code goes only when "+86" or "0086" is followed by exactly 11 digits. "+86 1234 5"
  // has too few and stays "+8612345"; "8613800001111" has neither prefix and keeps its 13 digits.
  // A "+" counts only at the front, so "12+345" loses it.
  it.each([
    ["+86 138 0000 1111", "13800001111"],
    ["008613800001111", "13800001111"],
    ["+8613800001111", "13800001111"],
    ["+44 20 7946 0958", "+442079460958"],
    ["+86 1234 5", "+8612345"],
    ["8613800001111", "8613800001111"],
    ["*12#345", "12345"],
    ["12+345", "12345"],
  ])("%j dials %j", (text, want) => {
    expect(padNumber(text)).toBe(want);
  });
});

describe("拨打", () => {
  it("fewer than five digits is refused; the sheet and the text stay", async () => {
    const { app } = await padApp();
    // Seven characters but four digits: the minimum counts digits, and it is checked before the
    // sheet closes.
    app.padCtl.text = "+1*2#34";
    padCall(app);
    expect(app.toastMsg).toBe("号码至少 5 位数字");
    expect(app.sheet).toBe("pad");
    expect(app.padCtl.text).toBe("+1*2#34");
    expect(app.phase).toBe("idle");
  });

  it("a pasted number with +86 dials its 11 digits on the dial tab; the list's cursor stays", async () => {
    const { app } = await padApp();
    app.dIdx = 2;
    app.padCtl.text = "+8613912345678";
    padCall(app);
    expect(app.sheet).toBeNull();
    // `dialManual` does not wait for `dialStart`, so "ringing" here shows that the phase is set
    // before the first real pause.
    expect({ tab: app.tab, phase: app.phase, manual: app.overridePhone, idx: app.dIdx }).toEqual({
      tab: "dial",
      phase: "ringing",
      manual: "13912345678",
      idx: 2,
    });
    expect(app.toastMsg).toBe("手动拨打 139 1234 5678");
  });

  it("during a call a manual dial is refused and changes nothing", async () => {
    const { app } = await padApp();
    await dialStart(app);
    manualDial(app, "13912345678", "手动拨打");
    expect(app.toastMsg).toBe("当前通话中，请先挂断");
    expect(app.overridePhone).toBeNull();
    expect(app.phase).toBe("ringing");
  });
});

describe("the black-list confirmation", () => {
  it.each(["13600000007", "+86 136 0000 0007", "0086 13600000007"])(
    "%j opens blackconfirm instead of dialling; 仍要拨打 then dials it",
    async (typed) => {
      const { app } = await padApp();
      app.padCtl.text = typed.replace(/ /g, "");
      padCall(app);
      expect(app.sheet).toBe("blackconfirm");
      // The pad closed first, so the confirmation has nothing to go back to.
      expect(app.sheetStack).toEqual([]);
      // The stripped form is held, so the confirmation can dial it as it is.
      expect(app.blackPending).toBe("13600000007");
      expect(app.phase).toBe("idle");
      // `blackProceed` bypasses `manualDial`, whose black-list check would open the same sheet
      // again.
      blackProceed(app);
      expect(app.sheet).toBeNull();
      expect(app.blackPending).toBeNull();
      expect({ tab: app.tab, phase: app.phase, manual: app.overridePhone }).toEqual({
        tab: "dial",
        phase: "ringing",
        manual: "13600000007",
      });
      expect(app.toastMsg).toBe("手动拨打 136 0000 0007");
    },
  );

  it("取消 keeps the number waiting; the next black-listed dial replaces it", async () => {
    const { app } = await padApp();
    app.prefs.black.push("137 0000 0008");
    manualDial(app, "13600000007", "x");
    closeSheet(app);
    // Closing the sheet does not touch `blackPending`; it is cleared by `blackProceed`.
    expect(app.blackPending).toBe("13600000007");
    manualDial(app, "13700000008", "x");
    expect(app.blackPending).toBe("13700000008");
    expect(app.phase).toBe("idle");
  });

  it("仍要拨打 with nothing waiting only closes the sheet", async () => {
    const { app } = await padApp();
    openSheet(app, "blackconfirm");
    blackProceed(app);
    expect(app.sheet).toBeNull();
    expect(app.phase).toBe("idle");
    // Still "me": with null pending, the function returns before the tab switch.
    expect(app.tab).toBe("me");
  });

  it("仍要拨打 during a call is refused and the number is dropped", async () => {
    const { app } = await padApp();
    manualDial(app, "13600000007", "x");
    // The call starts while the confirmation is open. `blackProceed` clears the held number before
    // it checks for a call, so the refusal cannot leave it behind.
    await dialStart(app);
    blackProceed(app);
    expect(app.toastMsg).toBe("当前通话中，请先挂断");
    expect(app.blackPending).toBeNull();
    expect(app.overridePhone).toBeNull();
  });
});
