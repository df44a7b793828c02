import type { SheetBuilder } from "./types";
import { titled } from "./types";

// Call-list sheets.
export const taskeditSheet: SheetBuilder = () => titled("重命名任务");
export const tfilterSheet: SheetBuilder = () => titled("筛选任务");
