/**
 * The import wizard's actions: the step buttons, the choices of its controls, the final
 * import into a call list, and the buttons of the import-defaults and black-list sheets.
 */

import { closeSheet, switchTab } from "../app/nav";
import type { AppState } from "../app/state";
import { nextTaskId } from "../app/undo";
import { inCall, stopDialTimers } from "../dialing/engine";
import { pendingIdx } from "../dialing/pending";
import { digits, fmtPhone } from "../model/data";
import type { DialTask } from "../model/records";
import { applyImport } from "./clean";
import type { ImportResult, Parsed, ParsedEntry } from "./importTypes";
import { parseRaw, trimWs } from "./parse";

export const MSG_TITLE = "任务标题必填";
export const MSG_IN_CALL = "通话中不能切换任务";

/** How many leads the preview chips show. */
export const PREVIEW_CHIPS = 6;

/* ---------- step buttons and choices ---------- */

/** A chip of "导入方式": the method changes and the wizard goes to step 1; the text stays. */
export function impMethod(app: AppState, method: string): void {
  app.imp.method = method;
  app.imp.step = 1;
  app.notifyListeners();
}

/** "上一步": one step back. */
export function impBack(app: AppState): void {
  app.imp.step = Math.max(1, Math.min(3, app.imp.step) - 1);
  app.notifyListeners();
}

export function impSetType(app: AppState, code: string): void {
  app.imp.type = code;
  app.notifyListeners();
}

/** A new region drops the city, which belonged to the old one. */
export function impSetProv(app: AppState, region: string): void {
  app.imp.prov = region;
  app.imp.city = "";
  app.notifyListeners();
}

export function impSetCity(app: AppState, city: string): void {
  app.imp.city = city;
  app.notifyListeners();
}

export function impSetTarget(app: AppState, target: "new" | "old"): void {
  app.imp.target = target;
  app.notifyListeners();
}

export function impSetTargetTask(app: AppState, key: string): void {
  const id = Number.parseInt(key, 10);
  if (Number.isNaN(id)) return;
  app.imp.targetTaskId = id;
  app.notifyListeners();
}

export function impSetOrder(app: AppState, order: string): void {
  app.imp.order = order;
  app.notifyListeners();
}

/* ---------- the three steps ---------- */

/** "下一步" of step 1: parses the text; moves on only with at least one lead. */
export function impNext1(app: AppState): void {
  const imp = app.imp;
  imp.parsed = parseRaw(app.impTextCtl.text, imp.type, imp.merge);
  if (imp.parsed.leads.length === 0) {
    app.toast("没有解析到有效号码");
    return;
  }
  imp.step = 2;
  app.impErr = "";
  app.notifyListeners();
}

/** True when finishing would make a new call list: target "new", or no list to append to. */
export function makesNewList(app: AppState): boolean {
  return app.imp.target === "new" || app.tasks.length === 0;
}

/** "下一步" of step 2: a new list needs a title. */
export function impNext2(app: AppState): void {
  if (makesNewList(app) && trimWs(app.impTitleCtl.text) === "") {
    app.impErr = MSG_TITLE;
  } else {
    app.impErr = "";
    app.imp.step = 3;
  }
  app.notifyListeners();
}

function sourceLabel(method: string): string {
  if (method === "pc") return "电脑导入";
  if (method === "photo") return "拍照识别";
  return "文件导入";
}

/**
 * "完成导入": cleans the leads, appends one pending entry per number to the receiving
 * list, makes that list current for dialing and goes to the dial tab.
 */
