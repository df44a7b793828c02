// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { createTestApp, flush } from "../test/harness";
import type { AppRelease } from "./config";
import { ReleaseDialog } from "./ReleaseDialog";
import { onAppState } from "./release";

/**
 * The `app` prop stays the same object while tests and handlers change its fields, so redraws have
 * to come from the `useAppVersion` hook.
 */
function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return <ReleaseDialog app={app} />;
}

const REL: AppRelease = {
  versionName: "1.3.0",
  versionCode: 51,
  apkUrl: "https://a.test/app.apk",
  notes: "",
  forceUpdate: false,
};

/**
 * Fake timers go in before the app is created, so timers set from then on run on the fake clock.
 * Login and release are set before `onAppState` runs, and advancing 1 ms inside `act` lets the
 * resulting updates reach the dialog.
 */
async function shown(release: AppRelease) {
  vi.useFakeTimers();
  // Runs even when the test fails, so fake timers don't leak into the next one.
  onTestFinished(() => {
    vi.useRealTimers();
  });
  // 4 is the download id: the progress events below must carry it, and `releaseDlId` ends up
  // holding it.
  const t = createTestApp({ host: { downloadUrl: () => 4 } });
  await flush();
  t.app.loggedIn = true;
  t.app.release = release;
  render(<Live app={t.app} />);
  await act(async () => {
    onAppState(t.app);
    await vi.advanceTimersByTimeAsync(1);
  });
  return t;
}

const btn = (name: string) => screen.queryByRole("button", { name });

describe("the release dialog", () => {
  it("offers the version with a default text, and closes by 稍后", async () => {
    const { app } = await shown(REL);
    expect(screen.getByRole("dialog").textContent).toContain("发现新版本 1.3.0");
    expect(screen.getByText("请更新到最新版本。")).toBeTruthy();
    act(() => fireEvent.click(btn("稍后")!));
    expect(app.releaseDialogOn).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a tap outside closes a normal dialog and not a forced one, which has no 稍后", async () => {
    const { app } = await shown({ ...REL, forceUpdate: true, notes: "修复若干问题" });
    expect(screen.getByText("修复若干问题")).toBeTruthy();
    expect(btn("稍后")).toBeNull();
    // The click targets the dialog element itself, which counts as a tap outside its content.
    act(() => fireEvent.click(screen.getByRole("dialog")));
    expect(app.releaseDialogOn).toBe(true);
  });

  it("the download button follows the progress of its download and comes back when it ends", async () => {
    const { host } = await shown(REL);
    await act(async () => {
      fireEvent.click(btn("前往下载")!);
      await flush();
    });
    const labels: (string | null)[] = [];
    // 0 and 40 show as percentages; -1 ends the download and restores the first label, with the
    // dialog still open.
    for (const pct of [0, 40, -1]) {
      await act(async () => {
        host.emit({ type: "apkProgress", id: 4, pct });
        await flush();
      });
      // Found by position, as the last button, because its label changes with each event.
      labels.push(screen.getAllByRole("button").at(-1)!.textContent);
    }
    expect(labels).toEqual(["下载中 0%", "下载中 40%", "前往下载"]);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("a running download's button is inert", async () => {
    const { app, host } = await shown(REL);
    await act(async () => {
      fireEvent.click(btn("前往下载")!);
      await flush();
    });
    act(() => fireEvent.click(screen.getAllByRole("button").at(-1)!));
    await flush();
    // Still one call after two clicks: the second started nothing.
    expect(host.callsOf("downloadUrl")).toHaveLength(1);
    expect(app.releaseDlId).toBe(4);
  });
});
