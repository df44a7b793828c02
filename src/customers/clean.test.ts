/*
 * Tests the import cleaning from leads to kept entries and removal counters, together with the
 * black list it consults and the small setters around it. Most import cases go through appWith,
 * which turns a short setup into app state; applyImport then parses the text or takes the cached
 * parse, applies its rules to each lead and orders the rest. The shuffle and the phone sets are
 * also tested alone, and the black-list tests follow a removal through the shared undo slots.
 */
import type { AppState } from "../app/state";
import { undo } from "../app/undo";
import type { Customer, DialTask } from "../model/records";
import { createTestApp } from "../test/harness";
import { bDel, isBlack } from "./black";
import {
  allKnownPhones,
  applyImport,
  dialedPhones,
  impLocalToggle,
  setDefCity,
  setDefOrder,
  setDefProv,
  setDefType,
  shuffle,
} from "./clean";
import type { ImportState } from "./importTypes";

/**
 * Every customer gets id 1, which is harmless here because the import code looks only at phone and
 * status.
 */
const cust = (phone: string, status = "待跟进"): Customer => ({
  id: 1,
  name: "客户",
  phone,
  intent: "C",
  status,
  source: "手动录入",
  last: "",
  lastTs: 0,
  created: 0,
  note: "",
  todo: null,
  hist: [],
});
const task = (...entries: [phone: string, status: string][]): DialTask => ({
  id: 1,
  title: "任务",
  src: "文件导入",
  entries: entries.map(([phone, status]) => ({ phone, name: "", status, will: true, intent: "" })),
});

interface Setup {
  text: string;
  imp?: Partial<ImportState>;
  black?: string[];
  customers?: Customer[];
  tasks?: DialTask[];
}

/**
 * Switches a setup doesn't name keep the harness defaults. The cases that expect a repeat, a known
 * or a dialled number to go without setting anything rely on dedupe, skipHist and skipCalled being
 * on there. Resetting parsed to null makes the text count, unless the setup supplies its own
 * parse.
 */
function appWith(s: Setup): AppState {
  const { app } = createTestApp();
  app.customers = s.customers ?? [];
  app.tasks = s.tasks ?? [];
  app.prefs.black = s.black ?? [];
  app.impTextCtl.text = s.text;
  Object.assign(app.imp, { type: "cn-all", merge: false, parsed: null, ...s.imp });
  return app;
}

/**
 * Every switchable rule off. The black list has no switch, so it still applies with these
 * settings.
 */
const off = { dedupe: false, skipHist: false, skipCalled: false, localOnly: false };
const zero = { dup: 0, hist: 0, called: 0, local: 0, black: 0 };

