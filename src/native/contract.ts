/**
 * The one typed contract between the app and a host: every channel method with its
 * argument map and its result, and every device event with its fields. The app's bridge,
 * the browser host, the test fake and the local-network bridge are all checked against it.
 * `null` as arguments means the method takes no argument map; a result may always be
 * `null` ("none"), which the bridge turns into the method's default.
 */

/** The capability map of "caps". A flag counts only when it is the boolean true. */
export interface DeviceCaps {
  /** The host places calls itself; without it every call is simulated. */
  call?: boolean;
  /** Calls go through the system dialer and the user picks the result. */
  semi?: boolean;
  /** The host sends call-state events and can end calls. */
  events?: boolean;
  /** The host sends SMS directly. */
  sms?: boolean;
  /** The host runs the two local-network services. */
  lan?: boolean;
  brand?: string;
  model?: string;
}

/** The floating call window's map, keys in the order sent. */
export interface FloatPayload {
  name: string;
  phone: string;
  /** "live", "wait", "ringing" or "keep". */
  state: string;
  secs: number;
  note: string;
  paused: boolean;
  scale: number;
}

/** A map whose keys and values are all texts (the host sends ports as texts). */
export type TextMap = Record<string, string>;

type M<A, R> = { args: A; result: R };

/** Method name → argument map (keys in the order sent) and result. */
export interface DeviceMethods {
  caps: M<null, DeviceCaps>;
  call: M<{ phone: string; sim: string }, boolean>;
  callStateNow: M<null, number>;
  endCall: M<null, void>;
  answerStart: M<null, void>;
  answerStop: M<null, void>;
  tts: M<{ text: string }, void>;
  sendSms: M<{ phone: string; body: string }, boolean>;
  presentSms: M<{ phone: string; body: string }, void>;
  play: M<{ src: string; voice: boolean; speaker: boolean }, void>;
  stopPlay: M<null, void>;
  recordStart: M<null, boolean>;
  /** The recording as a data URI, or none. */
  recordStop: M<null, string | null>;
  /** {"ip", "port"} as texts, or none when the service did not start. */
  playStart: M<{ port: number }, TextMap | null>;
  playStop: M<null, void>;
  lanIp: M<null, string>;
  lanReq: M<
    {
      ip: string;
      port: number;
      path: string;
      method: string;
      bytes: string | null;
      name: string | null;
    },
    boolean
  >;
  /** {"ip", "port", "path"} as texts; "path" is the per-start upload code. */
  lanStart: M<{ port: number }, TextMap | null>;
  lanStop: M<null, void>;
  /** {"name", "bytes" (Base64)}, or none when cancelled. */
  pickFile: M<null, TextMap | null>;
  pickImageOcr: M<null, string | null>;
  /** Base64 of the picked image, or none. */
  pickImage: M<null, string | null>;
  saveImage: M<{ name: string; bytes: string }, boolean>;
  shareFile: M<{ name: string; bytes: string; mime: string }, boolean>;
  notify: M<
    { title: string; body: string; notificationId?: number; channelId?: string; route?: string },
    boolean
  >;
  vibrate: M<{ ms: number }, void>;
  simInfo: M<null, { carrier?: string; line1?: string }>;
  oneTapPrewarm: M<null, Record<string, unknown>>;
  oneTap: M<null, { ok?: boolean; token?: string; code?: string; msg?: string }>;
  requestPushPermission: M<null, boolean>;
  pushAppKey: M<null, string>;
  pushReady: M<null, void>;
  permState: M<null, { overlay?: boolean; notif?: boolean }>;
  openOverlay: M<null, boolean>;
  openNotif: M<null, boolean>;
  startFloat: M<FloatPayload, void>;
  updateFloat: M<FloatPayload, void>;
  keepFloat: M<{ state: "keep" }, void>;
  stopFloat: M<null, void>;
  /** The host's download id; below 0 when not started. */
  downloadUrl: M<{ url: string; filename: string }, number>;
  openUrl: M<{ url: string }, boolean>;
  openWx: M<null, boolean>;
  dial: M<{ phone: string }, boolean>;
  exitApp: M<null, void>;
  saveBytes: M<{ name: string; bytes: string; mime: string }, boolean>;
}

export type MethodName = keyof DeviceMethods;
export type ArgsOf<K extends MethodName> = DeviceMethods[K]["args"];
export type ResultOf<K extends MethodName> = DeviceMethods[K]["result"];

/**
 * A host implementation: any subset of the methods (a method left out is missing).
 * Hosts declare themselves with `satisfies HostImpl`.
 */
export type HostImpl = {
  [K in MethodName]?: (args: ArgsOf<K>) => ResultOf<K> | null | Promise<ResultOf<K> | null>;
};

/** Event kind → its fields as the host sends them. */
export interface DeviceEvents {
  callState: { state: string; hadCall?: boolean; logSecs?: number; secs?: number };
  floatHangup: Record<string, never>;
  floatAnswer: Record<string, never>;
  floatPause: Record<string, never>;
  lanPlay: { bytes: string; name?: string };
  lanFile: { name: string; bytes: string };
  push: { route?: string; notificationId?: number };
  apkProgress: { id: number; pct: number };
  sim: { carrier?: string; line1?: string };
}

export type EventKind = keyof DeviceEvents;

/** The map a host sends with its "event" call. */
export type EventMap<K extends EventKind = EventKind> = { type: K } & DeviceEvents[K];

/** The MIME type of the workbooks the app saves and shares. */
export const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** The methods a host reaches through the local-network process. */
export const LAN_METHODS = [
  "lanStart",
  "lanStop",
  "playStart",
  "playStop",
  "lanIp",
  "lanReq",
] as const;
export type LanMethod = (typeof LAN_METHODS)[number];
