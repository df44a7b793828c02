/*
 * Runs the update check, the release prompt, its dialog and the installer download against a test
 * app, with the cloud sync mocked. State flows through the app object: a test sets the held
 * release and login, the prompt check schedules the dialog, and showing it records the version
 * code as offered. The prompt tests need a mounted root and a subscription that reruns the check
 * on each notification, which one helper sets up and takes down. Timers are faked there, so a test
 * decides when the scheduled dialog opens.
 */
import { prefsLoad } from "../app/persist";
import { createTestApp, flush } from "../test/harness";
import { cloudSync } from "./cloud";
import type { AppRelease } from "./config";
import { checkUpdate, onAppState, openRelease } from "./release";
import {
  closeReleaseDialog,
  releaseBack,
  releaseDialogForced,
  rootMounted,
  showReleaseDialog,
} from "./releaseOffer";

// Vitest hoists this above the imports, so `checkUpdate` already holds the mocked sync when its
// module loads.
vi.mock("./cloud", () => ({ cloudSync: vi.fn() }));

/**
 * Codes 50 and 51 sit on either side of the app's own code: 50 counts as no newer and 51 as newer.
 */
const rel = (versionCode: number): AppRelease => ({
  versionName: "x",
  versionCode,
  apkUrl: "",
  notes: "",
  forceUpdate: false,
});

describe("the manual update check", () => {
  // The "no sync reply" row holds release 99, which would count as newer, to show that a failed
  // sync ends the check before the held release is looked at.
  it.each([
    ["logged out", false, { ok: true }, null, "请先登录后再检查更新"],
    ["no sync reply", true, null, rel(99), "检查失败，请检查网络后重试"],
    ["no release held", true, { ok: true }, null, "已是最新版本 1.2.37"],
    ["a release no newer than this app", true, { ok: true }, rel(50), "已是最新版本 1.2.37"],
  ])("%s: says so and leaves the prompt record", async (_, loggedIn, reply, release, toast) => {
    vi.mocked(cloudSync).mockResolvedValue(reply);
    const { app } = createTestApp();
    await flush();
    app.loggedIn = loggedIn;
    app.release = release;
    // The value 51 works as a marker: the newer-release path would overwrite both fields with 0,
    // so finding 51 in both proves an early return.
    app.promptedRelease = 51;
    app.prefs.promptedReleaseCode = 51;
    await checkUpdate(app);
    expect(app.toastMsg).toBe(toast);
    expect([app.promptedRelease, app.prefs.promptedReleaseCode]).toEqual([51, 51]);
  });

  it("a newer release is marked as not yet prompted, so it is offered again", async () => {
    vi.mocked(cloudSync).mockResolvedValue({ ok: true });
    const { app } = createTestApp();
    await flush();
    app.loggedIn = true;
    app.release = rel(51);
    app.promptedRelease = 51;
    app.prefs.promptedReleaseCode = 51;
    await checkUpdate(app);
    // The checking toast stays because the newer-release path shows no further one; it resets the
    // record and notifies instead.
    expect(app.toastMsg).toBe("正在检查新版本…");
    expect([app.promptedRelease, app.prefs.promptedReleaseCode]).toEqual([0, 0]);
  });
});