export function impDone(app: AppState): void {
  // Switching lists mid-call would end the call without a result; the text stays for
  // after the call.
  if (inCall(app)) {
    app.toast(MSG_IN_CALL);
    return;
  }
  const { kept } = applyImport(app);
  if (kept.length === 0) {
    app.toast("清洗后没有可导入的号码");
    return;
  }
  let list: DialTask;
  if (!makesNewList(app)) {
    list = app.tasks.find((t) => t.id === app.imp.targetTaskId) ?? (app.tasks[0] as DialTask);
  } else {
    const title = trimWs(app.impTitleCtl.text);
    // The step-2 check may have been passed with another target, or with lists that are
    // gone now: a new list is never made without a title.
    if (title === "") {
      app.imp.step = 2;
      app.impErr = MSG_TITLE;
      app.notifyListeners();
      return;
    }
    // The id of a list held for undo is taken too: restoring it must not make two lists
    // with one id.
    list = { id: nextTaskId(app), title, entries: [], src: sourceLabel(app.imp.method) };
    app.tasks.push(list);
  }
  for (const lead of kept) {
    for (const phone of lead.phones) {
      list.entries.push({
        phone: fmtPhone(phone),
        name: lead.name,
        status: "pending",
        will: true,
        intent: "",
      });
    }
  }
  stopDialTimers(app);
  app.dTask = list.id;
  app.dIdx = Math.max(0, pendingIdx(app, list, 0));
  app.phase = "idle";
  app.overridePhone = null;
  closeSheet(app);
  switchTab(app, "dial");
  app.toast(`已导入 ${kept.length} 条到「${list.title}」`);
  // A finished import starts the next one afresh at its first step.
  app.impTextCtl.clear();
  app.imp.parsed = null;
  app.impTitleCtl.clear();
  app.imp.step = 1;
  app.notifyListeners();
}

/* ---------- the two settings sheets ---------- */

/** "保存默认值" of "iset": the choices were written as they changed; this only closes. */
export function iSave(app: AppState): void {
  closeSheet(app);
  app.toast("导入默认值已保存");
}

/** "加入" of "bset": a number of at least five digits goes to the end of the black list. */
export function bAdd(app: AppState): void {
  const d = digits(trimWs(app.blackCtl.text));
  if (d.length < 5) {
    app.toast("号码格式不正确");
    return;
  }
  app.prefs.black.push(fmtPhone(d));
  app.blackCtl.clear();
  app.toast("已加入黑名单");
}

/* ---------- what the steps show ---------- */

/** One preview chip of a lead: its numbers 3-4-4 where they fit, and the name if asked. */
export function leadChip(lead: ParsedEntry, withName: boolean): string {
  const nums = lead.phones.map(fmtPhone).join(" / ");
  return withName && lead.name !== "" ? `${nums} ${lead.name}` : nums;
}

export interface Step1View {
  /** Null for a blank text: the card shows its hint instead. */
  parsed: Parsed | null;
  chips: string[];
}

/** Step 1's live preview: the whole text parsed now, not the cached parse. */
export function step1View(app: AppState): Step1View {
  const text = app.impTextCtl.text;
  if (trimWs(text) === "") return { parsed: null, chips: [] };
  const parsed = parseRaw(text, app.imp.type, app.imp.merge);
  const chips = parsed.leads.slice(0, PREVIEW_CHIPS).map((l) => leadChip(l, true));
  if (parsed.leads.length > PREVIEW_CHIPS) chips.push("…");
  return { parsed, chips };
}

export interface Step3View {
  result: ImportResult;
  /** The card's line after "清洗后保留 <n> 条": each non-zero counter. */
  parts: string[];
  chips: string[];
}

const COUNTER_LABELS = [
  ["dup", "去重"],
  ["hist", "历史"],
  ["called", "已拨"],
  ["local", "外地"],
  ["black", "黑名单"],
] as const;

/** Step 3's preview: the cleaning run now, its non-zero counters and the first chips. */
export function step3View(app: AppState): Step3View {
  const result = applyImport(app);
  const parts = COUNTER_LABELS.filter(([k]) => result.removed[k] > 0).map(
    ([k, label]) => ` · ${label} -${result.removed[k]}`,
  );
  const n = result.kept.length;
  const chips = result.kept.slice(0, PREVIEW_CHIPS).map((l) => leadChip(l, false));
  if (n > PREVIEW_CHIPS) chips.push(`…共 ${n} 条`);
  return { result, parts, chips };
}
