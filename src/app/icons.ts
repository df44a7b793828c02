/*
 * Draws small one-colour pictures from SVG text held in memory, so no image file is fetched for
 * them. VuIcon looks a name up in the frozen table, svgWrap puts a complete SVG document around
 * the shape, svgUrl turns that text into a CSS value, and rawSvg hands the value to a span whose
 * background supplies the colour. Other SVG text can enter at rawSvg directly, as long as it is a
 * whole document and not just inner elements. The functions keep no state between calls, so the
 * same arguments describe the same picture.
 */
import { type CSSProperties, createElement, type ReactElement } from "react";
import { type Colour, css } from "./theme";
import "./icons.css";

/**
 * The line-icon table (24 × 24 grid, outlines, no fill) and the SVG helpers. SVG text
 * is only ever drawn as an image (CSS mask over a data URI), never inserted as markup,
 * so nothing in it can run script.
 */

/** Inner SVG elements of each icon, drawn with the attributes of `svgWrap`. */
export const ICONS: Readonly<Record<string, string>> = Object.freeze({
  edit: '<path d="M4 20v-3.5L15.8 4.7a2.1 2.1 0 0 1 3 0l.5.5a2.1 2.1 0 0 1 0 3L7.5 20z"/><path d="M13.5 7l3.5 3.5"/>',
  file: '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/><path d="M9 13h6M9 17h4"/>',
  camera:
    '<path d="M4 8.5a2 2 0 0 1 2-2h2l1.5-2.2h5L16 6.5h2a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z"/><circle cx="12" cy="13" r="3.5"/>',
  phone:
    '<path d="M5.2 3.8h3.3l1.6 4.1-2 1.4a11.5 11.5 0 0 0 6.6 6.6l1.4-2 4.1 1.6v3.3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 3.2 6a2 2 0 0 1 2-2.2z"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
  history: '<path d="M4 12a8 8 0 1 0 2.3-5.7"/><path d="M9.3 6.3h-3v-3"/><path d="M12 8v4l2.6 2"/>',
  chev: '<path d="M9 6l6 6-6 6"/>',
  check: '<path d="M5 12l5 5L20 7"/>',
  note: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h3"/>',
  trash:
    '<path d="M4 7h16"/><path d="M9.5 7V4.8a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1V7"/><path d="M6 7l1 12.2a2 2 0 0 0 2 1.8h6a2 2 0 0 0 2-1.8L18 7"/><path d="M10 11v6M14 11v6"/>',
  copy: '<rect x="9" y="9" width="11" height="11" rx="2"/><path d="M15 9V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h3"/>',
  search: '<circle cx="11" cy="11" r="7"/><path d="M16.5 16.5L21 21"/>',
  gear: '<path d="M18.6 9.5L21.3 10.1L21.3 13.9L18.6 14.5L18.4 14.9L19.9 17.2L17.2 19.9L14.9 18.4L14.5 18.6L13.9 21.3L10.1 21.3L9.5 18.6L9.1 18.4L6.8 19.9L4.1 17.2L5.6 14.9L5.4 14.5L2.7 13.9L2.7 10.1L5.4 9.5L5.6 9.1L4.1 6.8L6.8 4.1L9.1 5.6L9.5 5.4L10.1 2.7L13.9 2.7L14.5 5.4L14.9 5.6L17.2 4.1L19.9 6.8L18.4 9.1z"/><circle cx="12" cy="12" r="3"/>',
  import:
    '<path d="M12 3v12"/><path d="M7.5 10.5L12 15l4.5-4.5"/><path d="M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3"/>',
  access:
    '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="7.3" r="1.1"/><path d="M7.8 10l4.2 1 4.2-1M12 11v3.2l-2.2 3.8M12 14.2l2.2 3.8"/>',
  admin:
    '<circle cx="10" cy="8" r="4"/><path d="M3 20.5a7 7 0 0 1 10.5-6"/><path d="M18 13.5l1.2 2.3 2.5.4-1.8 1.8.4 2.5-2.3-1.2-2.3 1.2.4-2.5-1.8-1.8 2.5-.4z"/>',
  sms: '<path d="M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H9l-5 4z"/><path d="M8 9h8M8 13h5"/>',
  layout: '<rect x="3.5" y="3.5" width="17" height="17" rx="2.5"/><path d="M3.5 9h17M9.5 9v11.5"/>',
  block: '<circle cx="12" cy="12" r="9"/><path d="M5.6 5.6l12.8 12.8"/>',
  mic: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6"/>',
  share:
    '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/><path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9"/>',
  globe:
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><path d="M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18"/>',
  shield:
    '<path d="M12 3l7.5 3v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6z"/><path d="M9 12l2 2 4-4"/>',
  headset:
    '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19a3 3 0 0 1-3 2.5h-3"/>',
  wechat:
    '<path d="M15.7 8.7C15.1 5.6 12.3 3.5 9 3.5 5.1 3.5 2 6.2 2 9.4c0 1.8 1 3.4 2.6 4.5L4 16.6l2.9-1.5c.7.2 1.4.3 2.1.3"/><ellipse cx="15.5" cy="14.6" rx="6.5" ry="5.3"/><path d="M19.4 19.2l.8 2.1-2.6-1.3"/><path d="M6.5 8.3h.01M11.3 8.3h.01M13.4 13.8h.01M17.6 13.8h.01"/>',
  moments:
    '<circle cx="12" cy="12" r="9"/><path d="M14.3 3.3L9.5 11.6M20.3 9.9h-9.6M18.4 18.3l-4.8-8.3M9.7 20.7l4.8-8.3M3.7 14.1h9.6M5.6 5.7l4.8 8.3"/>',
  poster:
    '<rect x="4" y="3" width="16" height="18" rx="2"/><circle cx="9.5" cy="8.5" r="1.5"/><path d="M4 16l4.5-4.5 4 4 2.5-2.5L20 18"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5M12 7.6v.1"/>',
  book: '<path d="M3 5.5c2.5-1 6-1 9 1 3-2 6.5-2 9-1V19c-2.5-1-6-1-9 1-3-2-6.5-2-9-1z"/><path d="M12 6.5V20"/>',
  crown: '<path d="M4.5 20h15"/><path d="M4.5 16.5L3 7l5 4 4-6.5 4 6.5 5-4-1.5 9.5z"/>',
  gift: '<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8h14v-8M12 8v12"/><path d="M12 8C10.5 5 7 4 7 6.5 7 8 9 8 12 8zM12 8c1.5-3 5-4 5-1.5C17 8 15 8 12 8z"/>',
  pause:
    '<rect x="6.5" y="5" width="3.5" height="14" rx="1"/><rect x="14" y="5" width="3.5" height="14" rx="1"/>',
  play: '<path d="M7.5 5.2v13.6a1 1 0 0 0 1.5.9l10.8-6.8a1 1 0 0 0 0-1.7L9 4.3a1 1 0 0 0-1.5.9z"/>',
  next: '<path d="M5 5.8v12.4a1 1 0 0 0 1.6.8l8.6-6.2a1 1 0 0 0 0-1.6L6.6 5A1 1 0 0 0 5 5.8z"/><path d="M19 5v14"/>',
  hang: '<path d="M3 14.5c0-1.2.4-2.3 1.4-3C6.8 9.7 9.4 9 12 9s5.2.7 7.6 2.5c1 .7 1.4 1.8 1.4 3V16a1 1 0 0 1-1.2 1l-3.3-.7a1 1 0 0 1-.8-.9l-.3-2.4A12 12 0 0 0 12 12.5c-1.2 0-2.3.2-3.4.5l-.3 2.4a1 1 0 0 1-.8.9L4.2 17A1 1 0 0 1 3 16z"/>',
  logout: '<path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4"/><path d="M16 8l4 4-4 4M20 12H9"/>',
  back: '<path d="M15 6l-6 6 6 6"/>',
  report: '<path d="M4 20h16M7 16v-4M12 16V7M17 16V10"/>',
  filter: '<path d="M4 5h16l-6 7.5V19l-4 2v-8.5z"/>',
  bell: '<path d="M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>',
  sound:
    '<path d="M4 9.5h3l5-4v13l-5-4H4z"/><path d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11"/>',
  up: '<path d="M12 19V5M6 11l6-6 6 6"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  export:
    '<path d="M12 15V3"/><path d="M7.5 7.5L12 3l4.5 4.5"/><path d="M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3"/>',
  bulk: '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><path d="M5.5 7l1.2 1.2 2-2.2"/><path d="M14 6h6.5M14 9h4M14 16h6.5M14 19h4"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  pc: '<rect x="3" y="4" width="18" height="12" rx="2"/><path d="M8.5 20h7M12 16v4"/>',
  wifi: '<path d="M2.5 9a14 14 0 0 1 19 0M5.5 12.3a9.5 9.5 0 0 1 13 0M8.6 15.5a5 5 0 0 1 6.8 0"/><path d="M12 19h.01"/>',
  stop: '<rect x="6" y="6" width="12" height="12" rx="2"/>',
  lock: '<rect x="4.5" y="10.5" width="15" height="10" rx="2"/><path d="M8 10.5v-3a4 4 0 0 1 8 0v3M12 14.5V17"/>',
  eye: '<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
  update:
    '<path d="M20 12a8 8 0 0 1-14.3 4.9M4 12a8 8 0 0 1 14.3-4.9"/><path d="M18.5 3v4.5H14M5.5 21v-4.5H10"/>',
  spark:
    '<path d="M11 3.5l1.9 5.1 5.1 1.9-5.1 1.9L11 17.5l-1.9-5.1L4 10.5l5.1-1.9z"/><path d="M18.5 15.5l.8 1.9 1.9.8-1.9.8-.8 1.9-.8-1.9-1.9-.8 1.9-.8z"/>',
  robot:
    '<rect x="4.5" y="8" width="15" height="11.5" rx="3"/><path d="M12 8V5M9.3 12.8v1M14.7 12.8v1M9.8 16.5h4.4M2.5 12.5v3M21.5 12.5v3"/><circle cx="12" cy="4" r="1"/>',
  users:
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.5M17.5 14.3a6.5 6.5 0 0 1 4 5.7"/>',
  target:
    '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5"/><circle cx="12" cy="12" r="1.2"/>',
});

