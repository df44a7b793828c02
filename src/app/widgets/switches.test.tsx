// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { createTestApp } from "../../test/harness";
import { AppContext, useAppVersion } from "../appContext";
import type { AppState } from "../state";
import { swVal } from "../switches";
import { readWhole, VuStepRow, VuSwRow } from "./switches";

/** A caller that bounds the ring time-out to 10..60, as the dial settings do. */
function RingTimeout({ onCommit }: { onCommit: (n: number) => void }) {
  // Starts at 30, so a rejected entry has a known value to fall back to.
  const [v, setV] = useState(30);
  // The lower limit is applied first and the upper one last: 95 gives 60, 5 gives 10, and 45
  // passes unchanged.
  const bound = (n: number) => Math.min(60, Math.max(10, n));
  return (
    <VuStepRow
      title="响铃超时"
      value={v}
      onCommit={(n) => {
        // The spy gets the raw number before the bound is applied, so a test can see 95 committed
        // while the row shows 60.
        onCommit(n);
        setV(bound(n));
      }}
      onStep={(d) => setV((x) => bound(x + d))}
    />
  );
}

/**
 * Looked up afresh on each call, because the input exists only while the row is typing;
 * `getByRole` throws at other times.
 */
const field = () => screen.getByRole("textbox") as HTMLInputElement;

describe("VuStepRow", () => {
  it("commits a typed number once on done, then shows the caller's bounded value", () => {
    const commit = vi.fn();
    render(<RingTimeout onCommit={commit} />);
    fireEvent.click(screen.getByText("30s"));
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: "95" } });
    // The focus loss comes while the done key's change is still pending.
    const el = field();
    // One outer `act` holds back the re-render until both events have run. The key's commit clears
    // `typingRef` at once, so the blur's commit returns early; a check on state alone would still
    // see typing as true and give [[95], [95]].
    act(() => {
      fireEvent.keyDown(el, { key: "Enter" });
      fireEvent.blur(el);
    });
    expect(commit.mock.calls).toEqual([[95]]);
    expect(screen.getByText("60s")).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  // Both texts make `readWhole` return null: the empty one has no digit to match, and twenty nines
  // exceed the largest safe integer. The row still leaves typing mode, which is why "30s" is back.
  it.each([
    ["an empty text", ""],
    ["a number too long to read exactly", "99999999999999999999"],
  ])("commits nothing for %s and shows the old value again", (_n, typed) => {
    const commit = vi.fn();
    render(<RingTimeout onCommit={commit} />);
    fireEvent.click(screen.getByText("30s"));
    fireEvent.change(field(), { target: { value: typed } });
    // Caught by the capture listener on `document`, which the row adds only while typing.
    fireEvent.pointerDown(document.body);
    expect(commit).not.toHaveBeenCalled();
    expect(screen.getByText("30s")).toBeTruthy();
  });

  it("commits on a tap outside the field and on losing focus", () => {
    const commit = vi.fn();
    render(<RingTimeout onCommit={commit} />);
    fireEvent.click(screen.getByText("30s"));
    fireEvent.change(field(), { target: { value: "45" } });
    fireEvent.pointerDown(document.body);
    // Finding the button by "45s" also proves that the first commit was stored and that the row
    // can be opened for typing again.
    fireEvent.click(screen.getByText("45s"));
    fireEvent.change(field(), { target: { value: "20" } });
    fireEvent.blur(field());
    expect(commit.mock.calls).toEqual([[45], [20]]);
  });

  it("keeps only the digits of typed or pasted text", () => {
    render(<RingTimeout onCommit={() => {}} />);
    fireEvent.click(screen.getByText("30s"));
    fireEvent.change(field(), { target: { value: "4a5" } });
    expect(field().value).toBe("45");
    // The minus sign goes too, so a negative number can't be typed.
    fireEvent.change(field(), { target: { value: " 1-2 秒3" } });
    expect(field().value).toBe("123");
  });

  it("steps by -1 and +1 without bounding the value itself", () => {
    const step = vi.fn();
    // The row hands over only the delta. At 0 it still reports -1, since limits belong to the
    // caller.
    render(<VuStepRow title="间隔" value={0} onCommit={() => {}} onStep={step} />);
    fireEvent.click(screen.getByText("−"));
    fireEvent.click(screen.getByText("＋"));
    expect(step.mock.calls).toEqual([[-1], [1]]);
  });

  // The whole trimmed text must be digits, so "12a" is refused rather than read as 12.
  // 9007199254740993 is 2^53 + 1, which a double can't hold exactly.
  it.each([
    ["45", 45],
    [" 7 ", 7],
    ["", null],
    ["12a", null],
    ["9007199254740993", null],
  ])("reads %j as %j", (text, want) => {
    expect(readWhole(text)).toBe(want);
  });
});

/** Rebuilds its rows on every notification, as the shell does. */
function Bound({ app, rows }: { app: AppState; rows: () => React.ReactNode }) {
  useAppVersion(app);
  // The context value is the same `app` object on every render, so it triggers nothing by itself.
  // Calling `rows()` here makes new elements, and that is what lets the rows render again with the
  // changed setting.
  return <AppContext.Provider value={app}>{rows()}</AppContext.Provider>;
}

describe("VuSwRow", () => {
  it("shows the setting and flips it through the switch key", () => {
    const { app } = createTestApp();
    // Read from the app instead of assumed, so the test holds whichever way the setting starts.
    const before = swVal(app, "autoNext");
    render(
      <Bound
        app={app}
        rows={() => (
          <VuSwRow swKey="autoNext" title="挂断后自动拨下一个" sub="关闭后每通需手动开始" />
        )}
      />,
    );
    const sw = screen.getByRole("switch");
    expect(sw.getAttribute("aria-checked")).toBe(String(before));
    act(() => fireEvent.click(sw));
    expect(swVal(app, "autoNext")).toBe(!before);
    expect(sw.getAttribute("aria-checked")).toBe(String(!before));
  });

  it("reads an unknown key as off", () => {
    const { app } = createTestApp();
    render(<Bound app={app} rows={() => <VuSwRow swKey="nope" title="x" />} />);
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
  });
});
