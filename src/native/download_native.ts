import { bytesToBase64 } from "./base64";
import { channel } from "./channel";
import { XLSX_MIME } from "./contract";

/**
 * Saves a workbook through the host ("saveBytes"). Started and left running: the call is
 * not awaited, it does not install the incoming handler, and any failure is ignored.
 */
export function downloadBytes(name: string, bytes: Uint8Array): void {
  try {
    channel
      .invoke("saveBytes", { name, bytes: bytesToBase64(bytes), mime: XLSX_MIME })
      .catch(() => {
        // The save is best effort: the caller has already moved on.
      });
  } catch {
    // Encoding failed: nothing was sent.
  }
}
