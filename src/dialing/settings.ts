import type { AppState } from "../app/state";

/*
 * The numeric dialing settings (seconds) with their ranges, and the SIM choice, as the
 * sheet "dset" edits them.
 */

/** The keys `setNum` and `step` accept. */
export const NUM_KEYS = ["interval", "ringTimeout", "gapMin", "gapMax"] as const;
export type NumKey = (typeof NUM_KEYS)[number];

export function isNumKey(key: string): key is NumKey {
  return (NUM_KEYS as readonly string[]).includes(key);
}

/** The range of a setting now; the gap bounds depend on each other, so they never cross. */
export function numRange(app: AppState, key: NumKey): [lo: number, hi: number] {
  const p = app.prefs;
  switch (key) {
    case "interval":
      return [1, 15];
    case "ringTimeout":
      return [10, 60];
    case "gapMin":
      return [1, Math.max(1, p.gapMax)];
    case "gapMax":
      return [Math.min(30, p.gapMin), 30];
  }
}

/**
 * Stores a whole number of seconds, clamped to the setting's range. Another key, or a
 * value that is no number, changes nothing; every call notifies.
 */
export function setNum(app: AppState, key: string, value: number): void {
  if (isNumKey(key) && Number.isFinite(value)) {
    const [lo, hi] = numRange(app, key);
    app.prefs[key] = Math.min(hi, Math.max(lo, Math.trunc(value)));
  }
  app.notifyListeners();
}

/** The stepper's "−" and "＋": the current value plus the delta, clamped as typed ones are. */
export function step(app: AppState, key: string, delta: number): void {
  const cur = isNumKey(key) ? app.prefs[key] : 0;
  setNum(app, key, cur + delta);
}

/** The SIM modes with their chip and the description under the chips. */
export const SIM_MODES: readonly (readonly [value: string, chip: string, desc: string])[] = [
  ["auto", "跟随系统", "由系统默认拨号卡拨出"],
  ["sim1", "卡1", "固定用卡1拨出"],
  ["sim2", "卡2", "固定用卡2拨出"],
  ["alt", "双卡交替", "每通自动轮换卡1/卡2，分散单卡外呼频次"],
];

/** A SIM chip: its value becomes the setting; an unknown value changes nothing. */
export function setSimMode(app: AppState, mode: string): void {
  if (SIM_MODES.some(([v]) => v === mode)) app.prefs.simMode = mode;
  app.notifyListeners();
}
