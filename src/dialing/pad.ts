import { closeSheet, openSheet, switchTab } from "../app/nav";
import type { AppState } from "../app/state";
import { isBlack } from "../customers/black";
import { digits, fmtPhone } from "../model/data";
import { Device } from "../native/device";
import { dialStart, inCall, stopDialTimers } from "./engine";

/*
 * The manual dial pad, the dial of a number outside the call list, and the black-list
 * confirmation in front of it.
 */

/** The twelve keys of the pad, in their grid order. */
export const PAD_KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "*", "0", "#"] as const;

/** The shortest number the pad dials, in digits. */
const MIN_DIGITS = 5;

/**
 * A Chinese mobile number written with its country code ("+86" or "0086" before 11
 * digits) as those 11 digits, so that it is dialled and black-list checked as the number
 * it is. Any other number is returned unchanged.
 */
export function stripCountry(number: string): string {
  const t = number.replace(/[\s-]/g, "");
  const m = /^(?:\+86|0086)(\d{11})$/.exec(t);
  return m ? m[1] : number;
}

/** The number the pad's text dials: its digits, with a leading "+" kept. */
export function padNumber(text: string): string {
  const d = digits(text);
  return stripCountry(text.trimStart().startsWith("+") ? `+${d}` : d);
}

function buzz(app: AppState): void {
  if (app.prefs.haptic) void Device.vibrate(14).catch(() => undefined);
}

/** One pad key: a short vibration when "haptic" is on, and the key added to the number. */
export function padKey(app: AppState, key: string): void {
  if ((PAD_KEYS as readonly string[]).includes(key)) {
    buzz(app);
    app.padCtl.text += key;
  }
  app.notifyListeners();
}

/** "清空". */
export function padClear(app: AppState): void {
  app.padCtl.clear();
  app.notifyListeners();
}

/** "退格": the last character goes, when there is one. */
export function padBack(app: AppState): void {
  const t = app.padCtl.text;
  if (t !== "") app.padCtl.text = Array.from(t).slice(0, -1).join("");
  app.notifyListeners();
}

/**
 * A long press on the pad's number: the clipboard's text with only what can be dialled
 * (digits, "*", "#", "+") kept.
 */
export async function padPaste(app: AppState): Promise<void> {
  let raw: unknown;
  try {
    raw = await app.deps.clipboardRead();
  } catch {
    if (!app.isDisposed) app.toast("无法读取剪贴板，请允许读取后重试");
    return;
  }
  if (app.isDisposed) return;
  // A clipboard without text reads as empty.
  const text = typeof raw === "string" ? raw : "";
  if (text.trim() === "") {
    app.toast("剪贴板为空");
    return;
  }
  app.padCtl.text = text.replace(/[^0-9*#+]/g, "");
  app.toast("已粘贴");
}

/** "拨打": the pad's number, closing the pad, when it has at least five digits. */
export function padCall(app: AppState): void {
  const number = padNumber(app.padCtl.text);
  if (digits(number).length < MIN_DIGITS) {
    app.toast("号码至少 5 位数字");
    return;
  }
  closeSheet(app);
  manualDial(app, number, `手动拨打 ${fmtPhone(number)}`);
}

/** Dials a number as the manual target: no other call runs, so the list's cursor stays. */
function dialManual(app: AppState, number: string, text: string): void {
  stopDialTimers(app);
  app.overridePhone = number;
  app.phase = "idle";
  switchTab(app, "dial");
  void dialStart(app);
  app.toast(text);
}

/**
 * Dials a number outside the call list and shows the given toast. A black-listed number
 * is held for the confirmation sheet instead.
 */
export function manualDial(app: AppState, number: string, text: string): void {
  if (inCall(app)) {
    app.toast("当前通话中，请先挂断");
    return;
  }
  const n = stripCountry(number);
  if (isBlack(app, n)) {
    app.blackPending = n;
    openSheet(app, "blackconfirm");
    return;
  }
  dialManual(app, n, text);
}

/** "仍要拨打": the held black-listed number, dialled without asking again. */
export function blackProceed(app: AppState): void {
  const n = app.blackPending;
  app.blackPending = null;
  closeSheet(app);
  if (n === null) return;
  if (inCall(app)) {
    app.toast("当前通话中，请先挂断");
    return;
  }
  dialManual(app, n, `手动拨打 ${fmtPhone(n)}`);
}
