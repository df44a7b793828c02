// @vitest-environment jsdom
import { installDragScroll } from "./dragScroll";

/** A root holding one scrolling list with a button inside, as laid out by a browser. */
function fixture() {
  const root = document.createElement("div");
  const list = document.createElement("div");
  list.style.overflowY = "auto";
  // jsdom does no layout and reports 0 for both heights; 1000 against 300 makes the list count as
  // scrollable.
  Object.defineProperty(list, "scrollHeight", { value: 1000 });
  Object.defineProperty(list, "clientHeight", { value: 300 });
  const btn = document.createElement("button");
  const input = document.createElement("input");
  list.append(btn, input);
  root.append(list);
  document.body.append(root);
  const remove = installDragScroll(root);
  return { root, list, btn, input, remove };
}

/**
 * Mouse type and button 0 pass the filter in the press handler, and bubbling carries a press on a
 * child up to the root's listener.
 */
const pointer = (type: string, target: EventTarget, y: number) =>
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: 0,
      clientY: y,
      pointerType: "mouse",
      button: 0,
    }),
  );

beforeAll(() => {
  // jsdom has no PointerEvent of its own.
  if (!("PointerEvent" in globalThis)) {
    // `MouseEvent` already supplies the coordinates and button, so `pointerType` is the one field
    // to add.
    class PE extends MouseEvent {
      pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerType = init.pointerType ?? "";
      }
    }
    Object.assign(globalThis, { PointerEvent: PE });
  }
});

describe("dragging with the mouse", () => {
  it("scrolls the list under the press and swallows the click that ends the drag", () => {
    // The click blocker is removed by a zero-delay timer; fake timers hold it in place until the
    // test lets it go.
    vi.useFakeTimers();
    const { list, btn, remove } = fixture();
    const clicked = vi.fn();
    btn.addEventListener("click", clicked);
    pointer("pointerdown", btn, 200);
    // Moving from 200 up to 120 gives dy = -80, so `scrollTop` becomes 0 - (-80) = 80.
    pointer("pointermove", window, 120);
    expect(list.scrollTop).toBe(80);
    pointer("pointerup", window, 120);
    btn.click();
    expect(clicked).not.toHaveBeenCalled();
    vi.runAllTimers();
    btn.click();
    expect(clicked).toHaveBeenCalledTimes(1);
    remove();
    vi.useRealTimers();
  });

  // The numbers are the travel, the expected `scrollTop` and the expected clicks. A travel of 3
  // stays under the slop of 6; 80 would scroll, but a press on an input never starts a drag.
  it.each([
    ["a press that barely moves stays a tap", "btn", 3, 0, 1],
    ["a press in a text field is the field's own", "input", 80, 0, 1],
  ] as const)("%s", (_c, on, dy, scrolled, clicks) => {
    const f = fixture();
    const target = f[on];
    const clicked = vi.fn();
    target.addEventListener("click", clicked);
    pointer("pointerdown", target, 200);
    pointer("pointermove", window, 200 - dy);
    pointer("pointerup", window, 200 - dy);
    target.click();
    expect(f.list.scrollTop).toBe(scrolled);
    expect(clicked).toHaveBeenCalledTimes(clicks);
    // The move and release listeners sit on the window, so they would outlive this fixture and run
    // in later tests.
    f.remove();
  });
});
