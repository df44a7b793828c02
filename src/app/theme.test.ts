/*
 * Pins the exact CSS text and style objects the theme helpers produce, then reads theme.css and
 * compares its custom properties with the palette, font stack and named shadows. A value changed
 * on one side only fails the last case.
 */
import { readFileSync } from "node:fs";
import { C, css, cssVarName, FONT_STACK, NAMED_SHADOWS, shCss, Vu } from "./theme";

describe("theme", () => {
  it("a text style of size 15 alone has the defaults: ink, weight 400, no spacing or height", () => {
    expect(Vu.ts(15)).toEqual({
      fontFamily: '"Microsoft YaHei", "PingFang SC", "Noto Sans SC", sans-serif',
      fontSize: 15,
      color: "#1E2340",
      fontWeight: 400,
    });
  });

  it("a text style carries the caller's colour, weight, spacing and line height", () => {
    // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502.
    expect(Vu.ts(12, { color: 0x80ff0000, w: 500, ls: 0.5, height: 1.2 })).toMatchObject({
      color: "rgba(255, 0, 0, 0.502)",
      fontWeight: 500,
      letterSpacing: 0.5,
      lineHeight: 1.2,
    });
  });

  it("the soft shadow is one shadow at (0, 3) with blur 10 and spread -4", () => {
    expect(Vu.softSh).toEqual([{ color: 0x2e485cdc, blur: 10, spread: -4, dx: 0, dy: 3 }]);
    expect(shCss(Vu.softSh)).toBe("0px 3px 10px -4px rgba(72, 92, 220, 0.18)");
  });

  it.each([
    [0xff1e2340, "#1E2340"],
    [0xff07c160, "#07C160"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [0xa8ffffff, "rgba(255, 255, 255, 0.659)"],
    ["#abc", "#abc"],
  ])("colour %s is written %s", (c, want) => {
    expect(css(c)).toBe(want);
  });

  it("the style sheet's custom properties hold the same values as the code", () => {
    const text = readFileSync(new URL("./theme.css", import.meta.url), "utf8");
    // Maps each --vu- property to its text up to the semicolon, in lower case because `css` writes
    // hex digits in capitals.
    const vars = new Map(
      [...text.matchAll(/(--vu-[\w-]+):\s*([^;]+);/g)].map((m) => [
        m[1],
        m[2].trim().toLowerCase(),
      ]),
    );
    // The name is passed as the message, so a failure tells which property differs.
    const same = (name: string, value: string) =>
      expect(vars.get(cssVarName(name)), name).toBe(value.toLowerCase());
    same("font", FONT_STACK);
    for (const [name, value] of Object.entries(C)) same(name, css(value));
    for (const name of NAMED_SHADOWS) same(name, shCss(Vu[name]));
  });
});
