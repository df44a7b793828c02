/*
 * Pins down how import text becomes leads: which digit runs count as numbers, how a name is cut
 * from the same line and what is white space. Tables of examples cover parseRaw and the helpers it
 * can be described by, namely trimWs, cutUnits, typeFullRe and matchRuns. The last block rebuilds
 * the parse from those helpers as plain text rewrites and compares both on generated lines, so a
 * change of the rules has to be made in the reference too.
 */
import { cutUnits, matchRuns, numberTypes, parseRaw, trimWs, typeFullRe } from "./parse";

type Lead = [phones: string[], name: string];
/**
 * Leads are flattened to pairs of numbers and name, which keeps the tables below short.
 */
const leads = (text: string, type: string, merge: boolean): Lead[] =>
  parseRaw(text, type, merge).leads.map((l) => [l.phones, l.name]);

describe("parseRaw", () => {
  it.each([
    ["", 0],
    ["  \n\n \t\r\n\u3000\n", 0],
  ])("text of blanks only has no lines, leads or bad lines (%j)", (text, n) => {
    expect(parseRaw(text, "cn-all", false)).toEqual({ leads: [], badLines: 0, lineCount: n });
  });

  // A comma ends a digit run but stays in the name, so "13900002222,15900003333 B" gives two
  // numbers and the name ",B". Without merge, each number becomes a lead of its own with the name
  // of the whole line. In "+8613800001111" the prefix takes up to three digits, here 861, and
  // leaves 3800001111, which the custom type still accepts with its 10 digits.
  it.each<[string, string, string, boolean, Lead[]]>([
    [
      "blank and comma separators, merge off",
      "13800001111 A\n13900002222,15900003333 B",
      "cn-all",
      false,
      [
        [["13800001111"], "A"],
        [["13900002222"], ",B"],
        [["15900003333"], ",B"],
      ],
    ],
    [
      "blank and comma separators, merge on",
      "13800001111 A\n13900002222,15900003333 B",
      "cn-all",
      true,
      [
        [["13800001111"], "A"],
        [["13900002222", "15900003333"], ",B"],
      ],
    ],
    ["a number written in blank groups", "138 0000 1111", "cn-all", false, [[["13800001111"], ""]]],
    ["a number written in dash groups", "138-0000-1111", "cn-all", false, [[["13800001111"], ""]]],
    [
      "two numbers on a line, merge off",
      "13800001111 13900002222",
      "cn-mobile",
      false,
      [
        [["13800001111"], ""],
        [["13900002222"], ""],
      ],
    ],
    [
      "two numbers on a line, merge on",
      "13800001111 13900002222",
      "cn-mobile",
      true,
      [[["13800001111", "13900002222"], ""]],
    ],
    ["+86 and a blank", "+86 138 0000 1111", "cn-mobile", false, [[["13800001111"], ""]]],
    ["+86- and a dash", "+86-13800001111 王", "cn-mobile", false, [[["13800001111"], "王"]]],
    [
      "+86 glued: the prefix eats a digit",
      "+8613800001111",
      "custom",
      false,
      [[["3800001111"], ""]],
    ],
    ["bracketed area code", "(010) 1234-5678", "cn-all", false, [[["01012345678"], ""]]],
    [
      "the CSV line keeps its commas in the name, cut to 8",
      "程立,13800001111,展会客户,报价跟进",
      "cn-all",
      false,
      [[["13800001111"], "程立,,展会客户"]],
    ],
    [
      "a long name is cut to its first 8",
      "一二三四五六七八九十 13800001111",
      "cn-all",
      false,
      [[["13800001111"], "一二三四五六七八"]],
    ],
    [
      "a name keeps letters, slashes and Chinese punctuation",
      "Li/王。 13800001111",
      "cn-all",
      false,
      [[["13800001111"], "Li/王。"]],
    ],
    ["run glued numbers match no type", "1380000111113900002222", "custom", false, []],
    [
      "a carriage return before the line feed is trimmed",
      "13800001111 A\r\n",
      "cn-all",
      false,
      [[["13800001111"], "A"]],
    ],
    ["an unknown type parses like custom", "12345 x", "zz", false, [[["12345"], "x"]]],
  ])("%s", (_what, text, type, merge, want) => {
    expect(leads(text, type, merge)).toEqual(want);
  });

  // The last two columns are the bad lines and all non-empty lines. In the last row the empty
  // lines between count for neither, so 12345 is one bad line of two.
  it.each<[string, string, string, number, number]>([
    ["a title line has no number", "姓名,电话,公司,备注\n13800001111 A", "cn-all", 1, 2],
    ["+86 glued loses a digit of a mobile", "+8613800001111", "cn-mobile", 1, 1],
    ["full-width digits are not digits", "１３８００００１１１１", "custom", 1, 1],
    ["a line of digits of the wrong type", "12345\n\n\n13800001111", "cn-mobile", 1, 2],
  ])("%s: counted as a bad line", (_what, text, type, bad, lines) => {
    const p = parseRaw(text, type, false);
    expect([p.badLines, p.lineCount]).toEqual([bad, lines]);
  });

  it("on a tie the joined reading wins over the blank-separated one", () => {
    // Joined: "13800001111"; split: "138" and "00001111" under custom's 5..15 digits
    // gives only "00001111". One run each: the joined one is taken.
    expect(leads("138 00001111", "custom", false)).toEqual([[["13800001111"], ""]]);
  });

  it("the split reading wins only with more numbers", () => {
    // Joined: one 22-digit run (too long); split: two numbers.
    expect(leads("13800001111 13900002222 x", "custom", true)).toEqual([
      [["13800001111", "13900002222"], "x"],
    ]);
  });
});

