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
export type IncomingHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** One transport to a host: the browser host, the test fake, or the remote bridge. */
export interface HostTransport {
  invoke(method: string, args: ArgMap): Promise<unknown>;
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

  invoke(method: string, args: ArgMap = {}): Promise<unknown> {
    if (!this.transport) return Promise.reject(new MissingHostError(method));
    return this.transport.invoke(method, args);
  }

  setMethodCallHandler(handler: IncomingHandler | null): void {
    this.handler = handler;
    this.transport?.setIncomingHandler(handler);
  }
}

/** The one channel object every call uses. */
export const channel = new MethodChannel(CHANNEL_NAME);
