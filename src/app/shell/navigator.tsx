import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";

/** A screen pushed above the shell, such as a detail screen opened from a feed. */
export interface ShellRoute {
  readonly id: number;
  readonly render: () => ReactNode;
}

/** Takes the keyboard focus from whatever element holds it. */
export function dropFocus(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null | undefined;
  if (el && el !== globalThis.document.body) el.blur?.();
}

/**
 * The shell's own navigator: routes pushed above the shell's screen. The root view makes
 * it once and keeps it for the run; the back key pops its top route before anything else.
 */
export class ShellNav {
  private routes: ShellRoute[] = [];
  private seq = 0;
  private listeners = new Set<() => void>();

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getRoutes = (): readonly ShellRoute[] => this.routes;

  /** Pushes a screen; the keyboard closes, as it does on every move elsewhere. */
  push(render: () => ReactNode): ShellRoute {
    const route = { id: ++this.seq, render };
    this.routes = [...this.routes, route];
    dropFocus();
    this.emit();
    return route;
  }

  get canPop(): boolean {
    return this.routes.length > 0;
  }

  /** Pops the top route; false when there was none. */
  pop(): boolean {
    if (this.routes.length === 0) return false;
    this.routes = this.routes.slice(0, -1);
    this.emit();
    return true;
  }

  /** Removes one route wherever it stands (a screen closing itself). */
  remove(route: ShellRoute): void {
    const next = this.routes.filter((r) => r !== route);
    if (next.length === this.routes.length) return;
    this.routes = next;
    this.emit();
  }

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export const ShellNavContext = createContext<ShellNav | null>(null);

/** The shell's navigator, for views that push a screen of their own. */
export function useShellNav(): ShellNav {
  const nav = useContext(ShellNavContext);
  if (!nav) throw new Error("useShellNav outside the shell");
  return nav;
}

/** The routes above the shell's screen, each covering everything below it. */
export function ShellRoutes({ nav }: { nav: ShellNav }) {
  const routes = useSyncExternalStore(nav.subscribe, nav.getRoutes);
  return (
    <>
      {routes.map((r) => (
        <div key={r.id} className="vu-route" data-route={r.id}>
          {r.render()}
        </div>
      ))}
    </>
  );
}