describe("applyImport", () => {
  // Each row gives the setup, the kept leads and only the counters that differ from zero. Rule
  // order matters in many rows: for a black-listed number pasted twice, the first lead records its
  // key and is counted as black, while the second is caught by the dedupe rule before the black
  // list is looked at, giving black 1 and dup 1.
  it.each<[string, Setup, string[], Partial<typeof zero>]>([
    [
      "a repeat is removed and the first keeps its name",
      { text: "13800001111 A\n13800001111 B" },
      ["13800001111 A"],
      { dup: 1 },
    ],
    [
      "merged leads are keyed by their numbers in order",
      {
        text: "13800001111 13900002222\n13900002222 13800001111\n13800001111 13900002222",
        imp: { merge: true },
      },
      ["13800001111|13900002222 ", "13900002222|13800001111 "],
      { dup: 1 },
    ],
    [
      "with dedupe off repeats stay and each black repeat counts",
      {
        text: "13800001111\n13800001111\n13600000007\n13600000007",
        imp: off,
        black: ["136 0000 0007"],
      },
      ["13800001111 ", "13800001111 "],
      { black: 2 },
    ],
    [
      "a repeat of a black-listed number counts as a repeat first",
      { text: "13600000007\n13600000007", black: ["13600000007"] },
      [],
      { black: 1, dup: 1 },
    ],
    [
      "the black list applies with every switch off, to the whole lead",
      { text: "13800001111 13600000007 A", imp: { ...off, merge: true }, black: ["136-0000-0007"] },
      [],
      { black: 1 },
    ],
    [
      "black comes before known",
      { text: "13600000007", black: ["13600000007"], customers: [cust("136 0000 0007")] },
      [],
      { black: 1 },
    ],
    [
      "a customer to follow up and a pending entry are known but not dialled",
      {
        text: "13800001111\n13900002222",
        imp: { skipHist: false },
        customers: [cust("138 0000 1111")],
        tasks: [task(["139 0000 2222", "pending"])],
      },
      ["13800001111 ", "13900002222 "],
      {},
    ],
    [
      "known is counted before dialled",
      {
        text: "13800001111\n13900002222",
        customers: [cust("138 0000 1111", "已联系")],
        tasks: [task(["13900002222", "missed"])],
      },
      [],
      { hist: 2 },
    ],
    [
      "a dialled entry is removed as called when known is off",
      {
        text: "13800001111\n13900002222",
        imp: { skipHist: false },
        customers: [cust("138 0000 1111", "已联系")],
        tasks: [task(["13900002222", "missed"])],
      },
      [],
      { called: 2 },
    ],
    [
      "a number dialled anywhere counts as dialled, whatever the order of the lists",
      {
        text: "13800001111\n13900002222",
        imp: { skipHist: false },
        customers: [cust("138 0000 1111"), cust("139 0000 2222", "已联系")],
        tasks: [task(["13800001111", "connected"]), task(["13900002222", "pending"])],
      },
      [],
      { called: 2 },
    ],
    [
      "a stored number with dashes is not a known number",
      { text: "13800001111", customers: [cust("138-0000-1111", "已联系")] },
      ["13800001111 "],
      {},
    ],
    [
      "the local filter keeps numbers of the region only",
      { text: "13801011111\n13701011111", imp: { localOnly: true, prov: "北京市" } },
      ["13801011111 "],
      { local: 1 },
    ],
    [
      "a merged lead is local when any of its numbers is",
      { text: "13701011111 13801011111", imp: { merge: true, localOnly: true, prov: "北京市" } },
      ["13701011111|13801011111 "],
      {},
    ],
    [
      "the local filter without a region removes nothing",
      { text: "13701011111", imp: { localOnly: true, prov: "" } },
      ["13701011111 "],
      {},
    ],
    [
      "reverse order",
      { text: "13800001111\n13900002222\n15900003333", imp: { order: "rev" } },
      ["15900003333 ", "13900002222 ", "13800001111 "],
      {},
    ],
    [
      "an unknown order keeps the text's order",
      { text: "13800001111\n13900002222", imp: { order: "x" } },
      ["13800001111 ", "13900002222 "],
      {},
    ],
  ])("%s", (_what, setup, kept, removed) => {
    const r = applyImport(appWith(setup));
    // Phones are joined by a bar and followed by a space and the name, so an expected string
    // ending in a space means a lead without a name.
    expect(r.kept.map((l) => `${l.phones.join("|")} ${l.name}`)).toEqual(kept);
    expect(r.removed).toEqual({ ...zero, ...removed });
  });

  it("keeps its counters in the fixed key order", () => {
    // toEqual on two objects ignores key order, so the order is checked on the key list. Even an
    // empty text yields all the counters, since they are set to 0 before any lead is examined.
    expect(Object.keys(applyImport(appWith({ text: "" })).removed)).toEqual([
      "dup",
      "hist",
      "called",
      "local",
      "black",
    ]);
  });

  it("uses the cached parse over the text and changes no state", () => {
    const app = appWith({ text: "13800001111", tasks: [task(["1", "pending"])] });
    app.imp.parsed = {
      leads: [{ phones: ["13900002222"], name: "缓存" }],
      badLines: 0,
      lineCount: 1,
    };
    // A serialized snapshot also catches changes made in place, which comparing references would
    // miss.
    const before = JSON.stringify([app.tasks, app.customers, app.prefs.black, app.imp]);
    expect(applyImport(app).kept).toEqual([{ phones: ["13900002222"], name: "缓存" }]);
    expect(JSON.stringify([app.tasks, app.customers, app.prefs.black, app.imp])).toBe(before);
  });

  it("parses the text with the chosen type and merge flag when nothing is cached", () => {
    const app = appWith({ text: "81234567 91234567", imp: { type: "sg", merge: true } });
    expect(applyImport(app).kept).toEqual([{ phones: ["81234567", "91234567"], name: "" }]);
  });

  it("random order is a permutation driven by the injected source", () => {
    // The numbers are zero-padded to equal length and ascending, so sorting any permutation as
    // strings gives the text's order back.
    const text = Array.from({ length: 20 }, (_, i) => `138${String(i).padStart(8, "0")}`).join(
      "\n",
    );
    const app = appWith({ text, imp: { order: "rand" } });
    // A repeatable generator whose state carries over between calls: the second import continues
    // the sequence instead of restarting it, which is why its order can differ from the first. The
    // seed never reaches 0, so the values stay strictly between 0 and 1.
    let seed = 7;
    const rnd = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const a = applyImport(app, rnd).kept.map((l) => l.phones[0]);
    const b = applyImport(app, rnd).kept.map((l) => l.phones[0]);
    const orig = text.split("\n");
    expect([...a].sort()).toEqual(orig);
    expect(a).not.toEqual(orig);
    expect(b).not.toEqual(a);
  });
});

