/*
 * Tests the local process end to end over real loopback sockets: the page connection, the upload
 * service, the play service and requests from one process to another. Each test starts its own
 * process on a free port and connects a LanClient as the page would, then acts as the outside
 * device with fetch. Device events arrive over the WebSocket apart from the HTTP answer, so the
 * tests poll for an expected event and pause briefly before claiming there was none. Whatever is
 * put in the open list is closed after each test.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { LanClient, type SocketLike } from "../src/host/lanClient";
import { LAN_WS_PATH } from "../src/host/lanProtocol";
import { MissingHostError, PlatformError } from "../src/native/channel";
import { startAppServer } from "./appServer";
import { LanBridge } from "./bridge";
import { isLanTarget } from "./net";
import { type LanProcess, startLan } from "./server";

/**
 * Made once and shared by all tests, which only read from it.
 */
let dist = "";
const open: { close(): unknown }[] = [];

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "vu-lan-"));
  // The closing head tag is needed: the server writes the token in front of it.
  await writeFile(
    join(dist, "index.html"),
    "<html><head><title>t</title></head><body></body></html>",
  );
});

afterEach(async () => {
  // Taken from the end, so a page client closes before the process it was connected to.
  while (open.length) await open.pop()?.close();
});

async function lanProcess(reqTimeoutMs = 2000): Promise<LanProcess> {
  // Port 0 asks the system for a free port, so two processes can run side by side in one test.
  const p = await startLan({ port: 0, distDir: dist, bindHost: "127.0.0.1", reqTimeoutMs });
  open.push(p);
  return p;
}

interface Page {
  client: LanClient;
  events: Record<string, unknown>[];
  stops: number;
}

/** A page of the served app, as its host connects: right token, right Origin. */
function connectPage(
  port: number,
  token: string,
  opts: { origin?: string; timeoutMs?: number } = {},
): Page {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${LAN_WS_PATH}?token=${token}`, {
    origin: opts.origin ?? `http://127.0.0.1:${port}`,
  });
  // The client is filled in just below. The object has to exist first because the client's
  // callbacks write to it.
  const page: Page = { client: null as unknown as LanClient, events: [], stops: 0 };
  page.client = new LanClient(ws as unknown as SocketLike, {
    timeoutMs: opts.timeoutMs,
    onEvent: (e) => page.events.push(e),
    onStopAudio: () => page.stops++,
  });
  open.push(page.client);
  return page;
}

/** Waits, a bounded number of short steps, until `ok` holds. */
async function until(ok: () => boolean, steps = 100): Promise<void> {
  // At most 100 steps of 20 ms, about 2 seconds. The check after the loop turns running out of
  // steps into a failed test.
  for (let i = 0; i < steps && !ok(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(ok()).toBe(true);
}

/** The HTTP status a WebSocket upgrade got: 101 when accepted. */
function upgradeStatus(url: string, origin: string): Promise<number> {
  // Resolves in every case, so the caller compares numbers: the refusal's own status, or 0 when
  // the connection failed without an HTTP answer. Later events change nothing, since a promise
  // settles once.
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { origin });
    ws.on("open", () => {
      ws.close();
      resolve(101);
    });
    ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.on("error", () => resolve(0));
  });
}

