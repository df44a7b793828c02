// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { GroupCard, GroupRow } from "./GroupCard";

/**
 * Labels double as React keys, so the labels within one call must differ.
 */
const rows = (labels: string[], onTap = () => {}) =>
  labels.map((l) => <GroupRow key={l} icon="info" label={l} onTap={onTap} />);

describe("the group card", () => {
  it.each([
    [["一"], 0],
    [["一", "二", "三"], 2],
  ])("a card of %j has a line only between consecutive rows (%i)", (labels, lines) => {
    const { container } = render(<GroupCard rows={rows(labels)} />);
    // The children are mapped to letters to check their order as well as their number: three rows
    // must give "r-r-r", and a single row just "r" with no line.
    const kids = [...container.querySelector(".vu-group")!.children];
    expect(screen.queryAllByTestId("group-line")).toHaveLength(lines);
    // Rows and lines alternate, starting and ending with a row.
    expect(kids.map((k) => (k.classList.contains("vu-group-line") ? "-" : "r")).join("")).toBe(
      labels.map(() => "r").join("-"),
    );
  });

  it("the whole row is one button announced by its label; its chevron runs the action too", () => {
    const onTap = vi.fn();
    render(<GroupCard rows={rows(["检查更新"], onTap)} />);
    const row = screen.getByRole("button", { name: "检查更新" });
    const icons = row.querySelectorAll(".vu-svg");
    expect(icons).toHaveLength(2);
    // Index 1 is the chevron, after the row's own icon. Neither the chevron nor the label has a
    // handler; both clicks bubble to the button, which makes two calls.
    fireEvent.click(icons[1]!);
    fireEvent.click(screen.getByText("检查更新"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
