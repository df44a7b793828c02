import {
  type ArgMap,
  channel,
  type HostTransport,
  type IncomingHandler,
  MissingHostError,
} from "../native/channel";

type Handler = (args: ArgMap) => unknown;

/**
 * A host double: answers methods from a table (a method without an entry is missing),
 * records every call, and lets a test send events as the host would.
 */
export class FakeHost implements HostTransport {
  readonly calls: { method: string; args: ArgMap }[] = [];
  private incoming: IncomingHandler | null = null;
  constructor(public handlers: Record<string, Handler> = {}) {}

  async invoke(method: string, args: ArgMap): Promise<unknown> {
    this.calls.push({ method, args });
    const h = this.handlers[method];
    if (!h) throw new MissingHostError(method);
    return h(args);
  }

  setIncomingHandler(handler: IncomingHandler | null): void {
    this.incoming = handler;
  }

  /** Sends one device event, as the host's "event" call. */
  emit(ev: Record<string, unknown>): unknown {
    return this.incoming?.("event", ev);
  }

  /** The calls made to one method. */
  callsOf(method: string): ArgMap[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

/** Installs a fake host on the one channel and returns it. */
export function installFakeHost(handlers: Record<string, Handler> = {}): FakeHost {
  const host = new FakeHost(handlers);
  channel.use(host);
  return host;
}