describe("shuffle", () => {
  it.each([
    // Always the first candidate: every element moves one step back.
    [() => 0, [2, 3, 4, 1]],
    // Always the last candidate (or a source hitting 1.0): nothing moves.
    [() => 0.999999, [1, 2, 3, 4]],
    [() => 1, [1, 2, 3, 4]],
  ])("follows the random source exactly (%#)", (rnd, want) => {
    // With a source of 0 the swaps run from the end: 1,2,3,4 becomes 4,2,3,1, then 3,2,4,1, then
    // 2,3,4,1. With a source of 1, floor(1 * 4) is 4 and is capped to index 3, so the element
    // swaps with itself.
    expect(shuffle([1, 2, 3, 4], rnd)).toEqual(want);
  });

  it("reaches every order of three equally often", () => {
    const counts = new Map<string, number>();
    // Enumerate every pair of draws for the two swaps: each order must come out once.
    for (const r1 of [0, 1 / 3, 2 / 3])
      for (const r2 of [0, 1 / 2]) {
        // Three elements need exactly two draws: the first picks among three slots, the second
        // among two. That makes six runs, so six distinct results mean that each order came out
        // once.
        const draws = [r1, r2];
        const key = shuffle(["a", "b", "c"], () => draws.shift() as number).join("");
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    expect(counts.size).toBe(6);
  });
});

describe("known and dialled sets", () => {
  it("hold stored phones without white space, dialled ones past their first status", () => {
    // A plain object is enough because both functions read only customers and tasks. The
    // ideographic space U+3000 counts as white space and is removed; dashes are kept.
    const app = {
      customers: [cust("138 0000 1111"), cust("139\u30000000 2222", "已联系")],
      tasks: [task(["150 0000 3333", "pending"], ["151-0000-4444", "connected"])],
    };
    expect([...allKnownPhones(app)]).toEqual([
      "13800001111",
      "13900002222",
      "15000003333",
      "151-0000-4444",
    ]);
    expect([...dialedPhones(app)]).toEqual(["13900002222", "151-0000-4444"]);
  });
});

describe("black list", () => {
  it.each<[string, string[], string, boolean]>([
    ["an entry in 3-4-4 form matches the digits", ["138 0000 1111"], "13800001111", true],
    ["a number in any form matches by its digits", ["13800001111"], "+(138)-0000.1111", true],
    ["a dashed entry matches", ["010-0000-6666"], "01000006666", true],
    ["an entry without digits matches nothing", ["无", ""], "无", false],
    ["a number without digits is never black", [""], "", false],
    ["a longer number is not a match", ["13800001111"], "138000011112", false],
  ])("%s", (_what, black, phone, want) => {
    expect(isBlack({ prefs: { black } } as Pick<AppState, "prefs">, phone)).toBe(want);
  });

  it("removal keeps the number and its position for undo and offers undo", () => {
    const { app } = createTestApp();
    app.prefs.black = ["111 1111 1111", "222", "333"];
    const seen = vi.fn();
    app.subscribe(seen);
    bDel(app, 1);
    expect(app.prefs.black).toEqual(["111 1111 1111", "333"]);
    expect(app.blackUndo).toEqual([1, "222"]);
    expect([app.toastMsg, app.toastUndo]).toEqual(["已移除黑名单号码", true]);
    // The toast is the one notification; a separate notify call in bDel would make this two.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it("undo after removing a customer and then a number restores the number", () => {
    const { app } = createTestApp();
    app.prefs.black = ["111 1111 1111", "222"];
    // Stands for a customer deleted just before. Removing the number must clear this slot, or undo
    // could bring back the customer instead of the number.
    app.custUndo = [{ customer: app.customers[0]!, index: 0 }];
    app.customers.shift();
    bDel(app, 0);
    expect(app.custUndo).toBeNull();
    undo(app);
    expect(app.prefs.black).toEqual(["111 1111 1111", "222"]);
  });

  // Unchecked, splice would take -1 as the last entry and cut 1.5 down to 1. Index 3 is the first
  // one past the end. The earlier undo entry must survive too.
  it.each([-1, 3, 1.5])("removal of a row that is not there (%s) changes nothing", (i) => {
    const { app } = createTestApp();
    app.prefs.black = ["1", "2", "3"];
    app.blackUndo = [0, "x"];
    bDel(app, i);
    expect([app.prefs.black, app.blackUndo]).toEqual([
      ["1", "2", "3"],
      [0, "x"],
    ]);
  });
});

describe("local filter switch", () => {
  it("flips only with a region chosen, else asks for one", () => {
    const { app } = createTestApp();
    app.imp.prov = "";
    impLocalToggle(app);
    expect([app.imp.localOnly, app.toastMsg]).toEqual([false, "请先在第 1 步设置区域"]);
    app.imp.prov = "浙江省";
    // Three flips from off end on; an even number would end where it began and prove nothing.
    impLocalToggle(app);
    impLocalToggle(app);
    impLocalToggle(app);
    expect(app.imp.localOnly).toBe(true);
  });
});

describe("import-default writers", () => {
  it("write the setting at once; a new region empties the city", () => {
    const { app } = createTestApp();
    setDefType(app, "hk");
    // The region has to be set before the city, since setDefProv empties the city.
    setDefProv(app, "浙江省");
    setDefCity(app, "杭州市");
    setDefOrder(app, "rand");
    expect([app.prefs.defType, app.prefs.defProv, app.prefs.defCity, app.prefs.defOrder]).toEqual([
      "hk",
      "浙江省",
      "杭州市",
      "rand",
    ]);
    setDefProv(app, "北京市");
    expect([app.prefs.defProv, app.prefs.defCity]).toEqual(["北京市", ""]);
  });
});
