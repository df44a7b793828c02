/*
 * Draws the background-settings page as three numbered items, with previews of what the first two
 * settings that have a switch control. Switch states come from floatSwOn and notifSwOn, which
 * combine setting and permission, whereas the previews follow the stored setting alone. Taps go to
 * swFloat, swNotif, notifTap and closeAdmin, which change the app. The components keep no state,
 * so the parent has to render the page again for a change to show. The lock item is only a picture
 * with instructions and has nothing to switch.
 */
import type { ReactElement } from "react";
import { VuIcon } from "../app/icons";
import { assetUrl } from "../app/mascot";
import { swFloat, swNotif } from "../app/perms";
import type { AppState } from "../app/state";
import { C, shCss, Vu } from "../app/theme";
import { VuIcoBtn } from "../app/widgets/buttons";
import { VuDoc, VuSec } from "../app/widgets/display";
import { VuSwitch } from "../app/widgets/switches";
import { dCurName, inCall } from "../dialing/engine";
import { closeAdmin, floatSwOn, notifPvText, notifSwOn, notifTap } from "./admin";
import "./AdminPage.css";

/**
 * Shared by the mock card, the notification preview and the lock instructions, so the name the
 * user is told to look for is the one in the picture.
 */
const APP_LABEL = "青梧云呼宝盒";

/**
 * The text speaks of three settings, so it has to be changed together with the numbered items
 * below.
 */
const INTRO =
  "|App 退到后台可能被系统清理，导致自动拨号中断。建议开启以下三项保活设置，锁屏或切换应用时拨号不中断。";

/** The head of a numbered item: number, title over subtitle, and the item's switch. */
function KeepHead({
  n,
  title,
  sub,
  sw,
}: {
  /**
   * Printed as given; the page numbers its items by hand, so inserting one means renumbering those
   * after it.
   */
  n: number;
  /**
   * Also the accessible name of the group, which is how a screen reader, or a test, tells one
   * item's switch from another's.
   */
  title: string;
  sub: string;
  /**
   * Left out for an item that the app can't switch itself, and then no switch is drawn. The on
   * value is shown as passed, so a tap moves the switch only if onTap changes what the caller
   * computes.
   */
  sw?: { on: boolean; onTap: () => void };
}): ReactElement {
  return (
    <div className="vu-keep-head" role="group" aria-label={title}>
      <span className="vu-keep-num" style={Vu.ts(11, { color: C.white, w: 600 })}>
        {n}
      </span>
      <div className="vu-keep-text">
        <div style={Vu.ts(13, { w: 500 })}>{title}</div>
        <div className="vu-keep-sub" style={Vu.ts(11, { color: C.muted })}>
          {sub}
        </div>
      </div>
      {sw && <VuSwitch value={sw.on} onTap={sw.onTap} />}
    </div>
  );
}

/** A still mirror of the floating call window; it takes no tap. */
function FloatPill({ app }: { app: AppState }): ReactElement {
  // Decides both the dot's style and the text. The customer's name is asked for only during a
  // call; otherwise the fixed standby text is shown.
  const live = inCall(app);
  return (
    <div className="vu-keep-pill-row">
      <div className="vu-keep-pill" data-testid="float-pill">
        <span className={live ? "vu-keep-dot vu-keep-dot-live" : "vu-keep-dot"} />
        <span style={Vu.ts(11, { color: C.white, w: 500 })}>
          {live ? `通话中 · ${dCurName(app)}` : "待机中 · 浮窗待命"}
        </span>
        <VuIcon name="hang" color={C.white} size={12} />
      </div>
    </div>
  );
}

