// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { ICONS, rawSvg, svgWrap, VuIcon } from "./icons";

/** The SVG text inside the data URI of a drawn picture. */
function drawnSvg(el: Element): string {
  // The picture travels in a CSS custom property, so the tests read it from the inline style
  // instead of looking for an svg element.
  const url = (el as HTMLElement).style.getPropertyValue("--vu-svg");
  const m = /^url\("data:image\/svg\+xml;charset=utf-8,(.*)"\)$/.exec(url);
  if (!m) throw new Error(`not an SVG data URI: ${url}`);
  return decodeURIComponent(m[1]);
}

describe("icons", () => {
  it("the table holds exactly the 57 names", () => {
    const names =
      "edit file camera phone clock history chev check note trash copy search gear import access admin sms layout block mic share globe shield headset wechat moments poster info book crown gift pause play next hang logout back report filter bell sound up plus export bulk close pc wifi stop lock eye user update spark robot users target";
    // Both lists are sorted before comparing, so the table's order is free, but a missing or an
    // extra name fails.
    expect(Object.keys(ICONS).sort()).toEqual(names.split(" ").sort());
  });

  it.each([
    ["check", '<path d="M5 12l5 5L20 7"/>'],
    ["chev", '<path d="M9 6l6 6-6 6"/>'],
    ["search", '<circle cx="11" cy="11" r="7"/><path d="M16.5 16.5L21 21"/>'],
    ["clock", '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>'],
  ])("%s has its fixed drawing", (name, inner) => {
    expect(ICONS[name]).toBe(inner);
  });

  // A whole number keeps one decimal: 2 is written "2.0", where plain string conversion would give
  // "2".
  it.each([
    [1.8, 'stroke-width="1.8"'],
    [2, 'stroke-width="2.0"'],
    [2.25, 'stroke-width="2.25"'],
  ])("svgWrap writes stroke width %s as a decimal", (sw, attr) => {
    expect(svgWrap("<x/>", sw)).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" ${attr} stroke-linecap="round" stroke-linejoin="round"><x/></svg>`,
    );
  });

  it("a VuIcon without a stroke width strokes at 1.8 in its colour", () => {
    const { container } = render(<VuIcon name="check" color={0xff5b6cff} size={20} />);
    const el = container.firstElementChild as HTMLElement;
    expect(drawnSvg(el)).toBe(svgWrap(ICONS.check, 1.8));
    // The colour is a 32-bit number with alpha in the top byte: 0xff5b6cff has red 0x5b = 91,
    // green 0x6c = 108 and blue 0xff = 255.
    expect(el.style.backgroundColor).toBe("rgb(91, 108, 255)");
    expect([el.style.width, el.style.height]).toEqual(["20px", "20px"]);
  });

  // "toString" and "__proto__" are reachable on a plain object through its prototype, so a bare
  // lookup would find a value for them; they must count as unknown like "nope".
  it.each(["nope", "", "toString", "__proto__"])("an unknown name %j draws nothing", (name) => {
    const { container } = render(<VuIcon name={name} color={0xff000000} size={16} />);
    expect(container.innerHTML).toBe("");
  });

  it("SVG text is drawn as an image, never as markup, whatever it holds", () => {
    // Holds a script, an event handler, and a quote with a bracket that would end the CSS url()
    // early if it were written unencoded.
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script>' +
      '<text>") ; background: url(x) "\\</text></svg>';
    const { container } = render(<div>{rawSvg(hostile, 0xffffffff, 10, 12)}</div>);
    const el = container.querySelector(".vu-svg") as HTMLElement;
    expect(container.querySelector("svg, script")).toBeNull();
    expect(el.childNodes).toHaveLength(0);
    // The text comes back unchanged, so it is encoded as a whole and nothing is stripped from it.
    expect(drawnSvg(el)).toBe(hostile);
  });
});
