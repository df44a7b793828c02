/*
 * Runs the history guard against a small in-memory browser history and checks where each back ends
 * up. `FakeWindow` keeps the entries and a cursor, and its `back` calls the popstate listeners at
 * once, so a test can check the app's sheet, toast and cursor straight after it. The app is a real
 * test app, so backs go through the actual `handleBack`.
 */
import { createTestApp } from "../test/harness";
import { type GuardWindow, installHistoryGuard } from "./historyGuard";
import { openSheet } from "./nav";

/** A history of entries with a cursor, and a back that fires "popstate" as a browser does. */
class FakeWindow implements GuardWindow {
  entries: unknown[] = [null];
  at = 0;
  private listeners = new Set<(ev: PopStateEvent) => void>();
  readonly history: GuardWindow["history"];
  constructor() {
    // Inside the history object's methods `this` would be that object, not the window.
    const self = this;
    this.history = {
      pushState(state: unknown) {
        // Like a browser, a push drops the entries ahead of the cursor. After a back from [null,
        // guard], the new guard replaces the old one and the length stays 2.
        self.entries = [...self.entries.slice(0, self.at + 1), state];
        self.at++;
      },
      get state(): unknown {
        return self.entries[self.at];
      },
    };
  }
  addEventListener(_t: string, fn: (ev: PopStateEvent) => void) {
    this.listeners.add(fn);
  }
  removeEventListener(_t: string, fn: (ev: PopStateEvent) => void) {
    this.listeners.delete(fn);
  }
  back(): void {
    if (this.at === 0) return;
    this.at--;
    for (const fn of [...this.listeners]) fn({ state: this.entries[this.at] } as PopStateEvent);
  }
}

describe("the history guard", () => {
  it("keeps one guard entry, even when installed twice", () => {
    const { app } = createTestApp();
    const win = new FakeWindow();
    // Uninstalling removes only the listener, so the second install finds the guard entry still on
    // top and pushes none.
    installHistoryGuard(app, { win })();
    installHistoryGuard(app, { win });
    expect(win.entries).toHaveLength(2);
  });

  it("turns each back into the app's back key and puts the guard back", () => {
    const { app } = createTestApp();
    const win = new FakeWindow();
    installHistoryGuard(app, { win });
    openSheet(app, "pad");
    win.back();
    expect(app.sheet).toBeNull();
    win.back();
    expect(app.toastMsg).toBe("再次滑动退出应用");
    expect([win.entries.length, win.at]).toEqual([2, 1]);
  });

  it("pops a route pushed inside the shell first, resetting the exit hint", () => {
    const { app } = createTestApp();
    const win = new FakeWindow();
    let routes = 1;
    // True for the first back only; the second falls through to `handleBack`, which closes the
    // sheet.
    installHistoryGuard(app, { win, popRoute: () => routes-- > 0 });
    app.backPressAt = Date.now();
    openSheet(app, "pad");
    win.back();
    expect([app.sheet, app.backPressAt]).toEqual(["pad", 0]);
    win.back();
    expect(app.sheet).toBeNull();
  });

  it("after the exit the guard is not put back, and uninstalling stops it", () => {
    const { app } = createTestApp();
    const win = new FakeWindow();
    let exited = false;
    const off = installHistoryGuard(app, { win, exited: () => exited });
    exited = true;
    win.back();
    // `exited` is read on each back, so the change made after installing counts and the cursor
    // stays on the page's own entry.
    expect(win.at).toBe(0);
    off();
    win.history.pushState({ other: true }, "");
    openSheet(app, "pad");
    win.back();
    expect(app.sheet).toBe("pad");
  });
});