/** A picture of the recent-tasks view with the app's card and its long-press menu. */
function LockMock(): ReactElement {
  // Holds only the entries that aren't highlighted; the lock entry is drawn separately above them.
  // The texts serve as React keys, so they must stay distinct.
  const menu = ["应用信息", "分屏", "小窗"];
  return (
    <div className="vu-lock" aria-hidden="true">
      <span className="vu-lock-blob vu-lock-blob-a" />
      <span className="vu-lock-blob vu-lock-blob-b" />
      <div className="vu-lock-card">
        <div className="vu-lock-card-top">
          <img src={assetUrl("assets/logo-mark.png")} alt="" width={16} height={16} />
          <span className="vu-lock-label" style={Vu.ts(9, { w: 500 })}>
            {APP_LABEL}
          </span>
        </div>
        <div className="vu-lock-lines">
          <span />
          <span />
          <span />
        </div>
        <div className="vu-lock-btns">
          <span className="vu-lock-btn vu-lock-btn-p" style={Vu.ts(8, { color: C.white })}>
            开始拨号
          </span>
          <span className="vu-lock-btn vu-lock-btn-o" style={Vu.ts(8, { color: C.primary })}>
            导入号码
          </span>
        </div>
      </div>
      <div className="vu-lock-menu">
        <div className="vu-lock-row vu-lock-row-on" style={Vu.ts(11, { color: C.primary, w: 500 })}>
          <VuIcon name="lock" color={C.primary} size={12} />
          锁定
        </div>
        {menu.map((t) => (
          <div key={t} className="vu-lock-row" style={Vu.ts(11)}>
            {t}
          </div>
        ))}
      </div>
      <div className="vu-lock-bar">
        <VuIcon name="pause" color={C.white} size={11} />
        <VuIcon name="close" color={C.white} size={11} />
      </div>
    </div>
  );
}

/** The call notification as the system would show it; a tap tries what the real one does. */
function NotifPv({ app }: { app: AppState }): ReactElement {
  // This is the setting alone, not notifSwOn. With notifOn true and the permission denied, the
  // item's switch reads off while this preview keeps its active look and shadow. Greying changes
  // only the appearance: the button is never disabled, so a tap still reaches notifTap.
  const on = app.prefs.notifOn;
  // Both lines depend on the app's state: for instance the title is a standby text when idle and
  // says that notifications are off once the setting is off.
  const { title, sub } = notifPvText(app);
  return (
    <button
      type="button"
      className={on ? "vu-notif" : "vu-notif vu-notif-off"}
      style={{ boxShadow: on ? shCss(Vu.cardSh) : "none" }}
      aria-label="通话通知预览"
      onClick={() => notifTap(app)}
    >
      <div className="vu-notif-body">
        <img
          className="vu-notif-icon"
          src={assetUrl("assets/logo-mark.png")}
          alt=""
          width={34}
          height={34}
        />
        <div className="vu-notif-text">
          <div className="vu-notif-top">
            <span style={Vu.ts(11, { color: C.muted, w: 500 })}>{APP_LABEL}</span>
            <span style={Vu.ts(10, { color: C.hint })}>现在</span>
          </div>
          <div className="vu-notif-title" style={Vu.ts(13, { w: 500 })}>
            {title}
          </div>
          <div style={Vu.ts(11, { color: C.muted })}>{sub}</div>
        </div>
      </div>
    </button>
  );
}

/** The page "admin": three settings that keep dialing alive in the background. */
export function AdminPage({ app }: { app: AppState }): ReactElement {
  // The pill is tied to prefs.floatOn, not to floatSwOn. After a first tap without the permission,
  // the pill is therefore visible while the switch still reads off, which shows that the wish was
  // recorded. Using the switch's value here would hide the pill until the permission arrives.
  return (
    <div className="vu-admin">
      <header className="vu-admin-head">
        <VuIcoBtn icon="back" label="返回" onTap={() => closeAdmin(app)} />
        <span className="vu-admin-title" style={Vu.ts(17, { w: 500 })}>
          后台管理
        </span>
      </header>
      <div className="vu-admin-list">
        <VuSec>
          <VuDoc body={INTRO} />
        </VuSec>
        <VuSec>
          <KeepHead
            n={1}
            title="开启悬浮窗"
            sub="拨号时在其他应用上层显示通话浮窗"
            sw={{ on: floatSwOn(app), onTap: () => swFloat(app) }}
          />
          {app.prefs.floatOn && <FloatPill app={app} />}
        </VuSec>
        <VuSec>
          <KeepHead n={2} title="应用锁定" sub="最近任务中锁定本 App，清理后台不被移除" />
          <LockMock />
          <VuDoc body={`|长按最近任务里的「${APP_LABEL}」卡片，点「锁定」即可。`} />
        </VuSec>
        <VuSec>
          <KeepHead
            n={3}
            title="应用通知"
            sub="开启后在通知栏可以看到当前通话情况"
            sw={{ on: notifSwOn(app), onTap: () => swNotif(app) }}
          />
          <NotifPv app={app} />
          <VuDoc body="|通话时点击通知，直接跳转到该客户详情页面。" />
        </VuSec>
      </div>
    </div>
  );
}
