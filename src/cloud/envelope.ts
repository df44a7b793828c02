import { Gunzip, gzipSync } from "fflate";
import type { AppState } from "../app/state";
import * as data from "../model/data";
import type { JsonMap } from "../model/records";

/** The one envelope layout this app writes and reads. */
export const BACKUP_SCHEMA_VERSION = 1;
/** The most a backup may hold once decompressed (8 MiB). */
export const MAX_BACKUP_BYTES = 8 * 1024 * 1024;
/** The most records of each kind a backup may hold. */
export const BACKUP_LIST_LIMITS = {
  customers: 30000,
  tasks: 10000,
  calls: 50000,
  freeTodos: 10000,
} as const;

/**
 * Compressed input is inflated this much at a time, so that a small stream that expands
 * enormously is stopped close to the size limit instead of being inflated whole first.
 */
const INFLATE_STEP = 4096;

const B64_RE = /^[A-Za-z0-9+/]*={0,2}$/;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Standard Base64 with padding, nothing else; null for anything that is not. */
function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !B64_RE.test(text)) return null;
  let bin: string;
  try {
    bin = atob(text);
  } catch {
    return null;
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

class TooLarge extends Error {}

/**
 * Inflates a gzip stream, giving up as soon as the output passes `limit` bytes; null
 * for a bad or truncated stream and for one over the limit.
 */
export function gunzipLimited(bytes: Uint8Array, limit: number): Uint8Array | null {
  const parts: Uint8Array[] = [];
  let size = 0;
  let ended = false;
  const gz = new Gunzip((chunk, final) => {
    size += chunk.length;
    if (size > limit) throw new TooLarge();
    parts.push(chunk);
    if (final) ended = true;
  });
  try {
    if (bytes.length === 0) return null;
    for (let at = 0; at < bytes.length; at += INFLATE_STEP) {
      const end = Math.min(at + INFLATE_STEP, bytes.length);
      gz.push(bytes.subarray(at, end), end === bytes.length);
    }
  } catch {
    return null;
  }
  if (!ended) return null;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The four record lists of the phone in their stored JSON forms. */
export function backupPayload(app: AppState): JsonMap {
  return {
    customers: app.customers.map(data.custJson),
    tasks: app.tasks.map(data.taskJson),
    calls: app.calls.map(data.callJson),
    freeTodos: app.freeTodos.map(data.todoJson),
  };
}

/** The backup text of the current customers, call lists, call records and free to-dos. */
export function encodeCustomerBackup(app: AppState, now: number = Date.now()): string {
  const envelope = {
    schemaVersion: BACKUP_SCHEMA_VERSION,
    createdAt: now,
    payload: backupPayload(app),
  };
  return toBase64(gzipSync(new TextEncoder().encode(JSON.stringify(envelope))));
}

/**
 * The payload of a backup text, or null when the text is not one this app can take:
 * bad Base64 or gzip, over the size limit, not UTF-8 JSON, another layout version, or
 * record lists missing or over their limits. The records themselves are read later.
 */
export function decodeCustomerBackup(text: string): JsonMap | null {
  const packed = fromBase64(text);
  if (packed === null) return null;
  const raw = gunzipLimited(packed, MAX_BACKUP_BYTES);
  if (raw === null) return null;
  let env: unknown;
  try {
    env = JSON.parse(strictUtf8.decode(raw));
  } catch {
    return null;
  }
  if (!isMap(env) || env.schemaVersion !== BACKUP_SCHEMA_VERSION) return null;
  const payload = env.payload;
  if (!isMap(payload)) return null;
  for (const [key, max] of Object.entries(BACKUP_LIST_LIMITS)) {
    const list = payload[key];
    if (!Array.isArray(list) || list.length > max) return null;
  }
  return payload;
}
