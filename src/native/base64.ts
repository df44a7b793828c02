/** Standard Base64 (RFC 4648, with padding), the form bytes take on the channel. */

const WELL_FORMED = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** True for well-formed standard Base64 with padding (the empty text included). */
export function isBase64(text: string): boolean {
  return WELL_FORMED.test(text);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = "";
  // In slices: one spread of a large array would overflow the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** The bytes of well-formed Base64, or null for any other text. */
export function base64ToBytes(text: string): Uint8Array | null {
  if (!isBase64(text)) return null;
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
