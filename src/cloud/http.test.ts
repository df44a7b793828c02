/*
 * Checks that an exchange settles once, by answer, failure or time-out, and that a reply body is
 * taken only as a JSON object in strict UTF-8. The HTTP client is module-wide state, so each test
 * that sends installs its own first.
 */
import {
  type HttpRequest,
  type HttpResponse,
  HttpTimeout,
  httpSend,
  jsonObject,
  setHttpClient,
} from "./http";

const req = { method: "GET" as const, url: "https://a.test/x", headers: {} };
const utf8 = (s: string) => new TextEncoder().encode(s);

afterEach(() => {
  vi.useRealTimers();
});

describe("one exchange with a time-out", () => {
  it("the time-out aborts the exchange, and an answer arriving later is never seen", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | null = null;
    let answer: (r: HttpResponse) => void = () => undefined;
    setHttpClient((r: HttpRequest) => {
      signal = r.signal;
      return new Promise((resolve) => {
        answer = resolve;
      });
    });
    const sent = httpSend(req, 1000);
    // The handlers are attached before the clock moves, since the rejection comes while the timers
    // advance and would otherwise be unhandled.
    const outcome = sent.then(
      () => "answered",
      (e: unknown) => (e instanceof HttpTimeout ? "timed out" : "failed"),
    );
    // 999 ms must leave the exchange open; the next one reaches the 1000 ms limit.
    await vi.advanceTimersByTimeAsync(999);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    answer({ status: 200, body: utf8("{}") });
    expect(await outcome).toBe("timed out");
    expect(signal!.aborted).toBe(true);
  });

  it("a client that throws at once is a failed exchange, not an exception", async () => {
    // This throws before any promise exists, so httpSend has to turn it into a rejection.
    setHttpClient(() => {
      throw new TypeError("bad address");
    });
    await expect(httpSend(req, 1000)).rejects.toThrow("bad address");
  });
});

describe("reading a reply body", () => {
  // In the first row 0xC3 opens a two-byte character that 0x22 cannot continue. The last three
  // rows are valid JSON and fail only the object check.
  it.each([
    ["not UTF-8", new Uint8Array([0x7b, 0x22, 0xc3, 0x22, 0x7d])],
    ["not JSON", utf8("<html>")],
    ["a JSON list", utf8("[]")],
    ["JSON null", utf8("null")],
    ["a JSON text", utf8('"ok"')],
  ])("refuses a body that is %s", (_, body) => {
    expect(() => jsonObject(body)).toThrow();
  });

  it("reads a JSON object in UTF-8", () => {
    expect(jsonObject(utf8('{"ok":true,"msg":"已提交"}'))).toEqual({ ok: true, msg: "已提交" });
  });
});