describe("the release offer", () => {
  // Fake timers go in before the app is made. The subscription plays the root view's part by
  // running the prompt check on each notification, and the cleanup balances the mount count for
  // this app.
  async function offerApp(release: AppRelease | null, mounted = true) {
    vi.useFakeTimers();
    const { app } = createTestApp();
    await flush();
    app.loggedIn = true;
    app.appToken = "t";
    app.release = release;
    if (mounted) rootMounted(app, true);
    const stop = app.subscribe(() => onAppState(app));
    onTestFinished(() => {
      stop();
      if (mounted) rootMounted(app, false);
      vi.useRealTimers();
    });
    return app;
  }
  // The dialog opens from a zero-delay timer, so advancing one millisecond is enough to run it.
  const frame = () => vi.advanceTimersByTimeAsync(1);

  // Each row breaks just one condition, newer code, login or mounted root, and leaves the other
  // two met.
  it.each([
    ["a release no newer than this app", rel(50), true, true],
    ["a logged-out user", rel(51), false, true],
    ["a root view no longer on screen", rel(51), true, false],
  ])("is never made to %s", async (_, release, loggedIn, mounted) => {
    const app = await offerApp(release, mounted);
    app.loggedIn = loggedIn;
    onAppState(app);
    app.notifyListeners();
    await frame();
    expect([app.releaseDialogOn, app.promptedRelease, app.prefs.promptedReleaseCode]).toEqual([
      false,
      0,
      0,
    ]);
  });

  it("a newer release is offered once, after the frame, and recorded as offered", async () => {
    const app = await offerApp(rel(51));
    onAppState(app);
    // Both calls pass the checks, since the code is recorded only in the timer callback. Two
    // callbacks then run, and the second finds the dialog open and shows nothing.
    onAppState(app);
    expect(app.releaseDialogOn).toBe(false);
    await frame();
    expect([app.releaseDialogOn, app.promptedRelease, app.prefs.promptedReleaseCode]).toEqual([
      true,
      51,
      51,
    ]);
    closeReleaseDialog(app);
    app.notifyListeners();
    await frame();
    expect(app.releaseDialogOn).toBe(false);
  });

  it("an offered code stays offered across a restart; a new code is offered again", async () => {
    const app = await offerApp(null);
    // The check compares with `app.promptedRelease`, not with the preferences, so the dialog stays
    // closed only if loading carries the saved code into that field.
    prefsLoad(app, { releaseJson: JSON.stringify(rel(51)), promptedReleaseCode: 51 });
    expect(app.release?.versionCode).toBe(51);
    app.notifyListeners();
    await frame();
    expect(app.releaseDialogOn).toBe(false);
    app.release = rel(52);
    app.notifyListeners();
    await frame();
    expect([app.releaseDialogOn, app.promptedRelease]).toEqual([true, 52]);
  });

  it("a normal dialog closes by the back key; with none showing the back goes on", async () => {
    const app = await offerApp(rel(51));
    onAppState(app);
    await frame();
    expect(releaseBack(app)).toBe(true);
    expect(app.releaseDialogOn).toBe(false);
    expect(releaseBack(app)).toBe(false);
  });

  it("a forced release cannot be dismissed: the back key is swallowed and it stays", async () => {
    const app = await offerApp({ ...rel(51), forceUpdate: true });
    onAppState(app);
    await frame();
    expect(releaseDialogForced(app)).toBe(true);
    closeReleaseDialog(app);
    expect(releaseBack(app)).toBe(true);
    // Logging out does not close the dialog either: the prompt check only ever opens one.
    app.loggedIn = false;
    app.notifyListeners();
    expect(app.releaseDialogOn).toBe(true);
  });

  it("showing settles when the dialog closes, and a second show while open changes nothing", async () => {
    const { app } = createTestApp();
    app.release = rel(51);
    let closed = false;
    void showReleaseDialog(app, false).then(() => {
      closed = true;
    });
    // This call returns at once, before the forced mark is stored. The dialog therefore stays a
    // normal one, and the close below still works.
    await showReleaseDialog(app, true);
    expect(releaseDialogForced(app)).toBe(false);
    await flush();
    expect(closed).toBe(false);
    closeReleaseDialog(app);
    await flush();
    expect(closed).toBe(true);
  });
});

describe("the installer download", () => {
  const release = { ...rel(51), versionName: "1.3.0", apkUrl: "https://a.test/app.apk" };

  it.each([
    ["no release", null],
    ["a release without an address", { ...release, apkUrl: "" }],
  ])("with %s says there is nothing to download", async (_, r) => {
    // The host would accept the download with id 1, so the empty call list shows that the guard
    // stopped it first.
    const { app, host } = createTestApp({ host: { downloadUrl: () => 1 } });
    app.release = r;
    await openRelease(app);
    expect(app.toastMsg).toBe("暂无可下载的新版本");
    expect(host.callsOf("downloadUrl")).toEqual([]);
  });

  it("a started download is named after the version and tracked from 0 percent", async () => {
    const { app, host } = createTestApp({ host: { downloadUrl: () => 7 } });
    app.release = release;
    await openRelease(app);
    expect(host.callsOf("downloadUrl")).toEqual([
      { url: "https://a.test/app.apk", filename: "岚汐云客通-v1.3.0.apk" },
    ]);
    expect([app.releaseDlId, app.dlProgress.get(7)]).toEqual([7, 0]);
  });

  it.each([
    ["the browser opens it", true, [], ""],
    ["the browser fails too", false, ["https://a.test/app.apk"], "无法打开浏览器，下载地址已复制"],
  ])("a refused download is opened in the browser: %s", async (_, opened, copied, toast) => {
    // A negative id means refused: no download id or progress entry is kept, and the address is
    // copied only when the browser fails as well.
    const { app, clipboard } = createTestApp({
      host: { downloadUrl: () => -1, openUrl: () => opened },
    });
    app.release = release;
    await openRelease(app);
    expect([app.releaseDlId, app.dlProgress.size]).toEqual([-1, 0]);
    expect(clipboard).toEqual(copied);
    expect(app.toastMsg).toBe(toast);
  });
});
