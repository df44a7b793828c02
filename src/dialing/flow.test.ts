/*
 * Drives simulated calls and the gaps between them, checking which entry comes next, when a
 * count-down runs, and what pause, skip and a list switch do. A test builds an app over its call
 * lists, starts a call, moves fake time forward, hangs up, then reads phase, dIdx and the
 * count-down fields. The waits matter: after 2200 ms an answering call has connected, so hanging
 * up then records a connected result, while 6000 ms covers an unanswered call up to its missed
 * result.
 */
import { floatPause } from "./callEvents";
import { dHang, dialStart } from "./engine";
import { dialApp, list, N, statuses, wait } from "./engine.fixture";
import { dNext, dPause, dResume, dSkip, taskSwitch } from "./flow";
import { manualDial } from "./pad";

// The count-down ticks on one-second timers, so the clock has to be fake before a test starts one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A simulated list: entries answer unless marked false. */
const simList = (...wills: boolean[]) =>
  list(
    1,
    wills.map((w, i) => [N[i], "pending", w]),
  );

describe("choosing the entry", () => {
  // From index 3 the search meets a missed entry at 4 and wraps to 0. The second round passes 1
  // (connected) and 2 (blacklisted) and lands on 3. The blacklist holds bare digits while the
  // entry is written with spaces, so the match must not depend on formatting.
  it("after a call the next is the first dialable one after the cursor, wrapping to the start", async () => {
    const { app } = await dialApp({
      tasks: [list(1, [[N[0]], [N[1], "connected"], ["136 0000 0007"], [N[2]], [N[3], "missed"]])],
    });
    app.prefs.black = ["13600000007"];
    app.dIdx = 3;
    // The phase decides where the search starts: in wrap it begins after the cursor, while from
    // idle it would begin on the cursor itself.
    app.phase = "wrap";
    await dialStart(app);
    expect(app.dIdx).toBe(0);
    dHang(app, false);
    app.phase = "wrap";
    await dialStart(app);
    expect(app.dIdx).toBe(3);
  });

  it("from idle the entry at the cursor is dialled; a skipped one stays pending", async () => {
    const { app } = await dialApp();
    app.prefs.autoNext = false;
    dSkip(app);
    expect(app.dIdx).toBe(1);
    await dialStart(app);
    expect(app.dIdx).toBe(1);
    expect(statuses(app)[0]).toBe("pending");
  });

  it("with nothing left to dial the phase stays idle and the cursor keeps its place", async () => {
    const { app } = await dialApp({
      tasks: [
        list(1, [
          [N[0], "missed"],
          [N[1], "connected"],
        ]),
      ],
    });
    // Starting at 1 rather than 0 lets the test tell a kept cursor from one that was reset.
    app.dIdx = 1;
    await dialStart(app);
    expect({ phase: app.phase, dIdx: app.dIdx }).toEqual({ phase: "idle", dIdx: 1 });
  });

  it("after a manual number the entry the cursor showed is dialled next", async () => {
    const { app } = await dialApp();
    app.prefs.autoNext = false;
    manualDial(app, "13912345678", "手动拨打 139 1234 5678");
    expect(app.phase).toBe("ringing");
    await wait(2200);
    dHang(app, false);
    expect(app.phase).toBe("wrap");
    // The manual call did not use up entry 0, so dNext has to dial it. After a list call the same
    // wrap phase would move on to 1.
    expect(app.dIdx).toBe(0);
    dNext(app);
    expect(app.overridePhone).toBeNull();
    expect(app.dIdx).toBe(0);
  });

  it("a manual number without any call list dials with the manual source, or says to import", async () => {
    const { app } = await dialApp({ tasks: [] });
    await dialStart(app);
    expect(app.toastMsg).toBe("请先导入号码");
    expect(app.phase).toBe("idle");
    manualDial(app, "13912345678", "手动拨打 139 1234 5678");
    expect(app.toastMsg).toBe("手动拨打 139 1234 5678");
    await wait(2200);
    dHang(app, false);
    expect(app.calls[0]).toMatchObject({ src: "手动拨号", taskId: null, result: "connected" });
    // The call connected, but with no list afterResult has nothing to count down to.
    expect(app.autoCounting).toBe(false);
  });
});

