import { type ReactElement, type RefObject, useEffect, useState } from "react";
import { VuIcon } from "../app/icons";
import type { ShellNav } from "../app/shell/navigator";
import type { AppState } from "../app/state";
import { C, css, shCss, Vu } from "../app/theme";
import { VuIcoBtn } from "../app/widgets";
import { Device } from "../native/device";
import { ContactPhoneForm } from "./CallbackForm";
import type { BusinessItem } from "./discoverTypes";
import "./ContactSheet.css";

/** `c` (0xAARRGGBB) at another opacity. */
function tint(c: number, a: number): string {
  return css((((Math.round(a * 255) & 0xff) << 24) | (c & 0xffffff)) >>> 0);
}

/** One way to reach customer service: a tile that is one button. */
function ContactTile({
  icon,
  title,
  value,
  action,
  actionIcon,
  tone,
  onTap,
}: {
  icon: string;
  title: string;
  value: string;
  action: string;
  actionIcon: string;
  tone: number;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="vu-ctile"
      aria-label={`${title} ${value}，${action}`}
      style={{ background: tint(tone, 0.07), borderColor: tint(tone, 0.22) }}
      onClick={onTap}
    >
      <span className="vu-ctile-ico">
        <VuIcon name={icon} color={tone} size={18} />
      </span>
      <span className="vu-ctile-text">
        <span style={Vu.ts(11, { color: C.muted })}>{title}</span>
        <span className="vu-ctile-value" style={Vu.ts(15, { w: 600 })}>
          {value}
        </span>
      </span>
      <span
        className="vu-ctile-pill"
        style={{ background: `linear-gradient(135deg, ${css(tone)}, ${tint(tone, 0.78)})` }}
      >
        <VuIcon name={actionIcon} color={C.white} size={13} />
        <span style={Vu.ts(12, { color: C.white, w: 500 })}>{action}</span>
      </span>
    </button>
  );
}

/** How much of the layout's bottom the on-screen keyboard covers, in px (0 without one). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (!vv) return;
    const on = () =>
      setInset(Math.max(0, Math.round(globalThis.innerHeight - vv.height - vv.offsetTop)));
    on();
    vv.addEventListener("resize", on);
    vv.addEventListener("scroll", on);
    return () => {
      vv.removeEventListener("resize", on);
      vv.removeEventListener("scroll", on);
    };
  }, []);
  return inset;
}

export interface ContactSheetProps {
  app: AppState;
  item: BusinessItem;
  /** Closes the sheet. */
  close: () => void;
  /** Whether the detail page that opened the sheet is still shown. */
  pageLive: RefObject<boolean>;
}

/**
 * The contact sheet over a business detail: the service hours, the WeChat and phone
 * tiles (or a note that none is configured), and the call-back form. It follows the
 * state, so a contact that a background refresh brings in shows at once.
 */
export function ContactSheet({ app, item, close, pageLive }: ContactSheetProps): ReactElement {
  const { wechat, phone, hours } = app.contact;
  const keyboard = useKeyboardInset();
  const hasWx = wechat.trim() !== "";
  const hasPhone = phone.trim() !== "";
  const tapWx = async () => {
    close();
    await app.copyText(wechat, "客服微信已复制");
    const opened = await Device.openWx();
    if (opened !== true && pageLive.current)
      app.toast(`未检测到微信，请手动打开微信添加：${wechat}`);
  };
  const tapPhone = async () => {
    close();
    const dialled = await Device.dial(phone);
    if (dialled !== true && pageLive.current) app.toast("无法打开拨号页面，请手动拨打客服电话");
  };
  return (
    <div className="vu-csheet-wrap">
      <button type="button" className="vu-csheet-scrim" aria-label="关闭" onClick={close} />
      <div
        className="vu-csheet"
        role="dialog"
        aria-modal="true"
        aria-label="联系客服"
        style={{ boxShadow: shCss(Vu.sheetSh), marginBottom: keyboard }}
      >
        <span className="vu-csheet-grab" />
        <div className="vu-csheet-head">
          <span className="vu-csheet-tile">
            <VuIcon name="headset" color={C.white} size={20} />
          </span>
          <span className="vu-csheet-titles">
            <span style={Vu.ts(17, { w: 700 })}>联系客服</span>
            <span style={Vu.ts(12, { color: C.muted })}>
              {hours.trim() !== "" ? `服务时间 ${hours}` : "工作人员会尽快与你联系"}
            </span>
          </span>
          <VuIcoBtn icon="close" label="关闭" bg={0xfff2f4fb} onTap={close} />
        </div>
        {hasWx && (
          <ContactTile
            icon="wechat"
            title="客服微信"
            value={wechat}
            action="复制"
            actionIcon="copy"
            tone={C.wechat}
            onTap={() => void tapWx()}
          />
        )}
        {hasWx && hasPhone && <span className="vu-csheet-gap" />}
        {hasPhone && (
          <ContactTile
            icon="phone"
            title="客服电话"
            value={phone}
            action="拨打"
            actionIcon="phone"
            tone={C.primary}
            onTap={() => void tapPhone()}
          />
        )}
        {!hasWx && !hasPhone && (
          <div className="vu-csheet-none">
            <VuIcon name="info" color={C.muted} size={16} />
            <span style={Vu.ts(12, { color: C.muted })}>客服联系方式暂未配置，请稍后再试。</span>
          </div>
        )}
        <ContactPhoneForm app={app} item={item} />
      </div>
    </div>
  );
}

/**
 * Opens the contact sheet above the detail page, as a route of the shell's navigator so
 * that the back key closes it first. Resolves when the sheet has closed, however it closed.
 */
export function showContactSheet(
  app: AppState,
  nav: ShellNav,
  item: BusinessItem,
  pageLive: RefObject<boolean>,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const close = () => nav.remove(route);
    const route = nav.push(() => (
      <ContactSheet app={app} item={item} close={close} pageLive={pageLive} />
    ));
    const off = nav.subscribe(() => {
      if (nav.getRoutes().includes(route)) return;
      off();
      resolve();
    });
  });
}
