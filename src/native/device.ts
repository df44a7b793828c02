import { bytesToBase64 } from "./base64";
import { type ArgMap, channel, MissingHostError, PlatformError } from "./channel";
import {
  type ArgsOf,
  type FloatPayload,
  type MethodName,
  type TextMap,
  XLSX_MIME,
} from "./contract";
import { Broadcast, type DeviceEvent, type EventListener, type Subscription } from "./events";

export type { DeviceCaps, FloatPayload, TextMap } from "./contract";
export type { DeviceEvent, Subscription } from "./events";

/** A host reply of another type than the method's result: reaches the caller. */
export class DeviceReplyError extends TypeError {
  constructor(
    readonly method: string,
    readonly expected: string,
    readonly reply: unknown,
  ) {
    super(`Reply of ${method} is not ${expected}`);
    this.name = "DeviceReplyError";
  }
}

/** A map in the channel's sense: a plain object (its keys are texts). */
function isMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Each reply check gives the checked value or throws `DeviceReplyError`. */
type Check<T> = (method: string, v: unknown) => T;

const asBool: Check<boolean> = (m, v) => {
  if (typeof v !== "boolean") throw new DeviceReplyError(m, "a boolean", v);
  return v;
};
const asInt: Check<number> = (m, v) => {
  if (typeof v !== "number" || !Number.isInteger(v)) throw new DeviceReplyError(m, "an integer", v);
  return v;
};
const asText: Check<string> = (m, v) => {
  if (typeof v !== "string") throw new DeviceReplyError(m, "a text", v);
  return v;
};
/** A map with text keys, copied. */
const asMap: Check<Record<string, unknown>> = (m, v) => {
  if (!isMap(v)) throw new DeviceReplyError(m, "a map", v);
  return { ...v };
};
/** A map whose every value is a text (the host sends ports as texts), copied. */
const asTextMap: Check<TextMap> = (m, v) => {
  if (!isMap(v) || Object.values(v).some((x) => typeof x !== "string")) {
    throw new DeviceReplyError(m, "a map of texts", v);
  }
  return { ...(v as TextMap) };
};

let hooked = false;
let stream: Broadcast | null = null;

function ev(): Broadcast {
  stream ??= new Broadcast();
  return stream;
}

/** Turns only a host failure or a missing host into "none"; anything else propagates. */
function swallowHost(e: unknown): null {
  if (e instanceof PlatformError || e instanceof MissingHostError) return null;
  throw e;
}

/** The one path of the wrappers: hook, invoke, host failures as none. */
async function inv<K extends MethodName>(method: K, args: ArgsOf<K>): Promise<unknown> {
  Device._hook();
  try {
    return (await channel.invoke(method, args as ArgMap | null)) ?? null;
  } catch (e) {
    return swallowHost(e);
  }
}

/** Invokes and checks the reply; none gives the default. */
async function get<K extends MethodName, T, D>(
  method: K,
  args: ArgsOf<K>,
  check: Check<T>,
  dflt: D,
): Promise<T | D> {
  const r = await inv(method, args);
  return r === null ? dflt : check(method, r);
}

/** Invokes a method whose reply means nothing. */
async function run<K extends MethodName>(method: K, args: ArgsOf<K>): Promise<void> {
  await inv(method, args);
}

