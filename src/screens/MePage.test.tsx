// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { MemoryPrefStore } from "../app/store/memory";
import { createTestApp, flush } from "../test/harness";
import { avatarSrc, MePage } from "./MePage";
import { meTitle } from "./me";

/**
 * The picture as bare Base64, with no "data:" prefix, which is the form app.avatar holds. Its
 * start "iVBOR" is what avatarSrc maps to image/png, so the test can compare the whole drawn
 * address.
 */
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * MePage reads the fields of app while rendering and subscribes to nothing itself. The hook here
 * ties the page to the app's change notices, so a picture picked after the first render shows up.
 */
function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return <MePage app={app} />;
}

/** The page over a fresh app whose start-up host replies have already arrived. */
async function mePage(host: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp(host);
  await flush();
  render(<Live app={t.app} />);
  return t;
}

/**
 * The last entry of nav is the page on top. An empty stack gives undefined, so a row that expects
 * a page name fails when the tap opened nothing.
 */
const top = (app: AppState) => app.nav[app.nav.length - 1];

describe("the name line", () => {
  it.each([
    ["林舟", "销售顾问", "林舟 · 销售顾问"],
    ["  林舟 ", " 销售顾问  ", "林舟 · 销售顾问"],
    ["   ", "销售顾问", "销售顾问"],
    ["林舟 ", "", "林舟"],
    ["", "  ", ""],
  ])("nickname %j and job title %j read %j", (nick, name, line) => {
    // No render is needed, because meTitle works from the two preferences alone. Each part is
    // trimmed first and the separator appears only when both parts are left, so "   " with "销售顾问"
    // reads just "销售顾问".
    const { app } = createTestApp();
    app.prefs.meNick = nick;
    app.prefs.meName = name;
    expect(meTitle(app)).toBe(line);
  });

  it("with both empty only the edit mark shows, and it still opens the profile editor", async () => {
    const { app } = createTestApp();
    await flush();
    // Both preferences are emptied before the render, so no change notice is needed for the page
    // to see them.
    app.prefs.meNick = "";
    app.prefs.meName = "";
    render(<Live app={app} />);
    const edit = screen.getByRole("button", { name: "编辑" });
    // The exact match proves that the title part adds no text at all, not even a lone separator.
    expect(edit.textContent).toBe("编辑");
    fireEvent.click(edit);
    expect(app.sheet).toBe("meedit");
  });

  it("the head's chevron takes no tap", async () => {
    const { app } = await mePage();
    // The chevron is a span beside the name button and not inside it, so its click does not bubble
    // into the handler that opens the editor.
    fireEvent.click(screen.getByTestId("me-head-chev"));
    expect(app.sheet).toBeNull();
    expect(app.nav).toEqual([]);
  });
});

describe("every entry runs its one operation", () => {
  it.each<[string, (app: AppState) => void]>([
    ["拨号设置", (a) => expect(a.sheet).toBe("dset")],
    ["导入设置", (a) => expect(a.sheet).toBe("iset")],
    ["短信设置", (a) => expect(a.sheet).toBe("sset")],
    ["辅助功能", (a) => expect(a.sheet).toBe("aset")],
    ["布局设置", (a) => expect(a.sheet).toBe("lset")],
    ["黑名单", (a) => expect(a.sheet).toBe("bset")],
    ["分享 App", (a) => expect(a.sheet).toBe("share")],
    ["开场白", (a) => expect([top(a), a.openScriptCtl.text]).toEqual(["oset", a.prefs.open])],
    ["后台管理", (a) => expect(top(a)).toBe("admin")],
    ["客户备份", (a) => expect(top(a)).toBe("cloud")],
    ["联系客服", (a) => expect([top(a), a.svcOpen]).toEqual(["svc", true])],
    ["关于我们", (a) => expect([top(a), a.aboutDoc]).toEqual(["about", null])],
    ["使用说明", (a) => expect(top(a)).toBe("help")],
    ["账号管理", (a) => expect(top(a)).toBe("acct")],
  ])("%s", async (label, check) => {
    const { app } = await mePage();
    // These two fields are set to leftovers on purpose. The 开场白 row passes only if opening refills
    // the text from the preference, and the 关于我们 row only if opening resets the document to null.
    app.openScriptCtl.text = "";
    app.aboutDoc = "privacy";
    fireEvent.click(screen.getByRole("button", { name: label }));
    await act(flush);
    check(app);
    // One operation: a sheet entry opens no page, a page entry opens no sheet.
    expect(app.sheet === null || app.nav.length === 0).toBe(true);
  });

  it("the backup page opens on a clean status line in merge mode", async () => {
    const { app } = await mePage();
    // Both values stand for an earlier visit. They are checked straight after the tap without a
    // flush, so opening the page has to reset them synchronously.
    app.backupMsg = "上次的结果";
    app.backupReplace = true;
    fireEvent.click(screen.getByRole("button", { name: "客户备份" }));
    expect([app.backupMsg, app.backupReplace]).toEqual(["", false]);
  });

  it("the keep-alive page reads the permissions again and shows them when the host answers", async () => {
    // The two answers differ, so flags written the wrong way round would be noticed.
    const { app, host } = await mePage({
      host: { permState: () => ({ overlay: true, notif: false }) },
    });
    fireEvent.click(screen.getByRole("button", { name: "后台管理" }));
    // The request goes out within the tap itself. The flags are checked only after the flush, when
    // the answer has arrived.
    expect(host.callsOf("permState")).toHaveLength(1);
    await act(flush);
    expect([app.overlayPerm, app.notifPerm]).toEqual([true, false]);
  });
});

