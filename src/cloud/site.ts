import { beginDl } from "../app/devEvents";
import { closeNav, openNav } from "../app/nav";
import type { AppState } from "../app/state";
import { after, cancel, type Timer } from "../app/timers";
import { Device } from "../native/device";
import { cloudSync } from "./cloud";

/** How long the first page of the site may take before the failure view shows. */
export const SITE_WATCH_MS = 12_000;

/** The name an installer link is saved under when its own name is not an installer's. */
export const SITE_APK_FALLBACK = "lanxi-app.apk";

/** Opens the web page screen on the product's site, with no download under way. */
export function openSite(app: AppState): void {
  app.siteDlId = -1;
  openNav(app, "site");
}

/** Closes the web page screen. */
export function closeSite(app: AppState): void {
  closeNav(app, "site");
}

/** What the screen does with an address it is asked to show. */
export type SiteNav = "download" | "allow" | "external";

/**
 * Judges an address: an installer link is downloaded, a web page is shown, anything else
 * belongs to another app. Only the part before the first "?" decides whether it is an
 * installer, so a page that merely names an installer in its query still shows.
 */
export function judgeSiteNav(url: string): SiteNav {
  const cut = url.toLowerCase().split("?", 1)[0] ?? "";
  if (cut.endsWith(".apk")) return "download";
  const u = parseUrl(url);
  if (u && (u.protocol === "http:" || u.protocol === "https:")) return "allow";
  return "external";
}

/**
 * Schemes that run script or reach this device's own content: handing them to the
 * system could run code in whatever opens them, so they are refused outright.
 */
const REFUSED_SCHEMES = new Set(["javascript:", "vbscript:", "data:", "file:", "blob:", "about:"]);

/**
 * Acts on an address the page asks for and tells whether the web view may load it.
 * A refused address never reaches the web view.
 */
export function filterSiteNav(app: AppState, url: string): boolean {
  switch (judgeSiteNav(url)) {
    case "allow":
      return true;
    case "download":
      void startSiteDl(app, url).catch(() => undefined);
      return false;
    case "external": {
      const u = parseUrl(url);
      if (u && REFUSED_SCHEMES.has(u.protocol)) return false;
      void Device.openUrl(url).catch(() => undefined);
      return false;
    }
  }
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The file name an installer link is saved under: its last non-empty path segment with
 * every character outside A–Z, a–z, 0–9, ".", "_" and "-" made "_", kept only when it
 * ends in ".apk" (any case); otherwise the fallback name.
 */
export function siteDlName(url: string): string {
  const u = parseUrl(url);
  const segs = u ? u.pathname.split("/").filter((s) => s !== "") : [];
  const last = segs[segs.length - 1] ?? "";
  let raw = last;
  try {
    raw = decodeURIComponent(last);
  } catch {
    // A stray "%" is no escape: the segment keeps its text as written.
  }
  const name = Array.from(raw, (ch) => (/^[A-Za-z0-9._-]$/.test(ch) ? ch : "_")).join("");
  return name.toLowerCase().endsWith(".apk") ? name : SITE_APK_FALLBACK;
}

/**
 * Has the host download an installer link. A download the host refuses leaves the
 * address on the clipboard, so the user can still fetch it elsewhere.
 */
export async function startSiteDl(app: AppState, url: string): Promise<void> {
  const id = await Device.downloadUrl(url, siteDlName(url));
  if (id < 0) {
    await app.copyText(url, "无法开始下载，地址已复制");
    return;
  }
  app.siteDlId = id;
  beginDl(app, id);
  app.toast("已开始下载安装包");
}

/** Percent of the download started from the site, or null when none is to be shown. */
export function siteDlPct(app: AppState): number | null {
  if (app.siteDlId < 0) return null;
  return app.dlProgress.get(app.siteDlId) ?? null;
}

/** What the screen's state needs of its embedded web view. */
export interface SiteWebView {
  /** Starts loading an address the filter allowed. */
  load(url: string): void;
  /**
   * Goes back one page in the view's own history, without waiting; false when the view
   * finds itself on its first page after all.
   */
  goBack(): boolean;
}

/**
 * The state of one web page screen, from its start to its disposal: the load watchdog,
 * the failure view, and the back step inside the web view. The view calls `pageFinished`
 * and `mainFrameError` as its web view reports them, and rebuilds on `changed`.
 */
export class SiteSession {
  loaded = false;
  failed = false;
  canBack = false;
  watch: Timer | null = null;
  private live = true;

  constructor(
    private readonly app: AppState,
    private readonly view: SiteWebView,
    private readonly changed: () => void,
  ) {}

  /** Registers the back step with the shell and starts the first load. */
  start(): Promise<void> {
    this.app.siteBack = this.back;
    return this.boot();
  }

  /** A sync first (a reply may move the site), then the watched load of the site. */
  private async boot(): Promise<void> {
    if (this.app.loggedIn) {
      try {
        await cloudSync(this.app);
      } catch {
        // The site loads from the address held; a failed sync only means no new one.
      }
    }
    if (!this.live) return;
    this.armWatch();
    this.loadSite();
  }

  private loadSite(): void {
    const url = this.app.siteUrl;
    // An address that does not parse never reaches the view; the watchdog reports it.
    if (parseUrl(url) === null) return;
    if (filterSiteNav(this.app, url)) this.view.load(url);
  }

  private armWatch(): void {
    this.watch = cancel(this.watch);
    this.watch = after(SITE_WATCH_MS, () => {
      this.watch = null;
      if (!this.live || this.loaded) return;
      this.failed = true;
      this.changed();
    });
  }

  /** A page finished loading; `canBack` tells whether the view can now go back. */
  pageFinished(canBack: boolean): void {
    this.watch = cancel(this.watch);
    if (!this.live) return;
    this.canBack = canBack;
    this.loaded = true;
    this.failed = false;
    this.changed();
  }

  /** The main frame could not load (errors of images or scripts are not reported here). */
  mainFrameError(): void {
    if (!this.live) return;
    this.failed = true;
    this.changed();
  }

  /** Loads the site again after a failure; no sync this time. */
  retry(): void {
    this.failed = false;
    this.loaded = false;
    this.changed();
    this.armWatch();
    this.loadSite();
  }

  /** Hands the site's address to the system browser; the screen stays open. */
  openExternal(): void {
    void Device.openUrl(this.app.siteUrl).catch(() => undefined);
  }

  /** One step back inside the web view: true when it went back, false on the first page. */
  readonly back = (): boolean => {
    if (!this.canBack) return false;
    if (this.view.goBack()) return true;
    this.canBack = false;
    return false;
  };

  /** The screen's own back button: back inside the view, else the screen closes. */
  backButton(): void {
    if (!this.back()) closeSite(this.app);
  }

  /** Ends the session; a later screen's registration is left alone. */
  dispose(): void {
    this.live = false;
    this.watch = cancel(this.watch);
    if (this.app.siteBack === this.back) this.app.siteBack = null;
  }
}
