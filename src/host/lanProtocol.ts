/**
 * The messages between the page's host and the local-network process, one JSON text per
 * WebSocket message. Each side queues what it sends until the other side has said
 * "ready"; every request carries an id that its one reply repeats.
 */

/** The WebSocket's path on the app server. */
export const LAN_WS_PATH = "/vu-lan";
/** The meta tag through which the process hands its per-run token to the page it serves. */
export const LAN_TOKEN_META = "vu-lan-token";

export type ToLan = { t: "ready" } | { t: "req"; id: number; method: string; args: unknown };

export type ToPage =
  | { t: "ready" }
  | { t: "res"; id: number; ok: true; result: unknown }
  /** "missing": the process has no such method; "failed": the method failed. */
  | { t: "res"; id: number; ok: false; code: "missing" | "failed"; message: string }
  | { t: "event"; event: Record<string, unknown> }
  /** The play service's "/stop": end the audio this host plays. */
  | { t: "stopAudio" };
