// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import { refreshSysPerms } from "../app/perms";
import type { AppState } from "../app/state";
import { createTestApp, flush } from "../test/harness";
import { AdminPage } from "./AdminPage";

/**
 * Redraws when the app notifies. It shows the page whatever nav holds, so closing has to be
 * checked on nav and not on the screen.
 */
function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return <AdminPage app={app} />;
}

/** The page over an app whose host reports the given permissions. */
async function adminPage(perm: { overlay?: boolean; notif?: boolean } = {}) {
  // Permissions are denied unless a test grants them. The same object is returned to the test,
  // which can change it later to play a user granting a permission on the system page.
  const grant = { overlay: false, notif: false, ...perm };
  const t = createTestApp({
    host: {
      // Reads grant at call time, so a later change is seen at the next refreshSysPerms. The copy
      // keeps the app from holding the object that the test changes.
      permState: () => ({ ...grant }),
      openOverlay: () => true,
      openNotif: () => true,
    },
  });
  await flush();
  // The app learns the host's permissions here; without this step before the render, the first
  // drawing would not yet reflect the permissions asked for.
  await act(() => refreshSysPerms(t.app));
  render(<Live app={t.app} />);
  return { ...t, grant };
}

const item = (title: string) => screen.getByRole("group", { name: title });
/**
 * The page has two switches, so the search is confined to the item's group, which is named by its
 * title.
 */
const switchOf = (title: string) => within(item(title)).getByRole("switch");
/**
 * Uses a query that returns null, since the pill's absence is one of the expected results.
 */
const pill = () => screen.queryByTestId("float-pill");
const preview = () => screen.getByRole("button", { name: "通话通知预览" });

describe("each switch shows on only when its permission and its setting both hold", () => {
  it.each([
    [false, false, "false"],
    [false, true, "false"],
    [true, false, "false"],
    [true, true, "true"],
  ])(
    "overlay permission %s, floatOn %s: the floating-window switch reads %s",
    async (perm, on, shown) => {
      const { app } = await adminPage({ overlay: perm });
      act(() => {
        // The setting is written directly because a tap has effects of its own, such as opening
        // the system page. bump then triggers the redraw.
        app.prefs.floatOn = on;
        app.bump();
      });
      expect(switchOf("开启悬浮窗").getAttribute("aria-checked")).toBe(shown);
    },
  );

  it.each([
    [false, false, "false"],
    [false, true, "false"],
    [true, false, "false"],
    [true, true, "true"],
  ])(
    "notification permission %s, notifOn %s: the notification switch reads %s",
    async (perm, on, shown) => {
      const { app } = await adminPage({ notif: perm });
      act(() => {
        app.prefs.notifOn = on;
        app.bump();
      });
      expect(switchOf("应用通知").getAttribute("aria-checked")).toBe(shown);
    },
  );

  it("the lock item has no switch", async () => {
    await adminPage();
    expect(within(item("应用锁定")).queryByRole("switch")).toBeNull();
  });
});

