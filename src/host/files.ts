import { base64ToBytes, bytesToBase64 } from "../native/base64";
import { safeFileName } from "./names";

/**
 * Lets the user pick one file; null when the picker is cancelled. `accept` narrows the
 * offered types ("image/*" for photos).
 */
export function pickOne(accept = ""): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (accept) input.accept = accept;
    input.style.display = "none";
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export async function fileBase64(f: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await f.arrayBuffer()));
}

/** Bytes from the channel's Base64; a malformed text is a host failure. */
export function decode(b64: string): Uint8Array<ArrayBuffer> {
  const bytes = base64ToBytes(b64);
  if (!bytes) throw new Error("bytes are not Base64");
  return bytes as Uint8Array<ArrayBuffer>;
}

/** Offers a blob as a download under a safe name. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the blob by then; the URL only holds memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The extension that matches an image's first bytes (PNG, JPEG, GIF, WebP). */
export function imageExt(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return ".png";
  if (b[0] === 0xff && b[1] === 0xd8) return ".jpg";
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return ".gif";
  if (b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return ".webp";
  return ".png";
}

const IMAGE_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
};

/** Saves image bytes (there is no gallery: a download). */
export function saveImage(name: string, b64: string): boolean {
  const bytes = decode(b64);
  const ext = imageExt(bytes);
  downloadBlob(new Blob([bytes], { type: IMAGE_TYPES[ext] }), safeFileName(name, ext, "image"));
  return true;
}

/** Saves a workbook as a download. */
export function saveBytes(name: string, b64: string, mime: string): boolean {
  downloadBlob(new Blob([decode(b64)], { type: mime }), safeFileName(name, ".xlsx", "export"));
  return true;
}

/**
 * Offers a workbook through the system share sheet where the browser has one for files,
 * else as a download. False when the user cancels the sheet.
 */
export async function shareFile(name: string, b64: string, mime: string): Promise<boolean> {
  const safe = safeFileName(name, ".xlsx", "export");
  const blob = new Blob([decode(b64)], { type: mime });
  const file = new File([blob], safe, { type: mime });
  if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: safe });
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return false;
      // The share sheet failed for another reason: fall back to a download.
    }
  }
  downloadBlob(blob, safe);
  return true;
}

/** Only web addresses are opened. */
export function webUrl(url: string): URL | null {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:" ? u : null;
  } catch {
    return null;
  }
}

export function openUrl(url: string): boolean {
  const u = webUrl(url);
  if (!u) return false;
  window.open(u.href, "_blank", "noopener,noreferrer");
  return true;
}

/** The extension of a name or an address's last segment (".apk"), or empty. */
function extOf(name: string): string {
  const m = /(\.[A-Za-z0-9]{1,8})$/.exec(name);
  return m ? m[1] : "";
}

let nextDownloadId = 1;

/**
 * Downloads an address, telling the progress as "apkProgress" events; gives the
 * download id, or -1 when the address is not a web address. A failed download ends with
 * a percent of -1 and leaves the address to the browser's own download.
 */
export function downloadUrl(
  url: string,
  filename: string,
  progress: (id: number, pct: number) => void,
): number {
  const u = webUrl(url);
  if (!u) return -1;
  const id = nextDownloadId++;
  const ext = extOf(filename) || extOf(u.pathname);
  const name = safeFileName(filename || (u.pathname.split("/").pop() ?? ""), ext, "download");
  void (async () => {
    try {
      const res = await fetch(u.href);
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const total = Number(res.headers.get("content-length") ?? "0");
      const reader = res.body.getReader();
      const parts: Uint8Array<ArrayBuffer>[] = [];
      let got = 0;
      let shown = -1;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        got += value.length;
        const pct = total > 0 ? Math.min(99, Math.floor((got * 100) / total)) : 0;
        if (pct !== shown) {
          shown = pct;
          progress(id, pct);
        }
      }
      downloadBlob(new Blob(parts), name);
      progress(id, 100);
    } catch {
      progress(id, -1);
      // The browser may still fetch it where a script may not (another origin).
      window.open(u.href, "_blank", "noopener,noreferrer");
    }
  })();
  return id;
}

/** What a picked file becomes on the channel. */
export async function pickFile(): Promise<{ name: string; bytes: string } | null> {
  const f = await pickOne();
  if (!f) return null;
  return { name: safeFileName(f.name, "", "file.txt"), bytes: await fileBase64(f) };
}

export async function pickImage(): Promise<string | null> {
  const f = await pickOne("image/*");
  return f ? fileBase64(f) : null;
}

/** The closing screen shown when the app is left; the page cannot close itself. */
export function exitApp(): void {
  window.close();
  document.body.replaceChildren();
  const box = document.createElement("div");
  box.style.cssText =
    "position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;font-family:sans-serif;color:#555;background:#f5f6f8";
  const title = document.createElement("div");
  title.style.fontSize = "18px";
  title.textContent = "已退出";
  const hint = document.createElement("div");
  hint.style.fontSize = "14px";
  hint.textContent = "可以关闭此页面，刷新即可重新打开";
  box.append(title, hint);
  document.body.append(box);
}
