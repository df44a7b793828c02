import type { AppState } from "../app/state";
import type { JsonMap } from "../model/records";
import { cloudFetchConfig } from "./cloud";

/** The customer-service contact. */
export class ContactConfig {
  constructor(
    readonly wechat = "",
    readonly phone = "",
    readonly hours = "",
  ) {}

  /** "微信 <id> · 电话 <phone>", leaving out a blank part; empty when both are blank. */
  get summary(): string {
    const parts: string[] = [];
    if (this.wechat.trim() !== "") parts.push(`微信 ${this.wechat}`);
    if (this.phone.trim() !== "") parts.push(`电话 ${this.phone}`);
    return parts.join(" · ");
  }
  get hasPhone(): boolean {
    return this.phone.trim() !== "";
  }
  get hasWechat(): boolean {
    return this.wechat.trim() !== "";
  }
}

/** A value as text; missing or null is the empty text. */
function text(v: unknown): string {
  return v == null ? "" : String(v);
}

/** Reads the contact of a configuration reply. */
export function contactFromJson(map: JsonMap): ContactConfig {
  return new ContactConfig(text(map.wechat), text(map.phone), text(map.hours));
}

/** A release offered by the server. */
export interface AppRelease {
  versionName: string;
  versionCode: number;
  apkUrl: string;
  notes: string;
  forceUpdate: boolean;
}

/** Reads a release offer; a "versionCode" that is present but not a number fails. */
export function appReleaseFromJson(map: JsonMap): AppRelease {
  const code = map.versionCode;
  if (code != null && typeof code !== "number") throw new Error("versionCode is not a number");
  return {
    versionName: text(map.versionName),
    versionCode: typeof code === "number" ? Math.trunc(code) : 0,
    apkUrl: text(map.apkUrl),
    notes: text(map.notes),
    forceUpdate: map.forceUpdate === true,
  };
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Takes the contact and the release of a sync or configuration reply. Each replaces the
 * held one only when it differs (a release only by code, address or notes) and is kept
 * in the settings; a change notifies. A release whose code is not a number throws
 * after the contact was taken.
 */
export function adoptCloudConfig(app: AppState, map: JsonMap): void {
  let changed = false;
  if (isMap(map.contact)) {
    const c = contactFromJson(map.contact);
    const old = app.contact;
    if (c.wechat !== old.wechat || c.phone !== old.phone || c.hours !== old.hours) {
      app.contact = c;
      app.prefs.contactWechat = c.wechat;
      app.prefs.contactPhone = c.phone;
      app.prefs.contactHours = c.hours;
      changed = true;
    }
  }
  if (isMap(map.release)) {
    const r = appReleaseFromJson(map.release);
    const held = app.release;
    const same =
      held !== null &&
      held.versionCode === r.versionCode &&
      held.apkUrl === r.apkUrl &&
      held.notes === r.notes;
    if (!same) {
      app.release = r;
      app.prefs.releaseJson = JSON.stringify(map.release);
      changed = true;
    }
  }
  // The notification schedules the save of the settings that changed.
  if (changed) app.notifyListeners();
}

/**
 * Fetches the configuration on its own, for a logged-in user, and takes its contact and
 * release. Failures are silent; a reply arriving after a logout is dropped.
 */
export async function refreshContactConfig(app: AppState): Promise<void> {
  if (!app.loggedIn || app.appToken === "") return;
  const reply = await cloudFetchConfig(app);
  if (reply.ok !== true || !app.loggedIn) return;
  try {
    adoptCloudConfig(app, reply);
  } catch {
    // A malformed release: what was taken before it stays.
  }
}
