import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deflateSync } from "node:zlib";

/*
 * A test double of the app's server for the browser tests: the discover list with two
 * published items, and their media as small generated pictures. It listens on the
 * loopback address at a port the system picks.
 */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG of a diagonal gradient between two colours, with a pale band across it. */
export function gradientPng(w: number, h: number, from: number[], to: number[]): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      const band = Math.abs(y - h * 0.62) < h * 0.06 ? 40 : 0;
      for (let c = 0; c < 3; c++) {
        const v = Math.round(from[c] + (to[c] - from[c]) * t) + band;
        raw[y * (w * 3 + 1) + 1 + x * 3 + c] = Math.min(255, v);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The two published items, as the server sends them. */
export const BUSINESSES = [
  {
    id: "reg",
    title: "公司注册一站办",
    tag: "热门",
    summary: "核名、执照、刻章、开户，专人全程代办。",
    icon: "shield",
    accent: "violet",
    coverPath: "/media/reg-cover.png",
    ctaText: "联系顾问",
    ctaAction: "contact",
    sort: 1,
    media: [
      {
        type: "image",
        path: "/media/reg-office.png",
        caption: "办公场地",
        text: "可提供注册地址。",
      },
    ],
    contentBlocks: [
      { type: "title", text: "服务内容" },
      { type: "text", text: "从核名到领取执照，一般 5 个工作日内完成。" },
      { type: "image", path: "/media/reg-office.png", caption: "服务大厅" },
    ],
  },
  {
    id: "tax",
    title: "代理记账",
    summary: "小规模纳税人每月记账报税。",
    accent: "cyan",
    coverPath: "",
    ctaText: "",
    sort: 2,
    content: "每月整理票据、记账、报税。\n\n年度汇算清缴另行报价。",
  },
];

const PICTURES: Record<string, Buffer> = {
  "/media/reg-cover.png": gradientPng(320, 180, [113, 87, 232], [91, 196, 255]),
  "/media/reg-office.png": gradientPng(320, 180, [21, 159, 168], [228, 233, 255]),
};

export interface FakeServer {
  /** The base to point the app at, without a trailing slash. */
  base: string;
  /** Paths asked, in order. */
  seen: string[];
  close(): Promise<void>;
}

/** Starts the double; every answer allows any origin, as the app runs on another one. */
export async function startFakeServer(): Promise<FakeServer> {
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    seen.push(url.pathname);
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "GET" && url.pathname === "/api/app/businesses") {
      res.setHeader("Content-Type", "application/json; charset=utf-8");
      res.end(JSON.stringify({ ok: true, businesses: BUSINESSES }));
      return;
    }
    const pic = req.method === "GET" ? PICTURES[url.pathname] : undefined;
    if (pic) {
      res.setHeader("Content-Type", "image/png");
      res.end(pic);
      return;
    }
    res.statusCode = 404;
    res.setHeader("Content-Type", "application/json; charset=utf-8");
    res.end(JSON.stringify({ ok: false, msg: "not found" }));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
