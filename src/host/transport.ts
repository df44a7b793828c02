import {
  type ArgMap,
  type HostTransport,
  type IncomingHandler,
  MissingHostError,
  PlatformError,
} from "../native/channel";
import type { EventMap, HostImpl } from "../native/contract";

/** A transport over a host implementation, which can also raise device events. */
export interface LocalHost extends HostTransport {
  /** Sends one device event to the app, as the host's "event" call. */
  emit(ev: EventMap): void;
  /** Relays an event map that another host (the local-network process) sent. */
  forward(ev: Record<string, unknown>): void;
}

/**
 * Wraps a host implementation as a transport: a method it lacks is missing, and any
 * failure inside it is a host failure (`PlatformError`), so that the bridge answers
 * with the method's default.
 */
export function hostTransport(impl: HostImpl): LocalHost {
  let handler: IncomingHandler | null = null;
  return {
    async invoke(method: string, args: ArgMap | null): Promise<unknown> {
      const fn = Object.hasOwn(impl, method)
        ? (impl as Record<string, unknown>)[method]
        : undefined;
      if (typeof fn !== "function") throw new MissingHostError(method);
      try {
        return await fn(args);
      } catch (e) {
        if (e instanceof PlatformError || e instanceof MissingHostError) throw e;
        throw new PlatformError("host", e instanceof Error ? e.message : String(e));
      }
    },
    setIncomingHandler(h: IncomingHandler | null): void {
      handler = h;
    },
    emit(ev): void {
      this.forward(ev);
    },
    forward(ev): void {
      if (!handler) return;
      try {
        void Promise.resolve(handler("event", ev)).catch(() => undefined);
      } catch {
        // The app refused the event; a host has no one to tell.
      }
    },
  };
}
