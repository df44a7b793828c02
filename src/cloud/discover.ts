import { ICONS } from "../app/icons";
import type { AppState } from "../app/state";
import type { Colour } from "../app/theme";
import { adoptBase, cloudBases } from "./cloud";
import { type BusinessItem, type BusinessMediaVariant, readBusinessList } from "./discoverTypes";
import { httpSend, jsonObject } from "./http";
import { prefetchBusinessImages } from "./media";

/** Preference key of the cached discover items. */
export const BUSINESS_CACHE_KEY = "vu_business_cache_v1";

/** The feed's error line after a failed load; the page shows it only while it has no items. */
export const FEED_ERROR = "业务信息同步失败，当前显示上次内容";

/** What the feed fails with when no server base gives a usable list. */
export const FETCH_ERROR = "无法连接服务器，请检查网络后重试";

/** The feed's own wait for one base: the whole answer within 10 seconds. */
export const FEED_TIMEOUT_MS = 10_000;

/**
 * Fetches the published items from the first base that answers 200 with {"ok": true}
 * and a list, without a token: the enabled items, ascending by their order key. A base
 * that fails in any way passes the request on; the one that sent a usable reply is
 * adopted before its items are read, so a reply with an unreadable item still moves it
 * to the front. Fails with `FETCH_ERROR` when every base has failed.
 */
export async function fetchBusinesses(app: AppState): Promise<BusinessItem[]> {
  for (const base of cloudBases(app)) {
    try {
      const url = `${base}/api/app/businesses`;
      new URL(url);
      const res = await httpSend({ method: "GET", url, headers: {} }, FEED_TIMEOUT_MS);
      if (res.status !== 200) continue;
      const reply = jsonObject(res.body);
      const list = reply.businesses;
      if (reply.ok !== true || !Array.isArray(list)) continue;
      adoptBase(app, base);
      return readBusinessList(list);
    } catch {
      // Time-out, no connection, a bad address, bad UTF-8 or JSON, an unreadable item:
      // the next base may do better.
    }
  }
  throw new Error(FETCH_ERROR);
}

/**
 * Loads the discover feed. Without `force` it runs only until one load has succeeded in
 * this run; a load asked for while one runs is dropped, forced or not. Never fails: a
 * failure keeps the list shown so far and sets the error line.
 */
export async function loadDiscoverItems(app: AppState, force = false): Promise<void> {
  if (app.discoverLoading || (!force && app.discoverLoaded)) return;
  app.discoverLoading = true;
  app.discoverError = "";
  app.notifyListeners();
  try {
    const items = await fetchBusinesses(app);
    app.businesses = items;
    app.discoverLoaded = true;
    const store = app.prefStore;
    if (store) {
      await store.setString(BUSINESS_CACHE_KEY, JSON.stringify(items.map((b) => b.toJson())));
    }
    void prefetchBusinessImages(app, items).catch(() => undefined);
  } catch {
    // A failed cache write counts as a failed load too: the new list stays shown, but the
    // copy on the phone is the old one, and the media prefetch waits for the next load.
    app.discoverError = FEED_ERROR;
  }
  app.discoverLoading = false;
  app.notifyListeners();
}

/**
 * Puts the cached discover items back at start-up: a missing or empty cache leaves the
 * list as it is, an unreadable one empties it. No notification, no loading flags: the
 * first load of the run still goes to the server.
 */
export function restoreBusinessCache(app: AppState): void {
  const text = app.prefStore?.getString(BUSINESS_CACHE_KEY) ?? "";
  if (text === "") return;
  try {
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) throw new Error("not a list");
    app.businesses = readBusinessList(list);
  } catch {
    app.businesses = [];
  }
}

/**
 * The absolute address of a media path on the current server base, optionally at one
 * of the server's image variants; empty when the path or the base is empty. A path is
 * always relative to the base, whatever slashes it starts with.
 */
export function businessMediaUrl(
  app: AppState,
  path: string,
  variant?: BusinessMediaVariant,
): string {
  const rel = path.trim().replace(/^\/+/, "");
  // Blanks and slashes alone name no file, wherever the blanks stand.
  if (/^[\s/]*$/.test(rel)) return "";
  const base = app.prefs.serverUrl.trim().replace(/\/+$/, "");
  if (base === "") return "";
  return variant ? `${base}/${rel}?variant=${variant}` : `${base}/${rel}`;
}

