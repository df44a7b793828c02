import type { SheetBuilder } from "./types";
import { titled } from "./types";

// Dialing sheets.
export const padSheet: SheetBuilder = () => titled("手动拨号");
export const dsetSheet: SheetBuilder = () => titled("拨号设置");
export const dresultSheet: SheetBuilder = () => titled("本次通话结果");
export const blackconfirmSheet: SheetBuilder = () => titled("黑名单号码");
export const redialSheet: SheetBuilder = () => titled("重复拨打");
export const callmarkSheet: SheetBuilder = () => titled("标记意向");
export const qmarkSheet: SheetBuilder = () => titled("标记意向");
