/*
 * Pins down how sheets, pages, tabs, the back key and the privacy gate change the app state. Each
 * case builds an app with the test harness, puts the state into a deliberately stale or awkward
 * condition, calls one navigation function and reads the state back. Most work on the state object
 * alone; calls to the platform are read from the harness host after a flush. Two kinds of stack
 * appear throughout: sheetStack holds the sheets below the open one, while nav holds the open
 * pages with the top one last. Cases that depend on the date or on elapsed time run on a fake
 * clock.
 */
import type { Customer, Todo } from "../model/records";
import { createTestApp, flush } from "../test/harness";
import {
  closeNav,
  closeSheet,
  enterSheet,
  handleBack,
  openNav,
  openSheet,
  privacyAgree,
  privacyDecline,
  resetBackHint,
  sheetBack,
  sheetLg,
  switchTab,
} from "./nav";
import type { AppState } from "./state";

/**
 * The overrides are spread last, so they win over the defaults. Months count from 0 in a Date, so
 * the default day is 14 March 2025, and its 09:30 agrees with the time field. The id is part of
 * the label, which lets a test tell which to-do filled a field.
 */
function todo(id: number, over: Partial<Todo> = {}): Todo {
  return {
    id,
    time: "09:30",
    label: `待办${id}`,
    over: false,
    done: false,
    date: new Date(2025, 2, 14, 9, 30),
    repeat: [],
    ...over,
  };
}

/**
 * The id is padded to four digits to give an 11-digit phone number: id 7 becomes "13800000007".
 * Ids above 9999 would make it longer. There is no to-do by default, which matters to the tests
 * that look for the first customer without one.
 */
function cust(id: number, over: Partial<Customer> = {}): Customer {
  return {
    id,
    name: `客户${id}`,
    phone: `1380000${String(id).padStart(4, "0")}`,
    intent: "B",
    status: "待跟进",
    source: "导入",
    last: "",
    lastTs: 0,
    created: 0,
    note: `备注${id}`,
    todo: null,
    hist: [],
    ...over,
  };
}

/**
 * Takes the version as its baseline when called, and the returned function gives the rise since
 * then. Call it after the arranging steps, or their own changes are counted as well.
 */
function counted(app: AppState): () => number {
  const v0 = app.version;
  return () => app.version - v0;
}

describe("the sheet back stack", () => {
  it("going back from a sheet opened over another re-prepares the one below", () => {
    const { app } = createTestApp();
    app.customers = [cust(7, { note: "老客户" })];
    app.detailCustId = 7;
    openSheet(app, "detail");
    // Unsaved text is put in the field on purpose. Getting the customer's stored note back after
    // the edit sheet closes proves that the lower sheet was prepared again and not merely shown.
    app.detailNoteCtl.text = "没存的修改";
    openSheet(app, "edit");
    // The open sheet is not on the stack itself; it is in app.sheet. One entry here therefore
    // means two sheets deep.
    expect(app.sheetStack).toEqual(["detail"]);
    sheetBack(app);
    expect(app.sheet).toBe("detail");
    expect(app.detailNoteCtl.text).toBe("老客户");
    expect(app.sheetStack).toEqual([]);
    sheetBack(app);
    expect(app.sheet).toBeNull();
    expect(app.lastSheet).toBe("detail");
  });

  it("opening the sheet that is open pushes nothing, so one back closes it", () => {
    const { app } = createTestApp();
    openSheet(app, "detail");
    openSheet(app, "detail");
    // A pushed duplicate would make the first back step show the same sheet again instead of
    // closing it.
    expect(app.sheetStack).toEqual([]);
    sheetBack(app);
    expect(app.sheet).toBeNull();
  });

  it("closing empties the whole stack and keeps the last name for the slide-out", () => {
    const { app } = createTestApp();
    openSheet(app, "dset");
    openSheet(app, "sset");
    openSheet(app, "tpls");
    expect(app.sheetStack).toEqual(["dset", "sset"]);
    // Counting starts after the three openings, so the 1 expected below is the close alone: three
    // sheets deep, but a single notification.
    const n = counted(app);
    closeSheet(app);
    expect(n()).toBe(1);
    expect([app.sheet, app.lastSheet, app.sheetStack]).toEqual([null, "tpls", []]);
  });

  it("leaving a sheet while recording ends the recording and drops the keyboard focus", async () => {
    const { app } = createTestApp();
    openSheet(app, "dset");
    openSheet(app, "orec");
    app.recording = true;
    app.sheetFocus.setFocused(true);
    sheetBack(app);
    // The end of the recording may finish asynchronously, so pending work is let through before
    // the state is read.
    await flush();
    expect(app.recording).toBe(false);
    expect(app.sheetFocus.hasFocus).toBe(false);
    expect(app.sheet).toBe("dset");
  });

  it.each([
    ["sms", true],
    ["sms2", true],
    ["pwd", true],
    ["pwdset", true],
    ["tpls", true],
    ["smslog", true],
    ["detail", false],
    ["import", false],
  ])("sheet %s is large: %s", (name, lg) => {
    const { app } = createTestApp();
    openSheet(app, name);
    expect(sheetLg(app)).toBe(lg);
    closeSheet(app);
    // Closing keeps the last sheet name for the slide-out, so the size has to follow the open
    // sheet and not that remembered name.
    expect(sheetLg(app)).toBe(false);
  });
});

