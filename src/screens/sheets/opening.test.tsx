// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { openSheet } from "../../app/nav";
import type { AppState } from "../../app/state";
import { waveHeights } from "../../dialing/RecViews";
import type { Rec } from "../../model/records";
import { createTestApp, flush } from "../../test/harness";
import { LiveSheet } from "../../test/LiveSheet";
import { oConnText } from "./opening";

// Playback and recording count seconds on timers, so the tests step a fake clock and never wait
// for real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Real timers come back after each test, so that a faked clock does not leak into whatever runs
  // next.
  vi.useRealTimers();
});

/**
 * Builds a stored recording. The id also goes into the name and the data address, so two
 * recordings with different ids never look alike.
 */
const rec = (id: number, type = "open", sec = 3): Rec => ({
  id,
  sec,
  name: `录音 ${id}`,
  type,
  src: `data:audio/webm;base64,R${id}`,
});

/**
 * Makes an app whose host answers every recording and playback call at once. A test passes caps to
 * change what the host says it can do, as the LAN test does.
 */
async function openingApp(caps: Record<string, unknown> = {}) {
  const t = createTestApp({
    host: {
      caps: () => caps,
      recordStart: () => true,
      recordStop: () => "data:audio/webm;base64,NEW",
      play: () => null,
      stopPlay: () => null,
    },
  });
  await flush();
  // The list is emptied after the flush, so whatever starting the app leaves in it does not reach
  // a test.
  t.app.prefs.recs = [];
  return t;
}

/**
 * Opens the sheet through the real navigation call and then renders it. Sheets opened before this
 * call stay beneath it on the stack.
 */
function show(app: AppState, kind: string) {
  act(() => openSheet(app, kind));
  return render(<LiveSheet app={app} />);
}

const title = () => screen.getByRole("heading").textContent;
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const btn = (name: string) => screen.getByRole("button", { name });
const rows = () => screen.queryAllByTestId("rec-row");

describe("oplayer", () => {
  it("an empty list invites the first recording; the panel shows the example address", async () => {
    const { app } = await openingApp();
    show(app, "oplayer");
    expect(screen.getByText("暂无录音")).toBeTruthy();
    expect(screen.getByText("点击下方「新增录音」录制第一条开场白")).toBeTruthy();
    expect(screen.getByText("播放服务已开启")).toBeTruthy();
    expect(screen.getByText("保持本页打开，与拨号机同一 WiFi 或热点")).toBeTruthy();
    expect(screen.getByTestId("play-addr").textContent).toBe("IP：192.168.1.88　端口：4360");
    tap(within(screen.getByTestId("foot")).getByRole("button", { name: "新增录音" }));
    // The player is kept on the stack under the recorder, which is what lets saving a recording
    // come back to it.
    expect([app.sheet, app.sheetStack]).toEqual(["orec", ["oplayer"]]);
  });

  it("a running service on a LAN host shows its own address; the switch turns it off", async () => {
    const { app } = await openingApp({ lan: true });
    // The running state is set by hand, with an address and port that differ from the example
    // ones, so the panel cannot pass by showing the example.
    Object.assign(app, { playSvcOn: true, playIp: "192.168.0.7", playPort: "4361" });
    show(app, "oplayer");
    expect(screen.getByText("拨号机接通后推送的开场白会在这里外放；本页保持打开")).toBeTruthy();
    expect(screen.getByTestId("play-addr").textContent).toBe("IP：192.168.0.7　端口：4361");
    tap(within(screen.getByTestId("play-service")).getByRole("switch"));
    expect(app.prefs.playOn).toBe(false);
    expect(screen.getByText("播放服务未开启")).toBeTruthy();
    // With the service off the panel falls back to the example address, although playIp still
    // holds the value set above.
    expect(screen.getByTestId("play-addr").textContent).toBe("IP：192.168.1.88　端口：4360");
  });

  it("rows show type, length and the chosen one; play shows progress, check chooses, trash removes", async () => {
    const { app } = await openingApp();
    // The second recording has another type and runs 65 seconds, which checks both the type label
    // and the minute in 1:05.
    app.prefs.recs = [rec(1), rec(2, "free", 65)];
    show(app, "oplayer");
    const [first, second] = rows().map((r) => within(r));
    expect(first.getByText("开场白")).toBeTruthy();
    expect(first.getByText("自动播放")).toBeTruthy();
    expect([second.getByText("自由话术"), second.getByText("1:05")]).toBeTruthy();
    expect(second.queryByText("自动播放")).toBeNull();

    tap(second.getByRole("button", { name: "播放" }));
    expect(second.getByRole("button", { name: "暂停" })).toBeTruthy();
    // The clock moves inside act, so the redraw caused by the tick is done before the next line
    // reads the row.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(second.getByText("0:01")).toBeTruthy();
    // One second of 65 is about 1.5 percent, which is shown rounded as 2.
    expect(second.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("2");
    expect(first.queryByRole("progressbar")).toBeNull();

    tap(second.getByRole("button", { name: "设为自动播放" }));
    expect(second.getByText("自动播放")).toBeTruthy();
    expect(first.queryByText("自动播放")).toBeNull();

    tap(second.getByRole("button", { name: "删除录音" }));
    expect(rows()).toHaveLength(1);
    // The removed recording was both playing and chosen. Playback is reset to 0, meaning none, and
    // the choice moves to the recording that is left, id 1.
    expect([app.playingRecId, app.prefs.openRecId]).toEqual([0, 1]);
  });
});

describe("orec", () => {
  it("the microphone records, stops and saves back to the player list", async () => {
    const { app } = await openingApp();
    // The player is opened first without being rendered, only to lie beneath the recorder on the
    // stack. Without it there would be no player list to return to after saving.
    act(() => openSheet(app, "oplayer"));
    show(app, "orec");
    expect(title()).toBe("新增录音");
    // The input event sets the value from code, which the browser's own length limit does not
    // restrain. The cut checked next therefore has to come from the field's handler: 18 characters
    // go in and the first 16 stay.
    act(() =>
      fireEvent.input(screen.getByRole("textbox"), {
        target: { value: "开场白·展会回馈老客户专场第二期加长" },
      }),
    );
    expect(app.recNameCtl.text).toBe("开场白·展会回馈老客户专场第二期");
    expect(screen.getByText("开场白（接通自动播放）")).toBeTruthy();
    expect(screen.getByText("点击麦克风开始录音")).toBeTruthy();

    // Starting, stopping and saving are asynchronous, so each tap is followed by a flush inside
    // the same act before the screen is read.
    await act(async () => {
      fireEvent.click(btn("开始录音"));
      await flush();
    });
    expect(screen.getByText("正在录音…点击麦克风停止")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId("rec-time").textContent).toBe("0:02");

    await act(async () => {
      fireEvent.click(btn("停止录音"));
      await flush();
    });
    expect(screen.getByText("已录 0:02，可保存或重录")).toBeTruthy();
    // After a stop the button offers recording again, since a finished take may be replaced before
    // it is saved.
    expect(btn("开始录音")).toBeTruthy();

    await act(async () => {
      fireEvent.click(btn("保存录音"));
      await flush();
    });
    // Saving closes the recorder and shows the player again, where the new recording carries the
    // shortened name.
    expect(title()).toBe("播放机");
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByText("开场白·展会回馈老客户专场第二期")).toBeTruthy();
  });
});

