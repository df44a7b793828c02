import type { SheetBuilder } from "./types";
import { titled } from "./types";

// To-do sheets.
export const todoinfoSheet: SheetBuilder = () => titled("待办内容");
export const todoeditSheet: SheetBuilder = (app) =>
  titled(app.todoEditId != null ? "编辑待办" : "新增待办");
export const todosetSheet: SheetBuilder = () => titled("待办设置");
