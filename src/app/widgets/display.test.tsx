// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { tplUse } from "../../screens/tplUse";
import {
  customerSt,
  docLines,
  entrySt,
  VuErr,
  VuIntentTiles,
  VuSec,
  VuSt,
  VuStat,
  VuStats4,
  VuTag,
  VuTrack,
} from "./display";

describe("docLines", () => {
  // A line without a bar is kept even when empty, so blank lines survive as spacing. A line with a
  // bar drops its empty parts: "|" splits into two empty strings and yields no block at all.
  it.each([
    ["plain line", "你好", [["p", "你好"]]],
    ["empty line is kept", "", [["p", ""]]],
    [
      "heading and text, then plain",
      "一、说明|内容如下\n第二行",
      [
        ["h", "一、说明"],
        ["p", "内容如下"],
        ["p", "第二行"],
      ],
    ],
    [
      "parts after the second bar are dropped",
      "标题|正文|多余",
      [
        ["h", "标题"],
        ["p", "正文"],
      ],
    ],
    ["leading bar gives only a paragraph", "|正文", [["p", "正文"]]],
    ["trailing bar gives only a heading", "标题|", [["h", "标题"]]],
    ["a lone bar gives nothing", "|", []],
    [
      "windows line breaks split too",
      "a\r\nb",
      [
        ["p", "a"],
        ["p", "b"],
      ],
    ],
  ])("%s", (_n, body, want) => {
    // Each block is reduced to a kind and text pair, so the table checks order as well as content.
    expect(docLines(body).map((l) => [l.kind, l.text])).toEqual(want);
  });
});

describe("grades and statuses", () => {
  // An unknown status such as "ringing" shows its own text in the grey kind, while an empty one
  // falls back to "未知" so the pill is never blank.
  it.each([
    ["pending", "待拨打", "wait"],
    ["connected", "已接通", "ok"],
    ["missed", "未接通", "no"],
    ["invalid", "无效", "bad"],
    ["ringing", "ringing", "bad"],
    ["", "未知", "bad"],
  ])("entry status %j shows %s as %s", (status, text, kind) => {
    expect(entrySt(status)).toEqual({ text, kind });
  });

  // The customer's status doubles as the label. "奇怪" is not in the table and shares the grey kind
  // with the known "无效".
  it.each([
    ["待跟进", "wait"],
    ["已成交", "deal"],
    ["无效", "bad"],
    ["奇怪", "bad"],
  ])("customer status %s is of kind %s", (status, kind) => {
    expect(customerSt(status)).toEqual({ text: status, kind });
  });

  it("shows a closed deal as the green gradient pill with white text", () => {
    render(VuSt.status("已成交"));
    const pill = screen.getByText("已成交");
    expect(pill.style.background).toContain("linear-gradient");
    // jsdom reports the hex colour #FFFFFF in its rgb form.
    expect(pill.style.color).toBe("rgb(255, 255, 255)");
  });

  // "toString" guards the own-property check: a plain index into the table would find the method
  // inherited from `Object.prototype` and treat it as a look. "a" shows that grades are
  // case-sensitive.
  it.each(["", "E", "a", "toString"])("draws no tag for the grade %j", (g) => {
    const { container } = render(<VuTag grade={g} />);
    expect(container.innerHTML).toBe("");
  });

  it("labels a known grade in full", () => {
    render(<VuTag grade="C" />);
    expect(screen.getByText("C类·待培育")).toBeTruthy();
  });
});

describe("VuSec and VuErr", () => {
  // The final "*" is cut from the title and drawn again in a red span, so the text reads the same
  // as the input. Only the presence of the span tells a required title apart. A lone "*" leaves an
  // empty title plus the star.
  it.each([
    ["待办内容*", "待办内容*", true],
    ["*", "*", true],
    ["备注", "备注", false],
  ])("title %j reads %j, required: %s", (title, text, req) => {
    const { container } = render(<VuSec title={title}>x</VuSec>);
    const head = container.querySelector(".vu-sec-title") as HTMLElement;
    expect(head.textContent).toBe(text);
    expect(head.querySelector("span") !== null).toBe(req);
  });

  it("an empty error takes no space; a filled one is shown", () => {
    const { container, rerender } = render(<VuErr text="" />);
    // The component returns null for empty text, so not even an empty wrapper is left to take up
    // margin or height.
    expect(container.innerHTML).toBe("");
    rerender(<VuErr text="请输入号码" />);
    expect(screen.getByRole("alert").textContent).toBe("请输入号码");
  });
});

describe("VuTrack", () => {
  // The value is held to 0..1 before it becomes a percentage. NaN fails the `value > 0` test and
  // so lands on 0% instead of producing an invalid width.
  it.each([
    [1.5, "100%"],
    [-0.2, "0%"],
    [0.5, "50%"],
    [Number.NaN, "0%"],
  ])("value %s fills %s", (value, width) => {
    render(<VuTrack value={value} />);
    expect(screen.getByTestId("track-fill").style.width).toBe(width);
  });
});

describe("VuStats4", () => {
  it("puts an odd last tile on a row of its own", () => {
    const tiles = ["1", "2", "3", "4", "5"].map((n) => <VuStat key={n} value={n} label="个" />);
    const { container } = render(<VuStats4 tiles={tiles} />);
    const rows = [...container.querySelectorAll(".vu-stats4-row")];
    // Five tiles are sliced at 0, 2 and 4, giving rows of 2, 2 and 1; the last slice simply runs
    // out and no filler cell is added.
    expect(rows.map((r) => r.children.length)).toEqual([2, 2, 1]);
    expect(rows[2].textContent).toContain("5");
  });
});

describe("VuIntentTiles", () => {
  it("outlines only the current grade and reports picks", () => {
    const pick = vi.fn();
    render(<VuIntentTiles onPick={pick} current="B" />);
    const pressed = screen
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true");
    // Comparing the whole list of names, not just looking for B, also proves that no second tile
    // is marked as pressed.
    expect(pressed.map((b) => b.getAttribute("aria-label"))).toEqual(["B类·有意向"]);
    fireEvent.click(screen.getByRole("button", { name: "D类·暂无意向" }));
    // The callback receives the bare grade letter, not the full label by which the button was
    // found.
    expect(pick).toHaveBeenCalledWith("D");
  });

  it("is dimmed and ignores taps while disabled", () => {
    const pick = vi.fn();
    const { container } = render(<VuIntentTiles onPick={pick} enabled={false} />);
    // A disabled tile uses `aria-disabled` and not the native attribute, so the click does reach
    // the button; nothing happens because no `onClick` is attached.
    fireEvent.click(screen.getByRole("button", { name: "A类·高意向" }));
    expect(pick).not.toHaveBeenCalled();
    // The dimming sits on the wrapper around the four tiles, which is the container's first child.
    expect((container.firstChild as HTMLElement).style.opacity).toBe("0.45");
  });
});

it("tplUse labels a title in the given colours", () => {
  render(tplUse("自动播放", 0xffe4e9ff, 0xff5b6cff));
  const el = screen.getByText("自动播放");
  // The expected text colour is the last argument, 0xff5b6cff, without its alpha byte: 5b, 6c and
  // ff are 91, 108 and 255.
  expect(el.style.color).toBe("rgb(91, 108, 255)");
});