describe("after a result", () => {
  it("with autoMissed a missed call goes back to idle on the next entry and counts down", async () => {
    // Entry 0 misses, so afterResult moves the cursor to 1 itself instead of leaving that to
    // dialStart. At 6000 ms the count-down is still running and the second call has not begun.
    const { app } = await dialApp({ tasks: [simList(false, true)] });
    await dialStart(app);
    await wait(6000);
    expect({ phase: app.phase, dIdx: app.dIdx, counting: app.autoCounting }).toEqual({
      phase: "idle",
      dIdx: 1,
      counting: true,
    });
  });

  it("a connected call always ends in wrap", async () => {
    const { app } = await dialApp();
    await dialStart(app);
    await wait(2200);
    dHang(app, false);
    expect(app.phase).toBe("wrap");
  });

  it("a count-down of N seconds shows N to 1 and dials at 0", async () => {
    const { app } = await dialApp();
    app.prefs.interval = 3;
    await dialStart(app);
    await wait(2200);
    dHang(app, false);
    // The full length is visible before the first tick, so an interval of 3 gives 3, 2, 1 over two
    // ticks; the third tick reaches 0 and dials at once, without showing 0 as a waiting state.
    const seen = [app.autoLeft];
    for (let i = 0; i < 2; i++) {
      await wait(1000);
      seen.push(app.autoLeft);
    }
    expect(seen).toEqual([3, 2, 1]);
    expect(app.phase).toBe("wrap");
    await wait(1000);
    expect({ phase: app.phase, dIdx: app.dIdx, counting: app.autoCounting }).toEqual({
      phase: "ringing",
      dIdx: 1,
      counting: false,
    });
  });

  // With bounds 2 and 6 the span is 4, and the draw is floor(r * 5): 0 gives 2 s and 0.999 gives
  // floor(4.995) = 4, so 6 s. Both bounds are therefore reachable. Equal bounds leave a span of 0
  // and a fixed 4 s.
  it.each([
    [0, 2, 6, 2],
    [0.999, 2, 6, 6],
    [0.5, 4, 4, 4],
  ])("a random gap with draw %d between %d and %d lasts %d s", async (r, min, max, len) => {
    const { app } = await dialApp({ random: () => r });
    Object.assign(app.prefs, { randGap: true, gapMin: min, gapMax: max });
    await dialStart(app);
    await wait(2200);
    dHang(app, false);
    expect(app.autoLeft).toBe(len);
  });

  it("nothing counts down without autoNext, or when the last entry was dialled", async () => {
    // Once the single entry is missed, the search returns a negative index, so afterResult leaves
    // before it could start a count-down, and the cursor stays on 0.
    const { app } = await dialApp({ tasks: [simList(false)] });
    await dialStart(app);
    await wait(6000);
    expect({ phase: app.phase, dIdx: app.dIdx, counting: app.autoCounting }).toEqual({
      phase: "idle",
      dIdx: 0,
      counting: false,
    });
  });
});

describe("pause, resume and the floating pause button", () => {
  // Leaves the app one second into the count-down that follows a connected call, with 2 of its 3
  // seconds left.
  async function counting() {
    const t = await dialApp();
    await dialStart(t.app);
    await wait(2200);
    dHang(t.app, false);
    await wait(1000);
    return t;
  }

  it("pausing stops the count-down; resuming counts the full length again", async () => {
    const { app } = await counting();
    dPause(app);
    expect({ paused: app.paused, counting: app.autoCounting }).toEqual({
      paused: true,
      counting: false,
    });
    expect(app.toastMsg).toBe("已暂停自动连拨");
    // Far longer than the count-down, so a timer that survived the pause would have dialled by
    // now.
    await wait(10_000);
    expect(app.phase).toBe("wrap");
    dResume(app);
    // A resumed count-down that picked up where it stopped would show 2 here.
    expect(app.autoLeft).toBe(3);
  });

  it("resuming without autoNext dials at once", async () => {
    const { app } = await counting();
    dPause(app);
    app.prefs.autoNext = false;
    dResume(app);
    expect(app.phase).toBe("ringing");
  });

  it("resuming during a call starts no count-down", async () => {
    const { app } = await dialApp();
    await dialStart(app);
    dPause(app);
    dResume(app);
    expect({ paused: app.paused, counting: app.autoCounting }).toEqual({
      paused: false,
      counting: false,
    });
  });

  it("the floating pause pauses a count-down, resumes a paused session, else only explains", async () => {
    const { app } = await counting();
    floatPause(app);
    expect(app.paused).toBe(true);
    floatPause(app);
    expect({ paused: app.paused, counting: app.autoCounting }).toEqual({
      paused: false,
      counting: true,
    });
    // Resuming started a full 3 s again, so this wait runs exactly to the next call; in that call
    // the button has no count-down to pause.
    await wait(3000);
    expect(app.phase).toBe("ringing");
    floatPause(app);
    expect(app.toastMsg).toBe("暂停只对自动连播生效 · 倒计时开始时可点");
    expect(app.paused).toBe(false);
  });
});

describe("skip and list switch", () => {
  it("skipping past the end of a list moves to the next list that has a dialable entry", async () => {
    const { app } = await dialApp({
      tasks: [
        list(1, [[N[0], "missed"], [N[1]]]),
        list(2, [[N[2], "connected"]]),
        list(3, [[N[3], "connected"], [N[0]]], "第三批"),
      ],
    });
    app.dIdx = 1;
    dSkip(app);
    // Nothing follows index 1, so the search wraps round to the same entry. The list is left once
    // that entry is no longer pending either.
    expect(app.dIdx).toBe(1);
    app.tasks[0].entries[1].status = "missed";
    dSkip(app);
    // List 2 has a connected entry alone and is passed over; in list 3 the first entry is
    // connected, so the cursor goes to 1.
    expect({ dTask: app.dTask, dIdx: app.dIdx }).toEqual({ dTask: 3, dIdx: 1 });
    expect(app.toastMsg).toBe("已切换到任务「第三批」");
    app.tasks[2].entries[1].status = "missed";
    dSkip(app);
    expect(app.toastMsg).toBe("没有待拨打号码");
    expect(app.dTask).toBe(3);
  });

  it("a list switch is refused during a call and puts the cursor on the first dialable entry", async () => {
    const { app } = await dialApp({
      tasks: [
        list(1, [[N[0]]]),
        list(2, [[N[1], "connected"], [N[2]]]),
        list(3, [[N[3], "missed"]]),
      ],
    });
    await dialStart(app);
    taskSwitch(app, 2);
    expect(app.toastMsg).toBe("通话中不能切换任务");
    expect(app.dTask).toBe(1);
    dHang(app, false);
    taskSwitch(app, 2);
    expect({ dTask: app.dTask, dIdx: app.dIdx, phase: app.phase }).toEqual({
      dTask: 2,
      dIdx: 1,
      phase: "idle",
    });
    taskSwitch(app, 3);
    // No entry of list 3 is pending, so the search gives -1, which is raised to 0 to keep the
    // cursor on a real entry.
    expect(app.dIdx).toBe(0);
  });
});
