/**
 * The device events: the stream that carries the host's "event" maps, and the readers
 * that turn one map into a typed event with its field defaults.
 */

/** One event map as the host sent it. */
export type DeviceEvent = Record<string, unknown>;
export type EventListener = (ev: DeviceEvent) => void;

/** Subscription handle of the device-event stream. */
export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream. Each added event reaches the listeners that were subscribed when it
 * was added, in a later step of the event loop and in the order added; nothing is kept
 * for listeners that subscribe later, and a cancelled listener gets nothing more.
 */
export class Broadcast {
  private listeners = new Set<EventListener>();

  add(ev: DeviceEvent): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const fn of targets) {
        if (!this.listeners.has(fn)) continue;
        try {
          fn(ev);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          console.error("[vu] device event listener failed", e);
        }
      }
    });
  }

  listen(fn: EventListener): Subscription {
    // A wrapper per subscription, so the same function may listen twice.
    const own: EventListener = (ev) => fn(ev);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }
}

/** A field of the wrong type: the event it belongs to has no effect. */
export class EventFieldError extends Error {
  constructor(
    readonly kind: string,
    readonly field: string,
  ) {
    super(`Device event ${kind}: field ${field} has the wrong type`);
    this.name = "EventFieldError";
  }
}

export interface CallStateEvent {
  type: "callState";
  /** "offhook", "ringing", "live", "connected" or "idle"; empty when missing. */
  state: string;
  hadCall: boolean;
  /** The call's length in the system call log, -1 when missing. */
  logSecs: number;
  /** The host's own count of the call's seconds. */
  secs: number;
}
export interface FloatActionEvent {
  type: "floatHangup" | "floatAnswer" | "floatPause";
}
export interface LanPlayEvent {
  type: "lanPlay";
  /** Base64 of the audio. */
  bytes: string;
  name: string;
}
export interface LanFileEvent {
  type: "lanFile";
  name: string;
  /** Base64 of the file. */
  bytes: string;
}
export interface PushOpenEvent {
  type: "push";
  route: string;
  notificationId: number;
}
export interface ApkProgressEvent {
  type: "apkProgress";
  id: number;
  pct: number;
}
export interface SimEvent {
  type: "sim";
  carrier: string;
  line1: string;
}

export type TypedEvent =
  | CallStateEvent
  | FloatActionEvent
  | LanPlayEvent
  | LanFileEvent
  | PushOpenEvent
  | ApkProgressEvent
  | SimEvent;

/** A number cut towards zero; missing or null gives the default. */
function int(ev: DeviceEvent, kind: string, key: string, dflt: number): number {
  const v = ev[key];
  if (v == null) return dflt;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new EventFieldError(kind, key);
  // `| 0` would wrap large ids; trunc keeps them.
  return Math.trunc(v) || 0;
}

function text(ev: DeviceEvent, kind: string, key: string, dflt: string): string {
  const v = ev[key];
  if (v == null) return dflt;
  if (typeof v !== "string") throw new EventFieldError(kind, key);
  return v;
}

/** A flag counts only when it is the boolean true. */
function flag(ev: DeviceEvent, key: string): boolean {
  return ev[key] === true;
}

/**
 * Reads one event map into its kind with the field defaults. Gives null for a missing or
 * unknown "type"; throws `EventFieldError` when a field has the wrong type.
 */
export function readEvent(ev: DeviceEvent): TypedEvent | null {
  const type = ev.type;
  switch (type) {
    case "callState":
      return {
        type,
        state: text(ev, type, "state", ""),
        hadCall: flag(ev, "hadCall"),
        logSecs: int(ev, type, "logSecs", -1),
        secs: int(ev, type, "secs", 0),
      };
    case "floatHangup":
    case "floatAnswer":
    case "floatPause":
      return { type };
    case "lanPlay":
      return {
        type,
        bytes: text(ev, type, "bytes", ""),
        name: text(ev, type, "name", "开场白"),
      };
    case "lanFile":
      return {
        type,
        name: text(ev, type, "name", "file.txt"),
        bytes: text(ev, type, "bytes", ""),
      };
    case "push": {
      const route = text(ev, type, "route", "");
      return {
        type,
        route: route === "" ? "home" : route,
        notificationId: int(ev, type, "notificationId", 0),
      };
    }
    case "apkProgress":
      return { type, id: int(ev, type, "id", -1), pct: int(ev, type, "pct", -1) };
    case "sim":
      return {
        type,
        carrier: text(ev, type, "carrier", ""),
        line1: text(ev, type, "line1", ""),
      };
    default:
      return null;
  }
}