/**
 * The table is annotated with plain string keys, so this type does not narrow to the names listed
 * above and a misspelt name still compiles. The check that counts is the lookup in VuIcon at run
 * time.
 */
export type IconName = keyof typeof ICONS;

/** A stroke width as a decimal number: 2 gives "2.0", 1.8 gives "1.8". */
export function decimal(n: number): string {
  // Only whole numbers get the forced decimal place. Other values keep all their digits, so 2.25
  // stays "2.25" and is not rounded to "2.3", which toFixed(1) on every value would do to the
  // finer widths.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The SVG text of a whole icon around its inner elements. */
export function svgWrap(inner: string, sw: number): string {
  // The xmlns is required because the text is loaded as an image of its own, and a browser does
  // not recognise the root as SVG without it. An image does not inherit the page's text colour, so
  // currentColor does not pick up the tint here; it only makes the strokes opaque, which is what
  // an alpha mask needs. The inner text goes in unescaped and must already be well-formed SVG
  // elements, since one unclosed tag makes the whole image fail to draw.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" ` +
    `stroke="currentColor" stroke-width="${decimal(sw)}" stroke-linecap="round" ` +
    `stroke-linejoin="round">${inner}</svg>`
  );
}

/**
 * A CSS url() holding SVG text as a data URI. encodeURIComponent escapes quotes,
 * backslashes and line breaks, so the text cannot leave the url("…") string.
 */
