import type { SheetBuilder } from "./types";
import { titled } from "./types";

// Customer sheets: filter, add, edit and detail.
export const filterSheet: SheetBuilder = () => titled("筛选客户");
export const addSheet: SheetBuilder = () => titled("新增客户");
export const editSheet: SheetBuilder = () => titled("编辑客户");
export const detailSheet: SheetBuilder = () => titled("客户详情");
