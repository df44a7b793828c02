import { MissingHostError, PlatformError } from "../native/channel";
import type { ToLan, ToPage } from "./lanProtocol";

/** The part of the WebSocket API the client uses (the browser's, or `ws` in tests). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface LanClientOptions {
  /** How long one request may wait for its reply. */
  timeoutMs?: number;
  onEvent?: (ev: Record<string, unknown>) => void;
  onStopAudio?: () => void;
}

interface Pending {
  method: string;
  resolve(v: unknown): void;
  reject(e: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The page's side of the WebSocket to the local-network process. Requests carry ids and
 * wait until the process has said it is ready; each has a time-out, after which its late
 * reply changes nothing; an unknown method comes back as `MissingHostError`.
 */
export class LanClient {
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private queue: string[] = [];
  private peerReady = false;
  private closed = false;
  private readyWaiters: ((ok: boolean) => void)[] = [];

  constructor(
    private readonly ws: SocketLike,
    private readonly opts: LanClientOptions = {},
  ) {
    ws.onopen = () => {
      // Our handlers are in place: the process may send its queued events.
      ws.send(JSON.stringify({ t: "ready" } satisfies ToLan));
    };
    ws.onmessage = (ev) => this.onMessage(String(ev.data));
    ws.onclose = () => this.shut();
    ws.onerror = () => this.shut();
  }

  /** True while the process is connected and has said it is ready. */
  get connected(): boolean {
    return this.peerReady && !this.closed;
  }

  /** Settles true once the process is ready, false when the connection fails first. */
  whenReady(): Promise<boolean> {
    if (this.connected) return Promise.resolve(true);
    if (this.closed) return Promise.resolve(false);
    return new Promise((r) => this.readyWaiters.push(r));
  }

  request(method: string, args: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new MissingHostError(method));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new PlatformError("timeout", `${method} got no reply in time`));
      }, this.opts.timeoutMs ?? 15_000);
      this.pending.set(id, { method, resolve, reject, timer });
      const text = JSON.stringify({ t: "req", id, method, args } satisfies ToLan);
      if (this.peerReady) this.ws.send(text);
      else this.queue.push(text);
    });
  }

  close(): void {
    this.ws.close();
    this.shut();
  }

  private onMessage(text: string): void {
    let msg: ToPage;
    try {
      msg = JSON.parse(text) as ToPage;
    } catch {
      return;
    }
    switch (msg?.t) {
      case "ready":
        this.peerReady = true;
        for (const q of this.queue) this.ws.send(q);
        this.queue = [];
        for (const w of this.readyWaiters.splice(0)) w(true);
        break;
      case "res": {
        const p = this.pending.get(msg.id);
        // A reply after its time-out (or one never asked for) changes nothing.
        if (!p) return;
        this.pending.delete(msg.id);
        clearTimeout(p.timer);
        if (msg.ok) p.resolve(msg.result);
        else if (msg.code === "missing") p.reject(new MissingHostError(p.method));
        else p.reject(new PlatformError("failed", msg.message));
        break;
      }
      case "event":
        if (msg.event && typeof msg.event === "object") this.opts.onEvent?.(msg.event);
        break;
      case "stopAudio":
        this.opts.onStopAudio?.();
        break;
    }
  }

  private shut(): void {
    if (this.closed) return;
    this.closed = true;
    this.peerReady = false;
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.reject(new PlatformError("disconnected", `request ${id} lost its connection`));
    }
    this.pending.clear();
    this.queue = [];
    for (const w of this.readyWaiters.splice(0)) w(false);
  }
}
