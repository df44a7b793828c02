/**
 * Where the drop-down list of a select opens. Pure geometry, so the rules can be checked
 * without a browser: every input is a logical-pixel measure of the control and the screen.
 */

/** Height of one option row. */
export const ROW_H = 40;
/** Space above the first row and below the last. */
export const LIST_PAD = 6;
/** Gap between the control and its list. */
const GAP = 6;
/** Margin kept free at the top and bottom of the screen when measuring room. */
const EDGE = 10;
/** Margin kept free at the left and right of the screen. */
const SIDE = 8;
const MIN_H = 80;
const MAX_H = 300;
const MIN_W = 150;

export interface SelectBox {
  /** The control's left and top edge in the overlay's coordinates. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** The overlay's (screen's) width and height. */
  screenW: number;
  screenH: number;
  /** Number of options, at least 1. */
  count: number;
}

export interface SelectPlace {
  below: boolean;
  top: number;
  left: number;
  width: number;
  /** The most the list box may take; it may be taller than its rows. */
  maxHeight: number;
  /** The rows' full height (count × 40 + 12). */
  contentHeight: number;
}

export function placeSelect(b: SelectBox): SelectPlace {
  const need = b.count * ROW_H + 2 * LIST_PAD;
  const roomBelow = b.screenH - b.top - b.height - EDGE;
  const roomAbove = b.top - EDGE;
  const below = roomBelow >= need || roomBelow >= roomAbove;
  const room = below ? roomBelow : roomAbove;
  const maxHeight = clamp(Math.min(need, MAX_H, room), MIN_H, MAX_H);
  // The box shrinks to its rows when they need less than the allowed height, so a list
  // placed above is set against the control by its shown height, not by the allowance.
  const shown = Math.min(need, maxHeight);
  const top = below ? b.top + b.height + GAP : b.top - GAP - shown;

  let width = Math.max(b.width, MIN_W);
  const room16 = b.screenW - 2 * SIDE;
  let left: number;
  if (width > room16) {
    // Too wide for the screen less its margins: narrow it to fit between them.
    width = Math.max(0, room16);
    left = SIDE;
  } else {
    left = clamp(b.left + b.width - width, SIDE, b.screenW - SIDE - width);
  }
  return { below, top, left, width, maxHeight, contentHeight: need };
}

/** The index of the first option whose key equals the value, or 0. */
export function currentIndex(keys: readonly string[], value: string): number {
  const i = keys.indexOf(value);
  return Math.max(i, 0);
}

/**
 * The opening scroll offset that puts row `index` in the middle of a list box of
 * `maxHeight`; 0 when that would be at or above the top, and never past the end.
 */
export function openScroll(index: number, maxHeight: number, contentHeight: number): number {
  const off = index * ROW_H - maxHeight / 2 + ROW_H / 2;
  if (!(off > 0)) return 0;
  const range = Math.max(0, contentHeight - Math.min(contentHeight, maxHeight));
  return Math.min(off, range);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
