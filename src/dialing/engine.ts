import { closeSheet, openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { playPortOf } from "../app/switches";
import { after, cancel, every } from "../app/timers";
import { digits } from "../model/data";
import type { CallResult, Customer, DialTask, Entry } from "../model/records";
import { channel } from "../native/channel";
import { Device } from "../native/device";
import { afterResult } from "./flow";
import { fireOpen, notifyPlay } from "./opening";
import { nextPendingIdx, pendingIdx } from "./pending";
import { openRec, recStop } from "./recordings";
import { bare, custByPhone, dApplyResult } from "./results";
import { flushSmsPend } from "./sms";

/*
 * The dialing state machine: one call at a time for the entries of the current call
 * list, through the phases "idle", "ringing", "live" and "wrap". The call's end comes
 * from the host's call state, the user's choice (semi-automatic mode) or a simulation.
 */

/** How a call is placed: by the host, through the system dialer, or simulated. */
export type CallMode = "real" | "semi" | "sim";

const REFUSED = "拨号未发起：请完成授权，或等上一通结束后重试";

/** The engine's own bookkeeping, kept beside the state so that nothing of it is stored. */
interface Private {
  /** Goes up with each dial attempt and each stop, so late host replies can be told apart. */
  seq: number;
  /** The number dialled last was a manual one: the next search starts at the cursor. */
  lastManual: boolean;
  /** The connect reaction posted the opening line to the player phone. */
  playerStop: boolean;
}

const privs = new WeakMap<AppState, Private>();

export function priv(app: AppState): Private {
  let p = privs.get(app);
  if (!p) {
    p = { seq: 0, lastManual: false, playerStop: false };
    privs.set(app, p);
  }
  return p;
}

/** Starts a host call whose reply means nothing. */
function fire(p: Promise<unknown>): void {
  void p.catch(() => undefined);
}

export function inCall(app: AppState): boolean {
  return app.phase === "ringing" || app.phase === "live";
}

/** The mode of the next call, chosen from the capabilities at each call. */
export function callMode(app: AppState): CallMode {
  if (app.caps.call !== true) return "sim";
  return app.caps.semi === true ? "semi" : "real";
}

export function isSemi(app: AppState): boolean {
  return callMode(app) === "semi";
}

/** The current call list: the one with the id `dTask`, else the first. Needs one list. */
export function task(app: AppState): DialTask {
  return app.tasks.find((t) => t.id === app.dTask) ?? app.tasks[0];
}

function curEntry(app: AppState): Entry | null {
  if (app.tasks.length === 0) return null;
  const es = task(app).entries;
  if (es.length === 0) return null;
  return es[Math.max(0, Math.min(app.dIdx, es.length - 1))];
}

/** The current number: the manual one, else the entry's at the (clamped) cursor. */
export function dCurPhone(app: AppState): string {
  if (app.overridePhone !== null) return app.overridePhone;
  return curEntry(app)?.phone ?? "";
}

/** The current person's name. */
export function dCurName(app: AppState): string {
  if (app.overridePhone !== null) return "手动客户";
  return curEntry(app)?.name || "未知姓名";
}

/** The customer with the current number, if any. */
export function dCurCustomer(app: AppState): Customer | null {
  const p = dCurPhone(app);
  return bare(p) === "" ? null : custByPhone(app, p);
}

/** Where the search for the next entry starts after the last call. */
export function nextFrom(app: AppState): number {
  // A manual number never dialled the entry at the cursor, so that one comes next.
  return priv(app).lastManual ? app.dIdx : app.dIdx + 1;
}

/**
 * Whether a count-down to the next call follows this result (the cursor's entry already
 * carries it): automatic advance on, not paused, and a next call to count down to.
 */
export function countdownFollows(app: AppState, result: CallResult): boolean {
  const p = app.prefs;
  if (!p.autoNext || app.paused || app.tasks.length === 0) return false;
  if (result === "connected" || !p.autoMissed) return true;
  return nextPendingIdx(app, task(app), nextFrom(app)) >= 0;
}

function startClock(app: AppState): void {
  app.callTicker = cancel(app.callTicker);
  app.callTicker = every(1000, () => {
    app.callSecs += 1;
    app.notifyListeners();
  });
}

function simChoice(app: AppState): string {
  const m = app.prefs.simMode;
  if (m === "alt") {
    app.simToggle = !app.simToggle;
    return app.simToggle ? "sim2" : "sim1";
  }
  return m === "sim1" || m === "sim2" ? m : "auto";
}

/**
 * Starts the next call: the manual number, else the entry `at`, else the next dialable
 * entry. Awaits the host's reply in real and semi-automatic modes.
 */
export async function dialStart(app: AppState, opts: { at?: number } = {}): Promise<void> {
  // A manual number can be dialled without any call list; a list entry cannot.
  if (app.tasks.length === 0 && (app.overridePhone === null || app.phase === "wrap")) {
    app.toast("请先导入号码");
    return;
  }
  if (inCall(app)) return;
  flushSmsPend(app, { announce: true });
  stopDialTimers(app);
  const pv = priv(app);
  if (app.phase === "wrap") app.overridePhone = null;
  let entry: Entry | null = null;
  if (app.overridePhone === null) {
    const t = task(app);
    let idx: number;
    if (opts.at !== undefined) {
      idx = Number.isInteger(opts.at) ? opts.at : -1;
    } else {
      idx = app.phase === "wrap" ? pendingIdx(app, t, nextFrom(app)) : pendingIdx(app, t, app.dIdx);
      if (idx < 0) idx = pendingIdx(app, t, 0);
    }
    entry = t.entries[idx] ?? null;
    if (!entry) {
      app.phase = "idle";
      app.notifyListeners();
      return;
    }
    app.dIdx = idx;
  }
  pv.lastManual = entry === null;
  app.phase = "ringing";
  app.paused = false;
  app.lastResult = "";
  app.lastResultText = "";
  app.callSecs = 0;
  app.notifyListeners();

  const number = entry ? entry.phone : (app.overridePhone as string);
  const mode = callMode(app);
  if (mode === "sim") {
    simulate(app, number, entry === null || entry.will);
    return;
  }
  const sim = simChoice(app);
  const attempt = ++pv.seq;
  let placed = false;
  try {
    placed = (await Device.call(bare(number), sim)) === true;
  } catch {
    // A reply of the wrong type is a refusal like any other failure.
    placed = false;
  }
  if (app.isDisposed) return;
  if (attempt !== pv.seq || app.phase !== "ringing") {
    // The attempt was hung up or replaced while the host was placing it.
    if (placed) fire(Device.endCall());
    return;
  }
  if (!placed) {
    app.phase = "idle";
    app.toast(REFUSED);
    return;
  }
  app.dNative = true;
  app.answered = false;
  app.openFired = false;
  startClock(app);
  if (mode === "semi") {
    app.phase = "live";
    app.toast("已发起系统拨号 · 结束后返回本应用点挂断");
    return;
  }
  armRing(app);
  const p = app.prefs;
  if (p.openOn && p.openAns === "auto" && openRec(app)?.src) fire(Device.answerStart());
  app.notifyListeners();
}

function simulate(app: AppState, number: string, answers: boolean): void {
  const ringMs = answers ? 2200 : Math.min(app.prefs.ringTimeout, 6) * 1000;
  let sum = 0;
  for (const d of digits(number)) sum += Number(d);
  if (answers && sum % 11 === 0) app.hangTimer = after(1600, () => dInvalid(app));
  app.ringTimer = after(ringMs, () => simRingEnd(app, answers));
}

function simRingEnd(app: AppState, answers: boolean): void {
  app.ringTimer = null;
  if (app.phase !== "ringing") return;
  if (!answers) {
    dHang(app, true);
    return;
  }
  app.phase = "live";
  app.callSecs = 0;
  startClock(app);
  if (app.prefs.openOn) notifyPlay(app);
  app.notifyListeners();
}

/**
 * The host's call state: the number, or null when the host failed or lacks the method,
 * which a plain 0 ("no call") must not be confused with.
 */
async function probeCallState(): Promise<number | null> {
  try {
    const r = await channel.invoke("callStateNow", null);
    return typeof r === "number" && Number.isFinite(r) ? Math.trunc(r) : null;
  } catch {
    return null;
  }
}

function armRing(app: AppState): void {
  const attempt = priv(app).seq;
  app.ringTimer = cancel(app.ringTimer);
  app.ringTimer = after(app.prefs.ringTimeout * 1000, () => void ringWatch(app, attempt));
}

function ringPending(app: AppState, attempt: number): boolean {
  return app.phase === "ringing" && app.dNative && !app.answered && priv(app).seq === attempt;
}

/** The ring watch: a placed call nobody reported progress of, checked with the host. */
async function ringWatch(app: AppState, attempt: number): Promise<void> {
  app.ringTimer = null;
  if (!ringPending(app, attempt)) return;
  const n = await probeCallState();
  if (app.isDisposed || !ringPending(app, attempt)) return;
  // A host that could not answer says nothing about the call: keep watching.
  if (n === null || n !== 0) {
    armRing(app);
    return;
  }
  app.dNative = false;
  stopDialTimers(app);
  // The host said it placed the call, so "never dialled" would be a claim it can't back.
  dApplyResult(app, "missed", "未接通（无通话状态）");
  afterResult(app);
}

function armHang(app: AppState, retries: number): void {
  const attempt = priv(app).seq;
  app.hangTimer = cancel(app.hangTimer);
  app.hangTimer = after(3000, () => void hangWatch(app, retries, attempt));
}

function hangPending(app: AppState, attempt: number): boolean {
  return inCall(app) && app.dNative && priv(app).seq === attempt;
}

/** The hang watch: after a hang-up, checks that the host ended the call, asking again twice. */
async function hangWatch(app: AppState, retries: number, attempt: number): Promise<void> {
  app.hangTimer = null;
  if (!hangPending(app, attempt)) return;
  let n = 0;
  try {
    n = await Device.callStateNow();
  } catch {
    n = 0;
  }
  if (app.isDisposed || !hangPending(app, attempt)) return;
  if (n === 0) {
    const live = app.phase === "live";
    app.dNative = false;
    stopDialTimers(app);
    // A call that was live was answered: it is never recorded as missed.
    if (live) dApplyResult(app, "connected", `通话 ${app.callSecs}s`);
    else dApplyResult(app, "missed", "手动挂断");
    afterResult(app);
    return;
  }
  if (retries < 2) {
    fire(Device.endCall());
    armHang(app, retries + 1);
  }
}

/** Ends everything that belongs to a running call; the phase stays. */
export function stopDialTimers(app: AppState): void {
  const pv = priv(app);
  pv.seq += 1;
  if (app.dNative) {
    app.dNative = false;
    fire(Device.endCall());
  }
  fire(Device.answerStop());
  app.ringTimer = cancel(app.ringTimer);
  app.callTicker = cancel(app.callTicker);
  app.autoTimer = cancel(app.autoTimer);
  app.hangTimer = cancel(app.hangTimer);
  app.autoCounting = false;
  if (pv.playerStop) {
    // The player phone keeps playing until told otherwise, however the call ended.
    pv.playerStop = false;
    fire(Device.lanReq(app.prefs.openIp.trim(), playPortOf(app.prefs.openPort), "/stop"));
  }
  recStop(app);
}

/** The simulated empty-number outcome. */
export function dInvalid(app: AppState): void {
  if (app.phase !== "ringing") return;
  stopDialTimers(app);
  dApplyResult(app, "invalid", "空号检测命中");
  afterResult(app);
}

/** The connect reaction, once per call. */
export function onConnected(app: AppState): void {
  if (app.openFired) return;
  app.openFired = true;
  if (app.phase === "ringing") {
    app.phase = "live";
    // A simulated call marked answered by hand has no clock running yet.
    if (!app.callTicker) startClock(app);
  }
  const p = app.prefs;
  if (p.voice) fire(Device.tts(`已接通 ${dCurName(app)}`));
  if (p.openOn && p.openMode === "player" && app.caps.lan === true) priv(app).playerStop = true;
  void fireOpen(app).catch(() => undefined);
  app.notifyListeners();
}

/** The dial page's "我已接通". */
export function dMarkAnswered(app: AppState): void {
  if (!inCall(app)) return;
  app.answered = true;
  onConnected(app);
}

/** The hang-up: the dial page's "挂断", the floating window's, or the simulated ring's end. */
export function dHang(app: AppState, timedOut: boolean): void {
  if (!inCall(app)) return;
  if (app.dNative && app.caps.semi === true) {
    openSheet(app, "dresult");
    return;
  }
  if (app.dNative && app.caps.events === true) {
    fire(Device.endCall());
    armHang(app, 0);
    app.notifyListeners();
    return;
  }
  const live = app.phase === "live";
  stopDialTimers(app);
  if (live) dApplyResult(app, "connected", `通话 ${app.callSecs}s`);
  else dApplyResult(app, "missed", timedOut ? "振铃超时" : "呼叫未接听");
  afterResult(app);
}

/** The result the user chose in "dresult" for a call in the system dialer. */
export function dSemiResult(app: AppState, result: CallResult): void {
  // Only the call in progress gets a result, and only once.
  if (!inCall(app) || !app.dNative || app.caps.semi !== true) return;
  if (result !== "connected" && result !== "missed" && result !== "invalid") return;
  closeSheet(app);
  stopDialTimers(app);
  dApplyResult(app, result, "手动确认（系统拨号）");
  afterResult(app);
}
