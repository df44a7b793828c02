import { demoSmsLog, demoTpls } from "./demo";
import type { Rec, SmsRec, SmsTpl } from "./records";

/** Address of the player phone on the local network until the user sets one. */
export const DEFAULT_OPEN_IP = "192.168.1.88";
/** The default server base (HTTPS) and the plain-HTTP fallback base. */
export const DEFAULT_SERVER_URL = "https://api.lanxi-yun.example";
export const FALLBACK_SERVER_URL = "http://203.0.113.10:8080/lb";

/**
 * The settings record, the in-memory form of the settings map "P". One field per key,
 * declared in the order the keys are written and read. A fresh `Prefs` holds the
 * factory settings.
 */
export class Prefs {
  autoNext = true;
  interval = 3;
  ringTimeout = 25;
  autoMissed = true;
  randGap = false;
  gapMin = 2;
  gapMax = 6;
  simMode = "auto";
  defType = "cn-all";
  defMerge = false;
  defProv = "";
  defCity = "";
  defOrder = "orig";
  smsOn = false;
  smsConnected = false;
  tplMissed = 1;
  tplConnected = 2;
  tpls: SmsTpl[] = demoTpls();
  smsLog: SmsRec[] = demoSmsLog();
  large = false;
  haptic = true;
  voice = false;
  compact = false;
  showSrc = true;
  floatOn = false;
  notifOn = true;
  black: string[] = ["136 0000 0007", "010 0000 6666"];
  open = "您好，请问是{name}吗？我是林舟，占用您一分钟介绍下本次展会的老客户回馈方案。";
  playOn = true;
  openOn = false;
  speakerOn = false;
  openIp = DEFAULT_OPEN_IP;
  openPort = "4360";
  openMode = "local";
  openAns = "float";
  floatScale = "m";
  openRecId = 1;
  recs: Rec[] = [];
  meName = "销售顾问";
  meNick = "林舟";
  mePhone = "";
  lastPhone = "";
  fbType = "故障反馈";
  todoSound = true;
  todoVibe = true;
  todoLead = 5;
  todoOverRemind = true;
  todoDnd = false;
  todoDndFrom = "22:00";
  todoDndTo = "08:00";
  serverUrl = DEFAULT_SERVER_URL;
  contactWechat = "";
  contactPhone = "";
  contactHours = "";
  releaseJson = "";
  promptedReleaseCode = 0;
  servers: string[] = [DEFAULT_SERVER_URL, FALLBACK_SERVER_URL];
  privacyAgreed = false;
}

/** The 58 keys of "P" in their written and read order. */
export const PREF_KEYS = Object.keys(new Prefs()) as (keyof Prefs)[];

/** Keys of the settings that are plain booleans. */
export type BoolPrefKey = {
  [K in keyof Prefs]: Prefs[K] extends boolean ? K : never;
}[keyof Prefs];
