// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ScrollCtl } from "../controllers";
import { btnLook, VuBtn, VuIcoBtn, VuSmsBtn, VuTopBtn, VuWxBtn } from "./buttons";

/**
 * The `<rect` in this picture is the mark by which `leading` tells a raw SVG from a named icon, so
 * it has to stay in the text.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="9" height="9"/></svg>';

/**
 * `getByRole` throws unless exactly one button is on the page, so tests using this helper must
 * render a single button.
 */
function btn(): HTMLButtonElement {
  return screen.getByRole("button") as HTMLButtonElement;
}
/** What the button draws before its label: "spinner", "svg" (raw picture) or "icon". */
function leading(): string | null {
  // The wrapper span is rendered only when there is something to lead with, so its absence means a
  // label-only button and gives null.
  const lead = btn().querySelector(".vu-btn-lead");
  if (!lead) return null;
  if (lead.querySelector(".vu-spinner")) return "spinner";
  // The picture is read back from a CSS custom property holding URL-encoded text, so it is decoded
  // before the search. Whatever lacks `<rect` counts as a named icon.
  const url = (lead.firstElementChild as HTMLElement).style.getPropertyValue("--vu-svg");
  return decodeURIComponent(url).includes("<rect") ? "svg" : "icon";
}

describe("VuBtn", () => {
  // The rows pin the order of precedence: loading beats `iconSvg`, which beats `icon`. The third
  // row sets all three and must still give the spinner.
  it.each([
    [{ icon: "phone" }, "icon"],
    [{ icon: "phone", iconSvg: SVG }, "svg"],
    [{ icon: "phone", iconSvg: SVG, loading: true }, "spinner"],
    [{ loading: true }, "spinner"],
    [{}, null],
  ])("with %j the leading part is %s", (props, want) => {
    render(<VuBtn label="拨打" {...props} />);
    expect(leading()).toBe(want);
  });

  // Both states block taps, but opacity follows `disabled` alone: 0.55 when disabled, while a
  // loading button stays at 1 so its spinner is not faded.
  it.each([
    ["disabled", { disabled: true }, "0.55"],
    ["loading", { loading: true }, "1"],
  ])("a %s button ignores taps, does not shrink when touched, opacity %s", (_, props, opacity) => {
    const onTap = vi.fn();
    render(<VuBtn label="保存" onTap={onTap} {...props} />);
    fireEvent.pointerDown(btn());
    // While not live, the button gets no pointer handlers, and the transform also requires `live`,
    // so a touch cannot leave it shrunk.
    expect(btn().style.transform).toBe("none");
    fireEvent.click(btn());
    expect(onTap).not.toHaveBeenCalled();
    expect(btn().style.opacity).toBe(opacity);
  });

  it("an enabled button shrinks while pressed and runs its action on the tap", () => {
    const onTap = vi.fn();
    render(<VuBtn label="保存" onTap={onTap} />);
    fireEvent.pointerDown(btn());
    expect(btn().style.transform).toBe("scale(0.96)");
    // `fireEvent.click` sends only the click event, so the release is fired by hand. Without it
    // `pressed` would stay true and the scale would remain.
    fireEvent.pointerUp(btn());
    fireEvent.click(btn());
    expect(btn().style.transform).toBe("none");
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("variant r looks exactly like danger; unknown variants are white, dark, borderless; on only matters for o", () => {
    expect(btnLook("r", false)).toEqual(btnLook("danger", false));
    // `sw` 1.8 is the stroke width for a named icon on the plain look; the "p" and "g" variants
    // use 2 instead.
    const plain = { fill: "#FFFFFF", fg: 0xff1e2340, border: "none", shadow: "none", sw: 1.8 };
    expect(btnLook("zz", false)).toEqual(plain);
    expect(btnLook("zz", true)).toEqual(plain);
    expect(btnLook("p", true)).toEqual(btnLook("p", false));
    // Selecting "o" changes its fill, text colour and border together, so the two looks must
    // differ.
    expect(btnLook("o", true)).not.toEqual(btnLook("o", false));
  });

  // An explicit height replaces only the 32 that `small` would give. Font size 12 and side spacing
  // 12 still come from `small`.
  it("small with an explicit height of 56 is 56 high with font 12 and side spacing 12", () => {
    render(<VuBtn label="确定" small height={56} />);
    expect(btn().style.height).toBe("56px");
    expect(btn().style.padding).toBe("0px 12px");
    expect((btn().querySelector(".vu-btn-label") as HTMLElement).style.fontSize).toBe("12px");
  });
});

describe("VuIcoBtn", () => {
  // The badge needs a count above 0, so a negative count is hidden just like zero. `queryByTestId`
  // is used because it returns null where `getByTestId` would throw.
  it.each([0, -3])("with badge %s shows no badge", (badge) => {
    render(<VuIcoBtn icon="filter" label="筛选" badge={badge} />);
    expect(screen.queryByTestId("badge")).toBeNull();
  });

  it("shows a large count in full and runs its action, exposed under its label", () => {
    const onTap = vi.fn();
    render(<VuIcoBtn icon="filter" label="筛选" badge={1234} onTap={onTap} />);
    expect(screen.getByTestId("badge").textContent).toBe("1234");
    // The name comes from `aria-label`, which takes precedence over the content, so the badge's
    // 1234 does not become part of it.
    fireEvent.click(screen.getByRole("button", { name: "筛选" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("square buttons", () => {
  it("a grey WeChat button still runs its action", () => {
    const onTap = vi.fn();
    render(<VuWxBtn onTap={onTap} copied side={23.8} />);
    const b = screen.getByRole("button", { name: "复制号码并打开微信" });
    // `copied` only swaps the background and never disables the button, which is why the click
    // below must still get through.
    expect(b.style.background).toBe("rgb(201, 205, 216)");
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("the SMS button at 23.8 has corner radius 7 and a 14 px icon", () => {
    render(<VuSmsBtn onTap={() => {}} side={23.8} />);
    const b = screen.getByRole("button", { name: "发送短信" });
    // Sizes scale from a 34 px design: 23.8 * 10 / 34 = 7 for the radius and 23.8 * 20 / 34 = 14
    // for the icon. The division is in floating point, hence a close match instead of an exact
    // one.
    expect(Number.parseFloat(b.style.borderRadius)).toBeCloseTo(7, 9);
    expect(Number.parseFloat((b.firstElementChild as HTMLElement).style.width)).toBeCloseTo(14, 9);
  });
});

describe("VuTopBtn", () => {
  function setup() {
    const ctl = new ScrollCtl();
    const list = document.createElement("div");
    const detach = ctl.attach(list);
    const v = render(<VuTopBtn scroll={ctl} />);
    // A hidden button carries `aria-hidden`, which role queries skip by default, so it is looked
    // up by tag and its state read from `data-shown`.
    const shown = () => v.container.querySelector("button")?.getAttribute("data-shown");
    const scrollTo = (y: number) =>
      act(() => {
        list.scrollTop = y;
        // jsdom fires no scroll event when `scrollTop` is assigned, so one is dispatched by hand,
        // inside `act` so that the state update is rendered before the next check.
        list.dispatchEvent(new Event("scroll"));
      });
    return { ctl, detach, shown, scrollTo };
  }

  // The comparison is strictly greater than `TOP_BTN_AFTER`, so 260 itself stays hidden. Going
  // back to 100 proves the button is not latched once shown.
  it("shows only past 260: hidden at exactly 260, shown at 260.5, hidden again at 100", () => {
    const { shown, scrollTo } = setup();
    expect(shown()).toBe("false");
    scrollTo(260);
    expect(shown()).toBe("false");
    scrollTo(260.5);
    expect(shown()).toBe("true");
    scrollTo(100);
    expect(shown()).toBe("false");
  });

  it("stays hidden with no list attached, whatever the kept offset", () => {
    const { ctl, detach, shown } = setup();
    detach();
    // An offset of 900 is far past the limit and would show the button by itself; the component
    // also demands `hasClients`, so a detached list keeps it hidden.
    act(() => ctl.jumpTo(900));
    expect(shown()).toBe("false");
  });
});
