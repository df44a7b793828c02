import { closeNav, openNav } from "../app/nav";
import type { AppState } from "../app/state";
import { type Faq, faqList } from "./helpData";

/** Opens the help page as the user left it: search, category and open card are kept. */
export function openHelp(app: AppState): void {
  openNav(app, "help");
}

/** Closes the help page. */
export function closeHelp(app: AppState): void {
  closeNav(app, "help");
}

/** The search text as matched: trimmed and lower-cased, so "IOS" finds "iOS". */
export function helpNeedle(app: AppState): string {
  return app.helpQuery.trim().toLowerCase();
}

/** The questions that fit both the category and the search text, in list order. */
export function helpMatches(app: AppState): Faq[] {
  const needle = helpNeedle(app);
  const cat = app.helpFilter;
  return faqList.filter(
    (f) =>
      (cat === "all" || f.cat === cat) &&
      (needle === "" ||
        f.q.toLowerCase().includes(needle) ||
        f.a.some((line) => line.toLowerCase().includes(needle))),
  );
}

/** Whether the list is narrowed at all, by category or by search text. */
export function helpFiltering(app: AppState): boolean {
  return app.helpFilter !== "all" || helpNeedle(app) !== "";
}

/** Keeps the search text as typed. */
export function helpSetQuery(app: AppState, text: string): void {
  app.helpQuery = text;
  app.notifyListeners();
}

/** Selects a category key, or "all". */
export function helpSetFilter(app: AppState, key: string): void {
  app.helpFilter = key;
  app.notifyListeners();
}

/** A tap on a card's head: the open card closes, any other opens alone. */
export function helpTapCard(app: AppState, id: number): void {
  app.helpOpenId = app.helpOpenId === id ? null : id;
  app.notifyListeners();
}

/** Back to the whole list; the open card is left as it is. */
export function helpClearFilter(app: AppState): void {
  app.helpQuery = "";
  app.helpSearchCtl.text = "";
  app.helpFilter = "all";
  app.notifyListeners();
}
