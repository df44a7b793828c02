import { correction, generate } from "lean-qr";
import { type AppState, downloadPageUrl } from "../app/state";
import { bytesToBase64 } from "../native/base64";
import { Device } from "../native/device";
import { type CaptureCanvas, type CaptureKey, capturePng } from "./capture";

/** The text a user passes on: what the app does, then the download page. */
export const shareText = `我在用「岚汐云客通」做客户跟进：导入号码自动连拨、意向筛选、待办提醒，安卓全自动 / iOS 半自动。下载了解：${downloadPageUrl}`;

/** File names of the saved images. */
export const QR_FILE = "岚汐云客通下载二维码.png";
export const POSTER_FILE = "分享海报.png";

/** Modules per side of the download code: the size of a version 3 symbol. */
export const QR_SIZE = 29;

/**
 * The download code, one text per row from the top, "1" for a dark module. Made once
 * from the download page's address at version 3, the size every painter lays out for.
 */
export const qrRows: readonly string[] = (() => {
  const code = generate(downloadPageUrl, {
    minVersion: 3,
    maxVersion: 3,
    minCorrectionLevel: correction.M,
  });
  const rows: string[] = [];
  for (let y = 0; y < code.size; y++) {
    let row = "";
    for (let x = 0; x < code.size; x++) row += code.get(x, y) ? "1" : "0";
    rows.push(row);
  }
  return Object.freeze(rows);
})();

/**
 * Copies a text, then opens WeChat for the user to paste it. When WeChat does not open,
 * its hint replaces the copy's toast; the text stays on the clipboard either way.
 */
export async function copyOpenWx(app: AppState, text: string, toastText: string): Promise<void> {
  await app.copyText(text, toastText);
  let opened = false;
  try {
    opened = await Device.openWx();
  } catch {
    // A host that fails counts as no WeChat.
  }
  if (!opened) app.toast("未检测到微信，请手动打开微信粘贴");
}

/** The tile "生成海报": shows the poster in the sheet. */
export function showPoster(app: AppState): void {
  app.posterShown = true;
  app.notifyListeners();
  app.toast("海报已生成，可保存分享");
}

/** Saves the download code as shown in the sheet, four image pixels per layout pixel. */
export function saveQr(app: AppState): Promise<void> {
  return saveBoundary(app, app.qrKey, QR_FILE, 4);
}

/** Saves the poster at its own size of 720 × 960. */
export function savePoster(app: AppState): Promise<void> {
  return saveBoundary(app, app.posterKey, POSTER_FILE, 1);
}

/**
 * Draws the part of the screen marked by a key into a PNG and saves it to the gallery.
 * Each failure ends in its own toast; nothing is retried and no state changes.
 */
export async function saveBoundary(
  app: AppState,
  key: CaptureKey,
  name: string,
  ratio: number,
  makeCanvas?: () => CaptureCanvas,
): Promise<void> {
  const target = key.target;
  if (!target) {
    app.toast("内容未就绪，请稍后重试");
    return;
  }
  let png: Uint8Array | null = null;
  try {
    png = await capturePng(target, ratio, makeCanvas);
  } catch {
    // Drawing or encoding failed: reported below as no bytes.
  }
  if (!png || png.length === 0) {
    app.toast("图片生成失败，请重试");
    return;
  }
  app.toast("正在保存…");
  const saved = await Device.saveImage(name, bytesToBase64(png));
  app.toast(saved ? `已保存到相册：${name}` : "保存失败，请重试");
}
