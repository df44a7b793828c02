// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { ITEM_H, parseTime, timeText, VuHWheel, VuTimeWheel } from "./wheels";

describe("parseTime", () => {
  // Minutes round to the nearest five and stop at 55: 32 / 5 = 6.4 gives index 6, so 30, while 58
  // / 5 = 11.6 would round to 12 and is held at 11. Hours are clamped, so 25 gives 23 and -3 gives
  // 0. Without exactly two parts, both defaults apply and the result is 14:00.
  it.each([
    ["14:32", "14:30"],
    ["9:58", "09:55"],
    ["25:00", "23:00"],
    ["-3:07", "00:05"],
    ["1430", "14:00"],
    ["1:2:3", "14:00"],
    ["", "14:00"],
    ["ab:20", "14:20"],
    ["08:xx", "08:00"],
    ["09:03", "09:05"],
  ])("reads %j as %s", (text, shown) => {
    expect(timeText(parseTime(text))).toBe(shown);
  });
});

const wheel = (name: "时" | "分") => screen.getByRole("listbox", { name });
/**
 * Reads the selected item, which follows the picker's state and not the scroll offset; tests that
 * care about the position check `scrollTop` as well.
 */
const centred = (name: "时" | "分") =>
  wheel(name).querySelector('[aria-selected="true"]')?.textContent;
function turnTo(name: "时" | "分", index: number) {
  const el = wheel(name);
  // jsdom does no layout, so the offset is set by hand and the scroll event is fired explicitly.
  el.scrollTop = index * ITEM_H;
  fireEvent.scroll(el);
}

/** A caller that stores every reported time, as the to-do editor does. */
function StoringCaller({ seen }: { seen: string[] }) {
  const [v, setV] = useState("10:00");
  return (
    <VuTimeWheel
      value={v}
      onChange={(t) => {
        // Storing the text sends it back as `value`. It then equals the time the wheels already
        // hold, so they don't jump in the middle of a turn.
        seen.push(t);
        setV(t);
      }}
    />
  );
}

describe("VuTimeWheel", () => {
  it("starts at the read time and reports nothing until turned", () => {
    const change = vi.fn();
    // 09:03 is shown as 09:05, yet the rounding isn't reported: only a turned wheel calls
    // `onChange`.
    render(<VuTimeWheel value="09:03" onChange={change} />);
    expect([centred("时"), centred("分")]).toEqual(["09", "05"]);
    expect(wheel("时").scrollTop).toBe(9 * ITEM_H);
    expect(change).not.toHaveBeenCalled();
  });

  it("reports a new time only when it differs from the caller's text", () => {
    const change = vi.fn();
    render(<VuTimeWheel value="09:05" onChange={change} />);
    turnTo("分", 2);
    expect(change.mock.calls).toEqual([["09:10"]]);
    expect(centred("分")).toBe("10");
    // The caller did not store 09:10, so going back to its own text reports nothing.
    turnTo("分", 1);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it("reports each item that passes the centre mid-scroll, not only at rest", () => {
    const seen: string[] = [];
    render(<StoringCaller seen={seen} />);
    const el = wheel("时");
    // With 32 px items the offsets are 342, 355, 383 and 416, or about 10.7, 11.1, 11.97 and 13
    // items. The second rounds to 11 again and is dropped, so four scrolls give three reports.
    for (const px of [11 * ITEM_H - 10, 11 * ITEM_H + 3, 12 * ITEM_H - 1, 13 * ITEM_H]) {
      el.scrollTop = px;
      fireEvent.scroll(el);
    }
    expect(seen).toEqual(["11:00", "12:00", "13:00"]);
  });

  it("stays within 00 and 23 when scrolled past the ends", () => {
    const change = vi.fn();
    render(<VuTimeWheel value="01:00" onChange={change} />);
    turnTo("时", 40);
    expect(centred("时")).toBe("23");
    turnTo("时", -2);
    expect(centred("时")).toBe("00");
  });

  it("jumps to a different text from the caller without reporting it back", () => {
    const change = vi.fn();
    const { rerender } = render(<VuTimeWheel value="09:05" onChange={change} />);
    rerender(<VuTimeWheel value="18:40" onChange={change} />);
    expect([centred("时"), centred("分")]).toEqual(["18", "40"]);
    expect(wheel("时").scrollTop).toBe(18 * ITEM_H);
    expect(wheel("分").scrollTop).toBe(8 * ITEM_H);
    // Stands for the scroll event that the jump itself causes in a browser. `jumpTo` has already
    // recorded item 18 as centred, so the handler finds nothing new.
    fireEvent.scroll(wheel("时"));
    expect(change).not.toHaveBeenCalled();
  });
});

describe("VuHWheel", () => {
  function strip() {
    render(
      <VuHWheel
        build={(ref) => (
          <div ref={ref} data-testid="strip">
            chips
          </div>
        )}
      />,
    );
    const el = screen.getByTestId("strip");
    // jsdom gives 0 for both widths, which would leave no room to scroll. These values allow 500 -
    // 300 = 200 px of travel.
    Object.defineProperty(el, "scrollWidth", { value: 500 });
    Object.defineProperty(el, "clientWidth", { value: 300 });
    return el;
  }
  const wheelEvt = (el: HTMLElement, deltaX: number, deltaY: number) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const e = new WheelEvent("wheel", { deltaX, deltaY, bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    return e;
  };

  it("turns vertical wheel steps into sideways scrolling, stopping at the ends", () => {
    const el = strip();
    expect(wheelEvt(el, 0, 120).defaultPrevented).toBe(true);
    expect(el.scrollLeft).toBe(120);
    // 120 + 400 = 520 is cut to 200, and 200 - 900 below is raised to 0.
    wheelEvt(el, 0, 400);
    expect(el.scrollLeft).toBe(200);
    wheelEvt(el, 0, -900);
    expect(el.scrollLeft).toBe(0);
  });

  it("leaves sideways signals to the strip itself", () => {
    const el = strip();
    // A non-zero `deltaX` is enough to leave the event alone, even with a vertical part beside it.
    const e = wheelEvt(el, 30, 5);
    expect(e.defaultPrevented).toBe(false);
    expect(el.scrollLeft).toBe(0);
  });
});
