import type { IncomingMessage, ServerResponse } from "node:http";
import { isBase64 } from "../src/native/base64";
import { readBody, refuse, reply, Service, TooLarge } from "./http";

/** The largest "/play" body taken. */
export const PLAY_LIMIT = 10 * 1024 * 1024;

export interface PlaySink {
  /** A pushed recording: raise "lanPlay" on the page. */
  play(bytes: string, name: string | null): void;
  /** "/stop": end the page's playback. */
  stop(): void;
}

/**
 * The player phone's play service: "/ping" answers, "/play" with JSON {"bytes", "name"}
 * (Base64 audio and its name) raises "lanPlay", "/stop" stops the playback.
 */
export class PlayService extends Service {
  constructor(sink: PlaySink) {
    super((req, res) => {
      handle(sink, req, res).catch(() => reply(res, 500, "error"));
    });
  }
}

async function handle(sink: PlaySink, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = (req.url ?? "/").split("?")[0];
  if (path === "/ping" && req.method === "GET") {
    reply(res, 200, "ok");
    return;
  }
  if (path === "/stop" && req.method === "GET") {
    sink.stop();
    reply(res, 200, "ok");
    return;
  }
  if (path !== "/play") {
    reply(res, 404, "not found");
    return;
  }
  if (req.method !== "POST") {
    reply(res, 405, "POST only");
    return;
  }
  let body: Buffer;
  try {
    body = await readBody(req, PLAY_LIMIT);
  } catch (e) {
    if (e instanceof TooLarge) refuse(res, 413, "too large");
    else reply(res, 400, "bad request");
    return;
  }
  let msg: unknown;
  try {
    msg = JSON.parse(body.toString("utf8"));
  } catch {
    reply(res, 400, "bad json");
    return;
  }
  const { bytes, name } = (msg ?? {}) as { bytes?: unknown; name?: unknown };
  // Only well-formed audio reaches the page; an empty push has nothing to play.
  if (typeof bytes !== "string" || bytes === "" || !isBase64(bytes)) {
    reply(res, 400, "bytes must be Base64");
    return;
  }
  if (name != null && typeof name !== "string") {
    reply(res, 400, "name must be text");
    return;
  }
  sink.play(bytes, name ?? null);
  reply(res, 200, "ok");
}
