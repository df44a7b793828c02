// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { AppContext, useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { createTestApp, flush } from "../test/harness";
import { OsetPage } from "./OsetPage";
import { openOset } from "./opening";

/**
 * Live redraws the page whenever useAppVersion reports a change to the app, as OsetPage keeps no
 * state of its own. The provider also offers the same app through context, because the page hands
 * its VuSwRow rows a swKey but no app.
 */
function Live({ app }: { app: AppState }) {
  useAppVersion(app);
  return (
    <AppContext.Provider value={app}>
      <OsetPage app={app} />
    </AppContext.Provider>
  );
}

/**
 * The setup callback changes the app before openOset and the first render, so a script put in
 * prefs.open is there when the page's text field is filled.
 */
async function osetPage(setup: (app: AppState) => void = () => undefined) {
  const t = createTestApp();
  await flush();
  setup(t.app);
  act(() => openOset(t.app));
  render(<Live app={t.app} />);
  return t;
}

const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const card = (title: string) => screen.getByRole("button", { name: title });
/**
 * Queries are limited to the setting row around the text, because the page has several switches
 * and a bare getByRole("switch") would find more than one. A missing row throws with its text in
 * the message.
 */
const row = (text: string) => {
  const r = screen.getByText(text).closest(".vu-setrow");
  if (!(r instanceof HTMLElement)) throw new Error(`no row ${text}`);
  return within(r);
};

describe("the opening-line page", () => {
  it("the pill, the switch sub-text and the dialler card follow openOn and the mode", async () => {
    const { app } = await osetPage((a) =>
      Object.assign(a.prefs, { openIp: "10.0.0.9", openPort: "4370" }),
    );
    // The selector picks the header pill; the dialler card shows the same words, and a plain text
    // query would match both.
    expect(screen.getByText("未开启", { selector: ".vu-tpl-use" })).toBeTruthy();
    expect(within(card("拨号机")).getByText("未开启")).toBeTruthy();
    expect(screen.getByText("接通后本机外放开场白录音")).toBeTruthy();

    tap(row("开启开场白").getByRole("switch"));
    // Writing a pref directly tells nobody, so bump is needed to make Live draw the new mode.
    act(() => {
      app.prefs.openMode = "player";
      app.bump();
    });
    expect(screen.getByText("已开启", { selector: ".vu-tpl-use" })).toBeTruthy();
    expect(within(card("拨号机")).getByText("已开启 · 10.0.0.9:4370")).toBeTruthy();
    expect(screen.getByText("接通后推送录音到播放机外放")).toBeTruthy();
    expect(screen.getByText(/这台开「播放机」播放服务/)).toBeTruthy();
  });

  it("the entry cards count the recordings and open their sheets", async () => {
    const { app } = await osetPage((a) => {
      a.prefs.recs = [1, 2].map((id) => ({
        id,
        sec: 2,
        name: `录音 ${id}`,
        type: "open",
        src: null,
      }));
    });
    // The click lands on the count inside the card and bubbles up to the button, which also proves
    // that the count belongs to this card.
    tap(within(card("播放机")).getByText("2 条录音"));
    expect(app.sheet).toBe("oplayer");
    tap(card("拨号机"));
    expect([app.sheet, app.openIpCtl.text]).toEqual(["odial", app.prefs.openIp]);
  });

  it("the preview shows the saved script with the sample name until the edit is saved", async () => {
    const { app } = await osetPage((a) => {
      a.prefs.open = "您好，{name}，{name}";
    });
    const field = screen.getByRole("textbox") as HTMLTextAreaElement;
    expect(field.value).toBe("您好，{name}，{name}");
    expect(screen.getByText("预览：您好，苏晴，苏晴")).toBeTruthy();
    // Typing changes the field but not prefs.open, so the preview below must still show the old
    // script.
    act(() => fireEvent.input(field, { target: { value: "请问是{name}吗" } }));
    expect(screen.getByText("预览：您好，苏晴，苏晴")).toBeTruthy();
    tap(screen.getByRole("button", { name: "保存话术" }));
    expect([app.prefs.open, app.toastMsg]).toEqual(["请问是{name}吗", "开场白话术已保存"]);
    expect(screen.getByText("预览：请问是苏晴吗")).toBeTruthy();
  });

  // Columns: overlay permission, the floatOn pref, the expected aria-checked, and whether the size
  // select is drawn. The second row shows that the permission alone does not turn the switch on.
  it.each([
    [false, false, "false", false],
    [true, false, "false", false],
    [true, true, "true", true],
  ])(
    "overlay %s and floatOn %s: the window switch reads %s, the size select shows %s",
    async (perm, on, shown, select) => {
      await osetPage((a) => {
        a.overlayPerm = perm;
        a.prefs.floatOn = on;
      });
      expect(row("系统浮窗显示通话状态").getByRole("switch").getAttribute("aria-checked")).toBe(
        shown,
      );
      // queryByText gives null for a missing element instead of throwing, so one assertion serves
      // both outcomes.
      expect(screen.queryByText("浮窗字号：标准") !== null).toBe(select);
    },
  );

  it("back closes the page", async () => {
    const { app } = await osetPage();
    tap(screen.getByRole("button", { name: "返回" }));
    expect(app.nav).not.toContain("oset");
  });
});
