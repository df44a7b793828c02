import { loadDiscoverItems } from "../cloud/discover";
import { customerById, todoById, todoCidOf } from "../customers/lookups";
import { recStopSave } from "../dialing/recordings";
import { dayOnly } from "../model/data";
import { Device } from "../native/device";
import { aboutBack } from "../screens/about";
import type { AppState } from "./state";

/** The four tabs, in the tab bar's order. */
export const TABS = ["dial", "cust", "discover", "me"] as const;

/** The sheets drawn in the large style, with a blurred backdrop and wider margins. */
const LARGE_SHEETS = new Set(["sms", "sms2", "pwd", "pwdset", "tpls", "smslog"]);

/** Two back presses on the root closer than this leave the app. */
export const EXIT_WINDOW_MS = 2000;

/** The side effects of a page opening or closing; also run by the restore. */
export function navFlag(app: AppState, name: string, open: boolean): void {
  switch (name) {
    case "svc":
      app.svcOpen = open;
      break;
    case "tasks":
      app.tasksOpen = open;
      break;
    case "calls":
      if (!open) {
        app.callsSelMode = false;
        app.callsSel = new Set();
      }
      break;
    case "about":
      if (!open) app.aboutDoc = null;
      break;
    case "todo":
      if (!open) {
        app.todoSelMode = false;
        app.todoSel.clear();
      }
      break;
  }
}

/** Opens a page on top of the stack; an open page moves to the top instead of doubling. */
export function openNav(app: AppState, name: string): void {
  navFlag(app, name, true);
  const i = app.nav.indexOf(name);
  if (i >= 0) app.nav.splice(i, 1);
  app.nav.push(name);
  app.notifyListeners();
}

/** Closes a page; for a page that is not open only its closing side effects run. */
export function closeNav(app: AppState, name: string): void {
  navFlag(app, name, false);
  const i = app.nav.indexOf(name);
  if (i >= 0) app.nav.splice(i, 1);
  app.notifyListeners();
}

/** Opens the call-list page. */
export function openTasks(app: AppState): void {
  openNav(app, "tasks");
}

/** Selects a tab and closes every page; an open sheet stays. */
export function switchTab(app: AppState, tab: string): void {
  app.tab = tab;
  for (const page of app.nav) navFlag(app, page, false);
  app.nav = [];
  app.notifyListeners();
  if (tab === "discover") void loadDiscoverItems(app, false).catch(() => undefined);
}

/** Opens a sheet over the current one, which `sheetBack` returns to. */
export function openSheet(app: AppState, name: string): void {
  if (app.sheet !== null && app.sheet !== name) app.sheetStack.push(app.sheet);
  enterSheet(app, name);
}

/**
 * Makes a sheet the current one and prepares its fields. It runs again when the user
 * comes back to a sheet, so a returning sheet shows the stored values afresh.
 */
export function enterSheet(app: AppState, name: string): void {
  app.sheet = name;
  app.lastSheet = name;
  prepareSheet(app, name);
  app.notifyListeners();
}

function prepareSheet(app: AppState, name: string): void {
  const p = app.prefs;
  switch (name) {
    case "acctdel":
      app.acctAck = false;
      break;
    case "filter":
      app.draftIntents = new Set(app.custIntents);
      app.draftStatuses = new Set(app.custStatuses);
      app.draftSources = new Set(app.custSources);
      break;
    case "add":
      app.addErr = "";
      break;
    case "edit":
      app.editErr = "";
      break;
    case "pad":
      app.padCtl.clear();
      break;
    case "import":
      if (app.imp.step === 2) app.impErr = "";
      // Only a fresh import takes the defaults: a kept parse or typed text means the
      // user is in the middle of one, whose choices must not be overwritten.
      if (app.imp.step === 1 && app.imp.parsed === null && app.impTextCtl.text === "") {
        app.imp.type = p.defType;
        app.imp.prov = p.defProv;
        app.imp.city = p.defCity;
        app.imp.merge = p.defMerge;
        app.imp.order = p.defOrder;
      }
      break;
    case "detail": {
      const c = customerById(app, app.detailCustId);
      if (c) {
        app.detailNoteCtl.text = c.note;
        app.detailFollowCtl.clear();
      }
      break;
    }
    case "meedit":
      app.meNameCtl.text = p.meName;
      app.meNickCtl.text = p.meNick;
      app.mePhoneCtl.text = p.mePhone;
      break;
    case "odial":
      app.openIpCtl.text = p.openIp;
      app.openPortCtl.text = p.openPort;
      app.oConnStatus = null;
      break;
    case "orec":
      app.recNameCtl.clear();
      app.recording = false;
      app.recSecs = 0;
      app.recType = "open";
      break;
    case "share":
      app.posterShown = false;
      break;
    case "todoedit":
      prepareTodoEdit(app);
      break;
  }
}

