import { type ReactNode, useEffect, useRef, useState } from "react";
import { LoginOverlay } from "../../cloud/LoginOverlay";
import { BulkBar } from "../../customers/BulkBar";
import { pageFor, TAB_PAGES } from "../../screens/pageRegistry";
import { buildSheet, isNarrow } from "../../screens/sheets";
import { closeSheet, sheetLg } from "../nav";
import type { AppState } from "../state";
import { after, cancel, type Timer } from "../timers";
import { SCREEN_ATTR } from "../widgets/select";
import { Head, StatusBar, TabBar } from "./bars";
import { PrivacyGate } from "./gate";
import {
  bulkShown,
  type FocusMarks,
  focusMarks,
  focusStale,
  pageLayerSlots,
  paneSide,
  tabIndex,
} from "./layers";
import { dropFocus, type ShellNav, ShellNavContext, ShellRoutes } from "./navigator";
import { Sheet } from "./sheetFrame";
import { Toast } from "./toast";
import "./shell.css";

/** The widest screen the app lays out for; a wider window shows a centred column this wide. */
export const PHONE_MAX = 430;

/**
 * Until sign-in arrives there is nothing for the login layer to ask, so it stays in its
 * signed-in look (transparent, scaled, letting touches through) whatever `loggedIn` says.
 */
export const LOGIN_SCREEN_READY = false;

/** The width of the screen the app is drawn on: the window, up to the phone column. */
function readScreenWidth(): number {
  return Math.min(globalThis.innerWidth ?? PHONE_MAX, PHONE_MAX);
}

function useScreenWidth(): number {
  const [w, setW] = useState(readScreenWidth);
  useEffect(() => {
    const on = () => setW(readScreenWidth());
    globalThis.addEventListener("resize", on);
    return () => globalThis.removeEventListener("resize", on);
  }, []);
  return w;
}

/**
 * The shell: everything after the splash. It drops the keyboard focus after the frame
 * whenever the user moves elsewhere (another tab, page stack or sheet), and holds its own
 * navigator, whose routes cover the screen.
 */
export function VuShell({ app, nav }: { app: AppState; nav: ShellNav }) {
  const marks = useRef<FocusMarks>({ tab: null, nav: null, sheet: null });
  const blurTimer = useRef<Timer | null>(null);
  useEffect(() => {
    const cur = focusMarks(app);
    const stale = focusStale(marks.current, cur);
    marks.current = cur;
    if (!stale) return;
    // After the frame: the build that moved elsewhere must not lose its own focus mid-way.
    cancel(blurTimer.current);
    blurTimer.current = after(0, () => {
      blurTimer.current = null;
      dropFocus();
    });
  });
  useEffect(() => () => void cancel(blurTimer.current), []);
  return (
    <ShellNavContext.Provider value={nav}>
      <div className="vu-shell">
        <VuScreen app={app} />
        <ShellRoutes nav={nav} />
      </div>
    </ShellNavContext.Provider>
  );
}

/** One layer of the screen; a hidden layer stays built and ignores touches. */
function Layer({
  name,
  shown,
  className,
  style,
  children,
}: {
  name: string;
  shown: boolean;
  className: string;
  style?: React.CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div
      className={className}
      data-layer={name}
      data-shown={shown}
      inert={!shown}
      aria-hidden={!shown || undefined}
      style={style}
    >
      {children}
    </div>
  );
}

/** The screen's layers, bottom to top; every one is built on every notification. */
export function VuScreen({ app }: { app: AppState }) {
  const width = useScreenWidth();
  const narrow = isNarrow(width);
  const kind = app.sheet ?? app.lastSheet;
  const spec = kind !== null ? buildSheet(app, kind, { narrow }) : null;
  const sheetOpen = app.sheet !== null;
  const cur = tabIndex(app.tab);
  const noPage = app.nav.length === 0;
  const loginHidden = app.loggedIn || !LOGIN_SCREEN_READY;
  return (
    <div className="vu-screen" {...{ [SCREEN_ATTR]: "" }} data-narrow={narrow}>
      <div className="vu-main" data-layer="main">
        <StatusBar />
        <Head app={app} />
        <div className="vu-panes">
          {TAB_PAGES.map(([name, Page], i) => {
            const side = paneSide(i, cur);
            return (
              <div
                key={`${name}${app.loginCount}`}
                className="vu-pane"
                data-pane={name}
                data-side={side}
                inert={side !== 0}
                aria-hidden={side !== 0 || undefined}
              >
                <Page app={app} />
              </div>
            );
          })}
        </div>
      </div>
      <Layer name="tabbar" shown={noPage} className="vu-tabbar-layer">
        <TabBar app={app} />
      </Layer>
      <Layer name="bulk" shown={bulkShown(app)} className="vu-bulk-layer">
        <BulkBar app={app} />
      </Layer>
      <div className="vu-pages" data-layer="pages">
        {pageLayerSlots(app.nav).map(({ name, open, z }) => {
          const Page = pageFor(name);
          return (
            <Layer
              key={`sub${name}`}
              name={`sub${name}`}
              shown={open}
              className="vu-page"
              style={{ zIndex: z }}
            >
              <StatusBar />
              <div className="vu-page-body">
                <Page app={app} />
              </div>
              <div className="vu-page-foot" />
            </Layer>
          );
        })}
      </div>
      <Layer name="login" shown={!loginHidden} className="vu-login-layer">
        <LoginOverlay app={app} />
      </Layer>
      <PrivacyGate app={app} narrow={narrow} />
      <Layer name="toast" shown={app.toastOn} className="vu-toast-layer">
        <Toast app={app} />
      </Layer>
      <Layer
        name="scrim"
        shown={sheetOpen}
        className={sheetLg(app) ? "vu-scrim vu-scrim-blur" : "vu-scrim"}
      >
        <div className="vu-scrim-tap" onClick={() => closeSheet(app)} />
      </Layer>
      <Layer name="sheet" shown={sheetOpen} className="vu-sheet-layer">
        {spec ? <Sheet app={app} spec={spec} narrow={narrow} /> : <div />}
      </Layer>
    </div>
  );
}
