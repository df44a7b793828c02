// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { selectCaption, VuSelect } from "./select";

/**
 * The order matters: the first entry supplies the caption when a value matches no key.
 */
const ORDER = [
  { key: "orig", label: "原顺序" },
  { key: "rev", label: "倒序" },
  { key: "rand", label: "随机顺序" },
];

describe("selectCaption", () => {
  it.each([
    ["the current option's label", "rev", undefined, "倒序"],
    ["the first label for an unknown value", "zzz", undefined, "原顺序"],
    ["a fixed caption whatever is current", "rand", "排序", "排序"],
  ])("shows %s", (_n, value, label, want) => {
    expect(selectCaption(ORDER, value, label)).toBe(want);
  });
});

/**
 * VuSelect keeps no chosen value of its own; it reports a key and shows whatever value it is
 * given. This wrapper stores the key, without which the caption would stay at "倒序" after a pick.
 */
function Order({ onPick }: { onPick: (k: string) => void }) {
  const [v, setV] = useState("rev");
  return (
    <VuSelect
      box
      options={ORDER}
      value={v}
      onChange={(k) => {
        onPick(k);
        setV(k);
      }}
    />
  );
}

describe("VuSelect", () => {
  it("opens a list marking the current option; a row closes it and reports its key", () => {
    const pick = vi.fn();
    render(<Order onPick={pick} />);
    // The button's accessible name is its caption, so finding it by name also checks the text
    // shown.
    fireEvent.click(screen.getByRole("button", { name: "倒序" }));
    const marked = screen
      .getAllByRole("option")
      .filter((o) => o.getAttribute("aria-selected") === "true");
    expect(marked.map((o) => o.textContent)).toEqual(["倒序"]);
    fireEvent.click(screen.getByRole("option", { name: "随机顺序" }));
    expect(pick).toHaveBeenCalledWith("rand");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(screen.getByRole("button", { name: "随机顺序" })).toBeTruthy();
  });

  it("closes without a choice on a tap beside the list or on the control", () => {
    const pick = vi.fn();
    render(<Order onPick={pick} />);
    const ctl = screen.getByRole("button", { name: "倒序" });
    fireEvent.click(ctl);
    fireEvent.click(screen.getByTestId("select-barrier"));
    expect(screen.queryByRole("listbox")).toBeNull();
    fireEvent.click(ctl);
    // fireEvent does no hit testing, so the click reaches the control even with the barrier open.
    // The second click finds the list open and closes it without calling onChange.
    fireEvent.click(ctl);
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  // Caption and mark treat an unknown value differently: the caption falls back to the first
  // label, while the marked index stays -1 and equals no row.
  it("marks no row when the value matches no key", () => {
    render(<VuSelect options={ORDER} value="zzz" onChange={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "原顺序" }));
    expect(
      screen.getAllByRole("option").every((o) => o.getAttribute("aria-selected") === "false"),
    ).toBe(true);
  });

  it("with no options shows its placeholder and opens nothing", () => {
    render(<VuSelect options={[]} value="" onChange={() => {}} placeholder="请选择任务" />);
    // With an empty option list the toggle returns before it measures or opens anything.
    fireEvent.click(screen.getByRole("button", { name: "请选择任务" }));
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("removes its open list when the control leaves the screen", () => {
    const { unmount } = render(<Order onPick={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "倒序" }));
    unmount();
    // The list is rendered through a portal into document.body, outside the render container, so
    // the whole document has to be searched.
    expect(document.querySelector(".vu-select-list")).toBeNull();
  });
});
