import type { CSSProperties } from "react";

/**
 * The theme: colours, text styles and box shadows shared by every view. The same
 * values are published to CSS as custom properties in theme.css (checked against these
 * by a test), so style sheets and inline styles never drift apart.
 */

/** A colour as 0xAARRGGBB, or any CSS colour text. */
export type Colour = number | string;

/** CSS text of a colour given as 0xAARRGGBB (opaque ones as #RRGGBB). */
export function css(c: Colour): string {
  if (typeof c === "string") return c;
  const n = c >>> 0;
  const a = n >>> 24;
  const rgb = n & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, "0").toUpperCase()}`;
  const r = rgb >>> 16;
  const g = (rgb >>> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The app's palette, 0xAARRGGBB. */
export const C = {
  ink: 0xff1e2340,
  muted: 0xff6b7290,
  hint: 0xff9aa2c0,
  line: 0xffe7eaf6,
  primary: 0xff5b6cff,
  violet: 0xff7c5cff,
  primarySoft: 0xffe4e9ff,
  green: 0xff16a34a,
  greenLight: 0xff34c77b,
  greenSoft: 0xffdff7ec,
  red: 0xffef4444,
  redSoft: 0xffffe4e4,
  ghost: 0xffeef1f6,
  amber: 0xfff59e0b,
  amberSoft: 0xfffff3d6,
  gold: 0xffffb020,
  slate: 0xff9aa3b8,
  wechat: 0xff07c160,
  copied: 0xffc9cdd8,
  white: 0xffffffff,
} as const;

/** The font stack of every text style; the same list is --vu-font in theme.css. */
export const FONT_STACK = '"Microsoft YaHei", "PingFang SC", "Noto Sans SC", sans-serif';

/** One box shadow; the horizontal offset is always 0. */
export interface Shadow {
  readonly color: number;
  readonly blur: number;
  readonly spread: number;
  readonly dx: 0;
  readonly dy: number;
}
export type Shadows = readonly Shadow[];

/** CSS box-shadow text of a shadow list ("none" when empty). */
export function shCss(list: Shadows): string {
  if (list.length === 0) return "none";
  return list
    .map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${css(s.color)}`)
    .join(", ");
}

export interface TextOpts {
  color?: Colour;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** Letter spacing in px. */
  ls?: number;
  /** Font weight, 400 by default. */
  w?: number;
}

function ts(size: number, o: TextOpts = {}): CSSProperties {
  const s: CSSProperties = {
    fontFamily: FONT_STACK,
    fontSize: size,
    color: css(o.color ?? C.ink),
    fontWeight: o.w ?? 400,
  };
  if (o.ls !== undefined) s.letterSpacing = o.ls;
  if (o.height !== undefined) s.lineHeight = o.height;
  return s;
}

function sh(color: number, blur: number, spread: number, dy: number): Shadows {
  return Object.freeze([Object.freeze({ color, blur, spread, dx: 0 as const, dy })]);
}

/** Text style maker, shadow maker and the named shadows. */
export const Vu = {
  ts,
  sh,
  softSh: sh(0x2e485cdc, 10, -4, 3),
  cardSh: sh(0x24485cdc, 12, -6, 3),
  callSh: sh(0x9916a34a, 14, -6, 6),
  btnPSh: sh(0x8c5b6cff, 16, -6, 6),
  btnGSh: sh(0x8016a34a, 16, -6, 6),
  mascotShadow: sh(0x47485cdc, 14, 0, 10),
  loginMascotShadow: sh(0x4d485cdc, 16, 0, 12),
  loginCardSh: sh(0x59485cdc, 30, -12, 10),
  chipSh: sh(0x59485cdc, 14, -6, 6),
  tabSh: sh(0x4d283478, 26, -10, 10),
  bulkSh: sh(0x66283478, 30, -10, 12),
  posterSh: sh(0x66283478, 26, -10, 10),
  heroSh: sh(0x59485cdc, 22, -10, 8),
  todoSh: sh(0x29485cdc, 14, -6, 4),
  groupSh: sh(0x29485cdc, 14, -8, 4),
  avaSh: sh(0x73485cdc, 18, -8, 8),
  /** Falls upwards from a bottom sheet's top edge. */
  sheetSh: sh(0x59181c36, 40, -12, -14),
};

/** Names of the shadows published as CSS custom properties (--vu-<kebab name>). */
export const NAMED_SHADOWS = [
  "softSh",
  "cardSh",
  "callSh",
  "btnPSh",
  "btnGSh",
  "mascotShadow",
  "loginMascotShadow",
  "loginCardSh",
  "chipSh",
  "tabSh",
  "bulkSh",
  "posterSh",
  "heroSh",
  "todoSh",
  "groupSh",
  "avaSh",
] as const;

/** "btnPSh" → "--vu-btn-p-sh"; "ink" → "--vu-ink". */
export function cssVarName(name: string): string {
  return `--vu-${name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
}

/** The shell's motion curve for layers and the kit's transitions. */
export const CURVE = "cubic-bezier(0.2, 0.75, 0.3, 1)";
/** Ease-out cubic, for the back-to-top button and list scrolling. */
export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";