describe("odial", () => {
  it("opens with the saved address and its test buttons", async () => {
    const { app } = await openingApp();
    // The saved values are set before the sheet opens, because opening it is what fills the two
    // fields from them.
    Object.assign(app.prefs, { openIp: "10.0.0.9", openPort: "4370" });
    show(app, "odial");
    const [ip, port] = screen.getAllByRole("textbox") as HTMLInputElement[];
    expect([ip.value, port.value]).toEqual(["10.0.0.9", "4370"]);
    for (const name of ["连接测试", "播放", "停止"]) expect(btn(name)).toBeTruthy();
    expect(screen.getByTestId("conn-status").textContent).toBe("未开启：接通不会推送播放");
  });

  // The first two rows show that a test result outranks the switch: ok wins while pushing is off,
  // and fail wins while it is on. Only a null status lets the switch decide the text.
  it.each<[string | null, boolean, string]>([
    ["ok", false, "连通正常（192.168.1.30:4370）"],
    ["fail", true, "上次连接失败：确认同一 WiFi、播放服务已开启、IP/端口正确"],
    [null, true, "接通后自动推送到 10.0.0.9:4360"],
    [null, false, "未开启：接通不会推送播放"],
  ])("status %s with openOn %s reads %s", async (status, on, text) => {
    const { app } = await openingApp();
    Object.assign(app.prefs, { openIp: "10.0.0.9", openPort: "4360", openOn: on });
    // The fields hold another address than the saved one, with spaces around it. The ok text must
    // show the trimmed fields, while the push text must show the saved address.
    app.openIpCtl.text = " 192.168.1.30 ";
    app.openPortCtl.text = "4370 ";
    app.oConnStatus = status;
    expect(oConnText(app)).toBe(text);
  });
});

describe("the recording bars", () => {
  it("still bars repeat a comb of five heights in the pale colour", () => {
    // A still bar is 4 high plus 2 for each step within its group of five, so bar 5 starts again
    // at 4.
    expect(waveHeights(0.4, false).slice(0, 6)).toEqual([4, 6, 8, 10, 12, 4]);
  });

  // A moving bar follows the absolute sine, scaled to lie between 6 and 28. Each bar runs 0.045 of
  // a phase ahead of the one before: bar 5 at phase 0.25 stands at 0.25 + 5 × 0.045 = 0.475. In
  // the last row 0.99 + 0.045 passes 1, and the height equals that at 0.035.
  it.each([
    [0, 0, 6],
    [0.5, 0, 28],
    [0.25, 5, Math.abs(Math.sin(0.475 * Math.PI)) * 22 + 6],
    [0.99, 1, Math.abs(Math.sin(0.035 * Math.PI)) * 22 + 6],
  ])("at phase %s bar %i is %f high", (t, i, h) => {
    // Nine decimal places leave room for floating-point error in the sine and nothing more.
    expect(waveHeights(t, true)[i]).toBeCloseTo(h, 9);
  });
});
