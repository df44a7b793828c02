import { type ArgMap, channel, MissingHostError, PlatformError } from "./channel";

export type DeviceEvent = Record<string, unknown>;
type EventListener = (ev: DeviceEvent) => void;

/** Subscription handle of the device-event stream. */
export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream: each added event reaches the listeners in a later step of the
 * event loop, in the order added; nothing is kept for late listeners.
 */
class Broadcast {
  private listeners = new Set<EventListener>();
  add(ev: DeviceEvent): void {
    queueMicrotask(() => {
      for (const fn of [...this.listeners]) fn(ev);
    });
  }
  listen(fn: EventListener): Subscription {
    this.listeners.add(fn);
    return { cancel: () => this.listeners.delete(fn) };
  }
}

async function call<T>(method: string, args: ArgMap, fallback: T): Promise<T> {
  try {
    return (await channel.invoke(method, args)) as T;
  } catch (e) {
    if (e instanceof PlatformError || e instanceof MissingHostError) return fallback;
    throw e;
  }
}

/** The static bridge to the host. */
export class Device {
  private static ev: Broadcast | null = null;
  private static hooked = false;

  static get _ev(): Broadcast {
    if (!Device.ev) Device.ev = new Broadcast();
    return Device.ev;
  }

  static get events(): { listen(fn: EventListener): Subscription } {
    return Device._ev;
  }

  /** Installs the incoming handler once: host "event" calls become stream items. */
  static _hook(): void {
    if (Device.hooked) return;
    Device.hooked = true;
    channel.setMethodCallHandler((method, args) => {
      if (method === "event" && args && typeof args === "object") {
        Device._ev.add(args as DeviceEvent);
      }
      return null;
    });
  }

  static caps(): Promise<Record<string, unknown> | null> {
    return call("caps", {}, null);
  }

  static lanStart(port: number): Promise<Record<string, unknown> | null> {
    return call("lanStart", { port }, null);
  }
}
