/**
 * The cleaning of parsed leads before they become call-list entries, the switch of the
 * local filter and the writers of the import defaults.
 */

import type { AppState } from "../app/state";
import { blackDigits } from "./black";
import { type ImportResult, type ParsedEntry, REMOVED_KEYS, type RemovedKey } from "./importTypes";
import { parseRaw } from "./parse";
import { isLocal } from "./regions";

const wsRe = /\s/g;

/** The phone of every customer and of every call-list entry, white space removed. */
export function allKnownPhones(app: Pick<AppState, "customers" | "tasks">): Set<string> {
  const out = new Set<string>();
  for (const c of app.customers) out.add(c.phone.replace(wsRe, ""));
  for (const t of app.tasks) for (const e of t.entries) out.add(e.phone.replace(wsRe, ""));
  return out;
}

/**
 * The phone of every customer past "待跟进" and of every call-list entry past "pending",
 * white space removed.
 */
export function dialedPhones(app: Pick<AppState, "customers" | "tasks">): Set<string> {
  const out = new Set<string>();
  for (const c of app.customers) if (c.status !== "待跟进") out.add(c.phone.replace(wsRe, ""));
  for (const t of app.tasks)
    for (const e of t.entries) if (e.status !== "pending") out.add(e.phone.replace(wsRe, ""));
  return out;
}

function anyIn(phones: readonly string[], set: ReadonlySet<string>): boolean {
  for (const p of phones) if (set.has(p)) return true;
  return false;
}

/**
 * Every known phone (white space removed) mapped to whether it was dialled: the known
 * and dialled sets in one table, since every dialled phone is a known one. One lookup
 * then answers both questions; on a long paste the lookups are most of the cost.
 */
function phoneMarks(app: Pick<AppState, "customers" | "tasks">): Map<string, boolean> {
  const out = new Map<string, boolean>();
  const mark = (phone: string, dialled: boolean) => {
    const p = phone.replace(wsRe, "");
    if (dialled) out.set(p, true);
    else if (!out.has(p)) out.set(p, false);
  };
  for (const c of app.customers) mark(c.phone, c.status !== "待跟进");
  for (const t of app.tasks) for (const e of t.entries) mark(e.phone, e.status !== "pending");
  return out;
}

/** Shuffles in place into a uniformly random order (Fisher–Yates). */
export function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // min() guards a source that returns 1, which would index past the slot.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const t = list[i] as T;
    list[i] = list[j] as T;
    list[j] = t;
  }
  return list;
}

/**
 * Cleans the leads of the import: drops repeats, black-listed numbers, numbers already
 * known or dialled and, with the local filter, numbers outside the chosen region; then
 * puts the rest in the chosen order. The first rule that applies removes a lead and is
 * the one counted. Reads the state only; `random` drives the "rand" order.
 */
export function applyImport(app: AppState, random: () => number = app.deps.random): ImportResult {
  const imp = app.imp;
  const parsed = imp.parsed ?? parseRaw(app.impTextCtl.text, imp.type, imp.merge);
  const marks = imp.skipHist || imp.skipCalled ? phoneMarks(app) : new Map<string, boolean>();
  const black = blackDigits(app);
  const seen = new Set<string>();
  const localOn = imp.localOnly && imp.prov !== "";
  const ruleOf = (lead: ParsedEntry): RemovedKey | null => {
    const phones = lead.phones;
    // Only the dedupe rule reads the seen keys, so with it off they need not be kept.
    if (imp.dedupe) {
      const key = phones.length === 1 ? (phones[0] as string) : phones.join("|");
      const before = seen.size;
      seen.add(key);
      if (seen.size === before) return "dup";
    }
    // Lead numbers are digit runs already, so they compare with the entries' digits as is.
    if (anyIn(phones, black)) return "black";
    let isKnown = false;
    let isDialled = false;
    if (imp.skipHist || imp.skipCalled)
      for (const p of phones) {
        const m = marks.get(p);
        if (m !== undefined) isKnown = true;
        if (m === true) isDialled = true;
      }
    if (imp.skipHist && isKnown) return "hist";
    if (imp.skipCalled && isDialled) return "called";
    if (localOn && !phones.some((p) => isLocal(app, p))) return "local";
    return null;
  };
  const removed = {} as Record<RemovedKey, number>;
  for (const k of REMOVED_KEYS) removed[k] = 0;
  const kept: ParsedEntry[] = [];
  for (const lead of parsed.leads) {
    const rule = ruleOf(lead);
    if (rule === null) kept.push(lead);
    else removed[rule]++;
  }
  if (imp.order === "rev") kept.reverse();
  else if (imp.order === "rand") shuffle(kept, random);
  return { kept, removed };
}

/** The "过滤外地号码" switch: only with a region chosen, since without one nothing is local. */
export function impLocalToggle(app: AppState): void {
  if (app.imp.prov === "") {
    app.toast("请先在第 1 步设置区域");
    return;
  }
  app.imp.localOnly = !app.imp.localOnly;
  app.notifyListeners();
}

/** "默认号码类型" of the import defaults. */
export function setDefType(app: AppState, code: string): void {
  app.prefs.defType = code;
  app.notifyListeners();
}

/** "默认区域（省）": a new region drops the city, which belonged to the old one. */
export function setDefProv(app: AppState, region: string): void {
  app.prefs.defProv = region;
  app.prefs.defCity = "";
  app.notifyListeners();
}

/** "默认区域（市，可不选）" of the import defaults. */
export function setDefCity(app: AppState, city: string): void {
  app.prefs.defCity = city;
  app.notifyListeners();
}

/** "默认导入顺序" of the import defaults. */
export function setDefOrder(app: AppState, order: string): void {
  app.prefs.defOrder = order;
  app.notifyListeners();
}
