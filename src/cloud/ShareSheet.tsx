/*
 * Builds the share sheet from the app state: a banner, a row of share actions, the download code
 * and an optional poster. The tiles are plain data that one view turns into buttons, so a new
 * action needs just another entry in the list. Copying and saving are delegated to imported
 * functions that receive the app. The code and poster views are handed the app's capture keys, to
 * which they attach their painters while mounted. The poster part therefore exists only once the
 * app state says it is shown.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { rawSvg, VuIcon } from "../app/icons";
import { pages } from "../app/mascot";
import { closeSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { C, css, Vu } from "../app/theme";
import { VuBtn } from "../app/widgets/buttons";
import { VuSec } from "../app/widgets/display";
import { eCopy } from "../customers/export";
import type { SheetSpec } from "../screens/sheetSpec";
import type { SheetCtx } from "../screens/sheets/types";
import { PosterPreview, QrView } from "./SharePoster";
import { copyOpenWx, savePoster, saveQr, shareText, showPoster } from "./share";
import "./ShareSheet.css";

/** One tile of the share row. */
export interface ShareTile {
  label: string;
  /** The tile's id; also the stroke icon drawn when there is no glyph. */
  icon: string;
  /**
   * Each tile here sets either this or `gradient`. If both were set, the gradient would win.
   */
  color: string | null;
  gradient: string | null;
  /**
   * Size of the stroke icon. It has no effect on a tile with a glyph, whose size is fixed when the
   * glyph is made.
   */
  iconSize: number;
  onTap: () => void;
  /**
   * Replaces the stroke icon when set; null falls back to the icon named by `icon`.
   */
  glyph: ReactNode | null;
  border: string | null;
}

/** The WeChat mark, filled: two speech bubbles with eyes cut out. */
const WECHAT_MARK =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
  '<defs><mask id="w1"><rect width="24" height="24" fill="#fff"/>' +
  '<ellipse cx="16" cy="15.2" rx="7.6" ry="6.5" fill="#000"/>' +
  '<circle cx="6.3" cy="7.9" r="1.15" fill="#000"/><circle cx="11.7" cy="7.9" r="1.15" fill="#000"/></mask>' +
  '<mask id="w2"><rect width="24" height="24" fill="#fff"/>' +
  '<circle cx="13.9" cy="13.9" r=".95" fill="#000"/><circle cx="18.1" cy="13.9" r=".95" fill="#000"/></mask></defs>' +
  '<g mask="url(#w1)"><ellipse cx="9" cy="9.2" rx="8.2" ry="6.9"/><path d="M3.6 13.6L2.8 17.6 7.2 15.2z"/></g>' +
  '<g mask="url(#w2)"><ellipse cx="16" cy="15.2" rx="6.2" ry="5.2"/><path d="M19.2 18.8L20.6 21.8 16.9 20.2z"/></g>' +
  "</svg>";

/** Fills of the aperture's blades, clockwise from the top. */
const BLADE_FILLS = [
  "#F4586A",
  "#6761F0",
  "#3AA7E9",
  "#50D8E8",
  "#52E56A",
  "#A8E862",
  "#E9D455",
  "#F9B800",
];

/**
 * The Moments mark in a 48 box: eight aperture blades, each an eighth of the rim
 * (radius 22) closed by two straight edges that meet inside, toward the next blade.
 */
