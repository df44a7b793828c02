import type { JsonMap } from "../model/records";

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
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return {
    versionName: text(map.versionName),
    versionCode: typeof code === "number" ? Math.trunc(code) : 0,
    apkUrl: text(map.apkUrl),
    notes: text(map.notes),
    forceUpdate: map.forceUpdate === true,
  };
}
