import { closeSheet, openNav } from "../app/nav";
import type { AppState } from "../app/state";
import { playPortOf } from "../app/switches";
import { DEFAULT_OPEN_IP } from "../model/prefs";
import type { Rec } from "../model/records";
import { Device } from "../native/device";
import type { LanPlayEvent } from "../native/events";
import { openRec, recPlay, recStop } from "./recordings";

/*
 * The opening line: played on this phone into the call, or pushed to a second phone
 * (the player) over the local network, which plays it aloud beside the first.
 */

/** The port the play service listens on, and the one shown before it runs. */
const DEFAULT_PORT = "4360";

/**
 * The player phone's reaction to a pushed opening line ("lanPlay"): plays it aloud,
 * unless the service is switched off or the push came back from this phone's own call.
 */
export function lanPlay(app: AppState, ev: Pick<LanPlayEvent, "bytes" | "name">): void {
  if (ev.bytes === "") return;
  if (!app.prefs.playOn) {
    app.toast("收到播放请求，但本机播放服务已关闭");
    return;
  }
  if (app.dNative && (app.phase === "ringing" || app.phase === "live")) {
    // This phone is in its own placed call: the dialing phone pushed to itself.
    app.toast("推送打回了本机：请填写播放机手机上显示的 IP，而不是本机/路由器地址");
    return;
  }
  app.toast(`播放机收到「${ev.name || "开场白"}」，正在外放`);
  void Device.play(`data:audio/mp4;base64,${ev.bytes}`, false, false).catch(() => undefined);
}

/** The Base64 part of a data URI: everything after its first ","; the whole text without one. */
export function b64Of(src: string): string {
  const i = src.indexOf(",");
  return i < 0 ? src : src.slice(i + 1);
}

