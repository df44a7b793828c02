// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { TextCtl } from "../controllers";
import { VuField, VuInp, VuSearch } from "./inputs";
import { applyRules } from "./textBinding";

/**
 * getByRole throws unless exactly one text box is in the document, so a test must render a single
 * control and find none left from the test before. A textarea has the same role as a text input,
 * hence the union type.
 */
function field(): HTMLInputElement | HTMLTextAreaElement {
  return screen.getByRole("textbox") as HTMLInputElement;
}
/**
 * Replaces the field's whole value and then fires one input event, so the argument is the complete
 * new text and not the characters added to it.
 */
function type(value: string) {
  fireEvent.input(field(), { target: { value } });
}

describe("VuInp bound to a text controller", () => {
  it("typing updates the controller and runs the change action; code changes show in the field", () => {
    const ctl = new TextCtl("张");
    const onChanged = vi.fn();
    render(<VuInp ctl={ctl} onChanged={onChanged} />);
    expect(field().value).toBe("张");
    type("张三");
    expect(ctl.text).toBe("张三");
    expect(onChanged).toHaveBeenLastCalledWith("张三");
    // This write comes from outside a React event, so act flushes the updates it causes before the
    // field is read.
    act(() => {
      ctl.text = "李四";
    });
    expect(field().value).toBe("李四");
    act(() => ctl.clear());
    expect(field().value).toBe("");
  });

  it("with maxLength 12 accepts no thirteenth character and shows no counter", () => {
    // The text starts exactly at the cap of 12. The refused thirteenth character therefore leaves
    // it as it was, and no change is reported.
    const ctl = new TextCtl("一二三四五六七八九十壹贰");
    const onChanged = vi.fn();
    const { container } = render(<VuInp ctl={ctl} maxLength={12} onChanged={onChanged} />);
    type("一二三四五六七八九十壹贰叁");
    expect(field().value).toBe("一二三四五六七八九十壹贰");
    expect(ctl.text).toBe("一二三四五六七八九十壹贰");
    expect(onChanged).not.toHaveBeenCalled();
    // An input's value is not part of textContent, so any text found here would have been drawn
    // around the field, as a counter would be.
    expect(container.textContent).toBe("");
  });

  it("leaves an input-method composition alone and applies the cap when it ends", () => {
    const ctl = new TextCtl("模板");
    const onChanged = vi.fn();
    render(<VuInp ctl={ctl} maxLength={4} onChanged={onChanged} />);
    fireEvent.compositionStart(field());
    // Nine characters against a cap of 4: while composing, the field may run over the cap, and the
    // controller keeps the last settled text.
    type("模板huifang");
    expect(field().value).toBe("模板huifang");
    expect(ctl.text).toBe("模板");
    expect(onChanged).not.toHaveBeenCalled();
    // Set directly, with no input event, so the end of the composition is the only signal that can
    // carry this text to the controller. Its six characters are then cut to four.
    field().value = "模板回访记录";
    fireEvent.compositionEnd(field());
    expect(field().value).toBe("模板回访");
    expect(ctl.text).toBe("模板回访");
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("模板回访");
  });

  it("shows the focus ring while focused and drops it on blur", () => {
    const { container } = render(<VuInp ctl={new TextCtl()} />);
    const box = container.firstElementChild!;
    // fireEvent.focus dispatches the event without moving the document's real focus. That is
    // enough here, because the ring follows the onFocus and onBlur handlers through the focus
    // node.
    fireEvent.focus(field());
    expect(box.className).toContain("vu-focus");
    fireEvent.blur(field());
    expect(box.className).not.toContain("vu-focus");
  });

  // minHeight is passed in both cases, but the one-line form puts no style on its box. An unset
  // minHeight reads as an empty string, which the check turns into undefined to match the table.
  it.each([
    [false, "INPUT", undefined],
    [true, "TEXTAREA", "120px"],
  ])("multiline %s draws a %s, least box height %s", (multiline, tag, minHeight) => {
    const { container } = render(
      <VuInp ctl={new TextCtl()} minHeight={120} multiline={multiline} />,
    );
    expect(field().tagName).toBe(tag);
    expect((container.firstElementChild as HTMLElement).style.minHeight || undefined).toBe(
      minHeight,
    );
    if (multiline) expect(field().getAttribute("rows")).toBe("3");
  });
});

describe("edit rules", () => {
  // Each row gives a name, the text before the edit, the text after it, the rules and the accepted
  // result. Cutting "abXcd" at 4 would give "abXc" and lose the old "d", so a full field keeps its
  // previous text instead. The emoji with its skin tone is two code points and four UTF-16 units,
  // yet it counts as one character, so "ab" plus the emoji fits a cap of 3.
  it.each([
    ["digits dropped from pasted text", "", "138-0000 1111", { digitsOnly: true }, "13800001111"],
    [
      "paste cut at the cap",
      "",
      "1380000111122",
      { digitsOnly: true, maxLength: 11 },
      "13800001111",
    ],
    ["a full field refuses an insertion in the middle", "abcd", "abXcd", { maxLength: 4 }, "abcd"],
    ["an emoji counts as one character", "ab", "ab👍🏽", { maxLength: 3 }, "ab👍🏽"],
    ["no rules keep the text", "", "任意 text", {}, "任意 text"],
  ])("%s", (_, prev, next, rules, want) => {
    expect(applyRules(prev, next, rules)).toBe(want);
  });
});

describe("VuField", () => {
  // Only a "*" in last place becomes the star, and just that character is removed: "姓名 *" keeps
  // its trailing space, while "* 备注" is shown unchanged.
  it.each([
    ["姓名 *", "姓名 ", true],
    ["号码类型", "号码类型", false],
    ["* 备注", "* 备注", false],
  ])("label %j shows %j with a red star: %s", (label, text, star) => {
    const { container } = render(
      <VuField label={label}>
        <span />
      </VuField>,
    );
    const lab = container.querySelector(".vu-field-label")!;
    expect(lab.querySelector(".vu-star") !== null).toBe(star);
    expect(lab.firstChild?.textContent).toBe(text);
  });
});

describe("VuSearch", () => {
  it("passes every edit, clearing included, to its change action", () => {
    const ctl = new TextCtl();
    const onChanged = vi.fn();
    render(<VuSearch ctl={ctl} hint="搜索姓名 / 手机号" onChanged={onChanged} />);
    type("王");
    type("");
    // Comparing the full call list also proves the order and that neither edit was reported twice.
    expect(onChanged.mock.calls).toEqual([["王"], [""]]);
    expect(ctl.text).toBe("");
  });

  it("runs onSubmitted on the done key, but not on the key that confirms a composition", () => {
    const ctl = new TextCtl("138");
    const onSubmitted = vi.fn();
    render(<VuSearch ctl={ctl} hint="" onChanged={() => {}} onSubmitted={onSubmitted} />);
    // Browsers report keyCode 229 for a key the input method is handling, so this Enter picks a
    // candidate and must not submit.
    fireEvent.keyDown(field(), { key: "Enter", keyCode: 229 });
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.keyDown(field(), { key: "Enter", keyCode: 13 });
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith("138");
  });
});