describe("sheet preparations", () => {
  // Each row is a label, a step that leaves old values behind, and a check made after the sheet is
  // prepared. The first word of the label is the sheet name, so a longer description may follow it
  // but must not replace it.
  it.each<[string, (app: AppState) => void, (app: AppState) => void]>([
    [
      "acctdel",
      (a) => {
        // An acknowledgement ticked on an earlier visit must not carry over to the next opening of
        // this sheet.
        a.acctAck = true;
      },
      (a) => expect(a.acctAck).toBe(false),
    ],
    [
      "filter",
      (a) => {
        a.custIntents = new Set(["A"]);
        a.custStatuses = new Set(["已接通"]);
        a.custSources = new Set(["导入"]);
        // The draft starts with "D", which is not in the applied filter. Expecting just "A"
        // afterwards shows that the draft is replaced and not merged.
        a.draftIntents = new Set(["D"]);
      },
      (a) => {
        expect([...a.draftIntents]).toEqual(["A"]);
        expect([...a.draftStatuses]).toEqual(["已接通"]);
        expect([...a.draftSources]).toEqual(["导入"]);
        // Copies: editing the draft leaves the applied filter alone.
        a.draftIntents.add("B");
        expect([...a.custIntents]).toEqual(["A"]);
      },
    ],
    [
      "add",
      (a) => {
        a.addErr = "号码有误";
      },
      (a) => expect(a.addErr).toBe(""),
    ],
    [
      "edit",
      (a) => {
        a.editErr = "号码有误";
      },
      (a) => expect(a.editErr).toBe(""),
    ],
    [
      "pad",
      (a) => {
        a.padCtl.text = "138";
      },
      (a) => expect(a.padCtl.text).toBe(""),
    ],
    [
      "meedit",
      (a) => {
        // The fields are filled from the stored preferences, so a text the user typed and did not
        // save is overwritten on the next opening.
        a.prefs.meName = "经理";
        a.prefs.meNick = "小周";
        a.prefs.mePhone = "139 0000 1111";
      },
      (a) =>
        expect([a.meNameCtl.text, a.meNickCtl.text, a.mePhoneCtl.text]).toEqual([
          "经理",
          "小周",
          "139 0000 1111",
        ]),
    ],
    [
      "odial",
      (a) => {
        a.prefs.openIp = "10.0.0.9";
        a.prefs.openPort = "4400";
        // A connection result belongs to the address that was tested. It returns to null on
        // opening, even though the stored address and port are loaded again.
        a.oConnStatus = "ok";
      },
      (a) =>
        expect([a.openIpCtl.text, a.openPortCtl.text, a.oConnStatus]).toEqual([
          "10.0.0.9",
          "4400",
          null,
        ]),
    ],
    [
      "orec",
      (a) => {
        a.recNameCtl.text = "旧名字";
        a.recSecs = 12;
        a.recType = "other";
      },
      (a) =>
        expect([a.recNameCtl.text, a.recording, a.recSecs, a.recType]).toEqual([
          "",
          false,
          0,
          "open",
        ]),
    ],
    [
      "share",
      (a) => {
        a.posterShown = true;
      },
      (a) => expect(a.posterShown).toBe(false),
    ],
    [
      "detail with an unknown customer leaves the fields",
      (a) => {
        // When the id matches no customer there is nothing to load, and the preparation must leave
        // the note field alone instead of clearing it.
        a.detailCustId = 999;
        a.detailNoteCtl.text = "留着";
      },
      (a) => expect(a.detailNoteCtl.text).toBe("留着"),
    ],
  ])("%s", (label, arrange, check) => {
    const { app } = createTestApp();
    arrange(app);
    // "detail with an unknown customer leaves the fields" is cut at the first space and prepares
    // the sheet "detail". Calling enterSheet directly tests the preparation without opening the
    // sheet.
    enterSheet(app, label.split(" ")[0]!);
    check(app);
  });

  // Each of the five defaults differs from its counterpart in the factory list below, so a single
  // choice that was not taken over shows up in the comparison.
  function withImportDefaults(app: AppState): void {
    Object.assign(app.prefs, {
      defType: "mobile",
      defProv: "广东",
      defCity: "深圳",
      defMerge: true,
      defOrder: "rand",
    });
  }
  // The order is type, province, city, merge, order. The factory list and the expected rows are
  // compared by position and must keep it.
  const importChoices = (a: AppState) => [
    a.imp.type,
    a.imp.prov,
    a.imp.city,
    a.imp.merge,
    a.imp.order,
  ];
  const factory = ["cn-all", "", "", false, "orig"];

  it.each<[string, (app: AppState) => void, unknown[], string]>([
    [
      "a fresh import takes the defaults",
      () => undefined,
      ["mobile", "广东", "深圳", true, "rand"],
      "旧错误",
    ],
    [
      "typed text keeps the user's choices",
      (a) => {
        a.impTextCtl.text = "13800001111";
      },
      factory,
      "旧错误",
    ],
    [
      "a kept parse keeps the user's choices",
      (a) => {
        // The parse result is empty, with no leads and no lines, yet it still counts as kept work.
        // The preparation has to look at whether a result exists and not at how many leads it
        // holds.
        a.imp.parsed = { leads: [], badLines: 0, lineCount: 0 };
      },
      factory,
      "旧错误",
    ],
    [
      "step 2 clears the error only",
      (a) => {
        // The step decides about the error and has nothing to do with the defaults: in the rows
        // that stay on the first step the old error survives, and here it is emptied while the
        // choices stay.
        a.imp.step = 2;
      },
      factory,
      "",
    ],
  ])("import: %s", (_label, arrange, choices, err) => {
    const { app } = createTestApp();
    withImportDefaults(app);
    app.impErr = "旧错误";
    arrange(app);
    enterSheet(app, "import");
    expect(importChoices(app)).toEqual(choices);
    expect(app.impErr).toBe(err);
  });
});

