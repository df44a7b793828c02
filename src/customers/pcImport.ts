/**
 * The PC-import service: its switch, its start at launch, the address shown, the reaction
 * to an uploaded file, the drop area, clearing a received file and the template.
 */

import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { Device, type TextMap } from "../native/device";
import type { LanFileEvent } from "../native/events";
import { impPick, ingestBytes } from "./ingest";

export const PC_PORT = 4345;

/** The CSV template copied by "下载模板". */
export const PC_TEMPLATE = [
  "姓名,电话,公司,备注",
  "程立,13800001111,展会客户,报价跟进",
  "程蔓,13900002222,转介绍,发资料",
].join("\n");

/**
 * Which start of the service is the current one. A reply belongs to the start that asked
 * for it; once the switch has moved since, the reply is stale.
 */
const starts = new WeakMap<AppState, number>();

function nextStart(app: AppState): number {
  const n = (starts.get(app) ?? 0) + 1;
  starts.set(app, n);
  return n;
}

/** The host's answer to "lanStart", or null: a failure and a malformed reply are no answer. */
async function askStart(): Promise<TextMap | null> {
  try {
    return await Device.lanStart(PC_PORT);
  } catch {
    return null;
  }
}

function stopService(): void {
  void Device.lanStop().catch(() => undefined);
}

/**
 * Applies a "lanStart" reply. Returns false when it came too late: the switch was turned
 * off meanwhile, in which case the service that just started is stopped again, or turned
 * off and on, in which case the newer start's reply decides.
 */
function applyStart(app: AppState, start: number, reply: TextMap | null): boolean {
  if (app.isDisposed) return false;
  if (!app.imp.pcOn) {
    // The stop sent when the switch went off may have reached the host before the start
    // finished there; this stop makes sure nothing keeps listening.
    if (reply) stopService();
    return false;
  }
  if (starts.get(app) !== start) return false;
  const imp = app.imp;
  imp.pcRunning = reply !== null;
  if (reply) {
    imp.pcIp = reply.ip ?? "";
    imp.pcPort = reply.port ?? String(PC_PORT);
    imp.pcPath = (reply.path ?? "").replace(/^\/+/, "");
  }
  return true;
}

/**
 * The start at launch, once the capabilities said "lan" and the switch is on (it is at
 * every start). No toast either way.
 */
export async function pcStartAtLaunch(app: AppState): Promise<void> {
  const start = nextStart(app);
  const reply = await askStart();
  if (applyStart(app, start, reply) && reply) app.notifyListeners();
}

/** The switch of the PC service card. */
export async function pcToggle(app: AppState): Promise<void> {
  const imp = app.imp;
  imp.pcOn = !imp.pcOn;
  const start = nextStart(app);
  if (!imp.pcOn) {
    stopService();
    imp.pcRunning = false;
    app.toast("服务已停止");
    return;
  }
  if (app.caps.lan !== true) {
    imp.pcRunning = false;
    app.toast("已开启本机接收 · 点击下方区域选择文件");
    return;
  }
  // The switch shows its new place while the host starts the service.
  app.notifyListeners();
  const reply = await askStart();
  if (!applyStart(app, start, reply)) return;
  app.toast(reply ? `服务已开启 · ${imp.pcIp}:${imp.pcPort}` : "服务启动失败，端口可能被占用");
}

/**
 * The receiving address "http://<ip>:<port>/<code>", or "" while none is known: the
 * service is not running or did not say where. Only a person who can see this screen
 * learns the code, so no example address is ever shown in its place.
 */
export function pcUrl(app: AppState): string {
  const { pcRunning, pcIp, pcPort, pcPath } = app.imp;
  if (!pcRunning || pcIp === "") return "";
  return `http://${pcIp}:${pcPort || PC_PORT}/${pcPath}`;
}

/**
 * A file uploaded from a PC browser. Whatever the host delivers is taken in, under the
 * method "pc"; the import sheet opens unless it is the open one. The step stays.
 */
export async function lanFile(
  app: AppState,
  ev: Pick<LanFileEvent, "name" | "bytes">,
): Promise<void> {
  if (ev.bytes === "") return;
  app.imp.method = "pc";
  await ingestBytes(app, ev.name || "file.txt", ev.bytes);
  if (app.isDisposed) return;
  if (app.sheet !== "import") openSheet(app, "import");
}

/** The drop area of the PC panel: with the switch on, a file from this device. */
export async function pcReceive(app: AppState): Promise<void> {
  if (!app.imp.pcOn) {
    app.toast("请先开启服务");
    return;
  }
  await impPick(app);
}

/** "清除接收": forgets the received file and empties the import text. */
export function pcClear(app: AppState): void {
  app.imp.pcFileName = "";
  app.imp.pcLines = 0;
  app.impTextCtl.clear();
  app.notifyListeners();
}

/** "下载模板": copies the CSV template. */
export function pcTemplate(app: AppState): Promise<void> {
  return app.copyText(PC_TEMPLATE, "模板已复制（CSV），粘贴到表格首行即可");
}

/** The copy icon of the address line. */
export function pcCopyUrl(app: AppState): Promise<void> | void {
  const imp = app.imp;
  if (!imp.pcOn) return app.toast("请先开启服务");
  if (!imp.pcRunning) return app.toast("当前为本机接收模式，无需地址");
  const url = pcUrl(app);
  // Without a reported address there is nothing to copy; the panel offers no copy then.
  if (url === "") return;
  return app.copyText(url, "地址已复制，去电脑浏览器打开");
}
