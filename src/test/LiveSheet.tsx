import { AppContext, useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { buildSheet } from "../screens/sheets";

/**
 * A sheet as the shell shows it, rebuilt on every notification: the given kind, or the
 * open sheet ("closed" when none is open).
 */
export function LiveSheet({ app, kind }: { app: AppState; kind?: string }) {
  useAppVersion(app);
  const k = kind ?? app.sheet;
  if (k === null) return <p>closed</p>;
  const spec = buildSheet(app, k, { narrow: false });
  return (
    <AppContext.Provider value={app}>
      <h2>{spec.title}</h2>
      <main data-testid="body">{spec.body}</main>
      <footer data-testid="foot">{spec.buttons}</footer>
    </AppContext.Provider>
  );
}