describe("the to-do editor's preparation", () => {
  it("an owned to-do fills every field and selects its owner", () => {
    const { app } = createTestApp();
    app.customers = [
      cust(1),
      cust(2, { todo: todo(50, { repeat: [1, 5], date: new Date(2025, 2, 14, 9, 30) }) }),
    ];
    app.todoEditId = 50;
    // Every value here differs from the one expected after the preparation, for example step 3
    // against 1 and direction -1 against 1. A field that the preparation forgets therefore fails
    // the test.
    Object.assign(app, {
      todoStep: 3,
      todoCalDir: -1,
      todoLabelMissing: true,
      todoNewCust: true,
      todoCustQuery: "王",
    });
    app.todoNewNameCtl.text = "某";
    enterSheet(app, "todoedit");
    expect(app.todoTimeCtl.text).toBe("09:30");
    expect(app.todoLabelCtl.text).toBe("待办50");
    // The stored date carries 09:30, but the editor keeps the day at midnight and the time in its
    // own text field. The calendar month is the first of that month, so 14 March 09:30 gives 14
    // March and 1 March.
    expect(app.todoDate).toEqual(new Date(2025, 2, 14));
    expect(app.todoCalMonth).toEqual(new Date(2025, 2, 1));
    expect([app.todoCalDir, app.todoStep, app.todoLabelMissing, app.todoNewCust]).toEqual([
      1,
      1,
      false,
      false,
    ]);
    expect([...app.todoRepeat]).toEqual([1, 5]);
    expect([app.todoCustQuery, app.todoNewNameCtl.text]).toEqual(["", ""]);
    // The owner is not stored on the to-do. It is found through the customer that holds to-do 50,
    // which is customer 2.
    expect([app.todoScope, app.todoCustId]).toEqual(["cust", 2]);
  });

  it("a to-do without an owner opens in the free scope", () => {
    const { app } = createTestApp();
    app.customers = [cust(1)];
    app.freeTodos = [todo(60)];
    // A customer left selected from earlier must not pull the to-do into the customer scope; being
    // in the free list decides.
    app.todoCustId = 1;
    app.todoEditId = 60;
    enterSheet(app, "todoedit");
    expect(app.todoScope).toBe("free");
    expect(app.todoLabelCtl.text).toBe("待办60");
  });

  // The last column is the customer id expected. In the first row customer 1 already has a to-do,
  // so 2 is picked and not 3; in the second both have one, so the choice falls back to 4, the
  // first in the list.
  it.each<[string, Customer[], number]>([
    ["the first customer without a to-do", [cust(1, { todo: todo(9) }), cust(2), cust(3)], 2],
    [
      "the first customer when all have one",
      [cust(4, { todo: todo(9) }), cust(5, { todo: todo(8) })],
      4,
    ],
    ["no customer leaves the choice as it was", [], 77],
  ])("a new to-do picks %s", (_label, customers, id) => {
    vi.useFakeTimers();
    // The clock stands at 20 June 2025, 16:45. The time expected below is still "14:00", so it is
    // a fixed default and not derived from the current time; only the day comes from the clock.
    vi.setSystemTime(new Date(2025, 5, 20, 16, 45));
    const { app } = createTestApp();
    app.customers = customers;
    app.freeTodos = [];
    app.todoCustId = 77;
    app.todoScope = "free";
    app.todoEditId = null;
    enterSheet(app, "todoedit");
    // The scope goes from "free" to "cust" in all three rows, even when there is no customer to
    // choose and the old id 77 stays.
    expect([app.todoScope, app.todoCustId]).toEqual(["cust", id]);
    expect([app.todoTimeCtl.text, app.todoLabelCtl.text]).toEqual(["14:00", ""]);
    expect(app.todoDate).toEqual(new Date(2025, 5, 20));
    expect(app.todoCalMonth).toEqual(new Date(2025, 5, 1));
    expect(app.todoRepeat.size).toBe(0);
    vi.useRealTimers();
  });
});

