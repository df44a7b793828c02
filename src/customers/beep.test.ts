/*
 * Reads the generated beep back through a DataView, so header fields and samples are pinned as
 * numbers, then checks that one app hands out one cached data URI.
 */
import { createTestApp } from "../test/harness";
import { beepBytes, beepWav } from "./beep";

describe("the beep", () => {
  const bytes = beepBytes();
  const v = new DataView(bytes.buffer);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

  it("is a 5644-byte 16-bit mono PCM WAV at 8 kHz", () => {
    expect(bytes.length).toBe(5644);
    expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect([v.getUint32(4, true), v.getUint32(16, true), v.getUint32(40, true)]).toEqual([
      5636, 16, 5600,
    ]);
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true)]).toEqual([
      1, 1, 8000,
    ]);
    expect([v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)]).toEqual([
      16000, 2, 16,
    ]);
  });

  it("rises from silence and fades out: first sample 0, second 65, last -26", () => {
    // Sample 1 is at t = 1/8000, where the attack factor is 0.00625: sin(0.691) * 0.5 * 0.00625 *
    // 32767 rounds to 65. Byte 5642 is 44 + 2799 * 2, the last sample.
    expect([v.getInt16(44, true), v.getInt16(46, true), v.getInt16(5642, true)]).toEqual([
      0, 65, -26,
    ]);
  });

  it("is built once per run and handed out as a WAV data URI", () => {
    const { app } = createTestApp();
    const uri = beepWav(app);
    expect(uri.startsWith("data:audio/wav;base64,UklGR")).toBe(true);
    expect(atob(uri.slice(uri.indexOf(",") + 1)).length).toBe(5644);
    expect(beepWav(app)).toBe(uri);
    expect(app.beepWavCache).toBe(uri);
  });
});
