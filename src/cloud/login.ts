import type { AppState } from "../app/state";

/**
 * Fills the one-tap login card (carrier, masked own number) from the host's SIM
 * information. Minimal form until the login lands: the card keeps what it shows.
 */
export async function loadSimInfo(app: AppState): Promise<void> {
  void app;
}
