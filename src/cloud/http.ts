import { after } from "../app/timers";

/** One HTTP exchange as the server client asks for it. */
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  /** The body as text; none for a GET. */
  body?: string;
  /** Aborted when the caller stops waiting; a client should then give up the exchange. */
  signal: AbortSignal;
}

/** The answer: its status and the raw body, decoded by the caller. */
export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/** The platform's HTTP facility; rejects when no answer arrives (no connection, aborted). */
export type HttpClient = (req: HttpRequest) => Promise<HttpResponse>;

/** The browser's fetch, the client the composition root installs. */
export const fetchHttp: HttpClient = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: req.signal,
    // Every request carries its credentials in its own header, never in cookies.
    credentials: "omit",
    cache: "no-store",
  });
  return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
};

// Until the composition root chooses one, nothing leaves the process: a test that forgot
// its fake sees a failed connection rather than real traffic.
let client: HttpClient = () => Promise.reject(new Error("no HTTP client installed"));

/** Chooses the HTTP client every server request goes through. */
export function setHttpClient(c: HttpClient): void {
  client = c;
}

/** The wait for an answer ran out. */
export class HttpTimeout extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = "HttpTimeout";
  }
}

/**
 * Sends one request and waits at most `timeoutMs` for its status and whole body. On the
 * time-out the exchange is aborted and the promise rejects with `HttpTimeout`; an answer
 * arriving later is never seen.
 */
export function httpSend(
  req: Omit<HttpRequest, "signal">,
  timeoutMs: number,
): Promise<HttpResponse> {
  const ctl = new AbortController();
  return new Promise<HttpResponse>((resolve, reject) => {
    let done = false;
    const timer = after(timeoutMs, () => {
      if (done) return;
      done = true;
      ctl.abort();
      reject(new HttpTimeout(timeoutMs));
    });
    let sent: Promise<HttpResponse>;
    try {
      sent = client({ ...req, signal: ctl.signal });
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      (res) => {
        if (done) return;
        done = true;
        timer.cancel();
        resolve(res);
      },
      (e: unknown) => {
        if (done) return;
        done = true;
        timer.cancel();
        reject(e);
      },
    );
  });
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The body as a JSON object; throws when it is not strict UTF-8, not JSON or not an object. */
export function jsonObject(body: Uint8Array): Record<string, unknown> {
  const v = JSON.parse(strictUtf8.decode(body)) as unknown;
  if (typeof v !== "object" || v === null || Array.isArray(v)) {
    throw new Error("reply is not a JSON object");
  }
  return v as Record<string, unknown>;
}
