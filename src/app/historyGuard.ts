import { handleBack, resetBackHint } from "./nav";
import type { AppState } from "./state";

/** Marks the one history entry the guard keeps above the page's own entry. */
const GUARD_KEY = "vuBackGuard";

/** What the guard uses of a window. */
export interface GuardWindow {
  readonly history: Pick<History, "pushState" | "state">;
  addEventListener(type: "popstate", fn: (ev: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", fn: (ev: PopStateEvent) => void): void;
}

export interface HistoryGuardOptions {
  /** The window whose history is guarded; the global window by default. */
  win?: GuardWindow;
  /** Pops a route pushed inside the shell; true when there was one to pop. */
  popRoute?: () => boolean;
  /** True once the app has exited (its closing screen shows): backs then leave the page. */
  exited?: () => boolean;
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/**
 * Turns the browser's back (button or gesture) into the app's back key. One guard entry
 * sits on top of the history; each back consumes it, runs the shell's route pop or
 * `handleBack`, and puts the guard back, so the page is never left by accident.
 * Returns the function that removes the guard's listener.
 */
export function installHistoryGuard(app: AppState, opts: HistoryGuardOptions = {}): () => void {
  const win: GuardWindow | undefined = opts.win ?? globalThis.window;
  if (!win?.history) return () => undefined;
  const { history } = win;
  // A reload or a second install keeps the entry that is already there: one guard only.
  if (!isGuard(history.state)) history.pushState({ [GUARD_KEY]: true }, "");

  const onPop = (ev: PopStateEvent): void => {
    // Arriving on the guard itself (a forward step) is no back press.
    if (isGuard(ev.state)) return;
    if (opts.exited?.()) return;
    if (opts.popRoute?.()) {
      // A popped route counts as a back of its own: the next root back hints again.
      resetBackHint(app);
    } else {
      handleBack(app);
    }
    if (opts.exited?.()) return;
    history.pushState({ [GUARD_KEY]: true }, "");
  };
  win.addEventListener("popstate", onPop);
  return () => win.removeEventListener("popstate", onPop);
}