/**
 * The static bridge to the host. Every wrapper returns its method's default when the
 * host is missing or fails; a reply of the wrong type throws `DeviceReplyError`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one static bridge that every feature names as `Device.x`.
export class Device {
  /** The device-event stream: asynchronous, in order, nothing kept for late listeners. */
  static get events(): { listen(fn: EventListener): Subscription } {
    return ev();
  }

  /** Installs the incoming handler once: each host "event" map becomes a stream item. */
  static _hook(): void {
    if (hooked) return;
    hooked = true;
    channel.setMethodCallHandler((method, args) => {
      if (method !== "event") return null;
      if (!isMap(args)) throw new PlatformError("bad-event", "event argument must be a map");
      ev().add({ ...args } as DeviceEvent);
      return null;
    });
  }

  /** The host's capabilities; {} when it fails. */
  static caps(): Promise<Record<string, unknown>> {
    return get("caps", null, asMap, {});
  }

  /** Places a call; true when placed. `sim` is "auto", "sim1" or "sim2". */
  static call(phone: string, sim: string): Promise<boolean> {
    return get("call", { phone, sim }, asBool, false);
  }

  /** 0 while the host has no call in progress (and on failure). */
  static callStateNow(): Promise<number> {
    return get("callStateNow", null, asInt, 0);
  }

  static endCall(): Promise<void> {
    return run("endCall", null);
  }

  /** Starts the host's detection that the called person answered. */
  static answerStart(): Promise<void> {
    return run("answerStart", null);
  }

  static answerStop(): Promise<void> {
    return run("answerStop", null);
  }

  static tts(text: string): Promise<void> {
    return run("tts", { text });
  }

  /** Sends an SMS directly; true when sent. */
  static sendSms(phone: string, body: string): Promise<boolean> {
    return get("sendSms", { phone, body }, asBool, false);
  }

  /** Opens the system's SMS composer. */
  static presentSms(phone: string, body: string): Promise<void> {
    return run("presentSms", { phone, body });
  }

  /** Plays a URL or data URI; `voice` plays into the call, `speaker` turns the speaker on. */
  static play(src: string, voice = false, speaker = false): Promise<void> {
    return run("play", { src, voice, speaker });
  }

  static stopPlay(): Promise<void> {
    return run("stopPlay", null);
  }

  static recordStart(): Promise<boolean> {
    return get("recordStart", null, asBool, false);
  }

  /** The recording as a data URI, or null. */
  static recordStop(): Promise<string | null> {
    return get("recordStop", null, asText, null);
  }

  /** Starts the play service; {"ip", "port"} or null when it did not start. */
  static playStart(port: number): Promise<TextMap | null> {
    return get("playStart", { port }, asTextMap, null);
  }

  static playStop(): Promise<void> {
    return run("playStop", null);
  }

  /** This machine's local-network address, or empty. */
  static lanIp(): Promise<string> {
    return get("lanIp", null, asText, "");
  }

  /** A request to another phone's play service; true when it answered successfully. */
  static lanReq(
    ip: string,
    port: number,
    path: string,
    method = "GET",
    bytes: string | null = null,
    name: string | null = null,
  ): Promise<boolean> {
    return get("lanReq", { ip, port, path, method, bytes, name }, asBool, false);
  }

  /** Starts the PC-import service; {"ip", "port", "path"} or null when it did not start. */
  static lanStart(port = 4345): Promise<TextMap | null> {
    return get("lanStart", { port }, asTextMap, null);
  }

  static lanStop(): Promise<void> {
    return run("lanStop", null);
  }

  /** A picked file {"name", "bytes" (Base64)}, or null when cancelled. */
  static pickFile(): Promise<TextMap | null> {
    return get("pickFile", null, asTextMap, null);
  }

  /** The text recognised in a picked photo, or null. */
  static pickImageOcr(): Promise<string | null> {
    return get("pickImageOcr", null, asText, null);
  }

  /** Base64 of a picked image, or null. */
  static pickImage(): Promise<string | null> {
    return get("pickImage", null, asText, null);
  }

  /** Saves Base64 image bytes to the gallery. */
  static saveImage(name: string, bytes: string): Promise<boolean> {
    return get("saveImage", { name, bytes }, asBool, false);
  }

  /** Offers a workbook through the share sheet. */
  static shareFile(name: string, bytes: Uint8Array): Promise<boolean> {
    return get("shareFile", { name, bytes: bytesToBase64(bytes), mime: XLSX_MIME }, asBool, false);
  }

  /** Posts a notification; the optional values are sent only when given. */
  static notify(
    title: string,
    body: string,
    opts: { notificationId?: number; channelId?: string; route?: string } = {},
  ): Promise<boolean> {
    const args: ArgsOf<"notify"> = { title, body };
    if (opts.notificationId != null) args.notificationId = opts.notificationId;
    if (opts.channelId != null) args.channelId = opts.channelId;
    if (opts.route != null) args.route = opts.route;
    return get("notify", args, asBool, false);
  }

  static vibrate(ms: number): Promise<void> {
    return run("vibrate", { ms });
  }

  /** {"carrier", "line1"} of the SIM; {} when unknown. */
  static simInfo(): Promise<Record<string, unknown>> {
    return get("simInfo", null, asMap, {});
  }

  static oneTapPrewarm(): Promise<Record<string, unknown>> {
    return get("oneTapPrewarm", null, asMap, { ok: false });
  }

  /** The carrier's one-tap login: {"ok", "token", "code", "msg"}. */
  static oneTap(): Promise<Record<string, unknown>> {
    return get("oneTap", null, asMap, { ok: false, msg: "当前平台不支持一键登录" });
  }

  static requestPushPermission(): Promise<boolean> {
    return get("requestPushPermission", null, asBool, false);
  }

  /** The push service's application key held by the host, or empty. */
  static pushAppKey(): Promise<string> {
    return get("pushAppKey", null, asText, "");
  }

  /** Tells the host the app is ready for pushes; host failures are ignored. */
  static async pushReady(): Promise<void> {
    Device._hook();
    try {
      await channel.invoke("pushReady", null);
    } catch (e) {
      swallowHost(e);
    }
  }

  /** {"overlay", "notif"} permission flags; {} when unknown. */
  static permState(): Promise<Record<string, unknown>> {
    return get("permState", null, asMap, {});
  }

  static openOverlay(): Promise<boolean> {
    return get("openOverlay", null, asBool, false);
  }

  static openNotif(): Promise<boolean> {
    return get("openNotif", null, asBool, false);
  }

  static startFloat(payload: FloatPayload): Promise<void> {
    return run("startFloat", floatArgs(payload));
  }

  static updateFloat(payload: FloatPayload): Promise<void> {
    return run("updateFloat", floatArgs(payload));
  }

  static keepFloat(): Promise<void> {
    return run("keepFloat", { state: "keep" });
  }

  static stopFloat(): Promise<void> {
    return run("stopFloat", null);
  }

  /** Starts a download; the host's id, below 0 when it did not start (-2 on failure). */
  static downloadUrl(url: string, filename: string): Promise<number> {
    return get("downloadUrl", { url, filename }, asInt, -2);
  }

  static openUrl(url: string): Promise<boolean> {
    return get("openUrl", { url }, asBool, false);
  }

  static openWx(): Promise<boolean> {
    return get("openWx", null, asBool, false);
  }

  /** Opens the system dialer with the number. */
  static dial(phone: string): Promise<boolean> {
    return get("dial", { phone }, asBool, false);
  }

  static exitApp(): Promise<void> {
    return run("exitApp", null);
  }
}

/** The payload in its fixed key order, whatever order the caller built it in. */
function floatArgs(p: FloatPayload): FloatPayload {
  return {
    name: p.name,
    phone: p.phone,
    state: p.state,
    secs: p.secs,
    note: p.note,
    paused: p.paused,
    scale: p.scale,
  };
}

/** A capability flag counts only when it is the boolean true; a missing key is false. */
export function hasCap(
  caps: Record<string, unknown>,
  key: "call" | "semi" | "events" | "sms" | "lan",
): boolean {
  return caps[key] === true;
}
