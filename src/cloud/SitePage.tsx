import { type ReactElement, useEffect, useReducer, useRef, useState } from "react";
import { VuIcon } from "../app/icons";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn } from "../app/widgets/buttons";
import { closeSite, SiteSession, type SiteWebView, siteDlPct } from "./site";
import "./SitePage.css";

/*
 * The embedded web view is a sandboxed iframe. What a browser lets the app see of it:
 * - the addresses the screen loads itself (the site, a retry): each goes through the
 *   navigation filter, so only http and https pages reach the frame, an installer link
 *   becomes a host download and other schemes go to the system;
 * - each finished page (the frame's load event), which ends the watchdog.
 * What it hides: the maker's site is of another origin, so links followed inside the
 * frame, their addresses and the frame's own history cannot be read, and a page that
 * fails to connect still finishes (with the browser's error page). There the sandbox
 * stands in for the filter: the frame may not navigate the app, open windows, start
 * downloads or launch other apps' schemes.
 */

/** What the frame's history tracking needs of the window's joint session history. */
export type JointHistory = Pick<History, "back" | "state">;

/**
 * Whether the frame can step back. The frame's pages live in the window's session
 * history, after the app's own entry, so the window's back steps through them first:
 * the browser's back does so by itself, and the screen's back button asks for the same
 * step. Every page that finishes after the first, other than one we stepped back to,
 * counts as a page further; a back the browser takes by itself counts so too. That
 * overcount is harmless: a step back from the frame's first page lands on the window's
 * entry below the app's, and the shell turns that into its back key, during which the
 * window's state is no longer the one the frame's pages share. A step asked for then
 * is refused, so the shell closes the screen instead of leaving the app.
 */
export class FrameHistory {
  depth = 0;
  private first = true;
  private ownBack = false;
  /** The window's history state while the frame's pages are current. */
  private rest = "";

  constructor(private readonly hist: JointHistory) {}

  private stateText(): string {
    try {
      return JSON.stringify(this.hist.state) ?? "";
    } catch {
      return "";
    }
  }

  /** A page finished; yields whether the frame can go back. */
  finished(): boolean {
    if (this.first) {
      this.first = false;
      this.rest = this.stateText();
    } else if (this.ownBack) this.ownBack = false;
    else this.depth += 1;
    return this.depth > 0;
  }

  /** Steps the frame back one page; false when the window has already left its pages. */
  back(): boolean {
    if (this.first || this.stateText() !== this.rest) {
      this.depth = 0;
      return false;
    }
    this.depth = Math.max(0, this.depth - 1);
    this.ownBack = true;
    this.hist.back();
    return true;
  }
}

/**
 * The sandbox of the frame. A page of this app's own origin gets no "allow-same-origin":
 * with scripts allowed as well it could lift its own sandbox and reach the app's data.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin = "";
  try {
    origin = new URL(url).origin;
  } catch {
    // An address that does not parse is never loaded.
  }
  const base = "allow-scripts allow-forms";
  return origin !== "" && origin !== appOrigin ? `${base} allow-same-origin` : base;
}

function SiteHead({
  app,
  onBack,
  onExternal,
}: {
  app: AppState;
  onBack: () => void;
  onExternal: () => void;
}): ReactElement {
  const pct = siteDlPct(app);
  return (
    <header className="vu-site-head">
      <VuIcoBtn icon="back" label="返回" onTap={onBack} />
      <span className="vu-site-title" style={Vu.ts(17, { w: 500 })}>
        官网
      </span>
      {pct !== null && (
        <span className="vu-site-dl" style={Vu.ts(12, { color: C.primary, w: 500 })}>
          下载中 {pct}%
        </span>
      )}
      <VuIcoBtn icon="globe" label="浏览器打开" onTap={onExternal} />
    </header>
  );
}

interface FrameSrc {
  url: string;
  /** A new key for every load: a fresh frame's first page adds no history entry. */
  key: number;
}

/** The screen while it is shown: one session from its mount to its unmount. */
function SiteScreen({ app }: { app: AppState }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [frame, setFrame] = useState<FrameSrc | null>(null);
  const [session, setSession] = useState<SiteSession | null>(null);
  const history = useRef<FrameHistory | null>(null);

  useEffect(() => {
    const view: SiteWebView = {
      load: (url) => {
        history.current = new FrameHistory(window.history);
        setFrame((f) => ({ url, key: (f?.key ?? 0) + 1 }));
      },
      goBack: () => history.current?.back() ?? false,
    };
    const s = new SiteSession(app, view, rebuild);
    setSession(s);
    void s.start();
    return () => s.dispose();
  }, [app]);

  const onLoad = (): void => {
    const canBack = history.current?.finished() ?? false;
    session?.pageFinished(canBack);
  };
  const failed = session?.failed ?? false;
  const loading = !(session?.loaded ?? false) && !failed;
  const external = () => session?.openExternal();

  return (
    <div className="vu-site">
      <SiteHead app={app} onBack={() => session?.backButton()} onExternal={external} />
      <div className="vu-site-body">
        {frame && (
          <iframe
            key={frame.key}
            className="vu-site-frame"
            data-hidden={failed}
            title="官网"
            src={frame.url}
            sandbox={frameSandbox(frame.url, window.location.origin)}
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={onLoad}
          />
        )}
        {loading && <div className="vu-site-progress" role="progressbar" aria-label="加载中" />}
        {failed && (
          <div className="vu-site-fail">
            <VuIcon name="info" color={C.muted} size={34} />
            <span style={Vu.ts(13, { color: C.muted })}>官网加载失败，请检查网络后重试</span>
            <div className="vu-site-fail-btns">
              <VuBtn label="重试" icon="update" onTap={() => session?.retry()} />
              <VuBtn label="浏览器打开" variant="o" icon="globe" onTap={external} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * 官网: the page "site". Its layer stays in the shell while closed, so the web view and
 * its back step exist only while the page is on the stack; each opening starts afresh.
 */
export function SitePage({ app }: { app: AppState }): ReactElement {
  if (app.nav.includes("site")) return <SiteScreen app={app} />;
  return (
    <div className="vu-site">
      <SiteHead app={app} onBack={() => closeSite(app)} onExternal={() => undefined} />
    </div>
  );
}
