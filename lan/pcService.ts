import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import busboy from "busboy";
import { safeFileName } from "../src/host/names";
import { refuse, reply, Service } from "./http";
import { UPLOAD_TEXTS, uploadPage } from "./uploadPage";

/** The most one upload may carry, all its files together. */
export const UPLOAD_LIMIT = 20 * 1024 * 1024;
/** Files taken from one upload. */
const MAX_FILES = 20;

export interface UploadedFile {
  name: string;
  bytes: Buffer;
}

/**
 * The PC-import service: serves the upload page and takes uploads, each file of which
 * goes to `onFile`. Every start makes a new random code; only requests under
 * "/<code>" are served, so a device that merely finds the port cannot upload.
 */
export class PcService extends Service {
  private code = "";

  constructor(private readonly onFile: (f: UploadedFile) => void) {
    super((req, res) => this.route(req, res));
  }

  /** The code of the current start: the first path segment of the upload address. */
  get path(): string {
    return this.code;
  }

  override async start(port: number, host: string): Promise<number> {
    const p = await super.start(port, host);
    this.code = randomBytes(9).toString("base64url");
    return p;
  }

  override async stop(): Promise<void> {
    this.code = "";
    await super.stop();
  }

  private codeMatches(segment: string): boolean {
    const a = Buffer.from(segment);
    const b = Buffer.from(this.code);
    return this.code !== "" && a.length === b.length && timingSafeEqual(a, b);
  }

  private route(req: IncomingMessage, res: ServerResponse): void {
    const path = (req.url ?? "/").split("?")[0];
    const [, segment = "", rest = ""] = /^\/([^/]*)\/?(.*)$/.exec(path) ?? [];
    if (!this.codeMatches(segment)) {
      refuse(res, 403, UPLOAD_TEXTS.wrongCode);
      return;
    }
    if (rest === "" && req.method === "GET") {
      reply(res, 200, uploadPage(this.code), "text/html; charset=utf-8");
      return;
    }
    if (rest === "upload" && req.method === "POST") {
      this.upload(req, res);
      return;
    }
    reply(res, 404, "not found");
  }

  /** Takes every file of the upload, or none: a part over the limit refuses the whole. */
  private upload(req: IncomingMessage, res: ServerResponse): void {
    if (Number(req.headers["content-length"] ?? "0") > UPLOAD_LIMIT + 64 * 1024) {
      refuse(res, 413, UPLOAD_TEXTS.tooLarge);
      return;
    }
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: req.headers,
        defParamCharset: "utf8",
        limits: { fileSize: UPLOAD_LIMIT, files: MAX_FILES, fields: 10 },
      });
    } catch {
      reply(res, 400, UPLOAD_TEXTS.bad);
      return;
    }
    const files: UploadedFile[] = [];
    let total = 0;
    let failed = false;
    const fail = (status: number, text: string) => {
      if (failed) return;
      failed = true;
      req.unpipe(bb);
      refuse(res, status, text);
    };
    bb.on("file", (_field, stream, info) => {
      const parts: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => {
        total += chunk.length;
        if (total > UPLOAD_LIMIT) fail(413, UPLOAD_TEXTS.tooLarge);
        else if (!failed) parts.push(chunk);
      });
      stream.on("limit", () => fail(413, UPLOAD_TEXTS.tooLarge));
      stream.on("end", () => {
        if (!failed && info.filename) {
          files.push({
            name: safeFileName(info.filename, "", "file.txt"),
            bytes: Buffer.concat(parts),
          });
        }
      });
    });
    bb.on("filesLimit", () => fail(413, UPLOAD_TEXTS.tooMany));
    bb.on("error", () => fail(400, UPLOAD_TEXTS.bad));
    bb.on("close", () => {
      if (failed) return;
      if (files.length === 0) {
        reply(res, 400, UPLOAD_TEXTS.noFile);
        return;
      }
      for (const f of files) this.onFile(f);
      reply(res, 200, UPLOAD_TEXTS.done);
    });
    req.pipe(bb);
  }
}
