import { MissingHostError } from "../native/channel";
import type { HostImpl, LanMethod } from "../native/contract";
import { BrowserAudio } from "./audio";
import { browserCaps } from "./caps";
import * as files from "./files";
import { LanClient, type SocketLike } from "./lanClient";
import { LAN_TOKEN_META, LAN_WS_PATH } from "./lanProtocol";
import { askNotif, notifGranted, notify, vibrate } from "./notify";
import { recognize } from "./ocr";
import { openDialer, openSms } from "./phone";
import { hostTransport, type LocalHost } from "./transport";

/** How long "caps" waits for the local-network process before answering without it. */
const LAN_WAIT_MS = 3000;

/** Connects to the local-network process when this page was served by it. */
function connectLan(host: () => LocalHost, audio: BrowserAudio): LanClient | null {
  const token = document.querySelector(`meta[name="${LAN_TOKEN_META}"]`)?.getAttribute("content");
  if (!token) return null;
  const scheme = location.protocol === "https:" ? "wss" : "ws";
  try {
    const ws = new WebSocket(
      `${scheme}://${location.host}${LAN_WS_PATH}?token=${encodeURIComponent(token)}`,
    );
    return new LanClient(ws as unknown as SocketLike, {
      onEvent: (ev) => host().forward(ev),
      onStopAudio: () => audio.stopPlay(),
    });
  } catch {
    return null;
  }
}

/**
 * The host in the browser: the phone functions a browser has, the local-network ones
 * through the process that served the page, and for the rest the answers of a phone
 * without that ability (a method left out is missing, so the app gets its default).
 */
export function createBrowserHost(): LocalHost {
  const audio = new BrowserAudio();
  let transport: LocalHost | null = null;
  const lan = connectLan(() => transport as LocalHost, audio);
  const lanReady = lan
    ? Promise.race([
        lan.whenReady(),
        new Promise<boolean>((r) => setTimeout(() => r(false), LAN_WAIT_MS)),
      ])
    : Promise.resolve(false);

  const viaLan =
    (method: LanMethod) =>
    // biome-ignore lint/suspicious/noExplicitAny: each forwarder is typed by the table below.
    async (args: any): Promise<any> => {
      if (!lan?.connected) throw new MissingHostError(method);
      return lan.request(method, args);
    };

  const impl = {
    caps: async () => browserCaps(await lanReady),
    // Calls go through the system dialer; the user reports the result.
    call: ({ phone }) => openDialer(phone),
    dial: ({ phone }) => openDialer(phone),
    callStateNow: () => 0,
    endCall: () => undefined,
    answerStart: () => undefined,
    answerStop: () => undefined,
    presentSms: ({ phone, body }) => openSms(phone, body),
    tts: ({ text }) => audio.tts(text),
    play: ({ src }) => audio.play(src),
    stopPlay: () => audio.stopPlay(),
    recordStart: () => audio.recordStart(),
    recordStop: () => audio.recordStop(),
    notify: (a) => notify(a, (ev) => transport?.emit(ev)),
    vibrate: ({ ms }) => vibrate(ms),
    permState: () => ({ overlay: false, notif: notifGranted() }),
    openNotif: () => askNotif(),
    openOverlay: () => false,
    startFloat: () => undefined,
    updateFloat: () => undefined,
    keepFloat: () => undefined,
    stopFloat: () => undefined,
    simInfo: () => ({}),
    pushAppKey: () => "",
    requestPushPermission: () => false,
    pushReady: () => undefined,
    pickFile: () => files.pickFile(),
    pickImage: () => files.pickImage(),
    pickImageOcr: async () => {
      const f = await files.pickOne("image/*");
      return f ? recognize(f) : null;
    },
    saveBytes: ({ name, bytes, mime }) => files.saveBytes(name, bytes, mime),
    saveImage: ({ name, bytes }) => files.saveImage(name, bytes),
    shareFile: ({ name, bytes, mime }) => files.shareFile(name, bytes, mime),
    downloadUrl: ({ url, filename }) =>
      files.downloadUrl(url, filename, (id, pct) =>
        transport?.emit({ type: "apkProgress", id, pct }),
      ),
    openUrl: ({ url }) => files.openUrl(url),
    exitApp: () => {
      audio.stopAll();
      lan?.close();
      files.exitApp();
    },
    lanStart: viaLan("lanStart"),
    lanStop: viaLan("lanStop"),
    playStart: viaLan("playStart"),
    playStop: viaLan("playStop"),
    lanIp: viaLan("lanIp"),
    lanReq: viaLan("lanReq"),
  } satisfies HostImpl;

  transport = hostTransport(impl);
  return transport;
}
