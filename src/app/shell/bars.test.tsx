// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createTestApp } from "../../test/harness";
import { AppContext, useAppVersion } from "../appContext";
import { openNav } from "../nav";
import type { AppState } from "../state";
import { Head, TabBar } from "./bars";

/**
 * The subscription redraws both bars when the app notifies. The `app` object stays the same while
 * its fields change, so without this redraw the checks after `openNav` would read stale buttons.
 */
function Root({ app }: { app: AppState }) {
  useAppVersion(app);
  return (
    <AppContext.Provider value={app}>
      <Head app={app} />
      <TabBar app={app} />
    </AppContext.Provider>
  );
}

async function renderBars(app: AppState) {
  const r = render(<Root app={app} />);
  // The start's capability reply notifies once; let it land inside the test's frame.
  await act(async () => {});
  return r;
}

const tabBtn = (label: string) => screen.getByRole("button", { name: label });
const current = () =>
  screen
    .queryAllByRole("button")
    .filter((b) => b.getAttribute("aria-current") === "page")
    .map((b) => b.textContent);

describe("the header", () => {
  it.each<[string, string, string, (app: AppState) => void]>([
    [
      "dial",
      "拨号",
      "通话记录",
      (app) => {
        // `headAction` passes null to `openCalls`, which has to replace the 3 set before the tap.
        expect(app.nav).toEqual(["calls"]);
        expect(app.callsTask).toBeNull();
      },
    ],
    ["cust", "客户", "查看报表", (app) => expect(app.sheet).toBe("report")],
    [
      "discover",
      "发现",
      "进入官网",
      (app) => {
        expect(app.nav).toEqual(["site"]);
        expect(app.siteDlId).toBe(-1);
      },
    ],
    [
      "me",
      "我的",
      "联系客服",
      (app) => {
        expect(app.nav).toEqual(["svc"]);
        expect(app.svcOpen).toBe(true);
      },
    ],
  ])("on %s shows %s and runs its action %s", async (tab, title, action, check) => {
    const { app } = createTestApp();
    app.tab = tab;
    // A record filter left from a call list must not survive the header's opening.
    app.callsTask = 3;
    // Differs from the -1 that the discover case expects, so that value has to come from the tap.
    app.siteDlId = 7;
    await renderBars(app);
    expect(screen.getByRole("heading").textContent).toBe(title);
    fireEvent.click(screen.getByRole("button", { name: action }));
    check(app);
  });
});

describe("the tab bar", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with haptics %s vibrates %i times for 20 ms before switching", async (haptic, n) => {
    const { app, host } = createTestApp({ host: { vibrate: () => undefined } });
    app.prefs.haptic = haptic;
    await renderBars(app);
    fireEvent.click(tabBtn("拨号"));
    // `tapTab` starts the vibration without waiting for it; this lets the pending promise settle
    // before the recorded calls are read.
    await act(async () => {});
    expect(app.tab).toBe("dial");
    // A count of 1 gives `[{ ms: 20 }]` and a count of 0 gives an empty array, so with haptics off
    // even one vibration fails the row.
    expect(host.callsOf("vibrate")).toEqual(Array(n).fill({ ms: 20 }));
  });

  it("a tap on the current tab still switches, closing every open page", async () => {
    const { app } = createTestApp();
    app.tab = "cust";
    await renderBars(app);
    // The page opens over the customers' tab, so the tap below changes no tab value and the
    // emptied page stack is what proves the switch ran.
    act(() => openNav(app, "help"));
    fireEvent.click(tabBtn("客户"));
    expect(app.nav).toEqual([]);
  });

  it("marks no tab while the service or call-list page claims the screen", async () => {
    const { app } = createTestApp();
    app.tab = "me";
    await renderBars(app);
    // The dataset holds text, hence the comparisons with "true" and "false"; the button is looked
    // up afresh on each call.
    const filled = () => tabBtn("我的").querySelector<HTMLElement>("[data-filled]")?.dataset.filled;
    expect(current()).toEqual(["我的"]);
    act(() => openNav(app, "svc"));
    expect(current()).toEqual([]);
    expect(filled()).toBe("false");
    // The filled icon depends on `tab` and `svcOpen`, the mark on `tasksOpen` as well. The service
    // state is cleared first, since leaving it set would keep the icon outlined.
    act(() => {
      app.nav = [];
      app.svcOpen = false;
      openNav(app, "tasks");
    });
    // The call-list page unmarks the tab but keeps its filled icon.
    expect(current()).toEqual([]);
    expect(filled()).toBe("true");
  });
});