/** A typed port as a whole number, or null when it is empty or not one. */
export function portOf(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The first three dot-separated parts of an address. */
const net = (ip: string): string => ip.split(".").slice(0, 3).join(".");

/** This phone's own address; empty when the host does not know or fails. */
async function ownIp(): Promise<string> {
  try {
    return await Device.lanIp();
  } catch {
    return "";
  }
}

/** A request to the player phone; a failed call counts as no answer. */
async function ask(
  ip: string,
  port: number,
  path: string,
  method = "GET",
  bytes: string | null = null,
  name: string | null = null,
): Promise<boolean> {
  try {
    return (await Device.lanReq(ip, port, path, method, bytes, name)) === true;
  } catch {
    return false;
  }
}

/** Plays a recording from its start, even when it is the one playing now. */
function playFresh(app: AppState, rec: Rec, intoCall: boolean): void {
  if (app.playingRecId === rec.id) recStop(app);
  recPlay(app, rec.id, { intoCall });
}

/**
 * The opening line at the connect of a placed call: pushed to the player phone in
 * player mode (falling back to this phone when it does not answer), else played here
 * into the call.
 */
export async function fireOpen(app: AppState): Promise<void> {
  const p = app.prefs;
  if (!p.openOn) return;
  const rec = openRec(app);
  if (!rec?.src) {
    app.toast("已接通：无开场白录音，仅文字话术提词");
    return;
  }
  if (app.playingRecId === rec.id) recStop(app);
  if (p.openMode !== "player") {
    recPlay(app, rec.id, { intoCall: true });
    app.toast(`已接通，本机外放开场白「${rec.name}」`);
    return;
  }
  const ip = p.openIp.trim();
  const port = playPortOf(p.openPort);
  const own = await ownIp();
  // The call ended while the host answered: nothing may start playing into it now.
  if (app.isDisposed || app.phase !== "live") return;
  if (own !== "" && own === ip) {
    app.toast("播放机 IP 填的是本机自己，已改用本机外放");
    recPlay(app, rec.id, { intoCall: true });
    app.notifyListeners();
    return;
  }
  const ok = await ask(ip, port, "/play", "POST", b64Of(rec.src), rec.name);
  if (app.isDisposed) return;
  if (ok) {
    app.toast(`已接通，播放机播放「${rec.name}」`);
  } else if (app.phase === "live") {
    app.toast("播放机无响应，改用本机外放");
    recPlay(app, rec.id, { intoCall: true });
  }
  app.notifyListeners();
}

/** The opening line when a simulated call answers: played here, without the call flags. */
export function notifyPlay(app: AppState): void {
  const rec = openRec(app);
  if (!rec) return;
  playFresh(app, rec, false);
  app.toast(`已接通，通知播放机播放「${rec.name}」`);
}

/** Opens the opening-line page with the stored script in its field. */
export function openOset(app: AppState): void {
  app.openScriptCtl.text = app.prefs.open;
  openNav(app, "oset");
}

/** "保存话术": the field's text, as typed, becomes the script. */
export function oSave(app: AppState): void {
  app.prefs.open = app.openScriptCtl.text;
  app.toast("开场白话术已保存");
  app.notifyListeners();
}

/** The settings the page's selects write. */
export type OpenChoiceKey = "openMode" | "openAns" | "floatScale";

/** A select of the opening-line page: stores the choice. */
export function setOpenChoice(app: AppState, key: OpenChoiceKey, value: string): void {
  app.prefs[key] = value;
  app.notifyListeners();
}

/** "保存" of the dialler sheet: the player's address and port, checked. */
export function oConnSave(app: AppState): void {
  const ip = app.openIpCtl.text.trim();
  const port = app.openPortCtl.text.trim();
  if (ip === "") {
    app.toast("请填写播放机 IP");
    return;
  }
  if (portOf(port) === null) {
    app.toast("端口需为数字");
    return;
  }
  app.prefs.openIp = ip;
  app.prefs.openPort = port;
  app.oConnStatus = null;
  closeSheet(app);
  app.toast("拨号机设置已保存");
  app.notifyListeners();
}

/** The typed address and port of the dialler sheet, or null with the toast when incomplete. */
function typedTarget(app: AppState): { ip: string; port: number } | null {
  const ip = app.openIpCtl.text.trim();
  const port = portOf(app.openPortCtl.text);
  if (ip === "" || port === null) {
    app.toast("请填写播放机 IP 与端口");
    return null;
  }
  return { ip, port };
}

/** "连接测试": checks the typed address against this phone's own, then pings the player. */
export async function oConnTest(app: AppState): Promise<void> {
  const t = typedTarget(app);
  if (!t) return;
  if (app.caps.lan !== true) {
    app.toast("网页演示无需连接");
    return;
  }
  const own = await ownIp();
  if (app.isDisposed) return;
  if (own !== "" && own === t.ip) {
    app.oConnStatus = "fail";
    app.toast(`这个 IP 就是本机自己（${own}）：请抄播放机页面上显示的 IP，不是路由器地址`);
    app.notifyListeners();
    return;
  }
  const apart = own !== "" && net(own) !== net(t.ip);
  const target = `${t.ip}:${t.port}`;
  app.toast(
    apart
      ? `正在连接 ${target}…（注意：与本机 ${own} 不在同一网段，多半连不通）`
      : `正在连接 ${target}…`,
  );
  const ok = await ask(t.ip, t.port, "/ping");
  if (app.isDisposed) return;
  app.oConnStatus = ok ? "ok" : "fail";
  if (ok) app.toast("播放机连通正常");
  else if (apart)
    app.toast(
      `连接失败：两台手机不在同一网段（本机 ${own}，目标 ${t.ip}），请连同一个 WiFi 后重测`,
    );
  else app.toast("连接失败：确认同一 WiFi、对方播放服务已开启、IP/端口正确");
  app.notifyListeners();
}

/** "播放": has the typed player play the opening recording; here too without the network. */
export async function oTestPlay(app: AppState): Promise<void> {
  const t = typedTarget(app);
  if (!t) return;
  const rec = openRec(app);
  if (!rec?.src) {
    app.toast("暂无开场白录音，先去播放机新增");
    return;
  }
  if (app.caps.lan !== true) {
    playFresh(app, rec, false);
    app.toast(`已通知播放机播放「${rec.name}」`);
    return;
  }
  app.toast(`正在连接播放机 ${t.ip}:${t.port}…`);
  const ok = await ask(t.ip, t.port, "/play", "POST", b64Of(rec.src), rec.name);
  if (app.isDisposed) return;
  app.oConnStatus = ok ? "ok" : "fail";
  app.toast(
    ok
      ? `播放机已播放「${rec.name}」`
      : "播放机无响应：确认同一 WiFi、对方播放服务已开启、IP/端口正确",
  );
  app.notifyListeners();
}

/**
 * "停止": ends playback here and tells the player to stop, at the typed address or else
 * the saved one. The reply is not awaited.
 */
export function oStopPlay(app: AppState): void {
  recStop(app);
  const ip = app.openIpCtl.text.trim() || app.prefs.openIp.trim();
  const port = portOf(app.openPortCtl.text) ?? playPortOf(app.prefs.openPort);
  if (app.caps.lan === true && ip !== "") void ask(ip, port, "/stop");
}

/** The address the play-service panel shows: the running service's, else the example. */
export function playAddr(app: AppState): { ip: string; port: string } {
  if (app.caps.lan === true && app.playSvcOn) return { ip: app.playIp, port: app.playPort };
  return { ip: DEFAULT_OPEN_IP, port: DEFAULT_PORT };
}

/** The panel's copy icon: the address to type into the dialling phone. */
export function playCopy(app: AppState): void {
  if (!app.prefs.playOn) {
    app.toast("请先开启播放服务");
    return;
  }
  const a = playAddr(app);
  void app.copyText(`${a.ip}:${a.port}`, "IP/端口已复制，去拨号机填写");
}
