import { useEffect, useRef, useState } from "react";
import { restoreBack } from "../cloud/backup";
import { ReleaseDialog } from "../cloud/ReleaseDialog";
import { RestoreDialog } from "../cloud/RestoreDialog";
import { releaseBack } from "../cloud/releaseOffer";
import { AppContext, useAppVersion } from "./appContext";
import { installHistoryGuard } from "./historyGuard";
import { startRoot } from "./lifecycle";
import { installDragScroll } from "./shell/dragScroll";
import { ShellNav } from "./shell/navigator";
import { VuShell } from "./shell/VuShell";
import { BrandSplash } from "./splash";
import type { AppState } from "./state";
import "./theme.css";
import "./shell/app.css";

/**
 * The height the app may use: the visible part of the window, so that an on-screen
 * keyboard pushes the screen up instead of covering its bottom. None while zoomed in.
 */
function readVisibleHeight(): number | null {
  const vv = globalThis.visualViewport;
  return vv && vv.scale <= 1.01 ? vv.height : null;
}

function useVisibleHeight(): number | null {
  const [h, setH] = useState(readVisibleHeight);
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (!vv) return;
    const on = () => setH(readVisibleHeight());
    vv.addEventListener("resize", on);
    return () => vv.removeEventListener("resize", on);
  }, []);
  return h;
}

/**
 * The root view: subscribes once and hands the state down by context, turns the
 * browser's back into the app's back key, follows the page's visibility, and shows the
 * brand splash before the shell. The state object is made and disposed outside it.
 */
export function VuApp({ app }: { app: AppState }) {
  useAppVersion(app);
  // Made once for the run, like the state: the back key asks it whether it can pop.
  const [nav] = useState(() => new ShellNav());
  const root = useRef<HTMLDivElement>(null);
  const height = useVisibleHeight();

  useEffect(() => startRoot(app), [app]);
  useEffect(
    () =>
      installHistoryGuard(app, {
        // The dialogs lie above every route and take the back key first.
        popRoute: () => releaseBack(app) || restoreBack(app) || nav.pop(),
        // The host's exit replaces the page with its closing screen.
        exited: () => !(root.current?.isConnected ?? false),
      }),
    [app, nav],
  );
  useEffect(() => (root.current ? installDragScroll(root.current) : undefined), []);

  return (
    <AppContext.Provider value={app}>
      <div ref={root} className="vu-app" lang="zh" style={height !== null ? { height } : undefined}>
        <div className="vu-phone">
          <BrandSplash>
            <VuShell app={app} nav={nav} />
          </BrandSplash>
          <RestoreDialog app={app} />
          <ReleaseDialog app={app} />
        </div>
      </div>
    </AppContext.Provider>
  );
}