describe("the avatar", () => {
  // A function, so that each use looks the element up afresh. The test id is needed because an
  // image with an empty alt is decorative and has no img role to search by.
  const img = () => screen.getByTestId("me-avatar") as HTMLImageElement;

  it("shows the mascot until a picture is picked, then the picture, stored and announced", async () => {
    const { app, host } = await mePage({ host: { pickImage: () => PNG } });
    const store = new MemoryPrefStore();
    await store.open();
    // The store is swapped in after start-up and before the tap, so the test can read back what
    // the pick wrote.
    app.prefStore = store;
    const mascot = img().src;
    expect(mascot).not.toMatch(/^data:image\/png/);
    fireEvent.click(screen.getByRole("button", { name: "头像" }));
    await act(flush);
    expect(host.callsOf("pickImage")).toHaveLength(1);
    expect(app.avatar).toBe(PNG);
    expect(img().src).toBe(`data:image/png;base64,${PNG}`);
    expect(app.toastMsg).toBe("头像已更新");
    expect(store.getString("vu_avatar")).toBe(PNG);
  });

  it.each([
    ["a cancelled pick", () => null],
    ["a failed pick", () => Promise.reject(new Error("host"))],
  ])("%s changes nothing and says nothing", async (_, pick) => {
    const { app } = await mePage({ host: { pickImage: pick } });
    // A picture is already set, so a pick that cleared it would be noticed. The rejected pick must
    // also be caught by the tap's code, since Vitest fails a run on an unhandled rejection.
    app.avatar = PNG;
    fireEvent.click(screen.getByRole("button", { name: "头像" }));
    await act(flush);
    expect(app.avatar).toBe(PNG);
    expect(app.toastOn).toBe(false);
  });

  it("text that is no Base64 falls back to the mascot; bytes that are no image too", async () => {
    expect(avatarSrc("")).toBe("");
    // The quote and angle brackets are outside the Base64 alphabet, so the text never reaches the
    // src attribute.
    expect(avatarSrc('abc"><script>')).toBe("");
    // Whitespace is removed before the check, so a line break inside the text does no harm, and
    // the start "/9j/" selects image/jpeg.
    expect(avatarSrc("/9j/4AAQ\nSkZJRg==")).toBe("data:image/jpeg;base64,/9j/4AAQSkZJRg==");
    const { app } = createTestApp();
    await flush();
    app.avatar = "AAAA";
    render(<Live app={app} />);
    const drawn = img().src;
    expect(drawn).toMatch(/^data:/);
    // jsdom does not load images by default, so the error event is fired by hand. The handler
    // remembers this address as broken and the next render uses the mascot.
    fireEvent.error(img());
    expect(img().src).not.toBe(drawn);
    expect(img().src).not.toMatch(/^data:image\/\*/);
  });
});

it("the version line names the app's own version", async () => {
  await mePage();
  // The number is written out here, so a change of APP_VERSION_NAME needs the same change in this
  // line.
  expect(screen.getByText("版本 1.2.37")).toBeTruthy();
});
