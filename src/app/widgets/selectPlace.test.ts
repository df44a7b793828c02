/*
 * Checks the drop-down's geometry with plain numbers and no rendered page. Placement cases start
 * from one default control and override a few measures, so each result can be worked out by hand
 * from the row height, gaps and margins. The remaining cases cover the lookup of the current
 * option's index and the scroll offset computed from such an index.
 */
import { currentIndex, openScroll, placeSelect, type SelectBox } from "./selectPlace";

/**
 * With these defaults there is 800 - 100 - 48 - 10 = 642 of room below and 90 above. Three rows
 * need 3 × 40 + 12 = 132, so the list opens below unless a case changes that.
 */
const box = (o: Partial<SelectBox>): SelectBox => ({
  left: 200,
  top: 100,
  width: 160,
  height: 48,
  screenW: 400,
  screenH: 800,
  count: 3,
  ...o,
});

describe("placeSelect", () => {
  // The lone option placed above shows why the rows' real height counts: 700 - 6 - 52 = 642
  // touches the gap, whereas using the allowance of 80 would leave the list 34 away. For the right
  // edge, 360 + 100 - 150 = 310 is pulled back to 400 - 8 - 150 = 242.
  it.each([
    // name, box, expected subset
    [
      "3 options with room below open 6 below, 132 high, right-aligned",
      box({}),
      { below: true, top: 154, maxHeight: 132, contentHeight: 132, left: 200, width: 160 },
    ],
    [
      "20 options with room are capped at 300",
      box({ count: 20 }),
      { below: true, maxHeight: 300, contentHeight: 812 },
    ],
    [
      "3 options near the bottom open upward, bottom edge 6 above the control",
      // bottom edge 40 above the screen's bottom, top edge 300 down
      box({ top: 300, height: 48, screenH: 388 }),
      { below: false, top: 300 - 6 - 132, maxHeight: 132 },
    ],
    [
      "less than 80 of room on both sides still allows 80",
      box({ top: 50, height: 48, screenH: 160 }),
      { below: true, maxHeight: 80, top: 104 },
    ],
    [
      "one option may take up to 80 while its rows need 52",
      box({ count: 1 }),
      { below: true, maxHeight: 80, contentHeight: 52, top: 154 },
    ],
    [
      "one option placed above sits 6 above the control, not 34",
      box({ count: 1, top: 700, height: 48, screenH: 800 }),
      { below: false, maxHeight: 80, contentHeight: 52, top: 700 - 6 - 52 },
    ],
    [
      "a 100-wide control gets a 150-wide list level with its right edge",
      box({ left: 200, width: 100 }),
      { width: 150, left: 150 },
    ],
    [
      "a list that would pass the left edge keeps 8 from it",
      box({ left: 10, width: 100 }),
      { width: 150, left: 8 },
    ],
    [
      "a list that would pass the right edge keeps 8 from it",
      box({ left: 360, width: 100, screenW: 400 }),
      { width: 150, left: 242 },
    ],
    [
      "a list wider than the screen less its margins is narrowed to fit",
      box({ left: 0, width: 300, screenW: 200 }),
      { width: 184, left: 8 },
    ],
  ])("%s", (_name, b, want) => {
    // Only the fields named in the row are compared; the others may take any value.
    expect(placeSelect(b)).toMatchObject(want);
  });

  it("opens below when neither side fits but below has at least as much room", () => {
    // need 812; below 800-300-48-10 = 442, above 290
    expect(placeSelect(box({ count: 20, top: 300 })).below).toBe(true);
    // below 800-500-48-10 = 242, above 490
    const up = placeSelect(box({ count: 20, top: 500 }));
    // The 490 of room above is capped at 300, and the list's top is measured from that capped
    // height.
    expect(up).toMatchObject({ below: false, maxHeight: 300, top: 500 - 6 - 300 });
  });
});

describe("openScroll", () => {
  // Row 10 gives 400 - 150 + 20 = 270. Row 3 gives -10 and stays at 0, and row 19 gives 630, cut
  // to the range 812 - 300 = 512.
  it.each([
    ["first row stays at the top", 0, 300, 812, 0],
    ["a row among the first four stays at the top", 3, 300, 812, 0],
    ["a middle row is centred", 10, 300, 812, 10 * 40 - 150 + 20],
    ["the last row is limited to the scroll range", 19, 300, 812, 512],
    ["a list that needs no scrolling stays put", 2, 132, 132, 0],
  ])("%s", (_n, index, maxH, contentH, want) => {
    expect(openScroll(index, maxH, contentH)).toBe(want);
  });

  it("locates the current option by key, the first one when nothing matches", () => {
    expect(currentIndex(["orig", "rev", "rand"], "rand")).toBe(2);
    // A missing key yields 0 and not -1, so the result is usable as a row to scroll to.
    expect(currentIndex(["orig", "rev", "rand"], "zzz")).toBe(0);
  });
});
