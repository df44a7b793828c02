// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { TextCtl } from "../controllers";
import { VuInp } from "./inputs";

const area = () => screen.getByRole("textbox") as HTMLTextAreaElement;

describe("the selection a bound field reports without typing", () => {
  it.each([
    ["select", (f: HTMLElement) => fireEvent.select(f)],
    ["keyup", (f: HTMLElement) => fireEvent.keyUp(f, { key: "ArrowLeft" })],
    ["mouseup", (f: HTMLElement) => fireEvent.mouseUp(f)],
    ["blur", (f: HTMLElement) => fireEvent.blur(f)],
  ])("a %s records the field's selection in the controller", (_ev, fire) => {
    // Five characters become six after the input event, with the caret at the end, hence [6, 6].
    // Selecting 3 to 6 then changes no text, so the new range can reach the controller only
    // through a selection event.
    const ctl = new TextCtl("您好，回电");
    render(<VuInp ctl={ctl} multiline />);
    fireEvent.input(area(), { target: { value: "您好，请回电" } });
    expect([ctl.selStart, ctl.selEnd]).toEqual([6, 6]);
    area().setSelectionRange(3, 6);
    fire(area());
    expect([ctl.selStart, ctl.selEnd]).toEqual([3, 6]);
  });

  it("is not recorded while an input method composes, nor for a text the controller lacks", () => {
    const ctl = new TextCtl("abc");
    render(<VuInp ctl={ctl} multiline />);
    fireEvent.compositionStart(area());
    area().value = "abcni";
    area().setSelectionRange(5, 5);
    // Ignored twice over: the composing flag is set, and the field's "abcni" differs from the
    // controller's "abc". The end of the composition clears the flag and applies text and caret
    // together.
    fireEvent.keyUp(area());
    expect(ctl.selStart).toBe(-1);
    fireEvent.compositionEnd(area());
    expect([ctl.text, ctl.selStart]).toEqual(["abcni", 5]);
  });

  it("a field made afresh for another controller reports to that one only", () => {
    const a = new TextCtl("first");
    const b = new TextCtl("second");
    const { rerender } = render(<VuInp key="a" ctl={a} multiline />);
    // The changed key makes React replace the element, so the old field's listeners go with it and
    // `a` keeps its initial -1.
    rerender(<VuInp key="b" ctl={b} multiline />);
    area().setSelectionRange(0, 3);
    fireEvent.blur(area());
    expect([a.selStart, b.selStart, b.selEnd]).toEqual([-1, 0, 3]);
  });
});
