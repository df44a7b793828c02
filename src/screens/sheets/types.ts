import type { AppState } from "../../app/state";
import type { SheetSpec } from "../sheetSpec";

/** What a sheet builder may read besides the state: only the screen's narrowness. */
export interface SheetCtx {
  narrow: boolean;
}

export type SheetBuilder = (app: AppState, ctx: SheetCtx) => SheetSpec;

/** The titled, empty form of a kind whose content is not built yet. */
export function titled(title: string): SheetSpec {
  return { title, body: null };
}
