import { PAGES } from "../../screens/pageRegistry";
import type { AppState } from "../state";

/** A tab's place in the bar; any text outside the four counts as the customers' tab. */
export function tabIndex(tab: string): number {
  switch (tab) {
    case "dial":
      return 0;
    case "cust":
      return 1;
    case "discover":
      return 2;
    case "me":
      return 3;
    default:
      return 1;
  }
}

/** Where a tab pane stands: 0 for the current tab, −1 left of it, 1 right of it. */
export function paneSide(paneIdx: number, currentIdx: number): -1 | 0 | 1 {
  if (paneIdx === currentIdx) return 0;
  return paneIdx < currentIdx ? -1 : 1;
}

/** The bulk bar shows only over the customers' tab itself, with no page open. */
export function bulkShown(app: AppState): boolean {
  return app.bulkMode && app.tab === "cust" && app.nav.length === 0;
}

/** One full-screen page layer, in stacking order. */
export interface PageLayer {
  name: string;
  open: boolean;
}

const KNOWN_PAGES = new Set(PAGES.map(([name]) => name));

/**
 * The page layers from the bottom up: every closed page of the table in the table's order,
 * then every open page in the order it was opened. The last opened page is on top, and a
 * page that closes slides away beneath those still open.
 */
export function pageLayers(nav: readonly string[]): PageLayer[] {
  const open = new Set(nav);
  const layers: PageLayer[] = [];
  for (const [name] of PAGES) if (!open.has(name)) layers.push({ name, open: false });
  for (const name of nav) layers.push({ name, open: true });
  return layers;
}

/**
 * The page layers in a fixed element order (the table, then open names it lacks), each
 * with its stacking level. Keeping elements in place while only their level changes
 * lets a closing page's slide run: moving an element in the document restarts its style.
 */
export function pageLayerSlots(nav: readonly string[]): (PageLayer & { z: number })[] {
  const z = new Map(pageLayers(nav).map((l, i) => [l.name, i]));
  const slots = PAGES.map(([name]) => ({ name, open: nav.includes(name), z: z.get(name)! }));
  const extra = new Set(nav.filter((name) => !KNOWN_PAGES.has(name)));
  for (const name of extra) slots.push({ name, open: true, z: z.get(name)! });
  return slots;
}

/** What the shell remembers between builds to tell a move elsewhere. */
export interface FocusMarks {
  tab: string | null;
  nav: string | null;
  sheet: string | null;
}

/**
 * The keyboard focus is stale when the tab, the page stack or an open sheet changed since
 * the last build. Opening a sheet while none was open keeps it.
 */
export function focusStale(prev: FocusMarks, cur: FocusMarks): boolean {
  if (prev.tab !== null && prev.tab !== cur.tab) return true;
  if (prev.nav !== null && prev.nav !== cur.nav) return true;
  return prev.sheet !== null && prev.sheet !== cur.sheet;
}

/** The marks of the state as it is now. */
export function focusMarks(app: AppState): FocusMarks {
  return { tab: app.tab, nav: app.nav.join(">"), sheet: app.sheet };
}
