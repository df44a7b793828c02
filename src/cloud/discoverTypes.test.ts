/*
 * Pins down how raw feed JSON becomes business items, from single fields up to the sorted list.
 * Items are built through the reader or the constructor, then checked by field, by their JSON form
 * or by their derived body blocks. The same reader serves server replies and the cached copy, so a
 * changed expectation here affects both. The cases share no state and can run in any order.
 */
import {
  BusinessContentBlock,
  BusinessItem,
  BusinessMedia,
  readBusinessList,
} from "./discoverTypes";

describe("reading a business item", () => {
  it("fills every missing or null field with its default", () => {
    const item = BusinessItem.fromJson({ title: null, media: null, contentBlocks: null });
    expect(item.toJson()).toEqual({
      id: "",
      title: "",
      tag: "",
      summary: "",
      content: "",
      icon: "",
      accent: "",
      coverPath: "",
      ctaText: "",
      ctaAction: "none",
      ctaValue: "",
      detailNote: "",
      sort: 0,
      enabled: true,
      media: [],
      contentBlocks: [],
    });
  });

  // Numbers and booleans go through String(), so an id sent as 12 still compares as the text "12".
  it("takes other values of a text field as their text", () => {
    const item = BusinessItem.fromJson({ id: 12, title: true, tag: 1.5 });
    expect([item.id, item.title, item.tag]).toEqual(["12", "true", "1.5"]);
  });

  // Truncation goes toward zero: -1.5 gives -1, where rounding down would give -2.
  it.each([
    [2.9, 2],
    [-1.5, -1],
    [null, 0],
  ])("truncates the order key %s to %s", (sort, want) => {
    expect(BusinessItem.fromJson({ sort }).sort).toBe(want);
  });

  it.each([
    ["a sort as text", { sort: "2" }],
    ["media that are no list", { media: {} }],
    ["content blocks that are no list", { contentBlocks: "x" }],
  ])("refuses %s", (_, raw) => {
    // The read sits inside an arrow function so that toThrow can catch the error; called directly,
    // it would end the test first.
    expect(() => BusinessItem.fromJson(raw)).toThrow();
  });

  it.each([
    [false, false],
    ["false", true],
    [0, true],
    [null, true],
    [undefined, true],
  ])("enabled %s reads as %s", (enabled, want) => {
    expect(BusinessItem.fromJson({ enabled }).enabled).toBe(want);
  });

  // The list [1] is the subtle member: typeof calls it an object too, so only the Array.isArray
  // check drops it.
  it("reads the objects of its lists in order and skips other members", () => {
    const item = BusinessItem.fromJson({
      media: [{ type: "video", path: "/v.mp4" }, "x", null, [1], { type: "image", caption: "c" }],
      contentBlocks: [7, { text: "hi" }, { type: "title", text: "T", caption: "cap" }],
    });
    expect(item.media.map((m) => [m.type, m.path, m.caption])).toEqual([
      ["video", "/v.mp4", ""],
      ["image", "", "c"],
    ]);
    expect(item.contentBlocks.map((b) => [b.type, b.text, b.isText, b.isTitle])).toEqual([
      ["text", "hi", true, false],
      ["title", "T", false, true],
    ]);
  });

  it("writes what it reads back in the same key order", () => {
    const raw = {
      id: "7",
      title: "代账",
      tag: "热门",
      summary: "s",
      content: "c",
      icon: "gear",
      accent: "green",
      coverPath: "/c.png",
      ctaText: "咨询",
      ctaAction: "contact",
      ctaValue: "",
      detailNote: "n",
      sort: 3,
      enabled: true,
      media: [{ type: "image", path: "/a.png", caption: "", text: "t" }],
      contentBlocks: [{ type: "subtitle", text: "x", path: "", caption: "" }],
    };
    // Compared as strings because toEqual ignores key order.
    const out = BusinessItem.fromJson(raw).toJson();
    expect(JSON.stringify(out)).toBe(JSON.stringify(raw));
    expect(Object.keys(new BusinessMedia().toJson())).toEqual(["type", "path", "caption", "text"]);
    expect(Object.keys(new BusinessContentBlock().toJson())).toEqual([
      "type",
      "text",
      "path",
      "caption",
    ]);
  });
});

describe("the body blocks", () => {
  it("are the structured blocks when there are any, the plain text ignored", () => {
    const block = new BusinessContentBlock("image", "", "/p.png");
    const item = new BusinessItem({ content: "a\n\nb", contentBlocks: [block] });
    expect(item.bodyBlocks).toEqual([block]);
  });

  it.each([
    [
      "CR-LF blank lines and a line of a blank and a tab",
      "one\r\n\r\ntwo\n \t\nthree",
      ["one", "two", "three"],
    ],
    ["a single line break", "one\ntwo", ["one\ntwo"]],
    ["blank paragraphs around", "\n\n  a  \n\n\n\n", ["a"]],
    ["nothing", "", []],
  ])("cut the plain text at blank lines: %s", (_, content, want) => {
    // In the third case the split yields "", "  a  ", "", ""; trimming and dropping empty pieces
    // leaves just "a".
    const blocks = new BusinessItem({ content }).bodyBlocks;
    expect(blocks.map((b) => b.text)).toEqual(want);
    // every() is true for an empty list, so the "nothing" case is really decided by the line
    // above.
    expect(blocks.every((b) => b.type === "text" && b.path === "" && b.caption === "")).toBe(true);
  });
});

describe("reading a list of items", () => {
  it("keeps the enabled objects, ascending by their order key", () => {
    // The disabled item has the lowest key, -5, so it would come first if the filter let it
    // through; 2.9 sorts as 2, between 1 and 3.
    const list = readBusinessList([
      { id: "b", sort: 2.9 },
      "junk",
      { id: "off", enabled: false, sort: -5 },
      { id: "a", sort: 1 },
      { id: "text-false", enabled: "false", sort: 3 },
    ]);
    expect(list.map((b) => b.id)).toEqual(["a", "b", "text-false"]);
  });

  // Items are read before disabled ones are filtered out, so a text sort fails the list even on a
  // disabled item.
  it("fails as a whole on one unreadable item", () => {
    expect(() => readBusinessList([{ id: "a" }, { id: "b", sort: "2" }])).toThrow();
  });
});
