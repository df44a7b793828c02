import { buildShareSheet } from "../../cloud/ShareSheet";
import type { SheetBuilder } from "./types";
import { titled } from "./types";

// Login, profile, account and share sheets.
export const agreeSheet: SheetBuilder = () => titled("用户协议与隐私政策");
export const smsSheet: SheetBuilder = () => titled("手机号登录");
export const sms2Sheet: SheetBuilder = () => titled("请输入验证码");
export const pwdSheet: SheetBuilder = () => titled("密码登录");
export const pwdsetSheet: SheetBuilder = () => titled("设置登录密码");
export const meeditSheet: SheetBuilder = () => titled("编辑资料");
export const acctdelSheet: SheetBuilder = () => titled("注销账号");
export const shareSheet: SheetBuilder = (app, ctx) => buildShareSheet(app, ctx);
