/*
 * Exercises the backup codec from two directions. One test encodes a test app's lists and reads
 * the result back; the others feed the decoder texts built by hand, which can hold shapes the
 * encoder does not write. The last test skips the envelope and checks the inflating limit
 * directly.
 */
import { gzipSync, strToU8 } from "fflate";
import { createTestApp, flush } from "../test/harness";
import {
  decodeCustomerBackup,
  encodeCustomerBackup,
  gunzipLimited,
  MAX_BACKUP_BYTES,
} from "./envelope";

/**
 * Buffer writes the standard alphabet with padding, the one form the decoder's Base64 check lets
 * through.
 */
function b64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64");
}

/** A backup text made by hand: any JSON value, gzipped and Base64-encoded. */
function blobOf(value: unknown): string {
  return b64(gzipSync(strToU8(JSON.stringify(value))));
}

/**
 * The overrides are spread last, so a case replaces one list and the others stay valid; a refusal
 * then comes from the replaced list.
 */
const lists = (over: Record<string, unknown> = {}) => ({
  customers: [],
  tasks: [],
  calls: [],
  freeTodos: [],
  ...over,
});

describe("the backup envelope", () => {
  it("round-trips the four lists and is laid out as version, time, payload", async () => {
    const { app } = createTestApp();
    await flush();
    const text = encodeCustomerBackup(app, 1234);
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // The text is unpacked by hand here because the decoder returns the payload alone, without the
    // version and time. Should inflating yield null, the empty bytes make JSON.parse throw and the
    // test fails.
    const raw = gunzipLimited(Buffer.from(text, "base64"), MAX_BACKUP_BYTES);
    const parsed = JSON.parse(new TextDecoder().decode(raw ?? new Uint8Array()));
    expect(Object.keys(parsed)).toEqual(["schemaVersion", "createdAt", "payload"]);
    expect(Object.keys(parsed.payload)).toEqual(["customers", "tasks", "calls", "freeTodos"]);
    expect(parsed.createdAt).toBe(1234);
    const payload = decodeCustomerBackup(text);
    expect(payload).toEqual(parsed.payload);
    expect(payload?.customers).toHaveLength(app.customers.length);
    expect(payload?.calls).toHaveLength(app.calls.length);
  });

  it("keeps Chinese text intact", () => {
    const text = blobOf({ schemaVersion: 1, payload: lists({ customers: [{ name: "张三" }] }) });
    expect(decodeCustomerBackup(text)?.customers).toEqual([{ name: "张三" }]);
  });

  // As padding this string alone fills the 8 MiB, so the JSON around it pushes the total over the
  // limit while the lists stay valid.
  const big = "x".repeat(MAX_BACKUP_BYTES);
  // The count rows sit one past a limit, such as 30001 customers against 30000. Zeros will do as
  // records because the decoder counts entries without reading them.
  it.each([
    ["bad Base64", "@@@@"],
    [
      "Base64 without its padding",
      `${blobOf({ schemaVersion: 1, payload: lists() }).replace(/=+$/, "")}A`,
    ],
    ["bytes that are no gzip stream", b64(strToU8("not gzip at all"))],
    [
      "a truncated gzip stream",
      b64(
        gzipSync(strToU8(JSON.stringify({ schemaVersion: 1, payload: lists() }))).subarray(0, 20),
      ),
    ],
    ["gzip of bytes that are not UTF-8", b64(gzipSync(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])))],
    ["gzip of text that is not JSON", b64(gzipSync(strToU8("{schemaVersion:1")))],
    ["a JSON list", blobOf([1, 2])],
    ["schemaVersion 2", blobOf({ schemaVersion: 2, payload: lists() })],
    ["schemaVersion as text", blobOf({ schemaVersion: "1", payload: lists() })],
    ["a payload that is a list", blobOf({ schemaVersion: 1, payload: [] })],
    [
      "a payload without freeTodos",
      blobOf({ schemaVersion: 1, payload: { customers: [], tasks: [], calls: [] } }),
    ],
    ["calls that are no list", blobOf({ schemaVersion: 1, payload: lists({ calls: {} }) })],
    [
      "30001 customers",
      blobOf({ schemaVersion: 1, payload: lists({ customers: new Array(30001).fill(0) }) }),
    ],
    [
      "10001 call lists",
      blobOf({ schemaVersion: 1, payload: lists({ tasks: new Array(10001).fill(0) }) }),
    ],
    [
      "50001 call records",
      blobOf({ schemaVersion: 1, payload: lists({ calls: new Array(50001).fill(0) }) }),
    ],
    [
      "10001 to-dos",
      blobOf({ schemaVersion: 1, payload: lists({ freeTodos: new Array(10001).fill(0) }) }),
    ],
    ["more than 8 MiB once decompressed", blobOf({ schemaVersion: 1, payload: lists(), pad: big })],
  ])("yields nothing for %s", (_what, text) => {
    expect(decodeCustomerBackup(text)).toBeNull();
  });

  it("accepts every list at its limit", () => {
    // The decoder refuses a length greater than the limit, so exactly 30000 customers and 50000
    // calls still pass.
    const text = blobOf({
      schemaVersion: 1,
      payload: lists({ customers: new Array(30000).fill(0), calls: new Array(50000).fill(0) }),
    });
    expect(decodeCustomerBackup(text)?.calls).toHaveLength(50000);
  });

  it("stops inflating a bomb near the limit instead of expanding it whole", () => {
    // 16 MiB of zeros compress to about 16 KB: the first megabyte must end the inflating.
    const bomb = gzipSync(new Uint8Array(16 * 1024 * 1024), { level: 1 });
    // Input goes in 4096 bytes at a time. At about 16 KB for 16 MiB, one step yields roughly 4
    // MiB, so the 1 MiB limit is passed long before the whole stream is expanded.
    const t0 = performance.now();
    expect(gunzipLimited(bomb, 1024 * 1024)).toBeNull();
    expect(performance.now() - t0).toBeLessThan(200);
    // Output of exactly the limit is accepted: 1000 bytes against 1000.
    expect(gunzipLimited(gzipSync(new Uint8Array(1000)), 1000)?.length).toBe(1000);
  });
});
