/**
 * Turns the import text into leads: a name and the numbers of the chosen number type
 * found on each line. Pure functions; nothing here fails on any text.
 */

import type { Parsed, ParsedEntry } from "./importTypes";

/** One selectable number type: its code, its label and the pattern a whole digit run must match. */
export interface NumberType {
  code: string;
  label: string;
  pattern: string;
}

/** The number types in choice order. */
export const numberTypes: readonly NumberType[] = [
  { code: "cn-mobile", label: "中国大陆（仅限手机号）", pattern: "^1[3-9]\\d{9}$" },
  {
    code: "cn-all",
    label: "中国大陆（手机+座机）",
    pattern: "^(?:1[3-9]\\d{9}|0\\d{2,3}\\d{7,8})$",
  },
  { code: "hk", label: "中国香港", pattern: "^[569]\\d{7}$" },
  { code: "mo", label: "中国澳门", pattern: "^6\\d{7}$" },
  { code: "tw", label: "中国台湾", pattern: "^0?9\\d{8}$" },
  { code: "us", label: "美国/加拿大", pattern: "^[2-9]\\d{2}[2-9]\\d{6}$" },
  { code: "jp", label: "日本", pattern: "^0[789]0\\d{8}$" },
  { code: "kr", label: "韩国", pattern: "^01[016789]\\d{7,8}$" },
  { code: "sg", label: "新加坡", pattern: "^[89]\\d{7}$" },
  { code: "th", label: "泰国", pattern: "^0[689]\\d{8}$" },
  { code: "my", label: "马来西亚", pattern: "^01\\d{8,9}$" },
  { code: "vn", label: "越南", pattern: "^0[35789]\\d{8}$" },
  { code: "ph", label: "菲律宾", pattern: "^0?9\\d{9}$" },
  { code: "id", label: "印度尼西亚", pattern: "^08\\d{8,11}$" },
  { code: "in", label: "印度", pattern: "^[6-9]\\d{9}$" },
  { code: "uk", label: "英国", pattern: "^07\\d{9}$" },
  { code: "au", label: "澳大利亚", pattern: "^04\\d{8}$" },
  { code: "nz", label: "新西兰", pattern: "^02\\d{7,9}$" },
  { code: "de", label: "德国", pattern: "^01[5-7]\\d{8,9}$" },
  { code: "fr", label: "法国", pattern: "^0[67]\\d{8}$" },
  { code: "ru", label: "俄罗斯", pattern: "^[89]\\d{9}$" },
  { code: "br", label: "巴西", pattern: "^(?:\\d{2})?9\\d{8}$" },
  { code: "custom", label: "自定义", pattern: "^\\d{5,15}$" },
];

// Compiled once: the parse runs over the whole text on every rebuild of the first step.
// No flags: a "g" pattern would carry `lastIndex` from one test to the next.
const compiled: ReadonlyMap<string, RegExp> = new Map(
  numberTypes.map((t) => [t.code, new RegExp(t.pattern)]),
);
const customRe = compiled.get("custom") as RegExp;

/** The pattern of a number type; a code not in the table gets the "custom" pattern. */
export function typeFullRe(code: string): RegExp {
  return compiled.get(code) ?? customRe;
}

const digitRunRe = /[0-9]+/g;

/**
 * Every maximal run of ASCII digits in the text that the pattern matches as a whole, in
 * order. A run that fails is dropped whole, never split into shorter runs.
 */
export function matchRuns(text: string, pattern: RegExp): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(digitRunRe)) {
    pattern.lastIndex = 0;
    if (pattern.test(m[0])) out.push(m[0]);
  }
  return out;
}

// U+0085 (next line) is not in `\s`, nor removed by String.prototype.trim, but it ends
// lines in text converted from some legacy encodings, so trimming drops it as well.
const trimCharRe = /[\s\u0085]/;

/** Removes leading and trailing white space (the `\s` class and U+0085). */
export function trimWs(s: string): string {
  let a = 0;
  let b = s.length;
  // Scanning by hand keeps this linear; an anchored `\s+$` backtracks over inner runs.
  while (a < b && trimCharRe.test(s[a] as string)) a++;
  while (b > a && trimCharRe.test(s[b - 1] as string)) b--;
  return a === 0 && b === s.length ? s : s.slice(a, b);
}

