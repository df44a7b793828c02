import type { AppState } from "../app/state";
import { cancel, every } from "../app/timers";
import { dialStart, inCall, nextFrom, priv, stopDialTimers, task } from "./engine";
import { nextPendingIdx, pendingIdx } from "./pending";
import { flushSmsPend } from "./sms";

/*
 * What happens between calls: the wrap-up or the skip after a result, the count-down to
 * the next call, and the dial page's steering (next, pause, resume, skip, list switch).
 */

/**
 * Runs after every recorded result: "wrap" after a connected call (or with "autoMissed"
 * off), else straight on to the next dialable entry; then the count-down when due.
 */
export function afterResult(app: AppState): void {
  const hasList = app.tasks.length > 0;
  if (app.lastResult === "connected" || !app.prefs.autoMissed) {
    app.phase = "wrap";
  } else {
    const next = hasList ? nextPendingIdx(app, task(app), nextFrom(app)) : -1;
    app.overridePhone = null;
    priv(app).lastManual = false;
    app.phase = "idle";
    if (next < 0) {
      // The end of the list: the cursor stays on a real entry, and the held SMS goes now.
      flushSmsPend(app);
      app.notifyListeners();
      return;
    }
    app.dIdx = next;
  }
  if (app.prefs.autoNext && !app.paused && hasList) startAutoCount(app);
  else flushSmsPend(app);
  app.notifyListeners();
}

/** The length of the next count-down: the interval, or a fresh random gap. */
function gapLength(app: AppState): number {
  const p = app.prefs;
  if (!p.randGap) return p.interval;
  const span = Math.max(0, p.gapMax - p.gapMin);
  const draw = Math.floor(app.deps.random() * (span + 1));
  return p.gapMin + Math.min(Math.max(draw, 0), span);
}

/** Starts the one-second count-down to the next call. */
export function startAutoCount(app: AppState): void {
  app.autoTimer = cancel(app.autoTimer);
  app.autoLeft = gapLength(app);
  app.autoCounting = true;
  app.autoTimer = every(1000, () => {
    app.autoLeft -= 1;
    if (app.autoLeft <= 0) {
      app.autoTimer = cancel(app.autoTimer);
      app.autoCounting = false;
      app.notifyListeners();
      void dialStart(app);
      return;
    }
    app.notifyListeners();
  });
  app.notifyListeners();
}

/** "下一位": the next call now. */
export function dNext(app: AppState): void {
  stopDialTimers(app);
  app.overridePhone = null;
  void dialStart(app);
}

/** Pauses automatic continuation; a held SMS goes now, as no count-down will send it. */
export function dPause(app: AppState): void {
  app.paused = true;
  app.autoTimer = cancel(app.autoTimer);
  app.autoCounting = false;
  flushSmsPend(app);
  app.toast("已暂停自动连拨");
}

/** Resumes: a full count-down again, or the next call at once without automatic advance. */
export function dResume(app: AppState): void {
  app.paused = false;
  if (inCall(app)) {
    // The call's result starts the count-down; none may run during the call.
    app.notifyListeners();
    return;
  }
  if (app.prefs.autoNext && app.tasks.length > 0) startAutoCount(app);
  else dNext(app);
}

/** "跳过": the cursor moves on, to another list when this one has nothing left. */
export function dSkip(app: AppState): void {
  if (inCall(app)) return;
  stopDialTimers(app);
  if (app.tasks.length === 0) {
    app.toast("没有待拨打号码");
    return;
  }
  const t = task(app);
  const next = nextPendingIdx(app, t, app.dIdx + 1);
  app.overridePhone = null;
  priv(app).lastManual = false;
  app.phase = "idle";
  if (next >= 0) {
    app.dIdx = next;
    app.notifyListeners();
    return;
  }
  for (const other of app.tasks) {
    if (other === t) continue;
    const i = pendingIdx(app, other, 0);
    if (i >= 0) {
      app.dTask = other.id;
      app.dIdx = i;
      app.toast(`已切换到任务「${other.title}」`);
      return;
    }
  }
  app.toast("没有待拨打号码");
}

/** Makes a call list current, with the cursor on its first dialable entry. */
export function taskSwitch(app: AppState, taskId: number): void {
  if (inCall(app)) {
    app.toast("通话中不能切换任务");
    return;
  }
  stopDialTimers(app);
  app.dTask = taskId;
  const i = app.tasks.length > 0 ? pendingIdx(app, task(app), 0) : -1;
  app.dIdx = Math.max(i, 0);
  app.phase = "idle";
  app.overridePhone = null;
  priv(app).lastManual = false;
  app.notifyListeners();
}
