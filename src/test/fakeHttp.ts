import { type HttpRequest, type HttpResponse, setHttpClient } from "../cloud/http";

/** What the fake server does with one request. */
export type FakeAnswer =
  | { status: number; json?: unknown; text?: string; bytes?: Uint8Array }
  /** Never answers; the wait ends only by the caller's time-out (the abort). */
  | "hang"
  /** No connection. */
  | "refuse";

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body parsed as JSON, or undefined for none. */
  body: unknown;
}

/**
 * A stand-in for the server behind the HTTP adapter: `answer` decides each request's
 * fate, and every request is recorded. Installed as the one HTTP client.
 */
export class FakeHttp {
  readonly seen: SeenRequest[] = [];
  constructor(public answer: (req: SeenRequest) => FakeAnswer) {}

  readonly client = (req: HttpRequest): Promise<HttpResponse> => {
    const seen: SeenRequest = {
      method: req.method,
      url: req.url,
      headers: { ...req.headers },
      body: req.body === undefined ? undefined : JSON.parse(req.body),
    };
    this.seen.push(seen);
    const a = this.answer(seen);
    if (a === "refuse") return Promise.reject(new TypeError("connection refused"));
    if (a === "hang") {
      return new Promise((_, reject) => {
        req.signal.addEventListener("abort", () => reject(new Error("aborted")));
      });
    }
    const bytes =
      a.bytes ??
      new TextEncoder().encode(a.text ?? (a.json === undefined ? "" : JSON.stringify(a.json)));
    return Promise.resolve({ status: a.status, body: bytes });
  };

  /** The addresses asked, in order. */
  get urls(): string[] {
    return this.seen.map((r) => r.url);
  }
}

/** Installs a fake server; `answer` may be a table from address to answer (else "refuse"). */
export function installFakeHttp(
  answer: ((req: SeenRequest) => FakeAnswer) | Record<string, FakeAnswer>,
): FakeHttp {
  const fn = typeof answer === "function" ? answer : (r: SeenRequest) => answer[r.url] ?? "refuse";
  const fake = new FakeHttp(fn);
  setHttpClient(fake.client);
  return fake;
}