/** Fills the to-do editor from the edited to-do, or with a new to-do's defaults. */
function prepareTodoEdit(app: AppState): void {
  const t = todoById(app, app.todoEditId);
  app.todoTimeCtl.text = t ? t.time : "14:00";
  app.todoLabelCtl.text = t ? t.label : "";
  const day = dayOnly(t ? t.date : new Date());
  app.todoDate = day;
  app.todoCalMonth = new Date(day.getFullYear(), day.getMonth(), 1);
  app.todoCalDir = 1;
  app.todoStep = 1;
  app.todoLabelMissing = false;
  app.todoRepeat = new Set(t ? t.repeat : []);
  app.todoNewCust = false;
  app.todoCustQuery = "";
  app.todoCustSearchCtl.clear();
  app.todoNewNameCtl.clear();
  app.todoNewPhoneCtl.clear();
  if (!t) {
    app.todoScope = "cust";
    if (app.customers.length > 0) {
      const free = app.customers.find((c) => c.todo === null);
      app.todoCustId = (free ?? app.customers[0]!).id;
    }
    return;
  }
  const owner = todoCidOf(app, t.id);
  if (owner === null) {
    app.todoScope = "free";
  } else {
    app.todoScope = "cust";
    app.todoCustId = owner;
  }
}

/** What closing and going back share: a running recording keeps its audio, the keyboard closes. */
function leaveSheet(app: AppState): void {
  if (app.recording) void recStopSave(app).catch(() => undefined);
  app.sheetFocus.unfocus();
}

/** Goes back one sheet, preparing the one below again; closes the sheet on the bottom one. */
export function sheetBack(app: AppState): void {
  leaveSheet(app);
  const below = app.sheetStack.pop();
  if (below !== undefined) enterSheet(app, below);
  else closeSheetNow(app);
}

/** Closes the open sheet and all sheets under it; `lastSheet` stays for the slide-out. */
export function closeSheet(app: AppState): void {
  leaveSheet(app);
  closeSheetNow(app);
}

function closeSheetNow(app: AppState): void {
  app.sheetStack = [];
  app.sheet = null;
  app.notifyListeners();
}

/** The open sheet is one of the large-style sheets. */
export function sheetLg(app: AppState): boolean {
  return app.sheet !== null && LARGE_SHEETS.has(app.sheet);
}

/** Takes the keyboard focus from whatever element holds it. */
function dropFocus(): void {
  const el = globalThis.document?.activeElement as { blur?: () => void } | null | undefined;
  el?.blur?.();
}

/**
 * The system back key, when the root's own navigator has nothing to pop: the sheet, then
 * the top page, then the customers' multi-select, and on the root the two-press exit.
 */
export function handleBack(app: AppState): void {
  if (app.sheet !== null) {
    dropFocus();
    sheetBack(app);
    return;
  }
  const top = app.nav[app.nav.length - 1];
  if (top !== undefined) {
    if (top === "site" && app.siteBack && app.siteBack()) return;
    if (top === "about") {
      aboutBack(app);
      return;
    }
    closeNav(app, top);
    return;
  }
  if (app.bulkMode) {
    // The selection stays, so turning the mode on again shows it as it was.
    app.bulkMode = false;
    app.notifyListeners();
    return;
  }
  const now = Date.now();
  if (now - app.backPressAt >= EXIT_WINDOW_MS) {
    app.backPressAt = now;
    app.toast("再次滑动退出应用", false, 2000);
    return;
  }
  void Device.exitApp().catch(() => undefined);
}

/** Clears the pending exit hint; the root calls it when its own navigator pops a route. */
export function resetBackHint(app: AppState): void {
  app.backPressAt = 0;
}

/** The privacy gate's accept button; saved with the next data save. */
export function privacyAgree(app: AppState): void {
  app.prefs.privacyAgreed = true;
  app.agreeOn = true;
  app.privacyGate = false;
  app.notifyListeners();
}

/** The privacy gate's decline button: the app exits, nothing changed or saved. */
export function privacyDecline(app: AppState): void {
  void app;
  void Device.exitApp().catch(() => undefined);
}
