import type { WebSocket } from "ws";
import type { ToLan, ToPage } from "../src/host/lanProtocol";
import type { EventMap } from "../src/native/contract";

/** A method the process answers for the page; a throw becomes a "failed" reply. */
export type LanHandler = (args: unknown) => unknown | Promise<unknown>;

/** One page connection: what it sends waits until the page has said it is ready. */
class PageConn {
  private ready = false;
  private queue: string[] = [];
  constructor(readonly ws: WebSocket) {}

  send(msg: ToPage): void {
    const text = JSON.stringify(msg);
    if (this.ready) this.ws.send(text);
    else this.queue.push(text);
  }

  /** Sends what waited, in order. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const text of this.queue) this.ws.send(text);
    this.queue = [];
  }
}

/**
 * The process's side of the page WebSocket: answers requests from a method table, with an
 * explicit "missing" reply for an unknown method, and sends device events to every
 * connected page.
 */
export class LanBridge {
  private conns = new Set<PageConn>();

  constructor(private readonly methods: Record<string, LanHandler>) {}

  /** Takes over an accepted socket. */
  attach(ws: WebSocket): void {
    const conn = new PageConn(ws);
    this.conns.add(conn);
    ws.on("message", (data) => {
      void this.onMessage(conn, String(data));
    });
    ws.on("close", () => this.conns.delete(conn));
    ws.on("error", () => this.conns.delete(conn));
    // Our side is ready once the handlers are in place; this one goes out at once.
    ws.send(JSON.stringify({ t: "ready" } satisfies ToPage));
  }

  /** The number of connected pages that said they are ready. */
  get pageCount(): number {
    return this.conns.size;
  }

  /** Raises a device event on every connected page; with no page it is lost. */
  emit(event: EventMap): void {
    for (const c of this.conns) c.send({ t: "event", event });
  }

  /** Asks every page's host to stop the audio it plays. */
  stopAudio(): void {
    for (const c of this.conns) c.send({ t: "stopAudio" });
  }

  private async onMessage(conn: PageConn, text: string): Promise<void> {
    let msg: ToLan;
    try {
      msg = JSON.parse(text) as ToLan;
    } catch {
      return;
    }
    if (msg === null || typeof msg !== "object") return;
    if (msg.t === "ready") {
      conn.markReady();
      return;
    }
    if (msg.t !== "req" || !Number.isSafeInteger(msg.id) || typeof msg.method !== "string") return;
    const { id, method } = msg;
    const handler = Object.hasOwn(this.methods, method) ? this.methods[method] : undefined;
    if (!handler) {
      conn.send({ t: "res", id, ok: false, code: "missing", message: `no method ${method}` });
      return;
    }
    try {
      const result = await handler(msg.args ?? null);
      conn.send({ t: "res", id, ok: true, result: result ?? null });
    } catch (e) {
      conn.send({
        t: "res",
        id,
        ok: false,
        code: "failed",
        message: e instanceof Error ? e.message : String(e),
      });
    }
  }
}