export function svgUrl(svg: string): string {
  // The escaping also covers "#", which would otherwise start a URL fragment and cut the image
  // text short: "#" becomes "%23" and "<" becomes "%3C". Single quotes and parentheses stay as
  // they are, which is harmless only while the url() keeps its double quotes. A lone surrogate in
  // the text makes encodeURIComponent throw a URIError.
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
}

/**
 * A picture of SVG text at width × height, tinted: every pixel the SVG paints takes the
 * colour and keeps its own opacity (the SVG is the alpha mask of a colour fill).
 */
export function rawSvg(svg: string, color: Colour, width: number, height: number): ReactElement {
  // React adds "px" to the bare width and height, so 24 becomes "24px". The image travels in the
  // custom property --vu-svg and no mask is set here, so the property name and the class name
  // below must stay in step with the stylesheet. Colours written inside the SVG are lost; only its
  // opacity shows.
  const style = { width, height, backgroundColor: css(color), "--vu-svg": svgUrl(svg) };
  // The span is hidden from assistive technology, so a button that shows nothing but an icon needs
  // a label of its own. The cast is there because CSSProperties does not accept custom property
  // names such as --vu-svg.
  return createElement("span", {
    className: "vu-svg",
    "aria-hidden": true,
    style: style as CSSProperties,
  });
}

/**
 * Size is used for both width and height, which fits the square 24-unit grid. The stroke scales
 * with it: at size 24 a width of 1.8 draws 1.8 px, and at size 48 the same value draws 3.6 px. To
 * keep lines equally thick at another size, pass a different sw.
 */
export interface VuIconProps {
  name: string;
  color: Colour;
  size: number;
  /** Stroke width in grid units. */
  sw?: number;
}

/** One line icon of the table; a name the table lacks draws nothing. */
export function VuIcon({ name, color, size, sw = 1.8 }: VuIconProps): ReactElement | null {
  // Testing for an own key keeps out names that every object inherits. A plain ICONS["toString"]
  // would return a function, which would then be written into the SVG as text.
  const inner = Object.hasOwn(ICONS, name) ? ICONS[name] : undefined;
  if (inner === undefined) return null;
  // For the name "check" at size 20 with no sw given, the path is wrapped with stroke-width "1.8"
  // and drawn in a 20 × 20 px span filled with the colour.
  return rawSvg(svgWrap(inner, sw), color, size, size);
}

/**
 * Groups the helpers and the table under one name. The table entry is the same frozen object as
 * ICONS, not a copy.
 */
export const icons = { svgWrap, svgUrl, rawSvg, table: ICONS };
