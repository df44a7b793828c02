/**
 * The named two-way message channel to the host ("vu/device"). The app calls methods
 * with an argument map; the host calls back through one handler (method "event").
 * The transport is chosen once by the composition root; tests install a fake.
 */
export const CHANNEL_NAME = "vu/device";

/** The host failed while running a method. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "PlatformError";
  }
}

/** The host has no implementation of the method. */
export class MissingHostError extends Error {
  constructor(readonly method: string) {
    super(`No host implementation for ${method}`);
    this.name = "MissingHostError";
  }
}

export type ArgMap = Record<string, unknown>;
/**
 * The app's handler for calls from the host. It may throw: the host then gets an error
 * reply for that call.
 */
export type IncomingHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/**
 * One transport to a host: the browser host, the test fake, or the remote bridge.
 * `args` is null for a method that takes no argument map. `invoke` rejects with
 * `PlatformError` when the host fails and `MissingHostError` when it lacks the method.
 */
export interface HostTransport {
  invoke(method: string, args: ArgMap | null): Promise<unknown>;
  setIncomingHandler(handler: IncomingHandler | null): void;
}

class MethodChannel {
  private transport: HostTransport | null = null;
  private handler: IncomingHandler | null = null;
  constructor(readonly name: string) {}

  /** Chooses the transport; a handler already installed moves over to it. */
  use(transport: HostTransport | null): void {
    this.transport?.setIncomingHandler(null);
    this.transport = transport;
    transport?.setIncomingHandler(this.handler);
  }

  /** Calls a host method; without any transport every method is missing. */
  invoke(method: string, args: ArgMap | null = null): Promise<unknown> {
    if (!this.transport) return Promise.reject(new MissingHostError(method));
    try {
      return this.transport.invoke(method, args);
    } catch (e) {
      // A transport that throws instead of rejecting still answers through the promise.
      return Promise.reject(e);
    }
  }

  setMethodCallHandler(handler: IncomingHandler | null): void {
    this.handler = handler;
    this.transport?.setIncomingHandler(handler);
  }
}

/** The one channel object every call uses. */
export const channel = new MethodChannel(CHANNEL_NAME);