describe("white space", () => {
  // The 25 characters that \s matches in JavaScript, line terminators included; the generated part
  // runs from U+2000 to U+200A.
  const ws = [
    "\t",
    "\n",
    "\v",
    "\f",
    "\r",
    " ",
    "\u00a0",
    "\u1680",
    ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
    "\u2028",
    "\u2029",
    "\u202f",
    "\u205f",
    "\u3000",
    "\ufeff",
  ];

  // The line feed separates lines instead; it is covered by the line tests.
  const inLine = ws.filter((c) => c !== "\n");

  // The code point is put in the title because most of these characters cannot be seen there.
  it.each(inLine.map((c) => [c.codePointAt(0)?.toString(16), c]))(
    "U+%s joins a grouped number, separates two numbers and stays out of the name",
    (_cp, c) => {
      // Joined, the three groups form one mobile number; split, none of them is one. The blanks
      // around the name disappear from it.
      expect(leads(`${c}王${c}138${c}0000${c}1111${c}`, "cn-mobile", false)).toEqual([
        [["13800001111"], "王"],
      ]);
      // Joined, this is one run of 22 digits that matches nothing, so the split reading wins with
      // two numbers.
      expect(leads(`13800001111${c}13900002222`, "cn-mobile", true)).toEqual([
        [["13800001111", "13900002222"], ""],
      ]);
    },
  );

  it("every character of the class is trimmed", () => {
    const all = ws.join("");
    // Only the ends are trimmed; the same characters between a and b stay.
    expect(trimWs(`${all}a${all}b${all}`)).toBe(`a${all}b`);
  });

  it("U+0085 is trimmed from the ends but is not white space inside a line", () => {
    expect(trimWs("\u0085 a b \u0085")).toBe("a b");
    expect(leads("\u0085王13800001111\u0085", "cn-mobile", false)).toEqual([
      [["13800001111"], "王"],
    ]);
    // The character is not removed between the groups, so 138, 0000 and 1111 stay separate runs
    // and none is a mobile number.
    expect(leads("138\u00850000\u00851111", "cn-mobile", false)).toEqual([]);
    expect(leads("李\u0085华 13800001111", "cn-mobile", false)).toEqual([
      [["13800001111"], "李\u0085华"],
    ]);
  });

  // These invisible characters are easily taken for blanks, but \s does not match them.
  it.each(["\u200b", "\u180e", "\u00ad"])("U+%s is no white space: not trimmed", (c) => {
    expect(trimWs(`${c}a${c}`)).toBe(`${c}a${c}`);
  });
});