/** Adds the non-empty addresses not seen yet, in order. */
function collect(out: string[], seen: Set<string>, url: string): void {
  if (url === "" || seen.has(url)) return;
  seen.add(url);
  out.push(url);
}

/**
 * The image addresses of the items, without repeats: covers, video posters, and gallery
 * and body images at the large variant when `detail`, else at the small one.
 */
export function businessImageUrls(
  app: AppState,
  items: readonly BusinessItem[],
  detail: boolean,
): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  const image: BusinessMediaVariant = detail ? "detail" : "cover";
  const one = (kind: string, path: string) => {
    if (kind === "video") collect(out, seen, businessMediaUrl(app, path, "poster"));
    else if (kind === "image") collect(out, seen, businessMediaUrl(app, path, image));
  };
  for (const item of items) {
    collect(out, seen, businessMediaUrl(app, item.coverPath, "cover"));
    for (const m of item.media) one(m.type.toLowerCase(), m.path);
    for (const b of item.bodyBlocks) one(b.type, b.path);
  }
  return out;
}

/** The video addresses of the items (gallery first, then body), without repeats. */
export function businessVideoUrls(app: AppState, items: readonly BusinessItem[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    for (const m of item.media) {
      if (m.type.toLowerCase() === "video") collect(out, seen, businessMediaUrl(app, m.path));
    }
    for (const b of item.bodyBlocks) {
      if (b.type === "video") collect(out, seen, businessMediaUrl(app, b.path));
    }
  }
  return out;
}

/** The theme's accent, for items without a usable accent of their own. */
export const DEFAULT_ACCENT = 0xff5b6cff;

const NAMED_ACCENTS: Readonly<Record<string, number>> = {
  violet: 0xff7157e8,
  cyan: 0xff159fa8,
  orange: 0xffe58a35,
  pink: 0xffd9578c,
  blue: 0xff477ce5,
  green: 0xff49a56c,
};

/**
 * An item's accent colour as 0xAARRGGBB: one of the six names (any case, blanks
 * around), else a hexadecimal value with an optional "#", six digits being opaque;
 * anything unreadable is the theme's accent.
 */
export function accent(text: string): Colour {
  const named = NAMED_ACCENTS[text.trim().toLowerCase()];
  if (named !== undefined) return named;
  let hex = text.trim();
  if (hex.startsWith("#")) hex = hex.slice(1);
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{1,16}$/.test(hex)) return DEFAULT_ACCENT;
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** The icon an item draws on its placeholders: its own when the icon table has it, else "spark". */
export function businessIconName(item: BusinessItem): string {
  return Object.hasOwn(ICONS, item.icon) ? item.icon : "spark";
}

/** The tag that pairs a card's cover with its detail page's header for the flight between them. */
export function heroTag(item: BusinessItem): string {
  return `business-${item.id}`;
}

/** True for an http or https address with a host. */
export function isWebUrl(text: string): boolean {
  try {
    const u = new URL(text.trim());
    return (u.protocol === "http:" || u.protocol === "https:") && u.hostname !== "";
  } catch {
    return false;
  }
}

/**
 * The file name a download is saved under: the address's last non-empty path segment,
 * decoded, with every character outside A-Z, a-z, 0-9, ".", "_" and "-" made "_"; a
 * name that comes out empty or longer than 120 gets a time-stamped one, so nothing
 * from the address can reach outside the download folder.
 */
export function downloadName(address: string, now = Date.now()): string {
  let seg = "";
  try {
    const parts = new URL(address.trim()).pathname.split("/").filter((p) => p !== "");
    seg = parts.length > 0 ? decodeURIComponent(parts[parts.length - 1]) : "";
  } catch {
    seg = "";
  }
  const name = seg.replace(/[^A-Za-z0-9._-]/g, "_");
  // A name of dots alone ("." or "..") would name a folder, not a file.
  if (name !== "" && name.length <= 120 && !/^\.+$/.test(name)) return name;
  return `download-${now}.apk`;
}
