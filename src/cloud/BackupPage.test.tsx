// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { installFakeHttp } from "../test/fakeHttp";
import { createTestApp, flush } from "../test/harness";
import { BackupPage, backupDate, backupSizeLine } from "./BackupPage";
import { openCloud } from "./backup";
import { RestoreDialog } from "./RestoreDialog";

vi.mock("./push", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./push")>()),
  syncAppPush: vi.fn(async () => undefined),
  syncJPushIdentity: vi.fn(async () => undefined),
}));

function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return (
    <>
      <BackupPage app={app} />
      <RestoreDialog app={app} />
    </>
  );
}

const CREATED = new Date(2024, 2, 5, 9, 7).getTime();

describe("the backup page", () => {
  it("logged out shows the current counts and an empty list, and asks the server nothing", async () => {
    const { app } = createTestApp();
    await flush();
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true, backups: [] } }));
    openCloud(app);
    render(<Live app={app} />);
    expect(screen.getByText(`${app.customers.length} 位`)).toBeTruthy();
    expect(screen.getByText(`${app.tasks.length} 个`)).toBeTruthy();
    expect(screen.getByText("还没有备份，点击上方「立即备份」")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "立即备份" }));
    fireEvent.click(screen.getByRole("button", { name: "刷新备份" }));
    await act(flush);
    expect(http.seen).toHaveLength(0);
    expect(app.backupMsg).toBe("");
  });

  it("lists the server's backups and confirms a restore in the chosen mode", async () => {
    const { app } = createTestApp();
    await flush();
    app.loggedIn = true;
    app.appToken = "t";
    app.prefs.serverUrl = "https://b.test";
    const entry = { id: 3, created: CREATED, counts: { customers: 12 }, bytes: 1536 };
    const http = installFakeHttp(() => ({ status: 200, json: { ok: true, backups: [entry] } }));
    openCloud(app);
    render(<Live app={app} />);
    await act(flush);
    expect(screen.getByText("2024-03-05 09:07")).toBeTruthy();
    expect(screen.getByText("12 位客户 · 1.5 KB")).toBeTruthy();

    fireEvent.click(screen.getByRole("switch"));
    expect(app.backupReplace).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "恢复此备份" }));
    expect(screen.getByRole("dialog").textContent).toContain(
      "将用 2024-03-05 09:07 的备份替换当前客户、任务、待办和通话记录。恢复前会自动备份当前数据。",
    );
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(screen.getByRole("button", { name: "恢复此备份" }));
    expect(screen.getByRole("dialog").textContent).toContain(
      "将补回 2024-03-05 09:07 备份中当前缺少的数据，已有客户和记录保持不变。",
    );
    fireEvent.click(screen.getByRole("button", { name: "确认恢复" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(flush);
    expect(http.urls).toContain("https://b.test/api/app/backups/3");
    // The fake answers the fetch with a list, not a backup: the failure is shown in red.
    const status = screen.getByRole("status");
    expect(status.textContent).toBe("恢复失败：备份内容损坏或版本不兼容");
    expect(status.style.color).toBe("rgb(239, 68, 68)");
  });

  it.each([
    [{ bytes: 1536, counts: { customers: 3 } }, "3 位客户 · 1.5 KB"],
    [{ bytes: 0 }, "0 位客户 · 0.0 KB"],
    [{ counts: "x", bytes: 2048 }, "0 位客户 · 2.0 KB"],
  ])("a card of %j reads %s", (entry, line) => {
    expect(backupSizeLine(entry)).toBe(line);
  });

  it("dates a backup in local time with two-digit parts", () => {
    expect(backupDate({ created: CREATED })).toBe("2024-03-05 09:07");
  });
});