/** Cuts a text to at most `max` UTF-16 units without splitting a surrogate pair. */
export function cutUnits(s: string, max: number): string {
  if (s.length <= max) return s;
  let end = max;
  const last = s.charCodeAt(end - 1);
  const next = s.charCodeAt(end);
  if (last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) end--;
  return s.slice(0, end);
}

const lineSplitRe = /\n+/;
/** "+", one to three digits (as many as possible), then one optional "-" or space. */
const intlPrefixRe = /^\+[0-9]{1,3}[- ]?/;
const wsCharRe = /\s/;

/** Longest name a lead keeps, in UTF-16 units. */
const NAME_MAX = 8;

/** Whether a UTF-16 unit is white space in the sense of `\s`. */
function isWs(code: number, ch: string): boolean {
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return wsCharRe.test(ch);
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
/** "-", "(", ")" and ".": dropped by both readings of the numbers and from the name. */
const isJoiner = (code: number) => code === 0x2d || code === 0x28 || code === 0x29 || code === 0x2e;
const PLUS = 0x2b;

/** Adds a finished run when the whole run matches the type. */
function keepRun(run: string, re: RegExp, out: string[]): void {
  if (run !== "" && re.test(run)) out.push(run);
}

interface LineRead {
  /** Runs of the joined reading: white space, "-", "(", ")" and "." dropped. */
  joined: string[];
  /** Runs of the split reading: "-", "(", ")" and "." dropped, white space separating. */
  split: string[];
  /** Every character but ASCII digits, white space, "-", "+", "(", ")" and ".". */
  name: string;
}

/**
 * Reads one line (its international prefix removed) in a single pass: the matching runs
 * of both readings and the name. The joined reading takes a number written in groups as
 * one run; the split reading keeps blank-separated numbers apart. Any character that is
 * no digit, white space or joiner ends a run in both.
 */
function readLine(body: string, re: RegExp): LineRead {
  const joined: string[] = [];
  const split: string[] = [];
  let name = "";
  // The open run of each reading; no closures here, this runs once per pasted line.
  let a = "";
  let b = "";
  const n = body.length;
  let i = 0;
  while (i < n) {
    const code = body.charCodeAt(i);
    if (isDigit(code)) {
      let j = i + 1;
      while (j < n && isDigit(body.charCodeAt(j))) j++;
      const seg = body.slice(i, j);
      a += seg;
      b += seg;
      i = j;
    } else if (isJoiner(code)) {
      i++;
    } else if (isWs(code, body[i] as string)) {
      keepRun(b, re, split);
      b = "";
      i++;
    } else {
      keepRun(a, re, joined);
      keepRun(b, re, split);
      a = b = "";
      if (code !== PLUS) {
        let j = i + 1;
        for (; j < n; j++) {
          const c = body.charCodeAt(j);
          if (isDigit(c) || isJoiner(c) || c === PLUS || isWs(c, body[j] as string)) break;
        }
        name += body.slice(i, j);
        i = j;
      } else i++;
    }
  }
  keepRun(a, re, joined);
  keepRun(b, re, split);
  return { joined, split, name };
}

/**
 * Parses the import text into leads of the given number type. Each line is read two
 * ways: with every blank and dash dropped (one number written in groups), and with blank
 * runs kept as separators (several numbers on a line); the reading with more numbers
 * wins, the first on a tie. With `merge` a line gives one lead holding all its numbers,
 * else one lead per number.
 */
export function parseRaw(text: string, type: string, merge: boolean): Parsed {
  const re = typeFullRe(type);
  const leads: ParsedEntry[] = [];
  let badLines = 0;
  let lineCount = 0;
  for (const piece of text.split(lineSplitRe)) {
    const line = trimWs(piece);
    if (line === "") continue;
    lineCount++;
    // The prefix holds only characters the name drops, so the name can be read after it.
    const {
      joined: runsA,
      split: runsB,
      name: rawName,
    } = readLine(line.replace(intlPrefixRe, ""), re);
    if (runsA.length === 0 && runsB.length === 0) {
      badLines++;
      continue;
    }
    const name = cutUnits(rawName, NAME_MAX);
    const phones = runsB.length > runsA.length ? runsB : runsA;
    // A line's own list serves a merged lead, or the one lead of a single number.
    if (merge || phones.length === 1) leads.push({ phones, name });
    else for (const p of phones) leads.push({ phones: [p], name });
  }
  return { leads, badLines, lineCount };
}
