import { createContext, useContext, useSyncExternalStore } from "react";
import type { AppState } from "./state";

export const AppContext = createContext<AppState | null>(null);

/** The state object, from the root view's provider. */
export function useApp(): AppState {
  const app = useContext(AppContext);
  if (!app) throw new Error("useApp outside the app's provider");
  return app;
}

/** Re-renders the caller on every notification of the state. */
export function useAppVersion(app: AppState): number {
  return useSyncExternalStore(app.subscribe, app.getVersion);
}