describe("cutUnits", () => {
  // Each emoji takes two UTF-16 units, so four fill the limit of 8 exactly. With an "a" in front
  // the fourth pair would cover units 8 and 9; it is dropped whole and 7 units remain.
  it.each([
    ["short", "abc", "abc"],
    ["exactly eight", "abcdefgh", "abcdefgh"],
    ["pairs ending at the limit", "😀😀😀😀x", "😀😀😀😀"],
    ["a pair across the limit is left out whole", "a😀😀😀😀", "a😀😀😀"],
  ])("%s", (_what, s, want) => {
    expect(cutUnits(s, 8)).toBe(want);
  });

  it("a lead's name never ends in half a surrogate pair", () => {
    expect(leads("a😀😀😀😀 13800001111", "cn-mobile", false)).toEqual([
      [["13800001111"], "a😀😀😀"],
    ]);
  });
});

describe("number types", () => {
  it("has the 23 types with cn-all second and custom last", () => {
    expect(numberTypes).toHaveLength(23);
    expect(numberTypes.map((t) => t.code).slice(0, 2)).toEqual(["cn-mobile", "cn-all"]);
    expect(numberTypes[22]?.code).toBe("custom");
    // Codes must be unique, since a type is looked up by its code.
    expect(new Set(numberTypes.map((t) => t.code)).size).toBe(23);
  });

  it.each<[string, string, string]>([
    ["cn-mobile", "13800001111", "12800001111"],
    ["cn-all", "01012345678", "12800001111"],
    ["hk", "51234567", "41234567"],
    ["mo", "61234567", "51234567"],
    ["tw", "912345678", "0812345678"],
    ["us", "2125550123", "2121550123"],
    ["jp", "09012345678", "06012345678"],
    ["kr", "01012345678", "01212345678"],
    ["sg", "81234567", "71234567"],
    ["th", "0812345678", "0712345678"],
    ["my", "0123456789", "0223456789"],
    ["vn", "0912345678", "0412345678"],
    ["ph", "09171234567", "08171234567"],
    ["id", "081234567890", "071234567890"],
    ["in", "9876543210", "5876543210"],
    ["uk", "07123456789", "08123456789"],
    ["au", "0412345678", "0512345678"],
    ["nz", "021234567", "031234567"],
    ["de", "015123456789", "014123456789"],
    ["fr", "0612345678", "0512345678"],
    ["ru", "9123456789", "7123456789"],
    ["br", "11912345678", "11812345678"],
    ["custom", "12345", "1234"],
  ])("%s accepts %s and rejects %s", (code, ok, bad) => {
    expect(typeFullRe(code).test(ok)).toBe(true);
    expect(typeFullRe(code).test(bad)).toBe(false);
    // Twenty more digits must make any accepted number fail, which shows that the pattern covers
    // the whole run and limits its length.
    expect(typeFullRe(code).test(`${ok}00000000000000000000`)).toBe(false);
  });

  it("cn-all takes both alternatives and nothing between them", () => {
    const re = typeFullRe("cn-all");
    // An 11-digit mobile number and landline numbers of 10 and 12 digits, area code included.
    expect(["13800001111", "0101234567", "057112345678"].map((s) => re.test(s))).toEqual([
      true,
      true,
      true,
    ]);
    // One digit too few for a landline, one too many, and a mobile number that lacks its last
    // digit.
    expect(["010123456", "0571123456789", "1380000111"].map((s) => re.test(s))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("an unknown code gets the custom pattern", () => {
    // The very same object is expected, not just an equal pattern.
    expect(typeFullRe("nope")).toBe(typeFullRe("custom"));
  });
});

describe("matchRuns", () => {
  it("keeps whole maximal runs that match, in order, and never splits a failing run", () => {
    const re = typeFullRe("cn-mobile");
    // The middle run has 12 digits. Its first 11 would form a mobile number, but a run counts
    // whole or not at all.
    expect(matchRuns("a13800001111b139000022229c15900003333", re)).toEqual([
      "13800001111",
      "15900003333",
    ]);
  });

  it("is not thrown off by a global pattern", () => {
    // With the g flag, test continues from lastIndex: after the first match it stands at 5, and
    // the second run would fail if the pattern were used as it is.
    expect(matchRuns("12345,12345,12345", /^\d{5}$/g)).toEqual(["12345", "12345", "12345"]);
  });
});

describe("one-pass line reading", () => {
  // The two readings written out step by step, as plain text rewrites.
  function reference(text: string, type: string, merge: boolean) {
    const re = typeFullRe(type);
    const out: Lead[] = [];
    for (const piece of text.split(/\n+/)) {
      const line = trimWs(piece);
      if (line === "") continue;
      // Only the number readings lose the prefix; the name below is taken from the full line,
      // where the plus sign and all digits are dropped anyway.
      const body = line.replace(/^\+[0-9]{1,3}[- ]?/, "");
      // The joined reading: blanks, dashes, dots and brackets vanish, so a number written in
      // groups becomes one run.
      const a = matchRuns(body.replace(/[\s\-().]/g, ""), re);
      // The split reading: blanks turn into a bar that no digit run can cross, so numbers next to
      // each other stay apart.
      const b = matchRuns(body.replace(/[-().]/g, "").replace(/\s+/g, "|"), re);
      if (a.length === 0 && b.length === 0) continue;
      const name = cutUnits(line.replace(/[0-9\s\-+().]/g, ""), 8);
      // Strictly more numbers are needed for the split reading; on a tie the joined one is kept.
      const phones = b.length > a.length ? b : a;
      if (merge) out.push([phones, name]);
      else for (const p of phones) out.push([[p], name]);
    }
    return out;
  }

  it("agrees with the two readings done as text rewrites on random lines", () => {
    // The blank is listed twice to come up more often. U+0085, the emoji and the line feed bring
    // in the special cases of trimming, cutting and line splitting.
    const alphabet = [
      "1",
      "3",
      "8",
      "0",
      "5",
      "9",
      " ",
      " ",
      "-",
      "(",
      ")",
      ".",
      "+",
      ",",
      "王",
      "a",
      "\u3000",
      "\u0085",
      "\t",
      "😀",
      "\n",
    ];
    // A fixed seed gives the same texts on every run, so a failure can be repeated.
    let seed = 99;
    const rnd = () => {
      // The product stays below 2 to the power of 53, so the arithmetic is exact. The modulus is
      // prime, so the seed never becomes 0 and the result lies strictly between 0 and 1, which
      // keeps the alphabet index in range.
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let n = 0; n < 400; n++) {
      let text = "";
      // From 0 to 59 picks, so empty texts occur as well.
      const len = Math.floor(rnd() * 60);
      for (let i = 0; i < len; i++)
        text +=
          rnd() < 0.6
            ? String(Math.floor(rnd() * 10))
            : alphabet[Math.floor(rnd() * alphabet.length)];
      // Each of the 400 texts is compared six times, for three types with merge off and on. Bad
      // lines are not compared here, only the leads.
      for (const type of ["custom", "cn-all", "hk"])
        for (const merge of [false, true])
          expect(leads(text, type, merge)).toEqual(reference(text, type, merge));
    }
  });
});
