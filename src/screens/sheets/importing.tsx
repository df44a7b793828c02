import type { SheetBuilder } from "./types";
import { titled } from "./types";

// Import wizard, import defaults and the black list.
export const importSheet: SheetBuilder = (app) => titled(`导入号码 · ${app.imp.step}/3`);
export const isetSheet: SheetBuilder = () => titled("导入设置");
export const bsetSheet: SheetBuilder = () => titled("黑名单");
