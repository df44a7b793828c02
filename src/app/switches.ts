import type { ImportState } from "../customers/importTypes";
import { recStop } from "../dialing/recordings";
import { flushSmsPend } from "../dialing/sms";
import type { BoolPrefKey } from "../model/prefs";
import { Device } from "../native/device";
import type { AppState } from "./state";
import { cancel } from "./timers";

/** Keys that flip a boolean setting. */
const PREF_SWITCHES = {
  autoNext: "autoNext",
  randGap: "randGap",
  autoMissed: "autoMissed",
  defMerge: "defMerge",
  large: "large",
  haptic: "haptic",
  voice: "voice",
  compact: "compact",
  showSrc: "showSrc",
  smsOn: "smsOn",
  smsConnected: "smsConnected",
  playOn: "playOn",
  openOn: "openOn",
  speakerOn: "speakerOn",
  floatOn: "floatOn",
  notifOn: "notifOn",
  todoSound: "todoSound",
  todoVibe: "todoVibe",
  todoOverRemind: "todoOverRemind",
  todoDnd: "todoDnd",
} as const satisfies Record<string, BoolPrefKey>;

type ImpBoolKey = {
  [K in keyof ImportState]: ImportState[K] extends boolean ? K : never;
}[keyof ImportState];

/** Keys that flip a switch of the import state (never stored). */
const IMPORT_SWITCHES = {
  impMerge: "merge",
  impDup: "dedupe",
  impHist: "skipHist",
  impCalled: "skipCalled",
} as const satisfies Record<string, ImpBoolKey>;

/** The 25 keys that `sw` flips; `swVal` reads these and "impLocal". */
export const SWITCH_KEYS = [
  ...Object.keys(PREF_SWITCHES),
  ...Object.keys(IMPORT_SWITCHES),
  "acctAck",
] as readonly string[];

const has = (o: object, k: string): boolean => Object.hasOwn(o, k);

/** The port of the player phone's play service: the setting read as an integer, else 4360. */
export function playPortOf(text: string): number {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : 4360;
}

/**
 * Flips the switch of `key` and runs its side effect, then notifies. A key it does not
 * know changes nothing but still notifies.
 */
export function sw(app: AppState, key: string): void {
  if (key === "autoNext") {
    app.prefs.autoNext = !app.prefs.autoNext;
    if (!app.prefs.autoNext) {
      // The count-down to the next call stops at once; switching on starts none.
      app.autoTimer = cancel(app.autoTimer);
      app.autoCounting = false;
      // No next call will carry the held follow-up SMS now: send it.
      flushSmsPend(app);
    }
  } else if (key === "playOn") {
    app.prefs.playOn = !app.prefs.playOn;
    const lan = app.caps.lan === true;
    if (app.prefs.playOn) {
      if (lan) void startPlayService(app);
    } else {
      recStop(app);
      if (lan) {
        void Device.playStop().catch(() => undefined);
        app.playSvcOn = false;
        app.playIp = "";
        app.playPort = "";
      }
    }
  } else if (key === "acctAck") {
    app.acctAck = !app.acctAck;
  } else if (has(PREF_SWITCHES, key)) {
    const k = PREF_SWITCHES[key as keyof typeof PREF_SWITCHES];
    app.prefs[k] = !app.prefs[k];
  } else if (has(IMPORT_SWITCHES, key)) {
    const k = IMPORT_SWITCHES[key as keyof typeof IMPORT_SWITCHES];
    app.imp[k] = !app.imp[k];
  }
  app.notifyListeners();
}

/** The current value of a switch key; false for a key it does not know. */
export function swVal(app: AppState, key: string): boolean {
  if (key === "acctAck") return app.acctAck;
  if (key === "impLocal") return app.imp.localOnly;
  if (has(PREF_SWITCHES, key)) return app.prefs[PREF_SWITCHES[key as keyof typeof PREF_SWITCHES]];
  if (has(IMPORT_SWITCHES, key))
    return app.imp[IMPORT_SWITCHES[key as keyof typeof IMPORT_SWITCHES]];
  return false;
}

/** Starts the play service on the configured port and takes in its reply. */
async function startPlayService(app: AppState): Promise<void> {
  const portText = app.prefs.openPort;
  let reply: Record<string, string> | null = null;
  try {
    reply = await Device.playStart(playPortOf(portText));
  } catch {
    reply = null;
  }
  if (app.isDisposed) return;
  // Switched off while the host was starting it: the late reply must not mark a
  // service as running, and a service that did start is stopped again.
  if (!app.prefs.playOn) {
    if (reply && app.caps.lan === true) void Device.playStop().catch(() => undefined);
    return;
  }
  if (!reply || typeof reply !== "object") {
    app.prefs.playOn = false;
    app.toast(`播放服务开启失败：端口 ${portText} 可能被占用`);
    return;
  }
  app.playSvcOn = true;
  app.playIp = typeof reply.ip === "string" ? reply.ip : "";
  app.playPort = typeof reply.port === "string" && reply.port !== "" ? reply.port : portText;
  app.toast("播放服务已开启 · 保持本页运行，等拨号机推送");
}
