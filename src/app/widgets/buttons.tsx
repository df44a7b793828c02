import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import type { ScrollCtl } from "../controllers";
import { rawSvg, VuIcon } from "../icons";
import { C, css, shCss, Vu } from "../theme";
import "./buttons.css";

/** Inner spacing: one number for every side, or each side on its own (px). */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

function insetsCss(p: Insets): string {
  if (typeof p === "number") return `${p}px`;
  return `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;
}

const GRAD_P = "linear-gradient(94deg, #5B6CFF, #7C5CFF)";
const GRAD_G = "linear-gradient(94deg, #16A34A, #34C77B)";

export interface BtnLook {
  fill: string;
  fg: number;
  border: string;
  shadow: string;
  /** Stroke width of a named icon on this look. */
  sw: number;
}

/** The look of a variant; any text outside the table gives the plain white button. */
export function btnLook(variant: string, on: boolean): BtnLook {
  const plain = { border: "none", shadow: "none", sw: 1.8 };
  switch (variant) {
    case "p":
      return { fill: GRAD_P, fg: C.white, border: "none", shadow: shCss(Vu.btnPSh), sw: 2 };
    case "g":
      return { fill: GRAD_G, fg: C.white, border: "none", shadow: shCss(Vu.btnGSh), sw: 2 };
    case "o":
      return on
        ? { ...plain, fill: css(C.primarySoft), fg: C.primary, border: "1px solid #5B6CFF" }
        : { ...plain, fill: css(C.white), fg: C.ink, border: "1px solid #E7EAF6" };
    case "r":
    case "danger":
      return { ...plain, fill: css(C.redSoft), fg: C.red };
    case "ghost":
      return { ...plain, fill: css(C.ghost), fg: C.muted };
    default:
      return { ...plain, fill: css(C.white), fg: C.ink };
  }
}

export interface VuBtnProps {
  label: string;
  /** "p", "g", "o", "r" / "danger", "ghost"; anything else is the plain white button. */
  variant?: string;
  small?: boolean;
  /** Selected look of variant "o". */
  on?: boolean;
  disabled?: boolean;
  loading?: boolean;
  expanded?: boolean;
  height?: number;
  fontSize?: number;
  icon?: string;
  /** SVG text drawn before the label; wins over `icon`. */
  iconSvg?: string;
  iconSize?: number;
  onTap?: () => void;
  padding?: Insets;
  radius?: number;
}

/** The general text button. */
export function VuBtn({
  label,
  variant = "p",
  small = false,
  on = false,
  disabled = false,
  loading = false,
  expanded = false,
  height,
  fontSize,
  icon,
  iconSvg,
  iconSize = 14,
  onTap,
  padding,
  radius,
}: VuBtnProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const live = !disabled && !loading;
  const look = btnLook(variant, on);
  const side = small ? 12 : 16;
  const style: CSSProperties = {
    height: height ?? (small ? 32 : 38),
    padding: padding !== undefined ? insetsCss(padding) : `0 ${side}px`,
    borderRadius: radius ?? 999,
    background: look.fill,
    border: look.border,
    boxShadow: look.shadow,
    opacity: disabled ? 0.55 : 1,
    transform: live && pressed ? "scale(0.96)" : "none",
  };
  let lead: ReactElement | null = null;
  if (loading) lead = <span className="vu-spinner" data-testid="btn-spinner" />;
  else if (iconSvg) lead = rawSvg(iconSvg, look.fg, iconSize, iconSize);
  else if (icon) lead = <VuIcon name={icon} color={look.fg} size={iconSize} sw={look.sw} />;
  const handlers = live
    ? {
        onPointerDown: () => setPressed(true),
        onPointerUp: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        onPointerLeave: () => setPressed(false),
        onClick: () => onTap?.(),
      }
    : {};
  return (
    <button
      type="button"
      className={expanded ? "vu-btn vu-btn-expanded" : "vu-btn"}
      style={style}
      disabled={!live}
      aria-busy={loading || undefined}
      data-pressed={live && pressed}
      {...handlers}
    >
      {lead && <span className="vu-btn-lead">{lead}</span>}
      <span
        className="vu-btn-label"
        style={Vu.ts(fontSize ?? (small ? 12 : 13), { color: look.fg, w: 500 })}
      >
        {label}
      </span>
    </button>
  );
}

export interface VuIcoBtnProps {
  icon: string;
  /** Accessibility label; absent leaves the button unnamed. */
  label?: string;
  onTap?: () => void;
  badge?: number;
  bg?: number;
  size?: number;
}

/** The square icon button of page and sheet headers, with an optional red count badge. */
export function VuIcoBtn({
  icon,
  label,
  onTap,
  badge = 0,
  bg = 0xa8ffffff,
  size = 18,
}: VuIcoBtnProps) {
  return (
    <button
      type="button"
      className="vu-ico-btn"
      style={{ background: css(bg) }}
      aria-label={label}
      onClick={() => onTap?.()}
    >
      <VuIcon name={icon} color={C.ink} size={size} sw={1.8} />
      {badge > 0 && (
        <span className="vu-badge" data-testid="badge">
          {String(Math.trunc(badge))}
        </span>
      )}
    </button>
  );
}

/** The WeChat mark, filled: two speech bubbles with eyes, the front one cut free. */
const WECHAT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
  '<defs><mask id="a"><rect width="24" height="24" fill="#fff"/>' +
  '<ellipse cx="16" cy="15.2" rx="7.6" ry="6.5" fill="#000"/>' +
  '<circle cx="6.3" cy="7.9" r="1.15" fill="#000"/><circle cx="11.7" cy="7.9" r="1.15" fill="#000"/></mask>' +
  '<mask id="b"><rect width="24" height="24" fill="#fff"/>' +
  '<circle cx="13.9" cy="13.9" r=".95" fill="#000"/><circle cx="18.1" cy="13.9" r=".95" fill="#000"/></mask></defs>' +
  '<g mask="url(#a)"><ellipse cx="9" cy="9.2" rx="8.2" ry="6.9"/><path d="M3.6 13.6L2.8 17.6 7.2 15.2z"/></g>' +
  '<g mask="url(#b)"><ellipse cx="16" cy="15.2" rx="6.2" ry="5.2"/><path d="M19.2 18.8L20.6 21.8 16.9 20.2z"/></g>' +
  "</svg>";

export interface VuWxBtnProps {
  onTap: () => void;
  /** The number was already copied for WeChat in this run: grey, still tappable. */
  copied: boolean;
  side: number;
}

/** The WeChat button beside a phone number. */
export function VuWxBtn({ onTap, copied, side }: VuWxBtnProps) {
  return (
    <button
      type="button"
      className="vu-sq-btn"
      aria-label="复制号码并打开微信"
      data-copied={copied}
      style={{
        width: side,
        height: side,
        borderRadius: (side * 10) / 34,
        background: css(copied ? C.copied : C.wechat),
      }}
      onClick={onTap}
    >
      {rawSvg(WECHAT_SVG, C.white, (side * 20) / 34, (side * 20) / 34)}
    </button>
  );
}

/** The small SMS button of a call-record row. */
export function VuSmsBtn({ onTap, side }: { onTap: () => void; side: number }) {
  return (
    <button
      type="button"
      className="vu-sq-btn"
      aria-label="发送短信"
      style={{
        width: side,
        height: side,
        borderRadius: (side * 10) / 34,
        background: css(C.primary),
      }}
      onClick={onTap}
    >
      <VuIcon name="sms" color={C.white} size={(side * 20) / 34} sw={2} />
    </button>
  );
}

/** Past this scroll offset (px) the back-to-top button shows. */
export const TOP_BTN_AFTER = 260;

/** The floating back-to-top button of a long list; the caller places it. */
export function VuTopBtn({ scroll }: { scroll: ScrollCtl }) {
  const [shown, setShown] = useState(false);
  useEffect(
    () =>
      // The first check waits for the first change, so a list restored already
      // scrolled shows the button only once it moves.
      scroll.listen(() => {
        const want = scroll.hasClients && scroll.offset > TOP_BTN_AFTER;
        setShown((cur) => (cur === want ? cur : want));
      }),
    [scroll],
  );
  return (
    <button
      type="button"
      className={shown ? "vu-top-btn vu-shown" : "vu-top-btn"}
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      data-shown={shown}
      onClick={() => scroll.animateTo(0, 320)}
    >
      <VuIcon name="up" color={C.primary} size={16} sw={2.2} />
    </button>
  );
}
