/*
 * Checks the help page's state functions without rendering anything; each case gets its own app
 * from createTestApp. The first group writes the category and search text straight into the state
 * and reads back ids through helpMatches, while the second goes through the setters and taps and
 * then looks at the fields they leave behind. The expected ids come from the real faqList, so a
 * new, removed or reworded question can change them.
 */
import { createTestApp } from "../test/harness";
import {
  closeHelp,
  helpClearFilter,
  helpFiltering,
  helpMatches,
  helpSetFilter,
  helpSetQuery,
  helpTapCard,
  openHelp,
} from "./help";
import { faqCats, faqList } from "./helpData";

const ids = (app: ReturnType<typeof createTestApp>["app"]) => helpMatches(app).map((f) => f.id);

describe("matching questions by category and search text", () => {
  // Both conditions must hold at once: "导入" alone finds 7, 8 and 11, but none of these is in
  // "dial", so that pair gives an empty list. Three spaces trim to an empty needle, which matches
  // everything and does not count as filtering.
  it.each([
    ["all", "", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], false],
    ["imp", "", [7, 8], true],
    ["team", "", [9, 10, 11], true],
    // Found through the answers, in any letter case.
    ["all", "IOS", [1, 2], true],
    ["all", " 导入 ", [7, 8, 11], true],
    ["dial", "导入", [], true],
    ["imp", "CHROME://FLAGS", [7], true],
    ["all", "防封号", [6], true],
    ["all", "   ", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], false],
    ["all", "没有这个问题", [], true],
  ])("category %j, search %j: questions %j, filtering %s", (cat, query, want, filtering) => {
    const { app } = createTestApp();
    app.helpFilter = cat;
    app.helpQuery = query;
    expect(ids(app)).toEqual(want);
    expect(helpFiltering(app)).toBe(filtering);
  });

  it("the table holds eleven numbered questions, each in a known category", () => {
    const keys = new Set(faqCats.map(([k]) => k));
    expect(faqList.map((f) => f.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(faqList.every((f) => keys.has(f.cat) && f.a.length > 0)).toBe(true);
  });
});

describe("the one open card", () => {
  it("starts with card 1; tapping it closes all, tapping another opens it alone", () => {
    const { app } = createTestApp();
    expect(app.helpOpenId).toBe(1);
    helpTapCard(app, 1);
    expect(app.helpOpenId).toBeNull();
    helpTapCard(app, 4);
    // A single id is stored, so opening 7 overwrites 4 and no separate closing step is needed.
    helpTapCard(app, 7);
    expect(app.helpOpenId).toBe(7);
  });

  it("clearing the filter empties the search field and the category but keeps the open card", () => {
    const { app } = createTestApp();
    // helpSetQuery writes only helpQuery, so the field's own text is set by hand here;
    // helpClearFilter has to empty both copies.
    app.helpSearchCtl.text = "导入";
    helpSetQuery(app, "导入");
    helpSetFilter(app, "imp");
    helpTapCard(app, 8);
    helpClearFilter(app);
    expect({
      query: app.helpQuery,
      field: app.helpSearchCtl.text,
      cat: app.helpFilter,
      open: app.helpOpenId,
    }).toEqual({ query: "", field: "", cat: "all", open: 8 });
  });

  it("search, category and open card survive closing and reopening the page", () => {
    const { app } = createTestApp();
    openHelp(app);
    helpSetQuery(app, "iOS");
    helpSetFilter(app, "dial");
    helpTapCard(app, 2);
    closeHelp(app);
    // An empty nav proves the page really closed, so the values read after reopening were kept by
    // the state.
    expect(app.nav).toEqual([]);
    openHelp(app);
    expect({ q: app.helpQuery, cat: app.helpFilter, open: app.helpOpenId }).toEqual({
      q: "iOS",
      cat: "dial",
      open: 2,
    });
  });
});
