import type { AppState } from "../app/state";
import { bytesToBase64 } from "../native/base64";

const RATE = 8000;
const SAMPLES = 2800;
const HEADER = 44;

/**
 * The reminder beep as WAV bytes: 0.35 s of 880 Hz, 16-bit mono PCM at 8 kHz, with a
 * 20 ms linear attack and a 50 ms linear release so it starts and ends without a click.
 */
export function beepBytes(): Uint8Array {
  const data = SAMPLES * 2;
  const buf = new ArrayBuffer(HEADER + data);
  const v = new DataView(buf);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  v.setUint32(4, 36 + data, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, RATE, true);
  v.setUint32(28, RATE * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, data, true);
  for (let i = 0; i < SAMPLES; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.02, (0.35 - t) / 0.05);
    const value = Math.round(Math.sin(2 * Math.PI * 880 * t) * 0.5 * env * 32767);
    v.setInt16(HEADER + i * 2, value, true);
  }
  return new Uint8Array(buf);
}

/** The beep as a data URI, built at first use and kept for the run. */
export function beepWav(app: AppState): string {
  if (app.beepWavCache === null) {
    app.beepWavCache = `data:audio/wav;base64,${bytesToBase64(beepBytes())}`;
  }
  return app.beepWavCache;
}