describe("the page WebSocket", () => {
  it("hands the token only to the page it serves, on a loopback Host", async () => {
    const { app } = await lanProcess();
    const html = await (await fetch(app.url)).text();
    expect(html).toContain(`content="${app.token}"`);
    // A name that resolves here is not this server: no page, no token.
    const other = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The connection address and the Host header are given separately, which lets the request
      // reach this server under another name.
      const req = request(
        {
          host: "127.0.0.1",
          port: app.port,
          path: "/",
          headers: { host: `evil.example:${app.port}` },
        },
        (res) => {
          let body = "";
          res.on("data", (c) => (body += c));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(other.status).toBe(403);
    expect(other.body).not.toContain(app.token);
  });

  // Token and origin are functions because both depend on the process started inside the test. The
  // wrong token is the right one plus "x", so it differs in length as well. The last row shows
  // that localhost is accepted as well as 127.0.0.1.
  it.each([
    ["a wrong token", 403, (t: string) => `${t}x`, (p: number) => `http://127.0.0.1:${p}`],
    ["no token", 403, () => "", (p: number) => `http://127.0.0.1:${p}`],
    ["another page's Origin", 403, (t: string) => t, () => "http://evil.example"],
    ["the right token and Origin", 101, (t: string) => t, (p: number) => `http://localhost:${p}`],
  ])("with %s the upgrade answers %i", async (_what, want, tok, origin) => {
    const { app } = await lanProcess();
    const url = `ws://127.0.0.1:${app.port}${LAN_WS_PATH}?token=${tok(app.token)}`;
    expect(await upgradeStatus(url, origin(app.port))).toBe(want);
  });

  it("queues requests until the process is ready and answers an unknown method as missing", async () => {
    const { app } = await lanProcess();
    const page = connectPage(app.port, app.token);
    // Sent before the socket is even open.
    const ip = page.client.request("lanIp", null);
    const nope = page.client.request("noSuchMethod", null);
    await expect(ip).resolves.toEqual(expect.any(String));
    // The bridge answers an unknown name with the code "missing", which the client turns into this
    // error class.
    await expect(nope).rejects.toBeInstanceOf(MissingHostError);
    expect(page.client.connected).toBe(true);
  });

  it("a request past its time-out fails, and its late reply changes nothing", async () => {
    // Starts as a function that does nothing; the slow handler replaces it with the resolver of
    // its own promise, so the test decides when the reply is sent.
    let release: (v: unknown) => void = () => undefined;
    const bridge = new LanBridge({
      slow: () => new Promise((r) => (release = r)),
      echo: (a) => a,
    });
    const app = await startAppServer({ port: 0, distDir: dist, bridge });
    open.push(app);
    const page = connectPage(app.port, app.token, { timeoutMs: 100 });
    await expect(page.client.request("slow", null)).rejects.toMatchObject({ code: "timeout" });
    release("late");
    // The late reply still goes out under the old request's id. A correct echo shows that it was
    // not taken for the answer to this request.
    await expect(page.client.request("echo", { n: 1 })).resolves.toEqual({ n: 1 });
  });

  it("a lost connection fails the requests still waiting", async () => {
    const bridge = new LanBridge({ never: () => new Promise(() => undefined) });
    const app = await startAppServer({ port: 0, distDir: dist, bridge });
    const page = connectPage(app.port, app.token);
    // Waiting here puts the request on a live connection, so what fails it is the loss of that
    // connection and not a socket that never opened.
    expect(await page.client.whenReady()).toBe(true);
    const waiting = page.client.request("never", null);
    await app.close();
    await expect(waiting).rejects.toBeInstanceOf(PlatformError);
    expect(page.client.connected).toBe(false);
  });
});

/** A multipart upload of one file. */
function form(name: string, bytes: Uint8Array<ArrayBuffer>): FormData {
  const fd = new FormData();
  fd.append("file", new Blob([bytes]), name);
  return fd;
}

describe("the PC-import service", () => {
  // Starts the service through the page's own request, as the app does. The port comes back as
  // text, which is why it is put straight into the address here and converted with Number
  // elsewhere.
  async function started() {
    const lan = await lanProcess();
    const page = connectPage(lan.app.port, lan.app.token);
    const reply = (await page.client.request("lanStart", { port: 0 })) as Record<string, string>;
    return { lan, page, reply, base: `http://127.0.0.1:${reply.port}` };
  }

  it("answers lanStart with texts and turns an upload with the code into one lanFile event", async () => {
    const { page, reply, base } = await started();
    expect(reply).toEqual({
      ip: "127.0.0.1",
      port: expect.stringMatching(/^\d+$/),
      path: expect.any(String),
    });
    expect(reply.path.length).toBeGreaterThanOrEqual(12);
    expect((await fetch(`${base}/${reply.path}`)).status).toBe(200);
    // The file name is sent as a full Windows path, and the event must carry only its last part.
    // The content comes back as Base64 of the same UTF-8 bytes.
    const res = await fetch(`${base}/${reply.path}/upload`, {
      method: "POST",
      body: form("C:\\客户\\名单.csv", new TextEncoder().encode("13800001111 苏晴")),
    });
    expect(res.status).toBe(200);
    await until(() => page.events.length === 1);
    expect(page.events[0]).toEqual({
      type: "lanFile",
      name: "名单.csv",
      bytes: Buffer.from("13800001111 苏晴").toString("base64"),
    });
  });

  // The three paths cover no path at all, a wrong code before /upload, and /upload with the code
  // left out.
  it.each(["", "/wrong/upload", "/upload"])(
    "refuses %j without the code and raises nothing",
    async (path) => {
      const { page, base } = await started();
      const res = await fetch(`${base}${path}`, {
        method: "POST",
        body: form("a.txt", new Uint8Array([49])),
      });
      expect(res.status).toBe(403);
      // An absent event cannot be awaited, so a wrongly raised one gets 50 ms to arrive.
      await new Promise((r) => setTimeout(r, 50));
      expect(page.events).toEqual([]);
    },
  );

  it("refuses an upload over 20 MB and raises nothing", async () => {
    const { page, reply, base } = await started();
    // One byte over the limit: 20,971,521. The multipart wrapping makes the body slightly larger
    // still.
    const big = new Uint8Array(20 * 1024 * 1024 + 1);
    const res = await fetch(`${base}/${reply.path}/upload`, {
      method: "POST",
      body: form("big.txt", big),
    }).catch(() => null);
    // The service may drop the connection once it has answered.
    if (res) expect(res.status).toBe(413);
    await new Promise((r) => setTimeout(r, 50));
    expect(page.events).toEqual([]);
  });

  it("a new start makes a new code; the old address stops working", async () => {
    const { page, reply, base } = await started();
    await page.client.request("lanStop", null);
    // The old port is asked for again so that the old address reaches the new service. The 403
    // then comes from the outdated code and not from a refused connection.
    const again = (await page.client.request("lanStart", { port: Number(reply.port) })) as Record<
      string,
      string
    >;
    expect(again.path).not.toBe(reply.path);
    expect((await fetch(`${base}/${reply.path}`)).status).toBe(403);
  });
});

describe("the play service", () => {
  async function player() {
    const lan = await lanProcess();
    const page = connectPage(lan.app.port, lan.app.token);
    const reply = (await page.client.request("playStart", { port: 0 })) as Record<string, string>;
    return { lan, page, port: Number(reply.port), base: `http://127.0.0.1:${reply.port}` };
  }

  it("answers /ping, raises lanPlay for /play and stops the page's audio for /stop", async () => {
    const { page, base } = await player();
    expect((await fetch(`${base}/ping`)).status).toBe(200);
    const play = await fetch(`${base}/play`, {
      method: "POST",
      body: JSON.stringify({ bytes: "AAAA", name: "开场白2" }),
    });
    expect(play.status).toBe(200);
    await until(() => page.events.length === 1);
    expect(page.events[0]).toEqual({ type: "lanPlay", bytes: "AAAA", name: "开场白2" });
    expect((await fetch(`${base}/stop`)).status).toBe(200);
    await until(() => page.stops === 1);
    // Stopping the audio is a message of its own and adds no event, so the count stays at one.
    expect(page.events).toHaveLength(1);
  });

  // The oversized text has 10,485,764 letters, a multiple of four, so it is well-formed Base64 and
  // only its size can be the reason for refusal. The other rows are small and fail on their
  // content.
  it.each([
    ["malformed Base64", JSON.stringify({ bytes: "AA=A", name: "x" }), 400],
    ["empty audio", JSON.stringify({ bytes: "" }), 400],
    ["a non-text name", JSON.stringify({ bytes: "AAAA", name: 3 }), 400],
    ["no JSON", "bytes=AAAA", 400],
    ["a body over 10 MB", JSON.stringify({ bytes: "A".repeat(10 * 1024 * 1024 + 4) }), 413],
  ])("refuses %s and raises nothing", async (_what, body, status) => {
    const { page, base } = await player();
    // A refused body may end in a dropped connection, which makes fetch reject. The status is
    // compared only when an answer came through.
    const res = await fetch(`${base}/play`, { method: "POST", body }).catch(() => null);
    if (res) expect(res.status).toBe(status);
    await new Promise((r) => setTimeout(r, 50));
    expect(page.events).toEqual([]);
  });
});

describe("lanReq", () => {
  it("reaches a second play service on another port, whose page gets lanPlay", async () => {
    const a = await lanProcess();
    const b = await lanProcess();
    const pageA = connectPage(a.app.port, a.app.token);
    const pageB = connectPage(b.app.port, b.app.token);
    const svc = (await pageB.client.request("playStart", { port: 0 })) as Record<string, string>;
    const port = Number(svc.port);
    // Sends the request through page A's process, so what arrives at B has travelled between two
    // separate processes.
    const req = (
      path: string,
      method = "GET",
      bytes: string | null = null,
      name: string | null = null,
    ) => pageA.client.request("lanReq", { ip: "127.0.0.1", port, path, method, bytes, name });
    await expect(req("/ping")).resolves.toBe(true);
    await expect(req("/play", "POST", "UklGRg==", "开场白")).resolves.toBe(true);
    await until(() => pageB.events.length === 1);
    expect(pageB.events[0]).toEqual({ type: "lanPlay", bytes: "UklGRg==", name: "开场白" });
    // The event belongs to the receiving side alone; the sender's page must not play the audio as
    // well.
    expect(pageA.events).toEqual([]);
    await pageB.client.request("playStop", null);
    // The port is closed by now. A failed connection has to come back as false and not as a
    // rejected request.
    await expect(req("/ping")).resolves.toBe(false);
  });

  it("gives false when the other side does not answer in time", async () => {
    // Accepts the connection but never answers, so the request can end only by its time limit and
    // not by a refused connection.
    const silent: Server = createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", () => r()));
    open.push({
      close: () => {
        // The unanswered request may still hold a connection open, and close would wait for it.
        silent.closeAllConnections();
        return new Promise((r) => silent.close(r));
      },
    });
    const a = await lanProcess(200);
    const page = connectPage(a.app.port, a.app.token);
    const port = (silent.address() as AddressInfo).port;
    const t0 = Date.now();
    await expect(
      page.client.request("lanReq", { ip: "127.0.0.1", port, path: "/ping", method: "GET" }),
    ).resolves.toBe(false);
    // The process was given 200 ms. Staying under 2000, the helper's default, shows that the
    // shorter limit was applied.
    expect(Date.now() - t0).toBeLessThan(2000);
  });

  // One thing is wrong in each row: a public address, a host name in place of an IP address, a
  // path that is not offered, a port above 65535, and bytes that are not Base64.
  it.each([
    [{ ip: "8.8.8.8", port: 4360, path: "/ping" }],
    [{ ip: "localhost", port: 4360, path: "/ping" }],
    [{ ip: "127.0.0.1", port: 4360, path: "/admin" }],
    [{ ip: "127.0.0.1", port: 70000, path: "/ping" }],
    [{ ip: "127.0.0.1", port: 4360, path: "/play", method: "POST", bytes: "not base64!" }],
  ])("refuses %j without sending anything", async (args) => {
    const a = await lanProcess();
    const page = connectPage(a.app.port, a.app.token);
    await expect(page.client.request("lanReq", args)).resolves.toBe(false);
  });

  it.each([
    ["10.0.0.1", true],
    ["172.16.5.5", true],
    ["172.32.0.1", false],
    ["192.168.1.20", true],
    ["127.0.0.1", true],
    ["100.64.0.1", false],
    ["192.168.1.256", false],
    ["::1", false],
  ])("%s is a local-network target: %s", (ip, want) => {
    expect(isLanTarget(ip)).toBe(want);
  });
});
