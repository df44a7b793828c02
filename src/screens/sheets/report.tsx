import type { SheetBuilder } from "./types";
import { titled } from "./types";

// The report and the two export sheets.
export const reportSheet: SheetBuilder = () => titled("客户报表");
export const exportSheet: SheetBuilder = () => titled("导出客户");
export const dexportSheet: SheetBuilder = () => titled("导出任务结果");
