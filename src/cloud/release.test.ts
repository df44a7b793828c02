import { createTestApp, flush } from "../test/harness";
import { cloudSync } from "./cloud";
import type { AppRelease } from "./config";
import { checkUpdate } from "./release";

vi.mock("./cloud", () => ({ cloudSync: vi.fn() }));

const rel = (versionCode: number): AppRelease => ({
  versionName: "x",
  versionCode,
  apkUrl: "",
  notes: "",
  forceUpdate: false,
});

describe("the manual update check", () => {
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
    expect(app.toastMsg).toBe("正在检查新版本…");
    expect([app.promptedRelease, app.prefs.promptedReleaseCode]).toEqual([0, 0]);
  });
});
