/*
 * Checks the keep-alive page's opening and closing and the notification preview, using a test app
 * with a scripted host. The permission tests depend on timing: openAdmin returns before the host
 * has answered, and flush lets the answer arrive. The preview tests need no flush, because callTo
 * writes the call state straight into the app and the functions under test read it synchronously.
 */
import type { AppState } from "../app/state";
import { task } from "../dialing/engine";
import { createTestApp, flush } from "../test/harness";
import { closeAdmin, notifPvText, notifTap, openAdmin } from "./admin";

/** Puts the app in a call to a number, as the engine leaves it while a call is up. */
function callTo(app: AppState, phase: string, phone: string, name = "林小满"): void {
  // Replaces all entries within the existing array and does not assign a new one, so other holders
  // of that array see the change too.
  task(app).entries.splice(0, Infinity, {
    phone,
    name,
    status: "待拨打",
    will: false,
    intent: "",
  });
  // Points at the single entry just written. A leftover index from a longer list would point past
  // its end.
  app.dIdx = 0;
  app.phase = phase;
}

/** A customer's number written without its blanks. */
const bareOf = (app: AppState) => app.customers[0].phone.replace(/\s+/g, "");

describe("opening and closing the page", () => {
  it("the page opens at once and its permission flags follow the host's later answer", async () => {
    const { app, host } = createTestApp({
      host: { permState: () => ({ overlay: true, notif: true }) },
    });
    await flush();
    openAdmin(app);
    expect(app.nav.at(-1)).toBe("admin");
    // Still false although the host will say true: the page is already open and the answer is on
    // its way.
    expect(app.overlayPerm).toBe(false);
    await flush();
    expect(host.callsOf("permState").length).toBeGreaterThan(0);
    expect([app.overlayPerm, app.notifPerm]).toEqual([true, true]);
    closeAdmin(app);
    expect(app.nav).not.toContain("admin");
  });

  it("a failing permission query opens the page with both flags off", async () => {
    const { app } = createTestApp({
      host: {
        // Throws instead of returning a value, so the query fails and there is no answer to read
        // flags from.
        permState: () => {
          throw new Error("denied");
        },
      },
    });
    // Starts as true so that the final false proves a failed query clears the flag and does not
    // keep the old value.
    app.overlayPerm = true;
    openAdmin(app);
    await flush();
    expect(app.nav.at(-1)).toBe("admin");
    expect([app.overlayPerm, app.notifPerm]).toEqual([false, false]);
  });
});

describe("a tap on the notification preview", () => {
  // The phase "wrap" counts as no call, just like "idle". In the first row the phase is "live",
  // which shows that the setting is checked before the phase.
  it.each([
    ["off", false, "live", "通知已关闭，开启后可预览通话通知"],
    ["idle", true, "idle", "当前无通话，通话时点击通知直达客户详情"],
    ["in wrap-up", true, "wrap", "当前无通话，通话时点击通知直达客户详情"],
  ])("with notifications %s it only explains itself", (_, notifOn, phase, toast) => {
    const { app } = createTestApp();
    app.prefs.notifOn = notifOn;
    // The number belongs to a customer, so only the setting or the phase can be what stops the
    // details from opening.
    callTo(app, phase, bareOf(app));
    notifTap(app);
    expect(app.toastMsg).toBe(toast);
    expect(app.sheet).toBeNull();
  });

  it.each(["ringing", "live"])(
    "while %s it opens the details of the customer whose number matches without blanks",
    (phase) => {
      const { app } = createTestApp();
      // The permission is not needed: the preview follows the setting alone.
      app.notifPerm = false;
      const c = app.customers[0];
      // The entry holds the number without blanks while the customer's record may have them, so
      // the match must ignore blanks.
      callTo(app, phase, bareOf(app));
      notifTap(app);
      expect(app.sheet).toBe("detail");
      expect(app.detailCustId).toBe(c.id);
      expect(app.toastOn).toBe(false);
    },
  );

  it("during a call to a number without a customer it says the record comes after marking", () => {
    const { app } = createTestApp();
    // No customer has this number, so the lookup yields null and a message replaces the details
    // sheet.
    app.overridePhone = "199 8765 4321";
    app.phase = "live";
    notifTap(app);
    expect(app.toastMsg).toBe("手动客户将在挂断标记后建档");
    expect(app.sheet).toBeNull();
    expect(app.detailCustId).toBeNull();
  });
});

describe("the notification preview's lines", () => {
  it.each([
    [false, "live", "通知已关闭", "开启后在通知栏显示当前通话情况"],
    [true, "idle", "待机中 · 暂无通话", "点击打开青梧云呼宝盒"],
    [true, "ringing", "通话中：林小满（138 1234 5678）", "点击进入客户详情页"],
    [true, "live", "通话中：林小满（138 1234 5678）", "点击进入客户详情页"],
  ])("notifOn %s in phase %s: %s / %s", (notifOn, phase, title, sub) => {
    // With the setting off, the text stays the "closed" one even during a live call. Ringing and
    // live give the same two lines, built from the entry's name and number.
    const { app } = createTestApp();
    app.prefs.notifOn = notifOn;
    callTo(app, phase, "138 1234 5678");
    expect(notifPvText(app)).toEqual({ title, sub });
  });
});
