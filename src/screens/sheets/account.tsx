/*
 * Builds the sheets for login, profile editing, account removal and sharing, each as a function
 * that buildSheet calls to get a title, body and buttons. The profile and removal builders keep no
 * state of their own: typed text lives in controllers on the app, and taps hand over to the
 * navigation and account operations. In the removal sheet the acctAck flag ties the switch to the
 * confirm button, which is drawn disabled until the flag is set, so the sheet has to be rebuilt
 * after a flip.
 */
import { closeSheet, openSheet, sheetBack } from "../../app/nav";
import { Vu } from "../../app/theme";
import { VuBtn } from "../../app/widgets/buttons";
import { VuSec } from "../../app/widgets/display";
import { VuField, VuInp } from "../../app/widgets/inputs";
import { VuSwRow } from "../../app/widgets/switches";
import { acctDelete, mSave } from "../../cloud/account";
import { buildShareSheet } from "../../cloud/ShareSheet";
import type { SheetBuilder } from "./types";
import { titled } from "./types";
import "./account.css";

const DARK_GREY = 0xff4a5068;

// Login, profile, account and share sheets.
export const agreeSheet: SheetBuilder = () => titled("用户协议与隐私政策");
/**
 * This and the other login kinds pass nothing but a title to titled and read neither the state nor
 * ctx.
 */
export const smsSheet: SheetBuilder = () => titled("手机号登录");
export const sms2Sheet: SheetBuilder = () => titled("请输入验证码");
export const pwdSheet: SheetBuilder = () => titled("密码登录");
export const pwdsetSheet: SheetBuilder = () => titled("设置登录密码");

/** "编辑资料": nickname and job title, filled from the stored profile on entry. */
export const meeditSheet: SheetBuilder = (app) => ({
  title: "编辑资料",
  body: (
    <VuSec>
      <div className="vu-acct-form">
        <VuField label="用户昵称">
          <VuInp ctl={app.meNickCtl} hint="用户昵称" />
        </VuField>
        <VuField label="职务">
          <VuInp ctl={app.meNameCtl} hint="职务" />
        </VuField>
      </div>
    </VuSec>
  ),
  buttons: [
    <VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />,
    <VuBtn key="save" label="保存" expanded onTap={() => mSave(app)} />,
  ],
});

/**
 * "注销账号": the consequences, the way to an export first, and the acknowledgement
 * that alone makes the confirmation live. Entering the sheet turns it off again.
 */
export const acctdelSheet: SheetBuilder = (app) => ({
  title: "注销账号",
  body: (
    <div className="vu-acct-del">
      <p className="vu-acct-del-text" style={Vu.ts(13, { color: DARK_GREY })}>
        注销后，本机全部客户资料、拨打任务、短信记录、录音与黑名单将被清除，且不可恢复。请提前导出需要的数据。
      </p>
      <VuBtn
        label="导出客户数据"
        variant="o"
        icon="export"
        expanded
        onTap={() => openSheet(app, "export")}
      />
      <VuSec>
        <VuSwRow swKey="acctAck" title="我已知晓注销后果" sub="开启后才能确认注销" />
      </VuSec>
    </div>
  ),
  buttons: [
    <VuBtn key="back" label="再想想" variant="o" expanded onTap={() => sheetBack(app)} />,
    <VuBtn
      key="confirm"
      label="确认注销"
      variant="danger"
      expanded
      disabled={!app.acctAck}
      onTap={() => acctDelete(app)}
    />,
  ],
});
/**
 * The one builder here that takes ctx, which it hands on unchanged with the app; the sheet itself
 * is put together in the cloud module.
 */
export const shareSheet: SheetBuilder = (app, ctx) => buildShareSheet(app, ctx);
