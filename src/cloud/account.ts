import { openNav } from "../app/nav";
import { AVATAR_KEY } from "../app/persist";
import type { AppState } from "../app/state";
import { Device } from "../native/device";

/** Opens the account page. */
export function openAcct(app: AppState): void {
  openNav(app, "acct");
}

/**
 * Lets the user pick a new avatar. A cancelled or failed pick changes nothing; the kept
 * copy is written without waiting, as every preference write is.
 */
export async function pickAvatar(app: AppState): Promise<void> {
  let picked: string | null = null;
  try {
    picked = await Device.pickImage();
  } catch {
    picked = null;
  }
  if (typeof picked !== "string" || picked === "") return;
  app.avatar = picked;
  if (app.prefStore) void app.prefStore.setString(AVATAR_KEY, picked).catch(() => undefined);
  app.toast("头像已更新");
}