describe("pages and tabs", () => {
  it("opening an open page moves it to the top without doubling it", () => {
    const { app } = createTestApp();
    openNav(app, "tasks");
    openNav(app, "calls");
    openNav(app, "tasks");
    // "tasks" was at the bottom and ends up last, which is the top. Without removing the old entry
    // the list would hold it twice, and closing it once would leave a copy behind.
    expect(app.nav).toEqual(["calls", "tasks"]);
    expect(app.tasksOpen).toBe(true);
  });

  it.each<[string, (a: AppState) => void, (a: AppState) => void]>([
    [
      "calls",
      (a) => {
        a.callsSelMode = true;
        a.callsSel.add(3);
      },
      (a) => expect([a.callsSelMode, a.callsSel.size]).toEqual([false, 0]),
    ],
    [
      "todo",
      (a) => {
        a.todoSelMode = true;
        a.todoSel.add(3);
      },
      (a) => expect([a.todoSelMode, a.todoSel.size]).toEqual([false, 0]),
    ],
    [
      "about",
      (a) => {
        a.aboutDoc = "privacy";
      },
      (a) => expect(a.aboutDoc).toBeNull(),
    ],
    [
      "svc",
      (a) => {
        a.svcOpen = true;
      },
      (a) => expect(a.svcOpen).toBe(false),
    ],
  ])("closing %s runs its side effects even when it is not open", (name, arrange, check) => {
    const { app } = createTestApp();
    openNav(app, "help");
    arrange(app);
    // The baseline is taken after openNav and the arranging step. The count of 1 below means that
    // closing a page notifies even when the page list does not change.
    const n = counted(app);
    closeNav(app, name);
    check(app);
    expect(app.nav).toEqual(["help"]);
    expect(n()).toBe(1);
  });

  it("switching to the current tab still closes every page with its side effects; the sheet stays", () => {
    const { app } = createTestApp();
    app.tab = "cust";
    openNav(app, "svc");
    openNav(app, "tasks");
    openNav(app, "about");
    app.aboutDoc = "terms";
    openSheet(app, "filter");
    // The target equals the current tab on purpose. Returning early for an unchanged tab would
    // leave the three pages open and their flags set.
    switchTab(app, "cust");
    expect(app.nav).toEqual([]);
    expect([app.svcOpen, app.tasksOpen, app.aboutDoc]).toEqual([false, false, null]);
    expect(app.sheet).toBe("filter");
  });

  it("only switching to discover starts the feed, without force, once the tab is set", async () => {
    // The navigation module is loaded by the shared test setup already, so the feed is
    // replaced in a fresh copy of it.
    vi.resetModules();
    // Each entry records the tab as it is at the moment the feed starts. Seeing "discover" there,
    // and not "me", proves that the tab is set before the load begins.
    const seen: [string, boolean][] = [];
    // Unlike vi.mock, doMock is not hoisted and affects only imports that run after it. That is
    // why the navigation module is imported dynamically below instead of using the copy from the
    // top.
    vi.doMock("../cloud/discover", () => ({
      loadDiscoverItems: async (a: AppState, force: boolean) => {
        seen.push([a.tab, force]);
      },
    }));
    try {
      const nav = await import("./nav");
      // A bare object is enough, because this path through switchTab needs little more than the
      // tab, an empty page list and a notify function. The cast is what lets it pass as the full
      // state.
      const app = {
        tab: "cust",
        nav: [] as string[],
        notifyListeners: () => undefined,
      } as unknown as AppState;
      nav.switchTab(app, "me");
      nav.switchTab(app, "discover");
      expect(seen).toEqual([["discover", false]]);
    } finally {
      // Runs even when an expectation fails, so later imports do not receive the replaced feed or
      // the module copy bound to it.
      vi.doUnmock("../cloud/discover");
      vi.resetModules();
    }
  });
});

