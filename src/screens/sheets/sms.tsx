import type { SheetBuilder } from "./types";
import { titled } from "./types";

// SMS settings, templates and the log.
export const ssetSheet: SheetBuilder = () => titled("短信设置");
export const tplsSheet: SheetBuilder = () => titled("模板管理");
export const tpleditSheet: SheetBuilder = (app) =>
  titled(app.tplEditId !== 0 ? "编辑模板" : "添加模板");
export const smslogSheet: SheetBuilder = () => titled("短信记录");
