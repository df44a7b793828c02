/**
 * Parse and clean pasted customer lists of 10,000 and 100,000 lines against 30,000 known
 * customers and 10,000 call lists; the cost per line must stay flat as the paste grows.
 */

import { TextCtl } from "../src/app/controllers";
import type { AppState } from "../src/app/state";
import { applyImport } from "../src/customers/clean";
import type { ImportState } from "../src/customers/importTypes";
import { parseRaw } from "../src/customers/parse";
import { Prefs } from "../src/model/prefs";
import { known, mobile, spaced } from "./fixtures";

/** A small deterministic generator, so every run measures the same text. */
function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 48271) % 2147483647;
    return s / 2147483647;
  };
}

/** Lines of one to three numbers and a name; a tenth repeat an earlier number or a black one. */
function paste(lines: number): string {
  const rnd = lcg(12345);
  const out: string[] = [];
  for (let i = 0; i < lines; i++) {
    const r = rnd();
    if (r < 0.05 && i > 0) out.push(`${mobile(Math.floor(rnd() * i))} 重复`);
    else if (r < 0.1) out.push(`${spaced(mobile(70_000_000 + Math.floor(rnd() * 200)))} 黑名单`);
    else {
      const count = 1 + Math.floor(rnd() * 3);
      const nums = Array.from({ length: count }, (_, k) => mobile(i * 3 + k));
      out.push(i % 2 ? `张三${i % 100},${nums.join(",")}` : `${nums.join(" ")} 李四`);
    }
  }
  return out.join("\n");
}

function run(text: string, data: ReturnType<typeof known>): number {
  const prefs = new Prefs();
  prefs.black = data.black;
  const imp: Partial<ImportState> = {
    type: "cn-all",
    merge: false,
    parsed: null,
    dedupe: true,
    skipHist: true,
    skipCalled: true,
    localOnly: false,
    order: "orig",
  };
  // Only the fields the cleaning reads; a whole app would also start its host and timers.
  const app = {
    imp,
    impTextCtl: new TextCtl(text),
    customers: data.customers,
    tasks: data.tasks,
    prefs,
    deps: { random: Math.random },
  } as unknown as AppState;
  const t0 = performance.now();
  imp.parsed = parseRaw(text, "cn-all", false);
  const r = applyImport(app);
  const ms = performance.now() - t0;
  if (r.kept.length === 0) throw new Error("nothing kept");
  return ms;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/** Runs the benchmark and prints its figures; returns false when it misses its target. */
export function benchImport(): boolean {
  const data = known();
  const small = paste(10_000);
  const large = paste(100_000);
  for (let i = 0; i < 3; i++) run(large, data);
  const tSmall = median(Array.from({ length: 7 }, () => run(small, data)));
  const tLarge = median(Array.from({ length: 7 }, () => run(large, data)));
  const per100k = tLarge;
  const ratio = tLarge / tSmall;
  console.log(
    `import parse+clean: 10,000 lines ${tSmall.toFixed(1)} ms, 100,000 lines ${tLarge.toFixed(1)} ms ` +
      `(${per100k.toFixed(1)} ms per 100,000 lines), ratio ${ratio.toFixed(2)}; target < 500 ms`,
  );
  return per100k < 500;
}