describe("the back key", () => {
  type State = {
    sheet?: boolean;
    nav?: string[];
    aboutDoc?: string;
    site?: boolean;
    bulk?: boolean;
  };
  // Pages open first and the sheet last, so the sheet lies on top. Leaving site undefined keeps
  // the app's own handler, while false installs one that reports no history left. The selection is
  // filled in every case so that its survival can be checked.
  function arrange(app: AppState, s: State): void {
    if (s.nav) for (const p of s.nav) openNav(app, p);
    if (s.aboutDoc) app.aboutDoc = s.aboutDoc;
    if (s.site !== undefined) app.siteBack = () => s.site!;
    app.bulkMode = s.bulk ?? false;
    app.bulkSel = new Set([4]);
    if (s.sheet) openSheet(app, "detail");
  }
  // The page list is copied, so the snapshot does not change with the state. A hidden toast counts
  // as "", whatever message is still stored.
  const snap = (a: AppState) => ({
    sheet: a.sheet,
    nav: [...a.nav],
    aboutDoc: a.aboutDoc,
    bulk: a.bulkMode,
    toast: a.toastOn ? a.toastMsg : "",
  });

  // The rows run down the order of precedence: sheet, about document, top page, multi-select, exit
  // hint. Several rows set up more than one candidate, so the expected values also show that one
  // press handles only the first. Fields that a row leaves out are not compared.
  it.each<[string, State, Partial<ReturnType<typeof snap>>]>([
    [
      "a sheet closes first",
      { sheet: true, nav: ["tasks"], bulk: true },
      { sheet: null, nav: ["tasks"], bulk: true },
    ],
    [
      "an about document closes before its page",
      { nav: ["tasks", "about"], aboutDoc: "privacy", bulk: true },
      { nav: ["tasks", "about"], aboutDoc: null, bulk: true },
    ],
    ["an about page without a document closes", { nav: ["tasks", "about"] }, { nav: ["tasks"] }],
    [
      "the site going back in its own history keeps the page",
      { nav: ["site"], site: true },
      { nav: ["site"] },
    ],
    ["the site with no history left closes", { nav: ["site"], site: false }, { nav: [] }],
    [
      "the top page closes before multi-select ends",
      { nav: ["todo"], bulk: true },
      { nav: [], bulk: true },
    ],
    ["multi-select ends on the root", { bulk: true }, { bulk: false, toast: "" }],
    ["the root shows the exit hint", {}, { toast: "再次滑动退出应用" }],
  ])("%s", (_label, state, expected) => {
    const { app } = createTestApp();
    arrange(app, state);
    handleBack(app);
    expect(snap(app)).toMatchObject(expected);
    // Ending multi-select turns the mode off but does not empty the selection.
    expect(app.bulkSel.has(4)).toBe(true);
  });

  it("the site's back handler is not asked while another page is on top", () => {
    const { app } = createTestApp();
    // The handler returns true, which would keep the page open if it were asked. Since "help" is
    // on top, "help" has to close without a call to it.
    const siteBack = vi.fn(() => true);
    app.siteBack = siteBack;
    openNav(app, "site");
    openNav(app, "help");
    handleBack(app);
    expect(siteBack).not.toHaveBeenCalled();
    expect(app.nav).toEqual(["site"]);
  });

  describe("the exit rule", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 0));
    });
    afterEach(() => vi.useRealTimers());

    it("a second press within 2000 ms exits; a later one hints again", async () => {
      const { app, host } = createTestApp();
      handleBack(app);
      expect([app.toastOn, app.toastMsg]).toEqual([true, "再次滑动退出应用"]);
      // One millisecond short of the limit, the toast is still showing and the press still exits.
      // The next test takes the full 2000 ms, where both have ended, so the hint is visible for as
      // long as it is valid.
      vi.advanceTimersByTime(1999);
      expect(app.toastOn).toBe(true);
      handleBack(app);
      await flush();
      expect(host.callsOf("exitApp")).toHaveLength(1);
    });

    it("a press 2000 ms or more after the hint hints again instead of exiting", async () => {
      const { app, host } = createTestApp();
      handleBack(app);
      vi.advanceTimersByTime(2000);
      expect(app.toastOn).toBe(false);
      handleBack(app);
      await flush();
      expect(host.callsOf("exitApp")).toHaveLength(0);
      expect(app.toastOn).toBe(true);
      // The late press counts as a new first press and its time is stored, so a fresh 2000 ms
      // window starts from it.
      expect(app.backPressAt).toBe(Date.now());
    });

    it("a route popped in between resets the hint, so two more root presses are needed", async () => {
      const { app, host } = createTestApp();
      handleBack(app);
      vi.advanceTimersByTime(500);
      // Only 500 ms have passed, so without the reset the next press would exit. With it, the
      // second press hints again and the third one exits.
      resetBackHint(app);
      handleBack(app);
      await flush();
      expect(host.callsOf("exitApp")).toHaveLength(0);
      handleBack(app);
      await flush();
      expect(host.callsOf("exitApp")).toHaveLength(1);
    });

    it("a back that closes a sheet leaves a pending exit hint as it was", async () => {
      const { app, host } = createTestApp();
      handleBack(app);
      openSheet(app, "pad");
      // This press closes the sheet and must neither clear the pending hint nor count as the
      // second root press. The press after it exits, since the clock has not moved and the window
      // is still open.
      handleBack(app);
      handleBack(app);
      await flush();
      expect(host.callsOf("exitApp")).toHaveLength(1);
      expect(app.sheet).toBeNull();
    });
  });
});

describe("the privacy gate", () => {
  it("agreeing ticks the login agreement, hides the gate and keeps the consent", () => {
    const { app } = createTestApp();
    app.privacyGate = true;
    privacyAgree(app);
    expect([app.prefs.privacyAgreed, app.agreeOn, app.privacyGate]).toEqual([true, true, false]);
  });

  it("declining exits and changes nothing", async () => {
    const { app, host } = createTestApp();
    // Lets work left over from the set-up settle before the baseline is taken, so that it cannot
    // add to the count of 0 expected below.
    await flush();
    app.privacyGate = true;
    const n = counted(app);
    privacyDecline(app);
    await flush();
    expect(host.callsOf("exitApp")).toHaveLength(1);
    // The gate stays up and the consent stays false, so the question is still open if the app goes
    // on running after the exit request.
    expect([app.prefs.privacyAgreed, app.privacyGate, n()]).toEqual([false, true, 0]);
  });
});
