import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** A body larger than the limit. */
export class TooLarge extends Error {}

/** Reads a whole request body, refusing it as soon as it passes `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? "0");
    if (declared > limit) {
      reject(new TooLarge());
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new TooLarge());
        req.pause();
        return;
      }
      parts.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(parts)));
    req.on("error", reject);
  });
}

export function reply(
  res: ServerResponse,
  status: number,
  text: string,
  type = "text/plain; charset=utf-8",
): void {
  if (res.headersSent) return;
  res.writeHead(status, { "content-type": type, "cache-control": "no-store" });
  res.end(text);
}

/** Answers a refused body and drops the connection, so the rest of it is not read. */
export function refuse(res: ServerResponse, status: number, text: string): void {
  res.setHeader("connection", "close");
  reply(res, status, text);
}

/** A small HTTP service that can be started on a port and stopped again. */
export class Service {
  private server: Server | null = null;

  constructor(private readonly handle: (req: IncomingMessage, res: ServerResponse) => void) {}

  get running(): boolean {
    return this.server !== null;
  }

  /** The port listened on, or 0 when stopped. */
  get port(): number {
    return this.server ? (this.server.address() as AddressInfo).port : 0;
  }

  /** Listens on `host`:`port` (0 for any free port); rejects when the port is taken. */
  async start(port: number, host: string): Promise<number> {
    await this.stop();
    const server = createServer((req, res) => {
      try {
        this.handle(req, res);
      } catch {
        reply(res, 500, "error");
      }
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
    this.server = server;
    return this.port;
  }

  async stop(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }
}
