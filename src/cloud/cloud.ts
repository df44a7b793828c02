import type { AppState } from "../app/state";

/** A queued server event (a call result, for now). */
export type SyncEvent = Record<string, unknown>;

/**
 * The periodic statistics sync with the server. Yields the reply or nothing and never
 * fails; nothing is sent unless the user is logged in.
 */
export async function cloudSync(
  app: AppState,
  events: SyncEvent[] | null = null,
): Promise<unknown> {
  void events;
  if (!app.loggedIn) return null;
  return null;
}

/** The reaction to an account disabled by the administrator. */
export function cloudBanned(app: AppState): void {
  app.toast("账号已被管理员停用");
}