export function momentsSvg(): string {
  const c = 24;
  const r = 22;
  // Turns an angle in degrees and a distance from the centre into an "x y" pair with two decimals.
  // SVG's y axis points down, so growing angles run clockwise and -90 is the top.
  const pt = (deg: number, rad: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(c + rad * Math.cos(a)).toFixed(2)} ${(c + rad * Math.sin(a)).toFixed(2)}`;
  };
  const blades = BLADE_FILLS.map((fill, k) => {
    // Half a blade (22.5°) is taken off so that the first blade is centred on the top: for k = 0
    // the arc runs from -112.5° to -67.5°. Each next blade starts where the previous arc ended,
    // and eight steps of 45° close the circle, so the number of fills must stay eight.
    const a0 = -90 - 22.5 + 45 * k;
    const a1 = a0 + 45;
    // The path follows the rim clockwise, cuts to an inner corner at radius 8, and closes back to
    // its start. For k = 0 it goes from 15.58 3.67 to 32.42 3.67, and the corner lies at -67.5 +
    // 75 = 7.5°, that is 31.93 25.04. The 75° lead is what gives the blades their twist.
    const d = `M${pt(a0, r)}A${r} ${r} 0 0 1 ${pt(a1, r)}L${pt(a1 + 75, 8)}Z`;
    return `<path d="${d}" fill="${fill}" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${blades.join("")}</svg>`;
}

/** A multi-coloured SVG drawn as an image: never inserted as markup. */
function svgImg(svg: string, size: number): ReactElement {
  // Encoding is required: the fills contain "#", which would otherwise start the URL's fragment
  // and cut the image off.
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  return <img src={src} width={size} height={size} alt="" aria-hidden draggable={false} />;
}

/** The four tiles, in order: WeChat friends, Moments, copy link, poster. */
export function shareTiles(app: AppState): ShareTile[] {
  return [
    {
      label: "微信好友",
      icon: "wechat",
      color: css(C.wechat),
      gradient: null,
      iconSize: 20,
      // This tile and the Moments tile copy the same text through the same call; only the message
      // differs. `void` drops the promise, so the tap does not wait for the result.
      onTap: () => void copyOpenWx(app, shareText, "分享文案已复制，去微信粘贴给好友"),
      glyph: rawSvg(WECHAT_MARK, C.white, 24, 24),
      border: null,
    },
    {
      label: "朋友圈",
      icon: "moments",
      color: "#FFFFFF",
      gradient: null,
      iconSize: 20,
      onTap: () => void copyOpenWx(app, shareText, "文案已复制，去朋友圈粘贴吧"),
      glyph: svgImg(momentsSvg(), 27),
      border: "1px solid #E7EAF6",
    },
    {
      label: "复制链接",
      icon: "copy",
      color: null,
      gradient: "linear-gradient(135deg, #5B6CFF, #7C5CFF)",
      iconSize: 19,
      // The footer's copy button runs this same function, so a change to it affects both places.
      onTap: () => void eCopy(app),
      glyph: null,
      border: null,
    },
    {
      label: "生成海报",
      icon: "poster",
      color: null,
      gradient: "linear-gradient(135deg, #7C5CFF, #B44CFF)",
      iconSize: 19,
      onTap: () => showPoster(app),
      glyph: null,
      border: null,
    },
  ];
}

function ShareTileView({ tile }: { tile: ShareTile }): ReactElement {
  // Null is turned into undefined because the style type does not accept null; an undefined
  // property sets no inline value, which leaves the stylesheet in charge.
  const circle: CSSProperties = {
    background: tile.gradient ?? tile.color ?? undefined,
    border: tile.border ?? undefined,
  };
  return (
    <button type="button" className="vu-share-tile" data-tile={tile.icon} onClick={tile.onTap}>
      <span className="vu-share-circle" style={circle}>
        {tile.glyph ?? <VuIcon name={tile.icon} color={C.white} size={tile.iconSize} />}
      </span>
      <span style={Vu.ts(11)}>{tile.label}</span>
    </button>
  );
}

/** The banner's sizes: narrower screens give the mascot less room. */
export function bannerSizes(narrow: boolean): { mascot: number; textRight: number } {
  // The text's right margin goes with the mascot's size, so change each pair together: 72 with 74
  // on narrow screens, 88 with 86 otherwise.
  return narrow ? { mascot: 72, textRight: 74 } : { mascot: 88, textRight: 86 };
}

function Banner({ narrow }: { narrow: boolean }): ReactElement {
  const sz = bannerSizes(narrow);
  return (
    <div className="vu-share-banner" style={{ boxShadow: `var(--vu-soft-sh)` }}>
      <div className="vu-share-banner-text" style={{ marginRight: sz.textRight }}>
        <span style={Vu.ts(17, { w: 600 })}>岚汐云客通</span>
        <span className="vu-share-tagline" style={Vu.ts(12, { color: C.muted, height: 1.6 })}>
          {"导入客户 · 自动连拨 · 跟进管理\n安卓全自动 / iOS 半自动"}
        </span>
        <span className="vu-share-pill" style={Vu.ts(12, { color: C.primary, w: 500 })}>
          <VuIcon name="share" color={C.primary} size={13} />
          分享官方下载页
        </span>
      </div>
      <div className="vu-share-mascot" data-testid="share-mascot" data-size={sz.mascot}>
        {pages.mascotImg("assets/mascot-hero.png", Vu.mascotShadow, sz.mascot)}
      </div>
    </div>
  );
}

/** The sheet "share": the banner, the tiles, the download code and, once made, the poster. */
export function buildShareSheet(app: AppState, ctx: SheetCtx): SheetSpec {
  // The body is built from the state at the moment of the call, so `posterShown` takes effect when
  // the sheet is next built. The save button sits inside the same condition as the preview,
  // because the preview attaches the painter to `posterKey` on mount and detaches it on unmount.
  // Tile ids double as React keys and must stay unique.
  return {
    title: "分享 App",
    body: (
      <VuSec>
        <Banner narrow={ctx.narrow} />
        <div className="vu-share-tiles">
          {shareTiles(app).map((t) => (
            <ShareTileView key={t.icon} tile={t} />
          ))}
        </div>
        <div className="vu-share-qr">
          <div className="vu-share-qr-box">
            <QrView qrKey={app.qrKey} />
          </div>
          <div className="vu-share-qr-text">
            <span style={Vu.ts(13, { w: 500 })}>官方下载二维码</span>
            <span style={Vu.ts(11, { color: C.muted })}>扫码打开岚汐云客通官网下载页</span>
            <div>
              <VuBtn
                label="保存二维码"
                variant="o"
                small
                icon="import"
                onTap={() => void saveQr(app)}
              />
            </div>
          </div>
        </div>
        {app.posterShown && (
          <div className="vu-share-poster">
            <PosterPreview repaintKey={app.posterKey} />
            <VuBtn label="保存海报" icon="import" onTap={() => void savePoster(app)} />
          </div>
        )}
      </VuSec>
    ),
    buttons: [
      <VuBtn key="close" label="关闭" variant="o" onTap={() => closeSheet(app)} />,
      <VuBtn key="copy" label="复制下载链接" icon="copy" onTap={() => void eCopy(app)} />,
    ],
  };
}
