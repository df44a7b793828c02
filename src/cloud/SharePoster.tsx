import { type ReactElement, useEffect, useRef } from "react";
import { assetUrl } from "../app/mascot";
import { downloadPageUrl } from "../app/state";
import { FONT_STACK, shCss, Vu } from "../app/theme";
import type { CaptureKey, Paint2D } from "./capture";
import { qrRows } from "./share";

/** Dark modules' colour; light modules and the margin stay transparent. */
const QR_INK = "#1E2340";

/** One dark module: left, top and side, in the painting's pixels. */
export interface QrModule {
  x: number;
  y: number;
  s: number;
}

/**
 * The dark modules of the download code painted into a square of side w: modules of
 * w / 33 (a margin of 2 modules around the 29), each 0.3 larger so that neighbours
 * overlap and leave no seams.
 */
export function qrModules(w: number, rows: readonly string[] = qrRows): QrModule[] {
  const m = w / (rows.length + 4);
  const out: QrModule[] = [];
  rows.forEach((row, i) => {
    for (let j = 0; j < row.length; j++) {
      if (row[j] === "1") out.push({ x: (j + 2) * m, y: (i + 2) * m, s: m + 0.3 });
    }
  });
  return out;
}

/** Paints the download code into a square of side w at the context's origin. */
export function paintQr(ctx: Paint2D, w: number): void {
  ctx.fillStyle = QR_INK;
  for (const q of qrModules(w)) ctx.fillRect(q.x, q.y, q.s, q.s);
}

/** The poster's own size; the preview scales it, a save keeps it. */
export const POSTER_W = 720;
export const POSTER_H = 960;

const POSTER_LINES = [
  "安卓全自动连拨，iOS 半自动确认",
  "23 种号码识别，一行多号合并",
  "意向筛选 + 今日待办提醒",
  "报表 / 批量 / 导出，一屏搞定",
];

function roundRect(ctx: Paint2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

function text(
  ctx: Paint2D,
  s: string,
  x: number,
  y: number,
  size: number,
  color: string,
  weight = 400,
): void {
  ctx.font = `${weight} ${size}px ${FONT_STACK}`;
  ctx.fillStyle = color;
  ctx.textBaseline = "top";
  ctx.fillText(s, x, y);
}

/**
 * Paints the 720 × 960 share poster. `mascot` is the loaded hero image, or null when it
 * could not be loaded (the poster is then drawn without it).
 */
export function paintPoster(ctx: Paint2D, mascot: CanvasImageSource | null): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, POSTER_W, POSTER_H);
  ctx.clip();

  const bg = ctx.createLinearGradient(0, 0, POSTER_W, POSTER_H);
  bg.addColorStop(0, "#BFCBFF");
  bg.addColorStop(0.5, "#D8E0FF");
  bg.addColorStop(1, "#EDF1FF");
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, POSTER_W, POSTER_H);

  // The glow: a 520 circle standing 140 past the top right corner.
  const gx = POSTER_W + 140 - 260;
  const gy = -140 + 260;
  const glow = ctx.createRadialGradient(gx, gy, 0, gx, gy, 260);
  glow.addColorStop(0, "rgba(255, 255, 255, 0.8)");
  glow.addColorStop(1, "rgba(255, 255, 255, 0)");
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(gx, gy, 260, 0, Math.PI * 2);
  ctx.fill();

  ctx.fillStyle = "#FFFFFF";
  roundRect(ctx, 48, 64, 624, 560, 36);
  text(ctx, "岚汐云客通", 88, 98, 52, "#1E2340", 600);
  text(ctx, "导入客户 · 自动连拨 · 跟进管理", 88, 176, 28, "#6B7290");
  POSTER_LINES.forEach((line, i) => {
    const top = 250 + 64 * i;
    ctx.fillStyle = "#DFF7EC";
    roundRect(ctx, 88, top, 40, 40, 12);
    // The check icon (24 grid) centred in its badge.
    ctx.strokeStyle = "#16A34A";
    ctx.lineWidth = 2.6;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.beginPath();
    ctx.moveTo(88 + 8 + 5, top + 8 + 12);
    ctx.lineTo(88 + 8 + 10, top + 8 + 17);
    ctx.lineTo(88 + 8 + 20, top + 8 + 7);
    ctx.stroke();
    text(ctx, line, 148, 254 + 64 * i, 26, "#3C4260");
  });

  if (mascot) {
    const { w, h } = imageSize(mascot);
    const k = w > 0 && h > 0 ? Math.min(230 / w, 230 / h) : 1;
    const dw = w > 0 ? w * k : 230;
    const dh = h > 0 ? h * k : 230;
    ctx.drawImage(mascot, 440 + (230 - dw) / 2, 560 + (230 - dh) / 2, dw, dh);
  }

  ctx.fillStyle = "#EFE9FF";
  roundRect(ctx, 48, 660, 368, 60, 30);
  text(ctx, "扫码下载岚汐云客通", 68, 674, 24, "#7C5CFF", 500);
  text(ctx, "安卓 / iOS 客户端下载页", 48, 736, 24, "#6B7290");

  // The code's box; its shadow's spread of −6 is drawn as a box 6 smaller.
  ctx.save();
  ctx.shadowColor = "rgba(30, 35, 64, 0.18)";
  ctx.shadowBlur = 18;
  ctx.shadowOffsetY = 6;
  ctx.fillStyle = "#FFFFFF";
  roundRect(ctx, 54, 796, 138, 138, 12);
  ctx.restore();
  ctx.fillStyle = "#FFFFFF";
  roundRect(ctx, 48, 790, 150, 150, 16);
  ctx.save();
  ctx.translate(58, 800);
  paintQr(ctx, 130);
  ctx.restore();

  text(ctx, "一起高效跟进每一位客户", 220, 800, 26, "#1E2340", 500);
  text(ctx, "长按识别二维码 · 打开官网下载页", 220, 842, 20, "#6B7290");
  text(ctx, downloadPageUrl, 220, 880, 15, "#6B7290");
  ctx.restore();
}

