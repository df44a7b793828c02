/*
 * Draws the account screen as three cards of rows filled from the app state. One row component
 * renders them all, and whether a row is given a tap action decides if it becomes a button or a
 * plain line. The page keeps no state of its own: a tap passes the app object on to a sheet, the
 * password flow, the logout or the close function, and the result shows once a parent renders the
 * page again.
 */
import type { ReactElement } from "react";
import { VuIcon } from "../app/icons";
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuIcoBtn } from "../app/widgets/buttons";
import { GroupCard } from "../screens/GroupCard";
import { closeAcct, logout, openPwdSet } from "./account";
import "./AcctPage.css";

/**
 * Colours are numbers with the alpha in the top byte, then red, green and blue, so this one is
 * opaque rgb(38, 43, 79).
 */
const ROW_INK = 0xff262b4f;
const CHEV = 0xffb6bad4;

interface RowProps {
  icon: string;
  label: string;
  /**
   * Tested against undefined only, so an empty string still renders its span; the same holds for
   * `value`.
   */
  sub?: string;
  value?: string;
  /**
   * Purely visual: the arrow does not make the row tappable, `onTap` does.
   */
  chevron?: boolean;
  red?: boolean;
  onTap?: () => void;
}

/** One account row; with an action the whole row is one button named by its label. */
function AcctRow({ icon, label, sub, value, chevron = false, red = false, onTap }: RowProps) {
  // Red reaches the icon and the label only; the sub line, value and arrow keep their own colours.
  const ink = red ? C.red : ROW_INK;
  // Built once and shared by both wrappers below, so static and tappable rows keep the same
  // layout.
  const inner = (
    <>
      <VuIcon name={icon} color={ink} size={22} sw={1.8} />
      <span className="vu-acct-label">
        <span style={Vu.ts(15, { color: ink })}>{label}</span>
        {sub !== undefined && <span style={Vu.ts(11.5, { color: C.hint })}>{sub}</span>}
      </span>
      {value !== undefined && (
        <span className="vu-acct-value" style={Vu.ts(13, { color: C.muted })}>
          {value}
        </span>
      )}
      {chevron && <VuIcon name="chev" color={CHEV} size={16} />}
    </>
  );
  if (!onTap) return <div className="vu-group-row vu-acct-static">{inner}</div>;
  return (
    <button type="button" className="vu-group-row" aria-label={label} onClick={onTap}>
      {inner}
    </button>
  );
}

/** 账号管理: the profile and account facts, and the ways to change or leave the account. */
export function AcctPage({ app }: { app: AppState }): ReactElement {
  const p = app.prefs;
  return (
    <div className="vu-acct">
      <header className="vu-acct-top">
        <VuIcoBtn icon="back" label="返回" onTap={() => closeAcct(app)} />
        <span className="vu-acct-title" style={Vu.ts(17, { w: 500 })}>
          账号管理
        </span>
      </header>
      <div className="vu-acct-list">
        <GroupCard
          rows={[
            <AcctRow
              key="nick"
              icon="user"
              label="用户昵称"
              value={p.meNick}
              chevron
              onTap={() => openSheet(app, "meedit")}
            />,
            <AcctRow key="phone" icon="phone" label="登录手机号" value={p.mePhone} />,
            <AcctRow
              key="reg"
              icon="clock"
              label="注册时间"
              value={app.regDate !== "" ? app.regDate : "—"}
            />,
          ]}
        />
        <GroupCard
          rows={[
            <AcctRow
              key="pwd"
              icon="lock"
              label="登录密码"
              sub="通过短信验证码设置或修改"
              value={app.hasPassword ? "已设置" : "未设置"}
              chevron
              onTap={() => openPwdSet(app)}
            />,
            <AcctRow key="dev" icon="pc" label="登录设备" value="本机 · 1 台" />,
            <AcctRow
              key="del"
              icon="trash"
              label="注销账号"
              chevron
              onTap={() => openSheet(app, "acctdel")}
            />,
          ]}
        />
        <GroupCard
          rows={[
            <AcctRow
              key="out"
              icon="logout"
              label="退出登录"
              red
              chevron
              onTap={() => logout(app)}
            />,
          ]}
        />
      </div>
    </div>
  );
}
