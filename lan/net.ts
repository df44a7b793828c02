import { networkInterfaces } from "node:os";
import { isBase64 } from "../src/native/base64";

/** The four parts of a dotted IPv4 address, or null. */
function ipv4Parts(ip: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

/** True for a private-range (10/8, 172.16/12, 192.168/16) IPv4 address. */
export function isPrivateIp(ip: string): boolean {
  const p = ipv4Parts(ip);
  if (!p) return false;
  return (
    p[0] === 10 || (p[0] === 172 && p[1] >= 16 && p[1] <= 31) || (p[0] === 192 && p[1] === 168)
  );
}

/** True for a private-range or loopback IPv4 address: the only targets of "lanReq". */
export function isLanTarget(ip: string): boolean {
  const p = ipv4Parts(ip);
  return p !== null && (p[0] === 127 || isPrivateIp(ip));
}

/** This machine's address on the local network (192.168 first, then 10, then 172), or empty. */
export function lanIp(): string {
  const found: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === "IPv4" && !a.internal && isPrivateIp(a.address)) found.push(a.address);
    }
  }
  const rank = (ip: string) => (ip.startsWith("192.168.") ? 0 : ip.startsWith("10.") ? 1 : 2);
  found.sort((a, b) => rank(a) - rank(b));
  return found[0] ?? "";
}

/** The paths of the play service that another phone may be asked for. */
const PLAY_PATHS = new Set(["/ping", "/play", "/stop"]);

export interface LanReqArgs {
  ip: string;
  port: number;
  path: string;
  method: string;
  bytes: string | null;
  name: string | null;
}

/**
 * Sends one request to another phone's play service and tells whether it answered with
 * success. Only private-range and loopback addresses and the play paths are reached;
 * anything else, a failure or no answer within the time-out is false.
 */
export async function lanReq(raw: unknown, timeoutMs = 5000): Promise<boolean> {
  const a = (raw ?? {}) as Partial<LanReqArgs>;
  if (typeof a.ip !== "string" || !isLanTarget(a.ip)) return false;
  if (typeof a.port !== "number" || !Number.isInteger(a.port) || a.port < 1 || a.port > 65535)
    return false;
  if (typeof a.path !== "string" || !PLAY_PATHS.has(a.path)) return false;
  const method = a.method ?? "GET";
  if (method !== "GET" && method !== "POST") return false;
  let body: string | undefined;
  if (method === "POST") {
    if (a.bytes != null && (typeof a.bytes !== "string" || !isBase64(a.bytes))) return false;
    body = JSON.stringify({
      bytes: a.bytes ?? "",
      name: typeof a.name === "string" ? a.name : null,
    });
  }
  try {
    const res = await fetch(`http://${a.ip}:${a.port}${a.path}`, {
      method,
      body,
      headers: body ? { "content-type": "application/json" } : undefined,
      signal: AbortSignal.timeout(timeoutMs),
      redirect: "error",
    });
    await res.arrayBuffer().catch(() => null);
    return res.ok;
  } catch {
    return false;
  }
}