function imageSize(img: CanvasImageSource): { w: number; h: number } {
  if (typeof HTMLImageElement !== "undefined" && img instanceof HTMLImageElement) {
    return { w: img.naturalWidth, h: img.naturalHeight };
  }
  const any = img as { width?: unknown; height?: unknown };
  return {
    w: typeof any.width === "number" ? any.width : 0,
    h: typeof any.height === "number" ? any.height : 0,
  };
}

let mascotLoad: Promise<HTMLImageElement | null> | null = null;

/** The hero mascot, loaded once; null when it cannot be loaded. */
function loadMascot(): Promise<HTMLImageElement | null> {
  if (!mascotLoad) {
    const src = assetUrl("assets/mascot-hero.png");
    mascotLoad = new Promise((done) => {
      if (!src || typeof Image === "undefined") {
        done(null);
        return;
      }
      const img = new Image();
      img.onload = () => done(img);
      img.onerror = () => done(null);
      img.src = src;
    });
    // A failed load is tried again next time rather than remembered.
    void mascotLoad.then((img) => {
      if (!img) mascotLoad = null;
    });
  }
  return mascotLoad;
}

/** The download code on the screen, 84 × 84, marked by the key for saving. */
export function QrView({ qrKey, size = 84 }: { qrKey: CaptureKey; size?: number }): ReactElement {
  useEffect(
    () => qrKey.attach({ width: size, height: size, paint: (ctx) => paintQr(ctx, size) }),
    [qrKey, size],
  );
  return (
    <svg
      className="vu-qr"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="官方下载二维码"
    >
      {qrModules(size).map((q) => (
        <rect key={`${q.x},${q.y}`} x={q.x} y={q.y} width={q.s} height={q.s} fill={QR_INK} />
      ))}
    </svg>
  );
}

/**
 * The poster, drawn at 720 × 960 and shown scaled into 168 × 224 with rounded corners.
 * The key marks the full-size drawing, so a save does not depend on the preview's size.
 */
export function PosterPreview({ repaintKey }: { repaintKey: CaptureKey }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const paint = async (ctx: Paint2D) => paintPoster(ctx, await loadMascot());
    const detach = repaintKey.attach({ width: POSTER_W, height: POSTER_H, paint });
    const ctx = canvas.current?.getContext("2d");
    if (ctx) void paint(ctx).catch(() => undefined);
    return detach;
  }, [repaintKey]);
  return (
    <div className="vu-poster" style={{ boxShadow: shCss(Vu.posterSh) }}>
      <canvas
        ref={canvas}
        className="vu-poster-canvas"
        width={POSTER_W}
        height={POSTER_H}
        role="img"
        aria-label="分享海报"
      />
    </div>
  );
}