describe("the floating-window switch", () => {
  it("without the permission a tap wants the window, opens the system page and shows on once granted", async () => {
    const { app, host, grant } = await adminPage();
    expect(app.prefs.floatOn).toBe(false);
    expect(pill()).toBeNull();

    fireEvent.click(switchOf("开启悬浮窗"));
    // The tap records the wish at once although the permission is missing. The switch still reads
    // off, as it needs both, while the pill appears, as it follows floatOn alone.
    expect(app.prefs.floatOn).toBe(true);
    expect(host.callsOf("openOverlay")).toHaveLength(1);
    expect(app.toastMsg).toBe("请在系统页面允许悬浮窗权限，返回后自动生效");
    expect(switchOf("开启悬浮窗").getAttribute("aria-checked")).toBe("false");
    expect(pill()?.textContent).toBe("待机中 · 浮窗待命");

    // The user grants it on the system page and comes back: no second tap is needed.
    grant.overlay = true;
    // Only the permission changes here. With floatOn already true from the earlier tap, both
    // conditions now hold and the switch turns on.
    await act(() => refreshSysPerms(app));
    expect(switchOf("开启悬浮窗").getAttribute("aria-checked")).toBe("true");
  });

  it("with the permission and the setting on, a tap turns the setting off and hides the pill", async () => {
    const { app, host } = await adminPage({ overlay: true });
    act(() => {
      app.prefs.floatOn = true;
      app.bump();
    });
    expect(pill()).not.toBeNull();
    fireEvent.click(switchOf("开启悬浮窗"));
    expect(app.prefs.floatOn).toBe(false);
    expect(pill()).toBeNull();
    // Turning the window off is purely a setting change, so the system page must not be opened.
    expect(host.callsOf("openOverlay")).toHaveLength(0);
  });

  it("during a call to a manual number the pill names the manual customer", async () => {
    const { app } = await adminPage({ overlay: true });
    act(() => {
      app.prefs.floatOn = true;
      // The phase "ringing" already counts as a call, and this number is shown under the generic
      // manual name instead of a customer's.
      app.overridePhone = "199 8765 4321";
      app.phase = "ringing";
      app.bump();
    });
    expect(pill()?.textContent).toBe("通话中 · 手动客户");
  });
});

describe("the notification switch and preview", () => {
  it("without the permission and with notifOn at its default the switch reads off, the preview active", async () => {
    const { app } = await adminPage();
    // Unlike floatOn, this setting starts as true. The switch is off only for want of the
    // permission, and the preview, which looks at the setting alone, is not greyed.
    expect(app.prefs.notifOn).toBe(true);
    expect(switchOf("应用通知").getAttribute("aria-checked")).toBe("false");
    expect(preview().className).not.toContain("vu-notif-off");
    expect(preview().textContent).toContain("待机中 · 暂无通话");
  });

  it("without the permission a tap keeps the setting on and opens the system page", async () => {
    const { app, host } = await adminPage();
    fireEvent.click(switchOf("应用通知"));
    // A plain toggle would turn true into false here. Without the permission the tap has to leave
    // the setting on, so that granting it later is enough.
    expect(app.prefs.notifOn).toBe(true);
    expect(host.callsOf("openNotif")).toHaveLength(1);
    expect(app.toastMsg).toBe("请在系统页面开启通知权限，返回后自动生效");
  });

  it("with the permission a tap turns notifications off and greys the preview", async () => {
    const { app } = await adminPage({ notif: true });
    fireEvent.click(switchOf("应用通知"));
    // With the permission held, the same tap is an ordinary switch-off: the setting goes from true
    // to false, and the preview changes both its class and its text.
    expect(app.prefs.notifOn).toBe(false);
    expect(switchOf("应用通知").getAttribute("aria-checked")).toBe("false");
    expect(preview().className).toContain("vu-notif-off");
    expect(preview().textContent).toContain("通知已关闭");
  });

  it("tapped during a call it opens that customer's details", async () => {
    const { app } = await adminPage();
    // Taking the second customer means that a lookup falling back to the first would fail the id
    // check below.
    const c = app.customers[1];
    act(() => {
      // The number is set without its whitespace, so the customer must be found even when the
      // spacing differs from the stored phone.
      app.overridePhone = c.phone.replace(/\s+/g, "");
      app.phase = "live";
      app.bump();
    });
    fireEvent.click(preview());
    expect(app.sheet).toBe("detail");
    expect(app.detailCustId).toBe(c.id);
  });

  it("tapped while idle it explains when the tap leads somewhere", async () => {
    const { app } = await adminPage();
    fireEvent.click(preview());
    // With no call there is no customer to show: the sheet stays closed and the tap answers with a
    // toast only.
    expect(app.sheet).toBeNull();
    expect(app.toastMsg).toBe("当前无通话，通话时点击通知直达客户详情");
  });
});

it("返回 closes the page", async () => {
  const { app } = await adminPage();
  act(() => {
    // The page is already drawn without being in nav, so it is pushed by hand to give the back
    // button something to remove.
    app.nav.push("admin");
    app.bump();
  });
  fireEvent.click(screen.getByRole("button", { name: "返回" }));
  expect(app.nav).not.toContain("admin");
});
