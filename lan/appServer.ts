/*
 * Runs the HTTP server that delivers the built page and turns accepted upgrades into bridge
 * connections. A request passes the Host and method checks before a file is looked up, and the
 * index page gets the run's token written into its head. The page returns that token when it opens
 * its WebSocket, where it is compared before the bridge takes the socket. The port variable is
 * shared by all these checks and gets its final value once the server listens.
 */
import { randomBytes, timingSafeEqual } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve, sep } from "node:path";
import { WebSocketServer } from "ws";
import { LAN_TOKEN_META, LAN_WS_PATH } from "../src/host/lanProtocol";
import type { LanBridge } from "./bridge";
import { reply } from "./http";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".traineddata": "application/octet-stream",
  ".gz": "application/gzip",
  ".txt": "text/plain; charset=utf-8",
};

export interface AppServer {
  server: Server;
  port: number;
  /** The per-run token the served page presents on the WebSocket. */
  token: string;
  url: string;
  close(): Promise<void>;
}

/** The page WebSocket's largest message from the page (a pushed recording fits). */
const WS_MAX_PAYLOAD = 16 * 1024 * 1024;

/**
 * Serves the built app on the loopback address and accepts the page's WebSocket. Only a
 * page this server served can drive the process: the socket needs this run's token, which
 * only the served index page carries, and an Origin of this server; the Host header is
 * checked too, so a page on another name that resolves here cannot read the token.
 */
export async function startAppServer(opts: {
  port: number;
  distDir: string;
  bridge: LanBridge;
}): Promise<AppServer> {
  // 24 bytes become 32 base64url characters without padding. None of them needs escaping in a
  // query string or an HTML attribute.
  const token = randomBytes(24).toString("base64url");
  const dist = resolve(opts.distDir);
  let port = opts.port;
  const hosts = () => new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const origins = () => new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);

  const serveFile = async (
    req: IncomingMessage,
  ): Promise<{ status: number; type: string; body: Buffer | string }> => {
    // The query is cut off before decoding, so an encoded question mark stays part of the path. A
    // malformed escape throws, and the caller answers 500.
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]);
    let file = resolve(join(dist, path));
    // The separator matters: for /srv/dist, a plain prefix test would also accept /srv/dist-old.
    if (file !== dist && !file.startsWith(dist + sep))
      return { status: 403, type: TYPES[".txt"], body: "forbidden" };
    const st = await stat(file).catch(() => null);
    // Directories and unknown paths, missing assets included, get the index page with status 200.
    if (!st?.isFile()) file = join(dist, "index.html");
    if (file === join(dist, "index.html")) {
      const html = await readFile(file, "utf8").catch(() => null);
      if (html === null)
        return {
          status: 500,
          type: TYPES[".txt"],
          body: "dist/index.html is missing: run vite build",
        };
      const meta = `<meta name="${LAN_TOKEN_META}" content="${token}">`;
      return { status: 200, type: TYPES[".html"], body: html.replace("</head>", `${meta}</head>`) };
    }
    return {
      status: 200,
      type: TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      body: await readFile(file),
    };
  };

  const server = createServer((req, res) => {
    if (!hosts().has(req.headers.host ?? "")) {
      reply(res, 403, "forbidden");
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      reply(res, 405, "method not allowed");
      return;
    }
    serveFile(req)
      .then(({ status, type, body }) => {
        // The token changes with each run, so a cached index page would carry one that no longer
        // works.
        res.writeHead(status, { "content-type": type, "cache-control": "no-store" });
        res.end(req.method === "HEAD" ? undefined : body);
      })
      .catch(() => reply(res, 500, "error"));
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: WS_MAX_PAYLOAD });
  server.on("upgrade", (req, socket, head) => {
    const url = new URL(req.url ?? "/", "http://x");
    const given = Buffer.from(url.searchParams.get("token") ?? "");
    const want = Buffer.from(token);
    // The length test must come before timingSafeEqual, which throws on buffers of different
    // length.
    const ok =
      url.pathname === LAN_WS_PATH &&
      hosts().has(req.headers.host ?? "") &&
      origins().has(req.headers.origin ?? "") &&
      given.length === want.length &&
      timingSafeEqual(given, want);
    if (!ok) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => opts.bridge.attach(ws));
  });

  await new Promise<void>((res, rej) => {
    server.once("error", rej);
    server.listen(opts.port, "127.0.0.1", () => res());
  });
  port = (server.address() as AddressInfo).port;

  return {
    server,
    port,
    token,
    url: `http://127.0.0.1:${port}/`,
    // Upgraded sockets are not covered by closeAllConnections, so the page sockets are ended
    // first. server.close finishes only when no connection is left.
    close: async () => {
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
